import { action, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { StudyUtil, TOOL } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { isPlainMap } from '@/controller/util/value';
import { ResourceListState, type LocalCopies } from '../model/ResourceListState';

type Rec = Record<string, any>;
const noop = () => undefined;

/** A file column of the group. */
export interface FileColumn extends Rec {
  id: number;
  group_name: string;
}

/** Column tools; renaming comes with the column name dialog. */
export const COLUMN_TOOLS = [TOOL.del];

/** The file library of the current study group: its columns and the selected column's files. */
export class FileListPageState extends ResourceListState {
  readonly kind = 'file' as const;
  fileGroupList: FileColumn[] = [];
  /** `id` of the selected column. */
  fileGroupId = 0;

  constructor() {
    super();
    makeObservable(this, {
      fileGroupList: observable.shallow,
      fileGroupId: observable,
      applyColumns: action,
      selectColumn: action,
      dropColumn: action,
    });
  }

  get fileList(): Rec[] {
    return this.list;
  }

  /** The columns load first, then the first column's files. */
  protected override firstLoad(): Promise<unknown> {
    return this.getGroupList();
  }

  protected query(page: number): Promise<Reply> {
    return StudyApi.queryFile(this.fileGroupId, noop, noop, page);
  }

  protected remove(ids: Array<string | number>, onOk: () => void): Promise<Reply> {
    return StudyApi.delFile(ids, onOk);
  }

  urlOf(record: Rec): string {
    return String(record.url ?? '');
  }

  /** A file's 下载 tells where its copy is. */
  protected downloadTool(_record: Rec, copies: LocalCopies): void {
    StudyUtil.showFilePlace(copies.path);
  }

  delVideo(ids: ReadonlyArray<string | number>): void {
    this.delItems(ids);
  }

  /** Loads the columns; the first becomes selected and its files load. */
  getGroupList(): Promise<unknown> {
    return StudyApi.getsFileGroup(this.store.currentGroupId, this.live((data: unknown) => this.applyColumns(data)));
  }

  applyColumns(data: unknown): void {
    this.fileGroupList = Array.isArray(data) ? (data.filter(isPlainMap) as FileColumn[]) : [];
    this.selectFirst();
  }

  private selectFirst(): void {
    const first = this.fileGroupList[0];
    if (first) this.selectColumn(first);
    else {
      this.fileGroupId = 0;
      this.clearList();
    }
  }

  selectColumn(column: FileColumn): void {
    this.fileGroupId = column.id;
    void this.getList({ isReset: true });
  }

  /** Managers get the column tools on a long press. */
  columnPress(column: FileColumn, anchor: Element | null): void {
    if (!this.isManager) return;
    StudyUtil.longTool(anchor, (code) => code === TOOL.del && this.deleteColumn(column), [...COLUMN_TOOLS]);
  }

  deleteColumn(column: FileColumn): void {
    this.confirm('确保改栏目下没有文件，否则将无法删除！', {
      title: '删除栏目',
      onConfirm: () =>
        void StudyApi.delFileGroup(
          column.id,
          this.live((msg: string) => this.confirm(msg, { title: '提示', isText: true })),
          this.live(() => {
            this.succTips('删除成功');
            this.dropColumn(column);
          }),
        ),
    });
  }

  /** Takes the chip out; when it was selected the first remaining column is selected instead. */
  dropColumn(column: FileColumn): void {
    const wasSelected = this.fileGroupId === column.id;
    this.fileGroupList = this.fileGroupList.filter((c) => c !== column);
    if (wasSelected) this.selectFirst();
  }

  /** Multi-select toggles; otherwise opens the copy once it is made, else the address. */
  async tap(record: Rec): Promise<void> {
    if (this.isSelect) return this.toggle(record.id);
    const path = await StudyUtil.isFileExists(record.id, 'file', record.url);
    this.previewFile(this.urlOf(record), path);
  }
}
