/*
 * Exercises WxTool end to end against a simulated WeChat client and a test server started once for
 * the file. The sign-in tests subscribe a handler, send the request, act on the consent sheet that
 * appears, and then check what reached the handler or the toast. The payment and sharing tests
 * look at the reported result or at the arguments passed to the client. Each test gets a fresh
 * client, installed before WxTool is used, because WxTool asks for the current one at every call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlays } from '@/model/system/Overlays';
import { BrowserWechat, setWechatSdk, type WechatResponse, type WechatSdk } from '@/platform/wechat';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { redeemWechatCode } from '@server/signInPartners';
import { Fun } from './Fun';
import { WxTool, type WxPayOrder } from './WxTool';

let s: ClientTestServer;
let sdk: BrowserWechat;
beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
// The "lx.wechat" switch and a toast left by an earlier test would otherwise carry over; a stale
// toast could satisfy a wait before the new answer arrives.
beforeEach(() => {
  localStorage.clear();
  s.use();
  Overlays.clearToast();
  sdk = new BrowserWechat();
  setWechatSdk(sdk);
});
// WxTool keeps its subscriptions in static fields, which outlive a test. These calls end just the
// stored ones; an older login subscription remains on its client, which the next test replaces.
afterEach(() => {
  WxTool.removeLoginListener();
  WxTool.removePayListener();
});

const toast = () => (Overlays.toast?.kind === 'toast' ? Overlays.toast.text : null);

describe('installed', () => {
  it.each([
    ['by default', null, true],
    ['unless the switch says "missing"', 'missing', false],
  ])('%s', async (_name, mode, installed) => {
    if (mode) localStorage.setItem('lx.wechat', mode);
    expect(await Fun.isWeChatInstalled()).toBe(installed);
  });

  it('a platform that cannot answer counts as not installed', async () => {
    // The stub has nothing but the method under test. Its rejection must be caught inside WxTool
    // and come out as false.
    setWechatSdk({ isInstalled: () => Promise.reject(new Error('no scheme')) } as unknown as WechatSdk);
    expect(await WxTool.isWeChatInstalled()).toBe(false);
  });
});

describe('sign-in and binding', () => {
  // The requests are wrapped in functions because this table is built before beforeEach has
  // installed a client.
  it.each([
    ['wxLogin', () => WxTool.wxLogin(), 'wechat_login'],
    ['wxBind', () => WxTool.wxBind(), 'wechat_bind'],
  ])('%s: "允许" hands a code of the account and its own state to the subscriber', async (_name, ask, state) => {
    const got: Array<[string, string]> = [];
    WxTool.wxLoginCallback((code, st) => got.push([code, st]));
    act(() => ask());
    await screen.findByTestId('wechat-auth');
    fireEvent.change(screen.getByTestId('wechat-wxid'), { target: { value: 'wxid_test_account' } });
    fireEvent.change(screen.getByTestId('wechat-nickname'), { target: { value: '小林' } });
    fireEvent.click(screen.getByText('允许'));
    await waitFor(() => expect(got).toHaveLength(1));
    // Sign-in and binding share one callback, so the state is what tells their answers apart.
    expect(got[0][1]).toBe(state);
    // Redeeming the code in the server's database shows that it stands for the account typed into
    // the sheet.
    expect(redeemWechatCode(s.db, got[0][0])).toEqual({ wxid: 'wxid_test_account', nickname: '小林' });
    expect(screen.queryByTestId('wechat-auth')).toBeNull();
  });

  it.each([
    ['拒绝', '用户拒绝授权'],
    ['关闭', '用户取消授权'],
  ])('"%s" shows WeChat\'s text and calls no handler', async (button, text) => {
    const handler = vi.fn();
    WxTool.wxLoginCallback(handler);
    act(() => WxTool.wxLogin());
    await screen.findByTestId('wechat-auth');
    fireEvent.click(button === '关闭' ? screen.getByLabelText('关闭') : screen.getByText(button));
    await waitFor(() => expect(toast()).toBe(text));
    expect(handler).not.toHaveBeenCalled();
  });

  it('a refused account id stays on the sheet with the reason', async () => {
    const handler = vi.fn();
    WxTool.wxLoginCallback(handler);
    act(() => WxTool.wxLogin());
    await screen.findByTestId('wechat-auth');
    // One character is below the minimum of six named in the expected message.
    fireEvent.change(screen.getByTestId('wechat-wxid'), { target: { value: '1' } });
    fireEvent.click(screen.getByText('允许'));
    expect(await screen.findByRole('alert')).toHaveTextContent('微信号为6-40位');
    expect(handler).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('拒绝'));
  });

  it('the remove operation ends the stored subscription only; an earlier one stays', async () => {
    const earlier = vi.fn();
    const later = vi.fn();
    // The second subscription overwrites the stored end function without calling the first one, so
    // the removal below reaches the later handler alone.
    WxTool.wxLoginCallback(earlier);
    WxTool.wxLoginCallback(later);
    WxTool.removeLoginListener();
    act(() => WxTool.wxLogin());
    await screen.findByTestId('wechat-auth');
    fireEvent.click(screen.getByText('允许'));
    // Waiting for the earlier handler first proves that the answer was delivered, which gives the
    // check on the later one its meaning.
    await waitFor(() => expect(earlier).toHaveBeenCalledTimes(1));
    expect(later).not.toHaveBeenCalled();
  });
});

describe('payment and sharing', () => {
  const order: WxPayOrder = { appid: 'wx0123456789abcdef', partnerid: '1', prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' };

  // The first two rows get "err" through the subscription, where a share answer counts as "err"
  // because its type is not "pay". The last never reaches the client: "17e8" fails the digits
  // check and the stored handler is called directly.
  it.each<[string, () => void]>([
    ['a payment this browser cannot make', () => WxTool.wxPay(order)],
    ['a share answer while a payment waits', () => void WxTool.wxShareImg('/tmp/a.png', 1)],
    ['an order whose time is not digits', () => WxTool.wxPay({ ...order, timestamp: '17e8' })],
  ])('%s reports "err"', async (_name, run) => {
    const results: string[] = [];
    WxTool.wxPayCallback((r) => results.push(r));
    run();
    await waitFor(() => expect(results).toEqual(['err']));
  });

  it('a successful payment answer reports "suc"', async () => {
    const results: string[] = [];
    const listeners: Array<(r: WechatResponse) => void> = [];
    // Captures the listener so that the test can send the answer itself, and returns an end
    // function that does nothing for the cleanup to call.
    setWechatSdk({ subscribe: (l: (r: WechatResponse) => void) => (listeners.push(l), () => undefined) } as unknown as WechatSdk);
    WxTool.wxPayCallback((r) => results.push(r));
    listeners.forEach((l) => l({ type: 'pay', errCode: 0, errStr: '' }));
    expect(results).toEqual(['suc']);
  });

  // Scene 1 is kept and other numbers become 2, so 3 is sent as 2.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])('scene %s shares to %s (1 chat, 2 Moments), the picture its own thumbnail', async (scene, sent) => {
    const share = vi.spyOn(sdk, 'shareImage');
    await WxTool.wxShareImg('/files/poster.PNG', scene);
    expect(share).toHaveBeenCalledWith({ path: '/files/poster.PNG', format: 'png', scene: sent, thumbnail: '/files/poster.PNG', compressThumbnail: true });
  });

  it('a file goes with its base name as title; a mini program with its path as it came', async () => {
    const file = vi.spyOn(sdk, 'shareFile');
    const mini = vi.spyOn(sdk, 'launchMiniProgram');
    await WxTool.wxShareFile('/files/诊断报告.pdf');
    // This returns no promise, but the client is called before it returns, so the spy can be
    // checked straight away.
    WxTool.openWxMini(undefined, 'gh_0123456789ab');
    expect(file).toHaveBeenCalledWith({ path: '/files/诊断报告.pdf', format: 'pdf', title: '诊断报告', description: '', compressThumbnail: true });
    expect(mini).toHaveBeenCalledWith({ userName: 'gh_0123456789ab', path: undefined, release: true });
  });
});
