/*
 * Checks the `MemberApi` calls for friends, user search and favourites against a client test
 * server. The first tests compare the parameters that were sent, the next ones the order of hooks,
 * overlays and toasts, and the rest what the server answers from its seeded users and groups.
 * Tests that need the reply data wrap the callback with `got` and await it. Several expectations
 * depend on who is signed in, which is user 10001 unless a test switches.
 */
import { Overlays } from '@/model/system/Overlays';
import type { ClientTestServer } from '@/test/server';
import { MemberApi } from './MemberApi';
import { got, serveFreshClients, sentParam } from './apiTestKit';

const noop = () => undefined;
let s: ClientTestServer;
serveFreshClients((server) => (s = server));

/**
 * Reads the first page without the loading overlay; an empty `type` asks for all kinds. The later
 * tests use it to see what an add or a deletion left behind.
 */
const favourites = (keyword = '', type: string | number = '') => got<any[]>((cb) => MemberApi.collectionQuery(false, keyword, noop, cb, 1, type));

describe('parameters', () => {
  const content = { value: { text: '好句' }, msgId: 'm1', showname: '周明远' };
  // User ids appear both as text and as numbers because the wrappers must pass them on
  // unconverted. The search row keeps its surrounding spaces for the same reason: trimming in the
  // wrapper would break it.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['push titles', () => MemberApi.getFriendRemark(['10002', 10003]), 'AppUserMember_getFriendRemark', { look_uid_array: ['10002', 10003] }],
    ['a friend page', () => MemberApi.getUserFriendPageInfo('10002'), 'AppUserMember_getUserFriendPageInfo', { look_uid: '10002' }],
    ['friend requests', () => MemberApi.getsApplyList(), 'AppUserMember_getsApplyList', {}],
    ['a main page', () => MemberApi.getMainPageUserInfo(10002), 'AppUserMember_getMainPageUserInfo', { look_uid: 10002 }],
    ['all favourites', () => MemberApi.collectionQuery(false, '', noop, noop, 2, ''), 'AppUserCollection_query', { type: '', keyword: '', page_num: 2 }],
    ['favourites of one kind', () => MemberApi.collectionQuery(true, '课', noop, noop, 1, 3), 'AppUserCollection_query', { type: 3, keyword: '课', page_num: 1 }],
    ['a favourite', () => MemberApi.collectionAdd(content, noop, 1), 'AppUserCollection_add', { type: 1, content }],
    ['a remark', () => MemberApi.updateFriendRemark('10002', '周老师'), 'AppUserMember_updateFriendRemark', { look_uid: '10002', remark: '周老师' }],
    ['a search, unchanged', () => MemberApi.search(' lx10002 '), 'AppUserMember_search', { keyword: ' lx10002 ' }],
    ['a deletion', () => MemberApi.collectionDel(5), 'AppUserCollection_del', { id: 5 }],
  ])('%s', async (_name, run, op, expected) => {
    await run();
    expect(sentParam(s, op)).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the favourites overlay follows the caller (%s)', async (load, times) => {
    // The spy has to be in place before the call, as the overlay is shown while the request runs.
    const loading = vi.spyOn(Overlays, 'showLoading');
    await MemberApi.collectionQuery(load, '', noop, noop, 1, '');
    expect(loading).toHaveBeenCalledTimes(times);
  });
});

describe('outcomes', () => {
  // User 10008 is not a friend, so the server refuses the remark. The toast is replaced by a push
  // into the same list as the hooks, which makes their order visible; "ok" missing from the list
  // shows the success callback did not run.
  it('a refused remark runs the error hook before its toast', async () => {
    const order: string[] = [];
    vi.spyOn(Overlays, 'showToast').mockImplementation((_k, text) => order.push(`toast ${text}`));
    await MemberApi.updateFriendRemark('10008', '何同学', () => order.push('ok'), { onErr: () => order.push('err') });
    expect(order).toEqual(['err', 'toast 对方还不是你的好友']);
  });

  it('push titles resolve with the whole reply and reach onTap; a refusal is silent', async () => {
    const onTap = vi.fn();
    const reply = await MemberApi.getFriendRemark(['10002'], { onTap });
    expect(reply.code).toBe(200);
    expect(onTap.mock.calls[0][0]).toEqual(reply.data);
    // The prepared refusal is used by the next request only, so it must come after the successful
    // call above. The promise still resolves, with code 500, and the caller has to look at the
    // code itself.
    s.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    const showToast = vi.spyOn(Overlays, 'showToast');
    expect((await MemberApi.getFriendRemark(['10002'], { onTap })).code).toBe(500);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('what the server answers and keeps', () => {
  // The direction is easy to get backwards. User 10001 names 10004 "浩然爸爸"; then 10004 signs in and
  // asks about 10001, and gets that same name, because it is how 10001 will see the sender. User
  // 10006 gave no remark, so the answer is 10004's own nickname, and the unknown id is left out of
  // the map.
  it('the push title towards a user is the remark that user gave me, else my nickname', async () => {
    await MemberApi.updateFriendRemark('10004', '浩然爸爸', noop);
    await s.signInClient('10004');
    expect(await got((cb) => MemberApi.getFriendRemark(['10001', '10006', 'nobody'], { onTap: cb }))).toEqual({ '10001': '浩然爸爸', '10006': '王浩然' });
    await s.signInClient('10001');
    // 周明远 named 林晓岚 "林老师" in the seed
    expect(await got((cb) => MemberApi.getFriendRemark(['10002'], { onTap: cb }))).toEqual({ '10002': '林老师' });
  });

  it('a favourite is listed newest first with its content as JSON text, and deleted for good', async () => {
    await MemberApi.collectionAdd({ value: { showUrl: 'https://oss.test/collect/a.png', width: 10, height: 20 }, msgId: 'm9', showname: '周明远' }, noop, 3);
    // The list is newest first, so the first entry is the favourite just added.
    const [first] = await favourites();
    expect(first).toMatchObject({ type: 3, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(JSON.parse(first.content)).toEqual({ value: { showUrl: 'https://oss.test/collect/a.png', width: 10, height: 20 }, msgId: 'm9', showname: '周明远' });
    // The equality with a single id also means that no other favourite of kind 3 is stored at this
    // point.
    expect((await favourites('', 3)).map((f) => f.id)).toEqual([first.id]);
    const done = vi.fn();
    await MemberApi.collectionDel(first.id, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect((await favourites()).map((f) => f.id)).not.toContain(first.id);
    // Deleting the same id again resolves with code 404 instead of rejecting, even without a
    // callback.
    expect(await MemberApi.collectionDel(first.id)).toMatchObject({ code: 404 });
  });

  it('a search finds a favourite by its text or file name, never by the keys of its content', async () => {
    // The time stamp makes the keywords unique, so seeded favourites cannot match them.
    const stamp = String(Date.now());
    await MemberApi.collectionAdd({ value: { text: `早读${stamp}` }, msgId: '', showname: '' }, noop, 1);
    await MemberApi.collectionAdd({ value: { showUrl: 'https://oss.test/collect/f.pdf', fileName: `讲义${stamp}.pdf`, fileSize: 9, ext: 'pdf' }, msgId: '', showname: '周明远' }, noop, 6);
    const kinds = async (keyword: string) => (await favourites(keyword)).map((f) => f.type);
    expect(await kinds(`早读${stamp}`)).toEqual([1]);
    expect(await kinds(`讲义${stamp}`)).toEqual([6]);
    // Both entries contain the stamp. The file of kind 6 was added second and therefore comes
    // first.
    expect(await kinds(stamp)).toEqual([6, 1]);
    // These words all occur in the stored JSON, as keys or as the sender's name, so a plain text
    // search over the whole content would wrongly find them.
    for (const key of ['showUrl', 'fileName', 'msgId', 'value', '周明远']) expect(await kinds(key)).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['a kind that cannot be saved', 2, 400],
    ['an empty content', 1, 400],
  ])('%s is refused', async (_name, type, code) => {
    // Each row breaks one rule only: kind 2 comes with a valid text, and kind 1 with an empty
    // `value`. A 400 can then have just one cause.
    const content = type === 1 ? { value: {}, msgId: '', showname: '' } : { value: { text: 'x' }, msgId: '', showname: '' };
    expect((await MemberApi.collectionAdd(content, noop, type as number)).code).toBe(code);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a friend', '10002', { phone: '13800000002', is_friend: true, can_add_friend: false, AddSource: expect.any(String), agree_time: expect.any(String) }],
    ['a stranger', '10008', { phone: '', is_friend: false, can_add_friend: true }],
    ['an enterprise account', '10006', { phone: '', is_friend: false, can_add_friend: false }],
  ])('the friend page of %s', async (_name, uid, expected) => {
    const page = await got((cb) => MemberApi.getUserFriendPageInfo(uid, cb));
    expect(page).toMatchObject({ uid, uuid: `lx${uid}`, circle_list: [], common_group_list: expect.any(Array), ...expected });
    // `toMatchObject` ignores extra keys, so the absence of `agree_time` for a stranger needs its
    // own check.
    if (uid === '10008') expect(page).not.toHaveProperty('agree_time');
  });

  it('groups in common carry the IM group id, its face and name', async () => {
    const page = await got((cb) => MemberApi.getUserFriendPageInfo('10003', cb));
    // Other common groups may be in the list, so only this entry is required. The check after it
    // proves the list is an intersection, as a group with just one of the two users must not
    // appear.
    expect(page.common_group_list).toContainEqual({
      tim_group_id: '@lx_g1001',
      withGroup: { face_url: expect.stringMatching(/^http/), name: '三年级二班家长群' },
      withFriendInfo: { name_card: '' },
    });
    // 周末亲子徒步 has 陈思琪 but not 林晓岚
    expect(page.common_group_list.map((g: any) => g.tim_group_id)).not.toContain('@lx_g1003');
  });

  // An id matches in either case, while a phone must be complete: ten of its eleven digits find
  // nobody. Nicknames are not searched, and an empty keyword finds nobody rather than everybody.
  it.each<[string, string[]]>([
    ['lx10003', ['10003:Uuid']],
    ['LX10003', ['10003:Uuid']],
    ['13800000003', ['10003:Phone']],
    ['1380000000', []],
    ['陈思琪', []],
    ['', []],
  ])('searching %j finds %j', async (keyword, hits) => {
    const rows = await got<any[]>((cb) => MemberApi.search(keyword, cb));
    expect(rows.map((r) => `${r.uid}:${r.hit_type}`)).toEqual(hits);
  });

  it('friend requests show both directions, newest first, with the other user', async () => {
    const rows = await got<any[]>((cb) => MemberApi.getsApplyList(noop, cb));
    // `withUser` is the other side of the request, whoever sent it. In the second row the
    // signed-in user 10001 is the requester, so `withUser` is the recipient 10006; in the others
    // both ids are the same.
    expect(rows.map((r) => [r.Requester_Account, r.withUser.uid, r.status])).toEqual([
      ['10005', '10005', 0],
      ['10001', '10006', 0],
      ['10008', '10008', 0],
      ['10007', '10007', 1],
    ]);
  });

  it('the main page counts are texts and is_follow follows the follow', async () => {
    const page = await got((cb) => MemberApi.getMainPageUserInfo('10006', cb));
    // The counts are compared as texts because the server sends them already formatted, such as
    // "1.5w"; a number 4 would not match "4".
    expect(page).toMatchObject({ fans_number_format: '4', follow_number_format: '1', zan_number_format: '1.5w', is_follow: true });
  });
});
