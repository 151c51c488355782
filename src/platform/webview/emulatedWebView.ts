import { frameLoad, makeFrame } from './frameWebView';
import { isWebAddress, type WebResource, type WebView, type WebViewEvents, type WebViewOptions } from './WebViewHost';

/** What a page asks of `getUserMedia`, as resources. */
export function resourcesOf(constraints: MediaStreamConstraints | undefined): WebResource[] {
  const out: WebResource[] = [];
  if (constraints?.video) out.push('camera');
  if (constraints?.audio) out.push('microphone');
  return out;
}

/** Same address but for the fragment: an in-page jump, left to the page. */
function sameDocument(a: string, b: string): boolean {
  const strip = (u: string) => u.replace(/#.*$/, '');
  return a.includes('#') && strip(a) === strip(b);
}

export interface PageHookHandlers {
  /** A link the user tapped, already taken from the page. */
  onLink(url: string): void;
  onTitle(title: string | null): void;
  onPermission(resources: WebResource[]): Promise<WebResource[]>;
  /** The app's own media devices, which a granted request uses. */
  media: () => MediaDevices | undefined;
}

/** Hooks one loaded document of the app's own origin; answers their removal. */
export function hookPage(win: Window, doc: Document, h: PageHookHandlers): () => void {
  const onClick = (e: Event) => {
    const target = e.target as Element | null;
    const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
    if (!link) return;
    const href = (link as HTMLAnchorElement).href;
    if (sameDocument(href, win.location.href)) return;
    e.preventDefault();
    // only http(s) goes on; other schemes neither load nor run
    if (isWebAddress(href)) h.onLink(href);
  };
  doc.addEventListener('click', onClick, true);

  const titleNow = () => (doc.querySelector('title') ? doc.title : null);
  let last = titleNow();
  h.onTitle(last);
  const observer = new (win as unknown as { MutationObserver: typeof MutationObserver }).MutationObserver(() => {
    const t = titleNow();
    if (t !== last) {
      last = t;
      h.onTitle(t);
    }
  });
  observer.observe(doc.documentElement, { subtree: true, childList: true, characterData: true });

  const devices = win.navigator.mediaDevices;
  if (devices) {
    const ask = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
      const wanted = resourcesOf(constraints);
      const granted = wanted.length === 0 ? [] : await h.onPermission(wanted);
      const app = h.media();
      if (wanted.length === 0 || !wanted.every((r) => granted.includes(r)) || !app) throw new DOMException('Permission denied', 'NotAllowedError');
      return app.getUserMedia({ video: constraints?.video, audio: constraints?.audio });
    };
    Object.defineProperty(devices, 'getUserMedia', { configurable: true, value: ask });
  }
  return () => {
    doc.removeEventListener('click', onClick, true);
    observer.disconnect();
  };
}

/**
 * A page of the app's own origin in a frame the app can reach into: tapped links go through the
 * policy, the view keeps its own history, follows the `<title>`, runs scripts in the page and
 * puts camera and microphone requests to the user.
 */
export function emulatedWebView(container: HTMLElement, options: WebViewOptions): WebView {
  const events: WebViewEvents = options.events;
  const frame = makeFrame(container, 'app');
  const entries: string[] = [];
  let index = -1;
  let pending: string | null = null;
  let queued: Array<() => void> = [];
  let unhook: (() => void) | null = null;
  let disposed = false;

  /** A new entry after the current one; the entries ahead of it go. */
  const record = (url: string) => {
    entries.splice(index + 1);
    entries.push(url);
    index = entries.length - 1;
  };

  const navigate = (url: string, push: boolean) => {
    if (disposed || !isWebAddress(url)) return;
    if (push) record(url);
    pending = url;
    events.onLoadStart?.(url);
    frameLoad(frame, url);
  };

  const onLink = async (url: string) => {
    const answer = (await events.shouldOverrideUrlLoading?.({ url })) ?? 'allow';
    if (answer === 'allow') navigate(url, true);
  };

  frame.addEventListener('load', () => {
    if (disposed) return;
    unhook?.();
    unhook = null;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    const win = frame.contentWindow;
    const url = doc && win ? win.location.href : (pending ?? entries[index] ?? '');
    // the frame's first, empty document
    if (pending === null && !isWebAddress(url)) return;
    if (pending === null && isWebAddress(url) && url !== entries[index]) {
      // the page went on by itself (a form, a script)
      record(url);
      events.onLoadStart?.(url);
    }
    pending = null;
    if (doc && win && isWebAddress(url)) {
      unhook = hookPage(win, doc, {
        onLink: (u) => void onLink(u),
        onTitle: (t) => events.onTitleChanged?.(t),
        onPermission: (r) => events.onPermissionRequest?.(r) ?? Promise.resolve([]),
        media: () => container.ownerDocument.defaultView?.navigator.mediaDevices,
      });
    }
    const run = queued;
    queued = [];
    run.forEach((f) => f());
    events.onLoadStop?.(url);
  });

  const evaluate = (source: string): Promise<unknown> =>
    new Promise((resolve) => {
      const go = () => {
        try {
          const win = frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
          resolve(win ? win.eval(source) : null);
        } catch {
          resolve(null);
        }
      };
      if (pending !== null) queued.push(go);
      else go();
    });

  const first = async () => {
    const answer = (await events.shouldOverrideUrlLoading?.({ url: options.url, headers: options.headers })) ?? 'allow';
    if (answer === 'allow') navigate(options.url, true);
  };
  if (isWebAddress(options.url)) void first();

  return {
    loadUrl: (url) => navigate(url, true),
    canGoBack: async () => index > 0,
    async goBack() {
      if (index <= 0) return;
      index--;
      navigate(entries[index], false);
    },
    evaluateJavascript: evaluate,
    dispose() {
      disposed = true;
      unhook?.();
      frame.remove();
    },
  };
}
