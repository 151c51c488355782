/** The settings a web view is made with; the packaged app's view applies them all. */
export interface WebViewSettings {
  userAgent: string;
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Per cent. */
  textZoom: number;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  cacheMode: 'default';
  thirdPartyCookiesEnabled: boolean;
  supportMultipleWindows: boolean;
  /** Failed loads show the view's own error page. */
  disableDefaultErrorPage: boolean;
}

export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/86.0.4240.198 Mobile Safari/537.36 XiaoeEmbed';

export const WEB_VIEW_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  userAgent: WEB_VIEW_USER_AGENT,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  textZoom: 95,
  builtInZoomControls: true,
  displayZoomControls: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  cacheMode: 'default',
  thirdPartyCookiesEnabled: true,
  supportMultipleWindows: false,
  disableDefaultErrorPage: false,
});

/** A navigation the page started, as the view reports it. */
export interface NavigationRequest {
  url: string;
  headers?: Record<string, string> | null;
}

export type NavigationAnswer = 'allow' | 'cancel';

/** Device resources a page may ask for. */
export type WebResource = 'camera' | 'microphone';

export interface WebViewEvents {
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** null: the page has no title. */
  onTitleChanged?(title: string | null): void;
  /** Asked for each navigation; without it every navigation loads. */
  shouldOverrideUrlLoading?(request: NavigationRequest): NavigationAnswer | Promise<NavigationAnswer>;
  /** Answers the resources granted for this request ([] denies it). */
  onPermissionRequest?(resources: WebResource[]): Promise<WebResource[]>;
}

export interface WebViewOptions {
  url: string;
  /** Sent with the first request only. */
  headers: Record<string, string>;
  settings: Readonly<WebViewSettings>;
  events: WebViewEvents;
}

/** One shown web view. */
export interface WebView {
  loadUrl(url: string, headers?: Record<string, string>): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs the script in the page shown now (or, while one loads, in that page once it is there). */
  evaluateJavascript(source: string): Promise<unknown>;
  dispose(): void;
}

/** Makes web views inside an element of the app. */
export interface WebViewHost {
  create(container: HTMLElement, options: WebViewOptions): WebView;
}

/** Only http(s) addresses ever load in a web view. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
