// @vitest-environment node
import { settle } from '@/platform/im/testkit';
import { imHostOf } from '../im/host';
import { seedImService } from '../im/seed';
import { callOp, imPhone, startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

/**
 * The tests use two roads to the same data: phone acts through a user's IM client, op through the
 * server's API. Most write on one and read on the other.
 */
const phone = (uid: string) => imPhone(srv, uid);

/**
 * Any code but 200 throws, so an unexpected refusal fails the test with the name of the call. A
 * test that wants a refusal uses callOp itself, as the last one does.
 */
const op = async (uid: string, api: string, param: Record<string, unknown> = {}) => {
  const reply = await callOp(srv, { api, token: srv.signIn(uid), ...param });
  if (reply.code !== 200) throw new Error(`${api}: ${reply.code} ${reply.msg}`);
  return reply.data;
};
const page = (uid: string, look: string) => op(uid, 'AppUserMember_getUserFriendPageInfo', { look_uid: look });
/**
 * Each row becomes requester, other side, status and source. The list is newest first, so the
 * tests find the request they just made at index 0.
 */
const requests = async (uid: string) =>
  ((await op(uid, 'AppUserMember_getsApplyList')) as Array<Record<string, any>>).map((r) => [r.Requester_Account, r.withUser.uid, r.status, r.AddSource]);

describe('one truth for friends: the IM service', () => {
  it('a request sent and accepted through IM shows on the server: handled, friends, with its source', async () => {
    const [a, b] = [await phone('10004'), await phone('10005')];
    const sent = await a.im.addFriend({ userID: '10005', addType: 2, addWording: '我是浩然爸爸', addSource: 'AddSource_Type_Group' });
    expect(sent.data!.resultCode).toBe(30539);
    // Seen by the receiver, the requester and the other side are both 10004. Status 0 shows that
    // the request still waits for an answer.
    expect((await requests('10005'))[0]).toEqual(['10004', '10004', 0, 'AddSource_Type_Group']);

    expect((await b.im.acceptFriendApplication({ userID: '10004', responseType: 1 })).data!.resultCode).toBe(0);
    expect(await page('10004', '10005')).toMatchObject({ is_friend: true, can_add_friend: false, AddSource: 'AddSource_Type_Group', agree_time: expect.any(String) });
    // The same request seen by its sender: the requester stays 10004, the other side is now 10005,
    // and the status has gone from 0 to 1.
    expect((await requests('10004'))[0]).toEqual(['10004', '10005', 1, 'AddSource_Type_Group']);
    // the server's own checks follow too
    expect(srv.db.areFriends('10005', '10004')).toBe(true);
  });

  it('a refusal through IM shows refused, and no friendship', async () => {
    const [a, b] = [await phone('10004'), await phone('10005')];
    await a.im.addFriend({ userID: '10005', addType: 2, addWording: '你好', addSource: 'AddSource_Type_Uuid' });
    await b.im.refuseFriendApplication({ userID: '10004' });
    expect((await requests('10004'))[0]).toEqual(['10004', '10005', 3, 'AddSource_Type_Uuid']);
    // A refused request does not stop a new one: can_add_friend looks at the friendship, not at
    // earlier requests.
    expect(await page('10004', '10005')).toMatchObject({ is_friend: false, can_add_friend: true });
  });

  it('a friendship ended through IM is ended on the server', async () => {
    const a = await phone('10001');
    await a.im.deleteFromFriendList({ userIDs: ['10002'], deleteType: 2 });
    // The page is read right after the IM call resolves, so the server must know of the ended
    // friendship by then.
    expect(await page('10001', '10002')).toMatchObject({ is_friend: false });
  });

  it('remarks: set through IM they show on the server; set on the server they reach IM', async () => {
    const [a, b] = [await phone('10001'), await phone('10002')];
    await a.im.setFriendInfo({ userID: '10002', friendRemark: '周主任' });
    expect(await page('10001', '10002')).toMatchObject({ remark: '周主任' });
    // the name 10002 is known by to 10001, for 10002's push titles
    expect(await op('10002', 'AppUserMember_getFriendRemark', { look_uid_array: ['10001'] })).toEqual({ '10001': '周主任' });

    await op('10002', 'AppUserMember_updateFriendRemark', { look_uid: '10001', remark: '林校长' });
    // updateRemark answers without waiting for IM, so the test lets the work settle before it
    // reads the remark there.
    await settle();
    expect((await b.im.getFriendsInfo({ userIDs: ['10001'] })).data![0].friendInfo!.friendRemark).toBe('林校长');
  });

  it('seeding again brings back neither a refused request nor an ended friendship', async () => {
    const a = await phone('10001');
    await a.im.refuseFriendApplication({ userID: '10005' });
    await a.im.deleteFromFriendList({ userIDs: ['10003'], deleteType: 2 });
    const host = imHostOf(srv.server)!;
    // This seeds the same service and database a second time, after the user's changes, which must
    // win over the seed.
    seedImService(host.service, srv.db, srv.baseUrl);
    const apps = (await a.im.getFriendApplicationList()).data!.applicationList.map((x) => x.userID);
    expect(apps).not.toContain('10005');
    expect((await a.im.checkFriend({ userIDs: ['10003'] })).data![0].resultType).toBe(0);
  });
});

describe('the friend page of the service assistant', () => {
  it('answers like anyone, offers no friend request, and an unknown uid is still refused', async () => {
    // can_add_friend is false here although the two are not friends, because the page rules out
    // requests to service accounts. The phone is empty as for any stranger.
    expect(await page('10001', '1')).toMatchObject({ uid: '1', nick_name: '澜昕小助手', is_friend: false, can_add_friend: false, phone: '', common_group_list: [] });
    const reply = await callOp(srv, { api: 'AppUserMember_getUserFriendPageInfo', token: srv.signIn('10001'), look_uid: '99999' });
    expect([reply.code, reply.msg]).toEqual([404, '用户不存在']);
  });
});
