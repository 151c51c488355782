/*
 * Exercises the phone-number sign-in screen at two levels: some cases drive LoginOtherPageState
 * directly, others render the page and click through it. A single client server, started before
 * the first case, answers the requests. The cases then compare what that server received with what
 * the user sees: the toast, the dialog, the locked inputs and the screens on the stack.
 * freshSignIn runs before each case, so stored values such as the cached number are set inside the
 * case that needs them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LONG_MS } from '@/test/wait';
import { demoPassword } from '@server/ops/LoginApi';
import { LoginOtherPage, LoginOtherPageState } from './LoginOtherPage';
import { AGREEMENT_TEXT } from './LoginMixin';
import { freshSignIn, landsOnMain, phoneRequests, showScreen, SMS_CODE, stackNames, toastNow } from './signInTestKit';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer({ smsCode: SMS_CODE });
});
afterAll(() => s.close());
beforeEach(() => void freshSignIn(s));

/**
 * Seven fixed digits plus the last four of the serial make an 11-digit number: the first call
 * gives 13500002000, the next 13500002001. Numbers must differ because a registered one would sign
 * in instead of asking for a nickname.
 */
let serial = 0;
const newPhone = () => `1350000${String(2000 + serial++).slice(-4)}`;
/**
 * Reads the latest sign-in request, so at least one must have reached the server; with an empty
 * list the index is -1 and the read of param throws. Picking the six form fields lets toEqual
 * compare the form alone.
 */
const lastForm = () => {
  const list = s.dev.sent('MineLogin_loginOrRegister');
  const p = list[list.length - 1].param;
  return { account: p.account, login_type: p.login_type, verify_code: p.verify_code, password: p.password, auth_code_key: p.auth_code_key, nick_name: p.nick_name };
};

async function openPage() {
  showScreen(<LoginOtherPage />);
  await screen.findByTestId('login-other-page');
}
const type = (hint: string, value: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

describe('the checks, in their order', () => {
  type Form = Partial<Record<'account' | 'verify_code' | 'password' | 'nick_name', string>>;
  // Columns: case name, login_type, registering flag, fields to fill, expected text. Each row
  // satisfies the checks that come before the one it names, so a change in the order of checks in
  // submit shows up as a different text.
  it.each<[string, number, boolean, Form, string]>([
    ['no phone', 300, false, { verify_code: '1' }, '请输入手机号码'],
    ['no code in SMS mode', 300, false, { account: '13800000001', password: '123456' }, '请输入验证码'],
    ['a password of 5 characters', 400, false, { account: '13800000001', password: '12345' }, '请输入登录密码'],
    ['no password', 400, false, { account: '13800000001', verify_code: '1' }, '请输入登录密码'],
    ['a nickname "null" while registering', 300, true, { account: '13800000001', verify_code: '1', nick_name: 'null' }, '请输入昵称'],
    // the button takes any non-empty number; the length is the server's to judge
    ['no agreement (a short number passes the checks)', 300, false, { account: '138', verify_code: '1' }, AGREEMENT_TEXT],
    ['no agreement (a 6-character password passes)', 400, false, { account: '13800000001', password: '123456' }, AGREEMENT_TEXT],
  ])('%s', async (_name, mode, registering, form, expected) => {
    // init is not called, so no cached number is loaded and the fields hold just what the row
    // sets.
    const state = new LoginOtherPageState();
    // The form starts at 300, so one switch gives 400.
    if (mode === 400) state.switchMode();
    if (registering) state.startRegistering();
    for (const [k, v] of Object.entries(form)) state.setField(k as keyof Form, v!);
    state.submit();
    // The agreement question is a dialog while the field checks answer with a toast, so an open
    // dialog stands for AGREEMENT_TEXT. The toast text carries its position in front, as in
    // "center 请输入昵称", which is cut off before comparing.
    const shown = Overlays.dialogs.length ? AGREEMENT_TEXT : toastNow()?.replace(/^center /, '');
    expect(shown).toBe(expected);
    expect(phoneRequests(s)).toEqual([]);
    // Overlays is shared across the app, and a dialog left open would be read as the agreement
    // question by a later row.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
});

describe('signing in', () => {
  it('an SMS code signs a seeded user in: the number is kept and the main page is the only screen', { timeout: LONG_MS }, async () => {
    await openPage();
    type('请输入手机号码', '13800000003');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(await screen.findByText(/^\d+s后重发$/)).toBeInTheDocument();
    type('请输入验证码', SMS_CODE);
    fireEvent.click(screen.getByText('立即登录'));
    // The agreement was not ticked, so the sign-in button opened the dialog; confirming it ticks
    // the box and sends the form in one go.
    fireEvent.click(await screen.findByText('确定'));
    await landsOnMain();
    expect(Stores.find(LoginData)).toMatchObject({ uid: '10003', nickName: '陈思琪' });
    expect(await Util.getCache('account')).toBe('13800000003');
  });

  it('an unknown number registers: inputs locked, nickname row, "立即注册", and the next request carries key and nickname', { timeout: LONG_MS }, async () => {
    const phone = newPhone();
    await openPage();
    type('请输入手机号码', phone);
    fireEvent.click(screen.getByText('获取验证码'));
    await screen.findByText(/s后重发$/);
    type('请输入验证码', SMS_CODE);
    // Ticking beforehand means neither of the two submits below is held up by the agreement
    // dialog.
    fireEvent.click(screen.getByTestId('packet-tick'));
    fireEvent.click(screen.getByText('立即登录'));
    expect(await screen.findByText('立即注册')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveAttribute('readonly');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveAttribute('readonly');
    // the number is kept even though the user still has to register
    expect(await Util.getCache('account')).toBe(phone);
    // The first request leaves with an empty key. The reply then writes the server's key into the
    // form, which is why the second request below carries 32 hex digits.
    expect(lastForm().auth_code_key).toBe('');
    type('请输入昵称', '新同学');
    fireEvent.click(screen.getByText('立即注册'));
    await landsOnMain();
    expect(lastForm()).toEqual({ account: phone, login_type: 300, verify_code: SMS_CODE, password: '', auth_code_key: expect.stringMatching(/^[0-9a-f]{32}$/), nick_name: '新同学' });
    expect(Stores.find(LoginData).nickName).toBe('新同学');
  });

  it('the password mode signs in with the password; switching keeps what was typed in the other mode and sends it too', { timeout: LONG_MS }, async () => {
    await openPage();
    type('请输入手机号码', '13800000005');
    // The code is left over from SMS mode. switchMode changes login_type alone and the whole form
    // is sent, so "99" still arrives although password mode does not check it.
    type('请输入验证码', '99');
    fireEvent.click(screen.getByText('密码登录'));
    expect(screen.getByText('忘记密码')).toBeInTheDocument();
    type('请输入登录密码', demoPassword());
    fireEvent.click(screen.getByTestId('packet-tick'));
    fireEvent.click(screen.getByText('立即登录'));
    await landsOnMain();
    expect(lastForm()).toMatchObject({ login_type: 400, verify_code: '99', password: demoPassword() });
  });

  it('a refusal keeps the form and shows "提示" with the server\'s message', async () => {
    await openPage();
    type('请输入手机号码', '13800000005');
    type('请输入验证码', '000000');
    fireEvent.click(screen.getByTestId('packet-tick'));
    fireEvent.click(screen.getByText('立即登录'));
    expect(await screen.findByText('验证码错误或已过期')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(screen.getByDisplayValue('13800000005')).toBeInTheDocument();
    expect(stackNames()).toEqual(['LoginOtherPage']);
  });

  it('opens with the number of the last accepted request', async () => {
    // The number must be in the cache before the page opens, because init reads it once.
    await Util.setCache('account', '13800000007');
    await openPage();
    expect(await screen.findByDisplayValue('13800000007')).toBeInTheDocument();
  });
});

describe('the send-code box', () => {
  it('refuses a number that is not 11 characters before sending', async () => {
    await openPage();
    // Seven digits. sendCode has no length check of its own and hands the number on to sendVerify.
    type('请输入手机号码', '1380000');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(toastNow()).toBe('center 请输入11位手机号码');
    expect(phoneRequests(s)).toEqual([]);
  });

  it('does nothing while registering, and the mode switch still works', () => {
    const state = new LoginOtherPageState();
    // A full 11-digit number, so the registering flag is what stops the send.
    state.setField('account', '13800000001');
    state.startRegistering();
    state.sendCode();
    expect(phoneRequests(s)).toEqual([]);
    state.switchMode();
    expect(state.form.login_type).toBe(400);
    state.switchMode();
    expect(state.form.login_type).toBe(300);
  });
});
