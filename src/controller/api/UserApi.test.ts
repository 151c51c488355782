/*
 * Calls the UserApi wrappers against a running test server and checks both ends: what was sent,
 * read from the server's request log through `sentParam`, and what the change did, read back
 * through a second wrapper with `got` or straight from `s.db`. `serveFreshClients` starts one
 * server for the whole file and, before each test, gives the client new stores and signs in 10001.
 * A test that needs another user signs that user in first, because the wrappers act for whoever is
 * signed in. Tests that need a phone code ask for it through `OtherApi.sendCode` before quoting
 * it.
 */
import type { ClientTestServer } from '@/test/server';
import { UserApi } from './UserApi';
import { OtherApi } from './OtherApi';
import { issueWechatCode } from '@server/signInPartners';
import { smsCodes } from '@server/ops/OtherApi';
import { got, sentParam, serveFreshClients, shownToast } from './apiTestKit';

/**
 * The server is started with this value as its SMS code, so a test can quote it after `sendCode`
 * without reading a message. The code is the same for any phone and kind, which lets the tests
 * below vary just the phone or the kind.
 */
const CODE = '314159';
const noop = () => undefined;
let s: ClientTestServer;
// `s` is assigned in a `beforeAll`, so it may be read inside test bodies and callbacks but not
// while the tables are being built, when it is still undefined.
serveFreshClients((server) => (s = server), { smsCode: CODE });

describe('parameters', () => {
  const profile = { nick_name: '林老师' };
  // A row holds the call, the operation it must post and the exact parameters. The wrappers take
  // their arguments in differing orders, so the rows pin which argument lands under which key:
  // `bindNewPhone` takes the new phone first, yet '13800000001', its second argument, must arrive
  // as `old_phone`. `to_uid` keeps the type the caller used, text '10002' in one row and the
  // number 10002 in the next.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['the profile', () => UserApi.getUserInfo(noop), 'AppUser_getInformation', {}],
    ['the follow list, newest first by default', () => UserApi.queryFollow('林', noop, 2, 'follow', '10002'), 'AppUserFans_queryFollow', { to_uid: '10002', keyword: '林', type: 1, page_num: 2 }],
    ['the fans list, oldest first', () => UserApi.queryFollow('', noop, 1, 'fans', 10002, 2), 'AppUserFans_queryFans', { to_uid: 10002, keyword: '', type: 2, page_num: 1 }],
    ['any kind but "follow" reads the fans', () => UserApi.queryFollow('', noop, 1, 'Follow', '10001'), 'AppUserFans_queryFans', { to_uid: '10001', keyword: '', type: 1, page_num: 1 }],
    ['a follow', () => UserApi.setFollow('10003', noop), 'AppUserFans_setFollow', { to_uid: '10003' }],
    ['WeChat binding', () => UserApi.lockWechat('wx-1', noop), 'MineUser_lockWechat', { wx_code: 'wx-1' }],
    ['the caller map of a profile edit, as given', () => UserApi.updateInfo(profile, noop), 'AppUser_updateInfo', { nick_name: '林老师' }],
    ['a forgotten password', () => UserApi.unifyForget('13800000002', '1', 'secret88'), 'MineUser_unifyForget', { account: '13800000002', verify_code: '1', password: 'secret88' }],
    ['the teenage-mode PIN', () => UserApi.setYModel(noop, '1357'), 'AppUser_setYModel', { y_model: '1357' }],
    ['the teenage mode turned off', () => UserApi.setYModel(noop, ''), 'AppUser_setYModel', { y_model: '' }],
    ['the teenage mode turned off with its PIN', () => UserApi.setYModel(noop, '', '1357'), 'AppUser_setYModel', { y_model: '', old_y_model: '1357' }],
    ['a new phone: new first, old second in the call', () => UserApi.bindNewPhone('13900000001', '13800000001', noop, '9'), 'MineUser_bindNewPhone', { old_phone: '13800000001', new_phone: '13900000001', verify_code: '9' }],
    ['a password', () => UserApi.setPassword(noop, 'pw123456', '7'), 'MineUser_setPassword', { verify_code: '7', password: 'pw123456' }],
    ['a tasting-officer application with its picture list', () => UserApi.applyTastingOfficer({ desc: 'd', pic: ['a', 'b'] }), 'AppUserApply_applyTastingOfficer', { desc: 'd', pic: ['a', 'b'] }],
  ])('%s', async (_name, run, op, expected) => {
    // The reply is ignored on purpose of the row: what counts here is the request, whether or not
    // the server accepts it.
    await run();
    // `toEqual` also fails on an extra key, which is why `sentParam` first takes off the keys the
    // transport adds and the default page size of 20.
    expect(sentParam(s, op)).toEqual(expected);
    // The transport adds keys such as `token` to a request. This guards that they go into a copy
    // and not into the map the caller still holds.
    expect(profile).toEqual({ nick_name: '林老师' });
  });
});

describe('the profile request', () => {
  it.each([
    ['the default', undefined, { position: 'center', text: '服务器繁忙' }],
    ['load true', true, { position: 'center', text: '服务器繁忙' }],
    ['load false (the silent refresh)', false, null],
  ])('refused, with %s, shows %j', async (_name, load, toast) => {
    // The refusal is queued for the next request, so the profile call has to follow directly.
    s.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    const ok = vi.fn();
    // With `{}` the wrapper falls back to `load` true and the 'centre' policy; false selects
    // 'silent', which is why that row expects no toast.
    await UserApi.getUserInfo(ok, load === undefined ? {} : { load });
    expect(ok).not.toHaveBeenCalled();
    expect(shownToast()).toEqual(toast);
  });
});

describe('changes are kept', () => {
  // The third column is matched with `toMatchObject`, so it lists just the keys the edit touches.
  // 20000229 is a real date, as 2000 was a leap year. The age depends on the day the test runs and
  // the picture's port on the server's start, so both are matched by shape.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nickname', { nick_name: '  晓岚  ' }, { nick_name: '晓岚' }],
    ['birthday as 8-digit text, stored as its integer with the age', { birthday: '20000229' }, { birthday: 20000229, age: expect.any(Number) }],
    ['career', { career_id: 102 }, { career_id: 102 }],
    ['澜昕号 for a white-listed user', { uuid: 'xiaolan2024' }, { uuid: 'xiaolan2024' }],
    ['background, one of the stand-in\'s own pictures', { center_bg: '/static/circle/bg.png' }, { center_bg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/circle\/bg\.png$/) }],
  ])('%s: the next profile read shows it', async (_name, edit, shown) => {
    expect((await UserApi.updateInfo(edit, noop)).code).toBe(200);
    // Reads the profile with a new request, so the check rests on what the server kept and not on
    // the reply to the edit.
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject(shown);
  });

  // The birthday row has the right eight digits but names 30 February 2023, so a check of the
  // length alone would let it through.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty nickname', { nick_name: ' ' }, '昵称不能为空'],
    ['a sex outside 0-2', { sex: 5 }, '性别参数错误'],
    ['an impossible birthday', { birthday: '20230230' }, '生日格式错误'],
    ['a career that does not exist', { career_id: 999 }, '职业不存在'],
    ['nothing the profile has', { foo: 1 }, '没有需要修改的资料'],
  ])('%s is refused with its message and changes nothing', async (_name, edit, msg) => {
    const before = await got((cb) => UserApi.getUserInfo(cb));
    const reply = await UserApi.updateInfo(edit, noop);
    expect(reply).toMatchObject({ code: 400, msg });
    // Compares the whole profile, so a refused edit that had already written some other field
    // would show up too.
    expect(await got((cb) => UserApi.getUserInfo(cb))).toEqual(before);
  });

  it('a follow toggles, and both lists follow it', async () => {
    // A function and not a stored list, because the fans have to be fetched again after each
    // toggle.
    const fans = () => got<any[]>((cb) => UserApi.queryFollow('', cb, 1, 'fans', '10008'));
    expect(await fans()).toEqual([]);
    // 10001 is the signed-in follower. The list was empty just before, so the count goes from 0 to
    // 1; the same call further down takes the follow away again.
    expect(await got((cb) => UserApi.setFollow('10008', cb))).toMatchObject({ is_follow: true, fans_number: 1 });
    expect((await fans()).map((u) => u.uid)).toEqual(['10001']);
    // The other side of the same follow: 10001's own follow list, narrowed by the keyword to one
    // entry.
    expect((await got<any[]>((cb) => UserApi.queryFollow('何', cb, 1, 'follow', '10001'))).map((u) => u.nick_name)).toEqual(['何子墨']);
    await UserApi.setFollow('10008', noop);
    expect(await fans()).toEqual([]);
  });

  // The two lists are exact reverses, so a server that ignored `type` would fail one of the rows.
  it.each([
    [1, ['10006', '10005', '10004', '10003', '10002']],
    [2, ['10002', '10003', '10004', '10005', '10006']],
  ])('fans in order %i', async (type, uids) => {
    const list = await got<any[]>((cb) => UserApi.queryFollow('', cb, 1, 'fans', '10001', type as 1 | 2));
    expect(list.map((u) => u.uid)).toEqual(uids);
  });

  it('an application is kept under review, with its pictures as JSON text, and cannot be sent twice', async () => {
    // 林晓岚's real name is approved, which the creator applications need
    await s.signInClient('10001');
    const done = vi.fn();
    await UserApi.applyEnterpriseAuth({ enterprise_name: '英语角', operator_phone: '13800000001', desc: '口语', pic: [] }, done);
    expect(done).toHaveBeenCalledTimes(1);
    const log = await got((cb) => UserApi.getsAuthLog(cb));
    // `pic` was sent as an empty array and comes back as the two-character text `[]`, so a reader
    // of the log has to parse it.
    expect(log.enterpriseAuthInfo).toMatchObject({ status: 0, enterprise_name: '英语角', pic: '[]' });
    expect(log.realAuthInfo).toMatchObject({ status: 2 });
    // The phone differs and `desc` and `pic` are left out, yet the refusal is about the pending
    // application and not about these fields. `done` therefore stays at one call.
    const again = await UserApi.applyEnterpriseAuth({ enterprise_name: '英语角', operator_phone: '1' }, done);
    expect(again).toMatchObject({ code: 400, msg: '认证审核中，请勿重复提交' });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the teenage-mode PIN comes back in the profile, is sealed at rest, and changes only with itself as proof', async () => {
    await s.signInClient('10028');
    // Three digits are refused, four are accepted on the next line.
    expect(await UserApi.setYModel(noop, '864')).toMatchObject({ code: 400 });
    expect(await UserApi.setYModel(noop, '8642')).toMatchObject({ code: 200 });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ y_model: '8642' });
    const kept = s.db.users.get('10028')!.y_model;
    expect(kept).toMatch(/^v1:/);
    // no kept value is the PIN itself (random tokens and sealed bytes may hold the digits by chance)
    expect(JSON.stringify(s.db.exportState(), (_k, v) => (v instanceof Map ? [...v] : v))).not.toContain('"8642"');
    // Clearing and replacing are each tried without a proof and with a wrong one. An undefined
    // proof leaves `old_y_model` out of the request altogether.
    for (const [pin, proof] of [['', undefined], ['', '0000'], ['1111', undefined], ['1111', '0000']] as const) {
      expect(await UserApi.setYModel(noop, pin, proof)).toMatchObject({ code: 400, msg: '密码错误' });
    }
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ y_model: '8642' });
    expect(await UserApi.setYModel(noop, '', '8642')).toMatchObject({ code: 200 });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ y_model: '' });
  });

  it('WeChat binding redeems an issued code once, keeps one identity to one account, and the unbind frees it', async () => {
    // Issues a new code on each call, while `wxid` stays the identity behind it. That lets the
    // test tell a used code from a bound identity.
    const code = (wxid: string) => issueWechatCode(s.db, { wxid, nickname: '微信用户' });
    await s.signInClient('10006');
    expect(await UserApi.lockWechat('a-code-nobody-issued', noop)).toMatchObject({ code: 400 });
    const first = code('wxid_bind_alpha');
    expect(await UserApi.lockWechat(first, noop)).toMatchObject({ code: 200 });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ isBindWechat: true });
    // 10006 already holds a binding, so even a valid code for a second identity is refused.
    expect(await UserApi.lockWechat(code('wxid_bind_beta'), noop)).toMatchObject({ code: 400 });

    await s.signInClient('10007');
    // Two different refusals for 10007: first the code 10006 has already redeemed, then a new code
    // whose identity still belongs to 10006.
    expect(await UserApi.lockWechat(first, noop)).toMatchObject({ code: 400 });
    expect(await UserApi.lockWechat(code('wxid_bind_alpha'), noop)).toMatchObject({ code: 400, msg: '该微信已绑定其他账号' });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ isBindWechat: false });

    await s.signInClient('10006');
    await UserApi.unlockWechat(noop);
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ isBindWechat: false });
    await s.signInClient('10007');
    expect(await UserApi.lockWechat(code('wxid_bind_alpha'), noop)).toMatchObject({ code: 200 });
    await UserApi.unlockWechat(noop);
  });

});

describe('phone and password', () => {
  it('a new phone needs the code sent to it; a wrong code keeps the old phone', async () => {
    await s.signInClient('10007');
    await OtherApi.sendCode(noop, '13900000007', 'changePhone');
    expect(await UserApi.bindNewPhone('13900000007', '13800000007', noop, '000000')).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ phone: '13800000007' });
    await OtherApi.sendCode(noop, '13900000007', 'changePhone');
    expect(await got((cb) => UserApi.bindNewPhone('13900000007', '13800000007', cb, CODE))).toEqual({ phone: '13900000007' });
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ phone: '13900000007' });
  });

  it('setting a password hands a token that works, and the profile says a password is set', async () => {
    await s.signInClient('10004');
    await OtherApi.sendCode(noop, '13800000004', 'set');
    // `setPassword` takes its callback first, so the data holding the new token reaches `got`. The
    // token is then looked up in the server's own records.
    const data = await got((cb) => UserApi.setPassword(cb, 'abc12345', CODE));
    expect(s.db.userByToken(data.token)?.uid).toBe('10004');
    expect(await got((cb) => UserApi.getUserInfo(cb))).toMatchObject({ isSetPwd: true });
  });

  it('a code counts only for the kind it was sent for', async () => {
    await s.signInClient('10003');
    // The code goes to the right phone with the right digits; the kind is what differs from
    // 'changePhone'.
    await OtherApi.sendCode(noop, '13900000003', 'regAndLogin');
    expect(await UserApi.bindNewPhone('13900000003', '13800000003', noop, CODE)).toMatchObject({ code: 400 });
    await OtherApi.sendCode(noop, '13800000003', 'forget');
    expect(await UserApi.setPassword(noop, 'abcdefgh', CODE)).toMatchObject({ code: 400 });
    // the minute between two codes for one phone is the limits' own test
    smsCodes(s.db).byPhone.delete('13800000003');
    await OtherApi.sendCode(noop, '13800000003', 'set');
    // The same phone, password and digits as the refused attempt, now accepted because the code
    // was sent as 'set'.
    expect(await UserApi.setPassword(noop, 'abcdefgh', CODE)).toMatchObject({ code: 200 });
  });

  // Seven and seventeen characters fall outside the accepted lengths. Digits alone are refused at
  // eight, although eight letters pass in the test above.
  it.each([
    ['eight digits', '12345678', 400],
    ['seven characters', 'abc1234', 400],
    ['seventeen characters', 'abcdefgh123456789', 400],
    ['digits and a letter', '12345678a', 200],
  ])('a password of %s: %i', async (_name, password, code) => {
    await s.signInClient('10002');
    await OtherApi.sendCode(noop, '13800000002', 'set');
    expect(await UserApi.setPassword(noop, password, CODE)).toMatchObject({ code });
  });

  // Four and sixteen characters pass, three and seventeen do not. The last three rows have four to
  // six characters, so it is their content that refuses them. The 200 rows need a user on the
  // white list, as others may not change this field.
  it.each([
    ['four with an underscore', 'abc_', 200],
    ['sixteen', 'a234567890123456', 200],
    ['three', 'abc', 400],
    ['seventeen', 'a2345678901234567', 400],
    ['a hyphen', 'ab-c', 400],
    ['a space', 'a bcd', 400],
    ['Chinese', '中文abcd', 400],
  ])('a 澜昕号 of %s: %i', async (_name, uuid, code) => {
    await s.signInClient('10006');
    expect(await UserApi.updateInfo({ uuid }, noop)).toMatchObject({ code });
  });

  it('a cancelled account loses its session and its phone', async () => {
    await s.signInClient('10005');
    await UserApi.cancelAccount(noop);
    // 999 is also what a signed-out session gets in the catalogue tests. `load: false` keeps the
    // expected refusal from raising a toast.
    expect((await UserApi.getUserInfo(noop, { load: false })).code).toBe(999);
    expect(s.db.userByPhone('13800000005')).toBeUndefined();
  });
});
