/*
 * Checks both browser forms of a web view against a DOM. The framed form is built whole and judged
 * by the iframe's attributes and the events it raises, while the page hooks are attached directly
 * to a document, without the view around them. Handlers passed in by each test record what was
 * reported, and a timer turn lets promises and mutation observers finish before the assertions.
 */
import { hookPage, type PageHookHandlers } from './emulatedWebView';
import { FRAME_ALLOW, FRAME_SANDBOX, frameWebView } from './frameWebView';
import { WEB_VIEW_SETTINGS, type WebResource, type WebViewEvents } from './WebViewHost';

/**
 * A timer fires after the pending microtasks, so awaited answers and observer callbacks are done
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The iframe has a window and document only once it is attached, hence the append before they are
 * read.
 */
function frameDoc() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return { frame, win: frame.contentWindow!, doc: frame.contentDocument! };
}

let unhooks: Array<() => void> = [];
// The hooks sit on the test's own document, which outlives each test, so they come off before the
// page is emptied. The title element is removed by itself because it lies in the head, where
// clearing the body does not reach it, and the title test expects to start without one.
afterEach(() => {
  unhooks.forEach((u) => u());
  unhooks = [];
  document.body.innerHTML = '';
  document.querySelector('title')?.remove();
});

describe('the framed form', () => {
  async function frameWith(url: string, events: WebViewEvents = {}) {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const view = frameWebView(box, { url, headers: {}, settings: WEB_VIEW_SETTINGS, events });
    // The view awaits the policy's answer before it sets the address, even when no policy is
    // given.
    await tick();
    return { view, frame: box.querySelector('iframe')! };
  }

  it('sits in the sandbox, without camera or microphone, and shows its host as the title', async () => {
    const titles: Array<string | null> = [];
    const { view, frame } = await frameWith('https://other.test:8443/p?q=1', { onTitleChanged: (t) => titles.push(t) });
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toMatch(/top-navigation|popups|downloads/);
    expect(frame.getAttribute('allow')).toBe(FRAME_ALLOW);
    expect(frame.getAttribute('src')).toBe('https://other.test:8443/p?q=1');
    // The host keeps a port that is not the scheme's default, so 8443 stays while the path and
    // query are dropped.
    expect(titles).toEqual(['other.test:8443']);
    expect(await view.canGoBack()).toBe(false);
  });

  // The last two rows answer allow on purpose: their scheme is refused before the policy is
  // consulted, so the answer cannot matter.
  it.each([
    { name: 'the policy cancels the first address', url: 'https://other.test/a.pdf', answer: 'cancel' as const },
    { name: 'a script address', url: 'javascript:alert(1)', answer: 'allow' as const },
    { name: 'a data address', url: 'data:text/html,x', answer: 'allow' as const },
  ])('$name: nothing loads', async ({ url, answer }) => {
    const asked: string[] = [];
    // The comma expression records the address, then returns the row's answer.
    const { frame } = await frameWith(url, { shouldOverrideUrlLoading: (r) => (asked.push(r.url), answer) });
    expect(frame.getAttribute('src')).toBeNull();
    // The https row is asked once and cancelled; the other two leave the list empty.
    expect(asked).toEqual(url.startsWith('https') ? [url] : []);
  });
});

describe('the hooks of an app-origin page', () => {
  function hooked(over: Partial<PageHookHandlers> = {}) {
    // the test's own document stands for the page: its address resolves the links
    const win = window;
    const doc = document;
    // One link for each outcome: an http(s) address, a script address, and a fragment that
    // resolves to the document's own address.
    doc.body.innerHTML = '<a id="web" href="https://app.test/two.html">二</a><a id="js" href="javascript:void(parent.hit=1)">脚本</a><a id="in" href="#part">段</a>';
    const links: string[] = [];
    const titles: Array<string | null> = [];
    const h: PageHookHandlers = {
      onLink: (u) => links.push(u),
      onTitle: (t) => titles.push(t),
      onPermission: async () => [],
      media: () => undefined,
      ...over,
    };
    unhooks.push(hookPage(win, doc, h));
    return { doc, links, titles };
  }

  it('takes tapped links before the page and hands on only http(s) ones', () => {
    const { doc, links } = hooked();
    const pageSaw: boolean[] = [];
    // This listener bubbles while the hook's captures on the same document, so it sees each click
    // after the hook has decided. The events must be cancelable, or defaultPrevented would stay
    // false.
    doc.addEventListener('click', (e) => pageSaw.push(e.defaultPrevented));
    for (const id of ['web', 'js', 'in']) doc.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The script link is stopped as well but not handed on, which is why two clicks are prevented
    // and one address arrives.
    expect(links).toEqual(['https://app.test/two.html']);
    // a jump inside the page stays the page's
    expect(pageSaw).toEqual([true, true, false]);
  });

  it('follows the title: none, then each change', async () => {
    const { doc, titles } = hooked();
    expect(titles).toEqual([null]);
    doc.title = '第一页';
    // Observer callbacks are batched: without a turn between the two assignments, only the second
    // title would be reported.
    await tick();
    doc.title = '第二页';
    await tick();
    expect(titles).toEqual([null, '第一页', '第二页']);
  });

  it.each([
    { granted: ['camera'] as WebResource[], stream: true },
    { granted: [] as WebResource[], stream: false },
  ])('a camera request reaches the camera only once granted ($granted)', async ({ granted, stream }) => {
    const { win } = frameDoc();
    // Defined before hooking, since the hook replaces getUserMedia only where the window has media
    // devices. Its result, 'own', differs from the app's 'stream', so the test can tell which one
    // served the request.
    Object.defineProperty(win.navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => 'own' } });
    let answer: (r: WebResource[]) => void = () => {};
    const used: unknown[] = [];
    const app = { getUserMedia: async (c: unknown) => (used.push(c), 'stream') } as unknown as MediaDevices;
    hookPage(win, win.document, {
      onLink: () => {},
      onTitle: () => {},
      // The promise stays open and its resolver is kept in answer, so the test decides when the
      // user replies.
      onPermission: (r) => (expect(r).toEqual(['camera']), new Promise((resolve) => (answer = resolve))),
      media: () => app,
    });
    const asked = win.navigator.mediaDevices.getUserMedia({ video: true });
    await tick();
    // The question is still open here, so the app's devices must not have been touched yet.
    expect(used).toEqual([]);
    answer(granted);
    if (stream) {
      expect(await asked).toBe('stream');
      expect(used).toEqual([{ video: true, audio: undefined }]);
    } else {
      // An empty grant lacks the camera that was asked for, so the request rejects before it
      // reaches the app's devices.
      await expect(asked).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(used).toEqual([]);
    }
  });
});
