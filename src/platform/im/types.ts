/**
 * Records that pass between the IM client and the hosted IM service. Field names are the
 * ones the app's record maps read, letter case included.
 */

/** Every client operation resolves to this; `code` 0 is success. */
export interface ImResult<T = unknown> {
  code: number;
  desc: string;
  data?: T;
}

export const MessageStatus = { sending: 1, sent: 2, failed: 3, revoked: 6 } as const;

export const ElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;
export type ElemTypeValue = (typeof ElemType)[keyof typeof ElemType];

/** What a notification says of a message of each media kind, and of a merged record. */
export const KIND_ABSTRACTS: Readonly<Record<number, string>> = {
  [ElemType.image]: '[图片]',
  [ElemType.sound]: '[语音]',
  [ElemType.video]: '[视频]',
  [ElemType.file]: '[文件]',
  [ElemType.merger]: '[聊天记录]',
};

export const ConversationType = { c2c: 1, group: 2 } as const;

/** The one conversation mark the app sets. */
export const CONVERSATION_MARK_HIDE = 8;

export const GroupRole = { member: 200, admin: 300, owner: 400 } as const;
export type GroupRoleValue = 0 | (typeof GroupRole)[keyof typeof GroupRole];

/** Who may join: 0 nobody, 1 after an administrator's approval, 2 anyone. */
export const GroupAddOpt = { forbid: 0, auth: 1, any: 2 } as const;

/** Receive options: normal, without notification, without notification except mentions of me. */
export const ReceiveOpt = { normal: 0, noNotify: 2, noNotifyExceptAt: 3 } as const;
export type ReceiveOptValue = (typeof ReceiveOpt)[keyof typeof ReceiveOpt];

export const GroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
  dismissed: 9,
  pinned: 10,
  unpinned: 11,
} as const;

export const GroupChangeType = {
  name: 1,
  introduction: 2,
  notification: 3,
  faceUrl: 4,
  owner: 5,
  customInfo: 6,
  allMuted: 8,
  addOpt: 9,
} as const;

/** The pseudo member id of a mention of everyone. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

/** `atType` of a conversation's mention entry. */
export const AtType = { me: 1, all: 2, allAndMe: 3 } as const;

/** Friendship relation as seen from me: 1 they are in my list, 2 I am in theirs, 3 both. */
export const FriendRelation = { none: 0, inMyList: 1, inTheirList: 2, both: 3 } as const;

/** Who may add a user: 0 anyone, 1 after the user's confirmation, 2 nobody. */
export const AllowType = { any: 0, confirm: 1, deny: 2 } as const;

export const FriendApplicationType = { comeIn: 1, sendOut: 2 } as const;

/** Requests, checks and deletions: one way, or both ways. */
export const FriendType = { single: 1, both: 2 } as const;

/** 0 accept one-way, 1 accept and add back, 2 refuse. */
export const FriendResponseType = { agree: 0, agreeAndAdd: 1, refuse: 2 } as const;

/** Join-request kinds: 0 join request, 1 invitation, 2 invitation that needs an administrator. */
export const GroupApplicationType = { join: 0, invite: 1, inviteNeedsApproval: 2 } as const;

/** 0 waiting, 1 handled by another administrator, 2 handled by me. */
export const GroupHandleStatus = { unhandled: 0, byOther: 1, byMe: 2 } as const;

// ---------------------------------------------------------------- profiles

export interface ImUserProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  allowType: number;
  customInfo: Record<string, string>;
  role: number;
  level: number;
  birthday: number;
}

// ---------------------------------------------------------------- message elements

export interface ImTextElem {
  text: string;
  nextElem?: unknown;
}

export interface ImCustomElem {
  data: string;
  desc: string;
  extension: string;
  nextElem?: unknown;
}

/** One stored size of a picture: `type` 0 full size, 1 thumbnail, 2 large. */
export interface ImImage {
  uuid: string;
  type: number;
  size: number;
  width: number;
  height: number;
  url: string;
  localUrl: string;
}

export interface ImImageElem {
  path: string;
  imageList?: ImImage[];
  nextElem?: unknown;
}

export interface ImSoundElem {
  path: string;
  UUID: string;
  dataSize: number;
  duration: number;
  localUrl: string;
  url: string;
  nextElem?: unknown;
}

export interface ImVideoElem {
  videoPath: string;
  UUID: string;
  videoSize: number;
  duration: number;
  snapshotPath: string;
  snapshotUUID: string;
  snapshotSize: number;
  snapshotWidth: number;
  snapshotHeight: number;
  videoUrl: string;
  snapshotUrl: string;
  localVideoUrl: string;
  localSnapshotUrl: string;
  nextElem?: unknown;
}

export interface ImFileElem {
  path: string;
  fileName: string;
  UUID: string;
  url: string;
  fileSize: number;
  localUrl: string;
  nextElem?: unknown;
}

export interface ImLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
  nextElem?: unknown;
}

export interface ImFaceElem {
  index: number;
  data: string;
  nextElem?: unknown;
}

export interface ImMergerElem {
  isLayersOverLimit: boolean;
  title: string;
  abstractList: string[];
  nextElem?: unknown;
}

/** A member as a group tip names it. */
export interface ImGroupTipMember {
  userID: string;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
}

export interface ImGroupChangeInfo {
  type: number;
  value: string;
  key: string;
  boolValue: boolean;
  intValue: number;
}

/** A member's mute change: seconds of mute left, 0 when lifted. */
export interface ImGroupMemberChangeInfo {
  userID: string;
  muteTime: number;
}

export interface ImGroupTipsElem {
  groupID: string;
  type: number;
  opMember: ImGroupTipMember;
  memberList: ImGroupTipMember[];
  groupChangeInfoList: ImGroupChangeInfo[];
  memberChangeInfoList: ImGroupMemberChangeInfo[];
  memberCount: number;
}

export interface ImOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
  androidSound?: string;
  androidVIVOClassification?: number;
  androidFCMChannelID?: string;
  androidXiaoMiChannelID?: string;
  iOSPushType?: number;
  androidHuaWeiCategory?: string;
  androidVIVOCategory?: string;
}

// ---------------------------------------------------------------- message

export interface ImMessage {
  /** The service's id; empty until the message was sent. */
  msgID: string;
  /** Send time in seconds since the epoch. */
  timestamp: number;
  progress: number;
  sender: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
  nameCard: string;
  groupID: string;
  /** The peer of a one-to-one message; empty in a group. */
  userID: string;
  status: number;
  /** The display status; 6 once revoked, whatever `status` says. */
  uiStatus?: number;
  elemType: number;
  /** The creation id, by which a created message is sent. */
  id: string;
  needReadReceipt: boolean;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  localCustomData: string;
  localCustomInt: number;
  cloudCustomData: string;
  isSelf: boolean;
  isRead: boolean;
  isPeerRead: boolean;
  priority: number;
  offlinePushInfo?: ImOfflinePushInfo;
  groupAtUserList?: string[];
  seq: string;
  random: number;
  isExcludedFromUnreadCount: boolean;
  isExcludedFromLastMessage: boolean;
  isSupportMessageExtension: boolean;
  messageFromWeb?: null;
  hasRiskContent: boolean;
  revokeReason: string;
  isBroadcastMessage: boolean;
  isExcludedFromContentModeration: boolean;
  revokerInfo?: ImUserProfile;
}

/** What message creation answers: the creation id and the message to show. */
export interface ImCreatedMessage {
  id: string;
  messageInfo: ImMessage;
}

export interface ImC2CReadReceipt {
  /** The reader. */
  userID: string;
  msgID: string;
  /** Everything I sent up to this time (seconds) has been read. */
  timestamp: number;
  isPeerRead: boolean;
}

export interface ImGroupReadReceipt {
  msgID: string;
  groupID: string;
  userID: string;
  timestamp: number;
  readCount: number;
  unreadCount: number;
}

export interface ImReadMemberPage {
  members: ImGroupTipMember[];
  nextSeq: number;
  isFinished: boolean;
}

export interface ImDownloadResult {
  msgID: string;
  localUrl: string;
  currentSize: number;
  totalSize: number;
  isFinish: boolean;
}

export interface ImSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}

export interface ImSearchResult {
  totalCount: number;
  messageSearchResultItems: ImSearchResultItem[];
}

// ---------------------------------------------------------------- conversations

export interface ImGroupAtInfo {
  seq: string;
  atType: number;
}

export interface ImConversation {
  /** "c2c_" + user id or "group_" + group id. */
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
  showName: string;
  faceUrl: string;
  groupType: string;
  unreadCount: number;
  isPinned: boolean;
  recvOpt: number;
  orderkey: number;
  customData: string;
  c2cReadTimestamp: number;
  groupReadSequence: number;
  lastMessage?: ImMessage;
  draftText: string;
  draftTimestamp: number;
  groupAtInfoList?: ImGroupAtInfo[];
  conversationGroupList?: string[];
  markList?: number[];
}

export interface ImConversationPage {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImConversationOperationResult {
  conversationID: string;
  resultCode: number;
  resultInfo: string;
}

export interface ImReceiveOptInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

// ---------------------------------------------------------------- groups

export interface ImGroupInfo {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  isAllMuted: boolean;
  owner: string;
  createTime: number;
  groupAddOpt: number;
  lastInfoTime: number;
  lastMessageTime: number;
  memberCount: number;
  onlineCount: number;
  /** My role in the group (0 when I am not a member). */
  role: number;
  recvOpt: number;
  joinTime: number;
  customInfo: Record<string, string>;
  isSupportTopic: boolean;
  approveOpt: number;
  isEnablePermissionGroup: boolean;
  memberMaxCount: number;
  defaultPermissions: number;
}

export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: ImGroupInfo;
}

export interface ImGroupMember {
  userID: string;
  nickName: string;
  nameCard: string;
  friendRemark: string;
  faceUrl: string;
  role: number;
  /** End of the mute in seconds since the epoch; 0 when not muted. */
  muteUntil: number;
  joinTime: number;
  customInfo: Record<string, string>;
}

export interface ImGroupMemberPage {
  /** "0" when there is no further page. */
  nextSeq: string;
  memberInfoList: ImGroupMember[];
}

export interface ImGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName: string;
  fromUserFaceUrl: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  type: number;
  handleStatus: number;
  handleResult: number;
}

export interface ImGroupApplicationList {
  unreadCount: number;
  applicationList: ImGroupApplication[];
}

/** Which fields of an application identify it when it is handed back. */
export type ImGroupApplicationRef = Pick<ImGroupApplication, 'groupID' | 'fromUser' | 'addTime' | 'type'> & Partial<ImGroupApplication>;

export interface ImInviteResult {
  userID: string;
  /** 0 failed, 1 done, 2 waiting for approval, 3 already a member. */
  result: number;
}

export interface ImGroupInfoUpdate {
  groupID: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  groupAddOpt?: number;
  isAllMuted?: boolean;
  customInfo?: Record<string, string>;
}

// ---------------------------------------------------------------- friends

export interface ImFriendInfo {
  userID: string;
  friendRemark: string;
  friendGroups: string[];
  /** Friend custom fields by their short name ("describe", "Phone"). */
  friendCustomInfo: Record<string, string>;
  userProfile?: ImUserProfile;
}

export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  relation: number;
  friendInfo?: ImFriendInfo;
}

export interface ImFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface ImFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
  resultType: number;
}

export interface ImFriendApplication {
  userID: string;
  nickName: string;
  faceUrl: string;
  addTime: number;
  addSource: string;
  addWording: string;
  type: number;
}

export interface ImFriendApplicationList {
  unreadCount: number;
  applicationList: ImFriendApplication[];
}

export interface ImFriendGroup {
  name: string;
  friendCount: number;
  friendIDList: string[];
}

// ---------------------------------------------------------------- push and calls

export interface ImPushEntry {
  id: string;
  title: string;
  desc: string;
  /** The raw extension text, handed unchanged to the tap handler. */
  ext: string;
  /** Seconds since the epoch. */
  time: number;
  userID: string;
  groupID: string;
}

export type CallMediaType = 'audio' | 'video';

export type CallState = 'calling' | 'connected' | 'ended';

export interface CallParticipant {
  userID: string;
  nickName: string;
  faceUrl: string;
  /** invited: not answered yet; joined: in the call; left: rejected, timed out or hung up. */
  status: 'invited' | 'joined' | 'left';
}

export interface CallInfo {
  callID: string;
  inviter: string;
  groupID: string;
  mediaType: CallMediaType;
  isGroup: boolean;
  state: CallState;
  participants: CallParticipant[];
  /** Seconds since the epoch when the first callee joined; 0 before. */
  connectTime: number;
  /** Why the call ended: cancel, reject, timeout, hangup, busy. */
  endReason: string;
}
