/*
 * Exercises the opening sign-in page: its buttons and help menu, the WeChat road, the carrier
 * one-tap road, refusals and the back key. Values in localStorage decide how WeChat and the
 * carrier SDK answer, so a case sets them before it opens the page. Where the timing or content of
 * a reply matters, a case builds its own LoginPageState, feeds onWxAuth directly and disposes of
 * it at the end. Results are read from the requests the server received, the toast or dialog, the
 * screen stack and the session store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setSettings } from '@/config/Settings';
import { Http } from '@/controller/util/http/Http';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { appEnded } from '@/platform/app/appControl';
import { carrierSdk } from '@/platform/carrier';
import { browserPermissions, ScriptedPermissions, setPermissionService } from '@/platform/permission';
import { setDeviceServices, browserDevice } from '@/platform/device';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LONG_MS, sleep } from '@/test/wait';
import { SEED_WECHAT } from '@server/signInPartners';
import { DOUBLE_BACK_MS, LoginPage, LoginPageState } from './LoginPage';
import { LOGIN_FAILED_TEXT, NO_ONE_TAP_TEXT } from './LoginMixin';
import { freshSignIn, landsOnMain, phoneRequests, showScreen, SMS_CODE, stackNames, toastNow } from './signInTestKit';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer({ smsCode: SMS_CODE });
});
afterAll(() => s.close());
// The service number is set for each case because both the help menu and the refusal dialog dial
// it, and the expected links are built on this value.
beforeEach(() => {
  freshSignIn(s);
  ConfigData.otherConfig = { server_phone: '400-800-1234' };
});
// Two cases replace openUrl to record what is dialled; this puts the browser's own services back
// even when such a case fails.
afterEach(() => setDeviceServices(browserDevice));

/**
 * Reduces each request to token and type, so toEqual checks these two and the number of requests.
 */
const sent = (api: string) => s.dev.sent(api).map((r) => ({ loginToken: r.param.loginToken, type: r.param.type }));
const login = () => Stores.find(LoginData);

/**
 * With 0 the carrier SDK is not set up until the first one-tap; with 1 it is set up as the page
 * opens.
 */
async function openPage(initSdk = 0) {
  showScreen(<LoginPage initSdk={initSdk} />);
  await screen.findByTestId('login-page');
}

/** Through the WeChat stand-in's sheet with the given account. */
async function allowWechat(wxid: string, nickname: string) {
  // The sheet appears only after the page has called WeChat, so it is awaited before the account
  // is filled in.
  await screen.findByTestId('wechat-auth');
  fireEvent.change(screen.getByTestId('wechat-wxid'), { target: { value: wxid } });
  fireEvent.change(screen.getByTestId('wechat-nickname'), { target: { value: nickname } });
  fireEvent.click(screen.getByText('允许'));
}

describe('the page', () => {
  it.each([
    ['installed', null, true],
    ['missing', 'missing', false],
  ])('with WeChat %s the WeChat button is %s', async (_name, mode, shown) => {
    // Stored before the page opens, since the page asks about WeChat while opening. A null mode
    // leaves the store alone, which counts as installed.
    if (mode) localStorage.setItem('lx.wechat', mode);
    // The page creates its own state object, out of reach from here, so the spy sits on the
    // prototype. Without waiting for this call, the "missing" row could pass just because the
    // answer had not come yet.
    const answered = vi.spyOn(LoginPageState.prototype, 'setWxInstalled');
    await openPage();
    await screen.findByText('本机号码一键登录');
    // the button follows WeChat's answer, which comes after the first frame
    await waitFor(() => expect(answered).toHaveBeenCalled());
    expect(screen.queryByTestId('wechat-login') !== null).toBe(shown);
    expect(screen.getByText('其他号码登录 丨')).toBeInTheDocument();
    expect(screen.getByText('登录遇到问题')).toBeInTheDocument();
  });

  it('"我已阅读并同意" ticks like the tick mark; the titles open the articles and leave the tick', async () => {
    await openPage();
    // The tick has no checkbox role to query; its state is read from the label of the icon inside
    // it.
    const tick = () => screen.getByTestId('packet-tick').querySelector('svg')!.getAttribute('aria-label');
    expect(tick()).toBe('未选');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(tick()).toBe('已选');
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(stackNames()).toEqual(['LoginPage', 'ArticleDetailPage']);
    // Going back to the page shows that the tick outlived the visit to the article, so opening a
    // title neither toggles nor resets it.
    act(() => void Nav.main.pop());
    expect(tick()).toBe('已选');
  });

  it('follows a change of theme with the dark logo', async () => {
    await openPage();
    const logo = () => screen.getByTestId('login-page').querySelector('img')!.getAttribute('src');
    expect(logo()).toMatch(/login_logo\.png$/);
    // The flag is changed while the page is on screen, and act flushes the redraw before the logo
    // is read again.
    act(() => void (ConfigData.isDarkTheme = true));
    expect(logo()).toMatch(/login_logo_dark\.png$/);
  });

  it('the help menu offers the forgotten password and dials the service number it shows', async () => {
    const opened: string[] = [];
    // Records the link instead of opening it; void turns the length returned by push into
    // undefined, as the signature expects.
    setDeviceServices({ ...browserDevice, openUrl: async (url) => void opened.push(url) });
    await openPage();
    fireEvent.click(screen.getByText('登录遇到问题'));
    fireEvent.click(await screen.findByText('400-800-1234'));
    expect(opened).toEqual(['tel:400-800-1234']);
    fireEvent.click(screen.getByText('登录遇到问题'));
    fireEvent.click(await screen.findByText('忘记密码'));
    expect(stackNames()).toEqual(['LoginPage', 'ForgetPage']);
  });
});

describe('WeChat', () => {
  it('unticked, the agreement dialog comes first; "确定" ticks it and a known account lands on the main page alone', { timeout: LONG_MS }, async () => {
    await openPage();
    fireEvent.click(await screen.findByTestId('wechat-login'));
    expect(await screen.findByText('请阅读并同意《隐私协议》')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    // This account is already tied to a user on the server, so the reply says registered and the
    // sign-in completes without a binding step.
    await allowWechat(SEED_WECHAT[0].wxid, '明远');
    await landsOnMain();
    // One request in total: the confirmed dialog must start the WeChat call once, and its code
    // goes out as type 200.
    expect(sent('MineLogin_fastLogin')).toEqual([{ loginToken: expect.any(String), type: 200 }]);
    expect(login().uid).toBe(SEED_WECHAT[0].uid);
  });

  it('"取消" on the agreement dialog asks nothing of WeChat', async () => {
    await openPage();
    fireEvent.click(await screen.findByTestId('wechat-login'));
    fireEvent.click(await screen.findByText('取消'));
    // withAgreement runs its callback only from the dialog's confirmation, so no WeChat sheet may
    // appear.
    expect(screen.queryByTestId('wechat-auth')).toBeNull();
  });

  it('an unknown account opens "绑定手机号码" on top, with the WeChat nickname filled in', async () => {
    await openPage();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(await screen.findByTestId('wechat-login'));
    // The server does not know this account, so fastLoginReply takes the registration branch and,
    // for type 200, passes on the WeChat nickname.
    await allowWechat('wxid_brand_new_1', '阿满');
    expect(await screen.findByText('绑定手机号码')).toBeInTheDocument();
    // The binding page is pushed, not swapped in, so the user can still return to the sign-in
    // page.
    expect(stackNames()).toEqual(['LoginPage', 'BindPhonePage']);
    expect(screen.getByDisplayValue('阿满')).toBeInTheDocument();
  });

  it('a server reply just before does not swallow the WeChat reply, and a repeated reply starts one request', async () => {
    await openPage();
    // A separate state lets the case hand over two codes back to back, which the sheet could not
    // do.
    const state = new LoginPageState(0);
    state.init();
    try {
      // opens the app-wide window of the upgrade flag
      expect((await Http.Api('MineOther_conf')).code).toBe(200);
      // Both calls go through wxThrottle, which lets the first one run and drops the second. Its
      // window must be separate from the one the request above has just opened, or the first code
      // would be lost as well.
      state.onWxAuth('first-code', 'wechat_login');
      state.onWxAuth('second-code', 'wechat_login');
      await waitFor(() => expect(sent('MineLogin_fastLogin')).toHaveLength(1));
      expect(sent('MineLogin_fastLogin')[0]).toEqual({ loginToken: 'first-code', type: 200 });
    } finally {
      // Runs even when an assertion fails; from here on onWxAuth of this state returns at once.
      state.dispose();
    }
  });

  // One row for each half of the guard in onWxAuth: a foreign state string on a live page, and the
  // right string on a disposed one.
  it.each([
    ['a binding started elsewhere', 'wechat_bind', false],
    ['a closed page', 'wechat_login', true],
  ])('ignores the reply of %s', async (_name, st, closed) => {
    const state = new LoginPageState(0);
    state.init();
    if (closed) state.dispose();
    state.onWxAuth('some-code', st);
    // The absence of a request cannot be awaited, so a fixed pause gives a wrongly sent one time
    // to arrive.
    await sleep(50);
    expect(sent('MineLogin_fastLogin')).toEqual([]);
    // For the closed page this is the second dispose, so dispose has to bear being called twice.
    state.dispose();
  });
});

describe('carrier one-tap', () => {
  async function tapOneTap() {
    fireEvent.click(screen.getByText('本机号码一键登录'));
  }

  it('6000 sends the token as type 100 and a registered SIM lands on the main page', { timeout: LONG_MS }, async () => {
    // Selects the number the carrier reports. It belongs to a seeded user, so the token leads
    // straight to the main page.
    localStorage.setItem('lx.carrier.phone', '13800000002');
    await openPage(1);
    await tapOneTap();
    fireEvent.click(await screen.findByTestId('carrier-login'));
    await landsOnMain();
    expect(sent('MineLogin_fastLogin')).toEqual([{ loginToken: expect.any(String), type: 100 }]);
    expect(login()).toMatchObject({ uid: '10002', nickName: '周明远' });
  });

  it('a new SIM number leads to "绑定昵称" with the number shown and locked', async () => {
    // A number without an account. For type 100 the reply fills in the phone and leaves the
    // nickname empty, so the next page asks for the nickname alone.
    localStorage.setItem('lx.carrier.phone', '13611112222');
    await openPage(1);
    await tapOneTap();
    fireEvent.click(await screen.findByTestId('carrier-login'));
    expect(await screen.findByText('绑定昵称')).toBeInTheDocument();
    const phone = screen.getByDisplayValue('13611112222');
    expect(phone).toHaveAttribute('readonly');
  });

  it('6002 does nothing and reports nothing', async () => {
    await openPage(1);
    await tapOneTap();
    await screen.findByTestId('carrier-auth');
    // Closing the carrier page produces the cancel event, for which onCarrierEvent returns before
    // both the log post and the toast.
    fireEvent.click(screen.getByLabelText('关闭'));
    await sleep(50);
    expect(phoneRequests(s).map((r) => r.api)).toEqual([]);
    expect(toastNow()).toBeNull();
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('any other code posts "MineOther_runLog" with the time, code and message, and asks for another number', async () => {
    localStorage.setItem('lx.carrier', 'auth-fail');
    await openPage(1);
    await tapOneTap();
    fireEvent.click(await screen.findByTestId('carrier-login'));
    await waitFor(() => expect(s.dev.sent('MineOther_runLog')).toHaveLength(1));
    // The pattern fixes the layout of the log line: local time with three digits of milliseconds,
    // a line break, then code and message joined by "==".
    expect(s.dev.sent('MineOther_runLog')[0].param.info).toMatch(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n6001==获取token失败，请稍后重试$/);
    expect(toastNow()).toBe(`center ${LOGIN_FAILED_TEXT}`);
  });

  it('without one-tap on the network, the page says so', async () => {
    // checkVerifyEnable then gives no true result, and loginAuth stops with the toast before it
    // configures or opens the carrier page.
    localStorage.setItem('lx.carrier', 'unavailable');
    await openPage(1);
    await tapOneTap();
    await waitFor(() => expect(toastNow()).toBe(`center ${NO_ONE_TAP_TEXT}`));
    expect(screen.queryByTestId('carrier-auth')).toBeNull();
  });

  // isInitSuccess sets sdkReady whatever the answer, but calls onReady only on success. So the
  // first tap runs setup and ends silently, while the second finds sdkReady true, skips setup and
  // reaches the availability check, which shows the toast. Setup is therefore called once over
  // both taps.
  it('opened with initSdk 0, a failed set-up makes the first tap do nothing and the next one check availability', async () => {
    localStorage.setItem('lx.carrier', 'init-fail');
    const setup = vi.spyOn(carrierSdk(), 'setup');
    await openPage(0);
    expect(setup).not.toHaveBeenCalled();
    await tapOneTap();
    await waitFor(() => expect(setup).toHaveBeenCalledTimes(1));
    await sleep(30);
    // No toast yet: the failed set-up by itself tells the user nothing.
    expect(toastNow()).toBeNull();
    await tapOneTap();
    await waitFor(() => expect(toastNow()).toBe(`center ${NO_ONE_TAP_TEXT}`));
    expect(setup).toHaveBeenCalledTimes(1);
  });

  it('a refused phone permission stops the one-tap road', async () => {
    // The permission is asked for ahead of the SDK, so a refusal must leave setup uncalled, not
    // just keep the carrier page away.
    setPermissionService(new ScriptedPermissions({ statuses: { phone: 'permanentlyDenied' } }));
    try {
      const setup = vi.spyOn(carrierSdk(), 'setup');
      await openPage(0);
      await tapOneTap();
      await sleep(30);
      expect(setup).not.toHaveBeenCalled();
      expect(screen.queryByTestId('carrier-auth')).toBeNull();
    } finally {
      // The permission service is global, so it is restored in finally; otherwise the refusal
      // would carry over into the next one-tap case.
      setPermissionService(browserPermissions());
    }
  });

  it('opened with initSdk 1, the SDK is set up at once and the tap goes straight to the page', async () => {
    // Placed before the page opens, because with initSdk 1 the call under test happens during
    // opening.
    const setup = vi.spyOn(carrierSdk(), 'setup');
    await openPage(1);
    expect(setup).toHaveBeenCalledWith({ appKey: expect.any(String), channel: 'devloper-default', timeout: 10000, controlWifiSwitch: true });
    await tapOneTap();
    expect(await screen.findByTestId('carrier-auth')).toBeInTheDocument();
    expect(setup).toHaveBeenCalledTimes(1);
    // This item is the page's own widget on the carrier screen; its tap handler matches
    // WX_WIDGET_ID and dismisses that screen.
    fireEvent.click(screen.getByText('其他方式登录'));
    expect(screen.queryByTestId('carrier-auth')).toBeNull();
  });
});

describe('refusals', () => {
  it('a refused sign-in shows "提示" with the server\'s message; "联系客服" dials the service', async () => {
    const opened: string[] = [];
    setDeviceServices({ ...browserDevice, openUrl: async (url) => void opened.push(url) });
    await openPage();
    const state = new LoginPageState(0);
    state.init();
    // The server rejects this code, which reaches refused with network false and so opens the
    // dialog instead of a toast.
    state.onWxAuth('a-code-nobody-issued', 'wechat_login');
    expect(await screen.findByText('微信授权失败，请重试')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('联系客服'));
    expect(opened).toEqual(['tel:400-800-1234']);
    // Neither the refusal nor the call to the service moves the user off the sign-in page.
    expect(stackNames()).toEqual(['LoginPage']);
    state.dispose();
  });

  it('a network failure is a bottom toast', async () => {
    await openPage();
    const state = new LoginPageState(0);
    state.init();
    // Changed only after the page has opened, so the sign-in request is the one that cannot
    // connect. refused then gets network true and shows a bottom toast without a dialog.
    setSettings({ apiBase: 'http://127.0.0.1:9' });
    state.onWxAuth('any-code', 'wechat_login');
    await waitFor(() => expect(toastNow()).toBe('bottom 网络异常，请重试'));
    expect(Overlays.dialogs).toEqual([]);
    state.dispose();
  });
});

describe('the back key', () => {
  // The times are offsets in milliseconds. A gap of exactly DOUBLE_BACK_MS still counts as a
  // double press, one millisecond more does not. A late press starts a new window: with 0, 5000
  // and 6000 the second comes too late, but the third follows it by 1000 and ends the app.
  it.each<[string, number[], boolean]>([
    ['one press', [0], false],
    ['two presses 2 s apart', [0, DOUBLE_BACK_MS], true],
    ['two presses more than 2 s apart', [0, DOUBLE_BACK_MS + 1], false],
    ['a third press soon after a late second', [0, 5000, 6000], true],
  ])('%s: app ended %s', (_name, times, ended) => {
    const state = new LoginPageState(0);
    // The offsets start from 10000, so the first press is not within two seconds of time zero.
    // onBack answers false each time, even on the press that ends the app, so the page is not
    // popped.
    for (const t of times) expect(state.onBack(10_000 + t)).toBe(false);
    expect(appEnded()).toBe(ended);
  });

  it('reaches the page through the screen stack and never closes it', async () => {
    await openPage();
    await act(() => Nav.back());
    expect(stackNames()).toEqual(['LoginPage']);
    expect(appEnded()).toBe(false);
    // Follows the first press within the real-time window, so it ends the app.
    await act(() => Nav.back());
    expect(appEnded()).toBe(true);
    // Leaving by the back key must not have signed anyone in.
    expect(Util.notEmpty(login().token)).toBe(false);
  });
});
