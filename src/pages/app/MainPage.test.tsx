/*
 * Runs the main page in a real screen stack against a test server and a simulated phone, and
 * checks its tabs, timed prompts, back key, panes, background handling and repeated sign-in.
 * Before each test `mainPhone` supplies `p`, through which tests push socket messages, answer
 * permission requests and move the app to the background. `openMain` then puts the page on the
 * stack and returns once its start has gone through, so later checks are not mixed up with
 * start-up traffic. Results are read from the screen, the shared stores and the logs of the server
 * and the phone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImChat } from '@/controller/im/ImChat';
import { ImMsg } from '@/controller/im/ImMsg';
import { CACHE_PREFIX } from '@/controller/util/cache';
import { MainUtil } from '@/controller/util/MainUtil';
import { PONG_MS } from '@/controller/util/http/MySocket';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { StockData } from '@/data/StockData';
import { ToolData } from '@/data/ToolData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ProNotification } from '@/model/system/ProNotification';
import type { ClientTestServer } from '@/test/server';
import { MainPage, NOTICE_DELAY_MS, UPGRADE_DELAY_MS, noticePermissionKey } from './MainPage';
import { ScreenStack } from './ScreenStack';
import { leaveMainPhone, mainPhone, sleep, startMainServer, until, type MainPhone } from './mainTestKit';
import { LONG_MS } from '@/test/wait';

// every test starts the main page's IM, push socket and loads against the stand-in
vi.setConfig({ testTimeout: LONG_MS });

/**
 * A screen with nothing to start: put in place of the main page it unmounts that page, and opened
 * by `toUrl` it shows where a new screen lands.
 */
const Stub = defineScreen('StubPage', () => <div data-testid="stub-page" />);

let server: ClientTestServer;
let p: MainPhone;

/**
 * Just the stack and the overlay slots, without the history entry and back button that `AppRoot`
 * installs, so the tests call `Nav.back` themselves.
 */
function App() {
  return (
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>
  );
}

/** Opens the main page and waits until its IM start has loaded the IM-side data. */
async function openMain() {
  // Counted from where the log stands now, so a second opening in the same test waits for its own
  // request, not the first one's.
  const before = server.dev.sent('AppNotice_getNoReadCount').length;
  act(() => void Nav.main.resetTo(<MainPage />));
  await until(() => server.dev.sent('AppNotice_getNoReadCount').length > before);
  await until(() => p.push.socketsOf('10001') === 1 && p.push.sent('Login').length > 0);
  await sleep(50);
}

const tab = (pic: string) => screen.getByTestId(`tab-${pic}`);
/**
 * Gives null for a tab without a badge instead of throwing, as some tests expect none.
 */
const badgeOf = (pic: string) => within(tab(pic)).queryByTestId('badge');
/** Waits until the screen shows it (the page redraws between the checks). */
const shows = (test: () => boolean) => waitFor(() => expect(test()).toBe(true));
/**
 * A running total; tests compare it with a count taken earlier, so checks made before that point
 * do not matter.
 */
const upgradeChecks = () => server.dev.sent('MineOther_appUpgradeCheck').length;

beforeAll(async () => {
  server = await startMainServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  p = await mainPhone(server);
  render(<App />);
});
// Real timers return first, so the clean-up does not wait on a stopped clock. The page then leaves
// the stack while its phone is still there, and the shared screen size goes back to that of a
// phone for the next test.
afterEach(async () => {
  vi.useRealTimers();
  act(() => void Nav.main.resetTo(<Stub />));
  ScreenSize.set(360, 740);
  await leaveMainPhone(p);
});

describe('the tabs', () => {
  it('shows 消息, 通讯录, 知识库 and 我的, the first selected; a tap selects another', async () => {
    await openMain();
    // the tabs are the tablist's own children, each named by its label and the count its badge shows
    const tabs = [...screen.getByRole('tablist').children];
    // The count in the second name is read from the badge itself, because it depends on what the
    // start loaded from the server.
    expect(tabs.map((t) => [t.getAttribute('role'), t.getAttribute('aria-label')])).toEqual([
      ['tab', '消息'],
      ['tab', `通讯录 ${badgeOf('book')?.textContent}`],
      ['tab', '知识库'],
      ['tab', '我的'],
    ]);
    expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    expect(tab('msg').querySelector('[data-svg]')).toHaveAttribute('data-svg', 'tabbar-msg');
    expect(tab('book').querySelector('[data-svg]')).toHaveAttribute('data-svg', 'tabbar-nobook');
    fireEvent.click(tab('study'));
    expect(ConfigData.currentIndex).toBe(2);
    expect(screen.getByTestId('study-page').parentElement).toHaveStyle({ display: 'flex' });
    // The page left behind stays mounted and is merely hidden, so what it holds survives a change
    // of tab.
    expect(screen.getByTestId('conversation-page').parentElement).toHaveStyle({ display: 'none' });
  });

  it('通讯录 counts friend requests, unread notices and the pushed new-notice count: 2 + 1 + 2 shows 5', async () => {
    await openMain();
    act(() =>
      runInAction(() => {
        Stores.find(ChatData).unReadFriendApplication = 2;
        Stores.find(ChatServerData).noticeUnreadCount = 1;
      }),
    );
    expect(p.push.push('10001', 'SystemNoticeTips', { new_count: 2 })).toBe(1);
    await shows(() => badgeOf('book')?.textContent === '5');
    expect(tab('book')).toHaveAccessibleName('通讯录 5');
    // A push without `new_count` counts as zero: the total drops from 2 + 1 + 2 = 5 to 2 + 1 = 3.
    p.push.push('10001', 'SystemNoticeTips', {});
    await shows(() => badgeOf('book')?.textContent === '3');
    expect(tab('book')).toHaveAccessibleName('通讯录 3');
  });

  it('an offered upgrade puts a dot, not a number, on 我的; 消息 shows the unread total', async () => {
    await openMain();
    expect(badgeOf('my')).toBeNull();
    act(() => {
      Stores.find(ToolData).setAppUpgrade(true);
      runInAction(() => (Stores.find(ChatData).unReadMessageCount = 7));
    });
    expect(badgeOf('my')).toHaveAttribute('data-dot', 'true');
    expect(badgeOf('my')).toHaveTextContent('');
    expect(badgeOf('msg')).toHaveTextContent('7');
    expect(badgeOf('study')).toBeNull();
  });

  it('a double tap on the selected 消息 tab counts for the conversation list', async () => {
    await openMain();
    const tool = Stores.find(ToolData);
    // The two presses follow each other at once and make one double tap, so the counter ends at 1,
    // not 2.
    fireEvent.pointerDown(tab('msg'));
    fireEvent.pointerUp(tab('msg'));
    fireEvent.pointerDown(tab('msg'));
    fireEvent.pointerUp(tab('msg'));
    expect(tool.msgTabDoubleTaps).toBe(1);
  });
});

describe('the timed prompts', () => {
  it('asks for notifications at 5 s with the day marked first, at most once a day; checks for upgrades at 10 s', async () => {
    // Faked before the page opens, so the timers it sets are the test's to move. The date is left
    // real, so the key below belongs to the current day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The prefix is added by hand because the test looks into the raw preference store, not
    // through the cache.
    const key = CACHE_PREFIX + noticePermissionKey();
    let markedFirst: boolean | undefined;
    const status = p.permissions.status.bind(p.permissions);
    vi.spyOn(p.permissions, 'status').mockImplementation((name) => {
      // `??=` keeps the first look alone: undefined means nobody has asked yet, true that the day
      // was already marked when the status was first read.
      markedFirst ??= p.prefs.raw.has(key);
      return status(name);
    });
    await openMain();
    const checks = upgradeChecks();

    // One millisecond short of the delay nothing may have been asked; the next step fires the
    // timer.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1));
    expect(markedFirst).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await until(() => p.permissions.requests.length === 1);
    expect(p.permissions.requests).toEqual(['notification']);
    expect(markedFirst).toBe(true);

    // With 5 s gone, another 10 − 5 s less 1 ms brings the clock to 9.999 s, just before the
    // upgrade check.
    await act(() => vi.advanceTimersByTimeAsync(UPGRADE_DELAY_MS - NOTICE_DELAY_MS - 1));
    expect(upgradeChecks()).toBe(checks);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await until(() => upgradeChecks() === checks + 1);

    // a sign-out and a new sign-in the same day: no second prompt, a second upgrade check
    await act(async () => p.permissions.reply('granted'));
    act(() => Stores.find(LoginData).loginOut());
    await server.signInClient('10001');
    await openMain();
    // The full 10 s pass the 5 s mark as well, so the notice timer had its chance; the request
    // list staying at one entry shows that the day's mark held.
    await act(() => vi.advanceTimersByTimeAsync(UPGRADE_DELAY_MS));
    await until(() => upgradeChecks() === checks + 2);
    expect(p.permissions.requests).toEqual(['notification']);
  });

  it('a page gone before its timers leaves nothing to run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openMain();
    const checks = upgradeChecks();
    act(() => void Nav.main.resetTo(<Stub />));
    await act(() => vi.advanceTimersByTimeAsync(UPGRADE_DELAY_MS));
    // Real time for a stray request to arrive, without which the unchanged count would prove
    // little.
    await sleep(100);
    expect(p.permissions.requests).toEqual([]);
    expect(upgradeChecks()).toBe(checks);
  });
});

describe('the conversation list asked for at the IM start', () => {
  it.each([
    { page: 'still open', setUp: 'once', calls: 1 },
    { page: 'gone', setUp: 'never', calls: 0 },
  ])('answering while the page is $page sets the IM data up $setUp', async ({ page, calls }) => {
    // the IM start stands still until the test runs its next step by hand
    let started: (() => void) | undefined;
    vi.spyOn(MainUtil, 'imInit').mockImplementation(async (_page, opts) => void (started = opts?.onTap));
    let answer: ((code: number, list: never[]) => void) | undefined;
    // Keeps the page's callback instead of calling it, so the answer can be given after the page
    // has gone.
    vi.spyOn(ImChat, 'getChatApi').mockImplementation(async (onTap) => {
      answer = onTap as typeof answer;
      return { nextSeq: '0', isFinished: true, list: [] };
    });
    const setUp = vi.spyOn(MainUtil, 'initImData').mockImplementation(() => undefined);
    act(() => void Nav.main.resetTo(<MainPage />));
    await until(() => started !== undefined);
    await act(async () => started!());
    expect(answer).toBeDefined();
    // The page leaves between the question and the answer; a late answer must then set nothing up,
    // so 0 calls are expected instead of 1.
    if (page === 'gone') act(() => void Nav.main.resetTo(<Stub />));
    await act(async () => answer!(0, []));
    expect(setUp).toHaveBeenCalledTimes(calls);
  });
});

describe('the back key', () => {
  it('on tab 2 goes to tab 0; on tab 0 sends the app to the background and the page stays', async () => {
    await openMain();
    fireEvent.click(tab('study'));
    // The first back is used up by the change of tab; only the second, on tab 0, moves the app to
    // the background.
    await act(() => Nav.back());
    expect(ConfigData.currentIndex).toBe(0);
    expect(p.lifecycle.movedToBack).toBe(0);
    await act(() => Nav.back());
    expect(p.lifecycle.movedToBack).toBe(1);
    // Neither back popped the page: the stack still holds its single entry.
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['MainPage']);
    expect(screen.getByTestId('main-page')).toBeInTheDocument();
  });
});

describe('on a large screen', () => {
  it('1024 × 768 shows the right pane with "澜昕AI" until a screen opens there', async () => {
    // Set before the page opens, so it is laid out with two panes from its first render.
    act(() => ScreenSize.set(1024, 768));
    await openMain();
    expect(screen.getByTestId('right-pane')).toHaveTextContent('澜昕AI');
    act(() => Util.toUrl(<Stub />));
    expect(within(screen.getByTestId('right-pane')).getByTestId('stub-page')).toBeInTheDocument();
    // The screen opened in the right pane did not go onto the main stack, and the back below
    // empties that pane first.
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['MainPage']);
    await act(() => Nav.back());
    expect(within(screen.getByTestId('right-pane')).queryByTestId('stub-page')).toBeNull();
  });

  it('a phone-sized screen has one pane', async () => {
    await openMain();
    expect(screen.queryByTestId('right-pane')).toBeNull();
  });
});

describe('foreground and background', () => {
  it('in the background read receipts stop; back in front the tray and the badge are cleared', async () => {
    await openMain();
    const chat = Stores.find(ChatData);
    const clearTray = vi.spyOn(p.phone.push, 'clearTray');
    const clearRead = vi.spyOn(ImMsg, 'clearReadNum');
    p.lifecycle.go('paused');
    expect(chat.isBackground).toBe(true);
    p.lifecycle.go('resumed');
    expect(chat.isBackground).toBe(false);
    await sleep(20);
    expect(clearTray).toHaveBeenCalledTimes(1);
    // No unread messages, so the badge is set to 0; with 3 unread, as in the next test, it is not
    // touched at all.
    expect(p.lifecycle.badges).toEqual([0]);
    expect(clearRead).not.toHaveBeenCalled();
  });

  it('back in front with a chat open clears that chat; unread messages keep the badge', async () => {
    await openMain();
    const chat = Stores.find(ChatData);
    const clearRead = vi.spyOn(ImMsg, 'clearReadNum');
    // Marks a chat as open in the store alone, without opening its page: the return to the front
    // goes by these fields to decide what to clear.
    act(() => runInAction(() => Object.assign(chat, { dialogueOpen: true, dialogueId: '10002', dialogueType: 'c2c', unReadMessageCount: 3 })));
    // Leaves by `hidden` where the test above uses `paused`; the return has to clear the open chat
    // after this state too.
    p.lifecycle.go('hidden');
    p.lifecycle.go('resumed');
    await sleep(20);
    expect(clearRead).toHaveBeenCalledWith('10002', 'c2c');
    expect(p.lifecycle.badges).toEqual([]);
  });
});

describe('signing out and in again', () => {
  it('leaves one socket, one heartbeat and one set of watchers', async () => {
    // Only intervals are faked, so the heartbeat moves by hand while timeouts, and the waits built
    // on them, run on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openMain();
    act(() => Stores.find(LoginData).loginOut());
    await until(() => p.push.open === 0);
    await server.signInClient('10001');
    await openMain();
    expect(p.push.open).toBe(1);
    // The log still holds the first sign-in's frame at index 0; index 1 is the second one's, and
    // its socket is the one that may beat.
    const live = p.push.sent('Login')[1].socket;

    vi.advanceTimersByTime(PONG_MS);
    await until(() => p.push.sent('pong').length >= 1);
    await sleep(100);
    // Compared as a whole list: a heartbeat left over from the first sign-in would add an entry.
    expect(p.push.sent('pong').map((f) => f.socket)).toEqual([live]);

    const shown = vi.spyOn(ProNotification, 'show');
    const checks = upgradeChecks();
    act(() => {
      const stock = Stores.find(StockData);
      // An action of its own, because MobX runs watchers when the outermost action ends: false and
      // true in one action would look like no change.
      runInAction(() => (stock.finished = false));
      runInAction(() => {
        stock.answer = '诊断结果';
        stock.finished = true;
      });
      Stores.find(ToolData).setAppUpgrade(false);
      Stores.find(ToolData).setAppUpgrade(true);
    });
    await until(() => upgradeChecks() > checks);
    // Leaves time for a second check to arrive, which a watcher surviving the first sign-in would
    // send.
    await sleep(100);
    expect(upgradeChecks()).toBe(checks + 1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('an IM login the service refuses shows its message, signs out, and no socket connects', async () => {
    Stores.find(LoginData).userSig = 'forged';
    // `openMain` cannot be used here, as it waits for a push socket that this start must not open.
    act(() => void Nav.main.resetTo(<MainPage />));
    await shows(() => screen.queryByTestId('toast')?.textContent?.startsWith('登录失败:') === true);
    await shows(() => Nav.main.top?.name === 'SignInStub');
    // Attempts are counted, not just open sockets, so a connection tried and dropped after the
    // refused login would show up too.
    expect(p.push.attempts).toHaveLength(0);
  });
});
