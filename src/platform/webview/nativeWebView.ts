import type { NavigationAnswer, NavigationRequest, WebResource, WebViewSettings } from './WebViewHost';

/**
 * The packaged app's web view plugin: the platform's own view laid over the screen's area, with
 * the settings, headers and user agent applied, every navigation asked of the app, the page's
 * title and history, scripts and permission requests. Only the slot is here; the browser forms
 * stand in until the plugin is built.
 */
export interface AppWebViewPlugin {
  open(options: { viewId: string; url: string; headers: Record<string, string>; settings: WebViewSettings; rect: { x: number; y: number; width: number; height: number } }): Promise<void>;
  loadUrl(options: { viewId: string; url: string; headers?: Record<string, string> }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  evaluateJavascript(options: { viewId: string; source: string }): Promise<{ value: unknown }>;
  /** Answers a held navigation or permission request by its id. */
  answerNavigation(options: { viewId: string; requestId: string; answer: NavigationAnswer }): Promise<void>;
  answerPermission(options: { viewId: string; requestId: string; granted: WebResource[] }): Promise<void>;
  close(options: { viewId: string }): Promise<void>;
  addListener(
    event: 'loadStart' | 'loadStop' | 'titleChanged' | 'navigation' | 'permission',
    listener: (e: { viewId: string; url?: string; title?: string | null; requestId?: string; request?: NavigationRequest; resources?: WebResource[] }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}
