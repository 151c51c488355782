import { useEffect, useRef } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { JumpApi } from '@/controller/api/JumpApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Fun } from '@/controller/util/Fun';
import { defineScreen, Nav, type ScreenEntry } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import {
  isWebAddress,
  WEB_VIEW_SETTINGS,
  webViewHost,
  type NavigationAnswer,
  type NavigationRequest,
  type WebResource,
  type WebView,
  type WebViewEvents,
} from '@/platform/webview';
import { AppTheme } from '@/themes/AppTheme';
import { COURSE_MARKER_SCRIPT, isCvUrl, permissionText } from './toWebView';

export interface ToWebViewPageProps {
  url: string;
  /** "": the page's own title shows. */
  title: string;
  /** The visit log id; 0 when the visit is not tracked. */
  logId: number;
  /** The link's source number as text. */
  source: string;
  /** A page of the course platform: the marker script runs at every page start. */
  isCoursePlatform: boolean;
}

export class ToWebViewPageState extends BaseMixin {
  /** Sent with the first request of the page only. */
  readonly headers: Record<string, string> = { 'Cache-Control': 'max-age=3600' };
  readonly settings = WEB_VIEW_SETTINGS;
  showTitle: string;
  view: WebView | null = null;
  entry: ScreenEntry | null = null;
  private closed = false;
  private loading = false;
  /** Permission requests still waiting for the user; a closing screen denies them. */
  private asking = new Set<(granted: WebResource[]) => void>();

  constructor(readonly props: ToWebViewPageProps) {
    super();
    this.showTitle = Util.notEmpty(props.title) ? props.title : '';
    makeObservable<ToWebViewPageState, 'onTitle'>(this, { showTitle: observable, onTitle: action });
  }

  init(): void {
    super.init();
    void ConfigData.getConf();
  }

  dispose(): void {
    this.detach();
    super.dispose();
  }

  /** The special host's view, or the ordinary one. */
  get isCv(): boolean {
    return isCvUrl(this.props.url);
  }

  /** The view for ordinary addresses: the policy, the page's title and the course marker. */
  toOther(): WebViewEvents {
    return {
      onLoadStart: () => {
        this.startLoad();
        if (this.props.isCoursePlatform) void this.view?.evaluateJavascript(COURSE_MARKER_SCRIPT);
      },
      onLoadStop: () => this.stopLoad(),
      onTitleChanged: (title) => this.onTitle(title),
      shouldOverrideUrlLoading: (request) => this.navigation(request),
      onPermissionRequest: (resources) => this.permission(resources),
    };
  }

  /** The special host's view: every navigation loads, the bar keeps the given title. */
  cvView(): WebViewEvents {
    return {
      onLoadStart: () => this.startLoad(),
      onLoadStop: () => this.stopLoad(),
      onPermissionRequest: (resources) => this.permission(resources),
    };
  }

  /** Makes the view inside the element; an address that is no http(s) one never loads. */
  attach(container: HTMLElement): void {
    if (this.view || this.disposed) return;
    if (!isWebAddress(this.props.url)) {
      Util.Tips('链接地址错误');
      return;
    }
    this.view = webViewHost().create(container, {
      url: this.props.url,
      headers: this.headers,
      settings: this.settings,
      events: this.isCv ? this.cvView() : this.toOther(),
    });
  }

  detach(): void {
    this.view?.dispose();
    this.view = null;
    if (this.loading) this.stopLoad();
    for (const deny of this.asking) deny([]);
    this.asking.clear();
  }

  private startLoad(): void {
    if (this.disposed) return;
    this.loading = true;
    Util.openload();
  }

  private stopLoad(): void {
    if (!this.loading) return;
    this.loading = false;
    Util.closeload();
  }

  private onTitle(title: string | null): void {
    if (this.disposed || Util.notEmpty(this.props.title) || title === null || title === undefined) return;
    this.showTitle = title;
  }

  /** The app's policy decides; only an allowed address loads in the view. */
  navigation(request: NavigationRequest): NavigationAnswer {
    if (this.disposed || !isWebAddress(request.url)) return 'cancel';
    const decision = ProUtil.headOff(request);
    switch (decision.action) {
      case 'allow':
        return 'allow';
      case 'download':
        ProUtil.isDownUrl(decision.url);
        return 'cancel';
      case 'outside':
        Util.toWeb(decision.url);
        return 'cancel';
      case 'reload':
        this.view?.loadUrl(decision.url, decision.headers);
        return 'cancel';
    }
  }

  /** Nothing is granted until the user confirms; then exactly what the page asked for. */
  permission(resources: WebResource[]): Promise<WebResource[]> {
    if (this.disposed || resources.length === 0) return Promise.resolve([]);
    return new Promise((resolve) => {
      let close = () => {};
      const answer = (granted: WebResource[]) => {
        if (!this.asking.delete(answer)) return;
        close();
        resolve(granted);
      };
      this.asking.add(answer);
      close = Fun.confirm(permissionText(resources), {
        close: false,
        onConfirm: () => answer([...resources]),
        onCancel: () => answer([]),
        // the back key closes it too: that denies
        onClosed: () => answer([]),
      });
    });
  }

  /** Back: a step in the page's history when there is one, else the screen closes. */
  async back(): Promise<void> {
    const view = this.view;
    if (!view) return this.closePage();
    try {
      if (await view.canGoBack()) {
        await view.goBack();
        return;
      }
    } catch {
      // no history to ask: the screen closes
    }
    this.closePage();
  }

  /** Reports the end of a tracked visit and closes the screen, once. */
  closePage(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.props.logId > 0) void JumpApi.reportEnd(this.props.logId, this.props.source);
    const entry = this.entry;
    if (entry?.navigator.pop(entry)) {
      // a back pressed with "关闭" was meant for this page: none acts until the screen below has been drawn
      const hold = Nav.addBackStep(() => true);
      requestAnimationFrame(() => hold());
    }
  }
}

/** The in-app web page under the app's title bar. */
export const ToWebViewPage = defineScreen(
  'ToWebViewPage',
  observer(function ToWebViewPage(props: ToWebViewPageProps) {
    const state = useScreenState(() => new ToWebViewPageState(props));
    state.entry = useScreenEntry();
    const box = useRef<HTMLDivElement>(null);
    useEffect(() => {
      if (box.current) state.attach(box.current);
      return () => state.detach();
    }, [state]);
    const close = (
      <OnClick key="close" onTap={() => state.closePage()} data-testid="web-close" style={{ padding: `0 ${Util.w(15)}px`, display: 'flex', alignItems: 'center' }}>
        <MyText text="关闭" size={14} color={AppTheme.textColor()} />
      </OnClick>
    );
    return (
      <SetBox
        onBack={async () => {
          await state.back();
          return false;
        }}
      >
        <div data-testid="web-view-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle title={state.showTitle} backMap={() => void state.back()} rightWidget={[close]} />
          <div ref={box} data-testid="web-view-box" data-cv={state.isCv ? '1' : '0'} style={{ flex: 1, minHeight: 0, position: 'relative' }} />
        </div>
      </SetBox>
    );
  }),
);
