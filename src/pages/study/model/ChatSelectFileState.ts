import { action, makeObservable, observable } from 'mobx';
import type { UploadEntry } from '@/controller/api/StudyApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { appFiles, type WritableFiles } from '@/platform/files';
import type { ImMessage } from '@/platform/im';

type Rec = Record<string, any>;

const MAX_PICK = 10;
const lastPart = (path: string) => path.split(/[\\/]/).pop() ?? '';
const extOf = (path: string) => {
  const name = lastPart(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
};

/** The path when a file is there, else "". */
function present(path: unknown): string {
  return typeof path === 'string' && path !== '' && appFiles().fileExists(path) ? path : '';
}

/** The current length of a file in bytes. */
async function lengthOf(path: string): Promise<number> {
  const files = appFiles() as Partial<WritableFiles>;
  const read = files.readFile ? await files.readFile(path) : null;
  return read?.bytes.length ?? 0;
}

/** A chat picture's own size (a video's snapshot), not the bubble's. */
function ownSize(message: ImMessage, record: Rec): { width: number; height: number } {
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  const full = message.imageElem?.imageList?.find((x) => x?.type === 0);
  const size = message.imageElem
    ? { width: num(full?.width), height: num(full?.height) }
    : { width: num(message.videoElem?.snapshotWidth), height: num(message.videoElem?.snapshotHeight) };
  return size.width > 0 && size.height > 0 ? size : { width: num(record.width), height: num(record.height) };
}

/** "从聊天中选择文件": chat messages of one kind from the last 30 days, ticked and handed over as upload entries. */
export class ChatSelectFileState extends BaseMixin {
  msgList: ImMessage[] = [];
  isLoading = true;
  /** Ticked messages, in ticking order. */
  selectList: ImMessage[] = [];
  private readonly records = new WeakMap<ImMessage, Rec>();
  private confirming = false;
  /** Closes the picker in the pane it stands in; the view sets it. */
  pop: () => void = () => {};

  constructor(
    readonly type: number,
    private readonly onSelect: (list: UploadEntry[]) => void,
    /** How many more the caller takes. */
    readonly limit = MAX_PICK,
  ) {
    super();
    makeObservable(this, { msgList: observable.shallow, isLoading: observable, selectList: observable.shallow, applyList: action, toggle: action, stopLoading: action });
  }

  override init(): void {
    super.init();
    void this.getSearchList();
  }

  getSearchList(): Promise<void> {
    return ImMsg.searchLocalMsg(null, this.live((list: ImMessage[]) => this.applyList(list)), this.type, {
      onErr: this.live((desc: string) => {
        this.stopLoading();
        Util.failTips(desc);
      }),
    });
  }

  applyList(list: ImMessage[]): void {
    this.isLoading = false;
    this.msgList = list;
  }

  stopLoading(): void {
    this.isLoading = false;
  }

  /** The message's media record, built (and its download queued) the first time it shows. */
  recordOf(message: ImMessage): Rec {
    let record = this.records.get(message);
    if (!record) this.records.set(message, (record = ChatUtil.initMediaMsg(message)));
    return record;
  }

  isTicked(message: ImMessage): boolean {
    return this.selectList.includes(message);
  }

  toggle(message: ImMessage): void {
    if (this.isTicked(message)) {
      this.selectList = this.selectList.filter((m) => m !== message);
    } else if (this.selectList.length >= Math.min(MAX_PICK, this.limit)) {
      this.Tips('一次最多可选择10个文件');
    } else {
      this.selectList = [...this.selectList, message];
    }
  }

  /** The ticked items whose files are on the phone, in ticking order; the rest are left out. */
  async submit(): Promise<void> {
    if (this.selectList.length === 0 || this.confirming) return;
    this.confirming = true;
    try {
      const list: UploadEntry[] = [];
      for (const message of this.selectList) {
        const entry = await this.entryOf(message);
        if (entry) list.push(entry);
      }
      if (this.disposed) return;
      // the picker gives way before the caller opens or fills its form
      this.pop();
      this.onSelect(list);
    } finally {
      this.confirming = false;
    }
  }

  private async entryOf(message: ImMessage): Promise<UploadEntry | null> {
    const record = this.recordOf(message);
    const path = present(record.localPath);
    if (!path) return null;
    if (this.type === 6) return { path, name: record.fileName, size: String(record.fileSize ?? ''), ext: record.ext };
    if (this.type !== 3 && this.type !== 5) return null;
    const pic = this.type === 3 ? path : present(record.localPicPath);
    if (!pic) return null;
    const { width, height } = ownSize(message, record);
    return { path, name: lastPart(path), pic, width, size: String(await lengthOf(path)), height, ext: extOf(path) };
  }
}
