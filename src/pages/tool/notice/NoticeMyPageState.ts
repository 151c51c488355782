/*
 * Loads and keeps the notices, a list for each tab, and turns taps on rows into a new screen, a
 * toast or a sheet. Lists, end flags and page numbers are keyed by notice type, not by tab
 * position. init asks for the first page of the current tab and of the drafts, then watches the
 * tab index so that an empty notice tab is loaded when it is chosen. Replies end in apply, which
 * updates the three records for the type that was asked for.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { ChatApi } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { TabController } from '@/model/system/TabBarModel';
import { mapOf, mapsOf, textIn } from '@/model/project/chatlist/cardFields';
import * as Screens from '@/pages/areas';

/** The tabs in order; `id` is the notice type a tab asks for (9 the drafts). */
export const NOTICE_TABS = [
  { id: 0, name: '我收到的' },
  { id: 1, name: '我发布的' },
  { id: 3, name: '待发布' },
  { id: 9, name: '草稿箱' },
  { id: 2, name: '发送失败' },
] as const;

/**
 * Taken from the `as const` table, so a new tab widens this union, and the records below do not
 * compile until they have an entry for it.
 */
export type NoticeType = (typeof NOTICE_TABS)[number]['id'];
export const DRAFTS: NoticeType = 9;

type Row = Record<string, any>;

/** The notices that concern the user, a paged list per tab. */
export class NoticeMyPageState extends BaseMixin {
  readonly tabController = new TabController(NOTICE_TABS.length);
  readonly login: LoginData = Stores.find(LoginData);
  type: NoticeType = 0;
  isLoading = true;
  /**
   * Observed shallowly: a change is noticed when a type's array is replaced, not when rows are
   * pushed into it.
   */
  lists: Record<NoticeType, Row[]> = { 0: [], 1: [], 2: [], 3: [], 9: [] };
  noMore: Record<NoticeType, boolean> = { 0: false, 1: false, 2: false, 3: false, 9: false };
  /**
   * The page the next request asks for, counted from 1. It is not observable, as nothing drawn
   * depends on it.
   */
  private pages: Record<NoticeType, number> = { 0: 1, 1: 1, 2: 1, 3: 1, 9: 1 };
  private stopTabs: (() => void) | undefined;

  constructor(readonly canPublish: boolean) {
    super();
    makeObservable<NoticeMyPageState, 'apply'>(this, {
      type: observable,
      isLoading: observable,
      lists: observable.shallow,
      noMore: observable.shallow,
      onTab: action,
      apply: action,
      setLoading: action,
      markRead: action,
    });
  }

  override init(): void {
    super.init();
    void this.getNoticeList();
    void this.getDraftList();
    // A reaction does not run for the value it starts with, so the first tab is loaded by the
    // explicit call above.
    this.stopTabs = reaction(
      () => this.tabController.index,
      (index) => this.onTab(index),
    );
  }

  override dispose(): void {
    // Stopped before the base class cleans up, so a later index change starts no load. `?.` covers
    // a dispose without an init.
    this.stopTabs?.();
    super.dispose();
  }

  onTab(index: number): void {
    // Position and type differ: index 2 gives type 3 and index 4 gives type 2. An index outside
    // the table falls back to 0.
    this.type = NOTICE_TABS[index]?.id ?? 0;
    // Drafts are loaded by init and after that only by pulling, so an empty drafts tab does not
    // bring up the loading view.
    if (this.type === DRAFTS) return;
    if (this.lists[this.type].length === 0) {
      this.isLoading = true;
      void this.getNoticeList({ isReset: true });
    }
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  /**
   * initList decides which of the callbacks run. A page with rows extends or, on reset, replaces
   * the list and moves the page number on; an empty page sets noMore and leaves the number as it
   * was.
   */
  private apply(type: NoticeType, reset: boolean, page: unknown): void {
    Util.initList<Row>(
      reset,
      mapsOf(page),
      this.lists[type],
      (v) => (this.noMore[type] = v),
      (list) => (this.lists[type] = list),
      () => (this.pages[type] += 1),
    );
  }

  /** A page of one of the notice tabs (the current one unless given); true when it arrived. */
  async getNoticeList(opts: { isReset?: boolean; type?: NoticeType } = {}): Promise<boolean> {
    // Fixed before the request, so a reply that arrives after another tab was chosen still lands
    // in the list it was asked for.
    const type = opts.type ?? this.type;
    const reset = opts.isReset ?? false;
    // Only the page number goes back at once; the old rows stay visible until apply swaps them.
    if (reset) this.pages[type] = 1;
    const reply = await ChatApi.getNoticeList(
      this.live(() => this.setLoading(false)),
      this.live((page) => this.apply(type, reset, page)),
      this.pages[type],
      type,
    );
    return reply.code === 200;
  }

  /**
   * Passes no loading handler: isLoading belongs to the notice query, and a drafts reply must not
   * clear it early.
   */
  async getDraftList(opts: { isReset?: boolean } = {}): Promise<boolean> {
    const reset = opts.isReset ?? false;
    if (reset) this.pages[DRAFTS] = 1;
    const reply = await ChatApi.getNoticeDraftList(
      this.live((page) => this.apply(DRAFTS, reset, page)),
      this.pages[DRAFTS],
    );
    return reply.code === 200;
  }

  /** Pull-down and pull-up of a tab. */
  reloadTab(type: NoticeType): Promise<boolean> {
    return type === DRAFTS ? this.getDraftList({ isReset: true }) : this.getNoticeList({ isReset: true, type });
  }

  loadMore(type: NoticeType): Promise<boolean> {
    return type === DRAFTS ? this.getDraftList() : this.getNoticeList({ type });
  }

  // ---- rows

  publish(): void {
    this.toUrl(createElement(Screens.ToolTemplatePage, { toolKey: 'notice' }));
  }

  /**
   * Finds the row by identity, so it has to be the very object held in lists[0]; one from before a
   * reload gives -1 and nothing changes. The row is copied with is_read 1 into a new array, since
   * a change inside the old row would not be noticed.
   */
  markRead(row: Row): void {
    const list = this.lists[0];
    const at = list.indexOf(row);
    if (at < 0) return;
    const read = { ...row, withOneReceiveUser: { ...mapOf(row.withOneReceiveUser), is_read: 1 } };
    this.lists[0] = [...list.slice(0, at), read, ...list.slice(at + 1)];
  }

  /** A received notice: read at once here, then its detail. */
  openReceived(row: Row): void {
    if (textIn(mapOf(row.withOneReceiveUser).is_read) === '0') this.markRead(row);
    this.toUrl(createElement(Screens.NoticeDetailPage, { linkId: textIn(row.id) }));
  }

  /**
   * Type 1 opens the detail, type 3 only gives a toast, and type 2 fetches the notice again before
   * composing. A draft goes to the composer straight from its row, with draft_id added. Type 0
   * does nothing here; those rows use openReceived.
   */
  openMine(row: Row, type: NoticeType): void {
    if (type === 1) this.toUrl(createElement(Screens.NoticeDetailPage, { linkId: row.id }));
    else if (type === 3) this.Tips('还未到发布时间');
    else if (type === 2) void this.sendAgain(row);
    else if (type === DRAFTS) this.compose({ ...row, draft_id: row.id });
  }

  private compose(detailInfo: Row): void {
    this.toUrl(createElement(Screens.NoticeSendPage, { detailInfo, groupId: '' }));
  }

  /** "再次发布" and a failed notice: the composer with the notice as the server has it. */
  sendAgain(row: Row): Promise<unknown> {
    // The composer opens from the data callback only, so a refused request leaves the user on the
    // list with a toast.
    return ChatApi.getNoticeDetail(
      row.id,
      this.live((data) => this.compose(mapOf(mapOf(data).detailInfo))),
    );
  }

  /** Who has read a published notice ("已查看人员") or not ("未查看人员"). */
  getNoticeInfo(row: Row, read: boolean, view: (title: string, members: Row[]) => ReactNode): Promise<unknown> {
    // The row carries only the counts; the names come with the detail, so the sheet opens after
    // the reply.
    return ChatApi.getNoticeDetail(
      row.id,
      this.live((data) => {
        const info = mapOf(mapOf(data).detailInfo);
        const title = read ? '已查看人员' : '未查看人员';
        const members = mapsOf(read ? info.read_list : info.unread_list);
        this.popupBot(view(title, members));
      }),
    );
  }
}
