/**
 * The service's data as plain JSON, so the stand-in server keeps it across restarts. Devices,
 * links, push registrations and calls are left out: devices attach again and resume.
 */
import type { ImMessageDraft } from '../protocol';
import { ConversationType, type ImGroupTipsElem, type ImMessage, type ImOfflinePushInfo, type ImUserProfile } from '../types';
import type { Account, ConvLog, FriendApp, FriendEntry, Group, GroupApp, Member, Stored, UserConv } from './records';
import type { ServiceState } from './state';

/**
 * importState takes this number and no other, so raising it turns away every state saved under the
 * earlier one.
 */
export const IM_STATE_VERSION = 1;

/** A stored message without its place (the log it is in and its index there), its sets and maps as lists. */
export type ImStoredMessageState = Omit<Stored, 'log' | 'index' | 'readers' | 'local' | 'downloads'> & {
  readers?: string[];
  /** Each user's local marks: [userID, data, int]. */
  local?: Array<[string, string, number]>;
  /** Each user's downloaded parts: [userID, parts]. */
  downloads?: Array<[string, string[]]>;
};

/**
 * One user's view of a log. The log itself is saved once, under `c2c` or `groups`, and several
 * users' conversations name it by key, so its messages are not repeated for each of them.
 */
export type ImConversationState = Omit<UserConv, 'log' | 'endIndex' | 'deleted'> & {
  /** Key of the conversation's log ("c2c:a|b" or "group:<id>"). */
  log: string;
  /** null: the user still gets the conversation's messages. */
  endIndex: number | null;
  deleted: string[];
};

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

/**
 * `pins` and `apps` keep their form from Group. The members lose their map keys, which readGroup
 * takes again from each member's userID.
 */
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
  // `log` has to go because it leads back to the message through `msgs`, and JSON.stringify throws
  // on such a circle. `index` is the place in the list, which readLog gives back, so the list must
  // keep the log's order.
  const { log: _log, index: _index, readers, local, downloads, ...rest } = m;
  const out: ImStoredMessageState = { ...rest };
  // JSON.stringify would write a Set or a Map as {}, so these three become lists. One that is not
  // set stays out, and readMessage then leaves it unset too.
  if (readers) out.readers = [...readers];
  // An entry "u1" with data "x" and int 2 becomes ["u1", "x", 2].
  if (local) out.local = [...local].map(([uid, l]) => [uid, l.data, l.int]);
  if (downloads) out.downloads = [...downloads].map(([uid, parts]) => [uid, [...parts]]);
  return out;
}

function convState(uc: UserConv): ImConversationState {
  const { log, endIndex, deleted, ...rest } = uc;
  // JSON has no Infinity, so the open end is written as null, which readConv turns back. An
  // endIndex of 12 stays 12.
  return { ...rest, log: log.key, endIndex: endIndex === Infinity ? null : endIndex, deleted: [...deleted] };
}

function accountState(a: Account): ImAccountState {
  // Map order carries over to the lists, which matters for friendGroups because its order is the
  // creation order. The profile and the userIDs lists are still the account's own objects here;
  // only the JSON round trip in exportState parts them from it.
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
/**
 * The service's records as data. A copy shares nothing with the live records; `live` leaves the
 * records' own objects in it, for a caller that encodes it at once and keeps none of it.
 */
export function exportState(s: ServiceState, opts: { live?: boolean } = {}): ImServiceState {
  // The lists and outer objects are new, but drafts, tips, profiles, pins, group applications and
  // friendApps are still the live ones at this point.
  const state: ImServiceState = {
    version: IM_STATE_VERSION,
    counter: s.counter,
    orderCounter: s.orderCounter,
    accounts: [...s.accounts.values()].map(accountState),
    friendApps: s.friendApps,
    c2c: [...s.c2cLogs.values()].map((log) => ({ key: log.key, messages: log.msgs.map(messageState) })),
    groups: [...s.groups.values()].map(({ members, log, ...g }) => ({ ...g, members: [...members.values()], messages: log.msgs.map(messageState) })),
  };
  // Without the round trip, optional fields may still stand here as keys holding undefined.
  // Encoding drops them, and the import reads a key that is not there as not set.
  if (opts.live) return state;
  // nothing of the live records may be shared with the copy
  return JSON.parse(JSON.stringify(state)) as ImServiceState;
}

// ------------------------------------------------------------------ import

class StateError extends Error {
  constructor(path: string, problem: string) {
    // The path leads from the root to the value at fault, as in "IM state:
    // c2c[0].messages[3].timestamp is earlier than the message before it".
    super(`IM state: ${path} ${problem}`);
    this.name = 'StateError';
  }
}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

function objAt(v: unknown, path: string): Json {
  if (!isObj(v)) throw new StateError(path, 'is not an object');
  return v;
}

function arrAt(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new StateError(path, 'is not a list');
  return v;
}

/** Readers of one value each, by the name a field list gives them. */
const READ = {
  string: (v: unknown, path: string): string => {
    if (typeof v !== 'string') throw new StateError(path, 'is not a text');
    return v;
  },
  number: (v: unknown, path: string): number => {
    // NaN and Infinity are refused, and so is the null JSON writes for them. A record field that
    // may be infinite therefore needs its own form in the saved state, as endIndex has.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new StateError(path, 'is not a number');
    return v;
  },
  boolean: (v: unknown, path: string): boolean => {
    if (typeof v !== 'boolean') throw new StateError(path, 'is not true or false');
    return v;
  },
  // Each item is read at its own path, so an error names the item, such as `marks[2]`, and not
  // just the list.
  strings: (v: unknown, path: string): string[] => arrAt(v, path).map((x, i) => READ.string(x, `${path}[${i}]`)),
  numbers: (v: unknown, path: string): number[] => arrAt(v, path).map((x, i) => READ.number(x, `${path}[${i}]`)),
  // Only undefined counts as not set; a null is refused as not being a text.
  optionalString: (v: unknown, path: string): string | undefined => (v === undefined ? undefined : READ.string(v, path)),
  texts: (v: unknown, path: string): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const [k, x] of Object.entries(objAt(v, path))) out[k] = READ.string(x, `${path}.${k}`);
    return out;
  },
};

type Fields = Record<string, keyof typeof READ>;
/**
 * Turns a field list into the type of what it reads: { remark: 'string', marks: 'numbers' } gives
 * { remark: string; marks: number[] }. `-readonly` undoes the `as const` on PROFILE, so the fields
 * read from it can be changed.
 */
type Read<F extends Fields> = { -readonly [K in keyof F]: ReturnType<(typeof READ)[F[K]]> };

/** The fields of an object, each read as its list says. */
function fields<F extends Fields>(v: unknown, path: string, list: F): Read<F> {
  const o = objAt(v, path);
  const out: Record<string, unknown> = {};
  // Only listed names are copied, so other keys of the input are dropped. A required field left
  // off its list shows up as a type error where the record is built, but an optional one would be
  // lost on import without a word. A missing value arrives as undefined, which every kind but
  // optionalString refuses.
  for (const [k, kind] of Object.entries(list)) out[k] = READ[kind](o[k], `${path}.${k}`);
  return out as Read<F>;
}

/** The entries of a list, each read at its own path. */
function each<T>(v: unknown, path: string, read: (x: unknown, path: string) => T): T[] {
  return arrAt(v, path).map((x, i) => read(x, `${path}[${i}]`));
}

function readMessage(v: unknown, path: string, log: ConvLog, index: number): Stored {
  const o = objAt(v, path);
  const draft = objAt(o.draft, `${path}.draft`);
  // Of the draft, only elemType is checked; the rest is kept as it came.
  READ.number(draft.elemType, `${path}.draft.elemType`);
  const m: Stored = {
    ...fields(o, path, {
      msgID: 'string',
      random: 'number',
      timestamp: 'number',
      sender: 'string',
      receiver: 'string',
      groupID: 'string',
      creationID: 'string',
      elemType: 'number',
      cloudCustomData: 'string',
      priority: 'number',
      needReadReceipt: 'boolean',
      excludedUnread: 'boolean',
      excludedLast: 'boolean',
      status: 'number',
      onlyFor: 'optionalString',
      revokeReason: 'string',
      revoker: 'optionalString',
      senderNameCard: 'string',
    }),
    log,
    index,
    draft: draft as unknown as ImMessageDraft,
  };
  // The tips, like the draft, the push info and the inner messages, remain objects of the input
  // and are not copied. A caller must not change the input after importing it.
  if (o.tips !== undefined) m.tips = objAt(o.tips, `${path}.tips`) as unknown as ImGroupTipsElem;
  if (o.offlinePushInfo !== undefined) m.offlinePushInfo = objAt(o.offlinePushInfo, `${path}.offlinePushInfo`) as ImOfflinePushInfo;
  if (o.readers !== undefined) m.readers = new Set(READ.strings(o.readers, `${path}.readers`));
  if (o.local !== undefined) {
    m.local = new Map(
      each(o.local, `${path}.local`, (x, at) => {
        const [uid, data, n] = arrAt(x, at);
        return [READ.string(uid, `${at}[0]`), { data: READ.string(data, `${at}[1]`), int: READ.number(n, `${at}[2]`) }] as const;
      }),
    );
  }
  if (o.downloads !== undefined) {
    m.downloads = new Map(
      each(o.downloads, `${path}.downloads`, (x, at) => {
        const [uid, parts] = arrAt(x, at);
        return [READ.string(uid, `${at}[0]`), new Set(READ.strings(parts, `${at}[1]`))] as const;
      }),
    );
  }
  if (o.inner !== undefined) m.inner = each(o.inner, `${path}.inner`, (x, at) => objAt(x, at) as unknown as ImMessage);
  return m;
}

function readLog(v: unknown, path: string, log: ConvLog, messages: Map<string, Stored>): void {
  // Starts below every timestamp, so the first message passes. Equal times are allowed: 5, 5, 7 is
  // read, while 5, 4 fails at the second message.
  let last = -Infinity;
  arrAt(v, path).forEach((x, i) => {
    const m = readMessage(x, `${path}[${i}]`, log, i);
    // paging relies on the time order of a log
    if (m.timestamp < last) throw new StateError(`${path}[${i}].timestamp`, 'is earlier than the message before it');
    // `messages` is shared by all logs of one import, so an id has to be unique across the whole
    // service, not just within its chat.
    if (messages.has(m.msgID)) throw new StateError(`${path}[${i}].msgID`, `"${m.msgID}" appears twice`);
    last = m.timestamp;
    // The log starts empty and a message that fails ends the import, so message i lands at
    // position i, the index it was given above.
    log.msgs.push(m);
    messages.set(m.msgID, m);
  });
}

function readConv(v: unknown, path: string, logs: Map<string, ConvLog>): UserConv {
  const o = objAt(v, path);
  const key = READ.string(o.log, `${path}.log`);
  // Finds only logs that importState has already read, which is why accounts come after the chats
  // and groups. The conversation gets the same log object the chat or group holds, so messages
  // added later show in both.
  const log = logs.get(key);
  if (!log) throw new StateError(`${path}.log`, `names no log ("${key}")`);
  // An endIndex of null becomes Infinity, the open end. A missing one is refused, so a damaged
  // entry cannot pass for a conversation that still gets messages.
  return {
    ...fields(o, path, {
      id: 'string',
      type: 'number',
      target: 'string',
      unread: 'number',
      pinned: 'boolean',
      marks: 'numbers',
      draft: 'string',
      draftTime: 'number',
      recvOpt: 'number',
      order: 'number',
      clearIndex: 'number',
      readIndex: 'number',
      readTs: 'number',
      removed: 'boolean',
    }),
    log,
    endIndex: o.endIndex === null ? Infinity : READ.number(o.endIndex, `${path}.endIndex`),
    atInfos: each(o.atInfos, `${path}.atInfos`, (x, at) => fields(x, at, { seq: 'string', atType: 'number' })),
    deleted: new Set(READ.strings(o.deleted, `${path}.deleted`)),
  };
}

/**
 * `as const` keeps each kind as its exact name. Without it they would widen to string, and
 * `fields` would not take the list.
 */
const PROFILE = {
  userID: 'string',
  nickName: 'string',
  faceUrl: 'string',
  selfSignature: 'string',
  gender: 'number',
  allowType: 'number',
  customInfo: 'texts',
  role: 'number',
  level: 'number',
  birthday: 'number',
} as const;

function readAccount(v: unknown, path: string, logs: Map<string, ConvLog>): Account {
  const o = objAt(v, path);
  const friends = new Map<string, FriendEntry>();
  // userID is split off to be the map key, since FriendEntry does not hold it. If a user is listed
  // twice, the later entry wins.
  for (const { userID, ...entry } of each(o.friends, `${path}.friends`, (x, at) =>
    fields(x, at, { userID: 'string', remark: 'string', customInfo: 'texts', addTime: 'number', addSource: 'string', addWording: 'string' }),
  )) {
    friends.set(userID, entry);
  }
  const black = new Map(
    each(o.black, `${path}.black`, (x, at) => {
      const [uid, time] = arrAt(x, at);
      return [READ.string(uid, `${at}[0]`), READ.number(time, `${at}[1]`)] as const;
    }),
  );
  // The map takes the order of the list, so the groups keep their creation order.
  const friendGroups = new Map(each(o.friendGroups, `${path}.friendGroups`, (x, at) => fields(x, at, { name: 'string', userIDs: 'strings' })).map((g) => [g.name, g.userIDs]));
  // Keyed by the conversation's own id, not by its log's key; of two with the same id the later
  // one stays.
  const convs = new Map(each(o.convs, `${path}.convs`, (x, at) => readConv(x, at, logs)).map((uc) => [uc.id, uc]));
  return {
    ...fields(o, path, { sessionID: 'string', lastTotalUnread: 'number' }),
    profile: fields(o.profile, `${path}.profile`, PROFILE),
    friends,
    black,
    friendGroups,
    convs,
  };
}

function readFriendApp(v: unknown, path: string): FriendApp {
  // The declared return type makes the compiler ask for every required field of FriendApp in this
  // list. The same holds for readMember and readGroupApp.
  return fields(v, path, {
    from: 'string',
    to: 'string',
    addTime: 'number',
    addWording: 'string',
    addSource: 'string',
    remark: 'string',
    friendGroup: 'string',
    read: 'boolean',
  });
}

function readMember(v: unknown, path: string): Member {
  return fields(v, path, { userID: 'string', role: 'number', nameCard: 'string', joinTime: 'number', muteUntil: 'number', customInfo: 'texts', joinIndex: 'number' });
}

function readGroupApp(v: unknown, path: string): GroupApp {
  return fields(v, path, {
    groupID: 'string',
    fromUser: 'string',
    addTime: 'number',
    requestMsg: 'string',
    handledMsg: 'string',
    type: 'number',
    handler: 'string',
    handleResult: 'number',
  });
}

function readGroup(v: unknown, path: string, log: ConvLog): Group {
  const o = objAt(v, path);
  // groupID is taken from the log, where importState put it after checking that it is neither
  // empty nor repeated. Members are keyed by userID, and a repeated one keeps its later entry.
  return {
    ...fields(o, path, {
      groupType: 'string',
      groupName: 'string',
      notification: 'string',
      introduction: 'string',
      faceUrl: 'string',
      owner: 'string',
      createTime: 'number',
      addOpt: 'number',
      isAllMuted: 'boolean',
      customInfo: 'texts',
      lastInfoTime: 'number',
      lastMessageTime: 'number',
      memberMaxCount: 'number',
      dismissed: 'boolean',
      pins: 'strings',
    }),
    groupID: log.groupID,
    members: new Map(each(o.members, `${path}.members`, readMember).map((m) => [m.userID, m])),
    apps: each(o.apps, `${path}.apps`, readGroupApp),
    log,
  };
}

function refill<K, V>(into: Map<K, V>, from: Map<K, V>): void {
  // The map is emptied and filled again rather than replaced, so whoever already holds a reference
  // to it sees the new data.
  into.clear();
  for (const [k, v] of from) into.set(k, v);
}

/** The highest counter value an id made by the service carries, so new ids start past it. */
function counterIn(id: string): number {
  const m = /^[cg]([0-9a-z]+)-/.exec(id) ?? /^s([0-9a-z]+)$/.exec(id) ?? /^@TGS#([0-9A-Z]+)$/.exec(id);
  const n = m ? parseInt(m[1].toLowerCase(), 36) : 0;
  // Digits too long for an exact integer count as 0. Otherwise the counter could land where adding
  // 1 no longer changes it, and new ids would repeat.
  return Number.isSafeInteger(n) ? n : 0;
}

/** Replaces the data of a service no device has reached yet; throws on a state it cannot read, leaving the service as it was. */
export function importState(s: ServiceState, input: unknown): void {
  if (s.devices.size > 0 || s.imSessions.size > 0) throw new Error('IM state: only a service no device has reached yet can take a saved state');
  const root = objAt(input, 'state');
  // JSON.stringify gives undefined for a version that is not there, and `??` then puts "missing"
  // in the message.
  if (root.version !== IM_STATE_VERSION) throw new StateError('version', `is ${JSON.stringify(root.version) ?? 'missing'}, not ${IM_STATE_VERSION}`);

  // Everything is read into local maps first, so an error at any point leaves the service
  // untouched. `logs` holds the logs of both kinds for readConv to look up, while c2cLogs holds
  // only the one-to-one ones.
  const logs = new Map<string, ConvLog>();
  const messages = new Map<string, Stored>();
  const c2cLogs = new Map<string, ConvLog>();
  // `each` is used here for its paths and its list check; the list it returns is dropped.
  each(root.c2c, 'c2c', (x, at) => {
    const o = objAt(x, at);
    const key = READ.string(o.key, `${at}.key`);
    if (!key.startsWith('c2c:') || logs.has(key)) throw new StateError(`${at}.key`, `"${key}" is no chat's key or repeated`);
    const log: ConvLog = { key, type: ConversationType.c2c, groupID: '', msgs: [] };
    readLog(o.messages, `${at}.messages`, log, messages);
    logs.set(key, log);
    c2cLogs.set(key, log);
  });
  const groups = new Map<string, Group>();
  each(root.groups, 'groups', (x, at) => {
    const o = objAt(x, at);
    const id = READ.string(o.groupID, `${at}.groupID`);
    if (!id || groups.has(id)) throw new StateError(`${at}.groupID`, `"${id}" is empty or repeated`);
    // The "group:" prefix keeps this key apart from the "c2c:" keys in the same map.
    const log: ConvLog = { key: `group:${id}`, type: ConversationType.group, groupID: id, msgs: [] };
    readLog(o.messages, `${at}.messages`, log, messages);
    logs.set(log.key, log);
    groups.set(id, readGroup(o, at, log));
  });
  const accounts = new Map(each(root.accounts, 'accounts', (x, at) => readAccount(x, at, logs)).map((a) => [a.profile.userID, a]));
  const friendApps = each(root.friendApps, 'friendApps', readFriendApp);

  let counter = READ.number(root.counter, 'counter');
  let orderCounter = READ.number(root.orderCounter, 'orderCounter');
  // The saved counter is only a lower bound. If it says 40 and a message is called "c1a-...", it
  // rises to 46, so an id already in use is not handed out again.
  for (const id of [...messages.keys(), ...groups.keys()]) counter = Math.max(counter, counterIn(id));
  for (const a of accounts.values()) {
    counter = Math.max(counter, counterIn(a.sessionID));
    // Raised to the highest order in any conversation, so that orders given out later do not fall
    // below those restored.
    for (const uc of a.convs.values()) orderCounter = Math.max(orderCounter, uc.order);
  }

  // all read: now the service takes it
  refill(s.accounts, accounts);
  // Groups, c2cLogs and messages must come from the same import, because they share the same log
  // and message objects.
  refill(s.groups, groups);
  refill(s.c2cLogs, c2cLogs);
  refill(s.messages, messages);
  // Unlike the maps, this list is replaced, so code has to read it from the state each time and
  // not hold on to it.
  s.friendApps = friendApps;
  s.counter = counter;
  s.orderCounter = orderCounter;
}
