import { createElement } from 'react';
import { action, makeObservable, observable, reaction } from 'mobx';
import { settings } from '@/config/Settings';
import { AppBarMixin } from '@/controller/mixin/AppBarMixin';
import { UserApi } from '@/controller/api/UserApi';
import { MemberApi } from '@/controller/api/MemberApi';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { TOP_MENU_ENTRIES, TopMenu } from '@/model/system/PopupMenu';

/** The desktop-client dialog's text around the download address. */
export function desktopMessage(url: string): string {
  return `电脑畅聊更高效，大屏交流超畅快，电脑版澜昕AI可以通过以下链接下载安装并使用:${url}稳定流畅、数据互通!\n说明：仅支持win10及以上和macOs系统`;
}

/** The server-formatted count under `key` of the main-page record; "" while the record lacks it. */
export function countText(record: Record<string, any>, key: string): string {
  const v = record[key];
  return v === undefined || v === null ? '' : String(v);
}

/** The 我的 tab: the signed-in user's profile and counts, the entry rows and the title-bar tools. */
export class MyPageState extends AppBarMixin {
  readonly login = Stores.find(LoginData);
  readonly tool = Stores.find(ToolData);
  /** The `data` of "AppUserMember_getMainPageUserInfo", replaced whole. */
  mainPageInfo: Record<string, any> = {};
  private stopFontWatch: (() => void) | null = null;

  constructor() {
    super();
    this.scrollThreshold = 80;
    makeObservable(this, { mainPageInfo: observable.ref, setMainPageInfo: action });
  }

  override init(): void {
    super.init();
    this.getUserInfo();
    this.getMainPageUserInfo();
    this.stopFontWatch = reaction(
      () => ScreenSize.fontScale,
      () => this.reload(),
    );
  }

  override dispose(): void {
    this.stopFontWatch?.();
    this.stopFontWatch = null;
    super.dispose();
  }

  getUserInfo(): void {
    void UserApi.getUserInfo(this.live((data) => void this.login.mergeProfile(data)));
  }

  getMainPageUserInfo(): void {
    void MemberApi.getMainPageUserInfo(
      this.login.uid,
      this.live((data) => this.setMainPageInfo(isPlainMap(data) ? data : {})),
    );
  }

  setMainPageInfo(data: Record<string, any>): void {
    this.mainPageInfo = data;
  }

  /** The pull: both requests again; the indicator closes at once. */
  refresh(): void {
    this.getUserInfo();
    this.getMainPageUserInfo();
  }

  /** The feed row's unread count, from the push socket's counter map. */
  get circleUnread(): number {
    const n = Number(this.tool.circleNumberTips?.count);
    return Number.isFinite(n) ? n : 0;
  }

  showDesktopDialog(): void {
    const url = settings().desktopDownloadUrl;
    this.confirm(desktopMessage(url), {
      title: '下载电脑版',
      confirmText: '复制链接',
      onConfirm: () => void Util.copy(url),
    });
  }

  showTopMenu(): void {
    Overlays.show(createElement(TopMenu, { items: TOP_MENU_ENTRIES, arrowRight: 25, onTap: (item) => ProUtil.onTopMenu(item.key) }));
  }
}
