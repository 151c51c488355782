/**
 * What a device and the IM service exchange: one operation table (name, arguments, answer data)
 * and the events the service sends to a device. The in-process link and the WebSocket carry
 * exactly these plain values.
 */
import type {
  CallInfo,
  CallMediaType,
  ImConversation,
  ImConversationOperationResult,
  ImConversationPage,
  ImC2CReadReceipt,
  ImCustomElem,
  ImDownloadResult,
  ImFileElem,
  ImFriendApplication,
  ImFriendApplicationList,
  ImFriendCheckResult,
  ImFriendGroup,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImGroupApplicationList,
  ImGroupApplicationRef,
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupInfoUpdate,
  ImGroupMember,
  ImGroupMemberChangeInfo,
  ImGroupMemberPage,
  ImGroupReadReceipt,
  ImGroupTipMember,
  ImImageElem,
  ImInviteResult,
  ImMergerElem,
  ImMessage,
  ImOfflinePushInfo,
  ImPushEntry,
  ImReadMemberPage,
  ImReceiveOptInfo,
  ImSearchResult,
  ImSoundElem,
  ImTextElem,
  ImUserProfile,
  ImVideoElem,
} from './types';

/** The content of a message as the sending device hands it over (media already uploaded). */
export interface ImMessageDraft {
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  mergerElem?: ImMergerElem;
  groupAtUserList?: string[];
  /** A merged record is made of these stored messages. */
  mergerMsgIDs?: string[];
  /** A forwarded copy of this stored message (keeps a merged record's inner messages). */
  forwardOf?: string;
}

export type HistoryDirection = 'older' | 'newer';

export interface SendMessageArgs {
  message: ImMessageDraft;
  /** Peer of a one-to-one message; empty for a group message. */
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

export interface HistoryArgs {
  userID?: string;
  groupID?: string;
  count: number;
  /** Page from this message (exclusive); none pages from the newest. */
  lastMsgID?: string;
  direction?: HistoryDirection;
  /** Only messages of the last so many seconds; 0 or none for all. */
  timePeriod?: number;
}

export interface SearchArgs {
  /** One conversation; none searches all of them. */
  conversationID?: string | null;
  keywordList?: string[];
  /** Element types to match; empty matches every type. */
  messageTypeList?: number[];
  pageSize?: number;
  pageIndex?: number;
  timePeriod?: number;
  /** True: every keyword must match; false (default): any keyword. */
  matchAll?: boolean;
}

export interface MemberSearchArgs {
  keywordList: string[];
  groupIDList?: string[];
  searchUserID?: boolean;
  searchNickName?: boolean;
  searchRemark?: boolean;
  searchNameCard?: boolean;
  matchAll?: boolean;
  count?: number;
  offset?: number;
}

type Op<A, D = void> = { args: A; data: D };
type None = Record<string, never>;

/** Every operation a device may ask of the service. */
export interface ImServiceOps {
  /** `serverTime`: the service's clock (ms) when it answered, which a device reads its history's time windows by. */
  login: Op<{ userID: string; userSig: string; sdkAppID?: number; resume?: string }, { sessionID: string; serverTime: number }>;
  logout: Op<None>;

  sendMessage: Op<SendMessageArgs, ImMessage>;
  insertLocalMessage: Op<{ message: ImMessageDraft; userID?: string; groupID?: string; sender: string }, ImMessage>;
  getHistoryMessageList: Op<HistoryArgs, ImMessage[]>;
  sendMessageReadReceipts: Op<{ msgIDs: string[] }>;
  getMessageReadReceipts: Op<{ msgIDs: string[] }, ImGroupReadReceipt[]>;
  getGroupMessageReadMemberList: Op<{ msgID: string; filter: 'read' | 'unread'; nextSeq?: number; count?: number }, ImReadMemberPage>;
  revokeMessage: Op<{ msgID: string; reason?: string }>;
  deleteMessages: Op<{ msgIDs: string[] }>;
  findMessages: Op<{ msgIDs: string[] }, ImMessage[]>;
  setLocalCustomInt: Op<{ msgID: string; value: number }>;
  setLocalCustomData: Op<{ msgID: string; data: string }>;
  downloadMessage: Op<{ msgID: string; imageType?: number; isSnapshot?: boolean }, ImDownloadResult>;
  downloadMergerMessage: Op<{ msgID: string }, ImMessage[]>;
  pinGroupMessage: Op<{ groupID: string; msgID: string; isPinned: boolean }>;
  getPinnedGroupMessageList: Op<{ groupID: string }, ImMessage[]>;
  searchLocalMessages: Op<SearchArgs, ImSearchResult>;
  clearC2CHistoryMessage: Op<{ userID: string }>;
  clearGroupHistoryMessage: Op<{ groupID: string }>;
  setC2CReceiveMessageOpt: Op<{ userIDs: string[]; opt: number }>;
  getC2CReceiveMessageOpt: Op<{ userIDs: string[] }, ImReceiveOptInfo[]>;
  setGroupReceiveMessageOpt: Op<{ groupID: string; opt: number }>;

  getConversationList: Op<{ nextSeq?: string; count?: number }, ImConversationPage>;
  getConversation: Op<{ conversationID: string }, ImConversation>;
  deleteConversation: Op<{ conversationID: string }>;
  pinConversation: Op<{ conversationID: string; isPinned: boolean }>;
  markConversation: Op<{ conversationIDs: string[]; markType: number; enable: boolean }, ImConversationOperationResult[]>;
  setConversationDraft: Op<{ conversationID: string; draftText: string }>;
  cleanConversationUnreadMessageCount: Op<{ conversationID: string }>;
  getTotalUnreadMessageCount: Op<None, number>;

  getJoinedGroupList: Op<None, ImGroupInfo[]>;
  getGroupsInfo: Op<{ groupIDs: string[] }, ImGroupInfoResult[]>;
  getGroupMemberList: Op<{ groupID: string; filter?: number; nextSeq?: string; count?: number }, ImGroupMemberPage>;
  getGroupMembersInfo: Op<{ groupID: string; userIDs: string[] }, ImGroupMember[]>;
  setGroupInfo: Op<{ info: ImGroupInfoUpdate }>;
  setGroupMemberInfo: Op<{ groupID: string; userID: string; nameCard?: string; customInfo?: Record<string, string> }>;
  muteGroupMember: Op<{ groupID: string; userID: string; seconds: number }>;
  setGroupMemberRole: Op<{ groupID: string; userID: string; role: number }>;
  kickGroupMember: Op<{ groupID: string; userIDs: string[]; reason?: string }>;
  inviteUserToGroup: Op<{ groupID: string; userIDs: string[] }, ImInviteResult[]>;
  transferGroupOwner: Op<{ groupID: string; userID: string }>;
  joinGroup: Op<{ groupID: string; message?: string }>;
  quitGroup: Op<{ groupID: string }>;
  dismissGroup: Op<{ groupID: string }>;
  getGroupApplicationList: Op<None, ImGroupApplicationList>;
  acceptGroupApplication: Op<{ application: ImGroupApplicationRef; reason?: string }>;
  refuseGroupApplication: Op<{ application: ImGroupApplicationRef; reason?: string }>;
  searchGroupMembers: Op<MemberSearchArgs, Record<string, ImGroupMember[]>>;

  getFriendList: Op<None, ImFriendInfo[]>;
  getFriendsInfo: Op<{ userIDs: string[] }, ImFriendInfoResult[]>;
  addFriend: Op<
    { userID: string; addType?: number; remark?: string; friendGroup?: string; addWording?: string; addSource?: string },
    ImFriendOperationResult
  >;
  acceptFriendApplication: Op<{ userID: string; responseType?: number; remark?: string }, ImFriendOperationResult>;
  refuseFriendApplication: Op<{ userID: string }, ImFriendOperationResult>;
  getFriendApplicationList: Op<None, ImFriendApplicationList>;
  setFriendApplicationRead: Op<None>;
  setFriendInfo: Op<{ userID: string; friendRemark?: string; friendCustomInfo?: Record<string, string> }>;
  deleteFromFriendList: Op<{ userIDs: string[]; deleteType?: number }, ImFriendOperationResult[]>;
  addToBlackList: Op<{ userIDs: string[] }, ImFriendOperationResult[]>;
  deleteFromBlackList: Op<{ userIDs: string[] }, ImFriendOperationResult[]>;
  getBlackList: Op<None, ImFriendInfo[]>;
  checkFriend: Op<{ userIDs: string[]; checkType?: number }, ImFriendCheckResult[]>;
  getFriendGroups: Op<{ names?: string[] }, ImFriendGroup[]>;
  createFriendGroup: Op<{ name: string; userIDs?: string[] }, ImFriendOperationResult[]>;
  deleteFriendGroup: Op<{ names: string[] }>;
  renameFriendGroup: Op<{ oldName: string; newName: string }>;
  addFriendsToFriendGroup: Op<{ name: string; userIDs: string[] }, ImFriendOperationResult[]>;
  deleteFriendsFromFriendGroup: Op<{ name: string; userIDs: string[] }, ImFriendOperationResult[]>;

  pushRegister: Op<None>;
  pushUnregister: Op<None>;
  pushSetForegroundBanners: Op<{ enabled: boolean }>;
  pushSetAppState: Op<{ state: 'foreground' | 'background' }>;
  pushTray: Op<None, ImPushEntry[]>;
  pushTap: Op<{ id: string }, ImPushEntry>;
  pushClean: Op<None>;

  /** A short-lived ticket for one upload to the object store. */
  uploadTicket: Op<None, { ticket: string }>;

  callLogin: Op<{ sdkAppID?: number; userID: string; userSig: string }>;
  callLogout: Op<None>;
  callStart: Op<{ userIDs: string[]; mediaType: CallMediaType; groupID?: string; offlinePushInfo?: ImOfflinePushInfo }, CallInfo>;
  callAccept: Op<{ callID: string }, CallInfo>;
  callReject: Op<{ callID: string }>;
  callHangup: Op<{ callID: string }>;
}

export type ImOpName = keyof ImServiceOps;
export type ImOpArgs<K extends ImOpName> = ImServiceOps[K]['args'];
export type ImOpData<K extends ImOpName> = ImServiceOps[K]['data'];

/** Every event the service sends to a device. */
export type ImEvent =
  | { type: 'kickedOffline' }
  | { type: 'userSigExpired' }
  | { type: 'newMessage'; message: ImMessage }
  | { type: 'c2cReadReceipt'; receipts: ImC2CReadReceipt[] }
  | { type: 'groupReadReceipt'; receipts: ImGroupReadReceipt[] }
  | { type: 'messageRevoked'; msgID: string; revokerInfo?: ImUserProfile; reason: string }
  | { type: 'messageModified'; message: ImMessage }
  | { type: 'groupMessagePinned'; groupID: string; message: ImMessage; isPinned: boolean; opUser: ImGroupTipMember }
  | { type: 'newConversation'; list: ImConversation[] }
  | { type: 'conversationChanged'; list: ImConversation[] }
  | { type: 'syncServerFinish' }
  | { type: 'totalUnreadChanged'; count: number }
  | { type: 'groupApplicationProcessed'; groupID: string; opUser: ImGroupTipMember; isAgreeJoin: boolean; opReason: string }
  | { type: 'groupAdminGranted'; groupID: string; opUser: ImGroupTipMember; memberList: ImGroupTipMember[] }
  | { type: 'groupAdminRevoked'; groupID: string; opUser: ImGroupTipMember; memberList: ImGroupTipMember[] }
  | { type: 'groupCreated'; groupID: string }
  | { type: 'groupDismissed'; groupID: string; opUser: ImGroupTipMember }
  | { type: 'groupInfoChanged'; groupID: string; changeInfos: ImGroupChangeInfo[] }
  | { type: 'groupMemberEnter'; groupID: string; memberList: ImGroupTipMember[] }
  | { type: 'groupMemberInfoChanged'; groupID: string; changeInfos: ImGroupMemberChangeInfo[] }
  | { type: 'groupMemberInvited'; groupID: string; opUser: ImGroupTipMember; memberList: ImGroupTipMember[] }
  | { type: 'groupMemberKicked'; groupID: string; opUser: ImGroupTipMember; memberList: ImGroupTipMember[] }
  | { type: 'groupMemberLeave'; groupID: string; member: ImGroupTipMember }
  | { type: 'groupQuit'; groupID: string }
  | { type: 'groupJoinApplication'; groupID: string; member: ImGroupTipMember; opReason: string }
  | { type: 'friendApplicationAdded'; list: ImFriendApplication[] }
  | { type: 'friendApplicationDeleted'; userIDs: string[] }
  | { type: 'friendApplicationRead' }
  | { type: 'friendAdded'; list: ImFriendInfo[] }
  | { type: 'friendDeleted'; userIDs: string[] }
  | { type: 'friendInfoChanged'; list: ImFriendInfo[] }
  | { type: 'blackListAdded'; list: ImFriendInfo[] }
  | { type: 'blackListDeleted'; userIDs: string[] }
  | { type: 'pushTrayChanged'; tray: ImPushEntry[] }
  | { type: 'call'; call: CallInfo };

export type ImEventType = ImEvent['type'];

/** One device's channel to the service. */
export interface ImLink {
  call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<import('./types').ImResult<ImOpData<K>>>;
  /** Every event of the service for this device; answers a function that stops listening. */
  onEvent(handler: (event: ImEvent) => void): () => void;
  /** Connection state changes of the link itself. */
  onState(handler: (state: LinkState) => void): () => void;
  readonly state: LinkState;
}

export type LinkState = 'connecting' | 'open' | 'closed';

/** A copy as the wire would carry it, so no side shares objects with the other. */
export function wireCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
