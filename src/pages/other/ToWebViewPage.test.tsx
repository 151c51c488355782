/*
 * Runs the in-app web page against a fake web view host and checks which addresses load, how the
 * bar's title, the loading toast and permission requests behave, and how the screen closes. Each
 * test goes through open(), which puts the page on top of two stub screens and hands back the fake
 * view. The test then plays the view's side by hand (start, stop, title, navigate, askPermission)
 * and reads the bar, the overlays, the server or the stack of screen names. Host, settings, config
 * and dialogs are shared between tests, so they are set again before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { setSettings, settings } from '@/config/Settings';
import { JumpApi } from '@/controller/api/JumpApi';
import { serveFreshClients } from '@/controller/api/apiTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { FakeWebViewHost, setWebViewHost } from '@/platform/webview';
import type { ClientTestServer } from '@/test/server';
import { showScreen, stackNames, toastNow } from '@/pages/login/signInTestKit';
import { ToWebViewPage, type ToWebViewPageProps } from './ToWebViewPage';
import { COURSE_MARKER_SCRIPT, isCvUrl } from './toWebView';

/**
 * Two stubs lie under the page so that one close too many shows: a single close leaves HomeStub
 * and BeforeStub, a second would leave HomeStub alone.
 */
const Home = defineScreen('HomeStub', () => null);
const Before = defineScreen('BeforeStub', () => null);
let server: ClientTestServer;
serveFreshClients((s) => (server = s));

let host: FakeWebViewHost;
const own = settings();
beforeEach(async () => {
  // a screen closed by "关闭" holds back presses until the next frame: let that frame pass first
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // A new host for each test keeps host.last and host.views to the views of that test.
  host = new FakeWebViewHost();
  setWebViewHost(host);
  ConfigData.otherConfig = {};
  // Some tests end with a dialog still open, such as the download question; left there, it would
  // upset the later checks that count dialogs.
  while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  setSettings({ cvHost: 'cv.lanxin.test' });
});
afterEach(() => {
  setWebViewHost(null);
  setSettings({ cvHost: own.cvHost });
});

const PAGE = 'https://www.example.com/a';

/**
 * Opens the page with an untracked visit to an ordinary address; p is spread last, so a test names
 * only the props it changes. The view is made in an effect after drawing, hence the wait before
 * host.last is read. A refused address makes no view, so those tests ignore the result.
 */
async function open(p: Partial<ToWebViewPageProps> = {}) {
  showScreen(<Home />);
  act(() => void Nav.main.push(<Before />));
  act(() => void Nav.main.push(<ToWebViewPage url={PAGE} title="" logId={0} source="1" isCoursePlatform={false} {...p} />));
  await screen.findByTestId('web-view-page');
  return host.last;
}

/** The bar's middle column. */
const shownTitle = () => screen.getByTestId('app-title').firstElementChild!.children[1].textContent;
/**
 * Reads the newest dialog's props from its React element instead of from the DOM; undefined when
 * no dialog is open.
 */
const dialog = () => {
  const node = Overlays.dialogs[Overlays.dialogs.length - 1]?.node;
  return isValidElement(node) ? (node as ReactElement<any>).props : undefined;
};
const tapClose = () => fireEvent.click(screen.getByTestId('web-close'));
const back = () => act(() => Nav.back());

describe('isCvUrl', () => {
  // Only the host name counts, in any letter case: the configured host itself or a name ending in
  // a dot plus that host. The same text in the query, in the path or at the front of a longer host
  // does not match, and neither does "xcv", where the dot is absent.
  it.each([
    ['https://cv.lanxin.test/p', true],
    ['https://m.cv.lanxin.test/p?x=1', true],
    ['HTTPS://CV.LANXIN.TEST/', true],
    ['https://www.example.com/p?next=cv.lanxin.test', false],
    ['https://www.example.com/cv.lanxin.test/p', false],
    ['https://cv.lanxin.test.evil.test/p', false],
    ['https://evilcv.lanxin.test.example.com/', false],
    ['https://xcv.lanxin.test/', false],
    ['not an address', false],
  ])('%s → %s', (url, want) => {
    expect(isCvUrl(url)).toBe(want);
  });

  it('no special host set: nothing is special', () => {
    expect(isCvUrl('https://cv.lanxin.test/p', '')).toBe(false);
  });
});

describe('the special host', () => {
  it('loads downloads and outside addresses in the view and keeps an empty title empty', async () => {
    // On an ordinary page these rules would turn the .pdf into a download and send the host
    // outside. cvView() registers no navigation handler, so neither rule is asked, and no title
    // handler, so the page's title never reaches the bar.
    ConfigData.otherConfig = { down_url_suffix: '.pdf', open_out_web: 'cv.lanxin.test' };
    const view = (await open({ url: 'https://cv.lanxin.test/a.pdf' }))!;
    expect(screen.getByTestId('web-view-box').dataset.cv).toBe('1');
    expect(await act(() => view.navigate('https://cv.lanxin.test/b.pdf'))).toBe('allow');
    act(() => view.title('课程页'));
    expect(shownTitle()).toBe('');
    expect(Overlays.dialogs).toHaveLength(0);
  });
});

describe('closing', () => {
  it('a tracked visit reports its end once, with its source', async () => {
    const report = vi.spyOn(JumpApi, 'reportEnd');
    await open({ logId: 7, source: '2' });
    // Looked up once and kept: the first click already takes the page off the stack, so a second
    // lookup could find nothing.
    const close = screen.getByTestId('web-close');
    fireEvent.click(close);
    fireEvent.click(close);
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
    expect(report).toHaveBeenCalledTimes(1);
    // closePage() does not wait for the report, so the screen is gone before the request arrives.
    // The spy still calls the real method, which is why the server sees it.
    await waitFor(() => expect(server.dev.sent('AppJump_reportEnd')).toHaveLength(1));
    expect(server.dev.sent('AppJump_reportEnd')[0].param).toMatchObject({ source: '2', log_id: 7 });
  });

  it('an untracked visit reports nothing', async () => {
    const report = vi.spyOn(JumpApi, 'reportEnd');
    // Only a logId above 0 is reported; closing itself does not depend on it.
    await open({ logId: 0 });
    tapClose();
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
    expect(report).not.toHaveBeenCalled();
  });

  it('back and "关闭" together close one screen and report once', async () => {
    const report = vi.spyOn(JumpApi, 'reportEnd');
    const view = (await open({ logId: 7 }))!;
    const noop = () => {};
    let release = noop;
    // The history query now stays open until the test answers it. Calling canGoBack replaces noop
    // in release, so a changed release proves that back() has reached its await.
    view.canGoBack = () => new Promise<boolean>((resolve) => (release = () => resolve(false)));
    await act(async () => {
      const pending = Nav.back();
      // back waits on the history query when "关闭" comes
      await waitFor(() => expect(release).not.toBe(noop), { timeout: 10_000 });
      tapClose();
      // Answering false sends the waiting back() on to closePage() as well. The tap has already
      // set the closed flag, so this second call returns at once: no second pop, no second report.
      release();
      await pending;
    });
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a back in the same instant as "关闭" closes nothing more; once the screen below shows, back works there', async () => {
    const report = vi.spyOn(JumpApi, 'reportEnd');
    await open({ logId: 7 });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected, not run, so the test decides when the next one comes. push returns the
    // new length, a number that serves as the request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    tapClose();
    // closePage() has added a back step that swallows presses until the next frame. Without it
    // this press would take BeforeStub off too.
    await back();
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
    // Running the stored frame removes that back step, so the next press reaches BeforeStub.
    // splice(0) empties the list before the callbacks run.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    await back();
    expect(stackNames()).toEqual(['HomeStub']);
    expect(report).toHaveBeenCalledTimes(1);
  });

  // None of these is an http(s) address; the last one has no scheme at all. attach() then shows
  // the toast and makes no view, and back() without a view goes straight to closePage(), so the
  // visit is still reported.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'blob:https://a.b/1', 'ftp://a.b/x', 'www.example.com'])(
    '%s never loads; back closes and reports',
    async (url) => {
      const report = vi.spyOn(JumpApi, 'reportEnd');
      await open({ url, logId: 7 });
      expect(host.views).toHaveLength(0);
      expect(toastNow()).toBe('center 链接地址错误');
      await back();
      expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
      expect(report).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing history query closes the screen', async () => {
    const view = (await open())!;
    // The rejected query lands in the catch of back(), which falls through to closePage();
    // otherwise a broken view would trap the user on the page.
    view.failHistory = true;
    await back();
    // the refused query answers later than the back itself
    await waitFor(() => expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']), { timeout: 10_000 });
  });
});

describe('an ordinary page', () => {
  it.each([
    { title: '', shown: ['第一页', '第一页', '第二页'] },
    { title: '通知', shown: ['通知', '通知', '通知'] },
  ])('opened with title "$title", the bar shows $shown', async ({ title, shown }) => {
    const view = (await open({ title }))!;
    const seen: string[] = [];
    // The null in the middle stands for a page without a title: it must not wipe the one shown, so
    // the first title appears twice. A title given on opening wins over all three.
    for (const t of ['第一页', null, '第二页']) {
      act(() => view.title(t));
      seen.push(shownTitle()!);
    }
    expect(seen).toEqual(shown);
  });

  it('loads with the cache header and shows "加载中.." from each start to its stop', async () => {
    const view = (await open())!;
    expect(view.options.url).toBe(PAGE);
    expect(view.options.headers).toEqual({ 'Cache-Control': 'max-age=3600' });
    // Two rounds, because stopLoad() acts only while the loading flag is set: the second start has
    // to set it again for the second stop to close the toast.
    for (const url of [PAGE, PAGE + '/2']) {
      act(() => view.start(url));
      expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '加载中..' });
      act(() => view.stop(url));
      expect(Overlays.isLoading).toBe(false);
    }
  });

  it('two navigations: back twice stays, the third back closes', async () => {
    const view = (await open())!;
    // The first page is put into the fake history by hand. With two navigations it holds three
    // entries; two backs bring it down to one, and the third finds nothing to step back to and
    // closes the screen.
    view.history.push(PAGE);
    await act(() => view.navigate(PAGE + '/2'));
    await act(() => view.navigate(PAGE + '/3'));
    await back();
    await back();
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub', 'ToWebViewPage']);
    expect(view.history).toEqual([PAGE]);
    await back();
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
  });

  it('"关闭" with history closes at once', async () => {
    const view = (await open())!;
    view.history.push(PAGE);
    await act(() => view.navigate(PAGE + '/2'));
    // "关闭" calls closePage() without asking the view for its history, so the stack can be checked
    // right after the tap, with no waiting.
    tapClose();
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub']);
  });

  // The marker runs in onLoadStart, so two starts give two runs; a single run when the view is
  // made would miss the second page.
  it.each([
    { course: true, scripts: [COURSE_MARKER_SCRIPT, COURSE_MARKER_SCRIPT] },
    { course: false, scripts: [] },
  ])('course platform $course: the marker at each page start', async ({ course, scripts }) => {
    const view = (await open({ isCoursePlatform: course }))!;
    act(() => view.start(PAGE));
    act(() => view.start(PAGE + '/2'));
    expect(view.scripts).toEqual(scripts);
  });

  it('a listed download asks "是否下载该文件？" and the page stays', async () => {
    ConfigData.otherConfig = { down_url_suffix: '.pdf' };
    const view = (await open())!;
    view.history.push(PAGE);
    // The question is only raised here; the navigation is answered with "cancel" whatever the user
    // picks later, so the view's history does not grow.
    expect(await act(() => view.navigate('https://www.example.com/f/book.pdf'))).toBe('cancel');
    expect(dialog()).toMatchObject({ content: '是否下载该文件？', title: '下载提示' });
    expect(view.history).toEqual([PAGE]);
  });

  // The scheme is checked before the app's policy is asked, so no config entry can let these
  // through.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'blob:https://a.b/1', 'intent://x'])('a navigation to %s is cancelled', async (url) => {
    const view = (await open())!;
    expect(await act(() => view.navigate(url))).toBe('cancel');
  });

  it.each([
    { answer: '"确定"', granted: ['camera'], run: () => fireEvent.click(screen.getByText('确定')) },
    { answer: '"取消"', granted: [], run: () => fireEvent.click(screen.getByText('取消')) },
    { answer: 'the back key', granted: [], run: () => back() },
  ])('a camera request after $answer grants $granted; the page stays', async ({ granted, run }) => {
    const view = (await open())!;
    let result: string[] | undefined;
    // The callback drops the promise on purpose. Waiting for it inside act would hang, since it
    // settles only once the user has answered.
    await act(async () => void view.askPermission(['camera']).then((r) => (result = r)));
    expect(result).toBeUndefined();
    expect(await screen.findByText('该网页请求使用摄像头，是否允许？')).toBeInTheDocument();
    await run();
    await waitFor(() => expect(result).toEqual(granted));
    // The dialog is opened with close: false, so answer() has to close it itself. A later onClosed
    // calls answer() again, but the request has already left the waiting set and the call does
    // nothing.
    expect(Overlays.dialogs).toHaveLength(0);
    expect(stackNames()).toEqual(['HomeStub', 'BeforeStub', 'ToWebViewPage']);
  });

  it('a request still open when the screen closes is denied', async () => {
    const view = (await open())!;
    let result: string[] | undefined;
    await act(async () => void view.askPermission(['camera', 'microphone']).then((r) => (result = r)));
    // Taking the page away runs detach(), which answers every waiting request with an empty list;
    // without that the page's promise would stay open for good.
    tapClose();
    await waitFor(() => expect(result).toEqual([]));
  });
});
