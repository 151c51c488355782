/** Where a user's conversations, logs and messages are found, and who sees what. */
import { ConversationType, FriendRelation, ReceiveOpt } from '../types';
import type { Account, ConvLog, Group, Stored, UserConv } from './records';
import { acct, C2C, GROUP, pairKey, type ServiceState } from './state';

/**
 * Creates the pair's log on first use, so a lookup here can change the state. Code elsewhere
 * compares logs by identity, which relies on each key keeping one log object.
 */
export function c2cLog(s: ServiceState, a: string, b: string): ConvLog {
  const key = pairKey(a, b);
  let log = s.c2cLogs.get(key);
  if (!log) {
    log = { key, type: ConversationType.c2c, groupID: '', msgs: [] };
    s.c2cLogs.set(key, log);
  }
  return log;
}

/**
 * The prefix decides the kind. A one-to-one id needs an existing account, checked first so that no
 * log is made for an unknown peer; a group id needs membership.
 */
export function logFor(s: ServiceState, uid: string, conversationID: string): ConvLog | undefined {
  if (conversationID.startsWith(C2C)) {
    const peer = conversationID.slice(C2C.length);
    return acct(s, peer) ? c2cLog(s, uid, peer) : undefined;
  }
  if (conversationID.startsWith(GROUP)) {
    const g = s.groups.get(conversationID.slice(GROUP.length));
    return g && g.members.has(uid) ? g.log : undefined;
  }
  return undefined;
}

/** The first index in [from, to) whose message is at or after `timestamp` (seconds), or `to`; the log must be in time order. */
export function firstAtOrAfter(msgs: readonly Stored[], timestamp: number, from: number, to: number): number {
  let lo = Math.max(0, from);
  let hi = Math.min(msgs.length, to);
  // Messages before lo are earlier than the timestamp, and those from hi on are not. For times 10,
  // 10, 11, 11, 12 and timestamp 11, the middle 2 sets hi to 2, then 1 sets lo to 2: the first of
  // the equal times.
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (msgs[mid].timestamp < timestamp) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function convOf(s: ServiceState, uid: string, id: string): UserConv | undefined {
  return acct(s, uid)?.convs.get(id);
}

export function convForMessage(s: ServiceState, uid: string, m: Stored): UserConv | undefined {
  if (m.log.type === ConversationType.group) return convOf(s, uid, GROUP + m.groupID);
  const peer = m.sender === uid ? m.receiver : m.sender;
  const uc = convOf(s, uid, C2C + peer);
  // The log must match: for a message from a to b, a third user who also chats with a would find
  // their own conversation with a here.
  return uc?.log === m.log ? uc : undefined;
}

export function ensureConv(s: ServiceState, uid: string, log: ConvLog, target: string): UserConv {
  const account = acct(s, uid)!;
  const id = (log.type === ConversationType.group ? GROUP : C2C) + target;
  let uc = account.convs.get(id);
  // A new conversation starts as removed, which keeps it out of sortedConvs and totalUnread until
  // a caller changes that, and its range covers the whole log.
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

/**
 * The readable range includes clearIndex and excludes endIndex. Status is not looked at, so a
 * revoked message still counts as visible.
 */
export function visible(m: Stored, uid: string, uc: UserConv): boolean {
  return m.index >= uc.clearIndex && m.index < uc.endIndex && (!m.onlyFor || m.onlyFor === uid) && !uc.deleted.has(m.msgID);
}

export function canSee(s: ServiceState, uid: string, m: Stored): boolean {
  const uc = convForMessage(s, uid, m);
  return !!uc && visible(m, uid, uc);
}

/** Who hears of a change to a stored message. */
export function audience(s: ServiceState, m: Stored): string[] {
  if (m.onlyFor) return [m.onlyFor];
  // A chat with oneself names the user once, so that no event arrives twice.
  if (m.log.type === ConversationType.c2c) return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver];
  const g = s.groups.get(m.groupID);
  return g ? [...g.members.keys()] : [];
}

export function lastVisible(uid: string, uc: UserConv): Stored | undefined {
  const msgs = uc.log.msgs;
  for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
    const m = msgs[i];
    if (!m.excludedLast && visible(m, uid, uc)) return m;
  }
  return undefined;
}

/**
 * Unlike lastVisible, this ignores the user's deletions: a received message counts even after its
 * copy was deleted.
 */
export function lastIncoming(uid: string, uc: UserConv): Stored | undefined {
  const msgs = uc.log.msgs;
  for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
    const m = msgs[i];
    if (m.sender !== uid && !m.onlyFor) return m;
  }
  return undefined;
}

export function sortedConvs(s: ServiceState, uid: string): UserConv[] {
  const list = [...acct(s, uid)!.convs.values()].filter((c) => !c.removed);
  // Pinned conversations come first, and within each half the higher order leads.
  return list.sort((x, y) => Number(y.pinned) - Number(x.pinned) || y.order - x.order);
}

export function totalUnread(account: Account): number {
  let n = 0;
  for (const uc of account.convs.values()) if (!uc.removed) n += uc.unread;
  return n;
}

export function liveGroup(s: ServiceState, id: string): Group | undefined {
  const g = s.groups.get(id);
  return g && !g.dismissed ? g : undefined;
}

/**
 * Seen from a: inMyList means a has b as a friend but b does not have a. An unknown account counts
 * as having no friends.
 */
export function relation(s: ServiceState, a: string, b: string): number {
  const mine = acct(s, a)?.friends.has(b) ?? false;
  const theirs = acct(s, b)?.friends.has(a) ?? false;
  return mine && theirs ? FriendRelation.both : mine ? FriendRelation.inMyList : theirs ? FriendRelation.inTheirList : FriendRelation.none;
}
