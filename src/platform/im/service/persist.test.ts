/*
 * Checks that a service's exported state, passed through JSON, can be loaded into a second service
 * that shows each user the same things. One helper produces varied traffic, another reads
 * everything back per user through ordinary client calls, and the first test compares the two
 * readings before making new ids on the loaded service. The remaining tests spoil copies of one
 * good state and expect the import to name the fault and leave the service as it was. An import
 * has to come before any device connects.
 */
import { describe, expect, it } from 'vitest';
import type { ImService, ImServiceState } from '../ImService';
import type { ImOpName } from '../protocol';
import { createTestWorld, settle, TEST_SEED, testUserSig, type SignedInDevice } from '../testkit';
import { GroupRole, ReceiveOpt } from '../types';

/**
 * u5 and u6 never sign in during the busy day, but they are read back too, since u1 writes to u5,
 * asks to be friends and blocks u6.
 */
const USERS = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6'];

/** A service after a day of use: chats, groups with roles, mutes and applications, requests, marks of every kind. */
async function busyWorld() {
  const world = createTestWorld(TEST_SEED);
  const d: Record<string, SignedInDevice> = {};
  for (const u of ['u1', 'u2', 'u3', 'u4']) d[u] = await world.signIn(u);
  // The extra fields are spread last, so a call can add to the request or override its target.
  const send = async (from: string, to: { userID: string } | { groupID: string }, text: string, extra: Record<string, unknown> = {}) => {
    const created = await d[from].im.createTextMessage({ text });
    const target = 'userID' in to ? { receiver: to.userID, groupID: '' } : { receiver: '', groupID: to.groupID };
    return (await d[from].im.sendMessage({ id: created.data!.id, ...target, ...extra })).data!;
  };
  const a = await send('u1', { userID: 'u2' }, '早上好');
  const b = await send('u2', { userID: 'u1' }, '早，今天开会吗');
  world.clock.advance(5);
  await send('u1', { userID: 'u2' }, '十点开');
  await send('u3', { userID: 'u1' }, '文件发我一下');
  d.u1.media.put('/pics/图.png', { size: 2048, width: 800, height: 600 });
  const img = await d.u1.im.createImageMessage({ imagePath: '/pics/图.png' });
  const image = (await d.u1.im.sendMessage({ id: img.data!.id, receiver: 'u3', groupID: '' })).data!;
  // Leaves a download mark for u3 on the stored message, besides the message itself.
  await d.u3.im.downloadMessage({ msgID: image.msgID, imageType: 1 });
  // The merged message carries its own copies of two earlier ones, which is a nested kind of data
  // the export has to keep; everythingSeen opens it again.
  const merged = await d.u1.im.createMergerMessage({ msgIDList: [a.msgID, b.msgID], title: '聊天记录', abstractList: ['早上好'], compatibleText: '' });
  await d.u1.im.sendMessage({ id: merged.data!.id, receiver: 'u3', groupID: '' });
  // refused: not friends; kept for the sender as failed
  await send('u1', { userID: 'u5' }, '你好');

  world.service.createGroup({ groupID: 'g1', groupName: '项目组', owner: 'u1', members: ['u2', 'u3'], groupAddOpt: 2 });
  world.service.createGroup({ groupID: 'g2', groupName: '读书会', owner: 'u2', members: ['u1'], groupAddOpt: 1 });
  // No groupID is given, so the service makes one itself, and the saved ids include a generated
  // group id.
  world.service.createGroup({ groupName: '自动编号的群', owner: 'u4', members: ['u1'] });
  await settle();
  await d.u1.im.setGroupMemberRole({ groupID: 'g1', userID: 'u2', role: GroupRole.admin });
  await d.u1.im.muteGroupMember({ groupID: 'g1', userID: 'u3', seconds: 3600 });
  const pinned = await send('u1', { groupID: 'g1' }, '周五交稿', { needReadReceipt: true });
  await d.u1.im.pinGroupMessage({ groupID: 'g1', msgID: pinned.msgID, isPinned: true });
  // Gives the pinned message a reader, so that its reader set is not empty when the state is
  // saved.
  await d.u3.im.sendMessageReadReceipts({ msgIDs: [pinned.msgID] });
  const at = await d.u2.im.createTextAtMessage({ text: '@陈思琪 看一下', atUserList: ['u3'] });
  await d.u2.im.sendMessage({ id: at.data!.id, receiver: '', groupID: 'g1' });
  await d.u4.im.joinGroup({ groupID: 'g2', message: '想加入' });
  await d.u2.im.setGroupMemberInfo({ groupID: 'g1', userID: 'u2', nameCard: '小周' });

  // A revoke changes the message for everyone, while the deletion two steps on is recorded only in
  // u1's conversation. The saved state must carry both kinds.
  const gone = await send('u1', { userID: 'u2' }, '发错了');
  await d.u1.im.revokeMessage({ msgID: gone.msgID });
  const mine = await send('u1', { userID: 'u4' }, '只删我这边');
  await d.u1.im.deleteMessages({ msgIDs: [mine.msgID] });
  // The number and the text go on the same message, so one local entry has to come back with both
  // values.
  await d.u1.im.setLocalCustomInt({ msgID: b.msgID, value: 1 });
  await d.u1.im.setLocalCustomData({ msgID: b.msgID, data: '{"played":true}' });
  const note = await d.u1.im.createTextMessage({ text: '本地提示' });
  // This note is kept for u1 alone. If the loaded state lost that limit, u3's history would differ
  // from the first reading.
  await d.u1.im.insertLocalMessage({ id: note.data!.id, userID: 'u3', sender: 'u1' });

  await d.u1.im.pinConversation({ conversationID: 'c2c_u2', isPinned: true });
  await d.u1.im.markConversation({ conversationIDs: ['c2c_u3'], markType: 8, enable: true });
  await d.u1.im.setConversationDraft({ conversationID: 'c2c_u3', draftText: '还没写完' });
  await d.u1.im.setC2CReceiveMessageOpt({ userIDs: ['u4'], opt: ReceiveOpt.noNotify });
  // Reading and clearing move positions in a user's conversation, not the messages, so a wrong
  // position after loading shows up as a different unread count or history.
  await d.u2.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_u1' });
  await d.u4.im.clearC2CHistoryMessage({ userID: 'u1' });

  await d.u1.im.addFriend({ userID: 'u5', addWording: '我是林晓岚' });
  await d.u1.im.addToBlackList({ userIDs: ['u6'] });
  await d.u1.im.createFriendGroup({ name: '同事', userIDs: ['u2', 'u3'] });
  await d.u1.im.setFriendInfo({ userID: 'u2', friendRemark: '老周', friendCustomInfo: { Tag_SNS_Custom_describe: '同组' } });
  await settle();
  return { world, d };
}

/** What every user sees, read through a fresh link each (so the sessions are the same on both services). */
function everythingSeen(service: ImService) {
  // Both services are read with the same calls in the same order and the same link names, so a
  // difference in the result comes from the state.
  const seen: Record<string, unknown> = {};
  for (const uid of USERS) {
    const link = service.connect(`probe-${uid}`, () => undefined);
    const call = (op: ImOpName, args: Record<string, unknown> = {}) => {
      // Each call must succeed; otherwise two services failing in the same way would look equal.
      const r = link.call(op, args as never);
      expect(r.code, `${uid} ${op}`).toBe(0);
      return r.data as any;
    };
    call('login', { userID: uid, userSig: testUserSig(uid) });
    const convs = call('getConversationList', { count: 1000 }).conversationList as Array<{ userID: string; groupID: string }>;
    const groups = call('getJoinedGroupList') as Array<{ groupID: string }>;
    // A conversation has either a user or a group, and the blank one is passed as undefined. 1000
    // is the largest page the service gives, enough here for a whole history at once.
    const histories = convs.map((c) => call('getHistoryMessageList', { userID: c.userID || undefined, groupID: c.groupID || undefined, count: 1000 })) as Array<
      Array<{ msgID: string; mergerElem?: unknown }>
    >;
    seen[uid] = {
      convs,
      histories,
      merged: histories.flat().flatMap((m) => (m.mergerElem ? [call('downloadMergerMessage', { msgID: m.msgID })] : [])),
      unread: call('getTotalUnreadMessageCount'),
      groups,
      members: groups.map((g) => call('getGroupMemberList', { groupID: g.groupID, count: 100 })),
      pins: groups.map((g) => call('getPinnedGroupMessageList', { groupID: g.groupID })),
      groupApplications: call('getGroupApplicationList'),
      friends: call('getFriendList'),
      friendApplications: call('getFriendApplicationList'),
      blackList: call('getBlackList'),
      friendGroups: call('getFriendGroups', {}),
    };
    link.disconnect();
  }
  return seen;
}

/**
 * Reads the base-36 counter after the prefix of an id: c1z gives 1 times 36 plus 35, so 71. An id
 * of another shape gives 0 and cannot raise the maximum.
 */
const counterOf = (id: string) => parseInt(/^(?:[cg]|s|@TGS#)([0-9a-zA-Z]+)/.exec(id)?.[1] ?? '0', 36);

describe('the saved state of the service', () => {
  it('brings back what every user saw, resumes sessions, and makes fresh ids', async () => {
    const { world, d } = await busyWorld();
    // The trip through JSON matters: sets and maps would come back as empty objects and Infinity
    // as null, so the export must already be plain data. It also cuts any tie to the running
    // service's objects.
    const saved = JSON.parse(JSON.stringify(world.service.exportState())) as ImServiceState;
    const sessionOfU1 = saved.accounts.find((a) => a.profile.userID === 'u1')!.sessionID;
    for (const device of Object.values(d)) device.link.goOffline();

    const restarted = createTestWorld({});
    // Both clocks must agree, since anything reckoned from the present time has to come out equal
    // in the comparison.
    restarted.clock.now = world.clock.now;
    // Has to come before the first connect, because a service that a device has reached refuses an
    // import.
    restarted.service.importState(saved);
    // the phone that was signed in comes back with its session
    const phone = restarted.service.connect('phone-u1', () => undefined);
    // The login must return the very session that was saved, not a new one.
    expect(phone.call('login', { userID: 'u1', userSig: testUserSig('u1'), resume: sessionOfU1 })).toMatchObject({ code: 0, data: { sessionID: sessionOfU1 } });
    phone.disconnect();

    const before = everythingSeen(world.service);
    expect(everythingSeen(restarted.service)).toEqual(before);
    // the marks of the traffic are there (not a comparison of two empty services)
    expect(JSON.stringify(before)).toContain('老周');
    // A count above 0 shows that unread messages survive and are not merely equal at zero.
    expect((before.u3 as { unread: number }).unread).toBeGreaterThan(0);

    const oldIds = [
      ...saved.c2c.flatMap((l) => l.messages.map((m) => m.msgID)),
      ...saved.groups.flatMap((g) => [g.groupID, ...g.messages.map((m) => m.msgID)]),
      ...saved.accounts.map((a) => a.sessionID).filter(Boolean),
    ];
    // One maximum over messages, groups and sessions together, so a new id of one kind must also
    // pass the highest counter of the others. Accounts without a session were filtered out above.
    const highest = Math.max(...oldIds.map(counterOf));
    const u2 = restarted.service.connect('phone-u2', () => undefined);
    const session = u2.call('login', { userID: 'u2', userSig: testUserSig('u2') }).data!.sessionID;
    const sent = u2.call('sendMessage', { receiver: 'u1', groupID: '', message: { elemType: 1, textElem: { text: '重启之后' } } as never });
    const group = restarted.service.createGroup({ groupName: '新群', owner: 'u2' });
    expect(sent.code).toBe(0);
    expect(group.code).toBe(0);
    for (const id of [session, sent.data!.msgID, group.data!]) {
      expect(oldIds).not.toContain(id);
      expect(counterOf(id)).toBeGreaterThan(highest);
    }
  });

  describe('a state it cannot take', () => {
    let text: Promise<string> | undefined;
    // The busy day is played once, on first need, and its text is kept. Each call parses a new
    // copy, so a case can spoil its state without touching the next one's.
    const good = async () => JSON.parse(await (text ??= busyWorld().then(({ world }) => JSON.stringify(world.service.exportState())))) as ImServiceState;
    // Each case holds a name, a function that spoils the state and the error expected. Those that
    // change the state in place use the comma operator to return it afterwards.
    const cases: Array<[string, (s: any) => unknown, RegExp]> = [
      ['nothing', () => null, /IM state: state is not an object/],
      ['a text', () => '{"version":1', /IM state: state is not an object/],
      ['another version', (s) => ({ ...s, version: 2 }), /IM state: version is 2, not 1/],
      ['no version', (s) => ({ ...s, version: undefined }), /IM state: version is missing/],
      ['accounts that are no list', (s) => ({ ...s, accounts: {} }), /IM state: accounts is not a list/],
      [
        'a message whose time is a text',
        (s) => ((s.c2c[0].messages[0].timestamp = '1736128800'), s),
        /IM state: c2c\[0\]\.messages\[0\]\.timestamp is not a number/,
      ],
      ['messages out of time order', (s) => (s.c2c[0].messages[1].timestamp = 0, s), /IM state: c2c\[0\]\.messages\[1\]\.timestamp is earlier/],
      ['a message twice', (s) => (s.groups[0].messages.push(s.c2c[0].messages.at(-1)), s), /appears twice/],
      ['a conversation of no log', (s) => ((s.accounts.find((a: any) => a.convs.length).convs[0].log = 'c2c:x|y'), s), /names no log/],
    ];
    it.each(cases)('%s: a clear Error, and the service is left as it was', async (_name, spoil, message) => {
      const fresh = createTestWorld(TEST_SEED);
      // The state is prepared before the expectation, so an error from building it cannot pass for
      // a refused import.
      const state = spoil(await good());
      expect(() => fresh.service.importState(state as ImServiceState)).toThrow(message);
      expect(fresh.service.hasUser('u1')).toBe(true);
      // These are the seed's users with no messages. An import that applied part of the state
      // before finding the error would change the numbers.
      expect(fresh.service.stats()).toMatchObject({ users: 9, messages: 0 });
    });

    it('is refused once a device has connected', async () => {
      const state = await good();
      const fresh = createTestWorld({});
      // Connecting alone, without a login, is enough to close the door to an import, even though
      // the state itself is good.
      fresh.service.connect('early', () => undefined);
      expect(() => fresh.service.importState(state)).toThrow(/no device has reached yet/);
    });
  });
});
