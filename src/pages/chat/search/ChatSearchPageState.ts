import { action, makeObservable, observable, runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ElemType, type ImMessage } from '@/platform/im';

/** The keyword mode; a media mode is the kind's place in `KINDS`. */
export const KEYWORD_MODE = 99;

/** The media kinds offered, by name and message type. */
export const KINDS: ReadonlyArray<{ name: string; key: number }> = [
  { name: '图片', key: ElemType.image },
  { name: '视频', key: ElemType.video },
  { name: '文件', key: ElemType.file },
];

/** The open chat's local history: texts by keyword, or every image, video or file. */
export class ChatSearchPageState extends BaseMixin {
  readonly chatData: ChatData = Stores.find(ChatData);
  keyword = '';
  mode = KEYWORD_MODE;
  results: ImMessage[] = [];
  // only the newest search's answer is shown: typing fast sends several
  private asked = 0;

  constructor(readonly kind: number) {
    super();
    makeObservable(this, { keyword: observable, mode: observable, results: observable.ref, setKeyword: action, pickKind: action, cancel: action, show: action });
  }

  override init(): void {
    super.init();
    const at = KINDS.findIndex((k) => k.key === this.kind);
    if (this.kind !== ElemType.text && at >= 0) runInAction(() => (this.mode = at));
    void this.getSearchList(this.kind);
  }

  get isKeywordMode(): boolean {
    return this.mode === KEYWORD_MODE;
  }

  /** The field's text changed, or the search key was pressed. */
  setKeyword(text: string): void {
    this.keyword = text;
    this.mode = KEYWORD_MODE;
    void this.getSearchList(ElemType.text, text);
  }

  /** A kind name under "搜索指定内容". */
  pickKind(index: number): void {
    const kind = KINDS[index];
    if (!kind) return;
    this.mode = index;
    void this.getSearchList(kind.key);
  }

  /** "取消": true when the page closes; a media mode goes back to the keyword. */
  cancel(): boolean {
    if (this.isKeywordMode) return true;
    this.asked++;
    this.mode = KEYWORD_MODE;
    this.keyword = '';
    this.results = [];
    return false;
  }

  show(messages: ImMessage[]): void {
    this.results = messages;
  }

  async getSearchList(kind: number, keyword = ''): Promise<void> {
    const ask = ++this.asked;
    if (keyword === '' && kind === ElemType.text) {
      this.show([]);
      return;
    }
    const chat = this.chatData;
    await ImMsg.searchLocalMsg(
      `${chat.dialogueType}_${chat.dialogueId}`,
      this.live((found) => ask === this.asked && this.show(found)),
      kind,
      { keyword, onErr: this.live((desc) => Util.failTips(desc)) },
    );
  }
}
