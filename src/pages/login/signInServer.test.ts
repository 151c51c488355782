/*
 * Checks the sign-in routes through the app's own API classes against a running test server. A
 * sign-in has one or two steps: a carrier token or WeChat code either yields a session at once or,
 * for an unknown user, a key that a second request turns into a registration. Small helpers turn
 * the callback API into plain results, so a success compares as data and a refusal as msg. The
 * tests share one server and its database, which is why new phones and WeChat ids come from a
 * running counter.
 */
import { LoginApi, type LoginForm } from '@/controller/api/LoginApi';
import { OtherApi } from '@/controller/api/OtherApi';
import { UserApi } from '@/controller/api/UserApi';
import { freshClient } from '@/controller/api/apiTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { DEFAULT_APP_ORIGINS } from '@server/appOrigin';
import { demoPassword } from '@server/ops/LoginApi';
import { issueCarrierToken, issueWechatCode, SEED_WECHAT } from '@server/signInPartners';
import { verifyUserSig } from '@server/userSig';
import { SMS_CODE } from './signInTestKit';

// The stand-in server's side of every sign-in road, as the sign-in pages reach it.
let s: ClientTestServer;
beforeAll(async () => {
  // Setting the SMS code here lets the tests submit the right code without reading a message.
  s = await startClientServer({ smsCode: SMS_CODE });
});
afterAll(() => s.close());
// Begins each test with a fresh client and no signed-in user.
beforeEach(() => freshClient(s, null));

const noop = () => undefined;
/**
 * Shared by phones and WeChat ids. The first phone is 13700001000 and the next 13700001001; slice
 * keeps the last four digits, so the length stays at 11.
 */
let serial = 0;
/** A phone nobody has registered. */
const newPhone = () => `1370000${String(1000 + serial++).slice(-4)}`;

/**
 * Fills in every field with a blank or default, so a test names just the fields that matter to it.
 * over is spread last and therefore wins.
 */
const form = (over: Partial<LoginForm>): LoginForm => ({ account: '', login_type: 300, verify_code: '', password: '', auth_code_key: '', nick_name: '', ...over });

/**
 * Turns the callback pair into one value: { data } on success, { msg } on refusal. If neither
 * callback runs the result is {}, which matches no expected refusal and so fails the comparison.
 */
async function send(call: (cb: { onOk: (d: any) => void; onFail: (n: boolean, m: string) => void }) => Promise<unknown>): Promise<{ data?: any; msg?: string }> {
  let out: { data?: any; msg?: string } = {};
  await call({ onOk: (data) => (out = { data }), onFail: (_n, msg) => (out = { msg }) });
  return out;
}

/**
 * Type 100 goes with a carrier token and 200 with a WeChat code.
 */
const fast = (token: string, type: 100 | 200) => send((cb) => LoginApi.fastLogin(token, type, cb));
const enter = (f: Partial<LoginForm>) => send((cb) => LoginApi.loginOrRegister(form(f), cb));
const code = (phone: string) => OtherApi.sendCode(noop, phone, 'regAndLogin');

/** A signed-in reply carries a session the server knows and the IM signature of the same user. */
function expectSession(data: any, uid: string) {
  expect(data.is_register).toBe(true);
  const info = data.register_info;
  expect(info.uid).toBe(uid);
  // Looks the token up in the server's own database, so a well-formed token that belongs to
  // nobody, or to another user, does not pass.
  expect(s.db.userByToken(info.token)?.uid).toBe(uid);
  expect(verifyUserSig(info.userSig, uid, s.keys.imSecret)).toBe(true);
}

describe('fast login', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has started the server.
  it.each<[string, () => Promise<{ data?: any; msg?: string }>, string]>([
    ['a carrier token nobody issued', () => fast('made-up-token', 100), '一键登录失败，请使用其他方式登录'],
    ['an empty carrier token', () => fast('', 100), '一键登录失败，请使用其他方式登录'],
    ['a WeChat code nobody issued', () => fast('made-up-code', 200), '微信授权失败，请重试'],
    ['another type', () => send((cb) => LoginApi.fastLogin('x', 300 as 100, cb)), '登录方式错误'],
  ])('refuses %s', async (_name, run, msg) => {
    expect(await run()).toEqual({ msg });
  });

  it('a carrier token of a registered phone signs its user in, once', async () => {
    const token = issueCarrierToken(s.db, '13800000003');
    expectSession((await fast(token, 100)).data, '10003');
    // The same token is sent again to show that the first sign-in used it up.
    expect(await fast(token, 100)).toEqual({ msg: '一键登录失败，请使用其他方式登录' });
  });

  it('a carrier token of a new phone leads to a nickname-only registration with that phone', async () => {
    const phone = newPhone();
    const first = (await fast(issueCarrierToken(s.db, phone), 100)).data;
    // is_register false means no session yet: the reply gives the proven phone and the key that
    // the next request must bring back.
    expect(first).toMatchObject({ is_register: false, no_register_info: { phone, auth_code_key: expect.any(String) } });
    // no SMS code: the carrier proved the phone
    const done = (await enter({ account: phone, login_type: 100, auth_code_key: first.no_register_info.auth_code_key, nick_name: '一键新人' })).data;
    expect(done.register_info).toMatchObject({ phone, nick_name: '一键新人' });
    // The uid is new and cannot be known beforehand, so it is taken from the reply; the check then
    // proves that token and signature belong to that same user.
    expectSession(done, done.register_info.uid);
  });

  it('the registration key of a carrier phone does not register another phone', async () => {
    const first = (await fast(issueCarrierToken(s.db, newPhone()), 100)).data;
    const other = newPhone();
    // The key is genuine but tied to the first phone, so with another phone and no SMS code it is
    // refused as an unproven number.
    expect(await enter({ account: other, login_type: 100, auth_code_key: first.no_register_info.auth_code_key, nick_name: '冒名' })).toEqual({ msg: '验证码错误或已过期' });
    // A refusal must also leave no half-made user behind.
    expect(s.db.userByPhone(other)).toBeUndefined();
  });

  it('the seeded WeChat account signs its user in', async () => {
    const seed = SEED_WECHAT[0];
    expectSession((await fast(issueWechatCode(s.db, { wxid: seed.wxid, nickname: seed.nickname }), 200)).data, seed.uid);
  });

  it('a new WeChat account offers its nickname, binds to the phone proven by SMS, and signs in by WeChat afterwards', async () => {
    const wx = { wxid: `wxid_new_${serial++}`, nickname: '小满' };
    const first = (await fast(issueWechatCode(s.db, wx), 200)).data;
    // Unlike the carrier road, phone comes back empty here, because WeChat gives a nickname but no
    // number.
    expect(first).toMatchObject({ is_register: false, no_register_info: { phone: '', wxUserInfo: { nickname: '小满' } } });
    const key = first.no_register_info.auth_code_key;
    const phone = newPhone();
    // the key alone proves no phone
    expect(await enter({ account: phone, login_type: 200, auth_code_key: key, nick_name: '小满' })).toEqual({ msg: '验证码错误或已过期' });
    // The key from the first step is used again after the refused attempt, so a refusal must not
    // use it up.
    await code(phone);
    const done = (await enter({ account: phone, login_type: 200, verify_code: SMS_CODE, auth_code_key: key, nick_name: '小满' })).data;
    expect(done.register_info).toMatchObject({ phone, nick_name: '小满', isBindWechat: true });
    // A new code for the same wxid now leads straight to a session, which shows that the binding
    // was stored with the account.
    const again = (await fast(issueWechatCode(s.db, wx), 200)).data;
    expectSession(again, done.register_info.uid);
  });

  it('a new WeChat account bound to a registered phone signs that user in', async () => {
    const wx = { wxid: `wxid_to_known_${serial++}`, nickname: '家长' };
    const key = (await fast(issueWechatCode(s.db, wx), 200)).data.no_register_info.auth_code_key;
    await code('13800000004');
    // Signs in the existing user 10004 instead of creating a second one for that phone.
    expectSession((await enter({ account: '13800000004', login_type: 200, verify_code: SMS_CODE, auth_code_key: key, nick_name: '家长' })).data, '10004');
    // The second WeChat sign-in needs neither SMS nor key, since the account is now bound to
    // 10004.
    expectSession((await fast(issueWechatCode(s.db, wx), 200)).data, '10004');
  });
});

describe('password sign-in and the forgotten password', () => {
  it.each<[string, Partial<LoginForm>, string | null]>([
    ['the demo password of a seeded user', { account: '13800000005', password: demoPassword() }, '10005'],
    ['a wrong password', { account: '13800000005', password: 'wrong-pass' }, '账号或密码错误'],
    ['a phone nobody registered', { account: '13799999999', password: demoPassword() }, '该手机号未注册，请使用验证码登录'],
  ])('%s', async (_name, f, outcome) => {
    // Type 400 is the password sign-in; f supplies the account and password of the row.
    const got = await enter({ login_type: 400, ...f });
    // Tells the two kinds of row apart: a uid such as "10005" starts with 1 and expects a session,
    // while other text is the refusal message.
    if (outcome?.startsWith('1')) expectSession(got.data, outcome);
    else expect(got).toEqual({ msg: outcome });
  });

  it('a reset password is the one the password sign-in takes', async () => {
    // The code is requested for 'forget' here, not for 'regAndLogin' as in the helper above.
    await OtherApi.sendCode(noop, '13800000006', 'forget');
    // The result is not checked at this point; a failed reset would show in the two sign-ins
    // below.
    await send((cb) => UserApi.unifyForget('13800000006', SMS_CODE, 'fresh-pass-1', () => cb.onOk({})));
    // The old password must stop working, not merely be joined by the new one.
    expect(await enter({ login_type: 400, account: '13800000006', password: demoPassword() })).toEqual({ msg: '账号或密码错误' });
    expectSession((await enter({ login_type: 400, account: '13800000006', password: 'fresh-pass-1' })).data, '10006');
  });
});

describe('the stand-in routes of the carrier and WeChat', () => {
  // as the app's own page sends them
  const post = (path: string, body: unknown) => fetch(s.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: DEFAULT_APP_ORIGINS[0] }, body: JSON.stringify(body) });

  it.each<[string, string, unknown, number]>([
    ['a carrier token for a phone', '/stand-in/carrier/token', { phone: '13800000001' }, 200],
    ['no carrier token for a wrong phone', '/stand-in/carrier/token', { phone: '1380000' }, 400],
    ['a WeChat code for an account', '/stand-in/wechat/authorize', { wxid: 'wxid_route_ok', nickname: '微信用户' }, 200],
    ['no WeChat code for a bad account id', '/stand-in/wechat/authorize', { wxid: 'x', nickname: '微信用户' }, 400],
    ['no WeChat code without a nickname', '/stand-in/wechat/authorize', { wxid: 'wxid_route_ok', nickname: '' }, 400],
    ['nothing for a body that is not a map', '/stand-in/carrier/token', ['13800000001'], 400],
  ])('%s', async (_name, path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    // Refusals must carry this header as well; otherwise a browser would hide the 400 and its body
    // from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(DEFAULT_APP_ORIGINS[0]);
  });

  // Joins both halves: a token and a code obtained over HTTP must work in the same way as those
  // issued directly in the tests above.
  it('what the routes hand out, the sign-in accepts', async () => {
    const { token } = await (await post('/stand-in/carrier/token', { phone: '13800000002' })).json();
    expectSession((await fast(token, 100)).data, '10002');
    const { authCode } = await (await post('/stand-in/wechat/authorize', { wxid: SEED_WECHAT[0].wxid, nickname: '明远' })).json();
    expectSession((await fast(authCode, 200)).data, SEED_WECHAT[0].uid);
  });

  it('serves the privacy policy page the carrier sheet links to', async () => {
    const page = await (await fetch(s.baseUrl + '/system_info?id=3')).text();
    expect(page).toContain('<title>隐私政策</title>');
    // An unknown id must give a 404 rather than an empty page.
    expect((await fetch(s.baseUrl + '/system_info?id=999')).status).toBe(404);
  });
});
