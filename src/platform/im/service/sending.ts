/** Sending: what a device may send, storing a message in its log and delivering it to everyone who gets it. */
import { fail, ImCode, MEDIA_LIMITS, type MediaKind, ok, SERVICE_ACCOUNTS } from '../codes';
import type { ImMessageDraft, SendMessageArgs } from '../protocol';
import {
  AT_ALL,
  AtType,
  ConversationType,
  ElemType,
  FriendRelation,
  GroupRole,
  type ImGroupChangeInfo,
  type ImGroupMemberChangeInfo,
  type ImGroupTipsElem,
  type ImImage,
  type ImMessage,
  type ImOfflinePushInfo,
  type ImResult,
  MessageStatus,
  ReceiveOpt,
} from '../types';
import type { ConvLog, Group, Handlers, Stored, StoreParams, UserConv } from './records';
import { acct, bool, emit, GROUP, int, nextId, NOBODY, nowSec, obj, type ServiceState, str, strs } from './state';
import { c2cLog, canSee, convOf, ensureConv, relation } from './lookup';
import { tipMember, view, viewConv } from './views';
import { unreadChanged } from './conversations';
import { pushTo } from './push';
import { contentRefusal, ownPush } from './sendRules';

export function sendFrom(s: ServiceState, uid: string, a: SendMessageArgs, admin: boolean): ImResult<ImMessage> {
  const draft = readDraft(s, a.message, uid);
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
    offlinePushInfo: a.offlinePushInfo ? readPush(a.offlinePushInfo) : undefined,
  };
  const oversize = tooLarge(draft);
  let log: ConvLog;
  let refusal = 0;
  let why: string | undefined;
  const g = groupID ? s.groups.get(groupID) : undefined;
  if (groupID) {
    if (!g) return fail(ImCode.groupNotFound);
    log = g.log;
    const me = g.members.get(uid);
    if (g.dismissed) refusal = ImCode.groupNotFound;
    else if (!admin && !me) refusal = ImCode.notGroupMember;
    else if (!admin && me && me.role < GroupRole.admin && (me.muteUntil > nowSec(s) || g.isAllMuted)) refusal = ImCode.muted;
    if (refusal && !convOf(s, uid, GROUP + groupID)) return fail(refusal);
  } else {
    if (!acct(s, receiver)) return fail(ImCode.userNotFound);
    log = c2cLog(s, uid, receiver);
    if (!admin) refusal = c2cRefusal(s, uid, receiver);
  }
  if (!refusal && oversize) refusal = ImCode.fileTooLarge;
  if (!refusal && !admin) {
    const no = contentRefusal(s, uid, draft, g);
    if (no) [refusal, why] = [no.code, no.desc];
  }
  if (refusal) {
    // the sender keeps the refused message, shown as failed
    const m = store(s, log, { sender: uid, receiver, groupID, draft, onlyFor: uid, ...flags, status: MessageStatus.failed, excludedUnread: true, creationID: draft.creationID });
    touch(s, uid, ensureConv(s, uid, log, groupID || receiver), m);
    return fail(refusal, why, view(s, m, uid));
  }
  // only the server's own messages carry a notification of their own
  if (!admin && flags.offlinePushInfo) flags.offlinePushInfo = ownPush(s, flags.offlinePushInfo, { sender: uid, receiver, groupID, draft });
  if (bool(a.onlineUserOnly)) {
    const m = makeStored(s, log, { sender: uid, receiver, groupID, draft, ...flags, creationID: draft.creationID });
    for (const viewer of recipients(s, log, uid, receiver)) emit(s, viewer, { type: 'newMessage', message: view(s, m, viewer) });
    return ok(view(s, m, uid));
  }
  const m = store(s, log, { sender: uid, receiver, groupID, draft, ...flags, creationID: draft.creationID, localCustomData: str(a.localCustomData) });
  deliver(s, m);
  return ok(view(s, m, uid));
}

/** The code that stops a one-to-one message, or 0. */
export function c2cRefusal(s: ServiceState, from: string, to: string): number {
  const receiver = acct(s, to);
  if (!receiver) return ImCode.userNotFound;
  if (receiver.black.has(from)) return ImCode.blockedByReceiver;
  if (from === to || SERVICE_ACCOUNTS.includes(from) || SERVICE_ACCOUNTS.includes(to)) return 0;
  return relation(s, from, to) === FriendRelation.both ? 0 : ImCode.notFriends;
}

export function tooLarge(draft: ImMessageDraft): boolean {
  const over = (kind: MediaKind, size: number | undefined) => (size ?? 0) > MEDIA_LIMITS[kind];
  return (
    over('image', draft.imageElem?.imageList?.find((x) => x.type === 0)?.size) ||
    over('sound', draft.soundElem?.dataSize) ||
    over('video', draft.videoElem?.videoSize) ||
    over('file', draft.fileElem?.fileSize)
  );
}

/** A message draft from outside, kept to the element kinds a device may send. */
export function readDraft(s: ServiceState, input: unknown, uid: string): (ImMessageDraft & { creationID: string }) | ImResult<never> {
  const d = obj(input);
  const type = int(d.elemType);
  const out: ImMessageDraft & { creationID: string } = { elemType: type, creationID: str(d.id) };
  const url = (v: unknown): string | null => {
    const u = str(v);
    return u === '' || s.isMediaUrl(u) ? u : null;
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
      const shot = url(e.snapshotUrl);
      if (!v || shot === null) return bad();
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
        snapshotUrl: shot,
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
    const src = s.messages.get(forwardOf);
    if (!src || !canSee(s, uid, src)) return fail(ImCode.messageNotFound, '被转发的消息不存在');
    out.forwardOf = forwardOf;
  }
  return out;
}

export function readPush(input: unknown): ImOfflinePushInfo {
  const p = obj(input);
  const out: ImOfflinePushInfo = {};
  for (const [k, v] of Object.entries(p)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export function makeStored(s: ServiceState, log: ConvLog, p: StoreParams): Stored {
  const last = log.msgs[log.msgs.length - 1];
  const g = log.groupID ? s.groups.get(log.groupID) : undefined;
  const m: Stored = {
    msgID: `${log.type === ConversationType.group ? 'g' : 'c'}${nextId(s)}-${Math.floor(Math.random() * 1e6).toString(36)}`,
    log,
    index: log.msgs.length,
    random: Math.floor(Math.random() * 0x7fffffff),
    timestamp: Math.max(nowSec(s), last?.timestamp ?? 0),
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
  if (p.draft.mergerMsgIDs || p.draft.forwardOf) m.inner = innerOf(s, p.draft, p.sender);
  // the stored copy keeps only the content
  const { mergerMsgIDs: _m, forwardOf: _f, creationID: _c, ...content } = p.draft as ImMessageDraft & { creationID?: string };
  m.draft = content;
  return m;
}

export function store(s: ServiceState, log: ConvLog, p: StoreParams & { localCustomData?: string }): Stored {
  const m = makeStored(s, log, p);
  log.msgs.push(m);
  s.messages.set(m.msgID, m);
  if (p.localCustomData) (m.local ??= new Map()).set(p.sender, { data: p.localCustomData, int: 0 });
  if (log.groupID && !m.onlyFor) {
    const g = s.groups.get(log.groupID);
    if (g) g.lastMessageTime = m.timestamp;
  }
  return m;
}

export function innerOf(s: ServiceState, draft: ImMessageDraft, uid: string): ImMessage[] {
  if (draft.forwardOf) return (s.messages.get(draft.forwardOf)?.inner ?? []).map((x) => ({ ...x }));
  return (draft.mergerMsgIDs ?? [])
    .map((id) => s.messages.get(id))
    .filter((m): m is Stored => !!m && canSee(s, uid, m))
    .sort((x, y) => x.timestamp - y.timestamp || x.index - y.index)
    .map((m) => {
      const v = view(s, m, uid);
      v.localCustomData = '';
      v.localCustomInt = 0;
      return v;
    });
}

/** Everyone who gets a stored message: both sides of a one-to-one chat, every member of a group. */
export function recipients(s: ServiceState, log: ConvLog, sender: string, receiver: string): string[] {
  if (log.type === ConversationType.c2c) return sender === receiver ? [sender] : [sender, receiver];
  return [...(s.groups.get(log.groupID)?.members.keys() ?? [])];
}

export function deliver(s: ServiceState, m: Stored) {
  const isGroup = m.log.type === ConversationType.group;
  const push = m.offlinePushInfo;
  for (const viewer of recipients(s, m.log, m.sender, m.receiver)) {
    const uc = ensureConv(s, viewer, m.log, isGroup ? m.groupID : viewer === m.sender ? m.receiver : m.sender);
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
    emit(s, viewer, { type: 'newMessage', message: view(s, m, viewer) });
    touch(s, viewer, uc, m);
    if (incoming && push && !push.disablePush) {
      const muted = uc.recvOpt === ReceiveOpt.noNotify || (uc.recvOpt === ReceiveOpt.noNotifyExceptAt && !atMe);
      if (!muted) {
        pushTo(s, viewer, {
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
export function touch(s: ServiceState, uid: string, uc: UserConv, m: Stored) {
  const wasRemoved = uc.removed;
  uc.removed = false;
  if (!m.excludedLast) uc.order = ++s.orderCounter;
  emit(s, uid, { type: wasRemoved ? 'newConversation' : 'conversationChanged', list: [viewConv(s, uid, uc)] });
  unreadChanged(s, uid);
}

export function groupTip(
  s: ServiceState,
  g: Group,
  op: string,
  type: number,
  memberIDs: string[],
  extra: { changes?: ImGroupChangeInfo[]; memberChanges?: ImGroupMemberChangeInfo[]; memberCount?: number } = {},
): Stored {
  const tips: ImGroupTipsElem = {
    groupID: g.groupID,
    type,
    opMember: tipMember(s, op, NOBODY, g),
    memberList: memberIDs.map((id) => tipMember(s, id, NOBODY, g)),
    groupChangeInfoList: extra.changes ?? [],
    memberChangeInfoList: extra.memberChanges ?? [],
    memberCount: extra.memberCount ?? g.members.size,
  };
  const m = store(s, g.log, { sender: op, receiver: '', groupID: g.groupID, draft: { elemType: ElemType.groupTips }, tips, excludedUnread: true });
  deliver(s, m);
  return m;
}

export function sendingHandlers(s: ServiceState): Handlers<'sendMessage' | 'insertLocalMessage'> {
  return {
    sendMessage: (_l, uid, a) => sendFrom(s, uid, a, false),
    insertLocalMessage: (_l, uid, a) => {
      const draft = readDraft(s, a.message, uid);
      if ('code' in draft) return draft;
      const userID = str(a.userID);
      const groupID = str(a.groupID);
      const sender = str(a.sender) || uid;
      let log: ConvLog;
      let receiver = '';
      if (userID) {
        if (!acct(s, userID)) return fail(ImCode.userNotFound);
        log = c2cLog(s, uid, userID);
        receiver = sender === uid ? userID : uid;
      } else if (groupID) {
        const g = s.groups.get(groupID);
        if (!g) return fail(ImCode.groupNotFound);
        if (!convOf(s, uid, GROUP + groupID)) return fail(ImCode.notGroupMember);
        log = g.log;
      } else return fail(ImCode.invalidParam);
      const m = store(s, log, {
        sender,
        receiver,
        groupID: log.groupID,
        draft,
        onlyFor: uid,
        excludedUnread: true,
      });
      const uc = ensureConv(s, uid, log, userID || groupID);
      touch(s, uid, uc, m);
      return ok(view(s, m, uid));
    },
  };
}
