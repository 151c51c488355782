import { createElement } from 'react';
import { runInAction } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { ImDown } from '@/controller/im/ImDown';
import { ImGroup } from '@/controller/im/ImGroup';
import { ImMsg } from '@/controller/im/ImMsg';
import { ImUtil } from '@/controller/im/ImUtil';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Fun } from '@/controller/util/Fun';
import { mediaRecord, peerMediaRecord } from '@/controller/util/mediaRecords';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { customJson } from '@/controller/util/msgBody';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import { appFiles } from '@/platform/files';
import { ElemType, MessageStatus, type ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { BaseMixin } from './BaseMixin';

/** What a quote of a media message shows. */
const MEDIA_SHOW: Readonly<Record<number, (m: ImMessage) => string>> = {
  [ElemType.image]: () => '[图片]',
  [ElemType.sound]: (m) => `[语音] ${m.soundElem?.duration ?? 0}''`,
  [ElemType.video]: () => '[视频]',
  [ElemType.file]: () => '[文件]',
};

/** The quote record of a message, as the next text's reply block carries it to the peer: no path of this phone's files. */
export function quoteRecord(m: ImMessage): Record<string, any> {
  let data = '';
  let show = '';
  const media = MEDIA_SHOW[m.elemType];
  if (media) {
    data = JSON.stringify(peerMediaRecord(mediaRecord(m, ImDown.addDownList)));
    show = media(m);
  } else if (m.elemType === ElemType.text) {
    data = show = m.textElem?.text ?? '';
  } else if (m.elemType === ElemType.custom) {
    data = JSON.stringify(ImUtil.customToJson(m.customElem));
    show = '[自定义消息]';
  } else if (m.elemType === ElemType.merger) {
    data = JSON.stringify(ImUtil.mergerToJson(m.mergerElem));
    show = '[聊天记录]';
  }
  return { data, show, showName: m.nickName, msgId: m.msgID, type: m.elemType, time: m.timestamp, seq: m.seq };
}

/** The quote a received text answers, from its reply block; null when it answers none or the data is no JSON map. */
export function replyOf(m: ImMessage): { sender: string; abstract: string; msgId: string; type: number; value: string } | null {
  let data: unknown;
  try {
    data = JSON.parse(m.cloudCustomData || '{}');
  } catch {
    return null;
  }
  const reply = isPlainMap(data) ? data.messageReply : null;
  if (!isPlainMap(reply)) return null;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { sender: text(reply.messageSender), abstract: text(reply.messageAbstract), msgId: text(reply.messageID), type: Number(reply.messageType), value: text(reply.value) };
}

/** The content and kind a forward of one message carries. */
export function forwardInput(m: ImMessage): { content: Record<string, any>; kind: string } {
  switch (m.elemType) {
    case ElemType.text:
      return { content: { value: m.textElem?.text ?? '' }, kind: 'text' };
    case ElemType.custom: {
      const data = customJson(m);
      return { content: data, kind: notEmpty(data.msgType) ? String(data.msgType) : '' };
    }
    case ElemType.image:
      return { content: mediaRecord(m, ImDown.addDownList), kind: 'image' };
    case ElemType.video:
      return { content: mediaRecord(m, ImDown.addDownList), kind: 'video' };
    case ElemType.file:
      return { content: mediaRecord(m, ImDown.addDownList), kind: 'file' };
    case ElemType.merger:
      return { content: ImUtil.mergerToJson(m.mergerElem) as Record<string, any>, kind: 'merge' };
    default:
      return { content: {}, kind: '' };
  }
}

/** The long-press action codes. */
export const Tool = {
  copy: 1,
  forward: 2,
  collect: 3,
  revoke: 4,
  multiSelect: 5,
  quote: 6,
  delete: 8,
  save: 9,
  essence: 11,
  share: 12,
  addSticker: 13,
  toText: 14,
  pin: 15,
  unpin: 16,
} as const;

const existing = (path: unknown): string => {
  const p = notEmpty(path) ? String(path) : '';
  return p !== '' && appFiles().fileExists(p) ? p : '';
};

/** What one message of the open chat offers: its long-press actions and the taps on its media. */
export class ChatMessageActions extends BaseMixin {
  readonly chatData: ChatData;
  readonly loginData: LoginData;
  chatId = '';
  chatType = '';
  /** Messages whose local mark is being set, so a second tap sends no second mark. */
  private readonly marking = new Set<string>();

  constructor() {
    super();
    this.chatData = Stores.find(ChatData);
    this.loginData = Stores.find(LoginData);
  }

  /** "c2c_" or "group_" and the chat id: the composer's address on the input bus. */
  get chatKey(): string {
    return `${this.chatType}_${this.chatId}`;
  }

  /** The menu of a bubble: its codes as the message may offer them; the choice goes to `longTapAction`. */
  longTool(anchor: Element | null | undefined, message: ImMessage, isSelf: boolean, codes: ReadonlyArray<number>): void {
    const offered = ChatUtil.regTool(message, isSelf, codes);
    if (offered.length === 0) return;
    ProUtil.longTap(anchor, (code) => this.longTapAction(code, message), offered);
  }

  longTapAction(code: number, message: ImMessage): void {
    if (this.disposed) return;
    switch (code) {
      case Tool.copy:
        void Util.copy(ProUtil.replaceChatText(message.textElem?.text ?? ''));
        return;
      case Tool.forward:
        return this.forwardMsg(message);
      case Tool.collect:
        return void this.collectMsg(message);
      case Tool.revoke:
        return void ImMsg.revokeMessage(message);
      case Tool.multiSelect:
        runInAction(() => {
          this.chatData.selectMessageList = [message];
          this.chatData.isMultiSelect = true;
        });
        return;
      case Tool.quote:
        return this.quoteMsg(message);
      case Tool.delete:
        return this.deleteMsg(message);
      case Tool.save:
        return void this.saveMedia(message);
      case Tool.essence:
        return this.addEssenceMsg(message);
      case Tool.share:
        return this.toUrl(createElement(Screens.SharePage, { content: message.textElem?.text ?? '' }));
      case Tool.addSticker: {
        const url = customJson(message).content?.url;
        if (notEmpty(url)) void ChatApi.addUserEmoji(String(url), { onTap: () => Util.succTips('添加成功') });
        return;
      }
      case Tool.pin:
        this.confirm('此消息将在群成员的聊天中置顶', () => void ImMsg.setGroupMessageTop(true, message, { onTap: () => Util.succTips('已置顶') }), { confirmText: '置顶' });
        return;
      case Tool.unpin:
        this.confirm('将此消息移除置顶', () => void ImMsg.setGroupMessageTop(false, message, { onTap: () => Util.succTips('已移除置顶') }), { confirmText: '移除置顶' });
        return;
      default:
        return;
    }
  }

  quoteMsg(message: ImMessage): void {
    runInAction(() => (this.chatData.citeMessage = quoteRecord(message)));
    ChatInputEvent.fire('cite', {}, this.chatKey);
  }

  forwardMsg(message: ImMessage): void {
    const { content, kind } = forwardInput(message);
    void ChatUtil.forwardMsg(content, kind, { msgList: [message] });
  }

  collectMsg(message: ImMessage): Promise<void> {
    return ChatUtil.collectMsg([message]);
  }

  deleteMsg(message: ImMessage): void {
    ChatUtil.deleteMsg([message]);
  }

  addEssenceMsg(message: ImMessage): void {
    ChatUtil.addEssenceMsg([message]);
  }

  /** A picture or video into the gallery, from the phone's copy when there is one. */
  saveMedia(message: ImMessage): Promise<void> {
    const media = mediaRecord(message, ImDown.addDownList);
    if (message.elemType === ElemType.image) return Calc.savePhoto(existing(media.localPath) || String(media.fileUrl ?? ''), 'img');
    if (message.elemType === ElemType.video) return Calc.savePhoto(existing(media.localPath) || String(media.videoUrl ?? ''), 'video');
    return Calc.savePhoto('', '');
  }

  /** A tap on an image, video or file bubble: only a sent message opens; a missing file starts downloading. */
  mediaTap(message: ImMessage): void {
    if (this.disposed || message.status !== MessageStatus.sent) return;
    const media = mediaRecord(message, ImDown.addDownList);
    if (!notEmpty(media.localPath)) void ImDown.downLoadMedia(message);
    if (message.elemType === ElemType.image) {
      if (existing(media.showUrl) === '' && !notEmpty(media.thumbUrl) && !notEmpty(media.fileUrl)) Util.failTips('文件已失效');
      else void this.imgPreview(`${this.chatType}_${this.chatId}`, message.msgID);
    } else if (message.elemType === ElemType.video) this.videoPreivew(media, message.msgID);
    else if (message.elemType === ElemType.file) this.filePreview(media);
  }

  imgPreview(conversationId: string, msgId: string): Promise<void> {
    return ImMsg.getPreviewImgList(conversationId, (records) => Fun.previewChatImg(records, { msgId }));
  }

  videoPreivew(media: Record<string, any>, msgId: string): void {
    const path = existing(media.videoPath) || (notEmpty(media.videoUrl) ? String(media.videoUrl) : '');
    if (path === '') {
      Util.failTips('文件已失效');
      return;
    }
    Fun.previewImg([{ path, type: 'video', msgId }]);
  }

  filePreview(media: Record<string, any>): void {
    const url = notEmpty(media.fileUrl) ? String(media.fileUrl) : '';
    const local = existing(media.showUrl);
    if (url === '' && local === '') {
      Util.failTips('文件已失效');
      return;
    }
    Fun.previewFile(url, local);
  }

  /** Another's voice not yet played is marked played; the list's copy follows. */
  markPlayed(message: ImMessage): void {
    if (!message.isSelf) this.markRead(message);
  }

  /**
   * The message's local mark (played, opened) set to 1 on this phone, once; the list's copy
   * follows, so a row built again from the list shows it.
   */
  markRead(message: ImMessage): void {
    const id = message.msgID;
    if (!notEmpty(id) || message.localCustomInt === 1 || this.marking.has(id)) return;
    this.marking.add(id);
    void ImMsg.setLocalMsg(message, {
      onTap: () =>
        runInAction(() => {
          this.chatData.chatList = this.chatData.chatList.map((m) => (m?.msgID === id ? { ...m, localCustomInt: 1 } : m));
        }),
    }).finally(() => this.marking.delete(id));
  }

  /** A tap on a sender's avatar: their profile. */
  openProfile(userId: string): void {
    if (!notEmpty(userId)) return;
    this.toUrl(createElement(Screens.BookInfoPage, { uid: userId, source: this.chatType, allowAdd: this.chatData.canPrivateChat, joinWay: '' }));
  }

  /** A long press on a sender's avatar in a group: "@name " into the composer. */
  mentionSender(userId: string): void {
    if (this.chatType !== 'group' || !notEmpty(userId)) return;
    const key = this.chatKey;
    void ImGroup.getGroupMemberInfo(
      this.chatId,
      this.live((members) => {
        const record = ChatUtil.initV2TimGroupMemberFullInfo(members)[0];
        if (record) ChatInputEvent.fire('longavatar', record, key);
      }),
      userId,
    );
  }

  /** The readers and non-readers of my group message. */
  openReceipts(message: ImMessage, readCount: number, unreadCount: number): void {
    this.popupBot(createElement(Screens.ReceiptMember, { message, readCount, unreadCount }));
  }

  /** "重新编辑": the revoked text back into the composer, the keyboard up. */
  reEdit(text: string): void {
    ChatInputEvent.fire('updateText', { value: text, isFocus: true }, this.chatKey);
  }

  /** A tap on a voice bubble: another's unplayed voice is marked played, then the screen plays or stops it. */
  playTap(message: ImMessage, row: number, onPlayVoice?: (message: ImMessage, row: number) => void): void {
    this.markPlayed(message);
    onPlayVoice?.(message, row);
  }
}
