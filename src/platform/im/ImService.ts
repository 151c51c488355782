/**
 * The hosted IM service: accounts, friendships, groups, conversations and messages of every
 * user, held in memory. Pure: no DOM, no network, no timers; the clock is injected and
 * `tick()` runs the time-driven checks (signature expiry, unanswered calls).
 *
 * Devices attach with `connect(deviceId, sink)` and call operations by name; the service
 * answers each with {code, desc, data} and sends every affected device its events.
 */
import { fail, ImCode, MEDIA_LIMITS, ok, SERVICE_ACCOUNTS, type MediaKind } from './codes';
import type { ImEvent, ImMessageDraft, ImOpArgs, ImOpData, ImOpName, SendMessageArgs } from './protocol';
import {
  AllowType,
  AT_ALL,
  AtType,
  ConversationType,
  ElemType,
  FriendApplicationType,
  FriendRelation,
  FriendResponseType,
  GroupAddOpt,
  GroupApplicationType,
  GroupChangeType,
  GroupHandleStatus,
  GroupRole,
  GroupTipsType,
  MessageStatus,
  ReceiveOpt,
  type CallInfo,
  type CallMediaType,
  type ImConversation,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImFriendOperationResult,
  type ImGroupApplication,
  type ImGroupAtInfo,
  type ImGroupChangeInfo,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupMemberChangeInfo,
  type ImGroupReadReceipt,
  type ImGroupTipMember,
  type ImGroupTipsElem,
  type ImImage,
  type ImInviteResult,
  type ImMessage,
  type ImOfflinePushInfo,
  type ImPushEntry,
  type ImResult,
  type ImUserProfile,
} from './types';

// ------------------------------------------------------------------ options and seed

export type UserSigCheck = { ok: true; /** epoch ms */ expireAt?: number } | { ok: false; expired?: boolean };

export interface ImServiceOptions {
  /** Epoch milliseconds; tests pass a clock they move by hand. */
  clock?: () => number;
  /** Checks a user signature; without one every login is refused. */
  verifyUserSig?: (userID: string, userSig: string, nowMs: number) => UserSigCheck;
  /** When set, a login for another application id is refused. */
  sdkAppID?: number;
  /** How long a sender may revoke a message (seconds). */
  revokeLimitSec?: number;
  /** How long a call rings before it counts as unanswered (seconds). */
  callTimeoutSec?: number;
  /** Media addresses a message may carry; others are refused. */
  isMediaUrl?: (url: string) => boolean;
  /** Grants an upload ticket of the object store for a signed-in user; without it uploads are refused. */
  grantUploadTicket?: (userID: string) => string;
  /** Users the service has not heard of yet (signed up after the start) are asked of this. */
  lookupUser?: (userID: string) => ImSeedUser | undefined;
}

export interface ImSeedUser {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
  birthday?: number;
}

export interface ImSeedGroup {
  groupID?: string;
  groupType?: string;
  groupName: string;
  owner: string;
  members?: Array<string | { userID: string; role?: number; nameCard?: string; customInfo?: Record<string, string> }>;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  groupAddOpt?: number;
  customInfo?: Record<string, string>;
  memberMaxCount?: number;
}

export interface ImSeed {
  users?: ImSeedUser[];
  /** Pairs of users who are friends both ways. */
  friendships?: Array<[string, string] | { a: string; b: string; remarkOfA?: string; remarkOfB?: string }>;
  groups?: ImSeedGroup[];
  /** How an owner names a friend: [owner, friend, remark]. */
  remarks?: Array<[string, string, string]>;
  /** Friend requests still waiting for an answer. */
  friendRequests?: Array<{ from: string; to: string; addWording?: string; addSource?: string; addTime?: number }>;
}

export interface AdminSendArgs {
  from: string;
  to: { userID: string } | { groupID: string };
  message: ImMessageDraft;
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
}

/** A device's line to the service. */
export interface DeviceLink {
  readonly deviceId: string;
  call<K extends ImOpName>(op: K, args: ImOpArgs<K>): ImResult<ImOpData<K>>;
  /** The device went away: its session ends; its push registration stays. */
  disconnect(): void;
}

// ------------------------------------------------------------------ inner records

interface FriendEntry {
  remark: string;
  customInfo: Record<string, string>;
  addTime: number;
  addSource: string;
  addWording: string;
}

interface Account {
  profile: ImUserProfile;
  friends: Map<string, FriendEntry>;
  black: Map<string, number>;
  /** Friend groups by name, in creation order, each with its member ids in order. */
  friendGroups: Map<string, string[]>;
  convs: Map<string, UserConv>;
  sessionID: string;
  lastTotalUnread: number;
}

interface UserConv {
  id: string;
  type: number;
  /** Peer user id or group id. */
  target: string;
  log: ConvLog;
  unread: number;
  pinned: boolean;
  marks: number[];
  draft: string;
  draftTime: number;
  recvOpt: number;
  order: number;
  /** Messages below this index are gone for this user (cleared, or before joining). */
  clearIndex: number;
  /** Messages from this index on are not for this user (after leaving a group). */
  endIndex: number;
  /** Messages below this index count as read. */
  readIndex: number;
  readTs: number;
  atInfos: ImGroupAtInfo[];
  deleted: Set<string>;
  removed: boolean;
}

interface ConvLog {
  key: string;
  type: number;
  groupID: string;
  msgs: Stored[];
}

interface Stored {
  msgID: string;
  log: ConvLog;
  index: number;
  random: number;
  timestamp: number;
  sender: string;
  receiver: string;
  groupID: string;
  creationID: string;
  elemType: number;
  draft: ImMessageDraft;
  tips?: ImGroupTipsElem;
  cloudCustomData: string;
  offlinePushInfo?: ImOfflinePushInfo;
  priority: number;
  needReadReceipt: boolean;
  excludedUnread: boolean;
  excludedLast: boolean;
  status: number;
  onlyFor?: string;
  revokeReason: string;
  revoker?: string;
  senderNameCard: string;
  readers?: Set<string>;
  local?: Map<string, { data: string; int: number }>;
  downloads?: Map<string, Set<string>>;
  inner?: ImMessage[];
}

interface Member {
  userID: string;
  role: number;
  nameCard: string;
  joinTime: number;
  muteUntil: number;
  customInfo: Record<string, string>;
  joinIndex: number;
}

interface GroupApp {
  groupID: string;
  fromUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  type: number;
  handler: string;
  handleResult: number;
}

interface Group {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  createTime: number;
  addOpt: number;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
  lastInfoTime: number;
  lastMessageTime: number;
  memberMaxCount: number;
  members: Map<string, Member>;
  dismissed: boolean;
  /** Pinned message ids, the newest pin first. */
  pins: string[];
  apps: GroupApp[];
  log: ConvLog;
}

interface FriendApp {
  from: string;
  to: string;
  addTime: number;
  addWording: string;
  addSource: string;
  remark: string;
  friendGroup: string;
  read: boolean;
}

interface LinkRec {
  deviceId: string;
  sink: (event: ImEvent) => void;
  connected: boolean;
  uid?: string;
  sigExpireAt?: number;
  callUid?: string;
  callSigExpireAt?: number;
}

interface DeviceRec {
  deviceId: string;
  link?: LinkRec;
  pushUid?: string;
  tray: ImPushEntry[];
  foregroundBanners: boolean;
  appState: 'foreground' | 'background';
}

interface CallRec {
  callID: string;
  inviter: string;
  groupID: string;
  mediaType: CallMediaType;
  isGroup: boolean;
  state: 'calling' | 'connected' | 'ended';
  status: Map<string, 'invited' | 'joined' | 'left'>;
  createTime: number;
  connectTime: number;
  endReason: string;
}

interface StoreParams {
  sender: string;
  receiver: string;
  groupID: string;
  draft: ImMessageDraft;
  onlyFor?: string;
  status?: number;
  creationID?: string;
  cloudCustomData?: string;
  offlinePushInfo?: ImOfflinePushInfo;
  priority?: number;
  needReadReceipt?: boolean;
  excludedUnread?: boolean;
  excludedLast?: boolean;
  tips?: ImGroupTipsElem;
}

type Handler<K extends ImOpName> = (link: LinkRec, uid: string, args: ImOpArgs<K>) => ImResult<ImOpData<K>>;

// ------------------------------------------------------------------ small readers of untrusted input

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const strs = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((s) => s !== '') : []);
const int = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};
const bool = (v: unknown): boolean => v === true;
const record = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, val] of Object.entries(v)) out[k] = str(val);
  return out;
};
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

const FRIEND_CUSTOM_PREFIX = 'Tag_SNS_Custom_';
const NO_RESULT = { resultCode: 0, resultInfo: '' };
const C2C = 'c2c_';
const GROUP = 'group_';
/** A user that cannot exist, so a missing operator reads as nobody. */
const NOBODY = '';

function pairKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

function callData(actionType: number, mediaType: CallMediaType, callEnd: number): string {
  return JSON.stringify({ businessID: 1, actionType, data: JSON.stringify({ call_type: mediaType === 'audio' ? 1 : 2, call_end: callEnd }) });
}

// ------------------------------------------------------------------ the service

export class ImService {
  private readonly clock: () => number;
  private readonly verifySig?: ImServiceOptions['verifyUserSig'];
  private readonly sdkAppID?: number;
  private readonly revokeLimit: number;
  private readonly callTimeout: number;
  private readonly isMediaUrl: (url: string) => boolean;
  private readonly lookupUser?: (userID: string) => ImSeedUser | undefined;
  private readonly grantUploadTicket?: (userID: string) => string;

  private readonly accounts = new Map<string, Account>();
  private readonly groups = new Map<string, Group>();
  private readonly c2cLogs = new Map<string, ConvLog>();
  private readonly messages = new Map<string, Stored>();
  private friendApps: FriendApp[] = [];
  private readonly imSessions = new Map<string, LinkRec>();
  private readonly callSessions = new Map<string, LinkRec>();
  private readonly devices = new Map<string, DeviceRec>();
  private readonly calls = new Map<string, CallRec>();
  private counter = 0;
  private orderCounter = 0;

  constructor(opts: ImServiceOptions = {}) {
    this.clock = opts.clock ?? (() => Date.now());
    this.verifySig = opts.verifyUserSig;
    this.sdkAppID = opts.sdkAppID;
    this.revokeLimit = opts.revokeLimitSec ?? 120;
    this.callTimeout = opts.callTimeoutSec ?? 30;
    this.isMediaUrl = opts.isMediaUrl ?? ((url) => /^(https?|memory):\/\//i.test(url));
    this.lookupUser = opts.lookupUser;
    this.grantUploadTicket = opts.grantUploadTicket;
    this.upsertUser({ userID: '1', nickName: '澜昕AI' });
    this.upsertUser({ userID: 'system_2', nickName: '系统通知' });
    this.upsertUser({ userID: 'system_4', nickName: '文件传输助手' });
  }

  // ================================================================ devices

  connect(deviceId: string, sink: (event: ImEvent) => void): DeviceLink {
    const id = deviceId || `device-${this.nextId()}`;
    const link: LinkRec = { deviceId: id, sink, connected: true };
    const device = this.device(id);
    if (device.link && device.link !== link) this.dropLink(device.link);
    device.link = link;
    return {
      deviceId: id,
      call: (op, args) => this.dispatch(link, op, args),
      disconnect: () => {
        if (!link.connected) return;
        this.dropLink(link);
        if (device.link === link) device.link = undefined;
      },
    };
  }

  /** Time-driven checks: expired signatures and calls nobody answered. */
  tick(): void {
    const now = this.clock();
    for (const link of [...this.imSessions.values()]) this.checkSig(link, now);
    for (const call of [...this.calls.values()]) {
      if (this.nowSec() - call.createTime < this.callTimeout) continue;
      if (call.state === 'calling') this.timeoutCall(call);
      else if ([...call.status.values()].includes('invited')) {
        for (const [id, s] of call.status) if (s === 'invited') call.status.set(id, 'left');
        this.callChanged(call);
      }
    }
  }

  private device(id: string): DeviceRec {
    let d = this.devices.get(id);
    if (!d) {
      d = { deviceId: id, tray: [], foregroundBanners: true, appState: 'foreground' };
      this.devices.set(id, d);
    }
    return d;
  }

  private dropLink(link: LinkRec) {
    link.connected = false;
    if (link.callUid) this.endCallSession(link);
    if (link.uid && this.imSessions.get(link.uid) === link) this.imSessions.delete(link.uid);
    link.uid = undefined;
  }

  private checkSig(link: LinkRec, now: number): boolean {
    if (link.uid && link.sigExpireAt !== undefined && now >= link.sigExpireAt) {
      const uid = link.uid;
      this.imSessions.delete(uid);
      link.uid = undefined;
      if (link.callUid === uid) this.endCallSession(link);
      this.send(link, { type: 'userSigExpired' });
      return false;
    }
    return true;
  }

  private send(link: LinkRec | undefined, event: ImEvent) {
    if (link?.connected) link.sink(event);
  }

  /** One event to the signed-in device of a user, when there is one. */
  private emit(uid: string, event: ImEvent) {
    this.send(this.imSessions.get(uid), event);
  }

  // ================================================================ dispatch

  private dispatch<K extends ImOpName>(link: LinkRec, op: K, args: ImOpArgs<K>): ImResult<ImOpData<K>> {
    try {
      if (!link.connected) return fail(ImCode.notLoggedIn);
      const handler = this.handlers[op] as Handler<K> | undefined;
      if (!handler || !Object.hasOwn(this.handlers, op)) return fail(ImCode.invalidParam, `未知操作 ${String(op)}`);
      const a = obj(args) as ImOpArgs<K>;
      if (op === 'login' || op === 'callLogin' || op === 'pushSetForegroundBanners' || op === 'pushSetAppState') return handler(link, '', a);
      // sign-out runs IM logout first, then these two: they must still end the device's push and call sessions
      if (op === 'pushUnregister') return handler(link, '', a);
      if (op === 'callLogout' && !link.callUid) return ok() as ImResult<ImOpData<K>>;
      if (op.startsWith('call')) {
        if (!link.callUid) return fail(ImCode.notLoggedIn);
        if (link.callSigExpireAt !== undefined && this.clock() >= link.callSigExpireAt) {
          this.endCallSession(link);
          return fail(ImCode.userSigExpired);
        }
        return handler(link, link.callUid, a);
      }
      if (!link.uid) return fail(ImCode.notLoggedIn);
      if (!this.checkSig(link, this.clock())) return fail(ImCode.userSigExpired);
      return handler(link, link.uid, a);
    } catch (e) {
      return fail(ImCode.internal, `服务内部错误：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private readonly handlers: { [K in ImOpName]: Handler<K> } = {
    // ---------------------------------------------------------- session
    login: (link, _u, a) => {
      const userID = str(a.userID);
      const account = this.acct(userID);
      if (!userID || !account) return fail(ImCode.userSigInvalid, '用户不存在');
      if (this.sdkAppID !== undefined && a.sdkAppID !== undefined && int(a.sdkAppID) !== this.sdkAppID) return fail(ImCode.invalidParam, 'SDKAppID 不匹配');
      const check = this.verifySig ? this.verifySig(userID, str(a.userSig), this.clock()) : ({ ok: false } as UserSigCheck);
      if (!check.ok) return check.expired ? fail(ImCode.userSigExpired) : fail(ImCode.userSigInvalid);
      const resume = str(a.resume);
      if (resume && resume !== account.sessionID) return fail(ImCode.loggedInElsewhere);
      if (link.uid && link.uid !== userID) this.endImSession(link);
      const previous = this.imSessions.get(userID);
      if (previous && previous !== link) {
        this.endImSession(previous);
        this.send(previous, { type: 'kickedOffline' });
      }
      if (!resume || !account.sessionID) account.sessionID = `s${this.nextId()}`;
      // a login elsewhere also takes the other devices' pushes
      for (const d of this.devices.values()) if (d.pushUid === userID && d.deviceId !== link.deviceId) d.pushUid = undefined;
      link.uid = userID;
      link.sigExpireAt = check.expireAt;
      this.imSessions.set(userID, link);
      account.lastTotalUnread = this.totalUnread(account);
      // notifications that came while the device was away
      const device = this.device(link.deviceId);
      if (device.pushUid === userID && device.tray.length > 0) this.send(link, { type: 'pushTrayChanged', tray: [...device.tray] });
      return ok({ sessionID: account.sessionID });
    },
    logout: (link, uid) => {
      this.acct(uid)!.sessionID = '';
      this.endImSession(link);
      return ok();
    },

    // ---------------------------------------------------------- messages
    sendMessage: (_l, uid, a) => this.sendFrom(uid, a, false),
    insertLocalMessage: (_l, uid, a) => {
      const draft = this.readDraft(a.message, uid);
      if ('code' in draft) return draft;
      const userID = str(a.userID);
      const groupID = str(a.groupID);
      const sender = str(a.sender) || uid;
      let log: ConvLog;
      let receiver = '';
      if (userID) {
        if (!this.acct(userID)) return fail(ImCode.userNotFound);
        log = this.c2cLog(uid, userID);
        receiver = sender === uid ? userID : uid;
      } else if (groupID) {
        const g = this.groups.get(groupID);
        if (!g) return fail(ImCode.groupNotFound);
        if (!this.convOf(uid, GROUP + groupID)) return fail(ImCode.notGroupMember);
        log = g.log;
      } else return fail(ImCode.invalidParam);
      const m = this.store(log, {
        sender,
        receiver,
        groupID: log.groupID,
        draft,
        onlyFor: uid,
        excludedUnread: true,
      });
      const uc = this.ensureConv(uid, log, userID || groupID);
      this.touch(uid, uc, m);
      return ok(this.view(m, uid));
    },
    getHistoryMessageList: (_l, uid, a) => {
      const userID = str(a.userID);
      const groupID = str(a.groupID);
      const id = userID ? C2C + userID : groupID ? GROUP + groupID : '';
      if (!id) return fail(ImCode.invalidParam);
      const uc = this.convOf(uid, id);
      if (!uc) {
        if (groupID && !this.groups.get(groupID)?.members.has(uid)) return fail(ImCode.notGroupMember);
        return ok([]);
      }
      const count = Math.max(0, Math.min(int(a.count, 20), 1000));
      const newer = a.direction === 'newer';
      const period = int(a.timePeriod);
      const cutoff = period > 0 ? this.nowSec() - period : -Infinity;
      let start: number;
      const lastID = str(a.lastMsgID);
      if (lastID) {
        const last = this.messages.get(lastID);
        if (!last || last.log !== uc.log) return fail(ImCode.messageNotFound);
        start = newer ? last.index + 1 : last.index - 1;
      } else start = newer ? uc.clearIndex : uc.log.msgs.length - 1;
      const out: ImMessage[] = [];
      const msgs = uc.log.msgs;
      const end = Math.min(msgs.length, uc.endIndex);
      if (newer) {
        for (let i = Math.max(start, uc.clearIndex); i < end && out.length < count; i++) {
          const m = msgs[i];
          if (m.timestamp >= cutoff && this.visible(m, uid, uc)) out.push(this.view(m, uid));
        }
      } else {
        for (let i = Math.min(start, end - 1); i >= uc.clearIndex && out.length < count; i--) {
          const m = msgs[i];
          if (m.timestamp < cutoff) break;
          if (this.visible(m, uid, uc)) out.push(this.view(m, uid));
        }
      }
      return ok(out);
    },
    sendMessageReadReceipts: (_l, uid, a) => {
      const c2c = new Map<string, Stored>();
      const byGroup = new Map<string, ImGroupReadReceipt[]>();
      for (const id of strs(a.msgIDs)) {
        const m = this.messages.get(id);
        if (!m || m.sender === uid || m.onlyFor) continue;
        const uc = this.convForMessage(uid, m);
        if (!uc || !this.visible(m, uid, uc)) continue;
        if (m.log.type === ConversationType.c2c) {
          const prev = c2c.get(m.sender);
          if (!prev || prev.index < m.index) c2c.set(m.sender, m);
          uc.readIndex = Math.max(uc.readIndex, m.index + 1);
          uc.readTs = Math.max(uc.readTs, m.timestamp);
        } else {
          m.readers ??= new Set();
          if (m.readers.has(uid)) continue;
          m.readers.add(uid);
          const counts = this.readCounts(m);
          const list = byGroup.get(m.sender) ?? [];
          list.push({ msgID: m.msgID, groupID: m.groupID, userID: uid, timestamp: this.nowSec(), ...counts });
          byGroup.set(m.sender, list);
        }
      }
      for (const [sender, m] of c2c) {
        const uc = this.convForMessage(uid, m)!;
        this.emit(sender, { type: 'c2cReadReceipt', receipts: [{ userID: uid, msgID: m.msgID, timestamp: uc.readTs, isPeerRead: true }] });
        this.conversationChanged(sender, m.log);
      }
      for (const [sender, receipts] of byGroup) this.emit(sender, { type: 'groupReadReceipt', receipts });
      return ok();
    },
    getMessageReadReceipts: (_l, uid, a) => {
      const out: ImGroupReadReceipt[] = [];
      for (const id of strs(a.msgIDs)) {
        const m = this.messages.get(id);
        if (!m || !this.canSee(uid, m)) continue;
        if (m.log.type === ConversationType.group) out.push({ msgID: m.msgID, groupID: m.groupID, userID: m.sender, timestamp: m.timestamp, ...this.readCounts(m) });
        else {
          const peer = m.sender === uid ? m.receiver : m.sender;
          const read = (this.convOf(peer, C2C + uid)?.readIndex ?? 0) > m.index ? 1 : 0;
          out.push({ msgID: m.msgID, groupID: '', userID: m.sender, timestamp: m.timestamp, readCount: read, unreadCount: 1 - read });
        }
      }
      return ok(out);
    },
    getGroupMessageReadMemberList: (_l, uid, a) => {
      const m = this.messages.get(str(a.msgID));
      if (!m || m.log.type !== ConversationType.group || !this.canSee(uid, m)) return fail(ImCode.messageNotFound);
      const g = this.groups.get(m.groupID)!;
      const wantRead = a.filter !== 'unread';
      const all = wantRead
        ? [...(m.readers ?? [])]
        : [...g.members.values()].filter((x) => x.userID !== m.sender && x.joinIndex <= m.index && !m.readers?.has(x.userID)).map((x) => x.userID);
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, Math.min(int(a.count, 100), 100));
      const page = all.slice(from, from + count);
      const finished = from + count >= all.length;
      return ok({ members: page.map((u) => this.tipMember(u, uid, g)), nextSeq: finished ? 0 : from + count, isFinished: finished });
    },
    revokeMessage: (_l, uid, a) => {
      const m = this.messages.get(str(a.msgID));
      if (!m || !this.canSee(uid, m) || m.status !== MessageStatus.sent) return fail(ImCode.messageNotFound);
      const isGroup = m.log.type === ConversationType.group;
      const g = isGroup ? this.groups.get(m.groupID) : undefined;
      if (m.sender !== uid) {
        const role = g?.members.get(uid)?.role ?? 0;
        if (!g || role < GroupRole.admin) return fail(ImCode.noPermission);
      }
      if (this.nowSec() - m.timestamp > this.revokeLimit) return fail(isGroup ? ImCode.revokeTooLateGroup : ImCode.revokeTooLateC2C);
      m.status = MessageStatus.revoked;
      m.revoker = uid;
      m.revokeReason = str(a.reason);
      for (const viewer of this.audience(m)) {
        this.emit(viewer, { type: 'messageRevoked', msgID: m.msgID, revokerInfo: this.profile(uid), reason: m.revokeReason });
        this.conversationChanged(viewer, m.log);
      }
      return ok();
    },
    deleteMessages: (_l, uid, a) => {
      const touched = new Set<ConvLog>();
      for (const id of strs(a.msgIDs)) {
        const m = this.messages.get(id);
        const uc = m && this.convForMessage(uid, m);
        if (!m || !uc) continue;
        uc.deleted.add(m.msgID);
        touched.add(m.log);
      }
      for (const log of touched) this.conversationChanged(uid, log);
      return ok();
    },
    findMessages: (_l, uid, a) => {
      const out: ImMessage[] = [];
      for (const id of strs(a.msgIDs)) {
        const m = this.messages.get(id);
        if (m && this.canSee(uid, m)) out.push(this.view(m, uid));
      }
      return ok(out);
    },
    setLocalCustomInt: (_l, uid, a) => this.setLocal(uid, str(a.msgID), (l) => (l.int = int(a.value))),
    setLocalCustomData: (_l, uid, a) => this.setLocal(uid, str(a.msgID), (l) => (l.data = str(a.data))),
    downloadMessage: (_l, uid, a) => {
      const m = this.messages.get(str(a.msgID));
      if (!m || !this.canSee(uid, m)) return fail(ImCode.messageNotFound);
      const d = m.draft;
      let part = '';
      let url = '';
      let size = 0;
      if (d.imageElem) {
        const type = int(a.imageType);
        const img = d.imageElem.imageList?.find((x) => x.type === type) ?? d.imageElem.imageList?.[0];
        part = `image${img?.type ?? 0}`;
        url = img?.url ?? '';
        size = img?.size ?? 0;
      } else if (d.videoElem) {
        part = a.isSnapshot ? 'snapshot' : 'video';
        url = a.isSnapshot ? d.videoElem.snapshotUrl : d.videoElem.videoUrl;
        size = a.isSnapshot ? d.videoElem.snapshotSize : d.videoElem.videoSize;
      } else if (d.fileElem) {
        part = 'file';
        url = d.fileElem.url;
        size = d.fileElem.fileSize;
      } else if (d.soundElem) {
        part = 'sound';
        url = d.soundElem.url;
        size = d.soundElem.dataSize;
      } else return fail(ImCode.invalidParam, '该消息没有可下载的文件');
      if (!url) return fail(ImCode.fileNotFound);
      m.downloads ??= new Map();
      const set = m.downloads.get(uid) ?? new Set<string>();
      set.add(part);
      m.downloads.set(uid, set);
      return ok({ msgID: m.msgID, localUrl: url, currentSize: size, totalSize: size, isFinish: true });
    },
    downloadMergerMessage: (_l, uid, a) => {
      const m = this.messages.get(str(a.msgID));
      if (!m || !this.canSee(uid, m) || m.elemType !== ElemType.merger) return fail(ImCode.messageNotFound);
      return ok((m.inner ?? []).map((x) => ({ ...x, isSelf: x.sender === uid })));
    },
    pinGroupMessage: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      const m = this.messages.get(str(a.msgID));
      if (!m || m.log !== g.log || m.onlyFor || m.status !== MessageStatus.sent) return fail(ImCode.messageNotFound);
      const pinned = bool(a.isPinned);
      const at = g.pins.indexOf(m.msgID);
      if (pinned === at >= 0) return ok();
      if (pinned) g.pins.unshift(m.msgID);
      else g.pins.splice(at, 1);
      this.groupTip(g, uid, pinned ? GroupTipsType.pinned : GroupTipsType.unpinned, []);
      for (const member of g.members.keys()) {
        this.emit(member, { type: 'groupMessagePinned', groupID: g.groupID, message: this.view(m, member), isPinned: pinned, opUser: this.tipMember(uid, member, g) });
      }
      return ok();
    },
    getPinnedGroupMessageList: (_l, uid, a) => {
      const g = this.groups.get(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember);
      return ok(g.pins.map((id) => this.messages.get(id)).filter((m): m is Stored => !!m).map((m) => this.view(m, uid)));
    },
    searchLocalMessages: (_l, uid, a) => {
      const account = this.acct(uid)!;
      const keywords = strs(a.keywordList).map((k) => k.toLowerCase());
      const types = Array.isArray(a.messageTypeList) ? a.messageTypeList.map((t) => int(t)).filter((t) => t > 0) : [];
      const period = int(a.timePeriod);
      const cutoff = period > 0 ? this.nowSec() - period : -Infinity;
      const pageSize = Math.max(1, int(a.pageSize, 100));
      const skip = Math.max(0, int(a.pageIndex)) * pageSize;
      const only = str(a.conversationID);
      const convs = only ? [account.convs.get(only)].filter((c): c is UserConv => !!c) : [...account.convs.values()].sort((x, y) => y.order - x.order);
      let total = 0;
      let taken = 0;
      const items: Array<{ conversationID: string; messageCount: number; messageList: ImMessage[] }> = [];
      for (const uc of convs) {
        const found: ImMessage[] = [];
        const msgs = uc.log.msgs;
        for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
          const m = msgs[i];
          if (m.timestamp < cutoff) break;
          if (!this.visible(m, uid, uc) || m.status === MessageStatus.revoked) continue;
          if (types.length > 0 && !types.includes(m.elemType)) continue;
          if (keywords.length > 0 && !this.matches(m, keywords, bool(a.matchAll))) continue;
          total++;
          if (total > skip && taken < pageSize) {
            found.push(this.view(m, uid));
            taken++;
          }
        }
        if (found.length > 0) items.push({ conversationID: uc.id, messageCount: found.length, messageList: found });
      }
      return ok({ totalCount: total, messageSearchResultItems: items });
    },
    clearC2CHistoryMessage: (_l, uid, a) => this.clearHistory(uid, C2C + str(a.userID)),
    clearGroupHistoryMessage: (_l, uid, a) => this.clearHistory(uid, GROUP + str(a.groupID)),
    setC2CReceiveMessageOpt: (_l, uid, a) => {
      const opt = this.recvOpt(a.opt);
      if (opt === undefined) return fail(ImCode.invalidParam);
      for (const peer of strs(a.userIDs)) {
        if (!this.acct(peer)) continue;
        const uc = this.ensureConv(uid, this.c2cLog(uid, peer), peer);
        uc.recvOpt = opt;
        if (!uc.removed) this.conversationChanged(uid, uc.log);
      }
      return ok();
    },
    getC2CReceiveMessageOpt: (_l, uid, a) =>
      ok(strs(a.userIDs).map((peer) => ({ userID: peer, c2CReceiveMessageOpt: this.convOf(uid, C2C + peer)?.recvOpt ?? ReceiveOpt.normal }))),
    setGroupReceiveMessageOpt: (_l, uid, a) => {
      const opt = this.recvOpt(a.opt);
      const g = this.groups.get(str(a.groupID));
      if (opt === undefined) return fail(ImCode.invalidParam);
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember);
      const uc = this.ensureConv(uid, g.log, g.groupID);
      uc.recvOpt = opt;
      if (!uc.removed) this.conversationChanged(uid, g.log);
      return ok();
    },

    // ---------------------------------------------------------- conversations
    getConversationList: (_l, uid, a) => {
      const list = this.sortedConvs(uid);
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, int(a.count, 100));
      const page = list.slice(from, from + count).map((uc) => this.viewConv(uid, uc));
      const finished = from + count >= list.length;
      return ok({ nextSeq: finished ? '0' : String(from + count), isFinished: finished, conversationList: page });
    },
    getConversation: (_l, uid, a) => {
      const uc = this.convOf(uid, str(a.conversationID));
      return uc && !uc.removed ? ok(this.viewConv(uid, uc)) : fail(ImCode.conversationNotFound);
    },
    deleteConversation: (_l, uid, a) => {
      const uc = this.convOf(uid, str(a.conversationID));
      if (!uc || uc.removed) return fail(ImCode.conversationNotFound);
      uc.removed = true;
      uc.clearIndex = uc.log.msgs.length;
      uc.unread = 0;
      uc.atInfos = [];
      uc.pinned = false;
      uc.draft = '';
      this.unreadChanged(uid);
      return ok();
    },
    pinConversation: (_l, uid, a) => {
      const uc = this.convOf(uid, str(a.conversationID));
      if (!uc || uc.removed) return fail(ImCode.conversationNotFound);
      uc.pinned = bool(a.isPinned);
      this.conversationChanged(uid, uc.log);
      return ok();
    },
    markConversation: (_l, uid, a) => {
      const mark = int(a.markType);
      if (mark <= 0) return fail(ImCode.invalidParam);
      const results = strs(a.conversationIDs).map((id) => {
        const uc = this.convOf(uid, id);
        if (!uc || uc.removed) return { conversationID: id, resultCode: ImCode.conversationNotFound, resultInfo: '会话不存在' };
        const has = uc.marks.includes(mark);
        if (bool(a.enable) && !has) uc.marks.push(mark);
        if (!bool(a.enable) && has) uc.marks = uc.marks.filter((x) => x !== mark);
        this.conversationChanged(uid, uc.log);
        return { conversationID: id, ...NO_RESULT };
      });
      return ok(results);
    },
    setConversationDraft: (_l, uid, a) => {
      const id = str(a.conversationID);
      const text = str(a.draftText);
      let uc = this.convOf(uid, id);
      if (!uc) {
        if (!text) return ok();
        const log = this.logFor(uid, id);
        if (!log) return fail(ImCode.conversationNotFound);
        uc = this.ensureConv(uid, log, id.slice(id.startsWith(C2C) ? C2C.length : GROUP.length));
      }
      if (uc.draft === text) return ok();
      uc.draft = text;
      uc.draftTime = text ? this.nowSec() : 0;
      if (text) uc.order = ++this.orderCounter;
      const isNew = uc.removed && text !== '';
      if (isNew) uc.removed = false;
      if (!uc.removed) this.emit(uid, { type: isNew ? 'newConversation' : 'conversationChanged', list: [this.viewConv(uid, uc)] });
      return ok();
    },
    cleanConversationUnreadMessageCount: (_l, uid, a) => {
      const uc = this.convOf(uid, str(a.conversationID));
      if (!uc) return fail(ImCode.conversationNotFound);
      this.markRead(uid, uc);
      return ok();
    },
    getTotalUnreadMessageCount: (_l, uid) => ok(this.totalUnread(this.acct(uid)!)),

    // ---------------------------------------------------------- groups
    getJoinedGroupList: (_l, uid) => ok([...this.groups.values()].filter((g) => !g.dismissed && g.members.has(uid)).map((g) => this.viewGroup(g, uid))),
    getGroupsInfo: (_l, uid, a) => {
      const found = strs(a.groupIDs)
        .map((id) => this.groups.get(id))
        .filter((g): g is Group => !!g && !g.dismissed);
      if (found.length === 0 && strs(a.groupIDs).length > 0) return fail(ImCode.groupNotFound);
      return ok(found.map((g) => ({ resultCode: 0, resultMessage: '', groupInfo: this.viewGroup(g, uid) })));
    },
    getGroupMemberList: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember, 'only group member can get group info');
      const filter = int(a.filter);
      const all = [...g.members.values()].filter(
        (m) => filter === 0 || (filter === 1 && m.role === GroupRole.owner) || (filter === 2 && m.role === GroupRole.admin) || (filter === 4 && m.role === GroupRole.member),
      );
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, Math.min(int(a.count, 100), 100));
      const next = from + count < all.length ? String(from + count) : '0';
      return ok({ nextSeq: next, memberInfoList: all.slice(from, from + count).map((m) => this.viewMember(m, uid)) });
    },
    getGroupMembersInfo: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember, 'only group member can get group info');
      return ok(
        strs(a.userIDs)
          .map((id) => g.members.get(id))
          .filter((m): m is Member => !!m)
          .map((m) => this.viewMember(m, uid)),
      );
    },
    setGroupInfo: (_l, uid, a) => {
      const info = obj(a.info);
      const g = this.liveGroup(str(info.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      const changes: ImGroupChangeInfo[] = [];
      const text = (key: 'groupName' | 'notification' | 'introduction' | 'faceUrl', type: number) => {
        if (info[key] === undefined) return;
        const v = str(info[key]);
        if (g[key] === v) return;
        if (key === 'groupName' && !v) return;
        g[key] = v;
        changes.push({ type, value: v, key: '', boolValue: false, intValue: 0 });
      };
      text('groupName', GroupChangeType.name);
      text('introduction', GroupChangeType.introduction);
      text('notification', GroupChangeType.notification);
      text('faceUrl', GroupChangeType.faceUrl);
      if (info.groupAddOpt !== undefined) {
        const opt = int(info.groupAddOpt, -1);
        if (opt < 0 || opt > 2) return fail(ImCode.invalidParam, '加群方式无效');
        if (opt !== g.addOpt) {
          g.addOpt = opt;
          changes.push({ type: GroupChangeType.addOpt, value: '', key: '', boolValue: false, intValue: opt });
        }
      }
      if (info.isAllMuted !== undefined && bool(info.isAllMuted) !== g.isAllMuted) {
        g.isAllMuted = bool(info.isAllMuted);
        changes.push({ type: GroupChangeType.allMuted, value: '', key: '', boolValue: g.isAllMuted, intValue: 0 });
      }
      if (info.customInfo !== undefined) {
        for (const [k, v] of Object.entries(record(info.customInfo))) {
          if (g.customInfo[k] === v) continue;
          g.customInfo[k] = v;
          changes.push({ type: GroupChangeType.customInfo, value: v, key: k, boolValue: false, intValue: 0 });
        }
      }
      if (changes.length > 0) this.groupInfoChanged(g, uid, changes);
      return ok();
    },
    setGroupMemberInfo: (_l, uid, a) =>
      this.withMember(uid, a, false, (g, me, target) => {
        if (target.userID !== uid && !this.outranks(me, target)) return fail(ImCode.noPermission);
        if (a.nameCard !== undefined) target.nameCard = str(a.nameCard);
        if (a.customInfo !== undefined) Object.assign(target.customInfo, record(a.customInfo));
        const change = { userID: target.userID, muteTime: Math.max(0, target.muteUntil - this.nowSec()) };
        for (const member of g.members.keys()) this.emit(member, { type: 'groupMemberInfoChanged', groupID: g.groupID, changeInfos: [change] });
        return ok();
      }),
    muteGroupMember: (_l, uid, a) =>
      this.withMember(uid, a, false, (g, me, target) => {
        if (!this.outranks(me, target)) return fail(ImCode.noPermission);
        const seconds = Math.max(0, int(a.seconds));
        target.muteUntil = seconds > 0 ? this.nowSec() + seconds : 0;
        const change = { userID: target.userID, muteTime: seconds };
        this.groupTip(g, uid, GroupTipsType.memberInfoChange, [target.userID], { memberChanges: [change] });
        for (const member of g.members.keys()) this.emit(member, { type: 'groupMemberInfoChanged', groupID: g.groupID, changeInfos: [change] });
        return ok();
      }),
    setGroupMemberRole: (_l, uid, a) =>
      this.withMember(uid, a, true, (g, _me, target) => {
        const role = int(a.role);
        if (role !== GroupRole.admin && role !== GroupRole.member) return fail(ImCode.invalidParam, '角色无效');
        if (target.role === GroupRole.owner) return fail(ImCode.noPermission, '不能修改群主的角色');
        if (target.role === role) return ok();
        target.role = role;
        const granted = role === GroupRole.admin;
        this.groupTip(g, uid, granted ? GroupTipsType.setAdmin : GroupTipsType.cancelAdmin, [target.userID]);
        for (const member of g.members.keys()) {
          this.emit(member, {
            type: granted ? 'groupAdminGranted' : 'groupAdminRevoked',
            groupID: g.groupID,
            opUser: this.tipMember(uid, member, g),
            memberList: [this.tipMember(target.userID, member, g)],
          });
        }
        return ok();
      }),
    kickGroupMember: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      const targets = strs(a.userIDs)
        .map((id) => g.members.get(id))
        .filter((m): m is Member => !!m && m.userID !== uid);
      if (targets.length === 0) return fail(ImCode.invalidParam, '没有可移出的成员');
      if (targets.some((t) => !this.outranks(me, t))) return fail(ImCode.noPermission);
      const ids = targets.map((t) => t.userID);
      const before = [...g.members.keys()];
      const kicked = ids.map((id) => this.tipMember(id, NOBODY, g));
      this.groupTip(g, uid, GroupTipsType.kicked, ids, { memberCount: g.members.size - ids.length });
      for (const id of ids) this.leaveGroup(g, id);
      for (const member of before) {
        this.emit(member, { type: 'groupMemberKicked', groupID: g.groupID, opUser: this.tipMember(uid, member, g), memberList: kicked.map((k) => this.withRemark(k, member)) });
      }
      return ok();
    },
    inviteUserToGroup: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember);
      const results: ImInviteResult[] = [];
      const added: string[] = [];
      for (const id of strs(a.userIDs)) {
        if (!this.acct(id)) results.push({ userID: id, result: 0 });
        else if (g.members.has(id)) results.push({ userID: id, result: 3 });
        else if (g.members.size >= g.memberMaxCount) results.push({ userID: id, result: 0 });
        else {
          added.push(id);
          results.push({ userID: id, result: 1 });
        }
      }
      if (added.length > 0) {
        this.groupTip(g, uid, GroupTipsType.invite, added, { memberCount: g.members.size + added.length });
        for (const id of added) this.addMember(g, id, GroupRole.member, g.log.msgs.length - 1);
        for (const member of g.members.keys()) {
          this.emit(member, { type: 'groupMemberInvited', groupID: g.groupID, opUser: this.tipMember(uid, member, g), memberList: added.map((id) => this.tipMember(id, member, g)) });
        }
      }
      return ok(results);
    },
    transferGroupOwner: (_l, uid, a) =>
      this.withMember(uid, a, true, (g, me, target) => {
        if (target.userID === uid) return ok();
        me.role = GroupRole.member;
        target.role = GroupRole.owner;
        g.owner = target.userID;
        g.lastInfoTime = this.nowSec();
        const changes = [{ type: GroupChangeType.owner, value: target.userID, key: '', boolValue: false, intValue: 0 }];
        this.groupTip(g, uid, GroupTipsType.groupInfoChange, [target.userID], { changes });
        for (const member of g.members.keys()) this.emit(member, { type: 'groupInfoChanged', groupID: g.groupID, changeInfos: changes });
        return ok();
      }),
    joinGroup: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (g.members.has(uid)) return fail(ImCode.alreadyGroupMember);
      if (g.members.size >= g.memberMaxCount) return fail(ImCode.groupFull);
      if (g.addOpt === GroupAddOpt.forbid) return fail(ImCode.joinForbidden);
      if (g.addOpt === GroupAddOpt.any) {
        this.groupTip(g, uid, GroupTipsType.join, [uid], { memberCount: g.members.size + 1 });
        this.addMember(g, uid, GroupRole.member, g.log.msgs.length - 1);
        this.memberEntered(g, [uid]);
        return ok();
      }
      const msg = str(a.message);
      const pending = g.apps.find((x) => x.fromUser === uid && x.type === GroupApplicationType.join && !x.handler);
      if (pending) {
        pending.addTime = this.nowSec();
        pending.requestMsg = msg;
      } else g.apps.unshift({ groupID: g.groupID, fromUser: uid, addTime: this.nowSec(), requestMsg: msg, handledMsg: '', type: GroupApplicationType.join, handler: '', handleResult: 0 });
      for (const admin of this.admins(g)) this.emit(admin, { type: 'groupJoinApplication', groupID: g.groupID, member: this.tipMember(uid, admin, g), opReason: msg });
      return ok();
    },
    quitGroup: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role === GroupRole.owner) return fail(ImCode.ownerCannotQuit);
      const leaver = this.tipMember(uid, NOBODY, g);
      this.groupTip(g, uid, GroupTipsType.quit, [], { memberCount: g.members.size - 1 });
      this.leaveGroup(g, uid);
      this.emit(uid, { type: 'groupQuit', groupID: g.groupID });
      for (const member of g.members.keys()) this.emit(member, { type: 'groupMemberLeave', groupID: g.groupID, member: this.withRemark(leaver, member) });
      return ok();
    },
    dismissGroup: (_l, uid, a) => {
      const g = this.liveGroup(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (g.members.get(uid)?.role !== GroupRole.owner) return fail(g.members.has(uid) ? ImCode.noPermission : ImCode.notGroupMember);
      this.groupTip(g, uid, GroupTipsType.dismissed, []);
      g.dismissed = true;
      for (const member of g.members.keys()) {
        this.emit(member, { type: 'groupDismissed', groupID: g.groupID, opUser: this.tipMember(uid, member, g) });
      }
      return ok();
    },
    getGroupApplicationList: (_l, uid) => {
      const list: ImGroupApplication[] = [];
      for (const g of this.groups.values()) {
        if (g.dismissed || (g.members.get(uid)?.role ?? 0) < GroupRole.admin) continue;
        for (const app of g.apps) list.push(this.viewGroupApp(app, uid));
      }
      list.sort((x, y) => y.addTime - x.addTime);
      return ok({ unreadCount: list.filter((x) => x.handleStatus === GroupHandleStatus.unhandled).length, applicationList: list });
    },
    acceptGroupApplication: (_l, uid, a) => this.handleGroupApp(uid, obj(a.application), str(a.reason), true),
    refuseGroupApplication: (_l, uid, a) => this.handleGroupApp(uid, obj(a.application), str(a.reason), false),
    searchGroupMembers: (_l, uid, a) => {
      const keywords = strs(a.keywordList).map((k) => k.toLowerCase());
      if (keywords.length === 0) return fail(ImCode.invalidParam, '缺少关键词');
      const only = strs(a.groupIDList);
      const count = Math.max(1, int(a.count, 20));
      let skip = Math.max(0, int(a.offset));
      const out: Record<string, ImGroupMember[]> = {};
      let taken = 0;
      const fields = {
        userID: a.searchUserID === true,
        nickName: a.searchNickName !== false,
        remark: a.searchRemark !== false,
        nameCard: a.searchNameCard !== false,
      };
      for (const g of this.groups.values()) {
        if (g.dismissed || !g.members.has(uid) || (only.length > 0 && !only.includes(g.groupID))) continue;
        for (const m of g.members.values()) {
          if (taken >= count) break;
          const view = this.viewMember(m, uid);
          const texts = [fields.userID ? view.userID : '', fields.nickName ? view.nickName : '', fields.remark ? view.friendRemark : '', fields.nameCard ? view.nameCard : ''].map((t) =>
            t.toLowerCase(),
          );
          const hit = (k: string) => texts.some((t) => t !== '' && t.includes(k));
          if (!(a.matchAll === true ? keywords.every(hit) : keywords.some(hit))) continue;
          if (skip > 0) {
            skip--;
            continue;
          }
          (out[g.groupID] ??= []).push(view);
          taken++;
        }
      }
      return ok(out);
    },

    // ---------------------------------------------------------- friends
    getFriendList: (_l, uid) => {
      const me = this.acct(uid)!;
      return ok([...me.friends.keys()].map((id) => this.viewFriend(me, id)));
    },
    getFriendsInfo: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const out = strs(a.userIDs)
        .filter((id) => !!this.acct(id))
        .map((id) => ({ resultCode: 0, resultInfo: '', relation: this.relation(uid, id), friendInfo: this.viewFriend(me, id) }));
      return ok(out);
    },
    addFriend: (_l, uid, a) => {
      const peerID = str(a.userID);
      const peer = this.acct(peerID);
      const me = this.acct(uid)!;
      const result = (resultCode: number, resultInfo = '') => ok({ userID: peerID, resultCode, resultInfo: resultInfo || (resultCode ? fail(resultCode).desc : '') });
      if (!peer) return result(ImCode.userNotFound);
      if (peerID === uid) return result(ImCode.friendSelf);
      if (peer.black.has(uid)) return result(ImCode.friendBlocked);
      const remark = str(a.remark);
      const friendGroup = str(a.friendGroup);
      const wording = str(a.addWording);
      const source = str(a.addSource);
      if (me.friends.has(peerID) && peer.friends.has(uid)) return result(0);
      // the peer asked me first: adding back makes us friends
      const theirs = this.friendApps.find((x) => x.from === peerID && x.to === uid);
      if (peer.profile.allowType === AllowType.any || peer.friends.has(uid) || theirs) {
        if (theirs) this.dropFriendApp(theirs);
        this.befriend(uid, peerID, { remark, friendGroup, addSource: source, addWording: wording }, theirs ? { remark: theirs.remark, friendGroup: theirs.friendGroup, addSource: theirs.addSource, addWording: theirs.addWording } : {});
        return result(0);
      }
      if (peer.profile.allowType === AllowType.deny) return result(ImCode.friendDenied);
      const existing = this.friendApps.find((x) => x.from === uid && x.to === peerID);
      const app: FriendApp = existing ?? { from: uid, to: peerID, addTime: 0, addWording: '', addSource: '', remark: '', friendGroup: '', read: false };
      Object.assign(app, { addTime: this.nowSec(), addWording: wording, addSource: source, remark, friendGroup, read: false });
      if (!existing) this.friendApps.unshift(app);
      this.emit(peerID, { type: 'friendApplicationAdded', list: [this.viewFriendApp(app, peerID)] });
      this.emit(uid, { type: 'friendApplicationAdded', list: [this.viewFriendApp(app, uid)] });
      return result(ImCode.friendPending);
    },
    acceptFriendApplication: (_l, uid, a) => {
      const from = str(a.userID);
      const app = this.friendApps.find((x) => x.from === from && x.to === uid);
      if (!app) return ok({ userID: from, resultCode: ImCode.invalidParam, resultInfo: '好友申请不存在' });
      this.dropFriendApp(app);
      const both = int(a.responseType, FriendResponseType.agreeAndAdd) !== FriendResponseType.agree;
      this.befriend(from, uid, { remark: app.remark, friendGroup: app.friendGroup, addSource: app.addSource, addWording: app.addWording }, { remark: str(a.remark) }, both);
      return ok({ userID: from, resultCode: 0, resultInfo: '' });
    },
    refuseFriendApplication: (_l, uid, a) => {
      const from = str(a.userID);
      const app = this.friendApps.find((x) => x.from === from && x.to === uid);
      if (!app) return ok({ userID: from, resultCode: ImCode.invalidParam, resultInfo: '好友申请不存在' });
      this.dropFriendApp(app);
      return ok({ userID: from, resultCode: 0, resultInfo: '' });
    },
    getFriendApplicationList: (_l, uid) => {
      const list = this.friendApps.filter((x) => x.to === uid || x.from === uid).map((x) => this.viewFriendApp(x, uid));
      return ok({ unreadCount: this.friendApps.filter((x) => x.to === uid && !x.read).length, applicationList: list });
    },
    setFriendApplicationRead: (_l, uid) => {
      for (const app of this.friendApps) if (app.to === uid) app.read = true;
      this.emit(uid, { type: 'friendApplicationRead' });
      return ok();
    },
    setFriendInfo: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const peer = str(a.userID);
      const entry = me.friends.get(peer);
      if (!entry) return fail(ImCode.notFriends, '对方不是你的好友');
      if (a.friendRemark !== undefined) entry.remark = str(a.friendRemark);
      for (const [k, v] of Object.entries(record(a.friendCustomInfo))) {
        const key = k.startsWith(FRIEND_CUSTOM_PREFIX) ? k.slice(FRIEND_CUSTOM_PREFIX.length) : k;
        if (key) entry.customInfo[key] = v;
      }
      this.emit(uid, { type: 'friendInfoChanged', list: [this.viewFriend(me, peer)] });
      const uc = this.convOf(uid, C2C + peer);
      if (uc && !uc.removed) this.conversationChanged(uid, uc.log);
      return ok();
    },
    deleteFromFriendList: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const both = int(a.deleteType, 2) === 2;
      const results: ImFriendOperationResult[] = [];
      for (const id of strs(a.userIDs)) {
        const peer = this.acct(id);
        if (!peer || (!me.friends.has(id) && !(both && peer.friends.has(uid)))) {
          results.push({ userID: id, resultCode: ImCode.notFriends, resultInfo: '对方不是你的好友' });
          continue;
        }
        if (this.unfriend(me, id)) this.emit(uid, { type: 'friendDeleted', userIDs: [id] });
        if (both && this.unfriend(peer, uid)) this.emit(id, { type: 'friendDeleted', userIDs: [uid] });
        results.push({ userID: id, ...NO_RESULT });
      }
      return ok(results);
    },
    addToBlackList: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const added: string[] = [];
      const results = strs(a.userIDs).map((id) => {
        if (!this.acct(id) || id === uid) return { userID: id, resultCode: ImCode.userNotFound, resultInfo: '用户不存在' };
        if (!me.black.has(id)) {
          me.black.set(id, this.nowSec());
          added.push(id);
        }
        return { userID: id, ...NO_RESULT };
      });
      if (added.length > 0) this.emit(uid, { type: 'blackListAdded', list: added.map((id) => this.viewFriend(me, id)) });
      return ok(results);
    },
    deleteFromBlackList: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const removed = strs(a.userIDs).filter((id) => me.black.delete(id));
      if (removed.length > 0) this.emit(uid, { type: 'blackListDeleted', userIDs: removed });
      return ok(strs(a.userIDs).map((id) => ({ userID: id, ...NO_RESULT })));
    },
    getBlackList: (_l, uid) => {
      const me = this.acct(uid)!;
      return ok([...me.black.keys()].map((id) => this.viewFriend(me, id)));
    },
    checkFriend: (_l, uid, a) => ok(strs(a.userIDs).map((id) => ({ userID: id, resultCode: 0, resultInfo: '', resultType: this.relation(uid, id) }))),
    getFriendGroups: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const names = strs(a.names);
      const list = [...me.friendGroups.entries()].filter(([name]) => names.length === 0 || names.includes(name));
      return ok(list.map(([name, ids]) => ({ name, friendCount: ids.length, friendIDList: [...ids] })));
    },
    createFriendGroup: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const name = str(a.name).trim();
      if (!name) return fail(ImCode.invalidParam, '分组名称不能为空');
      if (me.friendGroups.has(name)) return fail(ImCode.invalidParam, '分组已存在');
      me.friendGroups.set(name, []);
      return ok(this.addToFriendGroup(me, name, strs(a.userIDs)));
    },
    deleteFriendGroup: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const changed = new Set<string>();
      for (const name of strs(a.names)) {
        for (const id of me.friendGroups.get(name) ?? []) changed.add(id);
        me.friendGroups.delete(name);
      }
      this.friendsChanged(me, [...changed]);
      return ok();
    },
    renameFriendGroup: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const from = str(a.oldName);
      const to = str(a.newName).trim();
      const ids = me.friendGroups.get(from);
      if (!ids) return fail(ImCode.invalidParam, '分组不存在');
      if (!to) return fail(ImCode.invalidParam, '分组名称不能为空');
      if (to === from) return ok();
      if (me.friendGroups.has(to)) return fail(ImCode.invalidParam, '分组已存在');
      // keep the group's place in the order
      const entries = [...me.friendGroups.entries()].map(([n, v]) => [n === from ? to : n, v] as const);
      me.friendGroups.clear();
      for (const [n, v] of entries) me.friendGroups.set(n, v);
      this.friendsChanged(me, ids);
      return ok();
    },
    addFriendsToFriendGroup: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const name = str(a.name);
      if (!me.friendGroups.has(name)) return fail(ImCode.invalidParam, '分组不存在');
      return ok(this.addToFriendGroup(me, name, strs(a.userIDs)));
    },
    deleteFriendsFromFriendGroup: (_l, uid, a) => {
      const me = this.acct(uid)!;
      const name = str(a.name);
      const ids = me.friendGroups.get(name);
      if (!ids) return fail(ImCode.invalidParam, '分组不存在');
      const drop = strs(a.userIDs);
      const removed = drop.filter((id) => ids.includes(id));
      me.friendGroups.set(
        name,
        ids.filter((id) => !drop.includes(id)),
      );
      this.friendsChanged(me, removed);
      return ok(drop.map((id) => (removed.includes(id) ? { userID: id, ...NO_RESULT } : { userID: id, resultCode: ImCode.invalidParam, resultInfo: '不在该分组中' })));
    },

    // ---------------------------------------------------------- push plug-in
    pushRegister: (link, uid) => {
      const d = this.device(link.deviceId);
      if (d.pushUid !== uid) d.tray = [];
      d.pushUid = uid;
      return ok();
    },
    pushUnregister: (link) => {
      // the device stops taking pushes for whoever registered it
      const d = this.device(link.deviceId);
      d.pushUid = undefined;
      d.tray = [];
      return ok();
    },
    pushSetForegroundBanners: (link, _u, a) => {
      this.device(link.deviceId).foregroundBanners = bool(a.enabled);
      return ok();
    },
    pushSetAppState: (link, _u, a) => {
      this.device(link.deviceId).appState = a.state === 'background' ? 'background' : 'foreground';
      return ok();
    },
    pushTray: (link, uid) => {
      const d = this.device(link.deviceId);
      return ok(d.pushUid === uid ? [...d.tray] : []);
    },
    pushTap: (link, uid, a) => {
      const d = this.device(link.deviceId);
      const at = d.pushUid === uid ? d.tray.findIndex((x) => x.id === str(a.id)) : -1;
      if (at < 0) return fail(ImCode.invalidParam, '通知不存在');
      const [entry] = d.tray.splice(at, 1);
      this.send(link, { type: 'pushTrayChanged', tray: [...d.tray] });
      return ok(entry);
    },
    pushClean: (link) => {
      const d = this.device(link.deviceId);
      d.tray = [];
      this.send(link, { type: 'pushTrayChanged', tray: [] });
      return ok();
    },

    uploadTicket: (_l, uid) => (this.grantUploadTicket ? ok({ ticket: this.grantUploadTicket(uid) }) : fail(ImCode.uploadFailed, '不能上传文件')),

    // ---------------------------------------------------------- call kit
    callLogin: (link, _u, a) => {
      const userID = str(a.userID);
      if (!this.acct(userID)) return fail(ImCode.userSigInvalid, '用户不存在');
      if (this.sdkAppID !== undefined && a.sdkAppID !== undefined && int(a.sdkAppID) !== this.sdkAppID) return fail(ImCode.invalidParam, 'SDKAppID 不匹配');
      const check = this.verifySig ? this.verifySig(userID, str(a.userSig), this.clock()) : ({ ok: false } as UserSigCheck);
      if (!check.ok) return check.expired ? fail(ImCode.userSigExpired) : fail(ImCode.userSigInvalid);
      if (link.callUid && link.callUid !== userID) this.endCallSession(link);
      const previous = this.callSessions.get(userID);
      if (previous && previous !== link) this.endCallSession(previous);
      link.callUid = userID;
      link.callSigExpireAt = check.expireAt;
      this.callSessions.set(userID, link);
      for (const call of this.calls.values()) if (call.status.has(userID) && call.state !== 'ended') this.send(link, { type: 'call', call: this.viewCall(call) });
      return ok();
    },
    callLogout: (link) => {
      this.endCallSession(link);
      return ok();
    },
    callStart: (_l, uid, a) => {
      const invitees = [...new Set(strs(a.userIDs))].filter((id) => id !== uid);
      const mediaType: CallMediaType = a.mediaType === 'video' ? 'video' : 'audio';
      const groupID = str(a.groupID);
      if (invitees.length === 0 || invitees.some((id) => !this.acct(id))) return fail(ImCode.invalidParam, '被叫用户无效');
      if (this.activeCall(uid)) return fail(ImCode.callBusy, '你正在通话中');
      const isGroup = invitees.length > 1 || groupID !== '';
      if (isGroup) {
        if (groupID) {
          const g = this.liveGroup(groupID);
          if (!g) return fail(ImCode.groupNotFound);
          if (!g.members.has(uid) || invitees.some((id) => !g.members.has(id))) return fail(ImCode.notGroupMember);
        } else {
          // without a group, only people one could message anyway are rung
          for (const id of invitees) {
            if (this.acct(id)!.black.has(uid)) return fail(ImCode.blockedByReceiver);
            if (this.c2cRefusal(uid, id) && !this.shareGroup(uid, id)) return fail(ImCode.notFriends);
          }
        }
      } else {
        const refused = this.c2cRefusal(uid, invitees[0]);
        if (refused) return fail(refused);
        if (this.activeCall(invitees[0])) return fail(ImCode.callBusy);
      }
      const call: CallRec = {
        callID: `call-${this.nextId()}`,
        inviter: uid,
        groupID,
        mediaType,
        isGroup,
        state: 'calling',
        status: new Map([[uid, 'joined'], ...invitees.map((id) => [id, 'invited'] as const)]),
        createTime: this.nowSec(),
        connectTime: 0,
        endReason: '',
      };
      this.calls.set(call.callID, call);
      if (!isGroup) this.callRecord(call, uid, 1, 0);
      const push = obj(a.offlinePushInfo);
      const title = str(push.title) || this.profile(uid).nickName;
      const desc = str(push.desc) || `邀请你${mediaType === 'video' ? '视频通话' : '语音通话'}`;
      for (const id of invitees) {
        if (!this.callSessions.get(id)?.connected || this.devicesOf(id).some((d) => d.appState === 'background')) {
          this.pushTo(id, { title, desc, ext: str(push.ext), userID: isGroup ? '' : uid, groupID });
        }
      }
      this.callChanged(call);
      return ok(this.viewCall(call));
    },
    callAccept: (_l, uid, a) => {
      const call = this.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || call.status.get(uid) !== 'invited') return fail(ImCode.callNotFound);
      call.status.set(uid, 'joined');
      if (call.state === 'calling') {
        call.state = 'connected';
        call.connectTime = this.nowSec();
      }
      if (!call.isGroup) this.callRecord(call, uid, 3, 0);
      this.callChanged(call);
      return ok(this.viewCall(call));
    },
    callReject: (_l, uid, a) => {
      const call = this.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || call.status.get(uid) !== 'invited') return fail(ImCode.callNotFound);
      call.status.set(uid, 'left');
      if (!call.isGroup) {
        this.callRecord(call, uid, 4, 0);
        this.endCall(call, 'reject');
      } else if (![...call.status.entries()].some(([id, s]) => id !== call.inviter && s !== 'left')) this.endCall(call, 'reject');
      else this.callChanged(call);
      return ok();
    },
    callHangup: (_l, uid, a) => {
      const call = this.calls.get(str(a.callID));
      if (!call || call.state === 'ended' || !call.status.has(uid)) return fail(ImCode.callNotFound);
      this.leaveCall(call, uid);
      return ok();
    },
  };

  // ================================================================ sending

  private sendFrom(uid: string, a: SendMessageArgs, admin: boolean): ImResult<ImMessage> {
    const draft = this.readDraft(a.message, uid);
    if ('code' in draft) return draft;
    const receiver = str(a.receiver);
    const groupID = str(a.groupID);
    if (!receiver && !groupID) return fail(ImCode.invalidParam, '缺少接收方');
    const flags = {
      priority: int(a.priority, 2),
      needReadReceipt: bool(a.needReadReceipt),
      excludedUnread: bool(a.isExcludedFromUnreadCount),
      excludedLast: bool(a.isExcludedFromLastMessage),
      cloudCustomData: str(a.cloudCustomData),
      offlinePushInfo: a.offlinePushInfo ? this.readPush(a.offlinePushInfo) : undefined,
    };
    const tooLarge = this.tooLarge(draft);
    let log: ConvLog;
    let refusal = 0;
    if (groupID) {
      const g = this.groups.get(groupID);
      if (!g) return fail(ImCode.groupNotFound);
      log = g.log;
      const me = g.members.get(uid);
      if (g.dismissed) refusal = ImCode.groupNotFound;
      else if (!admin && !me) refusal = ImCode.notGroupMember;
      else if (!admin && me && me.role < GroupRole.admin && (me.muteUntil > this.nowSec() || g.isAllMuted)) refusal = ImCode.muted;
      if (refusal && !this.convOf(uid, GROUP + groupID)) return fail(refusal);
    } else {
      if (!this.acct(receiver)) return fail(ImCode.userNotFound);
      log = this.c2cLog(uid, receiver);
      if (!admin) refusal = this.c2cRefusal(uid, receiver);
    }
    if (!refusal && tooLarge) refusal = ImCode.fileTooLarge;
    if (refusal) {
      // the sender keeps the refused message, shown as failed
      const m = this.store(log, { sender: uid, receiver, groupID, draft, onlyFor: uid, ...flags, status: MessageStatus.failed, excludedUnread: true, creationID: draft.creationID });
      this.touch(uid, this.ensureConv(uid, log, groupID || receiver), m);
      return fail(refusal, undefined, this.view(m, uid));
    }
    if (bool(a.onlineUserOnly)) {
      const m = this.makeStored(log, { sender: uid, receiver, groupID, draft, ...flags, creationID: draft.creationID });
      for (const viewer of this.recipients(log, uid, receiver)) this.emit(viewer, { type: 'newMessage', message: this.view(m, viewer) });
      return ok(this.view(m, uid));
    }
    const m = this.store(log, { sender: uid, receiver, groupID, draft, ...flags, creationID: draft.creationID, localCustomData: str(a.localCustomData) });
    this.deliver(m);
    return ok(this.view(m, uid));
  }

  /** The code that stops a one-to-one message, or 0. */
  private c2cRefusal(from: string, to: string): number {
    const receiver = this.acct(to);
    if (!receiver) return ImCode.userNotFound;
    if (receiver.black.has(from)) return ImCode.blockedByReceiver;
    if (from === to || SERVICE_ACCOUNTS.includes(from) || SERVICE_ACCOUNTS.includes(to)) return 0;
    return this.relation(from, to) === FriendRelation.both ? 0 : ImCode.notFriends;
  }

  private tooLarge(draft: ImMessageDraft): boolean {
    const over = (kind: MediaKind, size: number | undefined) => (size ?? 0) > MEDIA_LIMITS[kind];
    return (
      over('image', draft.imageElem?.imageList?.find((x) => x.type === 0)?.size) ||
      over('sound', draft.soundElem?.dataSize) ||
      over('video', draft.videoElem?.videoSize) ||
      over('file', draft.fileElem?.fileSize)
    );
  }

  /** A message draft from outside, kept to the element kinds a device may send. */
  private readDraft(input: unknown, uid: string): (ImMessageDraft & { creationID: string }) | ImResult<never> {
    const d = obj(input);
    const type = int(d.elemType);
    const out: ImMessageDraft & { creationID: string } = { elemType: type, creationID: str(d.id) };
    const url = (v: unknown): string | null => {
      const s = str(v);
      return s === '' || this.isMediaUrl(s) ? s : null;
    };
    const bad = () => fail<never>(ImCode.invalidParam, '消息内容无效');
    switch (type) {
      case ElemType.text: {
        const t = obj(d.textElem);
        out.textElem = { text: str(t.text) };
        break;
      }
      case ElemType.custom: {
        const c = obj(d.customElem);
        out.customElem = { data: str(c.data), desc: str(c.desc), extension: str(c.extension) };
        break;
      }
      case ElemType.image: {
        const e = obj(d.imageElem);
        const list = Array.isArray(e.imageList) ? e.imageList.map(obj) : [];
        const images: ImImage[] = [];
        for (const x of list) {
          const u = url(x.url);
          if (!u) return bad();
          images.push({ uuid: str(x.uuid), type: int(x.type), size: int(x.size), width: int(x.width), height: int(x.height), url: u, localUrl: '' });
        }
        if (images.length === 0) return bad();
        out.imageElem = { path: str(e.path), imageList: images };
        break;
      }
      case ElemType.sound: {
        const e = obj(d.soundElem);
        const u = url(e.url);
        if (!u) return bad();
        out.soundElem = { path: str(e.path), UUID: str(e.UUID), dataSize: int(e.dataSize), duration: int(e.duration), localUrl: '', url: u };
        break;
      }
      case ElemType.video: {
        const e = obj(d.videoElem);
        const v = url(e.videoUrl);
        const s = url(e.snapshotUrl);
        if (!v || s === null) return bad();
        out.videoElem = {
          videoPath: str(e.videoPath),
          UUID: str(e.UUID),
          videoSize: int(e.videoSize),
          duration: int(e.duration),
          snapshotPath: str(e.snapshotPath),
          snapshotUUID: str(e.snapshotUUID),
          snapshotSize: int(e.snapshotSize),
          snapshotWidth: int(e.snapshotWidth),
          snapshotHeight: int(e.snapshotHeight),
          videoUrl: v,
          snapshotUrl: s,
          localVideoUrl: '',
          localSnapshotUrl: '',
        };
        break;
      }
      case ElemType.file: {
        const e = obj(d.fileElem);
        const u = url(e.url);
        if (!u) return bad();
        out.fileElem = { path: str(e.path), fileName: str(e.fileName), UUID: str(e.UUID), url: u, fileSize: int(e.fileSize), localUrl: '' };
        break;
      }
      case ElemType.merger: {
        const e = obj(d.mergerElem);
        out.mergerElem = { isLayersOverLimit: false, title: str(e.title), abstractList: strs(e.abstractList) };
        out.mergerMsgIDs = strs(d.mergerMsgIDs);
        break;
      }
      default:
        return bad();
    }
    const at = strs(d.groupAtUserList);
    if (at.length > 0) out.groupAtUserList = at;
    const forwardOf = str(d.forwardOf);
    if (forwardOf) {
      const src = this.messages.get(forwardOf);
      if (!src || !this.canSee(uid, src)) return fail(ImCode.messageNotFound, '被转发的消息不存在');
      out.forwardOf = forwardOf;
    }
    return out;
  }

  private readPush(input: unknown): ImOfflinePushInfo {
    const p = obj(input);
    const out: ImOfflinePushInfo = {};
    for (const [k, v] of Object.entries(p)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') (out as Record<string, unknown>)[k] = v;
    }
    return out;
  }

  private makeStored(log: ConvLog, p: StoreParams): Stored {
    const last = log.msgs[log.msgs.length - 1];
    const g = log.groupID ? this.groups.get(log.groupID) : undefined;
    const m: Stored = {
      msgID: `${log.type === ConversationType.group ? 'g' : 'c'}${this.nextId()}-${Math.floor(Math.random() * 1e6).toString(36)}`,
      log,
      index: log.msgs.length,
      random: Math.floor(Math.random() * 0x7fffffff),
      timestamp: Math.max(this.nowSec(), last?.timestamp ?? 0),
      sender: p.sender,
      receiver: p.receiver,
      groupID: p.groupID,
      creationID: p.creationID ?? '',
      elemType: p.tips ? ElemType.groupTips : p.draft.elemType,
      draft: p.draft,
      tips: p.tips,
      cloudCustomData: p.cloudCustomData ?? '',
      offlinePushInfo: p.offlinePushInfo,
      priority: p.priority ?? 2,
      needReadReceipt: p.needReadReceipt ?? false,
      excludedUnread: p.excludedUnread ?? false,
      excludedLast: p.excludedLast ?? false,
      status: p.status ?? MessageStatus.sent,
      onlyFor: p.onlyFor,
      revokeReason: '',
      senderNameCard: g?.members.get(p.sender)?.nameCard ?? '',
    };
    if (p.draft.mergerMsgIDs || p.draft.forwardOf) m.inner = this.innerOf(p.draft, p.sender);
    // the stored copy keeps only the content
    const { mergerMsgIDs: _m, forwardOf: _f, creationID: _c, ...content } = p.draft as ImMessageDraft & { creationID?: string };
    m.draft = content;
    return m;
  }

  private store(log: ConvLog, p: StoreParams & { localCustomData?: string }): Stored {
    const m = this.makeStored(log, p);
    log.msgs.push(m);
    this.messages.set(m.msgID, m);
    if (p.localCustomData) (m.local ??= new Map()).set(p.sender, { data: p.localCustomData, int: 0 });
    if (log.groupID && !m.onlyFor) {
      const g = this.groups.get(log.groupID);
      if (g) g.lastMessageTime = m.timestamp;
    }
    return m;
  }

  private innerOf(draft: ImMessageDraft, uid: string): ImMessage[] {
    if (draft.forwardOf) return (this.messages.get(draft.forwardOf)?.inner ?? []).map((x) => ({ ...x }));
    return (draft.mergerMsgIDs ?? [])
      .map((id) => this.messages.get(id))
      .filter((m): m is Stored => !!m && this.canSee(uid, m))
      .sort((x, y) => x.timestamp - y.timestamp || x.index - y.index)
      .map((m) => {
        const v = this.view(m, uid);
        v.localCustomData = '';
        v.localCustomInt = 0;
        return v;
      });
  }

  /** Everyone who gets a stored message: both sides of a one-to-one chat, every member of a group. */
  private recipients(log: ConvLog, sender: string, receiver: string): string[] {
    if (log.type === ConversationType.c2c) return sender === receiver ? [sender] : [sender, receiver];
    return [...(this.groups.get(log.groupID)?.members.keys() ?? [])];
  }

  private deliver(m: Stored) {
    const isGroup = m.log.type === ConversationType.group;
    const push = m.offlinePushInfo;
    for (const viewer of this.recipients(m.log, m.sender, m.receiver)) {
      const uc = this.ensureConv(viewer, m.log, isGroup ? m.groupID : viewer === m.sender ? m.receiver : m.sender);
      const incoming = viewer !== m.sender;
      let atMe = false;
      if (incoming && !m.excludedUnread) uc.unread++;
      if (incoming && isGroup && m.draft.groupAtUserList) {
        const toAll = m.draft.groupAtUserList.includes(AT_ALL);
        const toMe = m.draft.groupAtUserList.includes(viewer);
        atMe = toAll || toMe;
        if (atMe) uc.atInfos.push({ seq: String(m.index + 1), atType: toAll && toMe ? AtType.allAndMe : toAll ? AtType.all : AtType.me });
      }
      if (!incoming) uc.readIndex = m.index + 1;
      this.emit(viewer, { type: 'newMessage', message: this.view(m, viewer) });
      this.touch(viewer, uc, m);
      if (incoming && push && !push.disablePush) {
        const muted = uc.recvOpt === ReceiveOpt.noNotify || (uc.recvOpt === ReceiveOpt.noNotifyExceptAt && !atMe);
        if (!muted) {
          this.pushTo(viewer, {
            title: str(push.title),
            desc: str(push.desc),
            ext: str(push.ext),
            userID: isGroup ? '' : m.sender,
            groupID: m.groupID,
          });
        }
      }
    }
  }

  /** After a message: the conversation moves up and its user hears of it. */
  private touch(uid: string, uc: UserConv, m: Stored) {
    const wasRemoved = uc.removed;
    uc.removed = false;
    if (!m.excludedLast) uc.order = ++this.orderCounter;
    this.emit(uid, { type: wasRemoved ? 'newConversation' : 'conversationChanged', list: [this.viewConv(uid, uc)] });
    this.unreadChanged(uid);
  }

  private groupTip(
    g: Group,
    op: string,
    type: number,
    memberIDs: string[],
    extra: { changes?: ImGroupChangeInfo[]; memberChanges?: ImGroupMemberChangeInfo[]; memberCount?: number } = {},
  ): Stored {
    const tips: ImGroupTipsElem = {
      groupID: g.groupID,
      type,
      opMember: this.tipMember(op, NOBODY, g),
      memberList: memberIDs.map((id) => this.tipMember(id, NOBODY, g)),
      groupChangeInfoList: extra.changes ?? [],
      memberChangeInfoList: extra.memberChanges ?? [],
      memberCount: extra.memberCount ?? g.members.size,
    };
    const m = this.store(g.log, { sender: op, receiver: '', groupID: g.groupID, draft: { elemType: ElemType.groupTips }, tips, excludedUnread: true });
    this.deliver(m);
    return m;
  }

  // ================================================================ views

  private view(m: Stored, viewer: string): ImMessage {
    const sender = this.acct(m.sender);
    const isSelf = m.sender === viewer;
    const isGroup = m.log.type === ConversationType.group;
    const g = isGroup ? this.groups.get(m.groupID) : undefined;
    const local = m.local?.get(viewer);
    const got = m.downloads?.get(viewer);
    const d = m.draft;
    const revoked = m.status === MessageStatus.revoked;
    let isPeerRead = false;
    let isRead = isSelf;
    if (!isGroup) {
      const peer = isSelf ? m.receiver : m.sender;
      if (isSelf) isPeerRead = (this.convOf(peer, C2C + viewer)?.readIndex ?? 0) > m.index;
      else isRead = (this.convOf(viewer, C2C + peer)?.readIndex ?? 0) > m.index;
    } else {
      if (!isSelf) isRead = (this.convOf(viewer, GROUP + m.groupID)?.readIndex ?? 0) > m.index || !!m.readers?.has(viewer);
      else isPeerRead = (m.readers?.size ?? 0) > 0;
    }
    const msg: ImMessage = {
      msgID: m.msgID,
      timestamp: m.timestamp,
      progress: 100,
      sender: m.sender,
      nickName: sender?.profile.nickName ?? '',
      friendRemark: this.acct(viewer)?.friends.get(m.sender)?.remark ?? '',
      faceUrl: sender?.profile.faceUrl ?? '',
      nameCard: g?.members.get(m.sender)?.nameCard ?? m.senderNameCard,
      groupID: m.groupID,
      userID: isGroup ? '' : isSelf ? m.receiver : m.sender,
      status: m.status,
      elemType: m.elemType,
      id: isSelf ? m.creationID : '',
      needReadReceipt: m.needReadReceipt,
      localCustomData: local?.data ?? '',
      localCustomInt: local?.int ?? 0,
      cloudCustomData: m.cloudCustomData,
      isSelf,
      isRead,
      isPeerRead,
      priority: m.priority,
      seq: String(m.index + 1),
      random: m.random,
      isExcludedFromUnreadCount: m.excludedUnread,
      isExcludedFromLastMessage: m.excludedLast,
      isSupportMessageExtension: false,
      messageFromWeb: null,
      hasRiskContent: false,
      revokeReason: m.revokeReason,
      isBroadcastMessage: false,
      isExcludedFromContentModeration: false,
    };
    if (revoked) msg.uiStatus = MessageStatus.revoked;
    if (d.textElem) msg.textElem = { ...d.textElem };
    if (d.customElem) msg.customElem = { ...d.customElem };
    if (d.imageElem) {
      msg.imageElem = {
        path: isSelf ? d.imageElem.path : '',
        imageList: (d.imageElem.imageList ?? []).map((x) => ({ ...x, localUrl: got?.has(`image${x.type}`) ? x.url : '' })),
      };
    }
    if (d.soundElem) msg.soundElem = { ...d.soundElem, path: isSelf ? d.soundElem.path : '', localUrl: got?.has('sound') ? d.soundElem.url : '' };
    if (d.videoElem) {
      msg.videoElem = {
        ...d.videoElem,
        videoPath: isSelf ? d.videoElem.videoPath : '',
        snapshotPath: isSelf ? d.videoElem.snapshotPath : '',
        localVideoUrl: got?.has('video') ? d.videoElem.videoUrl : '',
        localSnapshotUrl: got?.has('snapshot') ? d.videoElem.snapshotUrl : '',
      };
    }
    if (d.fileElem) msg.fileElem = { ...d.fileElem, path: isSelf ? d.fileElem.path : '', localUrl: got?.has('file') ? d.fileElem.url : '' };
    if (m.tips) msg.groupTipsElem = this.viewTips(m.tips, viewer);
    if (d.mergerElem) msg.mergerElem = { ...d.mergerElem, abstractList: [...d.mergerElem.abstractList] };
    if (m.offlinePushInfo) msg.offlinePushInfo = { ...m.offlinePushInfo };
    if (d.groupAtUserList) msg.groupAtUserList = [...d.groupAtUserList];
    if (revoked && m.revoker) msg.revokerInfo = this.profile(m.revoker);
    return msg;
  }

  private viewTips(t: ImGroupTipsElem, viewer: string): ImGroupTipsElem {
    return {
      ...t,
      opMember: this.withRemark(t.opMember, viewer),
      memberList: t.memberList.map((x) => this.withRemark(x, viewer)),
      groupChangeInfoList: t.groupChangeInfoList.map((x) => ({ ...x })),
      memberChangeInfoList: t.memberChangeInfoList.map((x) => ({ ...x })),
    };
  }

  private withRemark(member: ImGroupTipMember, viewer: string): ImGroupTipMember {
    return { ...member, friendRemark: this.acct(viewer)?.friends.get(member.userID)?.remark ?? '' };
  }

  private tipMember(uid: string, viewer: string, g?: Group): ImGroupTipMember {
    const p = this.acct(uid)?.profile;
    return {
      userID: uid,
      nickName: p?.nickName ?? '',
      nameCard: g?.members.get(uid)?.nameCard ?? '',
      friendRemark: this.acct(viewer)?.friends.get(uid)?.remark ?? '',
      faceUrl: p?.faceUrl ?? '',
    };
  }

  private profile(uid: string): ImUserProfile {
    const p = this.acct(uid)?.profile;
    return p ? { ...p, customInfo: { ...p.customInfo } } : { userID: uid, nickName: '', faceUrl: '', selfSignature: '', gender: 0, allowType: 0, customInfo: {}, role: 0, level: 0, birthday: 0 };
  }

  private viewConv(uid: string, uc: UserConv): ImConversation {
    const isGroup = uc.type === ConversationType.group;
    const g = isGroup ? this.groups.get(uc.target) : undefined;
    const me = this.acct(uid)!;
    const peer = isGroup ? undefined : this.acct(uc.target);
    const last = this.lastVisible(uid, uc);
    const conv: ImConversation = {
      conversationID: uc.id,
      type: uc.type,
      userID: isGroup ? '' : uc.target,
      groupID: isGroup ? uc.target : '',
      showName: isGroup ? (g?.groupName ?? '') : me.friends.get(uc.target)?.remark || peer?.profile.nickName || uc.target,
      faceUrl: isGroup ? (g?.faceUrl ?? '') : (peer?.profile.faceUrl ?? ''),
      groupType: g?.groupType ?? '',
      unreadCount: uc.unread,
      isPinned: uc.pinned,
      recvOpt: uc.recvOpt,
      orderkey: uc.order,
      customData: '',
      c2cReadTimestamp: isGroup ? 0 : (this.convOf(uc.target, C2C + uid)?.readTs ?? 0),
      groupReadSequence: isGroup ? uc.readIndex : 0,
      draftText: uc.draft,
      draftTimestamp: uc.draftTime,
    };
    if (last) conv.lastMessage = this.view(last, uid);
    if (uc.atInfos.length > 0) conv.groupAtInfoList = uc.atInfos.map((x) => ({ ...x }));
    if (uc.marks.length > 0) conv.markList = [...uc.marks];
    return conv;
  }

  private viewGroup(g: Group, uid: string): ImGroupInfo {
    const me = g.members.get(uid);
    return {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      notification: g.notification,
      introduction: g.introduction,
      faceUrl: g.faceUrl,
      isAllMuted: g.isAllMuted,
      owner: g.owner,
      createTime: g.createTime,
      groupAddOpt: g.addOpt,
      lastInfoTime: g.lastInfoTime,
      lastMessageTime: g.lastMessageTime,
      memberCount: g.members.size,
      onlineCount: [...g.members.keys()].filter((id) => this.imSessions.get(id)?.connected).length,
      role: me?.role ?? 0,
      recvOpt: this.convOf(uid, GROUP + g.groupID)?.recvOpt ?? ReceiveOpt.normal,
      joinTime: me?.joinTime ?? 0,
      customInfo: { ...g.customInfo },
      isSupportTopic: false,
      approveOpt: 0,
      isEnablePermissionGroup: false,
      memberMaxCount: g.memberMaxCount,
      defaultPermissions: 0,
    };
  }

  private viewMember(m: Member, viewer: string): ImGroupMember {
    const p = this.acct(m.userID)?.profile;
    return {
      userID: m.userID,
      nickName: p?.nickName ?? '',
      nameCard: m.nameCard,
      friendRemark: this.acct(viewer)?.friends.get(m.userID)?.remark ?? '',
      faceUrl: p?.faceUrl ?? '',
      role: m.role,
      muteUntil: m.muteUntil > this.nowSec() ? m.muteUntil : 0,
      joinTime: m.joinTime,
      customInfo: { ...m.customInfo },
    };
  }

  private viewGroupApp(app: GroupApp, viewer: string): ImGroupApplication {
    const p = this.acct(app.fromUser)?.profile;
    return {
      groupID: app.groupID,
      fromUser: app.fromUser,
      fromUserNickName: p?.nickName ?? '',
      fromUserFaceUrl: p?.faceUrl ?? '',
      toUser: app.handler,
      addTime: app.addTime,
      requestMsg: app.requestMsg,
      handledMsg: app.handledMsg,
      type: app.type,
      handleStatus: !app.handler ? GroupHandleStatus.unhandled : app.handler === viewer ? GroupHandleStatus.byMe : GroupHandleStatus.byOther,
      handleResult: app.handleResult,
    };
  }

  private viewFriend(me: Account, id: string): ImFriendInfo {
    const entry = me.friends.get(id);
    const groups = [...me.friendGroups.entries()].filter(([, ids]) => ids.includes(id)).map(([name]) => name);
    return {
      userID: id,
      friendRemark: entry?.remark ?? '',
      friendGroups: groups,
      friendCustomInfo: { describe: '', Phone: '', ...(entry?.customInfo ?? {}) },
      userProfile: this.profile(id),
    };
  }

  private viewFriendApp(app: FriendApp, viewer: string): ImFriendApplication {
    const other = app.to === viewer ? app.from : app.to;
    const p = this.acct(other)?.profile;
    return {
      userID: other,
      nickName: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      addTime: app.addTime,
      addSource: app.addSource,
      addWording: app.addWording,
      type: app.to === viewer ? FriendApplicationType.comeIn : FriendApplicationType.sendOut,
    };
  }

  private viewCall(call: CallRec): CallInfo {
    return {
      callID: call.callID,
      inviter: call.inviter,
      groupID: call.groupID,
      mediaType: call.mediaType,
      isGroup: call.isGroup,
      state: call.state,
      participants: [...call.status.entries()].map(([id, status]) => {
        const p = this.profile(id);
        return { userID: id, nickName: p.nickName, faceUrl: p.faceUrl, status };
      }),
      connectTime: call.connectTime,
      endReason: call.endReason,
    };
  }

  // ================================================================ conversations

  private c2cLog(a: string, b: string): ConvLog {
    const key = pairKey(a, b);
    let log = this.c2cLogs.get(key);
    if (!log) {
      log = { key, type: ConversationType.c2c, groupID: '', msgs: [] };
      this.c2cLogs.set(key, log);
    }
    return log;
  }

  private logFor(uid: string, conversationID: string): ConvLog | undefined {
    if (conversationID.startsWith(C2C)) {
      const peer = conversationID.slice(C2C.length);
      return this.acct(peer) ? this.c2cLog(uid, peer) : undefined;
    }
    if (conversationID.startsWith(GROUP)) {
      const g = this.groups.get(conversationID.slice(GROUP.length));
      return g && g.members.has(uid) ? g.log : undefined;
    }
    return undefined;
  }

  private convOf(uid: string, id: string): UserConv | undefined {
    return this.acct(uid)?.convs.get(id);
  }

  private convForMessage(uid: string, m: Stored): UserConv | undefined {
    if (m.log.type === ConversationType.group) return this.convOf(uid, GROUP + m.groupID);
    const peer = m.sender === uid ? m.receiver : m.sender;
    const uc = this.convOf(uid, C2C + peer);
    return uc?.log === m.log ? uc : undefined;
  }

  private ensureConv(uid: string, log: ConvLog, target: string): UserConv {
    const account = this.acct(uid)!;
    const id = (log.type === ConversationType.group ? GROUP : C2C) + target;
    let uc = account.convs.get(id);
    if (!uc) {
      uc = {
        id,
        type: log.type,
        target,
        log,
        unread: 0,
        pinned: false,
        marks: [],
        draft: '',
        draftTime: 0,
        recvOpt: ReceiveOpt.normal,
        order: 0,
        clearIndex: 0,
        endIndex: Infinity,
        readIndex: 0,
        readTs: 0,
        atInfos: [],
        deleted: new Set(),
        removed: true,
      };
      account.convs.set(id, uc);
    }
    return uc;
  }

  private visible(m: Stored, uid: string, uc: UserConv): boolean {
    return m.index >= uc.clearIndex && m.index < uc.endIndex && (!m.onlyFor || m.onlyFor === uid) && !uc.deleted.has(m.msgID);
  }

  private canSee(uid: string, m: Stored): boolean {
    const uc = this.convForMessage(uid, m);
    return !!uc && this.visible(m, uid, uc);
  }

  /** Who hears of a change to a stored message. */
  private audience(m: Stored): string[] {
    if (m.onlyFor) return [m.onlyFor];
    if (m.log.type === ConversationType.c2c) return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver];
    const g = this.groups.get(m.groupID);
    return g ? [...g.members.keys()] : [];
  }

  private lastVisible(uid: string, uc: UserConv): Stored | undefined {
    const msgs = uc.log.msgs;
    for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
      const m = msgs[i];
      if (!m.excludedLast && this.visible(m, uid, uc)) return m;
    }
    return undefined;
  }

  private conversationChanged(uid: string, log: ConvLog) {
    const account = this.acct(uid);
    if (!account || !this.imSessions.has(uid)) return;
    for (const uc of account.convs.values()) {
      if (uc.log === log && !uc.removed) this.emit(uid, { type: 'conversationChanged', list: [this.viewConv(uid, uc)] });
    }
  }

  private sortedConvs(uid: string): UserConv[] {
    const list = [...this.acct(uid)!.convs.values()].filter((c) => !c.removed);
    return list.sort((x, y) => Number(y.pinned) - Number(x.pinned) || y.order - x.order);
  }

  private totalUnread(account: Account): number {
    let n = 0;
    for (const uc of account.convs.values()) if (!uc.removed) n += uc.unread;
    return n;
  }

  private unreadChanged(uid: string) {
    const account = this.acct(uid);
    if (!account) return;
    const total = this.totalUnread(account);
    if (total === account.lastTotalUnread) return;
    account.lastTotalUnread = total;
    this.emit(uid, { type: 'totalUnreadChanged', count: total });
  }

  private markRead(uid: string, uc: UserConv) {
    const end = Math.min(uc.log.msgs.length, uc.endIndex);
    const advanced = uc.readIndex < end;
    const changed = uc.unread > 0 || uc.atInfos.length > 0;
    uc.unread = 0;
    uc.atInfos = [];
    if (advanced) {
      uc.readIndex = end;
      const last = uc.log.msgs[end - 1];
      if (last) uc.readTs = Math.max(uc.readTs, last.timestamp);
      // reading a one-to-one chat tells the peer
      if (uc.type === ConversationType.c2c && last && uc.target !== uid) {
        const lastIn = this.lastIncoming(uid, uc);
        if (lastIn) {
          this.emit(uc.target, { type: 'c2cReadReceipt', receipts: [{ userID: uid, msgID: lastIn.msgID, timestamp: uc.readTs, isPeerRead: true }] });
          this.conversationChanged(uc.target, uc.log);
        }
      }
    }
    if (changed && !uc.removed) {
      this.emit(uid, { type: 'conversationChanged', list: [this.viewConv(uid, uc)] });
      this.unreadChanged(uid);
    }
  }

  private lastIncoming(uid: string, uc: UserConv): Stored | undefined {
    const msgs = uc.log.msgs;
    for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
      const m = msgs[i];
      if (m.sender !== uid && !m.onlyFor) return m;
    }
    return undefined;
  }

  private clearHistory(uid: string, id: string): ImResult<void> {
    const uc = this.convOf(uid, id);
    if (!uc) return fail(ImCode.conversationNotFound);
    uc.clearIndex = uc.log.msgs.length;
    uc.unread = 0;
    uc.atInfos = [];
    if (!uc.removed) this.emit(uid, { type: 'conversationChanged', list: [this.viewConv(uid, uc)] });
    this.unreadChanged(uid);
    return ok();
  }

  private recvOpt(v: unknown): number | undefined {
    const opt = int(v, -1);
    return opt === ReceiveOpt.normal || opt === ReceiveOpt.noNotify || opt === ReceiveOpt.noNotifyExceptAt ? opt : undefined;
  }

  private setLocal(uid: string, msgID: string, write: (l: { data: string; int: number }) => void): ImResult<void> {
    const m = this.messages.get(msgID);
    if (!m || !this.canSee(uid, m)) return fail(ImCode.messageNotFound);
    m.local ??= new Map();
    const l = m.local.get(uid) ?? { data: '', int: 0 };
    write(l);
    m.local.set(uid, l);
    return ok();
  }

  private matches(m: Stored, keywords: string[], all: boolean): boolean {
    const d = m.draft;
    const texts = [d.textElem?.text, d.fileElem?.fileName, d.customElem?.desc, d.customElem?.extension, d.mergerElem?.title]
      .filter((t): t is string => !!t)
      .map((t) => t.toLowerCase());
    const hit = (k: string) => texts.some((t) => t.includes(k));
    return all ? keywords.every(hit) : keywords.some(hit);
  }

  // ================================================================ groups

  /** Members who had the message: read it, or not yet. */
  private readCounts(m: Stored): { readCount: number; unreadCount: number } {
    const g = this.groups.get(m.groupID);
    let unread = 0;
    for (const x of g?.members.values() ?? []) if (x.userID !== m.sender && x.joinIndex <= m.index && !m.readers?.has(x.userID)) unread++;
    return { readCount: m.readers?.size ?? 0, unreadCount: unread };
  }

  private shareGroup(a: string, b: string): boolean {
    for (const g of this.groups.values()) if (!g.dismissed && g.members.has(a) && g.members.has(b)) return true;
    return false;
  }

  private liveGroup(id: string): Group | undefined {
    const g = this.groups.get(id);
    return g && !g.dismissed ? g : undefined;
  }

  private admins(g: Group): string[] {
    return [...g.members.values()].filter((m) => m.role >= GroupRole.admin).map((m) => m.userID);
  }

  /** The owner acts on anyone; an administrator on plain members only. */
  private outranks(me: Member, target: Member): boolean {
    return me.userID !== target.userID && (me.role === GroupRole.owner || (me.role === GroupRole.admin && target.role === GroupRole.member));
  }

  /** Adds a member who sees the group's messages from `fromIndex` on. */
  private addMember(g: Group, uid: string, role: number, fromIndex: number, extra: { nameCard?: string; customInfo?: Record<string, string> } = {}) {
    const start = Math.max(0, fromIndex);
    g.members.set(uid, { userID: uid, role, nameCard: extra.nameCard ?? '', joinTime: this.nowSec(), muteUntil: 0, customInfo: { ...(extra.customInfo ?? {}) }, joinIndex: start });
    g.apps = g.apps.map((x) => (x.fromUser === uid && !x.handler ? { ...x, handler: g.owner, handleResult: 1 } : x));
    const uc = this.ensureConv(uid, g.log, g.groupID);
    if (uc.endIndex !== Infinity || uc.removed) {
      uc.clearIndex = Math.max(uc.clearIndex, start);
      uc.readIndex = Math.max(uc.readIndex, start);
    }
    uc.endIndex = Infinity;
    const tip = g.log.msgs[start];
    if (tip && start === g.log.msgs.length - 1) this.touch(uid, uc, tip);
  }

  private leaveGroup(g: Group, uid: string) {
    g.members.delete(uid);
    const uc = this.convOf(uid, GROUP + g.groupID);
    if (uc) uc.endIndex = g.log.msgs.length;
  }

  private memberEntered(g: Group, ids: string[]) {
    for (const member of g.members.keys()) this.emit(member, { type: 'groupMemberEnter', groupID: g.groupID, memberList: ids.map((id) => this.tipMember(id, member, g)) });
  }

  /** `op` changed the group's profile: a tip in its history, and every member told and shown the conversation anew. */
  private groupInfoChanged(g: Group, op: string, changes: ImGroupChangeInfo[]) {
    g.lastInfoTime = this.nowSec();
    this.groupTip(g, op, GroupTipsType.groupInfoChange, [], { changes });
    for (const member of g.members.keys()) {
      this.emit(member, { type: 'groupInfoChanged', groupID: g.groupID, changeInfos: changes });
      this.conversationChanged(member, g.log);
    }
  }

  /**
   * Runs `body` with the live group of `a.groupID`, the caller's membership and that of `a.userID`;
   * refused when one of them is missing. With `ownerOnly` a caller who is not the owner is refused
   * before the other member is looked for.
   */
  private withMember(uid: string, a: { groupID: string; userID: string }, ownerOnly: boolean, body: (g: Group, me: Member, target: Member) => ImResult<void>): ImResult<void> {
    const g = this.liveGroup(str(a.groupID));
    if (!g) return fail(ImCode.groupNotFound);
    const me = g.members.get(uid);
    if (!me) return fail(ImCode.notGroupMember);
    if (ownerOnly && me.role !== GroupRole.owner) return fail(ImCode.noPermission);
    const target = g.members.get(str(a.userID));
    if (!target) return fail(ImCode.notGroupMember, '该用户不是群成员');
    return body(g, me, target);
  }

  private handleGroupApp(uid: string, ref: Record<string, unknown>, reason: string, agree: boolean): ImResult<void> {
    const g = this.liveGroup(str(ref.groupID));
    if (!g) return fail(ImCode.groupNotFound);
    if ((g.members.get(uid)?.role ?? 0) < GroupRole.admin) return fail(ImCode.noPermission);
    const from = str(ref.fromUser);
    const time = int(ref.addTime, -1);
    const type = int(ref.type);
    const app = g.apps.find((x) => x.fromUser === from && x.type === type && (time < 0 || x.addTime === time)) ?? g.apps.find((x) => x.fromUser === from && !x.handler);
    if (!app) return fail(ImCode.invalidParam, '申请不存在');
    if (app.handler) return fail(ImCode.invalidParam, '该申请已被处理');
    app.handler = uid;
    app.handleResult = agree ? 1 : 0;
    app.handledMsg = reason;
    if (agree && !g.members.has(from)) {
      if (g.members.size >= g.memberMaxCount) {
        app.handler = '';
        return fail(ImCode.groupFull);
      }
      this.groupTip(g, from, GroupTipsType.join, [from], { memberCount: g.members.size + 1 });
      this.addMember(g, from, GroupRole.member, g.log.msgs.length - 1);
      this.memberEntered(g, [from]);
    }
    for (const id of new Set([from, ...this.admins(g)])) {
      this.emit(id, { type: 'groupApplicationProcessed', groupID: g.groupID, opUser: this.tipMember(uid, id, g), isAgreeJoin: agree, opReason: reason });
    }
    return ok();
  }

  // ================================================================ friends

  private relation(a: string, b: string): number {
    const mine = this.acct(a)?.friends.has(b) ?? false;
    const theirs = this.acct(b)?.friends.has(a) ?? false;
    return mine && theirs ? FriendRelation.both : mine ? FriendRelation.inMyList : theirs ? FriendRelation.inTheirList : FriendRelation.none;
  }

  private befriend(
    a: string,
    b: string,
    ofA: { remark?: string; friendGroup?: string; addSource?: string; addWording?: string },
    ofB: { remark?: string; friendGroup?: string; addSource?: string; addWording?: string },
    both = true,
  ) {
    const add = (who: string, other: string, o: typeof ofA) => {
      const me = this.acct(who)!;
      if (me.friends.has(other)) return;
      me.friends.set(other, { remark: o.remark ?? '', customInfo: {}, addTime: this.nowSec(), addSource: o.addSource ?? '', addWording: o.addWording ?? '' });
      const group = o.friendGroup ?? '';
      if (group) {
        if (!me.friendGroups.has(group)) me.friendGroups.set(group, []);
        me.friendGroups.get(group)!.push(other);
      }
      this.emit(who, { type: 'friendAdded', list: [this.viewFriend(me, other)] });
    };
    add(a, b, ofA);
    if (both) add(b, a, ofB);
  }

  private unfriend(me: Account, id: string): boolean {
    if (!me.friends.delete(id)) return false;
    for (const [name, ids] of me.friendGroups) me.friendGroups.set(name, ids.filter((x) => x !== id));
    return true;
  }

  private dropFriendApp(app: FriendApp) {
    this.friendApps = this.friendApps.filter((x) => x !== app);
    this.emit(app.to, { type: 'friendApplicationDeleted', userIDs: [app.from] });
    this.emit(app.from, { type: 'friendApplicationDeleted', userIDs: [app.to] });
  }

  private addToFriendGroup(me: Account, name: string, ids: string[]): ImFriendOperationResult[] {
    const list = me.friendGroups.get(name)!;
    const added: string[] = [];
    const results = ids.map((id) => {
      if (!me.friends.has(id)) return { userID: id, resultCode: ImCode.notFriends, resultInfo: '对方不是你的好友' };
      if (!list.includes(id)) {
        list.push(id);
        added.push(id);
      }
      return { userID: id, ...NO_RESULT };
    });
    this.friendsChanged(me, added);
    return results;
  }

  private friendsChanged(me: Account, ids: string[]) {
    const list = ids.filter((id) => me.friends.has(id)).map((id) => this.viewFriend(me, id));
    if (list.length > 0) this.emit(me.profile.userID, { type: 'friendInfoChanged', list });
  }

  // ================================================================ push

  private devicesOf(uid: string): DeviceRec[] {
    return [...this.devices.values()].filter((d) => d.pushUid === uid);
  }

  private pushTo(uid: string, entry: Omit<ImPushEntry, 'id' | 'time'>) {
    for (const d of this.devicesOf(uid)) {
      const online = !!d.link?.connected;
      if (online && d.appState === 'foreground' && !d.foregroundBanners) continue;
      d.tray.push({ id: `p${this.nextId()}`, time: this.nowSec(), ...entry });
      this.send(d.link, { type: 'pushTrayChanged', tray: [...d.tray] });
    }
  }

  // ================================================================ calls

  private activeCall(uid: string): CallRec | undefined {
    for (const call of this.calls.values()) {
      const s = call.status.get(uid);
      if (call.state !== 'ended' && (s === 'joined' || (s === 'invited' && call.inviter !== uid))) return call;
    }
    return undefined;
  }

  private callChanged(call: CallRec) {
    const view = this.viewCall(call);
    for (const id of call.status.keys()) this.send(this.callSessions.get(id), { type: 'call', call: view });
    if (call.state === 'ended') this.calls.delete(call.callID);
  }

  private endCall(call: CallRec, reason: string) {
    call.state = 'ended';
    call.endReason = reason;
    this.callChanged(call);
  }

  private leaveCall(call: CallRec, uid: string) {
    const wasCalling = call.state === 'calling';
    call.status.set(uid, 'left');
    if (!call.isGroup) {
      const peer = [...call.status.keys()].find((id) => id !== uid)!;
      if (wasCalling) {
        if (uid === call.inviter) this.callRecord(call, uid, 2, 0);
        else this.callRecord(call, uid, 4, 0);
        this.endCall(call, uid === call.inviter ? 'cancel' : 'reject');
      } else {
        this.callRecord(call, uid, 1, Math.max(1, this.nowSec() - call.connectTime), peer);
        this.endCall(call, 'hangup');
      }
      return;
    }
    if (wasCalling && uid === call.inviter) return this.endCall(call, 'cancel');
    const joined = [...call.status.values()].filter((s) => s === 'joined').length;
    const waiting = [...call.status.values()].some((s) => s === 'invited');
    // the call goes on while two are in it, or one waits for others still ringing
    if (joined >= 2 || (joined === 1 && waiting)) this.callChanged(call);
    else this.endCall(call, wasCalling ? 'reject' : 'hangup');
  }

  private timeoutCall(call: CallRec) {
    for (const [id, s] of call.status) if (s === 'invited') call.status.set(id, 'left');
    if (!call.isGroup) this.callRecord(call, call.inviter, 5, 0);
    this.endCall(call, 'timeout');
  }

  private endCallSession(link: LinkRec) {
    const uid = link.callUid;
    link.callUid = undefined;
    link.callSigExpireAt = undefined;
    if (!uid) return;
    if (this.callSessions.get(uid) === link) this.callSessions.delete(uid);
    const call = this.activeCall(uid);
    if (call) this.leaveCall(call, uid);
  }

  /** The call record written into the one-to-one chat. */
  private callRecord(call: CallRec, from: string, actionType: number, callEnd: number, to?: string) {
    const peer = to ?? [...call.status.keys()].find((id) => id !== from)!;
    const hidden = actionType === 3 || (actionType === 1 && callEnd === 0);
    const log = this.c2cLog(from, peer);
    const m = this.store(log, {
      sender: from,
      receiver: peer,
      groupID: '',
      draft: { elemType: ElemType.custom, customElem: { data: callData(actionType, call.mediaType, callEnd), desc: '', extension: '' } },
      excludedUnread: hidden,
    });
    this.deliver(m);
  }

  // ================================================================ small pieces

  private acct(uid: string): Account | undefined {
    const found = this.accounts.get(uid);
    if (found || !uid || !this.lookupUser) return found;
    const user = this.lookupUser(uid);
    if (!user || str(user.userID) !== uid) return undefined;
    this.upsertUser(user);
    return this.accounts.get(uid);
  }

  private nowSec(): number {
    return Math.floor(this.clock() / 1000);
  }

  private nextId(): string {
    return (++this.counter).toString(36);
  }

  private endImSession(link: LinkRec) {
    const uid = link.uid;
    if (!uid) return;
    if (this.imSessions.get(uid) === link) this.imSessions.delete(uid);
    link.uid = undefined;
    link.sigExpireAt = undefined;
    if (link.callUid === uid) this.endCallSession(link);
  }

  // ================================================================ the stand-in server's side

  /** Creates or updates an account; profile fields not given keep their value. */
  upsertUser(user: ImSeedUser): void {
    const id = str(user.userID);
    if (!id) return;
    const existing = this.accounts.get(id);
    const p: ImUserProfile = existing?.profile ?? { userID: id, nickName: '', faceUrl: '', selfSignature: '', gender: 0, allowType: AllowType.confirm, customInfo: {}, role: 0, level: 0, birthday: 0 };
    if (user.nickName !== undefined) p.nickName = str(user.nickName);
    if (user.faceUrl !== undefined) p.faceUrl = str(user.faceUrl);
    if (user.selfSignature !== undefined) p.selfSignature = str(user.selfSignature);
    if (user.gender !== undefined) p.gender = int(user.gender);
    if (user.allowType !== undefined) p.allowType = int(user.allowType);
    if (user.customInfo !== undefined) p.customInfo = { ...p.customInfo, ...record(user.customInfo) };
    if (user.role !== undefined) p.role = int(user.role);
    if (user.level !== undefined) p.level = int(user.level);
    if (user.birthday !== undefined) p.birthday = int(user.birthday);
    if (!existing) {
      this.accounts.set(id, { profile: p, friends: new Map(), black: new Map(), friendGroups: new Map(), convs: new Map(), sessionID: '', lastTotalUnread: 0 });
      return;
    }
    // peers see a new name or picture at once
    for (const [other, account] of this.accounts) {
      if (!account.friends.has(id) || other === id) continue;
      this.emit(other, { type: 'friendInfoChanged', list: [this.viewFriend(account, id)] });
    }
  }

  hasUser(userID: string): boolean {
    return !!this.acct(userID);
  }

  /** Makes two users friends both ways, without a request. */
  makeFriends(a: string, b: string, remarks: { remarkOfA?: string; remarkOfB?: string } = {}): void {
    if (!this.acct(a) || !this.acct(b) || a === b) return;
    this.befriend(a, b, { remark: remarks.remarkOfA }, { remark: remarks.remarkOfB });
  }

  /** Creates a group with its owner and members; answers the group id. */
  createGroup(group: ImSeedGroup): ImResult<string> {
    const owner = str(group.owner);
    if (!this.acct(owner)) return fail(ImCode.userNotFound, '群主不存在');
    const id = str(group.groupID) || `@TGS#${this.nextId().toUpperCase()}`;
    if (this.groups.has(id)) return fail(ImCode.invalidParam, '群组已存在');
    const log: ConvLog = { key: `group:${id}`, type: ConversationType.group, groupID: id, msgs: [] };
    const g: Group = {
      groupID: id,
      groupType: str(group.groupType) || 'Public',
      groupName: str(group.groupName) || id,
      notification: str(group.notification),
      introduction: str(group.introduction),
      faceUrl: str(group.faceUrl),
      owner,
      createTime: this.nowSec(),
      addOpt: group.groupAddOpt === undefined ? GroupAddOpt.auth : int(group.groupAddOpt),
      isAllMuted: false,
      customInfo: record(group.customInfo),
      lastInfoTime: this.nowSec(),
      lastMessageTime: 0,
      memberMaxCount: int(group.memberMaxCount, 2000) || 2000,
      members: new Map(),
      dismissed: false,
      pins: [],
      apps: [],
      log,
    };
    this.groups.set(id, g);
    this.addMember(g, owner, GroupRole.owner, 0);
    for (const m of group.members ?? []) {
      const entry = typeof m === 'string' ? { userID: m } : m;
      const uid = str(entry.userID);
      if (!this.acct(uid) || g.members.has(uid)) continue;
      const role = int(entry.role) === GroupRole.admin ? GroupRole.admin : GroupRole.member;
      this.addMember(g, uid, role, 0, { nameCard: entry.nameCard, customInfo: entry.customInfo });
    }
    for (const uid of g.members.keys()) this.emit(uid, { type: 'groupCreated', groupID: id });
    return ok(id);
  }

  /** Adds users to a group without asking, as the server's own operations do. */
  addGroupMembers(groupID: string, userIDs: string[], op?: string): ImResult<void> {
    const g = this.liveGroup(groupID);
    if (!g) return fail(ImCode.groupNotFound);
    const added = userIDs.filter((id) => !!this.acct(id) && !g.members.has(id));
    if (added.length === 0) return ok();
    this.groupTip(g, op ?? g.owner, op ? GroupTipsType.invite : GroupTipsType.join, added, { memberCount: g.members.size + added.length });
    for (const id of added) this.addMember(g, id, GroupRole.member, g.log.msgs.length - 1);
    this.memberEntered(g, added);
    return ok();
  }

  /** Sends as any account (the service accounts included), past friendship and membership checks. */
  adminSend(args: AdminSendArgs): ImResult<ImMessage> {
    if (!this.acct(args.from)) return fail(ImCode.userNotFound, '发送方不存在');
    const to = args.to as { userID?: string; groupID?: string };
    return this.sendFrom(
      args.from,
      {
        message: args.message,
        receiver: str(to.userID),
        groupID: str(to.groupID),
        offlinePushInfo: args.offlinePushInfo,
        cloudCustomData: args.cloudCustomData,
        needReadReceipt: args.needReadReceipt,
        isExcludedFromUnreadCount: args.isExcludedFromUnreadCount,
      },
      true,
    );
  }

  /** Changes a stored message's content (cards the server updates) and tells everyone who has it. */
  modifyMessage(msgID: string, change: { cloudCustomData?: string; customData?: string }): ImResult<ImMessage> {
    const m = this.messages.get(msgID);
    if (!m) return fail(ImCode.messageNotFound);
    if (change.cloudCustomData !== undefined) m.cloudCustomData = change.cloudCustomData;
    if (change.customData !== undefined && m.draft.customElem) m.draft = { ...m.draft, customElem: { ...m.draft.customElem, data: change.customData } };
    for (const viewer of this.audience(m)) this.emit(viewer, { type: 'messageModified', message: this.view(m, viewer) });
    return ok(this.view(m, m.sender));
  }

  /** A notification without a message, such as the server's friend-request and link pushes. */
  pushNotification(userID: string, push: { title: string; desc: string; ext: string }): void {
    this.pushTo(userID, { ...push, userID: '', groupID: '' });
  }

  /** The push tray of a device, for tests and the host. */
  trayOf(deviceId: string): ImPushEntry[] {
    return [...(this.devices.get(deviceId)?.tray ?? [])];
  }

  /** Loads users, friendships and groups; entries that already exist are left as they are. */
  seed(data: ImSeed): void {
    for (const u of data.users ?? []) this.upsertUser(u);
    for (const f of data.friendships ?? []) {
      if (Array.isArray(f)) this.makeFriends(f[0], f[1]);
      else this.makeFriends(f.a, f.b, { remarkOfA: f.remarkOfA, remarkOfB: f.remarkOfB });
    }
    for (const g of data.groups ?? []) {
      if (g.groupID && this.groups.has(g.groupID)) this.setGroupProfile(g.groupID, { faceUrl: g.faceUrl, groupName: g.groupName });
      else this.createGroup(g);
    }
    for (const [owner, friend, remark] of data.remarks ?? []) {
      const entry = this.acct(owner)?.friends.get(friend);
      if (entry) entry.remark = remark;
    }
    for (const r of data.friendRequests ?? []) {
      if (!this.acct(r.from) || !this.acct(r.to) || this.relation(r.from, r.to) === FriendRelation.both) continue;
      if (this.friendApps.some((x) => x.from === r.from && x.to === r.to)) continue;
      this.friendApps.unshift({
        from: r.from,
        to: r.to,
        addTime: r.addTime ?? this.nowSec(),
        addWording: r.addWording ?? '',
        addSource: r.addSource ?? '',
        remark: '',
        friendGroup: '',
        read: false,
      });
    }
    this.friendApps.sort((x, y) => y.addTime - x.addTime);
  }

  /**
   * Name or picture of a group changed on the server's side. With `op` the change is told in the
   * group as a tip; without, it is a quiet correction (the seed's addresses once the host knows its own).
   */
  setGroupProfile(groupID: string, change: { faceUrl?: string; groupName?: string }, op?: string): ImResult<void> {
    const g = this.liveGroup(groupID);
    if (!g) return fail(ImCode.groupNotFound);
    const changes: ImGroupChangeInfo[] = [];
    if (change.groupName !== undefined && change.groupName !== '' && change.groupName !== g.groupName) {
      g.groupName = change.groupName;
      changes.push({ type: GroupChangeType.name, value: g.groupName, key: '', boolValue: false, intValue: 0 });
    }
    if (change.faceUrl !== undefined && change.faceUrl !== g.faceUrl) {
      g.faceUrl = change.faceUrl;
      changes.push({ type: GroupChangeType.faceUrl, value: g.faceUrl, key: '', boolValue: false, intValue: 0 });
    }
    if (changes.length > 0 && op) this.groupInfoChanged(g, op, changes);
    return ok();
  }

  /** The owner of a group, "" when there is no such group. */
  groupOwner(groupID: string): string {
    return this.liveGroup(groupID)?.owner ?? '';
  }

  /** Figures for the benchmark and the host's status line. */
  stats(): { users: number; groups: number; messages: number; online: number } {
    return { users: this.accounts.size, groups: this.groups.size, messages: this.messages.size, online: this.imSessions.size };
  }
}
