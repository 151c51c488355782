/*
 * Runs the bind screen and its state against a test server started once for all the tests. The two
 * screen tests first make a fast login that ends in a pending registration, then complete it: type
 * 100 with a phone from the carrier, type 200 with a WeChat nickname. The other tests drive the
 * state object without a screen, to pin the order of the checks and the handling of a renewed key.
 */
import { fireEvent, screen } from '@testing-library/react';
import { LoginApi } from '@/controller/api/LoginApi';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LONG_MS } from '@/test/wait';
import { issueCarrierToken, issueWechatCode } from '@server/signInPartners';
import { BindPhonePage, BindPhonePageState } from './BindPhonePage';
import { AGREEMENT_TEXT } from './LoginMixin';
import { freshSignIn, landsOnMain, phoneRequests, showScreen, SMS_CODE, toastNow } from './signInTestKit';

let s: ClientTestServer;
beforeAll(async () => {
  // The code is fixed at start-up, so a test can type the code the server will accept.
  s = await startClientServer({ smsCode: SMS_CODE });
});
afterAll(() => s.close());
// `void` drops the return value, since Vitest would run a function returned from beforeEach as a
// cleanup.
beforeEach(() => void freshSignIn(s));

let serial = 0;
/**
 * Pads the counter into an 11-digit number: a serial of 0 gives 13300003000, 12 gives 13300003012.
 * `pending` advances the same counter, so the numbers may skip.
 */
const newPhone = () => `1330000${String(3000 + serial++).slice(-4)}`;

/** A real fast login that the server answered with a registration step. */
async function pending(type: 100 | 200, phone = '') {
  let info: any;
  // The carrier token is issued for the given phone. The WeChat code gets a new wxid from the
  // counter, so the server meets an unknown user, and `phone` plays no part.
  const token = type === 100 ? issueCarrierToken(s.db, phone) : issueWechatCode(s.db, { wxid: `wxid_bind_${serial++}`, nickname: '微信昵称' });
  // `info` is filled by the callback and stays undefined unless the login succeeds with a
  // registration step.
  await LoginApi.fastLogin(token, type, { onOk: (d) => (info = d.no_register_info) });
  return info as { auth_code_key: string; phone: string; wxUserInfo: { nickname: string } };
}

/**
 * Takes the newest request; it throws when none was sent, which fails the test at that point.
 */
const lastSent = () => s.dev.sent('MineLogin_loginOrRegister').at(-1)!.param;

describe('after the carrier', () => {
  it('"绑定昵称": the phone shown and locked, no code row; "立即绑定" sends type 100 without a code and signs in', { timeout: LONG_MS }, async () => {
    const phone = newPhone();
    const info = await pending(100, phone);
    showScreen(<BindPhonePage codeKey={info.auth_code_key} signInType={100} phone={info.phone} nickname="" />);
    expect(await screen.findByText('绑定昵称')).toBeInTheDocument();
    expect(screen.getByDisplayValue(phone)).toHaveAttribute('readonly');
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: '一键用户' } });
    // Ticking the agreement first lets the submit go straight through. The WeChat test leaves it
    // unticked and has to confirm with "确定".
    fireEvent.click(screen.getByTestId('packet-tick'));
    fireEvent.click(screen.getByText('立即绑定'));
    await landsOnMain();
    expect(lastSent()).toMatchObject({ account: phone, login_type: 100, verify_code: '', password: '', auth_code_key: info.auth_code_key, nick_name: '一键用户' });
    expect(Stores.find(LoginData)).toMatchObject({ phone, nickName: '一键用户' });
  });
});

describe('after WeChat', () => {
  it('"绑定手机号码": an empty editable phone, the code row, and the WeChat nickname to change', { timeout: LONG_MS }, async () => {
    const info = await pending(200);
    showScreen(<BindPhonePage codeKey={info.auth_code_key} signInType={200} phone="" nickname={info.wxUserInfo.nickname} />);
    expect(await screen.findByText('绑定手机号码')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('');
    expect(screen.getByPlaceholderText('请输入手机号码')).not.toHaveAttribute('readonly');
    expect(screen.getByPlaceholderText('请输入昵称')).toHaveValue('微信昵称');
    const phone = newPhone();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号码'), { target: { value: phone } });
    fireEvent.click(screen.getByText('获取验证码'));
    // The countdown label appears once the code has been requested, so the test types the code
    // only after that.
    await screen.findByText(/s后重发$/);
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: SMS_CODE } });
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: '改过的昵称' } });
    fireEvent.click(screen.getByText('立即绑定'));
    fireEvent.click(await screen.findByText('确定'));
    await landsOnMain();
    expect(Stores.find(LoginData)).toMatchObject({ phone, nickName: '改过的昵称', isBindWechat: true });
  });

  // Each row passes the checks before the one it is about, so the message proves the order. The
  // last form is complete and lacks only the agreement.
  it.each<[string, Record<string, string>, string]>([
    ['no phone', { verify_code: '1', nick_name: '甲' }, '请输入手机号码'],
    ['no code', { account: '13800000001', nick_name: '甲' }, '请输入验证码'],
    ['no nickname', { account: '13800000001', verify_code: '1' }, '请输入昵称'],
    ['no agreement', { account: '13800000001', verify_code: '1', nick_name: '甲' }, AGREEMENT_TEXT],
  ])('checks in order: %s', (_name, form, expected) => {
    // Type 200 is needed here, because the code is checked only for WeChat. No screen creates this
    // state, so the test calls `init` and `dispose` itself.
    const state = new BindPhonePageState({ codeKey: 'k', signInType: 200, phone: '', nickname: '' });
    state.init();
    for (const [k, v] of Object.entries(form)) state.setField(k as 'account', v);
    state.submit();
    // A missing agreement opens a dialog while the other checks show a toast. An open dialog is
    // mapped to the agreement text, and the toast's "center " prefix is cut off, so one comparison
    // serves all rows.
    expect(Overlays.dialogs.length ? AGREEMENT_TEXT : toastNow()?.replace(/^center /, '')).toBe(expected);
    expect(phoneRequests(s)).toEqual([]);
    state.dispose();
    // The dialogs are shared between tests; one left open would make the next row read as a
    // missing agreement.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });

  it('a reply that asks for a registration again keeps the screen with the newer key', async () => {
    const state = new BindPhonePageState({ codeKey: 'old-key', signInType: 200, phone: '', nickname: '' });
    state.init();
    // Feeds the reply in directly; the key in the form must be replaced, or the next submit would
    // send the old one.
    state.loginOrRegisterReply(state.form, { is_register: false, no_register_info: { auth_code_key: 'newer-key' } });
    expect(state.form.auth_code_key).toBe('newer-key');
    state.dispose();
  });
});
