import { action, makeObservable, observable, runInAction } from 'mobx';
import { ChatApi, solitaireMap, type SolitaireMap } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { TextController } from '@/model/system/Input';

export interface ChainKind {
  key: 1 | 2 | 3;
  name: string;
  hintText: string;
  /** The title put in the field when the kind is picked. */
  value: string;
}

export const CHAIN_KINDS: readonly ChainKind[] = [
  { key: 1, name: '通用', hintText: '请输入接龙标题（100字以内）', value: '' },
  { key: 2, name: '点名', hintText: '请输入点名内容（100字以内）', value: '点名接龙' },
  { key: 3, name: '报名', hintText: '请输入报名内容（100字以内）', value: '报名接龙' },
];

export const TITLE_MAX = 100;

/** The starter's row; empty when removed. */
export interface ChainCreator {
  name?: string;
  value?: string;
  userId?: string;
}

/** The fixed join text of a kind; "" for 通用, whose text is typed. */
export const joinText = (key: number): string => (key === 2 ? '到' : key === 3 ? '参加' : '');

/** The map sent, with `creator_join` 0 when the starter removed their own row. */
export type ChainMap = SolitaireMap & { creator_join: number };

/** Starts a sign-up chain in the group chat that was open when the composer opened. */
export class JieLongSendPageState extends BaseMixin {
  kind: ChainKind = { ...CHAIN_KINDS[0] };
  readonly titleController = new TextController();
  readonly contentController = new TextController();
  creator: ChainCreator = {};
  /** A send is out: "发送" waits for it. */
  busy = false;
  /** The group the chain goes to, fixed at opening. */
  readonly groupId: string;
  private readonly login: LoginData = Stores.find(LoginData);
  /** Closes the composer; set by the screen. */
  closePage: () => void = () => {};

  constructor() {
    super();
    this.groupId = Stores.has(ChatData) ? Stores.find(ChatData).dialogueId : '';
    makeObservable(this, { kind: observable.ref, creator: observable.ref, busy: observable, pickKind: action, toggleCreator: action });
    this.creator = this.me();
  }

  private me(): ChainCreator {
    return { name: this.login.nickName, value: '', userId: this.login.userId };
  }

  get hasCreator(): boolean {
    return Util.notEmpty(this.creator.userId);
  }

  pickKind(entry: ChainKind): void {
    this.kind = { ...entry };
    this.titleController.setText(entry.value);
    if (entry.key === 1) this.creator = { ...this.creator, name: this.login.nickName, userId: this.login.userId };
  }

  /** The add or remove mark of 点名 and 报名. */
  toggleCreator(): void {
    this.creator = this.hasCreator ? {} : this.me();
  }

  async send(): Promise<void> {
    if (this.busy) return;
    const title = this.titleController.text;
    if (!Util.notEmpty(title)) return void this.Tips('请输入接龙内容');
    const own = this.kind.key === 1 ? this.contentController.text : joinText(this.kind.key);
    runInAction(() => {
      this.creator = { ...this.creator, value: own };
      this.busy = true;
    });
    const map: ChainMap = { ...solitaireMap(title, this.kind.key, this.groupId, own), creator_join: this.hasCreator ? 1 : 0 };
    try {
      const reply = await ChatApi.sendSolitaire(() => undefined, map);
      if (reply.code === 200 && !this.disposed) {
        this.Tips('发送成功');
        this.closePage();
      }
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
