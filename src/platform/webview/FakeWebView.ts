import { isWebAddress, type NavigationAnswer, type WebResource, type WebView, type WebViewHost, type WebViewOptions } from './WebViewHost';

/** A web view for tests: it records what the app asks and plays the page's side on demand. */
export class FakeWebView implements WebView {
  readonly loads: Array<{ url: string; headers?: Record<string, string> }> = [];
  readonly scripts: string[] = [];
  readonly history: string[] = [];
  /** The history query fails (as a view that is gone would). */
  failHistory = false;
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  loadUrl(url: string, headers?: Record<string, string>): void {
    if (isWebAddress(url)) this.loads.push({ url, headers });
  }

  async canGoBack(): Promise<boolean> {
    if (this.failHistory) throw new Error('no history');
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length > 1) this.history.pop();
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return null;
  }

  dispose(): void {
    this.disposed = true;
  }

  // ---- the page's side

  start(url: string): void {
    this.options.events.onLoadStart?.(url);
  }

  stop(url: string): void {
    this.options.events.onLoadStop?.(url);
  }

  title(title: string | null): void {
    this.options.events.onTitleChanged?.(title);
  }

  /** The page navigates: the policy answers, and an allowed address loads into the history. */
  async navigate(url: string): Promise<NavigationAnswer> {
    const answer = (await this.options.events.shouldOverrideUrlLoading?.({ url })) ?? 'allow';
    if (answer === 'allow') {
      this.history.push(url);
      this.start(url);
      this.stop(url);
    }
    return answer;
  }

  askPermission(resources: WebResource[]): Promise<WebResource[]> {
    return this.options.events.onPermissionRequest?.(resources) ?? Promise.resolve([]);
  }
}

export class FakeWebViewHost implements WebViewHost {
  readonly views: FakeWebView[] = [];

  create(_container: HTMLElement, options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }

  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
