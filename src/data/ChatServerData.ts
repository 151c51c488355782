import { action, makeObservable, observable, runInAction } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { JumpApi } from '@/controller/api/JumpApi';
import { OtherApi } from '@/controller/api/OtherApi';
import { storeLinks } from '@/controller/api/storeLinks';
import { SysNoticeApi } from '@/controller/api/SysNoticeApi';
import { Util } from '@/controller/util/Util';
import { chatLinks } from '@/controller/util/chatLinks';
import { chatView } from '@/controller/util/chatView';
import { initLiveIconChat } from '@/controller/util/liveIcon';
import { isPlainMap } from '@/controller/util/value';
import { LoginData } from './LoginData';
import { Stores } from './Stores';
import { userFields, type UserScoped } from './userFields';

/** Preference keys of the server chat configuration (the cache adds its prefix). */
export const ServerChatKeys = {
  conversationUrl: 'conversationUrl',
  allTool: 'allTool',
  homeShowTool: (uid: string) => 'homeShowTool-' + uid,
} as const;

/** A tool is shown by default when its `extra_content` is JSON of an object with `is_default` 1. */
function isDefaultTool(tool: unknown): boolean {
  if (!isPlainMap(tool)) return false;
  try {
    const extra = typeof tool.extra_content === 'string' ? JSON.parse(tool.extra_content) : tool.extra_content;
    return isPlainMap(extra) && (extra.is_default === 1 || extra.is_default === '1');
  } catch {
    return false;
  }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const serverUser = userFields(() => ({
  conversationUrl: [] as any[],
  /** Every home tool the server offers; stored under "allTool". */
  allTool: [] as Record<string, any>[],
  /** The tools the user shows in the message tab's header; stored per user. */
  homeShowTool: [] as Record<string, any>[],
  /** Unread system notices (counts on the 通讯录 badge). */
  noticeUnreadCount: 0,
  /** The user's stickers; each has at least `url` and `id`. */
  customFace: [] as Record<string, any>[],
  officialEmoji: [] as any[],
  /** Live courses by group id. */
  groupLive: {} as Record<string, any>,
  /** Live banner of the open group {isLive, liveTitle, liveData}. */
  liveIcon: {} as Record<string, any>,
  /** The home-tools load in flight: a second caller meanwhile waits for it instead of asking again. */
  homeToolRun: null as Promise<void> | null,
}));

type ServerUserFields = ReturnType<typeof serverUser.fresh>;

// the per-user fields are declared once, in `serverUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ChatServerData extends ServerUserFields {}

/**
 * Chat configuration from the application server: conversation links, home tools, the unread
 * system-notice count, stickers and the groups' live courses.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChatServerData implements UserScoped {
  static readonly user = serverUser;
  static readonly deviceFields = [] as const;

  constructor() {
    serverUser.reset(this);
    makeObservable(this, {
      conversationUrl: observable.ref,
      allTool: observable.ref,
      homeShowTool: observable.ref,
      noticeUnreadCount: observable,
      customFace: observable.shallow,
      officialEmoji: observable.ref,
      groupLive: observable.ref,
      liveIcon: observable.ref,
      setHomeShowTool: action,
      resetUser: action,
    });
  }

  resetUser(): void {
    serverUser.reset(this);
  }

  /** The signed-in user, for the per-user key of the home tools. */
  get loginData(): LoginData | undefined {
    return Stores.tryFind(LoginData);
  }

  /** The same count under the name the message tab's header reads. */
  get noticeUnread(): number {
    return this.noticeUnreadCount;
  }

  /** The loads when the main page opens, started side by side. */
  initFun(): void {
    void this.setConversationUrl();
    void this.setCustomFace();
    void this.setOfficialEmojiAll();
    void this.setHomeTool();
    void this.getGroupLiveAll();
  }

  /** The stored links show at once; the server's replace them and are stored. */
  async setConversationUrl(): Promise<void> {
    const stored = await Util.getCache(ServerChatKeys.conversationUrl, 'list');
    runInAction(() => (this.conversationUrl = stored));
    await OtherApi.getsConversation((data) => {
      if (!Array.isArray(data)) return;
      runInAction(() => (this.conversationUrl = data));
      void Util.setCache(ServerChatKeys.conversationUrl, data);
    });
  }

  async setCustomFace(): Promise<void> {
    await ChatApi.getUserEmoji((data) => {
      if (Array.isArray(data)) runInAction(() => (this.customFace = data));
    });
  }

  async setOfficialEmojiAll(): Promise<void> {
    await ChatApi.getOfficialEmoji((data) => {
      if (Array.isArray(data)) runInAction(() => (this.officialEmoji = data));
    });
  }

  /**
   * The stored tools show at once; the server's answer then decides: on the first run its
   * default tools, later the saved choice without the tools the server no longer offers.
   */
  setHomeTool(): Promise<void> {
    if (this.homeToolRun) return this.homeToolRun;
    const run = this.loadHomeTool().finally(() => {
      if (this.homeToolRun === run) this.homeToolRun = null;
    });
    this.homeToolRun = run;
    return run;
  }

  /** The stored tools alone, without asking the server. */
  async showStoredHomeTool(): Promise<void> {
    await this.storedHomeTool();
  }

  private async storedHomeTool(): Promise<Record<string, any>[]> {
    const [saved, all] = await Promise.all([Util.getCache(this.homeToolKey(), 'list'), Util.getCache(ServerChatKeys.allTool, 'list')]);
    this.setHomeShowTool(all, saved);
    return saved;
  }

  private homeToolKey(): string {
    return ServerChatKeys.homeShowTool(this.loginData?.uid ?? '');
  }

  private async loadHomeTool(): Promise<void> {
    const key = this.homeToolKey();
    const saved = await this.storedHomeTool();
    await OtherApi.getTools((data) => {
      if (!Array.isArray(data)) return;
      const tools: any[] = data;
      // the choice as it stands when the answer arrives: overlapping runs filter the same list
      const show =
        saved.length === 0 ? tools.filter(isDefaultTool) : this.homeShowTool.filter((t) => tools.some((o) => isPlainMap(o) && sameId(o.id, t?.id)));
      this.setHomeShowTool(tools, show);
      void Util.setCache(key, show);
      void Util.setCache(ServerChatKeys.allTool, tools);
    });
  }

  setHomeShowTool(all: Record<string, any>[], show: Record<string, any>[]): void {
    this.allTool = all;
    this.homeShowTool = show;
  }

  async getGroupLiveAll(): Promise<void> {
    await JumpApi.getGroupLiveStatus((data) => {
      if (isPlainMap(data)) runInAction(() => (this.groupLive = data));
    });
  }

  /**
   * The live courses of one group: kept under its id, or its entry removed when it has none. The
   * banner follows only while that group is still the open chat.
   */
  async getLiveByGroup(groupId: string): Promise<void> {
    await JumpApi.getLiveByGroup(groupId, (data) => {
      const entries = Array.isArray(data) ? data : [];
      runInAction(() => {
        const next = { ...this.groupLive };
        if (entries.length === 0) delete next[groupId];
        else next[groupId] = entries;
        this.groupLive = next;
        if (entries.length > 0 && chatLinks.dialogueId() === groupId) this.liveIcon = initLiveIconChat(entries) as unknown as Record<string, any>;
      });
    });
  }

  async setNoticeUnread(): Promise<void> {
    await SysNoticeApi.getNoReadCount((data) => {
      const count = isPlainMap(data) ? Number(data.notice_count) : NaN;
      if (Number.isInteger(count)) runInAction(() => (this.noticeUnreadCount = count));
    });
  }
}

// the sticker wrappers keep this store's list
storeLinks.stickers = () => Stores.tryFind(ChatServerData)?.customFace;

// the live rules read the groups' courses of this store
chatView.groupLive = () => (Stores.has(ChatServerData) ? Stores.find(ChatServerData).groupLive : {});
