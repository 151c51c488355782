import { isWebAddress, type WebView, type WebViewOptions } from './WebViewHost';

/** The sandbox of every framed page: no top navigation, popups or downloads. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/** No camera or microphone for a framed page. */
export const FRAME_ALLOW = "camera 'none'; microphone 'none'";

/** An iframe filling the container, in the sandbox. */
export function makeFrame(container: HTMLElement, form: string): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('allow', FRAME_ALLOW);
  frame.setAttribute('data-testid', 'web-frame');
  frame.setAttribute('data-form', form);
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
  container.appendChild(frame);
  return frame;
}

/** Loads into the frame without a joint-history entry where the frame's document allows it. */
export function frameLoad(frame: HTMLIFrameElement, url: string): void {
  try {
    const win = frame.contentWindow;
    if (win && frame.getAttribute('src')) {
      win.location.replace(url);
      return;
    }
  } catch {
    // another origin's document: the attribute loads it
  }
  frame.setAttribute('src', url);
}

/**
 * A page of another origin in a sandboxed frame. Only its first address is asked of the
 * policy; what it does inside stays in the sandbox, unread: its title shows as its host and
 * it has no history the app can step through.
 */
export function frameWebView(container: HTMLElement, options: WebViewOptions): WebView {
  const { events } = options;
  const frame = makeFrame(container, 'frame');
  let disposed = false;
  let current = '';

  frame.addEventListener('load', () => {
    if (!disposed && current !== '') events.onLoadStop?.(current);
  });

  const load = (url: string) => {
    if (disposed || !isWebAddress(url)) return;
    current = url;
    events.onLoadStart?.(url);
    events.onTitleChanged?.(new URL(url).host);
    frameLoad(frame, url);
  };

  const first = async () => {
    if (!isWebAddress(options.url)) return;
    const answer = (await events.shouldOverrideUrlLoading?.({ url: options.url, headers: options.headers })) ?? 'allow';
    if (answer === 'allow') load(options.url);
  };
  void first();

  return {
    loadUrl: load,
    canGoBack: async () => false,
    goBack: async () => undefined,
    evaluateJavascript: async () => null,
    dispose() {
      disposed = true;
      frame.remove();
    },
  };
}
