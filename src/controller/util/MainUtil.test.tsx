/*
 * Exercises the start-up wiring of a signed-in user against a running test server: the upgrade
 * check and its dialog, the watchers on the stores, and the IM start with its push socket. Each
 * test gets its own phone and a reset navigation stack, while the server is shared by the whole
 * run. Tests steer the outcome by changing the server's release record, queueing a reply or
 * altering the login store, then look at the overlays, the top screen and the requests the server
 * received. Work that MainUtil starts without awaiting is polled for with until.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { FutureData } from '@/data/FutureData';
import { LoginData } from '@/data/LoginData';
import { StockData } from '@/data/StockData';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ProNotification } from '@/model/system/ProNotification';
import { leaveMainPhone, mainPhone, sleep, startMainServer, until, type MainPhone } from '@/pages/app/mainTestKit';
import { LONG_MS } from '@/test/wait';
import type { ClientTestServer } from '@/test/server';
import { releaseOf } from '@server/release';
import { checkUpdateKey, FUTURE_DONE_TEXT, MainUtil, STOCK_DONE_TEXT, type MainContext } from './MainUtil';
import { UPDATE_FAILED, UpdaterApp, isNewer, parseUpdateInfo } from './UpdaterApp';
import { CACHE_PREFIX } from './cache';

const Home = defineScreen('HomeStub', () => null);

let server: ClientTestServer;
let p: MainPhone;
/**
 * Shared by the tests whose page stays; a test that unmounts its page makes its own object, so the
 * change cannot leak.
 */
const live: MainContext = { mounted: true };
const toast = () => (Overlays.toast && 'text' in Overlays.toast ? Overlays.toast.text : '');
const dialogs = () => Overlays.dialogs.length;

beforeAll(async () => {
  server = await startMainServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  p = await mainPhone(server);
  Nav.main.resetTo(<Home />);
});
afterEach(async () => {
  // Done first, and here rather than in the test, so a faked clock ends even when an assertion
  // fails.
  vi.useRealTimers();
  await leaveMainPhone(p);
});

describe('the upgrade check', () => {
  // Changes the record the server answers from: force 1 makes the upgrade optional, 2 makes it
  // forced.
  const offer = (force: number) => Object.assign(releaseOf(server.db), { version: '0.2.0', force, content: '1. 新功能' });

  it.each([
    ['a newer release', '0.2.0', true],
    ['the installed one', '0.1.0', false],
  ])('with onTap hands it isUpdate (%s) and shows nothing', async (_name, version, expected) => {
    releaseOf(server.db).version = version;
    const onTap = vi.fn();
    await MainUtil.setUpdateApp({ onTap });
    expect(onTap).toHaveBeenCalledWith(expected);
    expect(server.dev.sent('MineOther_appUpgradeCheck').at(-1)?.param).toMatchObject({ type: 'android', version: '0.1.0' });
    expect(dialogs()).toBe(0);
  });

  it('an optional upgrade offered at 09:00 is not offered at 15:00; the next day it is', async () => {
    // Only Date is faked, so the timers behind sleep and the exchange with the server go on in
    // real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    offer(1);
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0));
    await MainUtil.setUpdateApp();
    await until(() => UpdaterApp.isShowing);
    // The day is stored under its own key, which is what silences the 15:00 check; on May 2 the
    // key differs, so nothing is found and the offer returns.
    expect(await p.prefs.get(CACHE_PREFIX + checkUpdateKey('2024-05-01'))).toEqual({ kind: 'string', value: '1' });
    // Clears the showing state of the first offer, which would otherwise still be true when the
    // 15:00 check is judged.
    UpdaterApp.reset();

    vi.setSystemTime(new Date(2024, 4, 1, 15, 0));
    await MainUtil.setUpdateApp();
    // An offer that must not come cannot be polled for, so the test allows it some time to appear.
    await sleep(100);
    expect(UpdaterApp.isShowing).toBe(false);

    vi.setSystemTime(new Date(2024, 4, 2, 9, 0));
    await MainUtil.setUpdateApp();
    await until(() => UpdaterApp.isShowing);
  });

  it('a forced upgrade is offered every time, without marking the day', async () => {
    offer(2);
    for (let i = 0; i < 2; i++) {
      await MainUtil.setUpdateApp();
      await until(() => UpdaterApp.isShowing);
      UpdaterApp.reset();
    }
    expect(await p.prefs.get(CACHE_PREFIX + checkUpdateKey())).toBeUndefined();
  });

  it.each([
    ['a refusal shows its message at the bottom', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a reply without isUpdate ends quietly', { code: 200, data: {} }, ''],
    ['isUpdate without info ends quietly', { code: 200, data: { isUpdate: true } }, ''],
  ])('%s, and no dialog', async (_name, reply, shown) => {
    // A forced release is on offer, so a dialog would be due if the queued reply did not end the
    // check first.
    offer(2);
    server.dev.replyNext(reply);
    await MainUtil.setUpdateApp();
    await sleep(100);
    expect(dialogs()).toBe(0);
    expect(toast()).toBe(shown);
    if (shown) expect(Overlays.toast).toMatchObject({ position: 'bottom' });
  });
});

describe('the update dialog', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('offers an optional release: "以后再说" closes it, "立即更新" opens the package', async () => {
    Object.assign(releaseOf(server.db), { version: '0.2.0', force: 1, content: '1. 知识库支持图文资料' });
    await act(() => UpdaterApp.checkVersion());
    // The text content joins the version and the notes without a gap: "V0.2.0" followed by "1. "
    // reads "V0.2.01. ".
    expect(screen.getByTestId('update-dialog')).toHaveTextContent('发现新版本V0.2.01. 知识库支持图文资料');
    fireEvent.click(screen.getByText('以后再说'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    await act(() => UpdaterApp.checkVersion());
    fireEvent.click(screen.getByText('立即更新'));
    expect(p.opened).toEqual([`${server.baseUrl}/download/lanxin-ai.apk?v=0.2.0`]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('a forced release has no way out: no "以后再说", the back key leaves it, "立即更新" keeps it', async () => {
    Object.assign(releaseOf(server.db), { version: '1.0.0', force: 2 });
    await act(() => UpdaterApp.checkVersion());
    // A second check while the dialog is open must not stack another one on it.
    await act(() => UpdaterApp.checkVersion());
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    expect(screen.queryByText('以后再说')).toBeNull();
    await act(() => Nav.back());
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即更新'));
    expect(p.opened).toHaveLength(1);
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
  });

  it('an answer it cannot read says so; a release that is not newer shows nothing', async () => {
    Stores.find(LoginData).uid = 'nobody';
    await act(() => UpdaterApp.checkVersion());
    expect(toast()).toBe(UPDATE_FAILED);
    Stores.find(LoginData).uid = '10001';
    // Removes the failure toast of the first check, so the empty toast below speaks for the second
    // check alone.
    act(() => Overlays.clearToast());
    releaseOf(server.db).version = '0.1.0';
    await act(() => UpdaterApp.checkVersion());
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(toast()).toBe('');
  });

  // Parts compare as numbers, so 0.1.10 is above 0.1.9 although it sorts lower as text. A missing
  // part counts as zero, and a version that is no number is not newer.
  it.each([
    ['0.2.0', '0.1.0', true],
    ['0.1.10', '0.1.9', true],
    ['0.1', '0.1.0', false],
    ['0.1.0', '0.2.0', false],
    ['beta', '0.1.0', false],
  ])('%s is newer than %s: %s', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected);
  });

  // A version with an https package address is readable; a javascript: address, an error code or a
  // body that is no object gives null.
  it.each([
    [{ code: 200, data: { version: '1.0.0', force: true, content: 'x', apkUrl: 'https://a.b/c.apk' } }, true],
    [{ code: 200, data: { version: '1.0.0', apkUrl: 'javascript:alert(1)' } }, false],
    [{ code: 404, msg: '用户不存在' }, false],
    ['<html>', false],
  ])('reads %j: %s', (body, readable) => {
    expect(parseUpdateInfo(body) !== null).toBe(readable);
  });
});

describe('the watchers', () => {
  let stop: () => void;
  beforeEach(() => {
    render(<OverlayHost />);
    stop = MainUtil.addListener(live);
  });
  afterEach(() => stop());

  // two steps: the watcher sees the value of each finished action
  const finish = (store: StockData | FutureData, visible: boolean) =>
    act(() => {
      // The watcher reacts to a change of finished, so it is put to false in an action of its own;
      // within one action, a store already finished would go from true to true and show nothing.
      runInAction(() => {
        store.pageOpen = visible;
        store.finished = false;
      });
      // The answer is set together with finished, because the watcher ignores a finish whose
      // answer and error text are both empty.
      runInAction(() => {
        store.answer = '诊断结果';
        store.finished = true;
      });
    });

  it.each([
    ['stock', () => Stores.find(StockData), STOCK_DONE_TEXT, 'StockAIPage'],
    ['futures', () => Stores.find(FutureData), FUTURE_DONE_TEXT, 'FutureAIPage'],
  ])('a %s diagnosis finished elsewhere shows its banner; a tap opens its result', async (_name, store, text, page) => {
    await finish(store(), false);
    expect(screen.getByTestId('banner')).toHaveTextContent(text);
    fireEvent.click(screen.getByTestId('banner'));
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(Nav.main.top?.name).toBe(page);
  });

  it('a diagnosis that finishes on its own result page shows no banner', async () => {
    await finish(Stores.find(StockData), true);
    await finish(Stores.find(FutureData), true);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('the upgrade flag turning true runs the check once; once removed, nothing watches', async () => {
    const tool = Stores.find(ToolData);
    tool.setAppUpgrade(true);
    // Setting the same value again is no change for the reaction, so one request is expected.
    tool.setAppUpgrade(true);
    await until(() => server.dev.sent('MineOther_appUpgradeCheck').length === 1);
    stop();
    // Going to false and back to true would start a second check if the watcher were still
    // installed.
    tool.setAppUpgrade(false);
    tool.setAppUpgrade(true);
    await finish(Stores.find(StockData), false);
    await sleep(100);
    expect(server.dev.sent('MineOther_appUpgradeCheck')).toHaveLength(1);
    expect(ProNotification.isShowing).toBe(false);
  });
});

// IM login, push socket and loads against the stand-in; one waits out the 2 s sign-out window
describe('the IM start', { timeout: LONG_MS }, () => {
  it('logs in, opens the push socket, then runs onTap', async () => {
    const onTap = vi.fn();
    await MainUtil.imInit(live, { onTap });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The socket is opened without being awaited, so its login may arrive after imInit has ended.
    await until(() => p.push.sent('Login').length === 1);
    expect(p.push.socketsOf('10001')).toBe(1);
    // onTap takes the place of initImData, whose unread count request must therefore be absent.
    expect(server.dev.sent('AppNotice_getNoReadCount')).toHaveLength(0);
  });

  it('without onTap it loads the IM-side data itself', async () => {
    await MainUtil.imInit(live);
    await until(() => server.dev.sent('AppNotice_getNoReadCount').length === 1);
  });

  it('a refused IM login shows its message, signs out when the toast ends, and opens no socket', async () => {
    Stores.find(LoginData).userSig = 'forged';
    const onTap = vi.fn();
    await MainUtil.imInit(live, { onTap });
    expect(toast()).toMatch(/^登录失败:.+/);
    // Signing out waits for the toast to end, so the sign-in screen comes well after imInit has
    // returned.
    await until(() => Nav.main.top?.name === 'SignInStub');
    expect(onTap).not.toHaveBeenCalled();
    expect(p.push.attempts).toHaveLength(0);
  });

  it.each([
    ['an SDK start that fails', (_page: { mounted: boolean }) => void vi.spyOn(p.phone.im, 'initSDK').mockResolvedValue({ code: 6013, desc: 'sdk not initialized' } as never)],
    ['a page that went away meanwhile', (page: { mounted: boolean }) => void queueMicrotask(() => (page.mounted = false))],
  ])('%s: no toast, no socket, no follow-up', async (_name, arrange) => {
    const page = { mounted: true };
    const onTap = vi.fn();
    arrange(page);
    await MainUtil.imInit(page, { onTap });
    await sleep(100);
    expect(onTap).not.toHaveBeenCalled();
    expect(toast()).toBe('');
    expect(p.push.attempts).toHaveLength(0);
  });
});
