/*
 * Drives the group side of the IM service through signed-in test devices. Each test builds its own
 * world, lets one device act, then checks the returned code, the events other devices received,
 * and what a fresh read of history, members or pins gives back. Events are read after `settle()`,
 * while direct reads often follow the action at once. Group changes also write a tip message into
 * the chat, so the newest history entry serves as a second witness of what happened.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from './testkit';
import { AT_ALL, ElemType, GroupTipsType, MessageStatus, type ImGroupApplication, type ImMessage } from './types';

/**
 * Sending takes two steps: the device first creates the message, then sends it by the returned id.
 * An empty `receiver` together with a `groupID` makes it a group send. The raw result is returned
 * unchecked, so callers can also assert refusals.
 */
async function sendText(d: SignedInDevice, groupID: string, text: string, atUserList?: string[]) {
  const created = atUserList ? await d.im.createTextAtMessage({ text, atUserList }) : await d.im.createTextMessage({ text });
  return d.im.sendMessage({ id: created.data!.id, receiver: '', groupID, needReadReceipt: true });
}

/** u1 owns "g1" with u2 and u3 in it; u4 is outside. */
async function classGroup(groupAddOpt = 1) {
  const world = createTestWorld(TEST_SEED);
  // The group is created on the service itself, before any device signs in. Checking the code here
  // makes a bad set-up fail at once instead of showing up later as a puzzling assertion.
  expect(world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3'], groupAddOpt }).code).toBe(0);
  // `Promise.all` keeps the input order, so the four names match their users whichever sign-in
  // finishes first.
  const [owner, u2, u3, u4] = await Promise.all(['u1', 'u2', 'u3', 'u4'].map((u) => world.signIn(u)));
  return { world, owner, u2, u3, u4 };
}

/**
 * With `count: 1` and no start message, the page holds just the newest entry that this device can
 * see; another member may get a different answer.
 */
async function lastOf(d: SignedInDevice, groupID = 'g1'): Promise<ImMessage> {
  const r = await d.im.getHistoryMessageList({ groupID, count: 1 });
  return r.data![0];
}

describe('joining a group by its join option', () => {
  // Code 0 alone does not mean membership: option 1 also answers 0 but only files an application,
  // so each row states separately whether u4 is inside afterwards.
  it.each([
    { opt: 0, name: 'forbidden', code: 10016, memberAfterJoin: false },
    { opt: 1, name: 'approval', code: 0, memberAfterJoin: false },
    { opt: 2, name: 'free', code: 0, memberAfterJoin: true },
  ])('$name ($opt)', async ({ opt, code, memberAfterJoin }) => {
    const { owner, u4 } = await classGroup(opt);
    const r = await u4.im.joinGroup({ groupID: 'g1', message: '我是王浩然' });
    expect(r.code).toBe(code);
    await settle();
    // Asks the service again on each call, because the approval branch needs the answer both
    // before and after the owner accepts.
    const isMember = async () => (await u4.im.getJoinedGroupList()).data!.some((g) => g.groupID === 'g1');
    expect(await isMember()).toBe(memberAfterJoin);
    if (opt === 2) {
      // The count includes the newcomer: u1, u2 and u3 from the set-up plus u4 make 4.
      expect((await lastOf(owner)).groupTipsElem).toMatchObject({ type: GroupTipsType.join, memberList: [expect.objectContaining({ userID: 'u4', nickName: '王浩然' })], memberCount: 4 });
      expect(owner.events.of('onMembersEntered')[0]).toEqual(['g1', [expect.objectContaining({ userID: 'u4' })]]);
    }
    if (opt === 1) {
      expect(owner.events.of('onJoinApplication')[0]).toEqual(['g1', expect.objectContaining({ userID: 'u4' }), '我是王浩然']);
      const apps = (await owner.im.getGroupApplicationList()).data!;
      expect(apps.applicationList).toEqual([expect.objectContaining({ groupID: 'g1', fromUser: 'u4', requestMsg: '我是王浩然', handleStatus: 0, type: 0 })]);
      // Kept in a variable because it is submitted twice. The first accept succeeds; the second,
      // with the same object, gets 6017, so an application can be handled once only.
      const application: ImGroupApplication = apps.applicationList[0];
      expect((await owner.im.acceptGroupApplication({ application })).code).toBe(0);
      await settle();
      expect(await isMember()).toBe(true);
      // The arguments are the group, the member who decided, whether the applicant was accepted,
      // and the reason, which is empty for an approval.
      expect(u4.events.of('onJoinApplicationHandled')[0]).toEqual(['g1', expect.objectContaining({ userID: 'u1' }), true, '']);
      // A handled application stays in the list: `handleStatus` moves from 0 to 2 and `toUser`
      // records who decided.
      expect((await owner.im.getGroupApplicationList()).data!.applicationList[0]).toMatchObject({ handleStatus: 2, handleResult: 1, toUser: 'u1' });
      expect((await owner.im.acceptGroupApplication({ application })).code).toBe(6017);
      // the newcomer's history starts at its own arrival
      expect((await u4.im.getHistoryMessageList({ groupID: 'g1', count: 10 })).data!.map((m) => m.groupTipsElem?.type)).toEqual([GroupTipsType.join]);
    }
  });

  it('a refused application leaves the applicant outside', async () => {
    const { owner, u4 } = await classGroup(1);
    await u4.im.joinGroup({ groupID: 'g1', message: '' });
    const [application] = (await owner.im.getGroupApplicationList()).data!.applicationList;
    // The reason travels to the applicant as the fourth argument of the handled event, next to
    // `false` for the decision.
    expect((await owner.im.refuseGroupApplication({ application, reason: '不是本班家长' })).code).toBe(0);
    await settle();
    expect(u4.events.of('onJoinApplicationHandled')[0]).toEqual(['g1', expect.anything(), false, '不是本班家长']);
    expect((await u4.im.getJoinedGroupList()).data).toEqual([]);
  });
});

describe('group changes write their tip and reach every member', () => {
  // `act` receives the whole set-up so that a row can pick who acts. `watcher` is a device other
  // than the acting one, which proves that the change travels beyond the caller.
  type Row = { name: string; act: (w: Awaited<ReturnType<typeof classGroup>>) => Promise<{ code: number }>; tip: number; event: string; watcher: 'u2' | 'u3' };
  // Rename and owner transfer share one tip type and one event, so these rows cannot tell them
  // apart; the transfer has its own test below. In the kick row the watcher is the removed member
  // itself, which must still receive the event and the tip.
  const rows: Row[] = [
    { name: 'invite', act: ({ owner }) => owner.im.inviteUserToGroup({ groupID: 'g1', userIDs: ['u4'] }), tip: GroupTipsType.invite, event: 'onMembersInvited', watcher: 'u3' },
    { name: 'make admin', act: ({ owner }) => owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: 300 }), tip: GroupTipsType.setAdmin, event: 'onAdminsGranted', watcher: 'u3' },
    {
      name: 'take admin away',
      // The role has to be granted before it can be taken away, so this row writes two tips. The
      // revoking one comes last, which is the one the shared test looks for in the history.
      act: async ({ owner }) => {
        await owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: 300 });
        return owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: 200 });
      },
      tip: GroupTipsType.cancelAdmin,
      event: 'onAdminsRevoked',
      watcher: 'u3',
    },
    { name: 'mute', act: ({ owner }) => owner.im.muteGroupMember({ groupID: 'g1', userID: 'u3', seconds: 315_360_000 }), tip: GroupTipsType.memberInfoChange, event: 'onMemberInfoChanged', watcher: 'u2' },
    { name: 'kick', act: ({ owner }) => owner.im.kickGroupMember({ groupID: 'g1', userIDs: ['u3'] }), tip: GroupTipsType.kicked, event: 'onMembersKicked', watcher: 'u3' },
    { name: 'quit', act: ({ u3 }) => u3.im.quitGroup({ groupID: 'g1' }), tip: GroupTipsType.quit, event: 'onMemberLeft', watcher: 'u2' },
    { name: 'rename', act: ({ owner }) => owner.im.setGroupInfo({ info: { groupID: 'g1', groupName: '三年级二班（新）' } }), tip: GroupTipsType.groupInfoChange, event: 'onGroupInfoChanged', watcher: 'u2' },
    { name: 'transfer owner', act: ({ owner }) => owner.im.transferGroupOwner({ groupID: 'g1', userID: 'u2' }), tip: GroupTipsType.groupInfoChange, event: 'onGroupInfoChanged', watcher: 'u3' },
    { name: 'dismiss', act: ({ owner }) => owner.im.dismissGroup({ groupID: 'g1' }), tip: GroupTipsType.dismissed, event: 'onGroupDismissed', watcher: 'u3' },
  ];

  it.each(rows)('$name', async ({ act, tip, event, watcher }) => {
    const g = await classGroup();
    await settle();
    // Clearing comes after a first `settle()`, so events still on their way from the set-up are
    // delivered and dropped before the action under test runs.
    for (const d of [g.owner, g.u2, g.u3]) d.events.clear();
    expect((await act(g)).code).toBe(0);
    await settle();
    const seen = g[watcher];
    expect(seen.events.of(event).length).toBeGreaterThan(0);
    expect(seen.events.of(event)[0][0]).toBe('g1');
    // The message is the first argument of `onNewMessage`. Messages without a tip map to undefined
    // and do not disturb the check.
    const tips = seen.events.of('onNewMessage').map(([m]) => (m as ImMessage).groupTipsElem?.type);
    // Containment is enough here because an action may write more than one tip; the next check
    // then requires the expected one to be the newest.
    expect(tips).toContain(tip);
    expect((await lastOf(seen)).groupTipsElem?.type).toBe(tip);
  });

  it('the owner transfer tip names the new owner and the roles swap', async () => {
    const { owner, u2 } = await classGroup();
    await owner.im.transferGroupOwner({ groupID: 'g1', userID: 'u2' });
    const tips = (await lastOf(u2)).groupTipsElem!;
    // This entry is what sets a transfer apart from a rename: change type 5, with the new owner's
    // id as its value.
    expect(tips.groupChangeInfoList).toEqual([expect.objectContaining({ type: 5, value: 'u2' })]);
    expect(tips.memberList.map((m) => m.userID)).toEqual(['u2']);
    const members = (await u2.im.getGroupMembersInfo({ groupID: 'g1', userIDs: ['u1', 'u2'] })).data!;
    // The former owner falls to plain member, 200, and not to admin, 300.
    expect(members.map((m) => [m.userID, m.role])).toEqual([
      ['u1', 200],
      ['u2', 400],
    ]);
  });
});

describe('who may say and do what in a group', () => {
  it('a muted member gets 10017 and a failed message until the mute is lifted', async () => {
    const { world, owner, u3 } = await classGroup();
    await owner.im.muteGroupMember({ groupID: 'g1', userID: 'u3', seconds: 600 });
    const refused = await sendText(u3, 'g1', '为什么不能说话');
    expect(refused.code).toBe(10017);
    // A refused send still hands the message back, marked failed and with its text intact.
    expect(refused.data).toMatchObject({ status: MessageStatus.failed, textElem: { text: '为什么不能说话' } });
    // The clock counts milliseconds while `muteUntil` is in whole seconds, hence the division and
    // the floor before the 600 are added.
    expect((await u3.im.getGroupMembersInfo({ groupID: 'g1', userIDs: ['u3'] })).data![0].muteUntil).toBe(Math.floor(world.clock.now / 1000) + 600);
    // `advance` takes seconds, so 601 lands one second past the end of the 600-second mute.
    world.clock.advance(601);
    expect((await sendText(u3, 'g1', '现在可以了')).code).toBe(0);
    // Muted a second time so that the call with `seconds: 0` has a running mute to lift; without
    // it the last send would prove nothing.
    await owner.im.muteGroupMember({ groupID: 'g1', userID: 'u3', seconds: 600 });
    await owner.im.muteGroupMember({ groupID: 'g1', userID: 'u3', seconds: 0 });
    expect((await sendText(u3, 'g1', '解除了')).code).toBe(0);
  });

  it('a dismissed group answers 10010 to every send', async () => {
    const { owner, u2 } = await classGroup();
    await owner.im.dismissGroup({ groupID: 'g1' });
    // The owner is tried as well, because dismissing the group leaves no role that can still write
    // to it.
    for (const d of [owner, u2]) expect((await sendText(d, 'g1', '还在吗')).code).toBe(10010);
    expect((await u2.im.getGroupsInfo({ groupIDs: ['g1'] })).code).toBe(10010);
  });

  // The codes separate the reasons: 10007 for a member whose role does not allow the act, 10008
  // for someone outside the group, and 10009 for an owner trying to quit. `admin` and `u2` are the
  // same device in different roles.
  it.each([
    { name: 'a member kicks', who: 'u2', act: 'kick', target: 'u3', code: 10007 },
    { name: 'an admin kicks the owner', who: 'admin', act: 'kick', target: 'u1', code: 10007 },
    { name: 'an admin mutes another admin', who: 'admin', act: 'mute', target: 'u3', code: 10007 },
    { name: 'the owner quits', who: 'u1', act: 'quit', target: '', code: 10009 },
    { name: 'a member renames', who: 'u3', act: 'rename', target: '', code: 10007 },
    { name: 'an outsider invites', who: 'u4', act: 'invite', target: 'u4', code: 10008 },
  ])('refused when $name', async ({ who, act, target, code }) => {
    const g = await classGroup();
    await g.owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: 300 });
    // Only the mute row raises u3 as well, so that an admin meets an equal; with u3 as a plain
    // member the row would not test that case.
    if (act === 'mute') await g.owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u3', role: 300 });
    const d = who === 'admin' ? g.u2 : who === 'u1' ? g.owner : who === 'u2' ? g.u2 : who === 'u3' ? g.u3 : g.u4;
    // Undoes the promotion above for the row that needs u2 as a plain member. It must run before
    // the act.
    if (who === 'u2') await g.owner.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: 200 });
    // `target` is empty for the acts that ignore it, quit and rename. Any act not named in the
    // chain ends up as an invite.
    const r =
      act === 'kick'
        ? await d.im.kickGroupMember({ groupID: 'g1', userIDs: [target] })
        : act === 'mute'
          ? await d.im.muteGroupMember({ groupID: 'g1', userID: target, seconds: 60 })
          : act === 'quit'
            ? await d.im.quitGroup({ groupID: 'g1' })
            : act === 'rename'
              ? await d.im.setGroupInfo({ info: { groupID: 'g1', groupName: 'x' } })
              : await d.im.inviteUserToGroup({ groupID: 'g1', userIDs: [target] });
    expect(r.code).toBe(code);
  });

  it('member reads of someone no longer in the group say so in the words the app looks for', async () => {
    const { owner, u3 } = await classGroup();
    await owner.im.kickGroupMember({ groupID: 'g1', userIDs: ['u3'] });
    const r = await u3.im.getGroupMembersInfo({ groupID: 'g1', userIDs: ['u1'] });
    // The description is compared in full, not just the code, so rewording it in the service
    // breaks this test.
    expect(r).toMatchObject({ code: 10008, desc: 'only group member can get group info' });
    expect((await sendText(u3, 'g1', '我还在吗')).code).toBe(10008);
    // what happened up to the kick stays readable
    expect((await u3.im.getHistoryMessageList({ groupID: 'g1', count: 5 })).data!.map((m) => m.groupTipsElem?.type)).toEqual([GroupTipsType.kicked]);
  });
});

describe('group messages', () => {
  it('pins reach every member with the pin event, newest pin first in the list', async () => {
    const { owner, u2, u3 } = await classGroup();
    const a = await sendText(u2, 'g1', '作业一');
    const b = await sendText(u3, 'g1', '作业二');
    // Pinned one after the other, first a, then b; the later order of the pinned list, b before a,
    // rests on this sequence.
    for (const m of [a, b]) expect((await owner.im.pinGroupMessage({ groupID: 'g1', msgID: m.data!.msgID, isPinned: true })).code).toBe(0);
    // u2 wrote this message, yet as a plain member may not unpin it. The refusal must also stay
    // silent: the event lists below contain the two pins and nothing else.
    expect((await u2.im.pinGroupMessage({ groupID: 'g1', msgID: a.data!.msgID, isPinned: false })).code).toBe(10007);
    await settle();
    for (const d of [owner, u2, u3]) {
      expect(d.events.of('onGroupMessagePinned').map(([gid, m, pinned]) => [gid, (m as ImMessage).msgID, pinned])).toEqual([
        ['g1', a.data!.msgID, true],
        ['g1', b.data!.msgID, true],
      ]);
    }
    expect((await u3.im.getPinnedGroupMessageList({ groupID: 'g1' })).data!.map((m) => m.msgID)).toEqual([b.data!.msgID, a.data!.msgID]);
    await owner.im.pinGroupMessage({ groupID: 'g1', msgID: a.data!.msgID, isPinned: false });
    expect((await lastOf(u3)).groupTipsElem?.type).toBe(GroupTipsType.unpinned);
    expect((await u3.im.getPinnedGroupMessageList({ groupID: 'g1' })).data!.map((m) => m.msgID)).toEqual([b.data!.msgID]);
  });

  it('read receipts count who read, and list the readers and the others', async () => {
    const { owner, u2 } = await classGroup();
    const sent = await sendText(owner, 'g1', '请回复收到');
    await u2.im.sendMessageReadReceipts({ msgIDs: [sent.data!.msgID] });
    await settle();
    // One reader and one non-reader add up to 2, not 3, because the sender is left out of its own
    // message's counts.
    expect(owner.events.of('onGroupReadReceipts')[0][0]).toEqual([expect.objectContaining({ msgID: sent.data!.msgID, readCount: 1, unreadCount: 1 })]);
    const read = await owner.im.getGroupMessageReadMemberList({ msgID: sent.data!.msgID, filter: 'read' });
    const unread = await owner.im.getGroupMessageReadMemberList({ msgID: sent.data!.msgID, filter: 'unread' });
    expect(read.data!.members.map((m) => m.userID)).toEqual(['u2']);
    expect(unread.data).toMatchObject({ isFinished: true, members: [expect.objectContaining({ userID: 'u3' })] });
  });

  // A mention by name gives 1, a mention of everyone gives 2, and both together give 3. In the
  // last row u2 therefore sees 3 while u3, covered only by the general mention, sees 2.
  it.each([
    { at: ['u2'], u2: 1, u3: undefined },
    { at: [AT_ALL], u2: 2, u3: 2 },
    { at: [AT_ALL, 'u2'], u2: 3, u3: 2 },
  ])('mentions $at show in the conversations of those mentioned', async ({ at, u2: t2, u3: t3 }) => {
    const { owner, u2, u3 } = await classGroup();
    await sendText(owner, 'g1', '@周明远 请看', at);
    const atType = async (d: SignedInDevice) => (await d.im.getConversation({ conversationID: 'group_g1' })).data!.groupAtInfoList?.[0]?.atType;
    expect(await atType(u2)).toBe(t2);
    expect(await atType(u3)).toBe(t3);
    // Clearing the unread count also removes the mention mark from the conversation.
    await u2.im.cleanConversationUnreadMessageCount({ conversationID: 'group_g1' });
    expect(await atType(u2)).toBeUndefined();
  });

  it('pages members by sequence until "0"', async () => {
    const world: TestWorld = createTestWorld({ users: Array.from({ length: 250 }, (_, i) => ({ userID: `m${i}`, nickName: `成员${i}` })) });
    world.service.createGroup({ groupID: 'big', groupName: '大群', owner: 'm0', members: Array.from({ length: 249 }, (_, i) => `m${i + 1}`) });
    const d = await world.signIn('m7');
    const seqs: string[] = [];
    const ids: string[] = [];
    // "0" is both the starting value and the end marker, so the loop has to fetch once before it
    // tests; a plain `while` would never start.
    let next = '0';
    do {
      const page = (await d.im.getGroupMemberList({ groupID: 'big', nextSeq: next, count: 100 })).data!;
      seqs.push(page.nextSeq);
      ids.push(...page.memberInfoList.map((m) => m.userID));
      next = page.nextSeq;
    } while (next !== '0');
    // 250 members at 100 a page give pages of 100, 100 and 50, and the last one answers "0".
    expect(seqs).toEqual(['100', '200', '0']);
    // Counts distinct ids, so a member skipped between two pages would show up as a total below
    // 250.
    expect(new Set(ids).size).toBe(250);
  });

  it('searches members by nickname, remark and name card, never by the id alone', async () => {
    const { owner, u3 } = await classGroup();
    await u3.im.setGroupMemberInfo({ groupID: 'g1', userID: 'u3', nameCard: '乐乐妈妈' });
    // The remark belongs to the owner's own friend data, so the search for it below is made from
    // the owner's device.
    await owner.im.setFriendInfo({ userID: 'u2', friendRemark: '数学周老师' });
    const byCard = (await owner.im.searchGroupMembers({ keywordList: ['乐乐'] })).data!;
    expect(byCard.g1.map((m) => m.userID)).toEqual(['u3']);
    const byRemark = (await owner.im.searchGroupMembers({ keywordList: ['数学'] })).data!;
    expect(byRemark.g1.map((m) => m.userID)).toEqual(['u2']);
    // Without a match the result is an empty object, not a `g1` key with an empty list.
    expect((await owner.im.searchGroupMembers({ keywordList: ['u2'] })).data).toEqual({});
  });

  it('only the group tip and call records are written by the service itself', async () => {
    const { world, u2 } = await classGroup();
    // Calls the service through the link instead of the `im` methods, which lets the test submit a
    // finished message of a type that a client must not send.
    const r = await u2.link.call('sendMessage', { receiver: '', groupID: 'g1', message: { elemType: ElemType.groupTips } });
    expect(r.code).toBe(6017);
    // The sender "1" is not among the members given to g1, yet the message is accepted:
    // `adminSend` does not ask for membership.
    expect(world.service.adminSend({ from: '1', to: { groupID: 'g1' }, message: { elemType: ElemType.custom, customElem: { data: '{"msgType":"300","content":{"text":"欢迎"}}', desc: '', extension: '' } } }).code).toBe(0);
    expect((await lastOf(u2)).customElem?.data).toContain('欢迎');
  });
});
