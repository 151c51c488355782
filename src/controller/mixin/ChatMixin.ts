import { action, makeObservable, reaction, runInAction } from 'mobx';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { isForwardable } from '@/controller/util/chat/forwardMsg';
import { Fun } from '@/controller/util/Fun';
import { Nav, type ScreenEntry } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { SoundUtil } from '@/controller/util/SoundUtil';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { Select } from '@/model/system/Select';
import type { ImMessage } from '@/platform/im';
import { BaseMixin } from './BaseMixin';

/** Messages of the open chat the store keeps once its last screen has gone: one page of history. */
const KEPT_MESSAGES = 50;

/** What the message list lets the screen do with it. */
export interface ChatListHandle {
  /** 0 is the newest message. */
  scrollToIndex(index: number): void;
}

export const FORWARD_MAX = 10;

/** The chat screens that are mounted; the one on top holds the open chat. */
const mounted = new Set<ChatMixin>();

/**
 * The operations of a chat screen on its own chat: forwarding, favourites, essence export and
 * deletion of the selection, voice playing, the back action and the scroll to the newest message.
 * Stacked chat screens each keep their own chat: the one that comes back on top opens it again.
 */
export class ChatMixin extends BaseMixin {
  readonly chat: ChatData;
  readonly login: LoginData;
  /** The screen's entry on the stack; none outside a navigator. */
  entry: ScreenEntry | null = null;
  list: ChatListHandle | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(
    readonly userId: string,
    readonly chatType: string,
  ) {
    super();
    this.chat = Stores.find(ChatData);
    this.login = Stores.find(LoginData);
    makeObservable(this, { chatBack: action, voiceTap: action, playVoice: action });
  }

  /** The pickers' selection. */
  get tool(): ToolData {
    return Stores.find(ToolData);
  }

  /** "c2c_" or "group_" and the chat id. */
  get chatKey(): string {
    return `${this.chatType}_${this.userId}`;
  }

  private get holdsOpenChat(): boolean {
    const c = this.chat;
    return c.dialogueId === this.userId && c.dialogueType === this.chatType;
  }

  private get isTop(): boolean {
    return !this.entry || Nav.topEntry === this.entry;
  }

  override init(): void {
    super.init();
    mounted.add(this);
    SoundUtil.playListen(this.chat.voicePlayer, () => {
      if (!this.disposed) runInAction(() => (this.chat.playVoiceId = null));
    });
    // a screen of the same chat that this one replaced has just marked the chat closed
    if (this.isTop && this.holdsOpenChat && !this.chat.dialogueOpen) runInAction(() => (this.chat.dialogueOpen = true));
    this.stopWatch = reaction(
      () => this.isTop,
      (top) => top && void this.ensureOpen(),
    );
  }

  override dispose(): void {
    this.stopWatch?.();
    mounted.delete(this);
    super.dispose();
    const onTop = [...mounted].find((s) => s.isTop);
    if (onTop) void onTop.ensureOpen();
    else if (this.holdsOpenChat) {
      runInAction(() => {
        this.chat.dialogueOpen = false;
        // the history scrolled back through goes with the screen; the newest page stays
        if (this.chat.chatList.length > KEPT_MESSAGES) this.chat.chatList = this.chat.chatList.slice(0, KEPT_MESSAGES);
      });
      this.chat.stopVoice();
    }
    Overlays.close();
  }

  /** This screen's chat becomes the open one again, loaded anew when another chat took its place. */
  async ensureOpen(): Promise<void> {
    if (this.disposed) return;
    if (this.holdsOpenChat) {
      if (!this.chat.dialogueOpen) runInAction(() => (this.chat.dialogueOpen = true));
      return;
    }
    this.chat.stopVoice();
    this.chat.toBeforeClean();
    runInAction(() => {
      this.chat.chatList = [];
      this.chat.isMultiSelect = false;
      this.chat.selectMessageList = [];
    });
    ChatUtil.initChatData(this.userId, this.chatType);
    await ProUtil.getChatData(this.chatType, this.userId);
  }

  /** After this frame the list shows its newest message; without a list nothing happens. */
  scrollToEnd(): void {
    requestAnimationFrame(() => {
      try {
        this.list?.scrollToIndex(0);
      } catch {
        // no list attached yet
      }
    });
  }

  /** True when the screen may close: multi-select and an open popup menu end first. */
  chatBack(): boolean {
    if (this.chat.isMultiSelect) {
      this.chat.isMultiSelect = false;
      this.chat.selectMessageList = [];
      return false;
    }
    if (Overlays.floatMenu !== null) {
      Overlays.close();
      return false;
    }
    return true;
  }

  /** A tap on a voice message: the playing one stops, any other plays in its place. */
  voiceTap(message: ImMessage): void {
    if (this.chat.playVoiceId !== null && this.chat.playVoiceId === message.msgID) {
      this.chat.voicePlayer.stop();
      this.chat.playVoiceId = null;
      return;
    }
    this.playVoice(message);
  }

  playVoice(message: ImMessage): void {
    const address = SoundUtil.voiceSource(ChatUtil.initMediaMsg(message));
    if (address === '') {
      Util.Tips('语音消息已失效');
      return;
    }
    this.chat.voicePlayer.stop();
    void SoundUtil.playAudio(this.chat.voicePlayer, address);
    this.chat.playVoiceId = message.msgID;
  }

  private selection(): ImMessage[] {
    return [...this.chat.selectMessageList];
  }

  /** The selection to other chats, once the kinds that cannot go are left out. */
  forwardMsg(): void {
    const chosen = this.selection();
    if (chosen.length > FORWARD_MAX) {
      this.Tips('最多只能选择10条消息进行转发');
      return;
    }
    if (chosen.every(isForwardable)) return this.forwardMsgExecute();
    Fun.confirm('你选择的消息中，语音、动画表情、名片、特殊消息不能转发给朋友。是否继续？', {
      title: '提示',
      onConfirm: () => {
        const rest = chosen.filter(isForwardable);
        runInAction(() => (this.chat.selectMessageList = rest));
        if (rest.length > 0) this.forwardMsgExecute();
        else this.Tips('没有可以转发的消息');
      },
    });
  }

  /** "逐条转发" or "合并转发". */
  forwardMsgExecute(): void {
    Select.botMenu(
      [
        { name: '逐条转发', key: 'one' },
        { name: '合并转发', key: 'all' },
      ],
      (item) => {
        const chosen = this.selection();
        if (item.key === 'one') {
          void ChatUtil.forwardMsg({ value: `[逐条转发]共${chosen.length}条消息` }, 'text', { msgList: chosen });
          return;
        }
        const title = this.chat.dialogueType === 'group' ? '群聊的聊天记录' : `${this.login.nickName}与${this.chat.dialogueName}的聊天记录`;
        const merged = {
          title,
          abstractList: chosen.map((m) => `${m.nickName}:${ChatUtil.initMsgBody(m)}`),
          msgIdList: chosen.map((m) => m.msgID),
        };
        void ChatUtil.forwardMsg(merged, 'merge', { isMerger: true, msgList: chosen });
      },
    );
  }

  collectMsg(): void {
    void ChatUtil.collectMsg(this.selection());
  }

  addEssenceMsg(): void {
    ChatUtil.addEssenceMsg(this.selection());
  }

  deleteMsg(): void {
    ChatUtil.deleteMsg(this.selection());
  }
}
