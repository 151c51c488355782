/*
 * Starts the whole app against a test server and checks what each kind of kept session leads to:
 * the screen drawn first, the requests sent and their timing, and the theme. Fresh in-memory
 * preference and secure stores go in before the render, because rendering `Application` creates
 * its stores and begins its reads in the same pass. A kept session is written to storage
 * beforehand. Tests of the fast start also await `readAhead` first, whose result `createGet` then
 * takes over instead of reading anew.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Application } from './Application';
import { registerStores } from '@/data';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ChatData } from '@/data/ChatData';
import { OptionData } from '@/data/OptionData';
import { ChatServerData } from '@/data/ChatServerData';
import { ToolData } from '@/data/ToolData';
import { ConfigData } from '@/data/ConfigData';
import { StockData } from '@/data/StockData';
import { FutureData } from '@/data/FutureData';
import { StudyData } from '@/data/StudyData';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { sleep } from '@/test/wait';
import { Util } from '@/controller/util/Util';
import { resetFirstScreen } from './firstScreen';
import { readAhead } from './startReads';
import { PRIVACY_KEY } from './SplashScreen';

let server: ClientTestServer;
let prefs: MemoryPrefStore;

beforeAll(async () => {
  server = await startClientServer();
  // with their code loaded, the lazy sign-in and main pages resolve inside the step that shows them
  await Promise.all([import('@/pages/login/LoginPage'), import('./MainPage')]);
});
afterAll(() => server.close());

// Stores, configuration and throttles live outside the component tree, so unmounting does not
// clear them; without these resets one test's session or request log would carry over into the
// next.
beforeEach(() => {
  prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  setSecureStore(new MemorySecureStore());
  Stores.reset();
  ConfigData.reset();
  KxCommonUtils.resetThrottles();
  server.dev.reset();
  server.use();
});
afterEach(() => {
  // unmount first, so the theme reset re-renders nothing
  cleanup();
  // `createGet` fills this with `??=`, so a page left here would be kept by the next test's app.
  LoginData.signInPage = null;
  ThemeProvider.toggleTheme(false);
});

/** Leaves a session behind as a previous run of the app would. */
async function storeSession(uid: string) {
  // A separate `LoginData` writes the session, not the registered one, so whatever the app
  // restores has to come from storage.
  await new LoginData().updateValue(server.signInMap(uid));
}

/**
 * Gives late requests time to reach the server: an empty request log proves nothing right after
 * the render.
 */
const settle = () => sleep(150);

it('registers the start-up stores, then with the main area the chat stores with the start time', async () => {
  const put = vi.spyOn(Stores, 'put');
  const before = Date.now();
  render(<Application />);
  // Can be read without waiting, because the state initialiser of `Application` registers these
  // stores during the first render.
  expect(put.mock.calls.map(([store]) => store.constructor)).toEqual([LoginData, ToolData, ConfigData, StockData, FutureData, StudyData]);
  registerStores();
  // The first six calls are the start-up stores, so the slice leaves what `registerStores` added.
  expect(put.mock.calls.slice(6).map(([store]) => store.constructor)).toEqual([ChatData, OptionData, ChatServerData]);
  expect(Stores.find(ChatData).startTime).toBeGreaterThanOrEqual(before);
  expect(Stores.find(StockData)).toMatchObject({ finished: true, pageOpen: false });
  expect(Stores.find(FutureData)).toMatchObject({ finished: true, pageOpen: false });
  // The reads begun by the render are still under way; waiting for the page they lead to keeps
  // their updates inside this test.
  await screen.findByTestId('consent-page');
});

it('shows the loading view until the stored user is read, then the splash screen', async () => {
  render(<Application />);
  expect(screen.getByTestId('load-page')).toBeInTheDocument();
  expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  // `loaded` resets the stack rather than pushing onto it, so the loading view is gone, not
  // covered.
  expect(screen.queryByTestId('load-page')).not.toBeInTheDocument();
});

it('with the reads made ahead and no kept session, draws the splash in its first frame', async () => {
  // Without a token, settled reads are enough for `createGet` to call `loaded` during the render,
  // so the page is there without a wait.
  await readAhead().done;
  render(<Application />);
  expect(screen.getByTestId('consent-page')).toBeInTheDocument();
  expect(screen.queryByTestId('load-page')).not.toBeInTheDocument();
});

it.each([
  ['no stored user', async () => undefined],
  ['a stored user without a token', async () => void (await new LoginData().updateValue({ uid: '10001', nick_name: '林晓岚' }))],
  ['a damaged stored user', async () => void prefs.raw.set('wrenby_UserInfo', 's:{"token":"abc"')],
])('with %s starts signed out and sends nothing', async (_name, arrange) => {
  // The damaged row writes unfinished JSON straight into the raw store, since the normal writer
  // would close it. Either no token reaches `restore` or the read fails into the catch of
  // `getUserInfo`, and no request gets scheduled.
  await arrange();
  render(<Application />);
  await screen.findByTestId('splash-screen');
  await settle();
  expect(server.dev.requests).toEqual([]);
  expect(Stores.find(LoginData).token).toBe('');
});

it('with a stored token restores the session and asks for the configuration and the profile', async () => {
  await storeSession('10006');
  render(<Application />);
  await screen.findByTestId('splash-screen');
  const login = Stores.find(LoginData);
  expect(login).toMatchObject({ uid: '10006', nickName: '孙立群' });
  // the splash screen asks for the profile once more as it opens
  await waitFor(() => expect(server.dev.requests.map((r) => r.api).sort()).toEqual(['AppUser_getInformation', 'AppUser_getInformation', 'MineOther_conf']));
  // `restore` puts the session in force before it queues the requests, so even the first one
  // carries the token.
  expect(server.dev.sent('AppUser_getInformation')[0].param.token).toBe(login.token);
  await waitFor(() => expect(ConfigData.otherConfig.server_phone).toBeTruthy());
});

it('with a stored token asks for the configuration, the profile and the review flag only once the main page has drawn', async () => {
  // `restore` hangs its requests on `afterFirstScreen`, and earlier tests have already drawn a
  // screen, so that state starts over here.
  resetFirstScreen();
  await storeSession('10006');
  await Util.setCache(PRIVACY_KEY, 1);
  const tabBarShown: boolean[] = [];
  // Records whether the tab bar was in the document at the moment of the call; one request made
  // too early would put a false in the list.
  const note = () => void tabBarShown.push(document.querySelector('[data-testid="tab-msg"]') !== null);
  vi.spyOn(ConfigData, 'getConf').mockImplementation(async () => note());
  vi.spyOn(ConfigData, 'getIsRevewVersion').mockImplementation(async () => note());
  vi.spyOn(LoginData.prototype, 'getMyInfo').mockImplementation(async () => note());
  render(<Application />);
  await screen.findByTestId('main-page');
  // the root's and the splash's profile requests, the root's and the splash's configuration, the review flag
  await waitFor(() => expect(tabBarShown).toEqual([true, true, true, true, true]));
});

it('with the reads made ahead and a kept session, draws the main page in its first frame', async () => {
  await storeSession('10006');
  await Util.setCache(PRIVACY_KEY, 1);
  // With a token, `createGet` skips the loading view only if the main area's code is loaded too,
  // hence `ready` here and `done` in the signed-out case.
  await readAhead().ready;
  render(<Application />);
  expect(screen.getByTestId('tab-msg')).toBeInTheDocument();
  expect(screen.queryByTestId('load-page')).not.toBeInTheDocument();
  expect(Stores.find(LoginData)).toMatchObject({ uid: '10006', nickName: '孙立群' });
  // the main page's start-up runs on
  await act(() => settle());
});

it('draws the first frame light and then applies a stored dark choice', async () => {
  ConfigData.isDarkTheme = true;
  const modes: string[] = [];
  // React renders siblings in order, so `Probe` runs before `Application` and its first entry is
  // the mode the first frame is drawn in.
  function Probe() {
    modes.push(ThemeProvider.themeMode);
    return null;
  }
  render(
    <>
      <Probe />
      <Application />
    </>,
  );
  expect(modes[0]).toBe('light');
  await waitFor(() => expect(ThemeProvider.themeMode).toBe('dark'));
  await screen.findByTestId('consent-page');
});
