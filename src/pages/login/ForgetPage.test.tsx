/*
 * Tests the password reset at two levels. The input checks run on a bare state object and must not
 * reach the server. The reset itself runs through the screen against a test server, covering
 * success, a refusal and the length limits of the fields. The success case also looks into the
 * server's database and request log, to show that the password changed and that no sign-in took
 * place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LONG_MS, until } from '@/test/wait';
import { checkPassword } from '@server/db';
import { ForgetPage, ForgetPageState } from './ForgetPage';
import { freshSignIn, phoneRequests, showScreen, SMS_CODE, stackNames, toastNow } from './signInTestKit';
import { LoginOtherPage } from './LoginOtherPage';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer({ smsCode: SMS_CODE });
});
afterAll(() => s.close());
beforeEach(() => void freshSignIn(s));
// One test replaces setTimeout. Restoring it here, even after a failure, keeps later tests from
// waiting on a clock that does not move.
afterEach(() => vi.useRealTimers());

describe('the checks, each a bottom toast', () => {
  // The four values are phone, code, new password and its repetition. Each row is valid up to the
  // check it names, so an earlier message cannot hide the expected one.
  it.each<[string, [string, string, string, string], string]>([
    ['no phone', ['', '1', 'abcdef', 'abcdef'], '请输入手机号码'],
    ['no code', ['13800000001', '', 'abcdef', 'abcdef'], '请输入验证码'],
    ['no new password', ['13800000001', '1', '', ''], '请输入新密码'],
    // the password sign-in takes 6 characters or more: a shorter one could never be used
    ['a new password of 5 characters', ['13800000001', '1', 'abcde', 'abcde'], '请输入6位数以上的新密码'],
    ['a repetition that differs', ['13800000001', '1', 'abcdef', 'abcdeg'], '两次密码输入不一致'],
  ])('%s', (_name, [phone, code, password, again], expected) => {
    // The checks need only the typed fields, so there is no screen, and `entry` stays null.
    const state = new ForgetPageState();
    state.set('phone', phone);
    state.set('code', code);
    state.set('password', password);
    state.set('again', again);
    state.submit();
    expect(toastNow()).toBe(`bottom ${expected}`);
    expect(phoneRequests(s)).toEqual([]);
  });
});

describe('the reset', () => {
  // Fills in everything but the final tap. The code is requested first, and the countdown label is
  // awaited before the code is typed. Both password fields get the same value.
  async function fill(phone: string, password: string) {
    // the page that opened this one stays mounted below it
    const page = within(screen.getByTestId('forget-page'));
    fireEvent.change(page.getByPlaceholderText('请输入手机号码'), { target: { value: phone } });
    fireEvent.click(page.getByText('获取验证码'));
    await page.findByText(/s后重发$/);
    fireEvent.change(page.getByPlaceholderText('请输入手机验证码'), { target: { value: SMS_CODE } });
    fireEvent.change(page.getByPlaceholderText('请输入6位数以上的新密码'), { target: { value: password } });
    fireEvent.change(page.getByPlaceholderText('请重复输入新密码'), { target: { value: password } });
  }

  it('"修改成功，返回登录", and 2 s later the page that opened it is back; nobody is signed in', { timeout: LONG_MS }, async () => {
    showScreen(<LoginOtherPage />);
    act(() => void Nav.main.push(<ForgetPage />));
    await screen.findByTestId('forget-page');
    await fill('13800000008', 'new-pass-8');
    // Switched on only after `fill`, whose waits need real time. Just setTimeout is replaced, so
    // the test can step through the delay after the success toast.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByText('确认修改'));
    await until(() => toastNow() === 'center 修改成功，返回登录');
    // The screen is still open while the toast shows. The 2000 ms step then removes the upper page
    // only.
    expect(stackNames()).toEqual(['LoginOtherPage', 'ForgetPage']);
    act(() => vi.advanceTimersByTime(2000));
    expect(stackNames()).toEqual(['LoginOtherPage']);
    // Checks the stored hash against the new password, so the proof does not rest on the toast
    // alone.
    expect(checkPassword(s.db.userByPhone('13800000008')!.passwordHash, 'new-pass-8')).toBe(true);
    // An empty log for the sign-in call shows that a reset does not sign the user in.
    expect(s.dev.sent('MineLogin_loginOrRegister')).toEqual([]);
  });

  it('a refused reset shows the server\'s message and stays', async () => {
    showScreen(<ForgetPage />);
    await fill('13800000008', 'new-pass-8');
    // Overwrites the accepted code, so the code is the only thing the server can object to.
    fireEvent.change(screen.getByPlaceholderText('请输入手机验证码'), { target: { value: '000000' } });
    fireEvent.click(screen.getByText('确认修改'));
    await waitFor(() => expect(toastNow()).toBe('center 验证码错误或已过期'));
    expect(stackNames()).toEqual(['ForgetPage']);
  });

  it('the code field takes at most 6 digits, the phone field 11', async () => {
    showScreen(<ForgetPage />);
    // Fifteen digits are cut to the first 11, and the eight digits of the code to 123456.
    fireEvent.change(await screen.findByPlaceholderText('请输入手机号码'), { target: { value: '138000000012345' } });
    fireEvent.change(screen.getByPlaceholderText('请输入手机验证码'), { target: { value: '12345678' } });
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('13800000001');
    expect(screen.getByPlaceholderText('请输入手机验证码')).toHaveValue('123456');
  });
});
