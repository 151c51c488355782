/** The records as a device sees them: each view is made for one viewer. */
import {
  type CallInfo,
  ConversationType,
  FriendApplicationType,
  GroupHandleStatus,
  type ImConversation,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupApplication,
  type ImGroupInfo,
  type ImGroupMember,
  type ImGroupTipMember,
  type ImGroupTipsElem,
  type ImMessage,
  type ImUserProfile,
  MessageStatus,
  ReceiveOpt,
} from '../types';
import type { Account, CallRec, FriendApp, Group, GroupApp, Member, Stored, UserConv } from './records';
import { acct, C2C, GROUP, nowSec, type ServiceState } from './state';
import { convOf, lastVisible } from './lookup';

export function view(s: ServiceState, m: Stored, viewer: string): ImMessage {
  const sender = acct(s, m.sender);
  const isSelf = m.sender === viewer;
  const isGroup = m.log.type === ConversationType.group;
  const g = isGroup ? s.groups.get(m.groupID) : undefined;
  const local = m.local?.get(viewer);
  const got = m.downloads?.get(viewer);
  const d = m.draft;
  const revoked = m.status === MessageStatus.revoked;
  let isPeerRead = false;
  let isRead = isSelf;
  if (!isGroup) {
    const peer = isSelf ? m.receiver : m.sender;
    if (isSelf) isPeerRead = (convOf(s, peer, C2C + viewer)?.readIndex ?? 0) > m.index;
    else isRead = (convOf(s, viewer, C2C + peer)?.readIndex ?? 0) > m.index;
  } else {
    if (!isSelf) isRead = (convOf(s, viewer, GROUP + m.groupID)?.readIndex ?? 0) > m.index || !!m.readers?.has(viewer);
    else isPeerRead = (m.readers?.size ?? 0) > 0;
  }
  const msg: ImMessage = {
    msgID: m.msgID,
    timestamp: m.timestamp,
    progress: 100,
    sender: m.sender,
    nickName: sender?.profile.nickName ?? '',
    friendRemark: acct(s, viewer)?.friends.get(m.sender)?.remark ?? '',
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
  if (m.tips) msg.groupTipsElem = viewTips(s, m.tips, viewer);
  if (d.mergerElem) msg.mergerElem = { ...d.mergerElem, abstractList: [...d.mergerElem.abstractList] };
  if (m.offlinePushInfo) msg.offlinePushInfo = { ...m.offlinePushInfo };
  if (d.groupAtUserList) msg.groupAtUserList = [...d.groupAtUserList];
  if (revoked && m.revoker) msg.revokerInfo = profile(s, m.revoker);
  return msg;
}

export function viewTips(s: ServiceState, t: ImGroupTipsElem, viewer: string): ImGroupTipsElem {
  return {
    ...t,
    opMember: withRemark(s, t.opMember, viewer),
    memberList: t.memberList.map((x) => withRemark(s, x, viewer)),
    groupChangeInfoList: t.groupChangeInfoList.map((x) => ({ ...x })),
    memberChangeInfoList: t.memberChangeInfoList.map((x) => ({ ...x })),
  };
}

export function withRemark(s: ServiceState, member: ImGroupTipMember, viewer: string): ImGroupTipMember {
  return { ...member, friendRemark: acct(s, viewer)?.friends.get(member.userID)?.remark ?? '' };
}

export function tipMember(s: ServiceState, uid: string, viewer: string, g?: Group): ImGroupTipMember {
  const p = acct(s, uid)?.profile;
  return {
    userID: uid,
    nickName: p?.nickName ?? '',
    nameCard: g?.members.get(uid)?.nameCard ?? '',
    friendRemark: acct(s, viewer)?.friends.get(uid)?.remark ?? '',
    faceUrl: p?.faceUrl ?? '',
  };
}

export function profile(s: ServiceState, uid: string): ImUserProfile {
  const p = acct(s, uid)?.profile;
  return p ? { ...p, customInfo: { ...p.customInfo } } : { userID: uid, nickName: '', faceUrl: '', selfSignature: '', gender: 0, allowType: 0, customInfo: {}, role: 0, level: 0, birthday: 0 };
}

export function viewConv(s: ServiceState, uid: string, uc: UserConv): ImConversation {
  const isGroup = uc.type === ConversationType.group;
  const g = isGroup ? s.groups.get(uc.target) : undefined;
  const me = acct(s, uid)!;
  const peer = isGroup ? undefined : acct(s, uc.target);
  const last = lastVisible(uid, uc);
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
    c2cReadTimestamp: isGroup ? 0 : (convOf(s, uc.target, C2C + uid)?.readTs ?? 0),
    groupReadSequence: isGroup ? uc.readIndex : 0,
    draftText: uc.draft,
    draftTimestamp: uc.draftTime,
  };
  if (last) conv.lastMessage = view(s, last, uid);
  if (uc.atInfos.length > 0) conv.groupAtInfoList = uc.atInfos.map((x) => ({ ...x }));
  if (uc.marks.length > 0) conv.markList = [...uc.marks];
  return conv;
}

export function viewGroup(s: ServiceState, g: Group, uid: string): ImGroupInfo {
  const me = g.members.get(uid);
  if (!me) return outsiderView(g);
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
    onlineCount: [...g.members.keys()].filter((id) => s.imSessions.get(id)?.connected).length,
    role: me?.role ?? 0,
    recvOpt: convOf(s, uid, GROUP + g.groupID)?.recvOpt ?? ReceiveOpt.normal,
    joinTime: me?.joinTime ?? 0,
    customInfo: { ...g.customInfo },
    isSupportTopic: false,
    approveOpt: 0,
    isEnablePermissionGroup: false,
    memberMaxCount: g.memberMaxCount,
    defaultPermissions: 0,
  };
}

/** What someone outside a group learns of it: what the join screen shows (name, picture, size, how to join). */
function outsiderView(g: Group): ImGroupInfo {
  return {
    groupID: g.groupID,
    groupType: g.groupType,
    groupName: g.groupName,
    notification: '',
    introduction: '',
    faceUrl: g.faceUrl,
    isAllMuted: false,
    owner: '',
    createTime: 0,
    groupAddOpt: g.addOpt,
    lastInfoTime: 0,
    lastMessageTime: 0,
    memberCount: g.members.size,
    onlineCount: 0,
    role: 0,
    recvOpt: ReceiveOpt.normal,
    joinTime: 0,
    customInfo: {},
    isSupportTopic: false,
    approveOpt: 0,
    isEnablePermissionGroup: false,
    memberMaxCount: g.memberMaxCount,
    defaultPermissions: 0,
  };
}

export function viewMember(s: ServiceState, m: Member, viewer: string): ImGroupMember {
  const p = acct(s, m.userID)?.profile;
  return {
    userID: m.userID,
    nickName: p?.nickName ?? '',
    nameCard: m.nameCard,
    friendRemark: acct(s, viewer)?.friends.get(m.userID)?.remark ?? '',
    faceUrl: p?.faceUrl ?? '',
    role: m.role,
    muteUntil: m.muteUntil > nowSec(s) ? m.muteUntil : 0,
    joinTime: m.joinTime,
    customInfo: { ...m.customInfo },
  };
}

export function viewGroupApp(s: ServiceState, app: GroupApp, viewer: string): ImGroupApplication {
  const p = acct(s, app.fromUser)?.profile;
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

export function viewFriend(s: ServiceState, me: Account, id: string): ImFriendInfo {
  const entry = me.friends.get(id);
  const groups = [...me.friendGroups.entries()].filter(([, ids]) => ids.includes(id)).map(([name]) => name);
  return {
    userID: id,
    friendRemark: entry?.remark ?? '',
    friendGroups: groups,
    friendCustomInfo: { describe: '', Phone: '', ...(entry?.customInfo ?? {}) },
    userProfile: profile(s, id),
  };
}

export function viewFriendApp(s: ServiceState, app: FriendApp, viewer: string): ImFriendApplication {
  const other = app.to === viewer ? app.from : app.to;
  const p = acct(s, other)?.profile;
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

export function viewCall(s: ServiceState, call: CallRec): CallInfo {
  return {
    callID: call.callID,
    inviter: call.inviter,
    groupID: call.groupID,
    mediaType: call.mediaType,
    isGroup: call.isGroup,
    state: call.state,
    participants: [...call.status.entries()].map(([id, status]) => {
      const p = profile(s, id);
      return { userID: id, nickName: p.nickName, faceUrl: p.faceUrl, status };
    }),
    connectTime: call.connectTime,
    endReason: call.endReason,
  };
}
