/*
 * Exercises the 我的 tab on a screen stack with a test server: its two requests, the entry rows, the
 * title bar and the screens they open. Rows and counts are found by test id and read as text, so
 * the helpers below have to undo what the layout joins together. The tests change shared state
 * such as the review flag, font scale and device services, which is put back after each one.
 * Changes to observable state are wrapped in act, so the redraw is done before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { MemberApi } from '@/controller/api/MemberApi';
import { UserApi } from '@/controller/api/UserApi';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { setDeviceServices, browserDevice } from '@/platform/device';
import { showStack, toastText, topProps } from '@/pages/book/bookTestKit';
import { POLL, preloadChunks, until } from '@/test/wait';
import { meOnStandIn, opened } from './myTestKit';
import { MyPage } from './MyPage';
import { desktopMessage } from './MyPageState';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/circle/screens'), () => import('@/pages/my/screens'), () => import('@/pages/my/share/screens'));

const INFO = 'AppUser_getInformation';
const MAIN = 'AppUserMember_getMainPageUserInfo';

const kit = meOnStandIn('10001');
const sent = (op: string) => kit.server().dev.sent(op);
/**
 * A count's element holds the number and its label together, so the label is cut out: "关注" with 3
 * gives "3", and a count not yet loaded gives "".
 */
const counts = () => ['关注', '粉丝', '获赞'].map((l) => screen.getByTestId('header-count-' + l).textContent!.replace(l, ''));
const rowTitles = () => screen.getAllByTestId('my-row').map((r) => r.textContent);
/**
 * Matched by the start of the text, because a badge adds its number to the row, as in "澜昕圈7".
 */
const rowOf = (title: string) => screen.getAllByTestId('my-row').find((r) => r.textContent?.startsWith(title))!;

// These settings outlive a test: a leftover review flag would hide a row, and a leftover font
// scale would change the sizes measured later.
afterEach(() => {
  act(() => {
    ConfigData.reset();
    ScreenSize.setFontScale(1);
  });
  setDeviceServices(browserDevice);
});

describe('the 我的 tab loads', () => {
  it('asks for the profile, then the main-page record of the own uid; counts are empty until it comes; a pull asks both again', async () => {
    // The spies still call through, so the requests reach the server; they only record the order
    // in which the page makes its calls.
    const info = vi.spyOn(UserApi, 'getUserInfo');
    const main = vi.spyOn(MemberApi, 'getMainPageUserInfo');
    showStack(<MyPage />);
    expect(counts()).toEqual(['', '', '']);
    await waitFor(() => expect(counts()).toEqual(['3', '5', '128']), POLL);
    // asked in this order; two requests on the way may reach the server either way round
    expect(info.mock.invocationCallOrder[0]).toBeLessThan(main.mock.invocationCallOrder[0]);
    expect([sent(INFO).length, sent(MAIN).length]).toEqual([1, 1]);
    expect(sent(MAIN)[0].param.look_uid).toBe('10001');
    expect(screen.getByText('林晓岚')).toBeInTheDocument();
    expect(screen.getByText('澜昕号: lx10001')).toBeInTheDocument();

    const scroller = screen.getByTestId('refresh-scroller');
    // A drag of 200 px, from 10 to 210, with the list at its top counts as a pull, and letting go
    // starts the second load.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await until(() => sent(INFO).length === 2 && sent(MAIN).length === 2);
  });

  it('a refused main-page record leaves the counts empty and says why', async () => {
    // The refusal is queued twice because the page sends two requests, and either may arrive
    // first.
    kit.server().dev.replyNext({ code: 500, msg: '服务繁忙，请稍后再试' }, 2);
    showStack(<MyPage />);
    await waitFor(() => expect(toastText()).toBe('服务繁忙，请稍后再试'), POLL);
    // The toast may come from the refused profile, so the record's request has to be seen before
    // empty counts mean anything.
    await until(() => sent(MAIN).length === 1);
    expect(counts()).toEqual(['', '', '']);
  });
});

describe('the entry rows', () => {
  it('the review version hides 澜昕圈; clearing the flag brings it back second', async () => {
    act(() => void (ConfigData.isRevew = true));
    showStack(<MyPage />);
    expect(rowTitles()).toEqual(['下载电脑版', '常见问题', '联系客服', '设置中心']);
    act(() => void (ConfigData.isRevew = false));
    expect(rowTitles()).toEqual(['下载电脑版', '澜昕圈', '常见问题', '联系客服', '设置中心']);
  });

  // Zero draws no badge at all, which is why null is expected rather than "0"; 150 is capped to
  // "99+".
  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [150, '99+'],
  ])('a feed counter of %i shows the badge %j', (count, shown) => {
    showStack(<MyPage />);
    act(() => runInAction(() => (kit.tool().circleNumberTips = { count })));
    const badge = within(rowOf('澜昕圈')).queryByTestId('badge');
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('"下载电脑版": the message shows the address that "复制链接" copies', async () => {
    const copied: string[] = [];
    // Replaces only the clipboard call and collects what would be copied; the other services stay
    // those of the browser.
    setDeviceServices({ ...browserDevice, copyText: async (t) => void copied.push(t) });
    showStack(<MyPage />);
    fireEvent.click(rowOf('下载电脑版'));
    const dialog = screen.getByTestId('dialog-dialog');
    const url = settings().desktopDownloadUrl;
    expect(url.endsWith('/')).toBe(true);
    expect(dialog.textContent).toContain('下载电脑版');
    expect(dialog.textContent).toContain(desktopMessage(url).split('\n')[0]);
    // The async act lets the copy's promise settle, so the toast and the closed dialog can be
    // checked right after it.
    await act(async () => fireEvent.click(within(dialog).getByText('复制链接')));
    expect(copied).toEqual([url]);
    expect(Overlays.toast).toMatchObject({ kind: 'success', text: '复制成功' });
    expect(screen.queryByTestId('dialog-dialog')).toBeNull();
  });

  it.each<[string, string]>([
    ['澜昕圈', 'CirclePage'],
    ['常见问题', 'HelpPage'],
    ['设置中心', 'SettingPage'],
  ])('%s opens %s', async (title, name) => {
    showStack(<MyPage />);
    fireEvent.click(rowOf(title));
    await opened(name);
  });
});

describe('the title bar', () => {
  it('shows "我的" on an opaque bar only past 80 px', () => {
    showStack(<MyPage />);
    const scroller = screen.getByTestId('refresh-scroller');
    const title = () => screen.getAllByTestId('app-title')[0];
    // The limit itself still counts as hidden. Going from 81 back to 80 also proves that the bar
    // turns transparent again.
    for (const [top, shown] of [
      [81, true],
      [80, false],
    ] as const) {
      // Setting scrollTop in the test DOM fires no event, so the scroll is sent by hand.
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      expect(within(title()).queryByText('我的') !== null).toBe(shown);
      expect(title().style.background).toBe(shown ? 'rgb(248, 248, 248)' : 'transparent');
    }
  });

  it('a font-scale change redraws the rows at the new size', () => {
    showStack(<MyPage />);
    const size = () => parseFloat(within(rowOf('设置中心')).getByText('设置中心').style.fontSize);
    const before = size();
    act(() => ScreenSize.setFontScale(1.3));
    // One decimal of precision accepts a difference under 0.05, which leaves room for rounding in
    // the scaled size.
    expect(size()).toBeCloseTo(before * 1.3, 1);
  });

  it.each<[string, string]>([
    ['my-top-personal', 'PersonalPage'],
    ['my-top-share', 'SharePage'],
  ])('%s opens %s', async (tool, name) => {
    showStack(<MyPage />);
    fireEvent.click(screen.getByTestId(tool));
    await opened(name);
  });

  it('the plus menu lists its four entries; "添加朋友" closes it and opens the friend search', async () => {
    showStack(<MyPage />);
    fireEvent.click(screen.getByTestId('my-top-add'));
    const menu = screen.getByTestId('top-menu');
    expect(['发起群聊', '添加朋友', '联系客服', '扫一扫'].every((t) => within(menu).queryByText(t))).toBe(true);
    fireEvent.click(within(menu).getByText('添加朋友'));
    expect(screen.queryByTestId('top-menu')).toBeNull();
    await opened('FriendAddSearchPage');
    // The search screen is opened without any props.
    expect(topProps()).toEqual({});
  });
});
