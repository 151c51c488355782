import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sentParams } from '@/controller/api/apiTestKit';
import { Util } from '@/controller/util/Util';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { liveSmsCode } from '@server/ops/OtherApi';
import { meOnStandIn, opened } from '../../myTestKit';
import { ChangePhonePage, ChangePhonePageState } from './ChangePhonePage';
import { PersonalPage } from './PersonalPage';
import { SettingPasswordPage, SettingPasswordPageState, showsMismatch } from './SettingPasswordPage';
import { COMPLETE_MS, DONE_MS, VerifyCodePageState } from './VerifyCodePageState';

const kit = meOnStandIn('10003');
const sent = (op: string) => sentParams(kit.server(), op);
/**
 * Falls back to an empty string when the phone has no live code, so the caller gets text in either
 * case.
 */
const codeOf = (phone: string) => liveSmsCode(kit.server().db, phone) ?? '';
const btnIn = (id: string) => within(screen.getByTestId(id)).getByRole('button');
const resend = () => screen.getByTestId('code-resend').textContent;
const pad = () => screen.getByTestId('code-field') as HTMLInputElement;

// the pad's and the closing's delays, run when the test says
let due: { ms: number; fn: () => void }[] = [];
/**
 * Fires the callbacks waiting for exactly this delay and leaves the others queued. act lets React
 * apply the resulting updates before the test goes on.
 */
const run = (ms: number) =>
  act(() => {
    const now = due.filter((d) => d.ms === ms);
    // The matching entries leave the queue before they run. A callback that schedules the same
    // delay again then lands in the new list and waits for the next run.
    due = due.filter((d) => d.ms !== ms);
    for (const d of now) d.fn();
  });
const original = VerifyCodePageState.later;
// The queue starts empty for each test, so a callback left over from one cannot fire in the next.
beforeEach(() => {
  due = [];
  VerifyCodePageState.later = (ms, fn) => void due.push({ ms, fn });
});
// The static function, the device services and the timers are shared beyond a single test, so each
// is put back even when a test changed only one of them.
afterEach(() => {
  VerifyCodePageState.later = original;
  setDeviceServices(browserDevice);
  vi.useRealTimers();
});

/**
 * Filling the pad only queues the submission; running COMPLETE_MS is what sends the code.
 */
async function typeCode(code: string) {
  fireEvent.change(pad(), { target: { value: code } });
  run(COMPLETE_MS);
}

describe('ChangePhonePage', () => {
  // The first number has eleven digits like the accepted one and is still refused, so length alone
  // does not enable 下一步.
  it.each([
    ['12345678901', false],
    ['1380000000', false],
    ['', false],
    ['13900000031', true],
  ])('%j: 下一步 on %s', (text, on) => {
    const state = new ChangePhonePageState();
    state.setPhone(text);
    expect(state.canNext).toBe(on);
  });

  it('binds the new number with the code sent to it, and 个人资料 shows it', async () => {
    // Only the interval functions are faked. The countdown then moves by advanceTimersByTime,
    // while setTimeout and promises keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showStack(<PersonalPage />);
    await screen.findByTestId('personal-page');
    act(() => Util.toUrl(<ChangePhonePage />));
    await screen.findByTestId('change-phone-page');
    fireEvent.change(within(screen.getByTestId('change-phone-page')).getByRole('textbox'), { target: { value: '13900000031' } });
    fireEvent.click(btnIn('phone-next'));
    await opened('VerifyCodePage');
    await waitFor(() => expect(resend()).toBe('重新发送60s'), POLL);
    expect(sent('MineOther_sendCode')).toEqual([{ phone: '13900000031', type: 'changePhone' }]);
    expect(screen.getByTestId('code-phone').textContent).toBe('+86 13900000031');

    // Tapped while the countdown runs, so it must send nothing; the count of one request further
    // down confirms it.
    fireEvent.click(screen.getByTestId('code-resend'));
    // 59 of the 60 seconds pass and leave 1s on the label. The next second ends the countdown and
    // brings back the text that offers a new code.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend()).toBe('重新发送1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toBe('获取验证码');
    expect(sent('MineOther_sendCode')).toHaveLength(1);

    const right = codeOf('13900000031');
    // Picks a code sure to differ from the right one: 000000 normally, 111111 if the right one
    // happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await typeCode(wrong);
    await waitFor(() => expect(toastText()).toBe('验证码错误或已过期'), POLL);
    // A refused code stays in the pad, where the user can correct it.
    expect(pad().value).toBe(wrong);

    await typeCode(right);
    await waitFor(() => expect(toastText()).toBe('修改成功'), POLL);
    // Success alone closes nothing. The stack keeps all three screens until the DONE_MS callback
    // runs, which then removes both upper ones at once.
    expect(stackNames()).toEqual(['PersonalPage', 'ChangePhonePage', 'VerifyCodePage']);
    run(DONE_MS);
    expect(stackNames()).toEqual(['PersonalPage']);
    await waitFor(() => expect(within(screen.getByTestId('personal-phone')).getByText('13900000031')).toBeInTheDocument(), POLL);
  });
});

describe('SettingPasswordPage', () => {
  // The rows sit on the edges of the rule: seven and seventeen characters fail, eight letters
  // pass, and one letter after eight digits is enough to pass.
  it.each([
    ['eight letters twice', 'abcdefgh', 'abcdefgh', true],
    ['eight digits', '12345678', '12345678', false],
    ['seven characters', 'abcdefg', 'abcdefg', false],
    ['seventeen characters', 'abcdefghijklmnopq', 'abcdefghijklmnopq', false],
    ['eight digits and a letter', '12345678a', '12345678a', true],
    ['a differing last letter', 'abcdefgh', 'abcdefgi', false],
  ])('%s: 完成 on %s', (_name, a, b, on) => {
    const state = new SettingPasswordPageState();
    state.setNew(a);
    state.setConfirm(b);
    expect(state.canSubmit).toBe(on);
  });

  // The line ignores the password rule: abc and abd are both too short, yet their difference is
  // shown.
  it.each([
    ['abc', 'abd', true],
    ['abcdefgh', '', false],
    ['1234', '1234', false],
  ])('%j then %j: mismatch line %s', (a, b, shown) => {
    expect(showsMismatch(a, b)).toBe(shown);
  });

  it('sends the code to the account phone, stores the new token and closes both', async () => {
    // Starts from an account without a password so that isSetPwd turning true later is a real
    // change.
    await act(() => kit.login().updateValue({ isSetPwd: false }));
    showStack(<PersonalPage />);
    await screen.findByTestId('personal-page');
    act(() => Util.toUrl(<SettingPasswordPage />));
    await screen.findByTestId('setting-password-page');
    // Clicked with both fields empty; the unchanged stack shows that nothing was opened.
    fireEvent.click(btnIn('password-done'));
    expect(stackNames()).toEqual(['PersonalPage', 'SettingPasswordPage']);
    const field = (id: string) => screen.getByTestId(id).querySelector('input')!;
    fireEvent.change(field('password-new'), { target: { value: 'newpass88' } });
    // newpass8 has eight characters and meets the rule by itself, so only the difference between
    // the fields brings up the line.
    fireEvent.change(field('password-confirm'), { target: { value: 'newpass8' } });
    expect(screen.getByText('两次密码不一致')).toBeInTheDocument();
    fireEvent.change(field('password-confirm'), { target: { value: 'newpass88' } });
    fireEvent.click(btnIn('password-done'));
    await opened('VerifyCodePage');
    const phone = kit.login().phone;
    expect(screen.getByTestId('code-phone').textContent).toBe('+86 ' + phone);
    await waitFor(() => expect(sent('MineOther_sendCode')).toEqual([{ phone, type: 'set' }]), POLL);
    // The password is passed as a prop, and this checks that it reaches neither the browser
    // history nor the stored user record.
    expect(JSON.stringify(window.history.state) + localStorage.getItem('UserInfo')).not.toContain('newpass88');

    // Kept for comparison, because setting the password replaces the session token. The new one
    // must also belong to the same user on the server.
    const token = kit.login().token;
    await typeCode(codeOf(phone));
    await waitFor(() => expect(toastText()).toBe('修改成功'), POLL);
    await waitFor(() => expect(kit.login().token).not.toBe(token), POLL);
    await waitFor(() => expect(kit.login().isSetPwd).toBe(true), POLL);
    expect(kit.server().db.userByToken(kit.login().token)?.uid).toBe('10003');
    run(DONE_MS);
    expect(stackNames()).toEqual(['PersonalPage']);
  });
});

describe('the code pad', () => {
  // Opens the code screen directly with a valid password, skipping the form, since these tests
  // concern only the pad.
  async function openSet() {
    showStack(<PersonalPage />);
    await screen.findByTestId('personal-page');
    act(() => Util.toUrl(<SettingPasswordPage />));
    const { VerifyCodePage } = await import('./VerifyCodePage');
    act(() => Util.toUrl(<VerifyCodePage type="set" password="abcdefgh" />));
    await screen.findByTestId('verify-code-page');
  }

  it('a long press offers the trimmed clipboard’s first six characters', async () => {
    // Trimming gives 654321987 and the first six characters are 654321. The spaces, the line break
    // and the three extra digits check both steps.
    setDeviceServices({ ...browserDevice, readText: async () => '  654321987 \n' });
    await openSet();
    // The context menu event stands in for the long press. The pad is filled only after 粘贴 is
    // tapped in the dialog.
    fireEvent.contextMenu(screen.getByTestId('code-pad'));
    const dialog = await screen.findByTestId('dialog-dialog');
    expect(dialog.textContent).toContain('确认要粘贴这个验证码654321 ?');
    fireEvent.click(within(dialog).getByText('粘贴'));
    expect(pad().value).toBe('654321');
  });

  it('a second six digits while the first request runs sends nothing', async () => {
    await openSet();
    // Holds back the first reply for 200 ms so that the second code is completed while the first
    // request is still open.
    kit.server().dev.delayNext(200);
    fireEvent.change(pad(), { target: { value: '111111' } });
    run(COMPLETE_MS);
    fireEvent.change(pad(), { target: { value: '222222' } });
    run(COMPLETE_MS);
    await waitFor(() => expect(toastText()).toBe('验证码错误或已过期'), POLL);
    // Read after the refusal has arrived. Only 111111 is listed, so the second code was dropped
    // and not sent later.
    expect(sent('MineUser_setPassword').map((p) => p.verify_code)).toEqual(['111111']);
  });
});
