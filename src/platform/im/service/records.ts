/** The service's options and seed, and the records it keeps. */
import type { ImEvent, ImMessageDraft, ImOpArgs, ImOpData, ImOpName } from '../protocol';
import type {
  CallMediaType,
  ImGroupAtInfo,
  ImGroupTipsElem,
  ImMessage,
  ImOfflinePushInfo,
  ImPushEntry,
  ImResult,
  ImUserProfile,
} from '../types';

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
  /** Whether a user may join, or ask to join, a group by themself (a paid group is entered by paying). */
  joinGate?: (groupID: string, userID: string) => boolean;
  /** Whether a plain member may mention everyone in a group (the application server's setting); without it, anyone may. */
  mentionAllOpen?: (groupID: string) => boolean;
  /** Whether a picture a device names as a group's face is one every member's app may load; without it, any. */
  isOwnPicture?: (url: string) => boolean;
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

export interface FriendEntry {
  remark: string;
  customInfo: Record<string, string>;
  addTime: number;
  addSource: string;
  addWording: string;
}

export interface Account {
  profile: ImUserProfile;
  friends: Map<string, FriendEntry>;
  black: Map<string, number>;
  /** Friend groups by name, in creation order, each with its member ids in order. */
  friendGroups: Map<string, string[]>;
  convs: Map<string, UserConv>;
  sessionID: string;
  lastTotalUnread: number;
}

export interface UserConv {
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

export interface ConvLog {
  key: string;
  type: number;
  groupID: string;
  msgs: Stored[];
}

export interface Stored {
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

export interface Member {
  userID: string;
  role: number;
  nameCard: string;
  joinTime: number;
  muteUntil: number;
  customInfo: Record<string, string>;
  joinIndex: number;
}

export interface GroupApp {
  groupID: string;
  fromUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  type: number;
  handler: string;
  handleResult: number;
}

export interface Group {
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

/**
 * The members or roles of a group changed: users joined (invited by `op`, or on their own request),
 * left (quit or kicked by `op`), a role changed, or the group was dismissed. `owner`, `admins` and
 * `members` are the group as it stands after the change (none after a dismissal).
 */
export interface GroupMembersChange {
  kind: 'joined' | 'left' | 'roles' | 'dismissed';
  groupID: string;
  userIDs: string[];
  /** Who made the change; for a join on request, the one who approved it ("" when none had to). */
  op: string;
  /** A join: `op` invited them. */
  invited: boolean;
  owner: string;
  admins: string[];
  members: string[];
}

/** A friend request changed: sent (or sent again), accepted (also at once), refused. */
export interface FriendRequestChange {
  kind: 'sent' | 'accepted' | 'refused';
  from: string;
  to: string;
  addWording: string;
  addSource: string;
}

export interface FriendApp {
  from: string;
  to: string;
  addTime: number;
  addWording: string;
  addSource: string;
  remark: string;
  friendGroup: string;
  read: boolean;
}

export interface LinkRec {
  deviceId: string;
  sink: (event: ImEvent) => void;
  connected: boolean;
  uid?: string;
  sigExpireAt?: number;
  callUid?: string;
  callSigExpireAt?: number;
}

export interface DeviceRec {
  deviceId: string;
  link?: LinkRec;
  pushUid?: string;
  tray: ImPushEntry[];
  foregroundBanners: boolean;
  appState: 'foreground' | 'background';
}

export interface CallRec {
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

export interface StoreParams {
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

export type Handler<K extends ImOpName> = (link: LinkRec, uid: string, args: ImOpArgs<K>) => ImResult<ImOpData<K>>;

/** The handlers of one area of the service, by operation name. */
export type Handlers<K extends ImOpName> = { [P in K]: Handler<P> };

