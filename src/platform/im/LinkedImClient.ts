/*
 * Turns the app's calls into operations on a link to the messaging service, and the link's events
 * into listener callbacks. A call passes an init check, crosses the link and has its answer
 * checked before the caller sees it. Messages are made in two steps: a create method keeps a draft
 * under a local id, then sending uploads the draft's files and ships its content. A device copy of
 * history answers pages where it can, so calls, events and link state changes are reported to it.
 * initSDK must come before anything that reaches the service; the session that login leaves is
 * what a reconnect resumes.
 */
import { fail, ImCode, MEDIA_LIMITS, ok, type MediaKind } from './codes';
import {
  IM_REMOTE_OPS,
  type ImClient,
  type ImConnectionListener,
  type ImConversationListener,
  type ImFriendListener,
  type ImGroupListener,
  type ImInitOptions,
  type ImMessageListener,
  type ImRemoteApi,
  type ImRemoteOpName,
  type ImSendArgs,
} from './ImClient';
import { eventFault, FaultLog, readResult } from './frames';
import { LocalHistory, queryKey } from './localHistory';
import { localizeAnswer, MediaDownloads, withLocalFiles } from './localFiles';
import { MemoryFiles, type WritableFiles } from '@/platform/files';
import { idle } from '@/platform/idle';
import { MemoryMediaStore, type MediaFileInfo, type MediaStore } from './MediaStore';
import { wireCopy, type ImEvent, type ImLink, type ImMessageDraft, type ImOpArgs, type ImOpData, type ImOpName, type LinkState } from './protocol';
import { ElemType, MessageStatus, type ImCreatedMessage, type ImImage, type ImMessage, type ImResult } from './types';

/** A created message waiting to be sent, with the local files it still has to upload. */
interface Draft {
  /**
   * Built when the draft is created; the upload step later writes media ids and urls into this
   * same object.
   */
  message: ImMessage;
  /**
   * Emptied once every upload has succeeded, so another attempt with the same draft goes straight
   * to the call.
   */
  files: Partial<Record<'main' | 'snapshot', { path: string; info: MediaFileInfo; kind: MediaKind }>>;
  /**
   * Ids of the messages to merge; they travel beside mergerElem, which itself holds just the title
   * and the abstracts.
   */
  mergerMsgIDs?: string[];
  /**
   * The msgID of the source message when this draft is a forward; such a draft has no files to
   * upload.
   */
  forwardOf?: string;
}

/**
 * Module-wide, so clients living side by side draw from one sequence and two messages made in the
 * same millisecond still get different ids.
 */
let creations = 0;

/**
 * Shrinks a size so that its longer side equals `max`, keeping the proportions. 1000x500 with max
 * 198 gives scale 0.198 and so 198x99; a picture of 150x100 already fits and is returned as it is,
 * since nothing is ever enlarged.
 */
function fitInside(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = max / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Fills every common field for a message of one's own that is still on its way. `id` is the local
 * creation id, while `msgID` stays empty here; `timestamp` is in whole seconds of this device's
 * clock, and `random` is an integer from 0 to 0x7ffffffe. The caller adds the one element that
 * fits `elemType`.
 */
function blankMessage(id: string, sender: string, elemType: number): ImMessage {
  return {
    msgID: '',
    timestamp: Math.floor(Date.now() / 1000),
    progress: 0,
    sender,
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    nameCard: '',
    groupID: '',
    userID: '',
    status: MessageStatus.sending,
    elemType,
    id,
    needReadReceipt: false,
    localCustomData: '',
    localCustomInt: 0,
    cloudCustomData: '',
    isSelf: true,
    isRead: true,
    isPeerRead: false,
    priority: 2,
    seq: '0',
    random: Math.floor(Math.random() * 0x7fffffff),
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    isSupportMessageExtension: false,
    messageFromWeb: null,
    hasRiskContent: false,
    revokeReason: '',
    isBroadcastMessage: false,
    isExcludedFromContentModeration: false,
  };
}

/** A page fetched ahead waits at most this long for the page's idle time. */
const AHEAD_IDLE_MS = 100;

/** Runs a listener's handler; one faulty handler must not keep the event from the others. */
function each<L>(set: Set<L>, run: (l: L) => void) {
  // Runs over a snapshot of the set, so a handler may add or remove listeners without changing who
  // gets the current event.
  for (const l of [...set]) {
    try {
      run(l);
    } catch (e) {
      console.error(e);
    }
  }
}

// The operations passed through unchanged are added per name in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LinkedImClient extends ImRemoteApi {}

/** The IM client over a link to the service (in process or through the WebSocket). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LinkedImClient implements ImClient {
  /**
   * Gate for the calls that reach the service: opened by initSDK, shut by unInitSDK and read anew
   * on each call.
   */
  private inited = false;
  private connection?: ImConnectionListener;
  /**
   * Set after a successful login and emptied with the session; an empty value means nobody is
   * signed in.
   */
  private uid = '';
  /**
   * Kept after login because a reconnect has to sign in again without asking the app for it.
   */
  private userSig = '';
  /**
   * Sent back as `resume` on a reconnect. When it is empty, a reopened link is reported as
   * connected with no new login.
   */
  private sessionID = '';
  /**
   * Keyed by the local message id. Failed uploads and calls that throw leave the entry in place,
   * so the same id can be tried again.
   */
  private readonly drafts = new Map<string, Draft>();
  /**
   * Being sets, these hold a listener once however often it is added. Ending a session does not
   * touch them, so listeners carry over to the next login.
   */
  private readonly conversationListeners = new Set<ImConversationListener>();
  private readonly messageListeners = new Set<ImMessageListener>();
  private readonly groupListeners = new Set<ImGroupListener>();
  private readonly friendListeners = new Set<ImFriendListener>();
  /**
   * Takes note of events and answers that are dropped because their shape is wrong.
   */
  private readonly faults = new FaultLog('IM client');
  /** The service's clock less this device's, as the last login answered it; none before a login. */
  private serviceOffsetMs: number | undefined;
  /** Pages of history being fetched ahead, by query. */
  private readonly aheadAsks = new Map<string, Promise<void>>();
  /**
   * The copy is given the service's time through this function: device clock plus offset, or
   * undefined while no offset is known. It is read at each use, so a new login takes effect at
   * once.
   */
  private readonly localHistory = new LocalHistory(() => (this.serviceOffsetMs === undefined ? undefined : this.deviceClock() + this.serviceOffsetMs));

  constructor(
    /** `open` and `release`: a link that connects by itself is wanted from a start or login until no session is left. */
    private readonly link: ImLink & { open?(): void; release?(): void },
    private readonly media: MediaStore = new MemoryMediaStore(),
    /** Where downloaded media are kept on this device. */
    private readonly files: WritableFiles = new MemoryFiles(),
    /** Milliseconds that pass as the service's do (a phone's monotonic clock). */
    private readonly deviceClock: () => number = () => performance.now(),
  ) {
    // Both callbacks go through `remote`, so the message lookup and the download call get the same
    // init check and answer check as other operations.
    const downloads = new MediaDownloads(
      files,
      media,
      (msgID) => this.remote('findMessages', { msgIDs: [msgID] }),
      (args) => this.remote('downloadMessage', args),
    );
    // Gives the instance one method per remote operation, which is what the merged interface
    // declares. Two names get their own path: downloads go through the download helper, with the
    // init check made here, and history tries the device copy first. The rest ask the service and
    // then have local files put into the answer.
    for (const op of IM_REMOTE_OPS) {
      (this as unknown as Record<string, unknown>)[op] =
        op === 'downloadMessage'
          ? (args: ImOpArgs<'downloadMessage'>) => (this.inited ? downloads.download(args) : Promise.resolve(fail(ImCode.notInitialized)))
          : op === 'getHistoryMessageList'
            ? (args: ImOpArgs<'getHistoryMessageList'>) => this.history(args)
            : async (args?: ImOpArgs<ImRemoteOpName>) => localizeAnswer(op, await this.remote(op, args), files);
    }
    // Subscribed last, once the operations are in place, so a link event finds a client that is
    // ready to use.
    link.onEvent((e) => this.onEvent(e));
    link.onState((s) => void this.onState(s));
  }

  /** A page of history from this device's copy when it holds it, else from the service. */
  private async history(args: ImOpArgs<'getHistoryMessageList'>): Promise<ImResult<ImMessage[]>> {
    // a page being fetched ahead is waited for, not asked for twice
    const ahead = this.aheadAsks.get(queryKey(args));
    // If the early fetch failed, the copy still misses below and the service is asked again, this
    // time for this caller.
    if (ahead) await ahead;
    // Before init the copy is not consulted, so the request falls through to `remote` and comes
    // back as notInitialized.
    const held = this.inited ? this.localHistory.answer(args) : null;
    // Read before the request leaves, so that `took` learns which epoch the question belongs to
    // even if the copy changed while the answer was on its way.
    const epoch = this.localHistory.epoch;
    const r = held ?? (await this.remote('getHistoryMessageList', args));
    if (!held) this.localHistory.took(args, r, epoch);
    // Local files are put in after the copy has taken the page, so the copy is given the service's
    // answer and file state is looked up afresh for every reader.
    return localizeAnswer('getHistoryMessageList', r, this.files);
  }

  /**
   * Fills this device's copy with the page of history `args` asks for, in idle time, unless it
   * holds it already: asked for later, the page is answered at once. Resolves whether the copy
   * holds it then.
   */
  historyAhead(args: ImOpArgs<'getHistoryMessageList'>): Promise<boolean> {
    // Answers false rather than an error: fetching ahead is optional, and a later request for the
    // page reports the real failure.
    if (!this.inited) return Promise.resolve(false);
    if (this.localHistory.holds(args)) return Promise.resolve(true);
    const key = queryKey(args);
    // Callers asking for the same query while it is pending share one request.
    let ask = this.aheadAsks.get(key);
    if (!ask) {
      // Taken before the idle wait, so changes to the copy during that wait count as well as those
      // during the call.
      const epoch = this.localHistory.epoch;
      const asked: Promise<void> = idle({ timeoutMs: AHEAD_IDLE_MS })
        .then(() => this.remote('getHistoryMessageList', args))
        .then((r) => this.localHistory.took(args, r, epoch))
        .finally(() => this.aheadAsks.delete(key));
      ask = asked;
      this.aheadAsks.set(key, ask);
    }
    // Asks the copy again instead of assuming success, since the call may have failed or the copy
    // may not have kept the page.
    return ask.then(() => this.localHistory.holds(args));
  }

  /** A page of history asked of the service whatever the copy holds, as the copy's own misses are. */
  async historyOfService(args: ImOpArgs<'getHistoryMessageList'>): Promise<ImResult<ImMessage[]>> {
    // The page is not handed to `took`, so this call does not store it as a page for later.
    return localizeAnswer('getHistoryMessageList', await this.remote('getHistoryMessageList', args), this.files);
  }

  /**
   * The entry for operations that need nothing but an initialized client. Missing arguments become
   * an empty object, so the link is given an object in every case.
   */
  private async remote<K extends ImRemoteOpName>(op: K, args?: ImOpArgs<K>): Promise<ImResult<any>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    return this.ask(op, (args ?? {}) as ImOpArgs<K>);
  }

  /** One call over the link; a call that throws or answers something that is no answer fails. */
  private async ask<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
    // Left as unknown on purpose of type checking: what comes over the link counts as an answer
    // only after `checked` has read it.
    let answer: unknown;
    try {
      answer = await this.link.call(op, args);
    } catch {
      // The copy hears of a thrown call too, because a request may have taken effect at the
      // service although its answer was lost.
      this.localHistory.afterCall(op, args as Record<string, unknown>, fail(ImCode.network));
      return fail(ImCode.network);
    }
    const result = this.checked(answer);
    this.localHistory.afterCall(op, args as Record<string, unknown>, result);
    return result;
  }

  /**
   * Turns whatever came back into a result: a readable answer passes, anything else is logged and
   * becomes an internal failure. Callers can therefore rely on `code` being there.
   */
  private checked(answer: unknown): ImResult<any> {
    const result = readResult(answer);
    if (result) return result;
    this.faults.drop('a broken answer');
    return fail(ImCode.internal);
  }

  // ------------------------------------------------------------ session

  async initSDK(opts: ImInitOptions): Promise<ImResult<void>> {
    // Accepts numbers and numeric strings above zero: "12" passes, while "abc", a missing value, 0
    // and -1 are refused before any state changes.
    if (!Number.isFinite(Number(opts?.sdkAppID)) || Number(opts.sdkAppID) <= 0) return fail(ImCode.invalidParam, 'SDKAppID 无效');
    // A repeated init replaces the listener but does not announce the connection again.
    this.connection = opts.listener;
    const first = !this.inited;
    this.inited = true;
    this.link.open?.();
    // A link that is already open sends no state change to announce, so the listener is told here.
    // The microtask lets this method finish first, and the listener is looked up when it runs, so
    // an unInitSDK in between silences it.
    if (first && this.link.state === 'open') queueMicrotask(() => this.connection?.onConnected?.());
    return ok();
  }

  /**
   * Shuts the gate and lets go of the connection listener. The next initSDK counts as a first one
   * again and may announce an open link anew.
   */
  async unInitSDK(): Promise<ImResult<void>> {
    this.inited = false;
    this.connection = undefined;
    return ok();
  }

  /**
   * Signs in and records the session. The fields are written after the service has agreed, so a
   * refused login leaves them as they were, and the caller gets code and description without the
   * session data.
   */
  async login(args: { userID: string; userSig: string }): Promise<ImResult<void>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    const userID = String(args?.userID ?? '');
    const userSig = String(args?.userSig ?? '');
    // Needed before the call: a link released at the end of an earlier session does not come back
    // by itself.
    this.link.open?.();
    const result = await this.ask('login', { userID, userSig });
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    this.uid = userID;
    this.userSig = userSig;
    // An answer without a session id still counts as a login, but leaves nothing for a reconnect
    // to resume.
    this.sessionID = typeof result.data?.sessionID === 'string' ? result.data.sessionID : '';
    this.tookServiceTime(result.data?.serverTime);
    // Deferred so that the listeners run after the session fields are set and outside the body of
    // this method.
    queueMicrotask(() => each(this.conversationListeners, (l) => l.onSyncFinished?.()));
    return ok();
  }

  async logout(): Promise<ImResult<void>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    // A successful answer empties the session, which releases the link as well, so both outcomes
    // below let the link go.
    const result = await this.ask('logout', {});
    // signing out ends the link's wish to reconnect even when the answer never came
    if (result.code === 0) this.clearSession();
    else this.link.release?.();
    return { code: result.code, desc: result.desc };
  }

  /**
   * Empty until a login succeeds and again after the session has ended.
   */
  getLoginUser(): string {
    return this.uid;
  }

  /**
   * Stores the difference between the two clocks instead of the time itself. With serverTime
   * 1000000 and a device clock of 400 the offset is 999600; when the device clock reads 900, the
   * service's time is taken as 1000500. Anything but a finite number clears the offset, so an
   * older one is not used by mistake.
   */
  private tookServiceTime(serverTime: unknown): void {
    this.serviceOffsetMs = typeof serverTime === 'number' && Number.isFinite(serverTime) ? serverTime - this.deviceClock() : undefined;
  }

  /** No session is left: the link may go, and does not come back by itself. */
  private clearSession() {
    // Callers run this before they tell a listener that the session is over. The listener then
    // sees an empty login user, and a login it starts right away is not wiped afterwards.
    this.localHistory.clear();
    this.serviceOffsetMs = undefined;
    this.uid = '';
    this.userSig = '';
    this.sessionID = '';
    this.link.release?.();
  }

  /**
   * Follows the link's state. The history copy is emptied on every change, even before init, while
   * the listener is told only once the client is initialized. With a session at hand, an open link
   * first signs in again and reports connected after that, so calls made from the handler find the
   * session restored.
   */
  private async onState(state: LinkState) {
    // events may be missed while the link is down
    this.localHistory.clear();
    if (!this.inited) return;
    if (state === 'connecting') return this.connection?.onConnecting?.();
    if (state === 'closed') return this.connection?.onConnectFailed?.(ImCode.network, '网络连接已断开');
    if (!this.uid || !this.sessionID) return this.connection?.onConnected?.();
    // back online: the same session goes on unless someone signed in elsewhere meanwhile
    const result = await this.ask('login', { userID: this.uid, userSig: this.userSig, resume: this.sessionID });
    // Codes not named in these branches keep the session, so the next time the link opens the
    // login is tried again.
    if (result.code === 0) {
      // The offset is measured again, as the one from before the break may no longer hold.
      this.tookServiceTime(result.data?.serverTime);
      this.connection?.onConnected?.();
      each(this.conversationListeners, (l) => l.onSyncFinished?.());
    } else if (result.code === ImCode.loggedInElsewhere) {
      this.clearSession();
      this.connection?.onKickedOffline?.();
    } else if (result.code === ImCode.userSigExpired) {
      this.clearSession();
      this.connection?.onUserSigExpired?.();
    } else this.connection?.onConnectFailed?.(result.code, result.desc);
  }

  /**
   * Checks an event, updates the history copy and then tells the listeners, in that order: a
   * handler that asks for history must find the copy already aware of the event. A faulty event is
   * logged and reaches neither the copy nor a listener.
   */
  private onEvent(event: ImEvent) {
    const fault = eventFault(event);
    if (fault) return this.faults.drop(fault);
    this.localHistory.onEvent(event);
    // The copy was given the event as it came; the listeners get a version with this device's file
    // paths.
    const e = this.localEvent(event);
    switch (e.type) {
      case 'kickedOffline':
        // Being signed out from the service's side ends the session here without a logout call.
        this.clearSession();
        return this.connection?.onKickedOffline?.();
      case 'userSigExpired':
        this.clearSession();
        return this.connection?.onUserSigExpired?.();
      case 'newMessage':
        return each(this.messageListeners, (l) => l.onNewMessage?.(e.message));
      case 'c2cReadReceipt':
        return each(this.messageListeners, (l) => l.onC2CReadReceipts?.(e.receipts));
      case 'groupReadReceipt':
        return each(this.messageListeners, (l) => l.onGroupReadReceipts?.(e.receipts));
      case 'messageRevoked':
        return each(this.messageListeners, (l) => l.onMessageRevoked?.(e.msgID, e.revokerInfo, e.reason));
      case 'messageModified':
        return each(this.messageListeners, (l) => l.onMessageModified?.(e.message));
      case 'groupMessagePinned':
        return each(this.messageListeners, (l) => l.onGroupMessagePinned?.(e.groupID, e.message, e.isPinned, e.opUser));
      case 'newConversation':
        return each(this.conversationListeners, (l) => l.onNewConversations?.(e.list));
      case 'conversationChanged':
        return each(this.conversationListeners, (l) => l.onConversationsChanged?.(e.list));
      case 'syncServerFinish':
        // The same callback also follows a login and a resumed session, so listeners may get it
        // more than once.
        return each(this.conversationListeners, (l) => l.onSyncFinished?.());
      case 'totalUnreadChanged':
        return each(this.conversationListeners, (l) => l.onTotalUnreadChanged?.(e.count));
      case 'groupApplicationProcessed':
        return each(this.groupListeners, (l) => l.onJoinApplicationHandled?.(e.groupID, e.opUser, e.isAgreeJoin, e.opReason));
      case 'groupAdminGranted':
        return each(this.groupListeners, (l) => l.onAdminsGranted?.(e.groupID, e.opUser, e.memberList));
      case 'groupAdminRevoked':
        return each(this.groupListeners, (l) => l.onAdminsRevoked?.(e.groupID, e.opUser, e.memberList));
      case 'groupCreated':
        return each(this.groupListeners, (l) => l.onGroupCreated?.(e.groupID));
      case 'groupDismissed':
        return each(this.groupListeners, (l) => l.onGroupDismissed?.(e.groupID, e.opUser));
      case 'groupInfoChanged':
        return each(this.groupListeners, (l) => l.onGroupInfoChanged?.(e.groupID, e.changeInfos));
      case 'groupMemberEnter':
        return each(this.groupListeners, (l) => l.onMembersEntered?.(e.groupID, e.memberList));
      case 'groupMemberInfoChanged':
        return each(this.groupListeners, (l) => l.onMemberInfoChanged?.(e.groupID, e.changeInfos));
      case 'groupMemberInvited':
        return each(this.groupListeners, (l) => l.onMembersInvited?.(e.groupID, e.opUser, e.memberList));
      case 'groupMemberKicked':
        return each(this.groupListeners, (l) => l.onMembersKicked?.(e.groupID, e.opUser, e.memberList));
      case 'groupMemberLeave':
        return each(this.groupListeners, (l) => l.onMemberLeft?.(e.groupID, e.member));
      case 'groupQuit':
        return each(this.groupListeners, (l) => l.onQuitGroup?.(e.groupID));
      case 'groupJoinApplication':
        return each(this.groupListeners, (l) => l.onJoinApplication?.(e.groupID, e.member, e.opReason));
      case 'friendApplicationAdded':
        return each(this.friendListeners, (l) => l.onFriendRequestsAdded?.(e.list));
      case 'friendApplicationDeleted':
        return each(this.friendListeners, (l) => l.onFriendRequestsDeleted?.(e.userIDs));
      case 'friendApplicationRead':
        return each(this.friendListeners, (l) => l.onFriendRequestsRead?.());
      case 'friendAdded':
        return each(this.friendListeners, (l) => l.onFriendsAdded?.(e.list));
      case 'friendDeleted':
        return each(this.friendListeners, (l) => l.onFriendsDeleted?.(e.userIDs));
      case 'friendInfoChanged':
        return each(this.friendListeners, (l) => l.onFriendInfoChanged?.(e.list));
      case 'blackListAdded':
        return each(this.friendListeners, (l) => l.onBlacklistAdded?.(e.list));
      case 'blackListDeleted':
        return each(this.friendListeners, (l) => l.onBlacklistDeleted?.(e.userIDs));
      default:
        // push and call events belong to the push plug-in and the call kit
        return;
    }
  }

  /** Messages in events carry this device's local files, as answers do. */
  private localEvent(e: ImEvent): ImEvent {
    // Files are looked up at the time of the event, so a message that was downloaded earlier
    // arrives with its local paths.
    const local = (m: ImMessage) => withLocalFiles(m, this.files);
    switch (e.type) {
      case 'newMessage':
      case 'messageModified':
      case 'groupMessagePinned':
        return { ...e, message: local(e.message) };
      case 'newConversation':
      case 'conversationChanged':
        // Conversations without a last message, and empty entries in the list, pass through
        // unchanged.
        return { ...e, list: e.list.map((c) => (c?.lastMessage ? { ...c, lastMessage: local(c.lastMessage) } : c)) };
      default:
        return e;
    }
  }

  // ------------------------------------------------------------ creating messages

  private created(draft: Draft): ImResult<ImCreatedMessage> {
    // The id in the answer is the key under which sending, local insertion and the two local
    // setters find this draft again.
    this.drafts.set(draft.message.id, draft);
    return ok({ id: draft.message.id, messageInfo: wireCopy(draft.message) });
  }

  private begin(elemType: number): ImMessage {
    // Gives ids such as 1700000000000-7, time and then sequence number. The sender is whoever is
    // signed in at this moment, or empty before a login.
    return blankMessage(`${Date.now()}-${++creations}`, this.uid, elemType);
  }

  /**
   * Looks a local file up before a message is built on it. A path that is empty or no string, a
   * lookup that fails and a file that is not found all give null, which the create methods answer
   * as fileNotFound. The size read here is also what the limit check uses later.
   */
  private async file(path: unknown, kind: MediaKind): Promise<{ path: string; info: MediaFileInfo; kind: MediaKind } | null> {
    const p = typeof path === 'string' ? path : '';
    const info = p ? await this.media.stat(p).catch(() => null) : null;
    return info ? { path: p, info, kind } : null;
  }

  async createTextMessage(args: { text: string }): Promise<ImResult<ImCreatedMessage>> {
    const m = this.begin(ElemType.text);
    // Missing text becomes an empty string instead of the word "undefined".
    m.textElem = { text: String(args?.text ?? '') };
    return this.created({ message: m, files: {} });
  }

  async createTextAtMessage(args: { text: string; atUserList: string[] }): Promise<ImResult<ImCreatedMessage>> {
    const m = this.begin(ElemType.text);
    m.textElem = { text: String(args?.text ?? '') };
    // Anything but an array counts as nobody mentioned, and an empty list is left out of what is
    // sent.
    m.groupAtUserList = (Array.isArray(args?.atUserList) ? args.atUserList : []).map(String);
    return this.created({ message: m, files: {} });
  }

  async createImageMessage(args: { imagePath: string }): Promise<ImResult<ImCreatedMessage>> {
    const main = await this.file(args?.imagePath, 'image');
    if (!main) return fail(ImCode.fileNotFound);
    const m = this.begin(ElemType.image);
    // The list stays empty until the upload has produced a url to put into it.
    m.imageElem = { path: main.path, imageList: [] };
    return this.created({ message: m, files: { main } });
  }

  async createVideoMessage(args: { videoFilePath: string; type?: string; duration: number; snapshotPath: string }): Promise<ImResult<ImCreatedMessage>> {
    const main = await this.file(args?.videoFilePath, 'video');
    const snapshot = await this.file(args?.snapshotPath, 'image');
    // A video needs its snapshot as well; one of the two files missing is enough to refuse the
    // message.
    if (!main || !snapshot) return fail(ImCode.fileNotFound);
    const m = this.begin(ElemType.video);
    // The duration is rounded and kept at zero or above: 12.6 becomes 13, while -3 and text that
    // is no number become 0. The ids and urls are blank until the upload fills them.
    m.videoElem = {
      videoPath: main.path,
      UUID: '',
      videoSize: main.info.size,
      duration: Math.max(0, Math.round(Number(args.duration) || 0)),
      snapshotPath: snapshot.path,
      snapshotUUID: '',
      snapshotSize: snapshot.info.size,
      snapshotWidth: snapshot.info.width,
      snapshotHeight: snapshot.info.height,
      videoUrl: '',
      snapshotUrl: '',
      localVideoUrl: '',
      localSnapshotUrl: '',
    };
    return this.created({ message: m, files: { main, snapshot } });
  }

  async createSoundMessage(args: { soundPath: string; duration: number }): Promise<ImResult<ImCreatedMessage>> {
    const main = await this.file(args?.soundPath, 'sound');
    if (!main) return fail(ImCode.fileNotFound);
    const m = this.begin(ElemType.sound);
    // Follows the same duration rule as a video, so 0.4 is stored as 0.
    m.soundElem = { path: main.path, UUID: '', dataSize: main.info.size, duration: Math.max(0, Math.round(Number(args.duration) || 0)), localUrl: '', url: '' };
    return this.created({ message: m, files: { main } });
  }

  async createFileMessage(args: { filePath: string; fileName: string }): Promise<ImResult<ImCreatedMessage>> {
    const main = await this.file(args?.filePath, 'file');
    if (!main) return fail(ImCode.fileNotFound);
    const m = this.begin(ElemType.file);
    // An empty file name falls back to the name found with the file.
    m.fileElem = { path: main.path, fileName: String(args.fileName || main.info.name), UUID: '', url: '', fileSize: main.info.size, localUrl: '' };
    return this.created({ message: m, files: { main } });
  }

  async createCustomMessage(args: { data: string; desc?: string; extension?: string }): Promise<ImResult<ImCreatedMessage>> {
    const m = this.begin(ElemType.custom);
    // Each part is made a string, with a missing one sent as empty.
    m.customElem = { data: String(args?.data ?? ''), desc: String(args?.desc ?? ''), extension: String(args?.extension ?? '') };
    return this.created({ message: m, files: {} });
  }

  async mediaDuration(path: string): Promise<number | null> {
    const info = path ? await this.media.stat(path).catch(() => null) : null;
    // Null covers a missing file, an unknown length and a length of zero, so a number returned
    // here is above zero.
    return info?.duration !== undefined && info.duration > 0 ? info.duration : null;
  }

  /**
   * Builds a new draft from a message the service finds. The content is copied over, the service's
   * ids and urls included, so nothing is uploaded again; local paths are blanked because they
   * belong to the source message. The lookup needs an initialized client, unlike creating a text.
   */
  async createForwardMessage(args: { msgID: string }): Promise<ImResult<ImCreatedMessage>> {
    const found = await this.remote('findMessages', { msgIDs: [String(args?.msgID ?? '')] });
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const src = (found.data as ImMessage[] | undefined)?.[0];
    if (!src) return fail(ImCode.messageNotFound);
    // Group tips are refused before a draft exists, so no entry is left behind for them.
    if (src.elemType === ElemType.groupTips) return fail(ImCode.invalidParam, '该消息不能转发');
    const m = this.begin(src.elemType);
    const local = { localUrl: '' };
    if (src.textElem) m.textElem = { ...src.textElem };
    if (src.customElem) m.customElem = { ...src.customElem };
    if (src.imageElem) m.imageElem = { path: '', imageList: (src.imageElem.imageList ?? []).map((x) => ({ ...x, ...local })) };
    if (src.soundElem) m.soundElem = { ...src.soundElem, path: '', ...local };
    if (src.videoElem) m.videoElem = { ...src.videoElem, videoPath: '', snapshotPath: '', localVideoUrl: '', localSnapshotUrl: '' };
    if (src.fileElem) m.fileElem = { ...src.fileElem, path: '', ...local };
    // The inner list is copied too, since a spread alone would share it with the source message.
    if (src.mergerElem) m.mergerElem = { ...src.mergerElem, abstractList: [...src.mergerElem.abstractList] };
    return this.created({ message: m, files: {}, forwardOf: src.msgID });
  }

  async createMergerMessage(args: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }): Promise<ImResult<ImCreatedMessage>> {
    // Empty ids are dropped before the check, so a list of nothing but empty strings is refused
    // like an empty one.
    const ids = (Array.isArray(args?.msgIDList) ? args.msgIDList : []).map(String).filter(Boolean);
    if (ids.length === 0) return fail(ImCode.invalidParam, '没有可合并的消息');
    const m = this.begin(ElemType.merger);
    m.mergerElem = { isLayersOverLimit: false, title: String(args.title ?? ''), abstractList: (Array.isArray(args.abstractList) ? args.abstractList : []).map(String) };
    return this.created({ message: m, files: {}, mergerMsgIDs: ids });
  }

  // ------------------------------------------------------------ sending

  /** Uploads what the draft still holds locally; answers a failure code or 0. */
  private async upload(draft: Draft): Promise<ImResult<void>> {
    // The results are written into the draft's own message, which is where the payload is built
    // from afterwards.
    const m = draft.message;
    const { main, snapshot } = draft.files;
    // Covers texts, merged and forwarded messages, and drafts whose files went up in an earlier
    // attempt.
    if (!main) return ok();
    // Checked before any bytes are sent, against the limit for the kind of the main file.
    if (main.info.size > MEDIA_LIMITS[main.kind]) return fail(ImCode.fileTooLarge);
    const up = await this.media.upload(main.path, main.kind).catch(() => fail<never>(ImCode.network));
    // An upload that reports success but brings no data counts as failed too; its code 0 is
    // replaced, or the caller would take it for success.
    if (up.code !== 0 || !up.data) return { code: up.code || ImCode.uploadFailed, desc: up.desc };
    const { uuid, url } = up.data;
    if (m.imageElem) {
      const { width, height, size } = main.info;
      // The three entries share one url and differ in type, id suffix and stated size. For a
      // picture of 1440x720, type 0 keeps 1440x720, type 1 says 198x99 and type 2 says 720x360.
      const sized = (type: number, max: number): ImImage => ({ uuid: `${uuid}_${type}`, type, size, ...fitInside(width, height, max), url, localUrl: '' });
      m.imageElem.imageList = [{ uuid: `${uuid}_0`, type: 0, size, width, height, url, localUrl: '' }, sized(1, 198), sized(2, 720)];
    }
    if (m.soundElem) Object.assign(m.soundElem, { UUID: uuid, url });
    if (m.fileElem) Object.assign(m.fileElem, { UUID: uuid, url });
    if (m.videoElem) {
      Object.assign(m.videoElem, { UUID: uuid, videoUrl: url });
      if (snapshot) {
        const shot = await this.media.upload(snapshot.path, 'image').catch(() => fail<never>(ImCode.network));
        if (shot.code !== 0 || !shot.data) return { code: shot.code || ImCode.uploadFailed, desc: shot.desc };
        Object.assign(m.videoElem, { snapshotUUID: shot.data.uuid, snapshotUrl: shot.data.url });
      }
    }
    // Reached after the last upload. A snapshot that fails returns earlier and leaves both files
    // listed, so the next attempt starts with the video again.
    draft.files = {};
    return ok();
  }

  /**
   * Picks what goes to the service: the local id, the type and the elements that are set. Sender,
   * status and the other fields of the draft's message stay behind.
   */
  private payload(draft: Draft): ImMessageDraft & { id: string } {
    const m = draft.message;
    const out: ImMessageDraft & { id: string } = { id: m.id, elemType: m.elemType };
    if (m.textElem) out.textElem = m.textElem;
    if (m.customElem) out.customElem = m.customElem;
    if (m.imageElem) out.imageElem = m.imageElem;
    if (m.soundElem) out.soundElem = m.soundElem;
    if (m.videoElem) out.videoElem = m.videoElem;
    if (m.fileElem) out.fileElem = m.fileElem;
    if (m.mergerElem) out.mergerElem = m.mergerElem;
    if (m.groupAtUserList?.length) out.groupAtUserList = m.groupAtUserList;
    if (draft.mergerMsgIDs) out.mergerMsgIDs = draft.mergerMsgIDs;
    if (draft.forwardOf) out.forwardOf = draft.forwardOf;
    return out;
  }

  /**
   * A failure that still carries the message, marked as failed, so the caller has something to
   * show. It does not remove the draft.
   */
  private failed(draft: Draft, code: number, desc: string): ImResult<ImMessage> {
    const message = wireCopy(draft.message);
    message.status = MessageStatus.failed;
    return { code, desc, data: message };
  }

  /**
   * Uploads, sends and settles the draft. It calls the link directly instead of using `ask`,
   * because a sent message has its own way into the history copy and a failure should carry the
   * message.
   */
  async sendMessage(args: ImSendArgs): Promise<ImResult<ImMessage>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    const draft = this.drafts.get(String(args?.id ?? ''));
    if (!draft) return fail(ImCode.messageNotFound);
    const uploaded = await this.upload(draft);
    if (uploaded.code !== 0) return this.failed(draft, uploaded.code, uploaded.desc);
    // The id is taken out here because it travels inside the message payload.
    const { id: _id, ...rest } = args;
    try {
      const answer = await this.link.call('sendMessage', {
        ...rest,
        receiver: String(rest.receiver ?? ''),
        groupID: String(rest.groupID ?? ''),
        localCustomData: rest.localCustomData ?? draft.message.localCustomData,
        message: this.payload(draft),
      });
      const result = this.checked(answer);
      // An answer of any kind ends the draft, a refusal included. A call that throws skips this
      // line, so that message can be sent again under the same id.
      this.drafts.delete(draft.message.id);
      // A delivered message is added to the copy; after a refusal the copy is emptied, so the next
      // page comes from the service.
      if (result.code === 0) this.localHistory.sent(result.data as ImMessage | undefined);
      else this.localHistory.clear();
      // A refusal that brings its own message is passed on untouched; the draft's version fills in
      // when there is none.
      if (result.code !== 0 && !result.data) return this.failed(draft, result.code, result.desc);
      return result;
    } catch {
      return this.failed(draft, ImCode.network, '网络连接失败，请检查网络');
    }
  }

  /**
   * Works like sending up to the call, uploads included, but its failures carry no draft message.
   * The draft is dropped on success alone, so a refused insert can be repeated with the same id.
   */
  async insertLocalMessage(args: { id: string; userID?: string; groupID?: string; sender: string }): Promise<ImResult<ImMessage>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    const draft = this.drafts.get(String(args?.id ?? ''));
    if (!draft) return fail(ImCode.messageNotFound);
    const uploaded = await this.upload(draft);
    if (uploaded.code !== 0) return { code: uploaded.code, desc: uploaded.desc };
    const result = await this.ask('insertLocalMessage', { message: this.payload(draft), userID: args.userID, groupID: args.groupID, sender: String(args.sender ?? '') });
    if (result.code === 0) this.drafts.delete(draft.message.id);
    return result;
  }

  /**
   * With a msgID the value is set through the service call; otherwise it is written to the waiting
   * draft, which needs no connection. A value that is no number becomes 0.
   */
  async setLocalCustomInt(args: { msgID?: string; id?: string; value: number }): Promise<ImResult<void>> {
    if (args?.msgID) return this.remoteLocal('setLocalCustomInt', { msgID: args.msgID, value: Number(args.value) || 0 });
    const draft = this.drafts.get(String(args?.id ?? ''));
    if (!draft) return fail(ImCode.messageNotFound);
    draft.message.localCustomInt = Number(args.value) || 0;
    return ok();
  }

  async setLocalCustomData(args: { msgID?: string; id?: string; data: string }): Promise<ImResult<void>> {
    if (args?.msgID) return this.remoteLocal('setLocalCustomData', { msgID: args.msgID, data: String(args.data ?? '') });
    const draft = this.drafts.get(String(args?.id ?? ''));
    if (!draft) return fail(ImCode.messageNotFound);
    // Sending uses this value when its own arguments bring none; an empty string given there still
    // wins, as only null and undefined fall back.
    draft.message.localCustomData = String(args.data ?? '');
    return ok();
  }

  /**
   * The init check for the two setters, whose draft branch must work without it.
   */
  private async remoteLocal<K extends 'setLocalCustomInt' | 'setLocalCustomData'>(op: K, args: ImOpArgs<K>): Promise<ImResult<void>> {
    if (!this.inited) return fail(ImCode.notInitialized);
    return this.ask(op, args);
  }

  // ------------------------------------------------------------ listeners

  addConversationListener(l: ImConversationListener) {
    // Removal works by identity, so the same object that was added has to be passed to the
    // matching remove method.
    this.conversationListeners.add(l);
  }
  removeConversationListener(l: ImConversationListener) {
    this.conversationListeners.delete(l);
  }
  addAdvancedMsgListener(l: ImMessageListener) {
    this.messageListeners.add(l);
  }
  removeAdvancedMsgListener(l: ImMessageListener) {
    this.messageListeners.delete(l);
  }
  addGroupListener(l: ImGroupListener) {
    this.groupListeners.add(l);
  }
  removeGroupListener(l: ImGroupListener) {
    this.groupListeners.delete(l);
  }
  addFriendListener(l: ImFriendListener) {
    this.friendListeners.add(l);
  }
  removeFriendListener(l: ImFriendListener) {
    this.friendListeners.delete(l);
  }
}
