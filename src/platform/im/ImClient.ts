/**
 * The IM client as the app's `Im*` wrappers see it. Every operation resolves to
 * {code, desc, data} (0 = success) and never throws.
 */
import type { ImOpArgs, ImOpData, ImOpName, SendMessageArgs } from './protocol';
import type {
  ImC2CReadReceipt,
  ImConversation,
  ImCreatedMessage,
  ImFriendApplication,
  ImFriendInfo,
  ImGroupChangeInfo,
  ImGroupMemberChangeInfo,
  ImGroupReadReceipt,
  ImGroupTipMember,
  ImMessage,
  ImResult,
  ImUserProfile,
} from './types';

// ---------------------------------------------------------------- listeners

export interface ImConnectionListener {
  onConnecting?(): void;
  onConnected?(): void;
  onConnectFailed?(code: number, desc: string): void;
  /** Another device signed in as this user. */
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

export interface ImMessageListener {
  onNewMessage?(message: ImMessage): void;
  onC2CReadReceipts?(receipts: ImC2CReadReceipt[]): void;
  onGroupReadReceipts?(receipts: ImGroupReadReceipt[]): void;
  onMessageRevoked?(msgID: string, revokerInfo: ImUserProfile | undefined, reason: string): void;
  onMessageModified?(message: ImMessage): void;
  onSendProgress?(message: ImMessage, progress: number): void;
  onGroupMessagePinned?(groupID: string, message: ImMessage, isPinned: boolean, opUser: ImGroupTipMember): void;
}

export interface ImConversationListener {
  onNewConversations?(list: ImConversation[]): void;
  onConversationsChanged?(list: ImConversation[]): void;
  onSyncFinished?(): void;
  onTotalUnreadChanged?(count: number): void;
}

export interface ImGroupListener {
  onJoinApplicationHandled?(groupID: string, opUser: ImGroupTipMember, isAgreeJoin: boolean, opReason: string): void;
  onAdminsGranted?(groupID: string, opUser: ImGroupTipMember, memberList: ImGroupTipMember[]): void;
  onAdminsRevoked?(groupID: string, opUser: ImGroupTipMember, memberList: ImGroupTipMember[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: ImGroupTipMember): void;
  onGroupInfoChanged?(groupID: string, changeInfos: ImGroupChangeInfo[]): void;
  onMembersEntered?(groupID: string, memberList: ImGroupTipMember[]): void;
  onMemberInfoChanged?(groupID: string, changeInfos: ImGroupMemberChangeInfo[]): void;
  onMembersInvited?(groupID: string, opUser: ImGroupTipMember, memberList: ImGroupTipMember[]): void;
  onMembersKicked?(groupID: string, opUser: ImGroupTipMember, memberList: ImGroupTipMember[]): void;
  onMemberLeft?(groupID: string, member: ImGroupTipMember): void;
  onQuitGroup?(groupID: string): void;
  onJoinApplication?(groupID: string, member: ImGroupTipMember, opReason: string): void;
}

export interface ImFriendListener {
  onFriendRequestsAdded?(list: ImFriendApplication[]): void;
  onFriendRequestsDeleted?(userIDs: string[]): void;
  onFriendRequestsRead?(): void;
  onFriendsAdded?(list: ImFriendInfo[]): void;
  onFriendsDeleted?(userIDs: string[]): void;
  onBlacklistAdded?(list: ImFriendInfo[]): void;
  onBlacklistDeleted?(userIDs: string[]): void;
  onFriendInfoChanged?(list: ImFriendInfo[]): void;
}

// ---------------------------------------------------------------- operations

/** Operations handed to the service as they are. */
export const IM_REMOTE_OPS = [
  'getHistoryMessageList',
  'sendMessageReadReceipts',
  'getMessageReadReceipts',
  'getGroupMessageReadMemberList',
  'revokeMessage',
  'deleteMessages',
  'findMessages',
  'downloadMessage',
  'downloadMergerMessage',
  'pinGroupMessage',
  'getPinnedGroupMessageList',
  'searchLocalMessages',
  'clearC2CHistoryMessage',
  'clearGroupHistoryMessage',
  'setC2CReceiveMessageOpt',
  'getC2CReceiveMessageOpt',
  'setGroupReceiveMessageOpt',
  'getConversationList',
  'getConversation',
  'deleteConversation',
  'pinConversation',
  'markConversation',
  'setConversationDraft',
  'cleanConversationUnreadMessageCount',
  'getTotalUnreadMessageCount',
  'getJoinedGroupList',
  'getGroupsInfo',
  'getGroupMemberList',
  'getGroupMembersInfo',
  'setGroupInfo',
  'setGroupMemberInfo',
  'muteGroupMember',
  'setGroupMemberRole',
  'kickGroupMember',
  'inviteUserToGroup',
  'transferGroupOwner',
  'joinGroup',
  'quitGroup',
  'dismissGroup',
  'getGroupApplicationList',
  'acceptGroupApplication',
  'refuseGroupApplication',
  'searchGroupMembers',
  'getFriendList',
  'getFriendsInfo',
  'addFriend',
  'acceptFriendApplication',
  'refuseFriendApplication',
  'getFriendApplicationList',
  'setFriendApplicationRead',
  'setFriendInfo',
  'deleteFromFriendList',
  'addToBlackList',
  'deleteFromBlackList',
  'getBlackList',
  'checkFriend',
  'getFriendGroups',
  'createFriendGroup',
  'deleteFriendGroup',
  'renameFriendGroup',
  'addFriendsToFriendGroup',
  'deleteFriendsFromFriendGroup',
] as const satisfies readonly ImOpName[];

export type ImRemoteOpName = (typeof IM_REMOTE_OPS)[number];

type Call<K extends ImOpName> = {} extends ImOpArgs<K>
  ? (args?: ImOpArgs<K>) => Promise<ImResult<ImOpData<K>>>
  : (args: ImOpArgs<K>) => Promise<ImResult<ImOpData<K>>>;

export type ImRemoteApi = { [K in ImRemoteOpName]: Call<K> };

export interface ImInitOptions {
  /** The IM application id (a 10-digit number from the settings). */
  sdkAppID: number;
  /** 0 logs everything, higher numbers less; the stand-in logs nothing either way. */
  logLevel?: number;
  listener?: ImConnectionListener;
}

/** What sending takes: the creation id instead of the message itself. */
export type ImSendArgs = Omit<SendMessageArgs, 'message'> & { id: string };

export interface ImClient extends ImRemoteApi {
  initSDK(opts: ImInitOptions): Promise<ImResult<void>>;
  unInitSDK(): Promise<ImResult<void>>;
  login(args: { userID: string; userSig: string }): Promise<ImResult<void>>;
  logout(): Promise<ImResult<void>>;
  /** The signed-in user, "" when nobody is. */
  getLoginUser(): string;

  createTextMessage(args: { text: string }): Promise<ImResult<ImCreatedMessage>>;
  createTextAtMessage(args: { text: string; atUserList: string[] }): Promise<ImResult<ImCreatedMessage>>;
  createImageMessage(args: { imagePath: string }): Promise<ImResult<ImCreatedMessage>>;
  createVideoMessage(args: { videoFilePath: string; type?: string; duration: number; snapshotPath: string }): Promise<ImResult<ImCreatedMessage>>;
  createSoundMessage(args: { soundPath: string; duration: number }): Promise<ImResult<ImCreatedMessage>>;
  createFileMessage(args: { filePath: string; fileName: string }): Promise<ImResult<ImCreatedMessage>>;
  createCustomMessage(args: { data: string; desc?: string; extension?: string }): Promise<ImResult<ImCreatedMessage>>;
  /** Whole seconds of a local sound or video file; null when its length cannot be read. */
  mediaDuration(path: string): Promise<number | null>;
  /** A copy of a stored message, to send elsewhere. */
  createForwardMessage(args: { msgID: string }): Promise<ImResult<ImCreatedMessage>>;
  /** One merged record of stored messages. */
  createMergerMessage(args: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }): Promise<ImResult<ImCreatedMessage>>;

  /**
   * Fills this device's copy of the history with the page `args` asks for, in idle time, so that
   * asking for it later is answered at once; resolves whether the copy holds it then.
   */
  historyAhead(args: ImOpArgs<'getHistoryMessageList'>): Promise<boolean>;

  /** Sends a created message; a refusal answers its code with the failed message as `data`. */
  sendMessage(args: ImSendArgs): Promise<ImResult<ImMessage>>;
  /** Stores a created message in this user's own history of the chat only, never sent. */
  insertLocalMessage(args: { id: string; userID?: string; groupID?: string; sender: string }): Promise<ImResult<ImMessage>>;
  /** Local marks of a message; a created message not yet sent is found by its creation id. */
  setLocalCustomInt(args: { msgID?: string; id?: string; value: number }): Promise<ImResult<void>>;
  setLocalCustomData(args: { msgID?: string; id?: string; data: string }): Promise<ImResult<void>>;

  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;
  addAdvancedMsgListener(listener: ImMessageListener): void;
  removeAdvancedMsgListener(listener: ImMessageListener): void;
  addGroupListener(listener: ImGroupListener): void;
  removeGroupListener(listener: ImGroupListener): void;
  addFriendListener(listener: ImFriendListener): void;
  removeFriendListener(listener: ImFriendListener): void;
}
