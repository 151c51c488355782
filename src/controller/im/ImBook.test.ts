/*
 * Drives ImBook through a signed-in phone against an app server that is started once and shared by
 * the tests below. Each test signs in as 10001, takes the ChatData store registered at that moment
 * and starts without a toast; the phone leaves again afterwards. Results are read from three
 * places: the order of the callbacks, the toast shown, and the stores that ImBook reloads behind
 * the caller's back. Those reloads are not awaited by ImBook, so tests that look at store contents
 * have to wait for them.
 */
import { ChatData } from '@/data/ChatData';
import { FriendData } from '@/data/FriendData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { settle } from '@/platform/im/testkit';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { leavePhone, peerPhone, shownToast, signInPhone, startAppServer, type AppPhone } from './imTestKit';
import { ImBook } from './ImBook';

let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;

/**
 * updateFriendRemark starts the profile reload without awaiting it, so its promise ends before the
 * profile is back. Ten rounds of settling let the chained requests finish.
 */
const loaded = async () => {
  for (let i = 0; i < 10; i++) await settle();
};

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await signInPhone(server, '10001');
  chat = Stores.find(ChatData);
  Overlays.clearToast();
});
afterEach(() => leavePhone(app.phone));

describe('friend requests', () => {
  it.each([
    { name: 'waiting for the other side (30539)', to: '10006', answer: undefined, done: true, toast: null },
    { name: 'refused by its own result code', to: '10001', answer: undefined, done: false, toast: '不能添加自己为好友' },
    { name: 'refused by the service', to: '10006', answer: { code: 6200, desc: '网络连接失败，请检查网络' }, done: false, toast: '网络连接失败，请检查网络' },
  ])('addFriend $name', async ({ to, answer, done, toast }) => {
    // Only the last row replaces the service's answer. In the other rows the spy further down
    // merely records, and the call goes through to the service.
    if (answer) vi.spyOn(app.phone.im, 'addFriend').mockResolvedValue(answer);
    const order: string[] = [];
    const sent = vi.spyOn(app.phone.im, 'addFriend');
    await ImBook.addFriend('何同学', () => order.push('load'), () => order.push('done'), '我是林老师', 'AddSource_Type_Uuid', '', to);
    expect(sent).toHaveBeenCalledWith({ userID: to, addType: 2, remark: '何同学', friendGroup: '', addWording: '我是林老师', addSource: 'AddSource_Type_Uuid' });
    // onLoad runs before the code is looked at, so 'load' appears even when the request itself is
    // refused with 6200. 'done' follows only for an operation result of 0 or 30539.
    expect(order).toEqual(done ? ['load', 'done'] : ['load']);
    expect(shownToast()?.text ?? null).toBe(toast);
  });

  it('accepting reloads the new-friends store registered now, also when the acceptance itself fails', async () => {
    // Two stores of the same class, the first already removed: the reload has to look up the
    // registered store when it runs. A link that kept the first instance would call `stale`.
    const closed = Stores.put(new FriendData());
    Stores.remove(FriendData, closed);
    const open = Stores.put(new FriendData());
    const reloads = vi.spyOn(open, 'setFriendsNewList');
    const stale = vi.spyOn(closed, 'setFriendsNewList');
    const done = vi.fn();
    await ImBook.agreeFriendApply(done, '10005');
    // the removed request's event may reload it once more
    const once = reloads.mock.calls.length;
    expect([once > 0, done.mock.calls.length]).toEqual([true, 1]);
    // nobody asked: the operation's own result is not 0
    await ImBook.agreeFriendApply(done, '10006');
    // The reload is called before the result code is checked, so its count grows although this
    // acceptance fails. `done` stays at the one call from 10005.
    expect([reloads.mock.calls.length > once, done.mock.calls.length, shownToast()?.text]).toEqual([true, 1, '好友申请不存在']);
    expect(stale).not.toHaveBeenCalled();
    Stores.remove(FriendData);
  });

  it('refusing reloads the lists of the open screen from the server, and the request shows refused', async () => {
    const data = Stores.put(new FriendData());
    const done = vi.fn();
    await ImBook.refuseFriendApply(done, '10008');
    // `done` runs right after the reload was started, not after it ended, which is why the row is
    // polled for below.
    expect(done).toHaveBeenCalledTimes(1);
    // the lists come back from the server
    const row = () => [...data.recentList, ...data.olderList].find((r) => r.Requester_Account === '10008');
    await vi.waitFor(() => expect(row()?.status).toBe(3), POLL);
    Stores.remove(FriendData, data);
  });

  it('marking the requests read clears the badge', async () => {
    // Set by hand to a value other than 0, so that the 0 below can only come from the call.
    chat.unReadFriendApplication = 3;
    await ImBook.clearFriendApplyNum();
    expect(chat.unReadFriendApplication).toBe(0);
  });
});

describe('remarks, checks and the blacklist', () => {
  it('a remark without description and phone writes both fields empty, then the profile loads again', async () => {
    const order: string[] = [];
    await ImBook.updateFriendRemark(undefined, null, '周老师', '10002', { onLoad: () => order.push('load'), onTap: () => order.push('tap') });
    await loaded();
    // 'tap' does not wait for the reloaded profile; it only says that the service accepted the
    // remark.
    expect(order).toEqual(['load', 'tap']);
    expect(chat.bookInfo).toMatchObject({ userID: '10002', friendRemark: '周老师', friendCustomInfo: { describe: '', Phone: '' } });
  });

  it('a refused remark is quiet with isTips false', async () => {
    await ImBook.updateFriendRemark('', '', '陌生人', '10008', { isTips: false });
    expect(shownToast()).toBeNull();
    // The same call with the default isTips. Its toast shows that the service refuses this remark,
    // so the silence above was a suppressed refusal and not a success.
    await ImBook.updateFriendRemark('', '', '陌生人', '10008');
    expect(shownToast()?.text).toBe('对方不是你的好友');
  });

  it('checks tell friends both ways only', async () => {
    const seen: boolean[] = [];
    await ImBook.checkFriend((f) => seen.push(f), '10002');
    await ImBook.checkFriend((f) => seen.push(f), '10008');
    expect(seen).toEqual([true, false]);
    // The ids are turned into strings before they are sent, so the number 10004 comes back as
    // '10004'. 10008 drops out because its relation is not both ways.
    expect(await ImBook.batchCheckFriend(['10008', '10003', 10004])).toEqual(['10003', '10004']);
  });

  it('the blacklist never holds the file-transfer assistant', async () => {
    await ImBook.addToBlackList('10008');
    // ImBook sends this id like any other. It is getBlackList that leaves the assistant's record
    // out when it reads the list.
    await ImBook.addToBlackList('system_4');
    let black: Array<{ userId: string }> = [];
    await ImBook.getBlackList((list) => (black = list));
    expect(black.map((r) => r.userId)).toEqual(['10008']);
    await ImBook.removeFromBlackList('10008');
    await ImBook.removeFromBlackList('system_4');
    await ImBook.getBlackList((list) => (black = list));
    expect(black).toEqual([]);
  });

  it('deleting ends the friendship on both sides', async () => {
    const peer = await peerPhone(server, '10004');
    await ImBook.delFriend(undefined, '10004');
    // Asked from the other phone, because a deletion on one side only would look the same from
    // 10001. Result type 0 means that no relation is left here either.
    expect((await peer.im.checkFriend({ userIDs: ['10001'] })).data![0].resultType).toBe(0);
    // afterEach leaves only the app's phone, so the second one has to sign out here.
    await peer.im.logout();
  });
});

describe('the profile being viewed', () => {
  it('a friend: friend info, friends both ways, the server page with its keys filled in', async () => {
    const done = vi.fn();
    await chat.setBookInfo('10003', { onTap: done });
    await loaded();
    expect(chat).toMatchObject({ isFriend: true, bookInfoError: '', bookInfo: { userID: '10003', friendRemark: '乐乐妈妈' } });
    expect(chat.bookInfoServer).toMatchObject({ uid: '10003', is_friend: true, remark: '乐乐妈妈' });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stranger’s page gets the keys it lacks as empty texts', async () => {
    await chat.setBookInfo('10008');
    await loaded();
    expect(chat.isFriend).toBe(false);
    expect(chat.bookInfoServer).toMatchObject({ is_friend: false, AddSource: '', agree_time: '' });
  });

  it('a user the service does not know clears the info and says so', async () => {
    // A known user is loaded first, so that the empty bookInfo below proves the old profile was
    // cleared and not just never filled.
    await chat.setBookInfo('10003');
    await chat.setBookInfo('nobody');
    expect(chat).toMatchObject({ bookInfo: {}, bookInfoError: '获取好友信息失败/好友不存在' });
  });
});
