/*
 * Renders the home-apps header against a local test server and drives it by taps, checking the
 * strip, the editor panel and what ends up in the cache. A fresh sign-in as user 10001 precedes
 * each test, and `setHomeTool` is wrapped by a spy that still runs the real load, so tests can
 * count loads and the teardown can wait for them. The first-screen mark is set once for the whole
 * file, so a test that resets it has to set it again. Most tests go through `showHeader`, then
 * `openEditor`, and compare titles in order.
 */
import { setTestPin } from '@/pages/my/model/youngPwdTestKit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { until } from '@/pages/app/mainTestKit';
import { ChatData } from '@/data/ChatData';
import { ChatServerData, ServerChatKeys } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import { freshSignIn, showScreen } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { ConverTop } from './ConverTop';
import { screenDrawn } from '@/test/wait';
import { firstScreenDrawn, resetFirstScreen } from '@/pages/app/firstScreen';

const Tab = defineScreen('TabStub', () => <ConverTop />);

/**
 * Shared by all the tests here; the per-test state comes from the sign-in in `beforeEach`, not
 * from a new server.
 */
let server: ClientTestServer;
beforeAll(async () => {
  server = await startClientServer();
  // the header asks the server once the app's first screen has drawn
  firstScreenDrawn();
});
afterAll(() => server.close());
// every load of the home apps, so that none answers after its test
let loads: Promise<void>[] = [];
/**
 * Taken while the module loads, before any spy is in place. Read inside the mock, the prototype
 * would give the spy itself and the call would never end.
 */
const realLoad = ChatServerData.prototype.setHomeTool;
beforeEach(async () => {
  freshSignIn(server);
  await server.signInClient('10001');
  loads = [];
  vi.spyOn(ChatServerData.prototype, 'setHomeTool').mockImplementation(function (this: ChatServerData) {
    // The store has to be passed as `this`, since the method was taken off the prototype. The same
    // promise goes to the caller and to `loads`.
    const p = realLoad.call(this);
    loads.push(p);
    return p;
  });
});
afterEach(async () => {
  // Review mode is a flag shared by the tests, so it is put back here even when a test failed
  // halfway. The loop closes stacked overlays one by one, as a PIN popup or the editor may still
  // be open.
  act(() => {
    ConfigData.isRevew = false;
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
  // Waits inside `act` because a finishing load changes observable state that a mounted header
  // redraws from. The spies are restored only afterwards.
  await act(() => Promise.all(loads));
  vi.restoreAllMocks();
});

const store = () => Stores.find(ChatServerData);
const strip = () => screen.queryAllByTestId('home-app').map((e) => e.textContent);
const editor = () => screen.getByTestId('conver-top-editor');
const homeChips = () => within(editor()).queryAllByTestId('home-chip').map((e) => e.textContent);
/**
 * Reads the same key that "完成" writes for the signed-in user, so the uid here must match the one
 * given to `signInClient`.
 */
const stored = () => Util.getCache(ServerChatKeys.homeShowTool('10001'), 'list');
const DEFAULTS = ['群通知', '直播课', 'AI诊股', '教学案例'];

/** The header with the server's apps loaded: on a first start its four default home apps. */
async function showHeader() {
  showScreen(<Tab />);
  // Both conditions are needed: the strip can fill from the stored list before the server has
  // answered, and the editor's other apps come from `allTool`.
  await until(() => store().allTool.length > 0 && strip().length === 4);
}

/**
 * The click handlers go on after awaiting the teenage-mode gate. The zero timeout inside `act`
 * lets those promise steps run, so a test can look at the result straight after `tap`.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function openEditor() {
  await tap(screen.getByTestId('home-more'));
  return editor();
}

it('shows the home apps and "更多"; a tap opens one through the link dispatcher', async () => {
  await showHeader();
  expect(strip()).toEqual(DEFAULTS);
  expect(screen.getByTestId('home-more')).toHaveTextContent('更多');
  await tap(screen.getByText('AI诊股'));
  await until(() => Nav.main.top?.name === 'StockAiInputPage');
  await screenDrawn('StockAiInputPage');
});

// Changing the font scale redraws the header, but its state object stays the same, so the effect
// that loads does not run again. Opening the editor only copies the list: one load up to there,
// and the second comes from closing.
it('loads the home apps when it opens and when the editor closes, not on every redraw', async () => {
  const load = vi.mocked(ChatServerData.prototype.setHomeTool);
  await showHeader();
  act(() => Stores.find(ChatData).setFontScale(1.3));
  act(() => Stores.find(ChatData).setFontScale(1));
  await openEditor();
  expect(load).toHaveBeenCalledTimes(1);
  await tap(within(editor()).getByTestId('editor-close'));
  expect(load).toHaveBeenCalledTimes(2);
});

it('shows the stored home apps at once and asks the server only once the first screen has drawn', async () => {
  const load = vi.mocked(ChatServerData.prototype.setHomeTool);
  // A single stored app differs from the four defaults, so the length of the strip tells which
  // list is on show.
  await Util.setCache(ServerChatKeys.homeShowTool('10001'), [{ id: 501, title: '群通知', jump_type: 3, jump_tag: '11', jump_auth: 0, url: '', pic: 'tool_notice' }]);
  resetFirstScreen();
  try {
    showScreen(<Tab />);
    await until(() => strip().length === 1);
    // One turn of the event loop gives a load that starts too early the chance to show up before
    // the check that there was none.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(load).not.toHaveBeenCalled();
    expect(store().allTool).toEqual([]);
  } finally {
    // Sits in `finally` so that a failed check cannot leave the mark unset for the tests that
    // follow. It also releases the load this test waits for next.
    act(() => firstScreenDrawn());
  }
  await until(() => store().allTool.length > 0);
  expect(load).toHaveBeenCalledTimes(1);
  // The server's answer fills `allTool` but does not replace the user's stored choice with the
  // defaults.
  expect(strip()).toEqual(['群通知']);
});

describe('the editor', () => {
  // Walks through both limits: four apps refuse a fifth, removing "群通知" leaves three, and "完成"
  // stores those. A second round removes two more, the last one is refused, and an added app goes
  // to the end of the list.
  it('with 4 home apps refuses a fifth; "完成" stores the shorter list; one always stays', async () => {
    await showHeader();
    const panel = await openEditor();
    expect(within(panel).queryAllByTestId('chip-badge')).toHaveLength(0);
    await tap(within(panel).getByTestId('editor-edit'));
    expect(within(panel).getByTestId('editor-edit')).toHaveTextContent('完成');
    await tap(within(panel).getAllByTestId('other-chip')[0]);
    expect(Overlays.toast).toMatchObject({ text: '首页应用最多只能显示4个' });
    expect(homeChips()).toEqual(DEFAULTS);

    await tap(within(panel).getByText('群通知'));
    // the strip follows at once
    expect(strip()).toEqual(DEFAULTS.slice(1));
    await tap(within(panel).getByTestId('editor-edit'));
    // Saving is asynchronous and the tap does not wait for it, so the cache is read one turn
    // later.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect((await stored()).map((t: Record<string, any>) => t.title)).toEqual(DEFAULTS.slice(1));

    await tap(within(panel).getByTestId('editor-edit'));
    // The slice is "直播课" and "AI诊股"; "群通知" is already gone, so "教学案例" is left alone.
    for (const name of DEFAULTS.slice(1, 3)) await tap(within(panel).getByText(name));
    await tap(within(panel).getByText('教学案例'));
    expect(Overlays.toast).toMatchObject({ text: '至少保留一个首页应用' });
    expect(homeChips()).toEqual(['教学案例']);
    await tap(within(panel).getByText('群通知'));
    expect(homeChips()).toEqual(['教学案例', '群通知']);
  });

  it('a reload while it is open keeps its edits; closing without "完成" brings the stored list back', async () => {
    await showHeader();
    const panel = await openEditor();
    await tap(within(panel).getByTestId('editor-edit'));
    await tap(within(panel).getByText('直播课'));
    // Stands for a late server answer. The editor and the strip both read the working copy while
    // the panel is open, so the removed app must not come back.
    await act(() => store().setHomeTool());
    expect(homeChips()).toEqual(['群通知', 'AI诊股', '教学案例']);
    expect(strip()).toEqual(['群通知', 'AI诊股', '教学案例']);
    await tap(within(panel).getByTestId('editor-close'));
    expect(screen.queryByTestId('conver-top-editor')).toBeNull();
    // Closing drops the working copy. "完成" was never tapped, so nothing was stored and all four
    // apps return.
    await until(() => strip().length === 4);
    expect(strip()).toEqual(DEFAULTS);
  });

  it('a tap outside the panel closes it and leaves edit mode', async () => {
    await showHeader();
    const panel = await openEditor();
    await tap(within(panel).getByTestId('editor-edit'));
    await tap(screen.getByTestId('dialog-center'));
    expect(screen.queryByTestId('conver-top-editor')).toBeNull();
    // Edit mode lives in the header's state, which outlasts the panel, so only a second opening
    // shows that it was reset.
    expect(within(await openEditor()).getByTestId('editor-edit')).toHaveTextContent('编辑');
  });

  it('with the teenage mode locked asks for the PIN first, then opens', async () => {
    await import('@/pages/my/model/YoungPwd');
    await setTestPin('2580');
    await showHeader();
    await tap(screen.getByTestId('home-more'));
    const popup = await screen.findByTestId('young-pwd');
    expect(screen.queryByTestId('conver-top-editor')).toBeNull();
    // The whole PIN arrives in one change event, and the popup goes on without a confirming tap.
    fireEvent.change(popup.querySelector('input')!, { target: { value: '2580' } });
    await waitFor(() => expect(screen.queryByTestId('young-pwd')).toBeNull());
    expect(editor()).toBeInTheDocument();
  });

  it('with the teenage mode locked, an app opens after the PIN, once the popup has closed', async () => {
    await import('@/pages/my/model/YoungPwd');
    await setTestPin('2580');
    await showHeader();
    const opened: boolean[] = [];
    // Replaces the dispatcher by a probe that notes whether an overlay is still open at the moment
    // of the call. `[false]` thus means one call, made after the popup had closed.
    vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => void opened.push(Overlays.dialogs.length > 0));
    await tap(screen.getAllByTestId('home-app')[0]);
    const popup = await screen.findByTestId('young-pwd');
    expect(opened).toEqual([]);
    fireEvent.change(popup.querySelector('input')!, { target: { value: '2580' } });
    await waitFor(() => expect(opened).toEqual([false]));
    expect(screen.queryByTestId('young-pwd')).toBeNull();
  });
});

it('shows nothing in review mode', async () => {
  ConfigData.isRevew = true;
  showScreen(<Tab />);
  // The header still loads its apps in review mode although it draws nothing. Waiting for them
  // shows that the strip is missing because of the mode and not because the data is late.
  await until(() => store().allTool.length > 0);
  expect(screen.queryByTestId('conver-top')).toBeNull();
});
