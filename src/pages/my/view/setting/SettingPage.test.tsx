import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setSettings } from '@/config/Settings';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { UpdaterApp } from '@/controller/util/UpdaterApp';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { POLL, until } from '@/test/wait';
import { meOnStandIn } from '../../myTestKit';
import { SettingPage } from './SettingPage';

const UPGRADE = 'MineOther_appUpgradeCheck';
/**
 * A minimal login screen: tests recognise it by its stack name without rendering the real one.
 */
const SignIn = defineScreen('SignInStub', () => <div data-testid="sign-in-stub" />);

const kit = meOnStandIn('10004');
const sent = (op: string) => kit.server().dev.sent(op);
/**
 * Returns the first row whose text contains the title. The assertion hides a missing row from the
 * type checker, so a wrong title fails at the caller.
 */
const rowOf = (title: string) => screen.getAllByTestId('cell-widget').find((r) => r.textContent?.includes(title))!;
const switchOf = (title: string) => within(rowOf(title)).getByRole('switch');
const dialog = () => screen.getByTestId('dialog-dialog');
/**
 * Searches inside the dialog only, so the same words elsewhere on the page cannot be pressed by
 * mistake.
 */
const press = (text: string) => fireEvent.click(within(dialog()).getByText(text));

/** The page once the installed version has been read. */
async function open() {
  showStack(<SettingPage />);
  // The version is read asynchronously, and the expected text includes a leading space.
  await waitFor(() => expect(screen.getByTestId('setting-version').textContent).toBe(' 2.3.1'), POLL);
}

beforeEach(() => {
  LoginData.signInPage = () => <SignIn />;
  setDeviceServices({ ...browserDevice, appVersion: async () => '2.3.1' });
});
afterEach(() => {
  LoginData.signInPage = null;
  setDeviceServices(browserDevice);
  kit.server().use();
  // These setters can redraw components that are still mounted, so they run inside act.
  act(() => {
    ScreenSize.setFontScale(1);
    ThemeProvider.toggleTheme(false);
    ConfigData.reset();
  });
});

describe('the update check', () => {
  it('shows the installed version; false clears the dot and says so, true sets the dot and opens the prompt', async () => {
    // Replaces the real prompt; the test needs only to know that it was requested.
    const prompt = vi.spyOn(UpdaterApp, 'checkVersion').mockResolvedValue();
    // Sets the dot beforehand, so that its disappearance after the "false" reply proves it was
    // cleared.
    act(() => kit.tool().setAppUpgrade(true));
    await open();
    expect(screen.getByTestId('setting-upgrade-dot')).toBeInTheDocument();

    kit.server().dev.replyNext({ code: 200, data: { isUpdate: false } });
    fireEvent.click(rowOf('检查更新'));
    await waitFor(() => expect(toastText()).toBe('当前已是最新版本'), POLL);
    expect(screen.queryByTestId('setting-upgrade-dot')).toBeNull();
    expect(sent(UPGRADE)[0].param).toMatchObject({ type: 'android', version: '2.3.1' });

    kit.server().dev.replyNext({ code: 200, data: { isUpdate: true } });
    fireEvent.click(rowOf('检查更新'));
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1), POLL);
    expect(screen.getByTestId('setting-upgrade-dot')).toBeInTheDocument();
  });
});

describe('dark and care modes', () => {
  it('dark mode switches the theme and stores "dark", then "light", under "appTheme"', async () => {
    await open();
    fireEvent.click(switchOf('深色模式'));
    expect(ThemeProvider.themeMode).toBe('dark');
    expect(switchOf('深色模式').getAttribute('aria-checked')).toBe('true');
    // The configuration follows the switch with a delay, so the stored value is read only once it
    // has caught up.
    await until(() => ConfigData.isDarkTheme);
    expect(await Util.getCache('appTheme')).toBe('dark');
    fireEvent.click(switchOf('深色模式'));
    expect(ThemeProvider.themeMode).toBe('light');
    await waitFor(async () => expect(await Util.getCache('appTheme')).toBe('light'), POLL);
  });

  it('care mode follows the scale: on at 1.1; off + 确定 gives 1.0; on + 取消 stays off; on + 确定 gives 1.3', async () => {
    // Starts at 1.1, a scale that care mode itself does not set, to show that the switch reads the
    // scale and not a flag of its own.
    act(() => ScreenSize.setFontScale(1.1));
    await open();
    const care = () => switchOf('关怀模式').getAttribute('aria-checked');
    expect(care()).toBe('true');

    fireEvent.click(switchOf('关怀模式'));
    expect(dialog().textContent).toContain('关闭后字号将会缩小，确定关闭吗？');
    // Tapping only asks; the switch keeps its position until the dialog is confirmed.
    expect(care()).toBe('true');
    press('确定');
    expect(ScreenSize.fontScale).toBe(1);
    expect(care()).toBe('false');

    fireEvent.click(switchOf('关怀模式'));
    expect(dialog().textContent).toContain('开启后字号将会放大，确定开启吗？');
    press('取消');
    expect(care()).toBe('false');
    expect(ScreenSize.fontScale).toBe(1);

    fireEvent.click(switchOf('关怀模式'));
    press('确定');
    expect(ScreenSize.fontScale).toBe(1.3);
    expect(care()).toBe('true');
  });
});

describe('leaving the account', () => {
  it('"注销账号" says "注销成功" and the login page comes 2 s later, not at once', async () => {
    const later: Array<() => void> = [];
    // Kept before the spy is installed, because calling setTimeout from inside the mock would call
    // the mock again.
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
      // Holds back only the 2000 ms callbacks. Other timers run normally, so polling and rendering
      // still work.
      if (ms === 2000) {
        later.push(fn);
        return 0 as unknown as ReturnType<typeof setTimeout>;
      }
      return realTimeout(fn, ms, ...rest);
    }) as typeof setTimeout);
    await open();
    fireEvent.click(screen.getByText('注销账号'));
    expect(dialog().textContent).toContain('确认注销账号？');
    press('确定');
    await waitFor(() => expect(toastText()).toBe('注销成功'), POLL);
    // The toast is up but the held callback has not run, so the settings page must still be on the
    // stack.
    expect(stackNames()).toEqual(['SettingPage']);
    // Stands in for the two seconds passing, without the test having to wait for them.
    act(() => later.forEach((fn) => fn()));
    expect(stackNames()).toEqual(['SignInStub']);
    expect(kit.login().isSignedIn).toBe(false);
  });

  it('a refused cancellation shows the server text and stays signed in', async () => {
    // Relies on the page using no queued reply while it opens, so this one is left for the
    // cancellation request.
    kit.server().dev.replyNext({ code: 400, msg: '账号存在未完成的订单' });
    await open();
    fireEvent.click(screen.getByText('注销账号'));
    press('确定');
    await waitFor(() => expect(toastText()).toBe('账号存在未完成的订单'), POLL);
    expect(kit.login().isSignedIn).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the server takes it', () => undefined],
    ['the server refuses', () => kit.server().dev.replyNext({ code: 500, msg: '服务繁忙' })],
    ['there is no network', () => setSettings({ apiBase: 'http://127.0.0.1:9' })],
  ])('"退出登录" → "确定" ends on the login page when %s', async (_name, arrange) => {
    await open();
    fireEvent.click(screen.getByText('退出登录'));
    expect(dialog().textContent).toContain('确定退出登录吗？');
    // Runs once the dialog is open, so the refusal or the lost network affects the sign-out and
    // not the loading of the page.
    arrange();
    press('确定');
    // Checked without waiting: the dialog closes on the press itself, before any reply.
    expect(screen.queryByTestId('dialog-dialog')).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['SignInStub']), POLL);
    expect(kit.login().isSignedIn).toBe(false);
    // A failed request stays silent here, unlike a refused cancellation, which shows the server's
    // text.
    expect(toastText()).toBeNull();
  });
});
