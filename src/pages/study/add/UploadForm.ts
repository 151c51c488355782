import { action, makeObservable, observable } from 'mobx';
import { StudyApi, type UploadEntry } from '@/controller/api/StudyApi';
import type { Reply } from '@/controller/util/http/Http';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { UPLOAD_MAX } from '../model/UploadSheet';

/** Uploads the entries and registers them; `onFail` gets a refusal's message. */
export type AddOperation = (list: UploadEntry[], groupId: string, onFail: (msg: string) => void, onOk: () => void) => Promise<Reply | null>;

/** The state every upload form shares: the entries, picking more within the room, and the save. */
export abstract class UploadForm extends BaseMixin {
  uploadList: UploadEntry[];
  /** A save is running: "保存" does nothing meanwhile. */
  saving = false;
  /** Closes this form in the pane it stands in; the view sets it. */
  pop: () => void = () => {};
  protected readonly store = Stores.find(StudyData);

  constructor(
    initList: UploadEntry[],
    private readonly onDone: () => void,
  ) {
    super();
    this.uploadList = [...(initList ?? [])].slice(0, UPLOAD_MAX);
    makeObservable(this, { uploadList: observable.shallow, saving: observable, removeEntry: action, append: action, setSaving: action });
  }

  /** Entries the form still takes. */
  get room(): number {
    return Math.max(0, UPLOAD_MAX - this.uploadList.length);
  }

  protected abstract add: AddOperation;

  /** Opens the picker of more entries. */
  abstract pickMore(): void;

  removeEntry(entry: UploadEntry): void {
    this.uploadList = this.uploadList.filter((e) => e !== entry);
  }

  /** Appends what was picked, never beyond the room. */
  append(list: UploadEntry[]): void {
    this.uploadList = [...this.uploadList, ...list.slice(0, this.room)];
  }

  setSaving(on: boolean): void {
    this.saving = on;
  }

  async submit(): Promise<void> {
    if (this.saving) return;
    const missing = StudyApi.addBrefore(this.uploadList);
    if (missing >= 0) {
      this.Tips('请填写第【' + (missing + 1) + '】项的标题');
      return;
    }
    this.setSaving(true);
    try {
      await this.add(
        this.uploadList,
        this.store.currentGroupId,
        this.live((msg: string) => this.confirm(msg, { title: '提示', isText: true })),
        this.live(() => {
          this.succTips('保存成功');
          this.onDone();
          this.pop();
        }),
      );
    } finally {
      this.setSaving(false);
    }
  }
}
