/*
 * Drives the sign-in calls of `LoginApi` against a client test server and checks both ends: the
 * parameters that arrive there, and the callbacks, toasts and session that come back. The server
 * handed over by the setup is kept in `s`, which the tests read for sent requests and database
 * rows. The first tests look only at the request; the later ones depend on order, since a code has
 * to be sent, scanned or issued before a sign-in can use it.
 */
import { setSettings } from '@/config/Settings';
import { NETWORK_ERROR } from '@/controller/util/http/Http';
import type { ClientTestServer } from '@/test/server';
import { LoginApi, type LoginForm } from './LoginApi';
import { OtherApi } from './OtherApi';
import { sentParam, serveFreshClients, shownToast } from './apiTestKit';
import { issueWechatCode } from '@server/signInPartners';

/**
 * The server is set up with this SMS code, so a test can type it without reading a message. The
 * refusal case below relies on "000000" being different from it.
 */
const CODE = '482913';
const noop = () => undefined;
let s: ClientTestServer;
serveFreshClients((server) => (s = server), { smsCode: CODE });

/**
 * The overrides are spread last, so they win over the defaults. Each call builds a new object, and
 * a field left out stays an empty text: `form({ verify_code: '1' })` still sends `password: ''`.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({
  account: '13800000003',
  login_type: 300,
  verify_code: '',
  password: '',
  auth_code_key: '',
  nick_name: '',
  ...over,
});

describe('parameters', () => {
  // Each row holds a function because the table is built while the tests are collected, before a
  // server exists. The phone row casts in `dept_id: 7` and `parent_role_id: 2` and still expects 0
  // for both, which proves that `loginOrRegister` copies named fields instead of passing the form
  // on.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['carrier one-tap', () => LoginApi.fastLogin('tok-1', 100), 'MineLogin_fastLogin', { loginToken: 'tok-1', type: 100 }],
    ['WeChat', () => LoginApi.fastLogin('wx-code', 200), 'MineLogin_fastLogin', { loginToken: 'wx-code', type: 200 }],
    [
      'phone form: dept_id and parent_role_id 0, student_name empty, whatever the page holds',
      () => LoginApi.loginOrRegister({ ...form({ verify_code: '1', auth_code_key: 'k', nick_name: '乐乐' }), dept_id: 7, student_name: '乐乐', parent_role_id: 2 } as LoginForm),
      'MineLogin_loginOrRegister',
      { account: '13800000003', login_type: 300, verify_code: '1', password: '', auth_code_key: 'k', dept_id: 0, student_name: '', nick_name: '乐乐', parent_role_id: 0 },
    ],
    ['desktop code scanned', () => LoginApi.scanQrCode('desk-p-0001', noop, noop), 'AppScan_scanQrCode', { qr_uuid: 'desk-p-0001' }],
    ['automatic desktop sign-in ticked', () => LoginApi.confirmScanQrCode('desk-p-0001', true, noop, noop), 'AppScan_confirmLogin', { qr_uuid: 'desk-p-0001', pc_auto_login: 1 }],
    ['automatic desktop sign-in unticked', () => LoginApi.confirmScanQrCode('desk-p-0002', false, noop, noop), 'AppScan_confirmLogin', { qr_uuid: 'desk-p-0002', pc_auto_login: 0 }],
    ['desktop sign-in cancelled', () => LoginApi.cancelScanQrCode('desk-p-0003'), 'AppScan_cancelLogin', { qr_uuid: 'desk-p-0003' }],
    ['sign-out', () => LoginApi.loginOut(noop), 'MineLogin_logout', {}],
  ])('%s', async (_name, run, op, expected) => {
    await run();
    expect(sentParam(s, op)).toEqual(expected);
  });

  it.each([
    ['MineLogin_fastLogin', () => LoginApi.fastLogin('t', 100)],
    ['MineLogin_loginOrRegister', () => LoginApi.loginOrRegister(form())],
  ])('%s goes without the session token even while signed in', async (op, run) => {
    await run();
    // The last request under this op is the one just made. `toBe('')` also demands that the key is
    // present, since a missing token would be undefined and fail.
    expect(s.dev.sent(op).at(-1)!.param.token).toBe('');
  });
});

describe('the sign-in failure policy', () => {
  // The settings change sits in a function so that it happens inside its own test. With nothing
  // answering at the new base the callback gets `true`; the second row changes nothing and is
  // refused by the server for its wrong code, so it gets `false`.
  it.each<[string, () => void, boolean, string]>([
    ['a transport failure', () => setSettings({ apiBase: 'http://127.0.0.1:9' }), true, NETWORK_ERROR],
    ['a refusal', () => undefined, false, '验证码错误或已过期'],
  ])('%s reaches the callback as (%s, msg) and shows nothing', async (_name, arrange, network, msg) => {
    arrange();
    // Whole argument lists are collected, so the comparison checks the order of the arguments and
    // also that the callback ran exactly once.
    const calls: unknown[][] = [];
    await LoginApi.loginOrRegister(form({ verify_code: '000000' }), { onFail: (...a) => calls.push(a) });
    expect(calls).toEqual([[network, msg]]);
    expect(shownToast()).toBeNull();
  });

  it('without a failure callback, a transport failure shows its text as a centre toast', async () => {
    setSettings({ apiBase: 'http://127.0.0.1:9' });
    // No callbacks are passed, so `onFail` is undefined and the `signIn` policy has to show the
    // text itself.
    await LoginApi.loginOrRegister(form());
    expect(shownToast()).toEqual({ position: 'center', text: NETWORK_ERROR });
  });

  it('fastLogin runs its completion before the outcome', async () => {
    const order: string[] = [];
    // The code must be one the server issued, because `onOk` runs only for an accepted sign-in and
    // the order could not be seen otherwise.
    const code = issueWechatCode(s.db, { wxid: 'wxid_order_check', nickname: '小微' });
    await LoginApi.fastLogin(code, 200, { onDone: () => order.push('done'), onOk: () => order.push('ok') });
    expect(order).toEqual(['done', 'ok']);
  });
});

describe('the desktop sign-in', () => {
  // This code was never scanned, and the server accepts a confirmation only after a scan.
  it('a refused confirmation goes to the callback only, without a toast', async () => {
    const msgs: string[] = [];
    await LoginApi.confirmScanQrCode('desk-never-scanned', true, noop, (m) => msgs.push(m));
    expect(msgs).toEqual(['请先扫描二维码']);
    expect(shownToast()).toBeNull();
  });

  // The second confirmation reports through `refused` only. Had the cancellation reopened the
  // code, that list would be empty or hold the text about scanning first, so the expired text
  // shows the code stayed used.
  it('a confirmed code cannot be confirmed again, and cancelling it later changes nothing', async () => {
    const ok: string[] = [];
    const refused: string[] = [];
    await LoginApi.scanQrCode('desk-once-0001', () => ok.push('scan'), noop);
    await LoginApi.confirmScanQrCode('desk-once-0001', true, () => ok.push('confirm'), noop);
    await LoginApi.cancelScanQrCode('desk-once-0001');
    await LoginApi.confirmScanQrCode('desk-once-0001', true, noop, (m) => refused.push(m));
    expect(ok).toEqual(['scan', 'confirm']);
    expect(refused).toEqual(['二维码已失效，请刷新后重试']);
  });
});

describe('signing in with an SMS code', () => {
  it('a known phone gets its user map with a session that works', async () => {
    await OtherApi.sendCode(noop, '13800000003', 'regAndLogin');
    let data: any;
    await LoginApi.loginOrRegister(form({ verify_code: CODE }), { onOk: (d) => (data = d) });
    expect(data.is_register).toBe(true);
    expect(data.register_info).toMatchObject({ uid: '10003', nick_name: '陈思琪', token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    expect(data.register_info.userSig).not.toBe('');
    // Looking the token up in the server's own database ties the session to user 10003, which the
    // shape of the token alone would not show.
    expect(s.db.userByToken(data.register_info.token)?.uid).toBe('10003');
  });

  it('an unknown phone registers in a second step that carries the key instead of a new code', async () => {
    await OtherApi.sendCode(noop, '13700000001', 'regAndLogin');
    let first: any;
    let second: any;
    await LoginApi.loginOrRegister(form({ account: '13700000001', verify_code: CODE }), { onOk: (d) => (first = d) });
    expect(first).toMatchObject({ is_register: false, no_register_info: { auth_code_key: expect.any(String) } });
    const key = first.no_register_info.auth_code_key;
    // `verify_code` falls back to an empty text here, so the key from the first reply is the only
    // proof that the phone was checked.
    await LoginApi.loginOrRegister(form({ account: '13700000001', auth_code_key: key, nick_name: '新同学' }), { onOk: (d) => (second = d) });
    expect(second).toMatchObject({ is_register: true, register_info: { nick_name: '新同学', phone: '13700000001' } });
  });

  it('a code is used up by the sign-in it allowed', async () => {
    await OtherApi.sendCode(noop, '13800000004', 'regAndLogin');
    const outcomes: string[] = [];
    // The two attempts run one after the other with a single code sent before them. The first uses
    // it up, so the second gets the same text as a wrong code.
    for (let i = 0; i < 2; i++) {
      await LoginApi.loginOrRegister(form({ account: '13800000004', verify_code: CODE }), {
        onOk: () => outcomes.push('ok'),
        onFail: (_n, m) => outcomes.push(m),
      });
    }
    expect(outcomes).toEqual(['ok', '验证码错误或已过期']);
  });
});
