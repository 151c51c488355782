import { emulatedWebView } from './emulatedWebView';
import { frameWebView } from './frameWebView';
import type { WebViewHost } from './WebViewHost';

export * from './WebViewHost';
export { FakeWebView, FakeWebViewHost } from './FakeWebView';
export type { AppWebViewPlugin } from './nativeWebView';
export { FRAME_SANDBOX, FRAME_ALLOW } from './frameWebView';

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The browser's forms: the app's own pages emulated, other sites in a sandboxed frame. */
export const browserWebViewHost: WebViewHost = {
  create(container, options) {
    const origin = container.ownerDocument.defaultView?.location.origin ?? '';
    return sameOrigin(options.url, origin) ? emulatedWebView(container, options) : frameWebView(container, options);
  },
};

let installed: WebViewHost | null = null;

export function webViewHost(): WebViewHost {
  return installed ?? browserWebViewHost;
}

/** Tests put a fake in place; null goes back to the browser's forms. */
export function setWebViewHost(next: WebViewHost | null): void {
  installed = next;
}
