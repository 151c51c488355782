import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { UserApi } from '@/controller/api/UserApi';
import { ProUtil } from '@/controller/util/ProUtil';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import * as Screens from '@/pages/areas';
import { PostListState } from './model/PostListState';
import type { PostMap } from './model/postContent';

const maps = (data: unknown): PostMap[] => (Array.isArray(data) ? data.filter(isPlainMap) : []);

/** 澜昕圈: everyone's posts page by page, headed by the users strip and the unread tip. */
export class CirclePageState extends PostListState {
  readonly tool = Stores.find(ToolData);
  visitUserList: PostMap[] = [];
  isLoading = true;
  isYouthPass = true;

  constructor() {
    super();
    makeObservable(this, { visitUserList: observable.ref, isLoading: observable, isYouthPass: observable, setYouthPass: action });
  }

  override init(): void {
    super.init();
    void this.start();
  }

  async start(): Promise<void> {
    void this.getCircleList(true);
    void this.getVisitUserList();
    void CircleApi.report();
    action(() => (this.tool.circleDropTips = {}))();
    const pass = await ProUtil.regYouthMode();
    if (!this.disposed) this.setYouthPass(pass);
  }

  setYouthPass(pass: boolean): void {
    this.isYouthPass = pass;
  }

  /**
   * Page 1 with `isOnRefresh`, else the page after the one reached; the page number moves only
   * once that page came, so a failed page is asked again.
   */
  async getCircleList(isOnRefresh = false): Promise<boolean> {
    if (isOnRefresh) action(() => (this.isLast = false))();
    const page = isOnRefresh ? 1 : this.pageNum + 1;
    let got: PostMap[] | null = null;
    await CircleApi.query(
      this.live(action(() => (this.isLoading = false))),
      this.live((data: unknown) => (got = maps(data))),
      page,
      {},
    );
    if (got === null || this.disposed) return false;
    this.takePage(isOnRefresh, page, got);
    return true;
  }

  getVisitUserList(): Promise<unknown> {
    return UserApi.getFansCircle(this.live(action((data: unknown) => (this.visitUserList = maps(data)))));
  }

  /** Pull to refresh: page 1 and the visit report; the strip stays. */
  onRefresh(): Promise<boolean> {
    void CircleApi.report();
    return this.getCircleList(true);
  }

  reloadFirst(): void {
    void this.getCircleList(true);
  }

  openHome(uid: unknown): void {
    this.toUrl(createElement(Screens.CircleHomePage, { uid: String(uid ?? ''), onChange: () => this.reloadFirst() }));
  }

  /** The title bar's 新建: the composer, while the lock lets the user in. */
  openPost(): void {
    if (this.isYouthPass) this.toUrl(createElement(Screens.PostedStatusPage, { onTap: () => this.reloadFirst() }));
  }

  openOwnHome(): void {
    if (this.isYouthPass) this.openHome('');
  }

  openUnread(): void {
    this.toUrl(createElement(Screens.UnreadMsgPage));
  }

  /** The PIN popup of the lock view; a right PIN lets the user in. */
  askPin(): void {
    let close = () => {};
    close = this.popupCenter(
      createElement(Screens.YoungPwd, {
        type: 'pwd',
        onSuccess: () => {
          this.setYouthPass(true);
          close();
        },
      }),
    );
  }
}
