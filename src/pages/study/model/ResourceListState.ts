import { action, makeObservable, observable } from 'mobx';
import type { Reply } from '@/controller/util/http/Http';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { StudyUtil, resourceTools, TOOL, type ResourceKind } from '@/controller/util/StudyUtil';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';

type Rec = Record<string, any>;
type Id = string | number;

/** The server's default page size of the library queries. */
export const PAGE_SIZE = 20;
/** At most this many records are selected at once. */
export const MAX_SELECT = 10;

/** The local copies a record's tools work on. */
export interface LocalCopies {
  path: string;
  /** A video's cover. */
  pic: string;
}

/**
 * The frame of the study libraries: paging through the current group's records, their local
 * copies, the long-press tools, multi-select and the delete operation. A library names its kind
 * and its two server operations.
 */
export abstract class ResourceListState extends BaseMixin {
  readonly store = Stores.find(StudyData);
  abstract readonly kind: ResourceKind;
  /** The records shown, in server order. */
  list: Rec[] = [];
  /** Page number of the next query. */
  page = 1;
  /** The last page that came back was empty. */
  isLast = false;
  /** No answer to the first query yet. */
  isLoading = true;
  isSelect = false;
  selectIds: Id[] = [];
  /** Records received since page 1, deletes not subtracted: tells whether further pages may follow. */
  fetched = 0;
  /** Bumped by every reset: an older page's answer is dropped. */
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<ResourceListState, 'applyPage'>(this, {
      list: observable.shallow,
      page: observable,
      isLast: observable,
      isLoading: observable,
      isSelect: observable,
      selectIds: observable.shallow,
      fetched: observable,
      applyPage: action,
      toggle: action,
      startSelect: action,
      cancelSelect: action,
      removeIds: action,
      clearList: action,
    });
  }

  /** One page of the kind's query. */
  protected abstract query(page: number): Promise<Reply>;
  /** The kind's delete operation. */
  protected abstract remove(ids: Id[], onOk: () => void): Promise<Reply>;
  /** The address of a record's main file. */
  abstract urlOf(record: Rec): string;
  /** Tool 9: an image or video goes to the gallery. */
  protected downloadTool(record: Rec, copies: LocalCopies): void {
    void StudyUtil.download(this.urlOf(record), copies.path, this.kind);
  }

  override init(): void {
    super.init();
    void this.firstLoad();
  }

  /** What opening the screen loads: the first page. */
  protected firstLoad(): Promise<unknown> {
    return this.getList();
  }

  get isManager(): boolean {
    return this.store.isGroupManager;
  }

  /** Whether the waterfall may ask for a further page. */
  get hasMore(): boolean {
    return !this.isLast && this.fetched >= PAGE_SIZE;
  }

  /**
   * The next page, or page 1 with `isReset`. A page already on its way is not asked again; a
   * reset drops the answer of any page before it.
   */
  getList({ isReset = false }: { isReset?: boolean } = {}): Promise<void> {
    if (isReset) {
      this.generation++;
      this.page = 1;
      this.pending = null;
    } else if (this.pending) return this.pending;
    const mine = this.generation;
    const page = this.page;
    const run = this.query(page).then((reply) => {
      if (mine !== this.generation || this.disposed) return;
      this.pending = null;
      this.applyPage(page, reply, isReset);
    });
    this.pending = run;
    return run;
  }

  private applyPage(page: number, reply: Reply, isReset: boolean): void {
    this.isLoading = false;
    if (reply.code !== 200) return;
    const rows = Array.isArray(reply.data) ? reply.data.filter(isPlainMap) : [];
    this.downloadData(rows);
    const base = isReset ? [] : this.list;
    // after deletes the server's pages have moved up: a page may repeat records already shown
    const known = new Set(base.map((r) => String(r.id)));
    const fresh = rows.filter((r) => !known.has(String(r.id)));
    this.list = [...base, ...fresh];
    this.fetched = (isReset ? 0 : this.fetched) + rows.length;
    this.isLast = rows.length === 0;
    if (rows.length > 0) this.page = Math.max(page + 1, Math.floor(this.list.length / PAGE_SIZE) + 1);
  }

  /** Nothing to list: an empty list, no page on its way counts any more. */
  clearList(): void {
    this.generation++;
    this.pending = null;
    this.list = [];
    this.page = 1;
    this.fetched = 0;
    this.isLoading = false;
  }

  /** Starts the local copies of a page's records, none awaited. */
  downloadData(rows: Rec[]): void {
    for (const r of rows) {
      if (this.kind === 'video') void StudyUtil.isFileExists(r.id, 'video', r.cover_pic, { isAsync: false, isThumb: true });
      void StudyUtil.isFileExists(r.id, this.kind, this.urlOf(r), { isAsync: false });
    }
  }

  /** Waits for a record's local copies (a video's file, then its cover). */
  async copiesOf(record: Rec): Promise<LocalCopies> {
    const path = await StudyUtil.isFileExists(record.id, this.kind, this.urlOf(record));
    const pic = this.kind === 'video' ? await StudyUtil.isFileExists(record.id, 'video', record.cover_pic, { isThumb: true }) : '';
    return { path, pic };
  }

  // ---- the long-press tools

  async longPress(record: Rec, anchor: Element | null): Promise<void> {
    if (this.isSelect) return;
    const copies = await this.copiesOf(record);
    if (this.disposed || this.isSelect) return;
    StudyUtil.longTool(anchor, (code) => this.onTool(code, record, copies), resourceTools(this.isManager));
  }

  onTool(code: number, record: Rec, copies: LocalCopies): void {
    switch (code) {
      case TOOL.forward:
        StudyUtil.forward(record, copies.path, this.kind, { localPic: copies.pic });
        break;
      case TOOL.collect:
        void StudyUtil.collect(record, this.kind);
        break;
      case TOOL.select:
        if (this.isManager) this.startSelect(record.id);
        break;
      case TOOL.del:
        if (this.isManager) this.delItems([record.id]);
        break;
      case TOOL.download:
        this.downloadTool(record, copies);
        break;
    }
  }

  // ---- multi-select

  isSelected(id: Id): boolean {
    return this.selectIds.some((x) => String(x) === String(id));
  }

  startSelect(id: Id): void {
    this.selectIds = [id];
    this.isSelect = true;
  }

  /** Toggles a record; an eleventh is refused. */
  toggle(id: Id): void {
    if (this.isSelected(id)) {
      this.selectIds = this.selectIds.filter((x) => String(x) !== String(id));
      return;
    }
    if (this.selectIds.length >= MAX_SELECT) {
      Util.Tips('一次最多可选择10个文件');
      return;
    }
    this.selectIds = [...this.selectIds, id];
  }

  cancelSelect(): void {
    this.selectIds = [];
    this.isSelect = false;
  }

  // ---- deleting

  /** Asks, then deletes the records on the server and removes them here without a reload. */
  delItems(ids: readonly Id[]): void {
    const chosen = [...ids];
    if (chosen.length === 0) {
      Util.Tips('请选择删除项');
      return;
    }
    this.confirm('删除后不可恢复，确认删除？', {
      title: '删除提示',
      onConfirm: () => void this.remove(chosen, this.live(() => this.removeIds(chosen))),
    });
  }

  /** Each id takes out the first record that has it; later pages start where the list now ends. */
  removeIds(ids: readonly Id[]): void {
    const list = [...this.list];
    for (const id of ids) {
      const at = list.findIndex((r) => String(r.id) === String(id));
      if (at >= 0) list.splice(at, 1);
    }
    this.list = list;
    this.page = Math.min(this.page, Math.floor(list.length / PAGE_SIZE) + 1);
    this.cancelSelect();
  }

  /** The whole selection, as the delete bar sends it. */
  delSelected(): void {
    this.delItems(this.selectIds);
  }

  override dispose(): void {
    this.pending = null;
    super.dispose();
  }
}
