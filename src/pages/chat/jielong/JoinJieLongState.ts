import { action, makeObservable, observable } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { mapOf, mapsOf, textIn } from '@/model/project/chatlist/cardFields';
import { TextController } from '@/model/system/Input';

/** One entry of a chain as the sheet shows it. */
export interface ChainRow {
  uid: string;
  avatar: string;
  nickName: string;
  content: string;
  /** The signed-in user's own row, not yet sent. */
  mine: boolean;
}

/** A chain's detail ("AppToolSolitaire_getDetail"), read once where it enters. */
export interface ChainDetail {
  /** The chain's id, sent back when joining. */
  id: string;
  /** 1 general, 2 roll call, 3 sign-up. */
  type: number;
  entries: ChainRow[];
  /** Each entry's `receive_uid`, in list order. */
  participants: string[];
}

/** The detail of a reply's `data`; anything malformed reads as an empty chain. */
export function chainDetail(data: unknown): ChainDetail {
  const info = mapOf(mapOf(data).detailInfo);
  const list = mapsOf(info.inputList);
  return {
    id: textIn(info.id),
    type: Number(info.type) || 0,
    entries: list.map((e) => {
      const user = mapOf(e.withUser);
      return { uid: textIn(user.uid), avatar: textIn(user.avatar), nickName: textIn(user.nick_name), content: textIn(e.content), mine: false };
    }),
    participants: list.map((e) => textIn(e.receive_uid)),
  };
}

/** What the own entry starts with: "到" for a roll call, "参加" for a sign-up, else nothing. */
export function presetEntry(type: number): string {
  return type === 2 ? '到' : type === 3 ? '参加' : '';
}

export interface ChainStarter {
  nickname: string;
  avatar: string;
}

/** The join sheet of a sign-up chain: the entries, and one's own row while one has not joined. */
export class JoinJieLongState extends BaseMixin {
  rows: ChainRow[];
  readonly field: TextController;
  readonly login = Stores.find(LoginData);
  readonly joined: boolean;

  constructor(
    readonly detail: ChainDetail,
    private readonly onJoined: () => void,
  ) {
    super();
    this.joined = detail.participants.includes(this.login.uid);
    this.rows = [...detail.entries];
    if (!this.joined) this.rows.push({ uid: '', avatar: this.login.avatar, nickName: this.login.nickName, content: '', mine: true });
    this.field = new TextController(presetEntry(detail.type));
    makeObservable(this, { rows: observable.ref, sendJoin: action });
  }

  /** "发送": the own entry as typed, once the field is not empty; the sheet closes when the server took it. */
  async sendJoin(): Promise<void> {
    if (this.joined) return;
    const text = this.field.text;
    // only an empty field is ours to refuse; what else the entry may hold is the server's call
    if (text === '') {
      this.Tips('请输入接龙内容');
      return;
    }
    await ChatApi.joinSolitaire(
      text,
      this.detail.id,
      this.live(() => {
        this.succTips('接龙成功');
        this.onJoined();
      }),
    );
  }
}
