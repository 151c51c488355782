import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { OptionData } from '@/data/OptionData';
import { ToolData } from '@/data/ToolData';
import { ItemScrollController } from '@/model/system/ListAnchor';
import { firstUnreadItem, shownConversations, type RowShared } from './conversationRows';

/** Preference key of the folded app rows ("true" or "false"). */
export const FOLD_KEY = 'fold';

/** How long the jump to the first unread conversation scrolls. */
export const JUMP_MS = 200;

/** The message tab: its list controller, the fold flag of the app rows and the jump to the first unread conversation. */
export class ConversationPageState extends BaseMixin {
  readonly controller = new ItemScrollController();
  readonly chat = Stores.find(ChatData);
  readonly server = Stores.find(ChatServerData);
  readonly tool = Stores.find(ToolData);
  readonly login = Stores.find(LoginData);
  /** The app rows are folded away. */
  fold = true;
  private stopJump: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { fold: observable, toggleFold: action, rowShared: computed });
  }

  init(): void {
    super.init();
    void this.loadFold();
    this.stopJump?.();
    this.stopJump = reaction(
      () => this.tool.msgTabDoubleTaps,
      () => this.jumpToUnread(),
    );
  }

  dispose(): void {
    super.dispose();
    this.stopJump?.();
    this.stopJump = null;
  }

  async loadFold(): Promise<void> {
    const stored = await Util.getCache(FOLD_KEY, 'string');
    if (!this.disposed) runInAction(() => (this.fold = stored === 'true'));
  }

  toggleFold(): void {
    this.fold = !this.fold;
    void Util.setCache(FOLD_KEY, String(this.fold));
  }

  /** The app rows and the fold row are drawn (not in review mode). */
  get showsApps(): boolean {
    return !ConfigData.isRevew && this.server.conversationUrl.length > 0;
  }

  /** The app rows shown above the fold row. */
  get appRowCount(): number {
    return this.showsApps && !this.fold ? this.server.conversationUrl.length : 0;
  }

  /** What the rows read besides their conversations, one object until any of it changes. */
  get rowShared(): RowShared {
    const chat = this.chat;
    return {
      uid: this.login.uid,
      isWhite: chat.isWhite,
      groupApplicationNum: chat.groupApplicationNum,
      tagCards: Stores.find(OptionData).userTagMap,
      avatarSize: Util.w(45),
      iconSize: Util.sp(14),
    };
  }

  /** The list item of the first conversation with unread messages, 0 when none. */
  unreadItem(): number {
    return firstUnreadItem(shownConversations(this.chat.conversationList), this.appRowCount + (this.showsApps ? 1 : 0));
  }

  jumpToUnread(): void {
    this.controller.scrollTo({ index: this.unreadItem(), duration: JUMP_MS });
  }
}
