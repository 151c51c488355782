/**
 * The service's data as plain JSON, so the stand-in server keeps it across restarts. Devices,
 * links, push registrations and calls are left out: devices attach again and resume.
 */
import type { ImMessageDraft } from '../protocol';
import { ConversationType, type ImGroupAtInfo, type ImGroupTipsElem, type ImMessage, type ImOfflinePushInfo, type ImUserProfile } from '../types';
import type { Account, ConvLog, FriendApp, FriendEntry, Group, GroupApp, Member, Stored, UserConv } from './records';
import type { ServiceState } from './state';

export const IM_STATE_VERSION = 1;

export interface ImStoredMessageState {
  msgID: string;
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
  readers?: string[];
  /** Each user's local marks: [userID, data, int]. */
  local?: Array<[string, string, number]>;
  /** Each user's downloaded parts: [userID, parts]. */
  downloads?: Array<[string, string[]]>;
  inner?: ImMessage[];
}

export interface ImConversationState {
  id: string;
  type: number;
  target: string;
  /** Key of the conversation's log ("c2c:a|b" or "group:<id>"). */
  log: string;
  unread: number;
  pinned: boolean;
  marks: number[];
  draft: string;
  draftTime: number;
  recvOpt: number;
  order: number;
  clearIndex: number;
  /** null: the user still gets the conversation's messages. */
  endIndex: number | null;
  readIndex: number;
  readTs: number;
  atInfos: ImGroupAtInfo[];
  deleted: string[];
  removed: boolean;
}

export interface ImAccountState {
  profile: ImUserProfile;
  sessionID: string;
  lastTotalUnread: number;
  friends: Array<FriendEntry & { userID: string }>;
  /** [userID, time added]. */
  black: Array<[string, number]>;
  friendGroups: Array<{ name: string; userIDs: string[] }>;
  convs: ImConversationState[];
}

export interface ImGroupState extends Omit<Group, 'members' | 'log'> {
  members: Member[];
  messages: ImStoredMessageState[];
}

/** Everything the service keeps, as plain JSON data. */
export interface ImServiceState {
  version: number;
  counter: number;
  orderCounter: number;
  accounts: ImAccountState[];
  friendApps: FriendApp[];
  /** One-to-one logs by their key ("c2c:a|b", the two users in order). */
  c2c: Array<{ key: string; messages: ImStoredMessageState[] }>;
  groups: ImGroupState[];
}

// ------------------------------------------------------------------ export

function messageState(m: Stored): ImStoredMessageState {
  const { log: _log, index: _index, readers, local, downloads, ...rest } = m;
  const out: ImStoredMessageState = { ...rest };
  if (readers) out.readers = [...readers];
  if (local) out.local = [...local].map(([uid, l]) => [uid, l.data, l.int]);
  if (downloads) out.downloads = [...downloads].map(([uid, parts]) => [uid, [...parts]]);
  return out;
}

function convState(uc: UserConv): ImConversationState {
  const { log, endIndex, deleted, ...rest } = uc;
  return { ...rest, log: log.key, endIndex: endIndex === Infinity ? null : endIndex, deleted: [...deleted] };
}

function accountState(a: Account): ImAccountState {
  return {
    profile: a.profile,
    sessionID: a.sessionID,
    lastTotalUnread: a.lastTotalUnread,
    friends: [...a.friends].map(([userID, f]) => ({ userID, ...f })),
    black: [...a.black],
    friendGroups: [...a.friendGroups].map(([name, userIDs]) => ({ name, userIDs })),
    convs: [...a.convs.values()].map(convState),
  };
}

/** A deep copy of the service's data as JSON values. */
export function exportState(s: ServiceState): ImServiceState {
  const state: ImServiceState = {
    version: IM_STATE_VERSION,
    counter: s.counter,
    orderCounter: s.orderCounter,
    accounts: [...s.accounts.values()].map(accountState),
    friendApps: s.friendApps,
    c2c: [...s.c2cLogs.values()].map((log) => ({ key: log.key, messages: log.msgs.map(messageState) })),
    groups: [...s.groups.values()].map(({ members, log, ...g }) => ({ ...g, members: [...members.values()], messages: log.msgs.map(messageState) })),
  };
  // nothing of the live records may be shared with the copy
  return JSON.parse(JSON.stringify(state)) as ImServiceState;
}

// ------------------------------------------------------------------ import

class StateError extends Error {
  constructor(path: string, problem: string) {
    super(`IM state: ${path} ${problem}`);
    this.name = 'StateError';
  }
}

type Json = Record<string, unknown>;

const isObj = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function objAt(v: unknown, path: string): Json {
  if (!isObj(v)) throw new StateError(path, 'is not an object');
  return v;
}

function arrAt(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new StateError(path, 'is not a list');
  return v;
}

function strAt(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new StateError(path, 'is not a text');
  return v;
}

function numAt(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new StateError(path, 'is not a number');
  return v;
}

function boolAt(v: unknown, path: string): boolean {
  if (typeof v !== 'boolean') throw new StateError(path, 'is not true or false');
  return v;
}

function strsAt(v: unknown, path: string): string[] {
  return arrAt(v, path).map((x, i) => strAt(x, `${path}[${i}]`));
}

function optStrAt(v: unknown, path: string): string | undefined {
  return v === undefined ? undefined : strAt(v, path);
}

function textsAt(v: unknown, path: string): Record<string, string> {
  const o = objAt(v, path);
  for (const [k, x] of Object.entries(o)) strAt(x, `${path}.${k}`);
  return o as Record<string, string>;
}

function readMessage(v: unknown, path: string, log: ConvLog, index: number): Stored {
  const o = objAt(v, path);
  const draft = objAt(o.draft, `${path}.draft`);
  numAt(draft.elemType, `${path}.draft.elemType`);
  const m: Stored = {
    msgID: strAt(o.msgID, `${path}.msgID`),
    log,
    index,
    random: numAt(o.random, `${path}.random`),
    timestamp: numAt(o.timestamp, `${path}.timestamp`),
    sender: strAt(o.sender, `${path}.sender`),
    receiver: strAt(o.receiver, `${path}.receiver`),
    groupID: strAt(o.groupID, `${path}.groupID`),
    creationID: strAt(o.creationID, `${path}.creationID`),
    elemType: numAt(o.elemType, `${path}.elemType`),
    draft: draft as unknown as ImMessageDraft,
    cloudCustomData: strAt(o.cloudCustomData, `${path}.cloudCustomData`),
    priority: numAt(o.priority, `${path}.priority`),
    needReadReceipt: boolAt(o.needReadReceipt, `${path}.needReadReceipt`),
    excludedUnread: boolAt(o.excludedUnread, `${path}.excludedUnread`),
    excludedLast: boolAt(o.excludedLast, `${path}.excludedLast`),
    status: numAt(o.status, `${path}.status`),
    onlyFor: optStrAt(o.onlyFor, `${path}.onlyFor`),
    revokeReason: strAt(o.revokeReason, `${path}.revokeReason`),
    revoker: optStrAt(o.revoker, `${path}.revoker`),
    senderNameCard: strAt(o.senderNameCard, `${path}.senderNameCard`),
  };
  if (o.tips !== undefined) m.tips = objAt(o.tips, `${path}.tips`) as unknown as ImGroupTipsElem;
  if (o.offlinePushInfo !== undefined) m.offlinePushInfo = objAt(o.offlinePushInfo, `${path}.offlinePushInfo`) as ImOfflinePushInfo;
  if (o.readers !== undefined) m.readers = new Set(strsAt(o.readers, `${path}.readers`));
  if (o.local !== undefined) {
    m.local = new Map(
      arrAt(o.local, `${path}.local`).map((x, i) => {
        const [uid, data, n] = arrAt(x, `${path}.local[${i}]`);
        return [strAt(uid, `${path}.local[${i}][0]`), { data: strAt(data, `${path}.local[${i}][1]`), int: numAt(n, `${path}.local[${i}][2]`) }];
      }),
    );
  }
  if (o.downloads !== undefined) {
    m.downloads = new Map(
      arrAt(o.downloads, `${path}.downloads`).map((x, i) => {
        const [uid, parts] = arrAt(x, `${path}.downloads[${i}]`);
        return [strAt(uid, `${path}.downloads[${i}][0]`), new Set(strsAt(parts, `${path}.downloads[${i}][1]`))];
      }),
    );
  }
  if (o.inner !== undefined) m.inner = arrAt(o.inner, `${path}.inner`).map((x, i) => objAt(x, `${path}.inner[${i}]`) as unknown as ImMessage);
  return m;
}

function readLog(v: unknown, path: string, log: ConvLog, messages: Map<string, Stored>): void {
  let last = -Infinity;
  arrAt(v, path).forEach((x, i) => {
    const m = readMessage(x, `${path}[${i}]`, log, i);
    // paging relies on the time order of a log
    if (m.timestamp < last) throw new StateError(`${path}[${i}].timestamp`, 'is earlier than the message before it');
    if (messages.has(m.msgID)) throw new StateError(`${path}[${i}].msgID`, `"${m.msgID}" appears twice`);
    last = m.timestamp;
    log.msgs.push(m);
    messages.set(m.msgID, m);
  });
}

function readConv(v: unknown, path: string, logs: Map<string, ConvLog>): UserConv {
  const o = objAt(v, path);
  const key = strAt(o.log, `${path}.log`);
  const log = logs.get(key);
  if (!log) throw new StateError(`${path}.log`, `names no log ("${key}")`);
  const endIndex = o.endIndex === null ? Infinity : numAt(o.endIndex, `${path}.endIndex`);
  return {
    id: strAt(o.id, `${path}.id`),
    type: numAt(o.type, `${path}.type`),
    target: strAt(o.target, `${path}.target`),
    log,
    unread: numAt(o.unread, `${path}.unread`),
    pinned: boolAt(o.pinned, `${path}.pinned`),
    marks: arrAt(o.marks, `${path}.marks`).map((x, i) => numAt(x, `${path}.marks[${i}]`)),
    draft: strAt(o.draft, `${path}.draft`),
    draftTime: numAt(o.draftTime, `${path}.draftTime`),
    recvOpt: numAt(o.recvOpt, `${path}.recvOpt`),
    order: numAt(o.order, `${path}.order`),
    clearIndex: numAt(o.clearIndex, `${path}.clearIndex`),
    endIndex,
    readIndex: numAt(o.readIndex, `${path}.readIndex`),
    readTs: numAt(o.readTs, `${path}.readTs`),
    atInfos: arrAt(o.atInfos, `${path}.atInfos`).map((x, i) => {
      const a = objAt(x, `${path}.atInfos[${i}]`);
      return { seq: strAt(a.seq, `${path}.atInfos[${i}].seq`), atType: numAt(a.atType, `${path}.atInfos[${i}].atType`) };
    }),
    deleted: new Set(strsAt(o.deleted, `${path}.deleted`)),
    removed: boolAt(o.removed, `${path}.removed`),
  };
}

function readProfile(v: unknown, path: string): ImUserProfile {
  const p = objAt(v, path);
  return {
    userID: strAt(p.userID, `${path}.userID`),
    nickName: strAt(p.nickName, `${path}.nickName`),
    faceUrl: strAt(p.faceUrl, `${path}.faceUrl`),
    selfSignature: strAt(p.selfSignature, `${path}.selfSignature`),
    gender: numAt(p.gender, `${path}.gender`),
    allowType: numAt(p.allowType, `${path}.allowType`),
    customInfo: { ...textsAt(p.customInfo, `${path}.customInfo`) },
    role: numAt(p.role, `${path}.role`),
    level: numAt(p.level, `${path}.level`),
    birthday: numAt(p.birthday, `${path}.birthday`),
  };
}

function readAccount(v: unknown, path: string, logs: Map<string, ConvLog>): Account {
  const o = objAt(v, path);
  const friends = new Map<string, FriendEntry>();
  arrAt(o.friends, `${path}.friends`).forEach((x, i) => {
    const f = objAt(x, `${path}.friends[${i}]`);
    const at = `${path}.friends[${i}]`;
    friends.set(strAt(f.userID, `${at}.userID`), {
      remark: strAt(f.remark, `${at}.remark`),
      customInfo: { ...textsAt(f.customInfo, `${at}.customInfo`) },
      addTime: numAt(f.addTime, `${at}.addTime`),
      addSource: strAt(f.addSource, `${at}.addSource`),
      addWording: strAt(f.addWording, `${at}.addWording`),
    });
  });
  const black = new Map<string, number>();
  arrAt(o.black, `${path}.black`).forEach((x, i) => {
    const [uid, time] = arrAt(x, `${path}.black[${i}]`);
    black.set(strAt(uid, `${path}.black[${i}][0]`), numAt(time, `${path}.black[${i}][1]`));
  });
  const friendGroups = new Map<string, string[]>();
  arrAt(o.friendGroups, `${path}.friendGroups`).forEach((x, i) => {
    const g = objAt(x, `${path}.friendGroups[${i}]`);
    friendGroups.set(strAt(g.name, `${path}.friendGroups[${i}].name`), strsAt(g.userIDs, `${path}.friendGroups[${i}].userIDs`));
  });
  const convs = new Map<string, UserConv>();
  arrAt(o.convs, `${path}.convs`).forEach((x, i) => {
    const uc = readConv(x, `${path}.convs[${i}]`, logs);
    convs.set(uc.id, uc);
  });
  return {
    profile: readProfile(o.profile, `${path}.profile`),
    friends,
    black,
    friendGroups,
    convs,
    sessionID: strAt(o.sessionID, `${path}.sessionID`),
    lastTotalUnread: numAt(o.lastTotalUnread, `${path}.lastTotalUnread`),
  };
}

function readFriendApp(v: unknown, path: string): FriendApp {
  const o = objAt(v, path);
  return {
    from: strAt(o.from, `${path}.from`),
    to: strAt(o.to, `${path}.to`),
    addTime: numAt(o.addTime, `${path}.addTime`),
    addWording: strAt(o.addWording, `${path}.addWording`),
    addSource: strAt(o.addSource, `${path}.addSource`),
    remark: strAt(o.remark, `${path}.remark`),
    friendGroup: strAt(o.friendGroup, `${path}.friendGroup`),
    read: boolAt(o.read, `${path}.read`),
  };
}

function readMember(v: unknown, path: string): Member {
  const o = objAt(v, path);
  return {
    userID: strAt(o.userID, `${path}.userID`),
    role: numAt(o.role, `${path}.role`),
    nameCard: strAt(o.nameCard, `${path}.nameCard`),
    joinTime: numAt(o.joinTime, `${path}.joinTime`),
    muteUntil: numAt(o.muteUntil, `${path}.muteUntil`),
    customInfo: { ...textsAt(o.customInfo, `${path}.customInfo`) },
    joinIndex: numAt(o.joinIndex, `${path}.joinIndex`),
  };
}

function readGroupApp(v: unknown, path: string): GroupApp {
  const o = objAt(v, path);
  return {
    groupID: strAt(o.groupID, `${path}.groupID`),
    fromUser: strAt(o.fromUser, `${path}.fromUser`),
    addTime: numAt(o.addTime, `${path}.addTime`),
    requestMsg: strAt(o.requestMsg, `${path}.requestMsg`),
    handledMsg: strAt(o.handledMsg, `${path}.handledMsg`),
    type: numAt(o.type, `${path}.type`),
    handler: strAt(o.handler, `${path}.handler`),
    handleResult: numAt(o.handleResult, `${path}.handleResult`),
  };
}

function readGroup(v: unknown, path: string, log: ConvLog): Group {
  const o = objAt(v, path);
  const members = new Map<string, Member>();
  arrAt(o.members, `${path}.members`).forEach((x, i) => {
    const m = readMember(x, `${path}.members[${i}]`);
    members.set(m.userID, m);
  });
  return {
    groupID: log.groupID,
    groupType: strAt(o.groupType, `${path}.groupType`),
    groupName: strAt(o.groupName, `${path}.groupName`),
    notification: strAt(o.notification, `${path}.notification`),
    introduction: strAt(o.introduction, `${path}.introduction`),
    faceUrl: strAt(o.faceUrl, `${path}.faceUrl`),
    owner: strAt(o.owner, `${path}.owner`),
    createTime: numAt(o.createTime, `${path}.createTime`),
    addOpt: numAt(o.addOpt, `${path}.addOpt`),
    isAllMuted: boolAt(o.isAllMuted, `${path}.isAllMuted`),
    customInfo: { ...textsAt(o.customInfo, `${path}.customInfo`) },
    lastInfoTime: numAt(o.lastInfoTime, `${path}.lastInfoTime`),
    lastMessageTime: numAt(o.lastMessageTime, `${path}.lastMessageTime`),
    memberMaxCount: numAt(o.memberMaxCount, `${path}.memberMaxCount`),
    members,
    dismissed: boolAt(o.dismissed, `${path}.dismissed`),
    pins: strsAt(o.pins, `${path}.pins`),
    apps: arrAt(o.apps, `${path}.apps`).map((x, i) => readGroupApp(x, `${path}.apps[${i}]`)),
    log,
  };
}

/** The highest counter value an id made by the service carries, so new ids start past it. */
function counterIn(id: string): number {
  const m = /^[cg]([0-9a-z]+)-/.exec(id) ?? /^s([0-9a-z]+)$/.exec(id) ?? /^@TGS#([0-9A-Z]+)$/.exec(id);
  const n = m ? parseInt(m[1].toLowerCase(), 36) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** Replaces the data of a service no device has reached yet; throws on a state it cannot read, leaving the service as it was. */
export function importState(s: ServiceState, input: unknown): void {
  if (s.devices.size > 0 || s.imSessions.size > 0) throw new Error('IM state: only a service no device has reached yet can take a saved state');
  const root = objAt(input, 'state');
  if (root.version !== IM_STATE_VERSION) throw new StateError('version', `is ${JSON.stringify(root.version) ?? 'missing'}, not ${IM_STATE_VERSION}`);

  const logs = new Map<string, ConvLog>();
  const messages = new Map<string, Stored>();
  const c2cLogs = new Map<string, ConvLog>();
  arrAt(root.c2c, 'c2c').forEach((x, i) => {
    const o = objAt(x, `c2c[${i}]`);
    const key = strAt(o.key, `c2c[${i}].key`);
    if (!key.startsWith('c2c:') || logs.has(key)) throw new StateError(`c2c[${i}].key`, `"${key}" is no chat's key or repeated`);
    const log: ConvLog = { key, type: ConversationType.c2c, groupID: '', msgs: [] };
    readLog(o.messages, `c2c[${i}].messages`, log, messages);
    logs.set(key, log);
    c2cLogs.set(key, log);
  });
  const groups = new Map<string, Group>();
  arrAt(root.groups, 'groups').forEach((x, i) => {
    const o = objAt(x, `groups[${i}]`);
    const id = strAt(o.groupID, `groups[${i}].groupID`);
    if (!id || groups.has(id)) throw new StateError(`groups[${i}].groupID`, `"${id}" is empty or repeated`);
    const log: ConvLog = { key: `group:${id}`, type: ConversationType.group, groupID: id, msgs: [] };
    readLog(o.messages, `groups[${i}].messages`, log, messages);
    logs.set(log.key, log);
    groups.set(id, readGroup(o, `groups[${i}]`, log));
  });
  const accounts = new Map<string, Account>();
  arrAt(root.accounts, 'accounts').forEach((x, i) => {
    const account = readAccount(x, `accounts[${i}]`, logs);
    accounts.set(account.profile.userID, account);
  });
  const friendApps = arrAt(root.friendApps, 'friendApps').map((x, i) => readFriendApp(x, `friendApps[${i}]`));

  let counter = numAt(root.counter, 'counter');
  let orderCounter = numAt(root.orderCounter, 'orderCounter');
  for (const id of [...messages.keys(), ...groups.keys()]) counter = Math.max(counter, counterIn(id));
  for (const a of accounts.values()) {
    counter = Math.max(counter, counterIn(a.sessionID));
    for (const uc of a.convs.values()) orderCounter = Math.max(orderCounter, uc.order);
  }

  // all read: now the service takes it
  for (const [k, m] of [
    [s.accounts, accounts],
    [s.groups, groups],
    [s.c2cLogs, c2cLogs],
    [s.messages, messages],
  ] as Array<[Map<string, unknown>, Map<string, unknown>]>) {
    k.clear();
    for (const [key, value] of m) k.set(key, value);
  }
  s.friendApps = friendApps;
  s.counter = counter;
  s.orderCounter = orderCounter;
}
