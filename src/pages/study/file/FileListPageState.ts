import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { StudyApi, type UploadEntry } from '@/controller/api/StudyApi';
import { StudyUtil, TOOL } from '@/controller/util/StudyUtil';
import type { Reply } from '@/controller/util/http/Http';
import { isPlainMap } from '@/controller/util/value';
import { AddFilePage } from '../add/AddFilePage';
import { openColumnName } from '../model/BotBtn';
import { ResourceListState, type LocalCopies } from '../model/ResourceListState';

type Rec = Record<string, any>;
const noop = () => undefined;

/** A file column of the group. */
export interface FileColumn extends Rec {
  id: number;
  group_name: string;
}

/** Column tools: 编辑, 删除. */
export const COLUMN_TOOLS = [TOOL.edit, TOOL.del];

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
      renameColumn: action,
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
    StudyUtil.longTool(
      anchor,
      (code) => {
        if (code === TOOL.del) this.deleteColumn(column);
        if (code === TOOL.edit) this.editColumn(column);
      },
      [...COLUMN_TOOLS],
    );
  }

  /** A new column; once the server took it the columns load again. */
  newColumn(name: string): void {
    void StudyApi.addFileGroup(this.store.currentGroupId, name, this.live(() => void this.getGroupList()));
  }

  /** The name dialog closes first; an accepted name replaces the chip's in place. */
  editColumn(column: FileColumn): void {
    openColumnName(column.group_name, (name, close) => {
      close();
      void StudyApi.editFileGroup(
        name,
        column.id,
        this.live(() => {
          this.succTips('修改成功');
          this.renameColumn(column, name);
        }),
      );
    });
  }

  renameColumn(column: FileColumn, name: string): void {
    this.fileGroupList = this.fileGroupList.map((c) => (c === column ? { ...c, group_name: name } : c));
  }

  /** The sheet closes, then the form opens for the column in view; a save reloads its files. */
  upload(list: UploadEntry[], closeSheet: () => void): void {
    closeSheet();
    this.toUrl(createElement(AddFilePage, { initList: list, fileGroupId: this.fileGroupId, onDone: () => void this.getList({ isReset: true }) }));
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
