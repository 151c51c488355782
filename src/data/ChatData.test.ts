/*
 * Checks the state of the open chat in two settings. The first group uses a bare ChatData over an
 * in-memory store for paging, receipts, clean-up, font scale and backgrounds. The second signs a
 * phone in to a test server before each case and uses the ChatData held by Stores, so headers,
 * roles, members and counts come through the real requests and events. Opening a chat does not
 * wait for its header, so cases poll for the values. That group shares one server, which is why
 * several cases put back what they changed.
 */
import { runInAction } from 'mobx';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { leavePhone, peerPhone, sendTexts, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import type { ImMessage } from '@/platform/im';
import type { TestDevice } from '@/platform/im/inProcess';
import { settle } from '@/platform/im/testkit';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import type { ClientTestServer } from '@/test/server';
import { ChatData, ChatKeys } from './ChatData';
import { OptionData } from './OptionData';
import { Stores } from './Stores';
import { POLL } from '@/test/wait';

const msg = (id: string) => ({ msgID: id }) as ImMessage;
const ids = (list: ImMessage[]) => list.map((m) => m.msgID);

/** Lets the loads that an operation started finish. */
const loaded = async () => {
  for (let i = 0; i < 5; i++) await settle();
};

describe('the open chat, without services', () => {
  let chat: ChatData;
  beforeEach(() => {
    setPrefStore(new MemoryPrefStore());
    chat = new ChatData();
    // The list runs from newest to oldest: newer pages go in front of "3", older ones after "2".
    chat.setChatList({ oldData: [msg('3'), msg('2')] });
  });

  it.each([
    { name: 'newer messages', page: { newData: [msg('5'), msg('4')] }, list: ['5', '4', '3', '2'] },
    { name: 'older messages', page: { oldData: [msg('1'), msg('0')] }, list: ['3', '2', '1', '0'] },
    { name: 'both: only the newer ones', page: { newData: [msg('4')], oldData: [msg('1')] }, list: ['4', '3', '2'] },
    { name: 'nothing', page: {}, list: ['3', '2'] },
  ])('a page of $name', ({ page, list }) => {
    chat.setChatList(page);
    expect(ids(chat.chatList)).toEqual(list);
  });

  it('keeps one receipt entry per message and takes the latest counts', () => {
    chat.setChatReceiptList({ msgID: 'a', readCount: 1, unreadCount: 4 });
    chat.setChatReceiptList({ msgID: 'b', readCount: 0, unreadCount: 5 });
    const before = chat.chatReceiptList;
    chat.setChatReceiptList({ msgID: 'a', readCount: 3, unreadCount: 2 });
    // The entry for "a" is updated where it stands, so it stays first instead of moving behind
    // "b".
    expect(chat.chatReceiptList).toEqual([
      { msgId: 'a', readNum: 3, unReadNum: 2 },
      { msgId: 'b', readNum: 0, unReadNum: 5 },
    ]);
    // a new list, so the rows that read it are told
    expect(chat.chatReceiptList).not.toBe(before);
  });

  it('toBeforeClean resets the per-chat state and keeps the messages and the chat id', () => {
    // Every field gets a value unlike its reset value, so a field that toBeforeClean skipped would
    // show.
    runInAction(() =>
      Object.assign(chat, {
        citeMessage: { msgId: 'q' },
        memberCount: '6',
        disableInputTips: '你已不是该群组成员',
        isDisableInput: true,
        groupTopMessageList: [msg('p')],
        dialogueId: 'g1',
      }),
    );
    chat.setChatReceiptList({ msgID: 'a', readCount: 1, unreadCount: 1 });
    chat.toBeforeClean();
    expect(chat).toMatchObject({ citeMessage: {}, chatReceiptList: [], memberCount: '', disableInputTips: '', isDisableInput: false, groupTopMessageList: [], dialogueId: 'g1' });
    expect(ids(chat.chatList)).toEqual(['3', '2']);
  });

  // Not a plain range check: 0.97 lies between the accepted 0.8 and 1.1 and still falls back to 1.
  // A text falls back as well.
  it.each([
    { stored: undefined, scale: 1 },
    { stored: 1.3, scale: 1.3 },
    { stored: 'big', scale: 1 },
    { stored: 0.8, scale: 0.8 },
    { stored: 1.1, scale: 1.1 },
    // a damaged value would blow up every text
    { stored: 5.0, scale: 1 },
    { stored: 0.97, scale: 1 },
    { stored: -1, scale: 1 },
  ])('the font scale with $stored stored is $scale', async ({ stored, scale }) => {
    if (stored !== undefined) await Util.setCache(ChatKeys.fontSize, stored);
    await chat.getFontSize();
    expect(chat.fontScale).toBe(scale);
  });

  it('keeps a background per chat, the previous one beside it', async () => {
    // setChatBackground takes no chat id; it saves under the dialogueId set here.
    runInAction(() => (chat.dialogueId = 'u1'));
    await chat.setChatBackground('assets/bg/2.png', 'assets/bg/1.png');
    runInAction(() => (chat.dialogueId = 'g1'));
    // g1 has nothing stored, so both fields must become empty; otherwise the picture of u1 would
    // show in the next chat.
    await chat.getChatBackground('g1');
    expect([chat.chatBackground, chat.chatBackgroundOld]).toEqual(['', '']);
    await chat.getChatBackground('u1');
    expect([chat.chatBackground, chat.chatBackgroundOld]).toEqual(['assets/bg/2.png', 'assets/bg/1.png']);
  });
});

describe('the open chat on the stand-in server and its IM service', () => {
  let server: ClientTestServer;
  let app: AppPhone;
  let chat: ChatData;
  // For user 10001 the three groups differ: owner of CLASS, no member of HIKING, and in MATHS,
  // owned by 10002, only after an invitation.
  const CLASS = '@lx_g1001';
  const HIKING = '@lx_g1003';
  const MATHS = '@lx_g1002';

  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = await signInPhone(server, '10001');
    // Fetched after the sign-in, and again wherever a case signs in another user, so `chat` is the
    // instance the current phone works with.
    chat = Stores.find(ChatData);
  });
  afterEach(() => leavePhone(app.phone));

  it('the phone is in IM and the call kit with the signature of its sign-in reply', () => {
    expect(app.phone.im.getLoginUser()).toBe('10001');
    expect(app.phone.callKit.me).toBe('10001');
  });

  it.each([
    { name: 'with a notice not dismissed', group: CLASS, stored: undefined, banner: true },
    { name: 'with a notice and "0" stored', group: CLASS, stored: '0', banner: true },
    { name: 'with a notice dismissed', group: CLASS, stored: '1', banner: false },
  ])('a group $name: the header, banner $banner', async ({ group, stored, banner }) => {
    if (stored !== undefined) await Util.setCache(ChatKeys.notice(group), stored);
    chat.setDialogueDetail(group, 'group');
    // Id, type and open flag are set before the call returns; the name has to be polled for.
    expect(chat).toMatchObject({ dialogueId: group, dialogueType: 'group', dialogueOpen: true });
    await vi.waitFor(() => expect(chat.dialogueName).toBe('三年级二班家长群'), POLL);
    // Read without a further wait: once the name is there, the rest of the header must be too.
    expect(chat).toMatchObject({ pushShowName: '三年级二班家长群', memberCount: '6', isOwner: true, isAdmin: false, showGroupNotice: banner });
    expect(chat.dialogueDetail).toMatchObject({ groupID: group, notification: '本周五下午三点家长会，请准时参加。' });
  });

  it('a group without a notice never shows the banner, whatever is stored', async () => {
    const peer = await peerPhone(server, '10002');
    // the maths group has no notice; 10002 owns it and lets 10001 in
    await peer.im.inviteUserToGroup({ groupID: MATHS, userIDs: ['10001'] });
    // In a group with a notice a stored "0" lets the banner show, so here its absence comes from
    // the missing notice alone.
    await Util.setCache(ChatKeys.notice(MATHS), '0');
    chat.setDialogueDetail(MATHS, 'group');
    await vi.waitFor(() => expect(chat.dialogueName).toBe('数学兴趣小组'), POLL);
    expect(chat).toMatchObject({ showGroupNotice: false, isOwner: false });
    // Takes 10001 out again, since the server outlives this case.
    await peer.im.kickGroupMember({ groupID: MATHS, userIDs: ['10001'] });
  });

  it.each([
    { name: 'the name the peer knows me by', peer: '10002', reply: undefined, title: '林老师' },
    { name: 'my own nickname when the reply names nobody', peer: '10002', reply: { code: 200, data: {} }, title: '林晓岚' },
  ])('a one-to-one chat titles its pushes with $name', async ({ peer, reply, title }) => {
    // Has to be queued before setDialogueDetail, which sends the request that takes this reply.
    if (reply) server.dev.replyNext(reply);
    chat.setDialogueDetail(peer, 'c2c');
    await vi.waitFor(() => expect(chat.pushShowName).toBe(title), POLL);
    expect(chat).toMatchObject({ isFriend: true, dialogueName: '周明远', memberCount: '', showGroupNotice: false });
    expect(chat.dialogueAvatar).toMatch(/\/static\/avatar\/10002\.svg$/);
  });

  it('a one-to-one header shows my remark; a failed push-title request keeps the old title', async () => {
    runInAction(() => (chat.pushShowName = '旧标题'));
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    chat.setDialogueDetail('10003', 'c2c');
    // First the request must have gone out, then its refusal gets time to be handled. Checked at
    // once, the old title would still be there whatever the code did.
    await vi.waitFor(() => expect(server.dev.sent('AppUserMember_getFriendRemark')).toHaveLength(1), POLL);
    await loaded();
    expect(chat).toMatchObject({ dialogueName: '乐乐妈妈', pushShowName: '旧标题' });
  });

  it.each([
    { name: 'owner', uid: '10001', peer: '10002', role: { isOwner: true, isAdmin: false } },
    { name: 'admin', uid: '10002', peer: '10001', role: { isOwner: false, isAdmin: true } },
  ])('a one-to-one chat opened after a group I am $name of carries no group role', async ({ uid, peer, role }) => {
    // beforeEach signed in 10001, so the admin row changes users. `app` is assigned anew because
    // afterEach signs out whatever phone it holds.
    if (uid !== '10001') {
      await leavePhone(app.phone);
      app = await signInPhone(server, uid);
      chat = Stores.find(ChatData);
    }
    chat.setDialogueDetail(CLASS, 'group');
    // The group role must have arrived first, or the checks below would pass without anything to
    // clear.
    await vi.waitFor(() => expect(chat).toMatchObject(role), POLL);
    chat.setDialogueDetail(peer, 'c2c');
    // Checked at once and again after the replies have settled, so a late answer for the group
    // cannot bring the role back.
    expect(chat).toMatchObject({ isOwner: false, isAdmin: false });
    await vi.waitFor(() => expect(server.dev.sent('AppUserMember_getFriendRemark')).toHaveLength(1), POLL);
    await loaded();
    expect(chat).toMatchObject({ dialogueType: 'c2c', isOwner: false, isAdmin: false });
  });

  it('my admin role in the open group follows the service’s role events', async () => {
    await leavePhone(app.phone);
    app = await signInPhone(server, '10003');
    chat = Stores.find(ChatData);
    // 10001 owns the class group, so a second device of that user can change the roles.
    const owner = await peerPhone(server, '10001');
    chat.setDialogueDetail(CLASS, 'group');
    await vi.waitFor(() => expect(chat.dialogueName).toBe('三年级二班家长群'), POLL);
    expect(chat).toMatchObject({ isOwner: false, isAdmin: false });
    try {
      expect((await owner.im.setGroupMemberRole({ groupID: CLASS, userID: '10003', role: 300 })).code).toBe(0);
      await vi.waitFor(() => expect(chat.isAdmin).toBe(true), POLL);
      expect((await owner.im.setGroupMemberRole({ groupID: CLASS, userID: '10003', role: 200 })).code).toBe(0);
      await vi.waitFor(() => expect(chat.isAdmin).toBe(false), POLL);
    } finally {
      // Repeated here in case a check above fails half-way: 10003 left as admin would break the
      // member case below, which expects 10002 as the only admin.
      await owner.im.setGroupMemberRole({ groupID: CLASS, userID: '10003', role: 200 });
      owner.link.goOffline();
    }
  });

  it('the callback of setDialogueDetail runs before the header has loaded', () => {
    const seen: string[] = [];
    chat.setDialogueDetail(CLASS, 'group', () => seen.push(chat.dialogueName));
    // No await in between: the callback runs inside the call itself, while the name is still
    // empty.
    expect(seen).toEqual(['']);
  });

  describe('members and roles', () => {
    let owner: TestDevice;
    beforeAll(async () => {
      owner = await peerPhone(server, '10001');
      // Each row is user id, role_type and link_id. By the results below, 30 and 20 file under
      // teachers, 19 and 10 under parents, and 0 under the others, so the border lies between 19
      // and 20.
      const school: Array<[string, string, string]> = [
        ['10002', '30', '1'],
        ['10003', '20', '9'],
        ['10004', '19', '2'],
        ['10005', '0', ''],
        ['10007', '10', '2'],
      ];
      for (const [userID, roleType, linkId] of school) {
        await owner.im.setGroupMemberInfo({ groupID: CLASS, userID, customInfo: { role_type: roleType, link_id: linkId } });
      }
      await owner.im.muteGroupMember({ groupID: CLASS, userID: '10005', seconds: 600 });
    });
    afterAll(() => owner.link.goOffline());

    it('sorts the members of the open group into the role lists in one pass', async () => {
      const options = Stores.find(OptionData);
      // The tables have number keys while link_id is the text "1", so the id must be converted
      // before the lookup. The role decides the table: teachers use subjects, parents use parent
      // roles.
      options.subjectMap.set(1, '语文');
      options.parentRoleMap.set(2, '爸爸');
      // The chat has to be opened first, because the member load ignores any group that is not the
      // open one.
      chat.setDialogueDetail(CLASS, 'group');
      await chat.setDialogueMemberList(CLASS, 'group');
      const uids = (list: Array<{ userId: string }>) => list.map((m) => m.userId);
      expect(uids(chat.dialogueMemberList)).toEqual(['10001', '10002', '10003', '10004', '10005', '10007']);
      // Teachers, parents and others split the six members without overlap, two each. Admins and
      // muted members are counted on top: 10002 is teacher and admin, 10005 is among the others
      // and muted.
      expect(uids(chat.teacherMemberList)).toEqual(['10002', '10003']);
      expect(uids(chat.parentMemberList)).toEqual(['10004', '10007']);
      expect(uids(chat.otherMemberList)).toEqual(['10001', '10005']);
      expect(uids(chat.adminMemberList)).toEqual(['10002']);
      expect(uids(chat.muteMemberList)).toEqual(['10005']);
      const byId = Object.fromEntries(chat.dialogueMemberList.map((m) => [m.userId, m]));
      // 10001 was given no custom info: its role type falls back to 0 and its tag name is empty,
      // unlike the null of an unknown subject.
      expect(byId['10001']).toMatchObject({ role: 400, roleName: '群主', roleType: 0, roleTypeName: '', tagName: '' });
      expect(byId['10002']).toMatchObject({ roleName: '管理员', roleTypeName: '班主任', tagName: '语文' });
      // a subject the table does not know gives no tag name
      expect(byId['10003']).toMatchObject({ roleName: '成员', roleTypeName: '老师', tagName: null, nickname: '乐乐妈妈', truename: '陈思琪' });
      expect(byId['10007']).toMatchObject({ roleTypeName: '家长', tagName: '爸爸' });
    });

    it.each([
      { name: 'a group that is not the open chat', open: HIKING, id: CLASS, type: 'group' },
      { name: 'the type c2c', open: CLASS, id: CLASS, type: 'c2c' },
    ])('changes nothing for $name', async ({ open, id, type }) => {
      runInAction(() => (chat.dialogueId = open));
      const pages = vi.spyOn(app.phone.im, 'getGroupMemberList');
      await chat.setDialogueMemberList(id, type);
      // The load must stop before it asks for members, not fetch them and throw them away.
      expect(pages).not.toHaveBeenCalled();
      expect(chat.dialogueMemberList).toEqual([]);
    });

    it('opening a group I am not in calls onErr once and locks the composer with a tip', async () => {
      ChatUtil.initChatData(HIKING, 'group');
      await vi.waitFor(() => expect(chat.disableInputTips).toBe('你已不是该群组成员'), POLL);
      expect(chat.dialogueMemberList).toEqual([]);
      // The tip lives in its own field; this flag is separate and stays false.
      expect(chat.isDisableInput).toBe(false);
    });
  });

  it.each([
    { reply: { code: 200, data: { is_white: 1 } }, white: true },
    { reply: { code: 200, data: { is_white: '1' } }, white: true },
    { reply: { code: 200, data: { is_white: 0 } }, white: false },
    { reply: { code: 500, msg: '服务器繁忙' }, white: true },
  ])('the white-list flag after $reply is $white', async ({ reply, white }) => {
    // Starting from true, the row with 0 shows a real change and the failed request shows that the
    // old value is kept.
    runInAction(() => (chat.isWhite = true));
    server.dev.replyNext(reply);
    await chat.getMyWhite();
    expect(chat.isWhite).toBe(white);
  });

  it('takes the sensitive words as texts; a failed request keeps them', async () => {
    await chat.setSensitiveWordList();
    expect(chat.sensitiveWordList.length).toBeGreaterThan(0);
    expect(chat.sensitiveWordList.every((w) => typeof w === 'string')).toBe(true);
    const kept = chat.sensitiveWordList;
    server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    await chat.setSensitiveWordList();
    // Compared by identity: a failed request must not even put an equal copy in its place.
    expect(chat.sensitiveWordList).toBe(kept);
  });

  it('the unread total: a given count is taken, 0 asks the service', async () => {
    const peer = await peerPhone(server, '10004');
    await sendTexts(peer, { userID: '10001' }, ['周末爬山', '带好水']);
    peer.link.goOffline();
    // The service holds two unread messages by now, so 9 can only be the given count. The call
    // without a count then fetches the 2.
    await chat.setUnReadMessageCount({ count: 9 });
    expect(chat.unReadMessageCount).toBe(9);
    await chat.setUnReadMessageCount();
    expect(chat.unReadMessageCount).toBe(2);
    // Marks the two messages as read, so they do not count in later cases on the same server.
    await app.phone.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_10004' });
  });

  it('the start-up part sets the download paths', async () => {
    chat.initFun();
    // The path is filled some time after initFun returns and must end in a slash; downloadPath has
    // the same value by then.
    await vi.waitFor(() => expect(chat.cachePath).toMatch(/\/$/), POLL);
    expect(chat.downloadPath).toBe(chat.cachePath);
  });
});
