import { action, makeObservable, observable, reaction } from 'mobx';
import { createElement } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { MemberApi } from '@/controller/api/MemberApi';
import { AppBarMixin } from '@/controller/mixin/AppBarMixin';
import { isPlainMap } from '@/controller/util/value';
import { TabController } from '@/model/system/TabBarModel';
import * as Screens from '@/pages/areas';
import { askPage, type Row } from './model/paging';
import { PostListState, type ToggleKind } from './model/PostListState';
import type { PostMap } from './model/postContent';

export interface CircleHomePageProps {
  /** Whose page; "" for the signed-in user. */
  uid: string;
  /** Runs after a change made on this page. */
  onChange: () => void;
}

/** 笔记 is tab 0; the tab index plus one is the list's `type`. */
const COLLECT_TAB = 1;

/** One user's feed page: the header, the tabs 笔记 / 收藏 (/ 赞过) and their posts page by page. */
export class CircleHomePageState extends PostListState {
  /** The title bar over the header and the pinned tab bar. */
  readonly bar = new AppBarMixin();
  readonly pageType: 'my' | 'other';
  readonly lookUid: string;
  readonly tabTitles: string[];
  readonly tabController: TabController;
  userInfo: Row = {};
  /** Bumped by every first-page load, so that a late answer of an older one is dropped. */
  private generation = 0;
  private stopTabs: () => void = () => {};

  constructor(readonly props: CircleHomePageProps) {
    super();
    const own = props.uid === '' || props.uid === this.login.uid;
    this.pageType = own ? 'my' : 'other';
    this.lookUid = props.uid === '' ? this.login.uid : props.uid;
    this.tabTitles = own ? ['笔记', '收藏'] : ['笔记', '收藏', '赞过'];
    this.tabController = new TabController(this.tabTitles.length);
    makeObservable(this, { userInfo: observable.ref, setUserInfo: action, applyUpdate: action });
  }

  override init(): void {
    super.init();
    this.bar.init();
    this.bar.scrollController.addListener(this.keepPinned);
    void this.getCircleList(true);
    void this.getMainPageUserInfo();
    this.stopTabs = reaction(
      () => this.tabController.index,
      () => void this.getCircleList(true),
    );
  }

  override dispose(): void {
    this.stopTabs();
    this.bar.dispose();
    super.dispose();
  }

  /**
   * The list draws only the rows in view: once its tab bar has scrolled away above, nothing is
   * left to measure, and the pinned copy stays.
   */
  private readonly keepPinned = action(() => {
    const node = this.bar.pinnedNodeKey.current;
    if (!node?.isConnected && this.bar.scrollController.offset > 0) this.bar.isPinned = true;
  });

  get tabIndex(): number {
    return this.tabController.index;
  }

  /** Whether the shown user is the signed-in one, by the header's record. */
  get isMine(): boolean {
    return String(this.userInfo.uid ?? '') === this.login.uid && this.login.uid !== '';
  }

  getMainPageUserInfo(): Promise<unknown> {
    return MemberApi.getMainPageUserInfo(
      this.lookUid,
      this.live((data: unknown) => this.setUserInfo(isPlainMap(data) ? data : {})),
    );
  }

  setUserInfo(map: Row): void {
    this.userInfo = map;
  }

  /** A field the header changed: into the session store, and at once into the header. */
  applyUpdate(map: Row): void {
    void this.login.updateValue(map);
    this.userInfo = { ...this.userInfo, ...map };
  }

  /**
   * Page 1 of the selected tab with `isOnRefresh`, else its next page; the page number moves only
   * once that page came, and an answer for a tab left meanwhile is dropped.
   */
  async getCircleList(isOnRefresh = false): Promise<boolean> {
    if (isOnRefresh) action(() => (this.isLast = false))();
    const tab = this.tabController.index;
    const mine = isOnRefresh ? ++this.generation : this.generation;
    const page = isOnRefresh ? 1 : this.pageNum + 1;
    const rows = await askPage((onOk) => CircleApi.query(undefined, this.live(onOk), page, { imUid: this.lookUid, type: tab + 1 }));
    if (rows === null) return false;
    if (this.disposed || mine !== this.generation || tab !== this.tabController.index) return true;
    this.takePage(isOnRefresh, page, rows as PostMap[]);
    return true;
  }

  reloadFirst(): void {
    void this.getCircleList(true);
  }

  protected override afterChange(): void {
    this.props.onChange();
  }

  /** On 收藏 a collect answer reloads the list, since the post may leave it. */
  protected override sheetToggled(kind: ToggleKind, id: unknown, flag: boolean, count: unknown): void {
    if (kind === 'collect' && this.tabController.index === COLLECT_TAB) this.reloadFirst();
    else super.sheetToggled(kind, id, flag, count);
  }

  /** The delete control shows on the own page's 笔记. */
  get canDelete(): boolean {
    return this.pageType === 'my' && this.tabController.index === 0;
  }

  openSettings(): void {
    this.toUrl(createElement(Screens.PersonalPage));
  }

  openPost(): void {
    this.toUrl(createElement(Screens.PostedStatusPage, {}));
  }
}
