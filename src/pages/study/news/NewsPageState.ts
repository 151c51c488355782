import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { SharePage } from '@/pages/areas';
import { AddNewsPage } from './AddNewsPage';

/** One flash: `id`, `content`, `status` (0 normal, else important), `create_time_format`. */
export type NewsRecord = Record<string, any>;

const EDIT = 10;

/** "AI快讯": the current group's flashes, page by page; managers add, edit and delete them. */
export class NewsPageState extends BaseMixin {
  readonly studyData = Stores.find(StudyData);
  /** Page number of the next request. */
  page = 1;
  newsList: NewsRecord[] = [];
  /** A further page came back empty. */
  isLast = false;

  constructor() {
    super();
    makeObservable<NewsPageState, 'took' | 'setLast'>(this, { newsList: observable.ref, isLast: observable, took: action, setLast: action, removeById: action });
  }

  override init(): void {
    super.init();
    queueMicrotask(() => {
      if (!this.disposed) void this.getNewsList({ isOnRefresh: true });
    });
  }

  /** Resolves false when the server refused, so the list can say so. */
  async getNewsList({ isOnRefresh = false }: { isOnRefresh?: boolean } = {}): Promise<boolean> {
    if (isOnRefresh) {
      this.page = 1;
      this.setLast(false);
    }
    let got: unknown[] | null = null;
    await StudyApi.queryNewsFlash(
      this.studyData.currentGroupId,
      this.live((data) => (got = Array.isArray(data) ? data : [])),
      this.page,
    );
    if (got === null || this.disposed) return false;
    this.took(isOnRefresh, (got as unknown[]).filter(isPlainMap));
    return true;
  }

  /** The next page; a failed one is asked again on the next pull-up. */
  async loadMore(): Promise<boolean> {
    if (this.isLast) return true;
    this.page += 1;
    const ok = await this.getNewsList();
    if (!ok) this.page -= 1;
    return ok;
  }

  private setLast(v: boolean): void {
    this.isLast = v;
  }

  private took(reset: boolean, page: NewsRecord[]): void {
    if (reset) this.newsList = page;
    else if (page.length === 0) this.isLast = true;
    else this.newsList = [...this.newsList, ...page];
  }

  /** The menu codes a long press offers: managers may also edit and delete. */
  menuCodes(): number[] {
    return this.studyData.isGroupManager ? [Tool.copy, Tool.forward, EDIT, Tool.delete] : [Tool.copy, Tool.forward];
  }

  longPress(anchor: Element | null, rec: NewsRecord): void {
    ProUtil.longTap(anchor, (code) => this.act(code, rec), this.menuCodes());
  }

  act(code: number, rec: NewsRecord): void {
    const content = Util.notEmpty(rec.content) ? String(rec.content) : '';
    if (code === Tool.copy) void Util.copy(content);
    else if (code === Tool.forward) this.toUrl(createElement(SharePage, { content }));
    else if (code === EDIT) this.toUrl(this.form(rec));
    else if (code === Tool.delete) this.confirm('确认要删除这条快讯吗', () => void this.del(rec), { title: '删除提示' });
  }

  /** The form for a new flash, or for `rec`; a save reloads the list from page 1. */
  form(rec?: NewsRecord) {
    const callback = () => void this.getNewsList({ isOnRefresh: true });
    return rec ? createElement(AddNewsPage, { type: 'edit', newsData: rec, callback }) : createElement(AddNewsPage, { callback });
  }

  del(rec: NewsRecord): Promise<unknown> {
    return StudyApi.delNewsFlash(
      rec.id,
      this.live(() => {
        Util.Tips('删除成功');
        this.removeById(rec.id);
      }),
    );
  }

  /** By id: the list may have reloaded while the delete was out. */
  removeById(id: unknown): void {
    this.newsList = this.newsList.filter((r) => r.id !== id);
  }
}
