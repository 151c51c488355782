// @vitest-environment node
import { callOp, startTestServer, uploadObject, type TestServer } from '../testing';

/**
 * One server serves the whole file, so what a test stores, such as the nickname of 10001, is still
 * there for the tests after it.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Signs in anew for each call; `param` is spread last, so a key in it would override `api` or
 * `token`.
 */
const op = (uid: string, api: string, param: Record<string, unknown>) => callOp(srv, { api, token: srv.signIn(uid), ...param });
const own = (name: string) => uploadObject(srv, '10001', 'circle', name);
/**
 * `look_type` is only a default here, since `param` follows it.
 */
const post = (param: Record<string, unknown>) => op('10001', 'AppUserCircle_release', { look_type: 2, ...param });

describe('names with hidden characters', () => {
  // The escapes make visible what an editor would hide: U+200B is a zero-width space, U+202E a
  // right-to-left override, U+2066 an isolate and U+2060 a word joiner. The last column is the
  // field label that opens the error message.
  it.each([
    ['a nickname of zero-width spaces', 'AppUser_updateInfo', { nick_name: '\u200b\u200b' }, '昵称'],
    ['a lookalike nickname', 'AppUser_updateInfo', { nick_name: '林晓岚\u200b' }, '昵称'],
    ['a nickname with a right-to-left override', 'AppUser_updateInfo', { nick_name: '\u202e岚晓林' }, '昵称'],
    ['a nickname over two lines', 'AppUser_updateInfo', { nick_name: '林\n晓岚' }, '昵称'],
    ['a remark with an isolate', 'AppUserMember_updateFriendRemark', { look_uid: '10002', remark: '周老师\u2066' }, '备注'],
    ['a group name with a joiner', 'AppChatGroup_createCommonGroup', { group_name: '周末\u2060约球', to_uid_array: ['10002', '10003'] }, '群名称'],
  ])('refuses %s', async (_what, api, param, label) => {
    expect(await op('10001', api, param)).toMatchObject({ code: 400, msg: `${label}不能包含不可见字符或换行` });
  });

  // This family emoji is three emoji held together by U+200D, itself a zero-width character. A
  // rule that refused every zero-width character would refuse it, and one that stripped them would
  // split it into three.
  it('takes a nickname with an emoji made of emoji, and keeps it', async () => {
    expect(await op('10001', 'AppUser_updateInfo', { nick_name: '林晓岚👨‍👩‍👧' })).toMatchObject({ code: 200 });
    expect(srv.db.userByUid('10001')?.nick_name).toBe('林晓岚👨‍👩‍👧');
  });

  it('cuts a long group name made of nicknames to the 15 characters an IM group takes', async () => {
    // Each 😀 is two UTF-16 units, so the limit has to count code points: 15 of them are 30 units,
    // while a plain slice(0, 15) would leave seven emoji and half of an eighth.
    const reply = await op('10001', 'AppChatGroup_createCommonGroup', { group_name: '😀'.repeat(10_000), to_uid_array: ['10002', '10003'] });
    expect(reply.code).toBe(200);
    expect(srv.db.groups.get(reply.data.group_id)?.name).toBe('😀'.repeat(15));
  });

  // Unlike names, these texts are judged by what remains after the hidden characters go, so the
  // reply is the ordinary message for empty input.
  it.each([
    ['a post', () => post({ type: 0, content: '\u200b\u200c\ufeff', attachment: [] }), '请输入动态内容'],
    ['a comment', () => op('10001', 'AppUserCircle_comment', { id: 1, content: '\u200b\n' }), '请输入评论内容'],
  ])('refuses %s that is empty once its hidden characters are gone', async (_what, send, msg) => {
    expect(await send()).toMatchObject({ code: 400, msg });
  });
});

describe('pictures every viewer loads come from the stand-in only', () => {
  // The parameters are functions because the table is built before beforeAll runs, when `srv` has
  // no base address and cannot take uploads yet.
  it.each([
    ['an outside avatar', () => ({ avatar: 'https://evil.example/a.png' }), 400],
    ['an avatar of a path that climbs out', () => ({ avatar: '/static/../keys.json' }), 400],
    ['a private object as avatar', async () => ({ avatar: await uploadObject(srv, '10001', 'mine', 'app_1_idcard.png') }), 400],
    ['an outside background', () => ({ center_bg: 'http://evil.example/b.png' }), 400],
    ['a system avatar', () => ({ avatar: `${srv.baseUrl}/static/avatar/a01.svg` }), 200],
    ['an uploaded avatar', async () => ({ avatar: await own('app_1_avatar.png') }), 200],
  ])('%s', async (_what, param, code) => {
    // Awaiting works for both kinds of row, those that return a plain object and those that upload
    // first.
    expect((await op('10001', 'AppUser_updateInfo', await param())).code).toBe(code);
  });

  it.each([
    ['an outside group picture', 'https://evil.example/g.png', 400],
    ['a system group picture', '/static/avatar/a02.svg', 200],
  ])('%s', async (_what, avatar_url, code) => {
    // 林晓岚 owns the class group
    expect((await op('10001', 'AppChatGroup_updateAvatar', { tim_group_id: '@lx_g1001', avatar_url })).code).toBe(code);
  });

  // Refused rows have an accepted twin that differs in the picture address. The video itself is
  // uploaded in both video rows, and both cards link to an outside article, so only the cover
  // decides.
  it.each([
    ['an outside picture', () => [{ path: 'https://evil.example/p.png' }], 1, 400],
    ['an outside video cover', async () => [{ path: await own('app_2_v.mp4'), pic: 'https://evil.example/c.png' }], 2, 400],
    ['an outside card cover', () => ({ msgType: '203', content: { title: '文章', url: 'https://news.example/a', pic: 'https://evil.example/c.png' } }), 4, 400],
    ['an uploaded picture', async () => [{ path: await own('app_3_p.png') }], 1, 200],
    ['a video with its uploaded cover', async () => [{ path: await own('app_4_v.mp4'), pic: await own('app_4_v.mp4.png') }], 2, 200],
    ['a card with the app\'s own cover', () => ({ msgType: '203', content: { title: '文章', url: 'https://news.example/a', pic: 'assets/chat/img-text-url.png' } }), 4, 200],
  ])('a feed post with %s', async (_what, attachment, type, code) => {
    const reply = await post({ type, content: '看看', attachment: await attachment() });
    expect(reply.code).toBe(code);
    // Checking the message ties the 400 to the attachment and not to another field of the post.
    if (code === 400) expect(reply.msg).toBe('附件地址无效');
  });
});
