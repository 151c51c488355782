import { createElement } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatMessageActions, Tool } from '@/controller/mixin/ChatListMixinActions';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { customJson } from '@/controller/util/msgBody';
import { isWebAddress, type TextLinkKind } from '@/controller/util/textLinks';
import { isPlainMap } from '@/controller/util/value';
import { Select } from '@/model/system/Select';
import { ElemType, type ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { cardKind, type CardKind } from '../model/cards/cardKind';

export interface ChatMergerInfoPageProps {
  /** The record's title, for the title bar. */
  title: string;
  /** The merged-record message. */
  message: ImMessage;
}

/** How a carried message shows in the viewer; null for the kinds it leaves out. */
export type MergerRowKind = 'text' | 'image' | 'video' | 'file' | Extract<CardKind, 'imgText' | 'tool' | 'call' | 'chain'>;

const SHOWN_CARDS: ReadonlySet<CardKind> = new Set(['imgText', 'tool', 'call', 'chain']);

export function mergerRowKind(m: ImMessage): MergerRowKind | null {
  switch (m.elemType) {
    case ElemType.text:
      return 'text';
    case ElemType.image:
      return 'image';
    case ElemType.video:
      return 'video';
    case ElemType.file:
      return 'file';
    case ElemType.custom: {
      const { kind } = cardKind(customJson(m), m.sender);
      return kind && SHOWN_CARDS.has(kind) ? (kind as MergerRowKind) : null;
    }
    default:
      return null;
  }
}

export type MergerMenuKey = 'forward' | 'study';

/** The merged-record viewer: the carried messages, downloaded once, and forwarding the record again. */
export class ChatMergerInfoPageState extends ChatMessageActions {
  /** The carried messages in the order received; empty until they are downloaded. */
  messages: ImMessage[] = [];

  constructor(readonly props: ChatMergerInfoPageProps) {
    super();
    makeObservable(this, { messages: observable.ref, rows: computed, setMessages: action });
  }

  override init(): void {
    super.init();
    void ImMsg.getChildMsg(
      this.props.message,
      this.live((list) => this.setMessages(list)),
    );
  }

  setMessages(list: unknown): void {
    this.messages = Array.isArray(list) ? list.filter((m): m is ImMessage => isPlainMap(m)) : [];
  }

  /** The rows the viewer draws, with their kinds. */
  get rows(): Array<{ message: ImMessage; kind: MergerRowKind }> {
    return this.messages.flatMap((message) => {
      const kind = mergerRowKind(message);
      return kind ? [{ message, kind }] : [];
    });
  }

  /** Adding to the essence messages is for a study group's owner and admins, as the bubbles' menu has it. */
  get canAddEssence(): boolean {
    const m = this.props.message;
    return ChatUtil.regTool(m, m.isSelf, [Tool.essence]).includes(Tool.essence);
  }

  menuItems(): Array<{ name: string; key: MergerMenuKey }> {
    return [{ name: '发送给朋友', key: 'forward' }, ...(this.canAddEssence ? [{ name: '添加到精华消息', key: 'study' as const }] : [])];
  }

  openMenu(): void {
    if (this.disposed) return;
    Select.botMenu(this.menuItems(), (item) => this.menuAction(item.key), { isScreen: true });
  }

  menuAction(key: MergerMenuKey): void {
    if (this.disposed) return;
    // the record goes again as one merged message, a copy of this one
    if (key === 'forward') this.forwardMsg(this.props.message);
    else if (key === 'study' && this.canAddEssence) ChatUtil.addEssenceMsg(this.messages);
  }

  /** A tapped link of a row's text: web links open as they are, numbers go to the dialer. */
  openLink(kind: TextLinkKind, text: string): void {
    if (kind !== 'web') Util.callPhone(text);
    else if (isWebAddress(text)) this.toUrl(createElement(Screens.ToWebViewPage, { url: text, title: '', logId: 0, source: '', isCoursePlatform: false }));
  }

  /** A picture opens in the viewer alone. */
  imageTap(m: ImMessage): void {
    if (this.disposed) return;
    Fun.previewChatImg([ChatUtil.initMediaMsg(m)], { msgId: m.msgID });
  }

  /** An image-text or tool card opens its link. */
  cardTap(m: ImMessage): void {
    if (!this.disposed) ProUtil.toHerf(customJson(m));
  }
}
