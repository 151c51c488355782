import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { SysNoticeApi } from '@/controller/api/SysNoticeApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { SysInfoPage } from './SysInfoPage';

/** One announcement of the list: `id`, `title`, `remark`, `create_time`, `is_read` (0 unread). */
export type NoticeRow = Record<string, any>;

/** "系统公告": the announcements page by page; an empty page is asked again on the next pull-up. */
export class SystemPageState extends BaseMixin {
  readonly server = Stores.find(ChatServerData);
  /** The next page to ask. */
  pageNum = 1;
  /** Until the first reply arrives. */
  loading = true;
  list: NoticeRow[] = [];

  constructor() {
    super();
    makeObservable<SystemPageState, 'took'>(this, { loading: observable, list: observable.ref, took: action, markRead: action });
  }

  override init(): void {
    super.init();
    if (this.loading && this.list.length === 0) void this.getNoticeList();
  }

  /** Resolves false when the server refused, so the list's header or footer says so. */
  async getNoticeList(reset = false): Promise<boolean> {
    if (reset) this.pageNum = 1;
    let page: unknown[] | null = null;
    await SysNoticeApi.query(
      this.live(action(() => (this.loading = false))),
      this.live((data) => (page = Array.isArray(data) ? data : [])),
      this.pageNum,
    );
    if (page === null || this.disposed) return false;
    this.took(reset, page);
    return true;
  }

  private took(reset: boolean, page: unknown[]): void {
    Util.initList(
      reset,
      page.filter(isPlainMap) as NoticeRow[],
      this.list,
      () => {},
      (list) => (this.list = list),
      () => (this.pageNum += 1),
    );
  }

  /** The detail, then the new unread count; the row reads as read at once. */
  getNoticeInfo(id: unknown, index: number): Promise<unknown> {
    return SysNoticeApi.detail(
      String(id ?? ''),
      this.live((data) => {
        void this.server.setNoticeUnread();
        this.markRead(id, index);
        this.toUrl(createElement(SysInfoPage, { info: isPlainMap(data) ? data : {} }));
      }),
    );
  }

  /** The row at its position, or wherever it went should the list have loaded again meanwhile. */
  markRead(id: unknown, index: number): void {
    const at = this.list[index]?.id === id ? index : this.list.findIndex((r) => r.id === id);
    if (at < 0) return;
    this.list = this.list.map((r, i) => (i === at ? { ...r, is_read: 1 } : r));
  }
}
