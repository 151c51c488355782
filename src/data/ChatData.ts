import { action, makeObservable, observable, runInAction } from 'mobx';
import { knownFontScale } from '@/config/fontScales';
import { ChatApi } from '@/controller/api/ChatApi';
import { GroupApi } from '@/controller/api/GroupApi';
import { MemberApi } from '@/controller/api/MemberApi';
import { OptionApi } from '@/controller/api/OptionApi';
import { UserApi } from '@/controller/api/UserApi';
import { storeLinks } from '@/controller/api/storeLinks';
import { chatLinks } from '@/controller/util/chatLinks';
import { chatView } from '@/controller/util/chatView';
import { ImBook } from '@/controller/im/ImBook';
import { ImChat } from '@/controller/im/ImChat';
import { ImGroup } from '@/controller/im/ImGroup';
import { ImMsg } from '@/controller/im/ImMsg';
import { ImTeam } from '@/controller/im/ImTeam';
import { ImUtil } from '@/controller/im/ImUtil';
import type { DialogueDetail, FriendInfoMap, GroupInfoMap, Maybe, UserProfileMap } from '@/controller/im/ImUtil';
import { Calc } from '@/controller/util/Calc';
import { groupRecords, initShowName, memberRecords, type MemberRecord } from '@/controller/util/memberRecords';
import { friendRecords } from '@/controller/util/friendRecords';
import { SoundUtil, type AudioPlayer } from '@/controller/util/SoundUtil';
import { Util } from '@/controller/util/Util';
import { whenQuiet } from '@/controller/util/quietWork';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import type { ImConversation, ImGroupReadReceipt, ImMessage } from '@/platform/im';
import { LoginData } from './LoginData';
import { OptionData } from './OptionData';
import { Stores } from './Stores';
import { userFields, type UserScoped } from './userFields';

/** One group message's read counts, as the message rows show them. */
export interface ReceiptEntry {
  msgId: string;
  readNum: number;
  unReadNum: number;
}

/** Preference keys of the chat store (the cache adds its prefix). */
export const ChatKeys = {
  fontSize: 'fontSize',
  background: (id: string) => 'chat-background-' + id,
  backgroundOld: (id: string) => 'chat-background-old-' + id,
  notice: (groupId: string) => 'notice_' + groupId,
  conversationList: 'conversation-list',
  recentChatList: 'recent-chat-list',
  searchHistory: 'searchHistory',
} as const;

const RECENT_MAX = 10;

/** A stored conversation map read back as a record; its group type reads as 0. */
function conversationFromMap(map: Record<string, any>): ImConversation {
  const out = { ...map };
  if ('conv_group_type' in out) out.conv_group_type = 0;
  return out as unknown as ImConversation;
}

// which conversation load answered last, so a slower cache read never covers a newer answer
const conversationLoads = new WeakMap<object, { asked: number; answered: number }>();

// a burst of conversation events stores the list once
const CONVERSATION_STORE_DELAY_MS = 300;
// the write waiting per store, and every write waiting
const conversationStores = new WeakMap<object, { session: number; write: () => void }>();
const waitingStores = new Set<() => void>();
let writesOnHide = false;

/**
 * Stores the conversation list as it stands when written: once the page is quiet, since a long
 * list's copy is a long task that would stall a scroll, or at once when the page is hidden or
 * left, so the next start still finds it. A write for a session that has ended is dropped.
 */
function storeConversationsSoon(chat: { conversationList: Array<ImConversation | undefined> }, delayMs = CONVERSATION_STORE_DELAY_MS): void {
  const session = SessionGeneration.current;
  if (conversationStores.get(chat)?.session === session) return;
  const write = () => {
    // each write runs once: when quiet or when the page is hidden, whichever comes first
    if (!waitingStores.delete(write)) return;
    if (conversationStores.get(chat)?.write === write) conversationStores.delete(chat);
    if (!SessionGeneration.isCurrent(session)) return;
    void Util.setCache(
      ChatKeys.conversationList,
      chat.conversationList.map((c) => ImUtil.conversationToJson(c)),
    );
  };
  conversationStores.set(chat, { session, write });
  waitingStores.add(write);
  writeOnHide();
  setTimeout(() => whenQuiet(write), delayMs);
}

function writeOnHide(): void {
  if (writesOnHide || typeof document === 'undefined') return;
  writesOnHide = true;
  const writeAll = () => {
    for (const write of [...waitingStores]) write();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeAll();
  });
  window.addEventListener('pagehide', writeAll);
}

/** One viewed user's profile values, as a profile page and the pages it opens show them. */
export interface BookProfile {
  bookInfo: Maybe<FriendInfoMap>;
  isFriend: boolean;
  bookInfoError: string;
  bookInfoServer: Record<string, any>;
}

const NO_PROFILE: BookProfile = Object.freeze({ bookInfo: {}, isFriend: false, bookInfoError: '', bookInfoServer: {} });

const ROLE_OWNER = 400;
const ROLE_ADMIN = 300;

// server flags arrive as 1 or "1"
const is = (v: unknown, n: number) => v === n || v === String(n);

const chatUser = userFields(() => ({
  /** Friend records. */
  bookList: [] as Record<string, any>[],
  /** Pending friend requests (counts on the 通讯录 badge). */
  unReadFriendApplication: 0,
  /** The conversation list has not been loaded yet. */
  conversationLoading: true,
  conversationList: [] as Array<ImConversation | undefined>,
  /** Unread messages over all chats (the 消息 tab badge). */
  unReadMessageCount: 0,
  /** Shown in place of the composer while input is locked. */
  disableInputTips: '',
  isDisableInput: false,
  /** The user is on the server's white list: tagged numbers and remarks show unmasked. */
  isWhite: false,
  /** The open chat: the peer's user id or the group id; kept after the chat screen closed. */
  dialogueId: '',
  /** "c2c" or "group". */
  dialogueType: '',
  /** A chat screen is open. */
  dialogueOpen: false,
  /** The open group has a notice the user has not dismissed. */
  showGroupNotice: false,
  isMultiSelect: false,
  /** The message list shows the newest message. */
  isAtBottom: true,
  /** Messages that arrived while the list was scrolled away. */
  newMessageCount: 0,
  selectMessageList: [] as ImMessage[],
  /** The pending quote {data, show, showName, msgId, type, time, seq}. */
  citeMessage: {} as Record<string, any>,
  /** Recent forward targets, newest first, at most 10. */
  recentChatList: [] as Record<string, any>[],
  /** Messages of the open chat, newest first. */
  chatList: [] as ImMessage[],
  /** Read counts of group messages, one entry per message. */
  chatReceiptList: [] as ReceiptEntry[],
  /** The open group's info map, or the peer's friend-info map. */
  dialogueDetail: {} as DialogueDetail,
  dialogueName: '',
  dialogueAvatar: '',
  /** Push title of the messages the user sends in the open chat. */
  pushShowName: '',
  /** The open group's member count as text. */
  memberCount: '',
  /** Members of the open group may start one-to-one chats with each other. */
  canPrivateChat: true,
  /** Names are shown above the bubbles of the open group. */
  isShowName: true,
  /** The user owns / administers the open group. */
  isOwner: false,
  isAdmin: false,
  /** The application server's detail of the open chat. */
  dialogueDetailServer: {} as Record<string, any>,
  /** Members whose `roleType` is above 19. */
  teacherMemberList: [] as MemberRecord[],
  /** Members whose `roleType` is 1 to 19. */
  parentMemberList: [] as MemberRecord[],
  /** Members whose `roleType` is 0 or less. */
  otherMemberList: [] as MemberRecord[],
  adminMemberList: [] as MemberRecord[],
  muteMemberList: [] as MemberRecord[],
  dialogueMemberList: [] as MemberRecord[],
  /** Pinned messages of the open group. */
  groupTopMessageList: [] as ImMessage[],
  chatBackground: '',
  chatBackgroundOld: '',
  /** The voice message being played. */
  playVoiceId: null as number | string | null,
  /** Group join requests by group id. */
  groupApplicationList: {} as Record<string, Record<string, any>[]>,
  /** Unhandled join requests per group id. */
  groupApplicationNum: {} as Record<string, number>,
  groupApplicationTotal: 0,
  /** Friend info of the profile being viewed. */
  bookInfo: {} as Maybe<FriendInfoMap>,
  bookInfoError: '',
  /** The viewed user, or the peer of the open one-to-one chat, is a friend both ways. */
  isFriend: false,
  bookInfoServer: {} as Record<string, any>,
  /** The profile values of each user an open profile page holds, by user id. */
  profiles: {} as Record<string, BookProfile>,
  /** How many open pages hold each user's profile. */
  profileHolds: {} as Record<string, number>,
  myGroupList: [] as Record<string, any>[],
  /** Contact tags. */
  tagList: [] as Record<string, any>[],
  tagInfo: {} as Record<string, any>,
  blackIdList: [] as string[],
  blackList: [] as Record<string, any>[],
  /** Tool templates by kind: "notice", "daka" (clock-in), "tianbiao" (form). */
  templateData: { notice: [] } as Record<string, any[]>,
}));

type ChatUserFields = ReturnType<typeof chatUser.fresh>;

// the per-user fields are declared once, in `chatUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ChatData extends ChatUserFields {}

/**
 * The chat store: the open chat (id, type, header, messages newest first, quote, selection,
 * receipts, pins, members and roles, background, voice), the app-wide chat settings and the
 * lists of the message and contact tabs.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChatData implements UserScoped {
  static readonly user = chatUser;
  /** Fields that belong to the installation or the process, not to the signed-in user. */
  static readonly deviceFields = ['isBackground', 'imConnected', 'showDebug', 'startTime', 'cachePath', 'downloadPath', 'sensitiveWordList', 'systemChatBackground', 'voicePlayer'] as const;

  /** The app is not in the foreground; no automatic read receipts then. */
  isBackground = false;
  /** The IM connection is up. */
  imConnected = true;
  /** Debug text on image bubbles. */
  showDebug = false;
  /** When this process started (epoch ms), written once by the application root. */
  startTime = 0;
  /** The download directory followed by "/". Not reactive. */
  cachePath = '';
  /** The same directory followed by "/". Not reactive. */
  downloadPath = '';
  /** The server's sensitive words. Not reactive. */
  sensitiveWordList: string[] = [];
  /** Chat backgrounds offered by the server. */
  systemChatBackground: any[] = [];
  voicePlayer: AudioPlayer = SoundUtil.newPlayer();
  constructor() {
    chatUser.reset(this);
    makeObservable(this, {
      isBackground: observable,
      imConnected: observable,
      showDebug: observable,
      bookList: observable.ref,
      unReadFriendApplication: observable,
      conversationLoading: observable,
      conversationList: observable.ref,
      unReadMessageCount: observable,
      disableInputTips: observable,
      isDisableInput: observable,
      isWhite: observable,
      dialogueId: observable,
      dialogueType: observable,
      dialogueOpen: observable,
      showGroupNotice: observable,
      isMultiSelect: observable,
      isAtBottom: observable,
      newMessageCount: observable,
      selectMessageList: observable.shallow,
      citeMessage: observable.ref,
      recentChatList: observable.ref,
      chatList: observable.ref,
      chatReceiptList: observable.ref,
      dialogueDetail: observable.ref,
      dialogueName: observable,
      dialogueAvatar: observable,
      pushShowName: observable,
      memberCount: observable,
      canPrivateChat: observable,
      isShowName: observable,
      isOwner: observable,
      isAdmin: observable,
      dialogueDetailServer: observable.ref,
      teacherMemberList: observable.ref,
      parentMemberList: observable.ref,
      otherMemberList: observable.ref,
      adminMemberList: observable.ref,
      muteMemberList: observable.ref,
      dialogueMemberList: observable.ref,
      groupTopMessageList: observable.ref,
      systemChatBackground: observable.ref,
      chatBackground: observable,
      chatBackgroundOld: observable,
      playVoiceId: observable,
      voicePlayer: observable.ref,
      groupApplicationList: observable.ref,
      groupApplicationNum: observable.ref,
      groupApplicationTotal: observable,
      bookInfo: observable.ref,
      bookInfoError: observable,
      isFriend: observable,
      bookInfoServer: observable.ref,
      profiles: observable.ref,
      holdProfile: action,
      releaseProfile: action,
      myGroupList: observable.ref,
      tagList: observable.ref,
      tagInfo: observable.ref,
      blackIdList: observable.ref,
      blackList: observable.ref,
      templateData: observable.ref,
      setFontScale: action,
      clearUnReadFriendApplication: action,
      setTagInfo: action,
      applyDetailServer: action,
      setDialogueDetail: action,
      openDialogue: action,
      setChatList: action,
      setChatReceiptList: action,
      setChatBackground: action,
      toBeforeClean: action,
      stopVoice: action,
      resetUser: action,
      delConversation: action,
      patchConversations: action,
      setRecentChatList: action,
    });
  }

  private get loginData(): LoginData | undefined {
    return Stores.tryFind(LoginData);
  }

  /** The user's text scale for the whole app (0.8, 1.0, 1.1 or 1.3), stored under "fontSize"; the sizes read it from `ScreenSize`. */
  get fontScale(): number {
    return ScreenSize.fontScale;
  }

  setFontScale(scale: number) {
    ScreenSize.setFontScale(scale);
  }

  // ---------------------------------------------------------------- start-up

  /** The store's own loads when the main page opens, started side by side. */
  initFun(): void {
    void this.setCachePath();
    void this.getFontSize();
    void this.getMyWhite();
    void this.setSensitiveWordList();
  }

  async setCachePath(): Promise<void> {
    this.cachePath = (await Calc.getDownloadPath()) + '/';
    this.downloadPath = (await Calc.getDownloadPath()) + '/';
  }

  async getFontSize(): Promise<void> {
    this.setFontScale(knownFontScale(await Util.getCache(ChatKeys.fontSize, 'double')));
  }

  /** Asks the server whether the user is white-listed; a failed reply keeps the flag. */
  async getMyWhite(): Promise<void> {
    await UserApi.checkIsWhite((data) => {
      if (isPlainMap(data)) runInAction(() => (this.isWhite = is(data.is_white, 1)));
    });
  }

  async setSensitiveWordList(): Promise<void> {
    await ChatApi.getSensitiveWord((words) => {
      if (Array.isArray(words)) this.sensitiveWordList = words.filter((w) => w !== null && w !== undefined).map(String);
    });
  }

  // ---------------------------------------------------------------- IM-side lists

  /** Reloads the IM-derived state after the IM start (`isAll`) and on every reconnection. */
  initImFun(opts: { isAll?: boolean } = {}): void {
    const isAll = opts.isAll ?? true;
    void this.setUnReadMessageCount();
    void this.setTagList();
    void this.setConversationList();
    void this.setBlackList();
    void this.setBookList();
    void this.setUnReadFriendApplication();
    void this.setMyGroupList();
    if (isAll) {
      void this.getRecentChatList();
      void this.setTemplateData();
      void this.setSystemChatBackground();
    }
    void this.setGroupApplicationList();
  }

  /** A non-zero count is taken as it is; 0 asks the IM service for the total. */
  async setUnReadMessageCount(opts: { count?: number } = {}): Promise<void> {
    const count = opts.count ?? 0;
    if (count !== 0) {
      runInAction(() => (this.unReadMessageCount = count));
      return;
    }
    await ImChat.getChatUnReadNum((n) => runInAction(() => (this.unReadMessageCount = n)));
  }

  async setUnReadFriendApplication(): Promise<void> {
    await ImBook.getFriendApplyNum((n) => runInAction(() => (this.unReadFriendApplication = n)));
  }

  /** The friends from the IM service, as friend records. */
  async setBookList(): Promise<void> {
    await ImBook.getBook((friends) => runInAction(() => (this.bookList = friendRecords(friends))));
  }

  /** The requests were marked read on the IM service. */
  clearUnReadFriendApplication(): void {
    this.unReadFriendApplication = 0;
  }

  /** The contact tags with their members; a refused load keeps the list. */
  async setTagList(): Promise<void> {
    await ImTeam.getTeam((tags) => runInAction(() => (this.tagList = tags)));
  }

  /**
   * The current tag: with `teanName`, that tag as the service has it now (a tag it no longer
   * knows keeps the current one); without, `tagItem` as it is.
   */
  setTagInfo(opts: { tagItem?: Record<string, any>; teanName?: string } = {}): Promise<void> {
    const { tagItem = {}, teanName = '' } = opts;
    if (teanName === '') {
      this.tagInfo = tagItem;
      return Promise.resolve();
    }
    return ImTeam.getTeam(
      (tags) => {
        if (tags[0]) runInAction(() => (this.tagInfo = tags[0]));
      },
      { teamName: teanName },
    );
  }

  /**
   * The profile values of one user: the friend info, whether we are friends both ways, then the
   * server's friend page. A user the service does not know clears the info and says so; a refused
   * request changes nothing.
   */
  async setBookInfo(uid: string, opts: { onTap?: () => void } = {}): Promise<void> {
    await ImBook.getFriendInfo(
      (map) => {
        const isFriend = map.relation === 3;
        const bookInfo = map.friendInfo ?? {};
        runInAction(() => {
          this.bookInfoError = '';
          this.isFriend = isFriend;
          this.bookInfo = bookInfo;
          this.putProfile(uid, { bookInfoError: '', isFriend, bookInfo });
        });
        void this.setBookInfoServer(uid);
        opts.onTap?.();
      },
      uid,
      {
        onErr: () =>
          runInAction(() => {
            this.bookInfo = {};
            this.bookInfoError = '获取好友信息失败/好友不存在';
            this.putProfile(uid, { bookInfo: {}, bookInfoError: this.bookInfoError });
          }),
      },
    );
  }

  /** The server's friend page of the user, with the keys the pages read filled in when missing. */
  async setBookInfoServer(uid: string): Promise<void> {
    await MemberApi.getUserFriendPageInfo(uid, (data) => {
      if (!isPlainMap(data)) return;
      const page = { ...data, common_group_list: data.common_group_list ?? [], AddSource: data.AddSource ?? '', agree_time: data.agree_time ?? '' };
      runInAction(() => {
        this.bookInfoServer = page;
        this.putProfile(uid, { bookInfoServer: page });
      });
    });
  }

  /**
   * A profile page keeps its user's values apart from everyone else's while it is open, so a load
   * for another user never shows on it; the values go when the last page of that user closes.
   */
  holdProfile(uid: string): void {
    this.profileHolds[uid] = (this.profileHolds[uid] ?? 0) + 1;
  }

  releaseProfile(uid: string): void {
    const left = (this.profileHolds[uid] ?? 0) - 1;
    if (left > 0) {
      this.profileHolds[uid] = left;
      return;
    }
    delete this.profileHolds[uid];
    if (!(uid in this.profiles)) return;
    const rest = { ...this.profiles };
    delete rest[uid];
    this.profiles = rest;
  }

  /** The values of a held user; nothing loaded yet reads as empty. */
  profileOf(uid: string): BookProfile {
    return this.profiles[uid] ?? NO_PROFILE;
  }

  private putProfile(uid: string, patch: Partial<BookProfile>): void {
    if (!this.profileHolds[uid]) return;
    this.profiles = { ...this.profiles, [uid]: { ...this.profileOf(uid), ...patch } };
  }

  async getRecentChatList(): Promise<void> {
    const list = await Util.getCache(ChatKeys.recentChatList, 'list');
    runInAction(() => (this.recentChatList = list.filter(isPlainMap)));
  }

  async setTemplateData(): Promise<void> {
    const put = (kind: string) => (data: unknown) => {
      if (Array.isArray(data)) runInAction(() => (this.templateData = { ...this.templateData, [kind]: data }));
    };
    await Promise.all([ChatApi.getNoticeTemplate(put('notice')), ChatApi.getClockTemplate(put('daka')), ChatApi.getFormTemplate(put('tianbiao'))]);
  }

  async setSystemChatBackground(): Promise<void> {
    await OptionApi.getsChatBackground((data) => {
      if (Array.isArray(data)) runInAction(() => (this.systemChatBackground = data));
    });
  }

  // ---------------------------------------------------------------- message and contact tab lists

  /**
   * The stored list shows at once; the service's list replaces it when it answers, and is
   * stored for the next start. A hidden conversation with unread messages is shown again.
   */
  async setConversationList(): Promise<void> {
    const loads = conversationLoads.get(this) ?? { asked: 0, answered: 0 };
    conversationLoads.set(this, loads);
    const asked = ++loads.asked;
    // a refused request keeps the list and its stored copy as they are
    const load = ImChat.getChatApi((code, list) => {
      if (code !== 0) return;
      loads.answered = asked;
      runInAction(() => {
        this.conversationList = list;
        this.conversationLoading = false;
      });
      for (const c of list) {
        if (c && (c.markList?.length ?? 0) > 0 && c.unreadCount > 0) void ImChat.hideChat(c.conversationID, false);
      }
      storeConversationsSoon(this, 0);
    });
    const stored = await Util.getCache(ChatKeys.conversationList, 'list');
    // an answer of the service that came first is newer than the stored list
    if (stored.length > 0 && loads.answered < asked) {
      const list = stored.filter(isPlainMap).map(conversationFromMap);
      runInAction(() => {
        this.conversationList = list;
        this.conversationLoading = false;
      });
    }
    await load;
  }

  /**
   * Conversations the service reports new or changed take their place in the list, in the
   * service's order (pinned first, then by order key); the rest of the list is kept as it is.
   */
  patchConversations(changed: ReadonlyArray<ImConversation>): void {
    const byId = new Map<string, ImConversation>();
    for (const c of changed ?? []) if (c && notEmpty(c.conversationID)) byId.set(c.conversationID, c);
    if (byId.size === 0) return;
    const next = this.conversationList.filter((c) => !c || !byId.has(c.conversationID));
    next.push(...byId.values());
    // the kept part is already in order, so this sort is close to one pass
    next.sort((x, y) => Number(!!y?.isPinned) - Number(!!x?.isPinned) || (y?.orderkey ?? 0) - (x?.orderkey ?? 0));
    this.conversationList = next;
    this.conversationLoading = false;
    for (const c of byId.values()) if ((c.markList?.length ?? 0) > 0 && c.unreadCount > 0) void ImChat.hideChat(c.conversationID, false);
    storeConversationsSoon(this);
  }

  /** Takes one conversation out of the list (after the service deleted it). */
  delConversation(conversation: ImConversation): void {
    const id = conversation?.conversationID;
    this.conversationList = this.conversationList.filter((c) => c !== conversation && (id === undefined || c?.conversationID !== id));
  }

  async setBlackList(): Promise<void> {
    runInAction(() => (this.blackIdList = []));
    await ImBook.getBlackList((list) =>
      runInAction(() => {
        this.blackIdList = list.map((m) => m.userId);
        this.blackList = list;
      }),
    );
  }

  async setMyGroupList(): Promise<void> {
    await ImGroup.getGroup({ onTap: (groups) => runInAction(() => (this.myGroupList = groupRecords(groups))) });
  }

  /** The targets just forwarded to go first, the last given first; at most 10 are kept. */
  setRecentChatList(targets: ReadonlyArray<Record<string, any>>): Promise<void> {
    const ids = new Set(targets.map((t) => String(t?.userId)));
    const list = this.recentChatList.filter((e) => !ids.has(String(e?.userId)));
    for (const t of targets) {
      list.unshift(t);
      if (list.length > RECENT_MAX) list.pop();
    }
    this.recentChatList = list;
    return Util.setCache(ChatKeys.recentChatList, list);
  }

  /** Join requests of the managed groups by group id, with the unhandled counts. */
  async setGroupApplicationList(opts: { onLoad?: () => void; onTap?: () => void } = {}): Promise<void> {
    runInAction(() => {
      this.groupApplicationNum = {};
      this.groupApplicationList = {};
      this.groupApplicationTotal = 0;
    });
    await ImGroup.getJoinGroupApplyList((requests) => {
      opts.onLoad?.();
      const byGroup: Record<string, Record<string, any>[]> = {};
      const num: Record<string, number> = {};
      let total = 0;
      for (const r of requests) {
        const g = String(r.groupID ?? '');
        (byGroup[g] ??= []).push(r);
        if (r.handleStatus === 0) {
          total += 1;
          num[g] = (num[g] ?? 0) + 1;
        }
      }
      runInAction(() => {
        this.groupApplicationList = byGroup;
        this.groupApplicationNum = num;
        this.groupApplicationTotal = total;
      });
      opts.onTap?.();
    });
  }

  /** Reloads the open chat's header without marking its screen open. */
  reloadDialogueDetail(id: string, type: string): Promise<void> {
    return this.loadHeader(id, type);
  }

  // ---------------------------------------------------------------- the open chat

  /** Marks the chat as the open one at once; the header follows. `onTap` runs before it has loaded. */
  setDialogueDetail(id: string, type: string, onTap?: () => void): void {
    this.openDialogue(id, type);
    void this.loadHeader(id, type);
    onTap?.();
  }

  /** The open chat's identity, without loading anything for it. */
  openDialogue(id: string, type: string): void {
    this.dialogueId = id;
    this.dialogueType = type;
    this.dialogueOpen = true;
    // a group role means nothing in a one-to-one chat
    if (type !== 'group') {
      this.isOwner = false;
      this.isAdmin = false;
    }
  }

  private async loadHeader(id: string, type: string): Promise<void> {
    if (type === 'group') {
      const got: { info?: Maybe<GroupInfoMap> } = {};
      await ImGroup.getGroupInfo(id, (map) => (got.info = map));
      const map = got.info;
      if (!map) return;
      // a notice shows until the user dismissed it ("1" under its key)
      const stored = notEmpty(map.notification) ? await Util.getCache(ChatKeys.notice(String(map.groupID)), 'string') : null;
      // a header for a chat that is no longer the open one is dropped
      if (this.dialogueId !== id) return;
      runInAction(() => {
        this.dialogueDetail = map;
        this.dialogueName = String(map.groupName ?? '');
        this.dialogueAvatar = String(map.faceUrl ?? '');
        this.pushShowName = String(map.groupName ?? '');
        this.memberCount = String(map.memberCount ?? '');
        this.isOwner = map.role === ROLE_OWNER;
        this.isAdmin = map.role === ROLE_ADMIN;
        this.showGroupNotice = stored !== null && stored !== '1';
      });
      return;
    }
    const got: { answered?: boolean } = {};
    await ImBook.getFriendInfo((map) => {
      if (this.dialogueId !== id) return;
      got.answered = true;
      const friend: Maybe<FriendInfoMap> = map.friendInfo ?? {};
      const profile: Maybe<UserProfileMap> = friend.userProfile ?? {};
      runInAction(() => {
        this.isFriend = map.relation === 3;
        this.dialogueDetail = friend;
        this.dialogueName = String(initShowName(friend.friendRemark, profile.nickName) ?? '');
        this.dialogueAvatar = String(profile.faceUrl ?? '');
        this.memberCount = '';
        this.showGroupNotice = false;
      });
    }, id);
    if (!got.answered) return;
    await MemberApi.getFriendRemark([id], {
      onTap: (data) => {
        const named = isPlainMap(data) ? data[id] : undefined;
        if (this.dialogueId !== id) return;
        runInAction(() => (this.pushShowName = notEmpty(named) ? String(named) : (this.loginData?.nickName ?? '')));
      },
    });
  }

  /** Loads the application server's detail of a chat; a refused or failed request keeps the previous one. */
  async setDialogueDetailServer(id: string, type: string): Promise<void> {
    const reply = type === 'group' ? await GroupApi.groupGetInfo(id) : await MemberApi.getUserFriendPageInfo(id);
    if (reply.code === 200 && isPlainMap(reply.data)) this.applyDetailServer(type, reply.data);
  }

  applyDetailServer(type: string, data: Record<string, any>) {
    this.dialogueDetailServer = data;
    if (type !== 'group') return;
    this.canPrivateChat = this.isOwner || this.isAdmin || is(data.is_private_chat, 0);
    this.isShowName = is(data.is_show_name, 1);
  }

  /**
   * Loads every member of the open group and sorts them into the role lists. Only the open group
   * is loaded; a failing page calls `onErr` and the lists hold the members loaded before it.
   */
  async setDialogueMemberList(id: string, type: string, onErr?: () => void): Promise<void> {
    if (id !== this.dialogueId || type !== 'group') return;
    const members = await ImGroup.getAllGroupMembers(id, { onErr });
    if (id !== this.dialogueId) return;
    const options = Stores.tryFind(OptionData);
    const records = memberRecords(members, { friends: this.bookList, parentRoleMap: options?.parentRoleMap, subjectMap: options?.subjectMap });
    const parents: MemberRecord[] = [];
    const teachers: MemberRecord[] = [];
    const others: MemberRecord[] = [];
    const admins: MemberRecord[] = [];
    const muted: MemberRecord[] = [];
    for (const m of records) {
      if (m.roleType > 0 && m.roleType < 20) parents.push(m);
      else if (m.roleType > 19) teachers.push(m);
      else others.push(m);
      if (m.role === ROLE_ADMIN) admins.push(m);
      if (m.muteUntil === 1) muted.push(m);
    }
    runInAction(() => {
      this.dialogueMemberList = records;
      this.parentMemberList = parents;
      this.teacherMemberList = teachers;
      this.otherMemberList = others;
      this.adminMemberList = admins;
      this.muteMemberList = muted;
    });
  }

  /** One page: `newData` (newer) goes in front when given, else `oldData` (older) at the end. */
  setChatList(opts: { newData?: ImMessage[]; oldData?: ImMessage[] } = {}): void {
    const newData = opts.newData ?? [];
    const oldData = opts.oldData ?? [];
    if (newData.length > 0) this.chatList = [...newData, ...this.chatList];
    else this.chatList = [...this.chatList, ...oldData];
  }

  /** Records one group read receipt: a new entry, or new counts for the message's entry. */
  setChatReceiptList(receipt: Pick<ImGroupReadReceipt, 'msgID' | 'readCount' | 'unreadCount'>): void {
    if (!receipt || !notEmpty(receipt.msgID)) return;
    const entry: ReceiptEntry = { msgId: receipt.msgID, readNum: receipt.readCount, unReadNum: receipt.unreadCount };
    const at = this.chatReceiptList.findIndex((e) => e?.msgId === receipt.msgID);
    if (at < 0) this.chatReceiptList = [...this.chatReceiptList, entry];
    else this.chatReceiptList = this.chatReceiptList.map((e, i) => (i === at ? entry : e));
  }

  /** Replaces the pinned messages with the group's; a failed load changes nothing. */
  async setGroupTopMessageList(groupId: string): Promise<void> {
    await ImMsg.getGroupMessageTopList(groupId, (list) => runInAction(() => (this.groupTopMessageList = list)));
  }

  async getChatBackground(id: string): Promise<void> {
    const background = await Util.getCache(ChatKeys.background(id), 'string');
    runInAction(() => (this.chatBackground = background));
    const old = await Util.getCache(ChatKeys.backgroundOld(id), 'string');
    runInAction(() => (this.chatBackgroundOld = old));
  }

  /** The open chat's new background and its previous one, kept for the next opening. */
  setChatBackground(background: string, old: string): Promise<void> {
    const id = this.dialogueId;
    this.chatBackground = background;
    this.chatBackgroundOld = old;
    return Promise.all([Util.setCache(ChatKeys.background(id), background), Util.setCache(ChatKeys.backgroundOld(id), old)]).then(() => undefined);
  }

  /** Resets the per-chat state before another chat opens. */
  toBeforeClean(): void {
    this.citeMessage = {};
    this.chatReceiptList = [];
    this.memberCount = '';
    this.disableInputTips = '';
    this.isDisableInput = false;
    this.groupTopMessageList = [];
  }

  stopVoice(): void {
    this.voicePlayer.stop();
    this.playVoiceId = null;
  }

  // ---------------------------------------------------------------- sign-out

  /**
   * Forgets everything of the signed-out user's IM side, and the stored conversation and
   * forward-target lists and search keywords, so the next user on this phone never sees them.
   */
  resetUser(): Promise<void> {
    this.voicePlayer.stop();
    chatUser.reset(this);
    const keys = [ChatKeys.conversationList, ChatKeys.recentChatList, ChatKeys.searchHistory];
    return Promise.all(keys.map((k) => Util.clearCache(k))).then(() => undefined);
  }
}

// a changed group switch shows once the open group's server detail is loaded again
storeLinks.reloadGroupServerDetail = (timGroupId) => (Stores.has(ChatData) ? Stores.find(ChatData).setDialogueDetailServer(timGroupId, 'group') : Promise.resolve());

// friend and tag changes on the IM service reload the contact side, unawaited
const withChat = (run: (chat: ChatData) => unknown) => () => {
  if (Stores.has(ChatData)) void run(Stores.find(ChatData));
};
Object.assign(storeLinks, {
  reloadBookInfo: (userId: string) => withChat((c) => c.setBookInfo(userId))(),
  friendRequestsRead: withChat((c) => c.clearUnReadFriendApplication()),
  reloadTags: withChat((c) => c.setTagList()),
  reloadTag: (name: string) => withChat((c) => c.setTagInfo({ teanName: name }))(),
} satisfies Partial<typeof storeLinks>);

// sending and text masking read and patch the open chat through these
const chatOf = () => Stores.tryFind(ChatData);
Object.assign(chatLinks, {
  dialogueId: () => chatOf()?.dialogueId ?? '',
  myUserId: () => (Stores.has(LoginData) ? Stores.find(LoginData).userId : ''),
  isWhite: () => chatOf()?.isWhite ?? false,
  sensitiveWords: () => chatOf()?.sensitiveWordList ?? [],
  citeMessage: () => chatOf()?.citeMessage ?? {},
  clearCite: () => {
    const chat = chatOf();
    if (chat) runInAction(() => (chat.citeMessage = {}));
  },
  unshiftMessage: (message: ImMessage) => {
    const chat = chatOf();
    if (chat) runInAction(() => (chat.chatList = [message, ...chat.chatList]));
  },
  replaceMessage: (localId: string, message: ImMessage) => {
    const chat = chatOf();
    const at = chat ? chat.chatList.findIndex((m) => m?.id === localId) : -1;
    if (!chat || at < 0) return;
    // the service's own event may have brought the sent message in already: the shown copy then goes
    const there = notEmpty(message?.msgID) && chat.chatList.some((m, i) => i !== at && m?.msgID === message.msgID);
    runInAction(() => (chat.chatList = there ? chat.chatList.filter((_m, i) => i !== at) : chat.chatList.map((m, i) => (i === at ? message : m))));
  },
} satisfies typeof chatLinks);

// the presentation rules read the open chat and the user through these
Object.assign(chatView, {
  myUserId: () => (Stores.has(LoginData) ? Stores.find(LoginData).userId : ''),
  isWhite: () => chatOf()?.isWhite ?? false,
  dialogueType: () => chatOf()?.dialogueType ?? '',
  isOwner: () => chatOf()?.isOwner ?? false,
  isAdmin: () => chatOf()?.isAdmin ?? false,
  detailServer: () => chatOf()?.dialogueDetailServer ?? {},
  topMessages: () => chatOf()?.groupTopMessageList ?? [],
  friends: () => chatOf()?.bookList ?? [],
} satisfies Partial<typeof chatView>);
