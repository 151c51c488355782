import { createElement } from 'react';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { ImSend, type MentionedMember } from '@/controller/im/ImSend';
import { ChatMixin } from '@/controller/mixin/ChatMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { chatDrawing, chatShown } from '@/controller/util/chat/chatShown';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import { ReversedScrollController } from '@/model/project/chatlist/ReversedListAnchor';
import { Overlays } from '@/model/system/Overlays';
import * as Screens from '@/pages/areas';

type Picked = Record<string, any>;

/** Frames a chat screen waits for its list's first rows before its requests go anyway. */
const ROWS_WAIT_FRAMES = 20;

/** The open chat's screen: sends what the composer hands over, runs the tool actions, the lock and the more icon. */
export class ChatPageState extends ChatMixin {
  /** Replaced on every tap of the list area, so a text selection in the bubbles is dropped. */
  selectableTextKey = 1;
  /** Scrolls the message list; the list and this screen share it. */
  readonly listController = new ReversedScrollController();

  constructor(userId: string, chatType: string) {
    super(userId, chatType);
    this.list = { scrollToIndex: (index) => this.listController.scrollToRow(index) };
    makeObservable(this, { selectableTextKey: observable, tapList: action, onTouch: action });
  }

  override init(): void {
    super.init();
    this.chat.stopVoice();
    Overlays.close();
    this.awaitRows();
  }

  override dispose(): void {
    this.rowsShown?.();
    super.dispose();
  }

  /** Ends the wait for the list's first rows; set while it waits. */
  private rowsShown: (() => void) | null = null;

  /**
   * The chat's side requests and its draft wait until the list has shown its first rows (the
   * frames before lay the list out), or a number of frames when it shows none.
   */
  private awaitRows(): void {
    chatDrawing(this.userId, this.chatType);
    let frames = 0;
    const stop = reaction(
      () => this.listController.visible,
      () => shown(),
    );
    const shown = () => {
      if (this.rowsShown !== shown) return;
      this.rowsShown = null;
      stop();
      chatShown(this.userId, this.chatType);
      afterFirstFrame(() => !this.disposed && this.loadDraft());
    };
    this.rowsShown = shown;
    const tick = () => {
      if (this.rowsShown !== shown) return;
      if (++frames >= ROWS_WAIT_FRAMES) shown();
      else requestAnimationFrame(tick);
    };
    if (this.chat.chatList.length === 0 || typeof requestAnimationFrame !== 'function') shown();
    else requestAnimationFrame(tick);
  }

  private loadDraft(): void {
    void ChatUtil.getDraft(
      this.live((text) => ChatInputEvent.fire('updateText', { value: text, isFocus: true }, this.chatKey)),
      { id: this.userId, type: this.chatType },
    );
  }

  /** The system-notice chat has no input. */
  get regSysAccount(): boolean {
    return this.userId === 'system_2';
  }

  async sendMsg(type: string, content: unknown, mentions: MentionedMember[] = [], localCustomData: Record<string, unknown> = {}): Promise<void> {
    await ImSend.sendMsg(type, content, this.userId, this.chatType, this.chat.pushShowName, {
      checkGroupUser: mentions,
      localCustomData,
      onCreate: () => this.scrollToEnd(),
    });
  }

  // ---- what the composer hands over

  onSend(text: string, mentions: MentionedMember[]): void {
    void this.sendMsg('text', text, mentions);
  }

  /** A recording shorter than a second is dropped. */
  /** Sends a recording of a second or more; a shorter one is not taken. */
  onVoice(path: string, seconds: number): boolean {
    if (seconds < 1) return false;
    void this.sendMsg('voice', { path, time: seconds });
    return true;
  }

  onEmoji(url: string): void {
    void this.sendMsg('custom', { msgType: 'emoji', content: { url, showname: '[动画表情]' } });
  }

  onTouch(): void {
    this.chat.isAtBottom = true;
    this.scrollToEnd();
  }

  /** The list area was tapped: the composer closes its panels and the keyboard goes. */
  tapList(): void {
    ChatInputEvent.fire('close', {}, this.chatKey);
    Util.closeFocus();
    this.selectableTextKey += 1;
  }

  async onTool(type: string, data?: unknown): Promise<void> {
    switch (type) {
      case 'img':
        // one after another, so they arrive in the order picked
        for (const img of (Array.isArray(data) ? data : []) as Picked[]) await this.sendMsg('img', img.path, [], { width: img.width, height: img.height });
        return;
      case 'video': {
        const video = (data ?? {}) as Picked;
        void this.sendMsg('video', video, [], { width: video.width, height: video.height });
        return;
      }
      case 'file':
        void this.sendMsg('file', data);
        return;
      case 'card':
        return this.pickCard();
      case 'collect':
        return this.toUrl(createElement(Screens.CollectPage, { onPick: (text: string) => this.pickedFavourite(text) }));
      case 'teleVideo':
        return void ImSend.callC2C(this.userId, this.chat.pushShowName, 'video');
      case 'teleVoice':
        return void ImSend.callC2C(this.userId, this.chat.pushShowName, 'audio');
      case 'notice':
      case 'daka':
      case 'tianbiao':
        return this.toUrl(createElement(Screens.ToolTemplatePage, { toolKey: type }));
      case 'jielong':
        return this.toUrl(createElement(Screens.JieLongSendPage));
      case 'url':
        return this.toUrl(
          createElement(Screens.ImgTextPage, { title: '发布图文消息', isClose: true, onSend: (card: Record<string, any>) => void this.sendMsg('custom', card) }),
        );
      default:
        return;
    }
  }

  /** The contact-card flow: one friend picked, confirmed in the send sheet, sent as a card. */
  pickCard(): void {
    this.tool.cleanSelectMember();
    this.toUrl(
      createElement(Screens.SelectContacts, {
        onSure: () => this.confirmCard(),
        excludeIds: [this.userId],
        isMultiple: false,
        isPop: true,
        importMax: 99999,
      }),
    );
  }

  confirmCard(): void {
    const record = this.tool.selectMemberList[0];
    if (!record) return;
    const detail = this.chat.dialogueDetail as Record<string, any>;
    const avatar = this.chatType === 'group' ? detail?.faceUrl : detail?.userProfile?.faceUrl;
    this.popupBot(
      createElement(Screens.SendEnterModel, {
        title: '发送给',
        targets: [{ nickname: this.chat.dialogueName, avatar: String(avatar ?? '') }],
        type: 'card',
        value: record,
        onSend: () =>
          void this.sendMsg('custom', {
            msgType: 'card',
            avatar: record.avatar,
            nickname: record.truename,
            userId: record.userId,
            content: { showname: ['个人名片'] },
          }),
      }),
    );
  }

  /** A text favourite comes back into the composer, the keyboard up; nothing is sent yet. */
  pickedFavourite(text: string): void {
    const top = Nav.topEntry;
    if (top?.name === 'CollectPage') top.navigator.pop(top);
    ChatInputEvent.fire('updateText', { value: text, isFocus: true }, this.chatKey);
  }

  // ---- title bar and notices

  /** The more icon: nothing while a lock tip shows; otherwise the chat's info. */
  openInfo(): void {
    if (Util.notEmpty(this.chat.disableInputTips)) return;
    this.chat.stopVoice();
    this.toUrl(createElement(this.chatType === 'group' ? Screens.ChatGroupInfo : Screens.ChatSingleInfo));
  }

  toggleDebug(): void {
    runInAction(() => (this.chat.showDebug = !this.chat.showDebug));
  }

  /** "取消" of multi-select. */
  endMultiSelect(): void {
    runInAction(() => {
      this.chat.isMultiSelect = false;
      this.chat.selectMessageList = [];
    });
  }

  /** The PIN pad; the right PIN brings the composer back (the lock flag stays). */
  askPin(): void {
    const close = this.popupCenter(
      createElement(Screens.YoungPwd, {
        type: 'pwd',
        onSuccess: () => {
          runInAction(() => (this.chat.disableInputTips = ''));
          close();
        },
      }),
    );
  }

  /** A key of the multi-select bar; nothing while nothing is selected. */
  onMoreOper(key: string): void {
    if (this.chat.selectMessageList.length === 0) return;
    if (key === 'forward') this.forwardMsg();
    else if (key === 'delete') this.deleteMsg();
    else if (key === 'collect') this.collectMsg();
    else if (key === 'study') this.addEssenceMsg();
  }
}
