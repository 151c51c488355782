/*
 * Runs the desktop-confirmation screen against a real test server and checks both what the user
 * sees and which requests were sent. Each screen test opens the page above an empty home screen,
 * so a stack holding just HomeStub means the page has closed. The main rule under test is when
 * leaving sends a cancel: not after a confirmed sign-in, but after a refusal or a tap on cancel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LoginApi } from '@/controller/api/LoginApi';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ScanLoginPage, platformTitle } from './ScanLoginPage';
import { freshSignIn, showScreen, stackNames, toastNow } from './signInTestKit';

const Home = defineScreen('HomeStub', () => null);
let s: ClientTestServer;
/**
 * Keeps codes distinct even when two are made in the same millisecond.
 */
let n = 0;
/** A desktop code nobody has scanned yet. */
const freshCode = () => `desk-${Date.now()}-${n++}`;

beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
// Starts from a cleared client and then signs in user 10001, as the scan and confirm requests are
// made on a user's behalf.
beforeEach(async () => {
  freshSignIn(s);
  await s.signInClient('10001');
});

async function open(qrUuid: string, platform = 'windows') {
  showScreen(<Home />);
  // The page is pushed after the home screen is rendered, and act lets React finish the change
  // before the search for its test id begins.
  act(() => void Nav.main.push(<ScanLoginPage qrUuid={qrUuid} platform={platform} />));
  await screen.findByTestId('scan-login-page');
}
const cancels = () => s.dev.sent('AppScan_cancelLogin').length;

describe('the heading', () => {
  it.each([
    ['windows', '登录 Windows 澜昕AI'],
    ['macOS', '登录 MacOS 澜昕AI'],
    ['Linux', '登录 Linux 澜昕AI'],
    ['', '登录  澜昕AI'],
  ])('%j → %s', (platform, heading) => {
    expect(platformTitle(platform)).toBe(heading);
  });
});

describe('confirming a desktop sign-in', () => {
  it.each([
    { tick: 0, sent: 0 },
    { tick: 1, sent: 1 },
    { tick: 2, sent: 0 },
  ])('ticked $tick times, pc_auto_login is $sent; "登录成功", the screen closes and nothing is cancelled', async ({ tick, sent }) => {
    // The spy is set before the page opens, so a cancel sent at any moment of its life would be
    // caught.
    const cancel = vi.spyOn(LoginApi, 'cancelScanQrCode');
    const code = freshCode();
    await open(code);
    // the tick row answers while the report is still out
    for (let i = 0; i < tick; i++) fireEvent.click(screen.getByText('自动登录该设备'));
    // findByText waits here because the button is absent until the scan report has been answered.
    fireEvent.click(await screen.findByText('登录'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeStub']));
    expect(toastNow()).toBe('center 登录成功');
    expect(s.dev.sent('AppScan_confirmLogin').map((r) => [r.param.qr_uuid, r.param.pc_auto_login])).toEqual([[code, sent]]);
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a code another user scanned', prepare: async (code: string) => {
      // User 10002 scans the code first, then 10001 signs in again, so the page opens under a
      // different user from the one who holds the code.
      await s.signInClient('10002');
      await LoginApi.scanQrCode(code, () => undefined, () => undefined);
      await s.signInClient('10001');
    }, text: '该二维码已被其他账号扫描' },
    { name: 'a malformed code', prepare: async () => undefined, code: 'bad', text: '二维码无效' },
  ])('$name shows the refusal in red and no button; leaving cancels it', async ({ prepare, code: given, text }) => {
    const code = given ?? freshCode();
    await prepare(code);
    await open(code);
    const refusal = await screen.findByText(text);
    expect(refusal).toHaveStyle({ color: '#FF0000' });
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.queryByText('取消登录')).toBeNull();
    fireEvent.click(screen.getByTestId('app-title-back'));
    await waitFor(() => expect(stackNames()).toEqual(['HomeStub']));
    // The cancel goes out as the page is disposed, so the count is awaited rather than read at
    // once.
    await waitFor(() => expect(cancels()).toBe(1));
  });

  it('"取消登录" cancels once and closes at once', async () => {
    const code = freshCode();
    await open(code);
    fireEvent.click(await screen.findByText('取消登录'));
    // Checked without waiting: the page must close before the server has answered the cancel.
    expect(stackNames()).toEqual(['HomeStub']);
    await waitFor(() => expect(cancels()).toBe(1));
    expect(s.dev.sent('AppScan_cancelLogin')[0].param.qr_uuid).toBe(code);
    // the server took it: the code can no longer be confirmed
    const refused = vi.fn();
    await LoginApi.confirmScanQrCode(code, false, () => undefined, refused);
    expect(refused).toHaveBeenCalledWith('二维码已失效，请刷新后重试');
  });
});
