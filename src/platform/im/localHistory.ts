import type { ImEvent, HistoryArgs } from './protocol';
import type { ImMessage, ImResult } from './types';
import { int } from './service/state';

/**
 * This device's copy of the newest history of each conversation it has paged, as a phone's IM
 * client keeps it in its local store: a page of older history that lies inside the copy is
 * answered without asking the service. The copy follows the events and this device's own calls;
 * whatever it cannot follow exactly drops the conversation's copy (or all of them), so an answer
 * from it is always the one the service would give.
 *
 * It holds at most `HELD_NEWEST` of a conversation's newest messages; a reader further back has
 * a run of its own, the `HELD_AHEAD` messages older than some message, where the pages read last
 * and the page fetched ahead of the reader stand. What falls out of either is asked of the
 * service again.
 */

/** The newest messages of a conversation held, at most; older ones drop out first. */
export const HELD_NEWEST = 500;
/** The messages of the run ahead of a reader far back, at most; its newer end drops out first. */
export const HELD_AHEAD = 150;

/** Messages of a conversation without a gap, newest first. */
interface Window {
  messages: ImMessage[];
  /**
   * The service had nothing older within this many seconds back (Infinity: nothing older at all;
   * 0: not known). A later query of the same window or a shorter one finds nothing older either.
   */
  completeFor: number;
}

/** The messages older than the message `after`, without a gap, newest first. */
interface Ahead extends Window {
  after: string;
}

/**
 * Seconds of doubt about the service's clock (the login's answer and its way here): a message
 * this near the edge of a query's time window is left to the service to place.
 */
const CLOCK_DOUBT_S = 120;

/** Calls that change no message as this device sees it. */
const READ_ONLY = new Set([
  'getHistoryMessageList',
  'getMessageReadReceipts',
  'getGroupMessageReadMemberList',
  'findMessages',
  'downloadMergerMessage',
  'getPinnedGroupMessageList',
  'pinGroupMessage',
  'searchLocalMessages',
  'getC2CReceiveMessageOpt',
  'setC2CReceiveMessageOpt',
  'setGroupReceiveMessageOpt',
  'getConversationList',
  'getConversation',
  'pinConversation',
  'markConversation',
  'setConversationDraft',
  'getTotalUnreadMessageCount',
  'getJoinedGroupList',
  'getGroupsInfo',
  'getGroupMemberList',
  'getGroupMembersInfo',
  'getGroupApplicationList',
  'searchGroupMembers',
  'getFriendList',
  'getFriendsInfo',
  'getFriendApplicationList',
  'setFriendApplicationRead',
  'getBlackList',
  'checkFriend',
  'getFriendGroups',
  'createFriendGroup',
  'deleteFriendGroup',
  'renameFriendGroup',
  'addFriendsToFriendGroup',
  'deleteFriendsFromFriendGroup',
]);

/** Events that change no message as this device sees it. */
const QUIET_EVENTS = new Set<ImEvent['type']>(['syncServerFinish', 'totalUnreadChanged', 'groupMessagePinned', 'friendApplicationAdded', 'friendApplicationDeleted', 'friendApplicationRead', 'pushTrayChanged', 'call']);

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The conversation a history query or a message belongs to. */
function conversationOf(q: { userID?: unknown; groupID?: unknown }): string {
  const group = text(q.groupID);
  if (group) return 'group_' + group;
  const user = text(q.userID);
  return user ? 'c2c_' + user : '';
}

/** How many seconds back a query reaches, as the service reads it; Infinity for all history. */
function periodOf(args: HistoryArgs): number {
  const period = int(args.timePeriod);
  return period > 0 ? period : Infinity;
}

/** One key per history query: the same page asked twice has the same key. */
export function queryKey(args: HistoryArgs | undefined): string {
  const a = args ?? ({} as HistoryArgs);
  return JSON.stringify([conversationOf(a), text(a.lastMsgID), Number(a.count), a.direction ?? 'older', int(a.timePeriod)]);
}

/** The service answers no more in one page. */
const MAX_PAGE = 1000;

const copy = (list: ImMessage[]): ImMessage[] => structuredClone(list);

export class LocalHistory {
  /** The newest messages of each conversation. */
  private readonly windows = new Map<string, Window>();
  /** A run further back in a conversation, older than every message of its newest window. */
  private readonly aheads = new Map<string, Ahead>();
  private cleared = 0;

  /** `serviceNow`: the service's clock in ms as this device reckons it; none before a login. */
  constructor(private readonly serviceNow: () => number | undefined = () => undefined) {}

  /** Changes whenever the copy is dropped: an answer asked for before belongs to no copy now. */
  get epoch(): number {
    return this.cleared;
  }

  /** Whether the copy answers the query without the service. */
  holds(args: HistoryArgs | undefined): boolean {
    return this.slice(args) !== null;
  }

  /** The answer to a history query from the copy, or null when the service must be asked. */
  answer(args: HistoryArgs | undefined): ImResult<ImMessage[]> | null {
    const slice = this.slice(args);
    return slice ? { code: 0, desc: '', data: copy(slice) } : null;
  }

  private slice(args: HistoryArgs | undefined): ImMessage[] | null {
    const from = this.page(args);
    if (!from) return null;
    const { window, start, count, period } = from;
    const slice = window.messages.slice(start, start + count);
    if (period !== Infinity) {
      const now = this.serviceNow();
      if (now === undefined) return null;
      // the service keeps the messages from its now less the period on; timestamps never
      // decrease along a conversation, so those in the window come first and the rest after
      const cutoff = Math.floor(now / 1000) - period;
      for (let i = 0; i < slice.length; i++) {
        const ts = Number(slice[i].timestamp);
        if (ts >= cutoff + CLOCK_DOUBT_S) continue;
        if (ts < cutoff - CLOCK_DOUBT_S) return slice.slice(0, i);
        return null;
      }
    }
    if (slice.length < count && period > window.completeFor) return null;
    return slice;
  }

  /**
   * Keeps a page the service answered when it extends the copy without a gap; `epoch`, the
   * copy's when the page was asked for.
   */
  took(args: HistoryArgs | undefined, result: ImResult<unknown>, epoch = this.cleared): void {
    if (epoch !== this.cleared || result.code !== 0 || !Array.isArray(result.data) || !args) return;
    const page = result.data as ImMessage[];
    const count = Math.min(Number(args.count), MAX_PAGE);
    if (!this.plainOlder(args, count)) return;
    const id = conversationOf(args);
    // a short page: nothing older within the query's period
    const completeFor = page.length < count ? periodOf(args) : 0;
    const last = text(args.lastMsgID);
    const had = this.windows.get(id);
    if (!last) {
      // a full page of fewer messages leaves the longer copy, which begins with the same ones; a
      // short page says the service has no more, so it stands for the copy
      if (completeFor === 0 && had && had.messages.length > page.length && page.every((m, i) => m.msgID === had.messages[i].msgID)) return;
      this.aheads.delete(id);
      this.windows.set(id, { messages: copy(page), completeFor });
      this.capNewest(id);
      return;
    }
    if (had && had.messages.length < HELD_NEWEST && had.messages[had.messages.length - 1]?.msgID === last) {
      this.aheads.delete(id);
      had.messages.push(...copy(page));
      had.completeFor = Math.max(had.completeFor, completeFor);
      this.capNewest(id);
      return;
    }
    // further back than the newest window
    if (had?.messages.some((m) => m.msgID === last)) {
      if (had.messages[had.messages.length - 1].msgID !== last) return;
    }
    const ahead = this.aheads.get(id);
    if (ahead && lastOf(ahead) === last) {
      ahead.messages.push(...copy(page));
      ahead.completeFor = Math.max(ahead.completeFor, completeFor);
    } else this.aheads.set(id, { after: last, messages: copy(page), completeFor });
    this.capAhead(id);
  }

  /** The newest window beyond its bound: what drops out stands ahead of the rest. */
  private capNewest(id: string): void {
    const w = this.windows.get(id);
    if (!w || w.messages.length <= HELD_NEWEST) return;
    const out = w.messages.splice(HELD_NEWEST);
    this.aheads.set(id, { after: w.messages[w.messages.length - 1].msgID, messages: out, completeFor: w.completeFor });
    w.completeFor = 0;
    this.capAhead(id);
  }

  /** The run ahead beyond its bound: its newest messages, the ones read longest ago, drop out. */
  private capAhead(id: string): void {
    const a = this.aheads.get(id);
    if (!a || a.messages.length <= HELD_AHEAD) return;
    const out = a.messages.splice(0, a.messages.length - HELD_AHEAD);
    a.after = out[out.length - 1].msgID;
  }

  /** Follows one of this device's calls, once it has been answered. */
  afterCall(op: string, args: Record<string, unknown> | undefined, result: ImResult<unknown>): void {
    if (READ_ONLY.has(op)) return;
    const a = args ?? {};
    switch (op) {
      case 'cleanConversationUnreadMessageCount':
        // everything in the conversation is read now
        if (result.code === 0) for (const w of this.runsOf(text(a.conversationID))) this.patch(w, () => true, { isRead: true }, (m) => !m.isSelf);
        return;
      case 'sendMessageReadReceipts':
        if (result.code === 0) this.receiptsSent(new Set(Array.isArray(a.msgIDs) ? a.msgIDs.map(text) : []));
        return;
      case 'setLocalCustomInt':
      case 'setLocalCustomData': {
        const msgID = text(a.msgID);
        const field = op === 'setLocalCustomInt' ? { localCustomInt: Number(a.value) || 0 } : { localCustomData: text(a.data) };
        if (result.code === 0) for (const [, w] of this.allRuns()) this.patch(w, (m) => m.msgID === msgID, field);
        return;
      }
      case 'downloadMessage':
        this.dropHolding(text(a.msgID));
        return;
      default:
        this.clear();
    }
  }

  /** A group message is read alone; in a one-to-one chat everything up to it is. */
  private receiptsSent(ids: Set<string>): void {
    const found = new Set<string>();
    for (const [id, w] of this.allRuns()) {
      w.messages.forEach((m, i) => {
        if (!ids.has(m.msgID)) return;
        found.add(m.msgID);
        if (m.groupID) return this.patch(w, (x) => x === m, { isRead: true }, (x) => !x.isSelf);
        this.readFrom(w, i);
        // the run ahead is older than the whole newest window
        const ahead = this.aheads.get(id);
        if (ahead && w === this.windows.get(id)) this.readFrom(ahead, 0);
      });
    }
    // a one-to-one message between the runs reads the run ahead, one older leaves it: not known which
    if ([...ids].some((msgID) => !found.has(msgID))) for (const id of [...this.aheads.keys()]) if (id.startsWith('c2c_')) this.aheads.delete(id);
  }

  /** A message this device sent. */
  sent(message: ImMessage | undefined): void {
    if (message) this.arrived(message);
  }

  /** Follows an event of the service, before the app hears it. */
  onEvent(e: ImEvent): void {
    if (QUIET_EVENTS.has(e.type)) return;
    switch (e.type) {
      case 'newMessage':
        return this.arrived(e.message);
      case 'messageModified':
        for (const [, w] of this.allRuns()) {
          const i = w.messages.findIndex((m) => m.msgID === e.message?.msgID);
          if (i >= 0) w.messages[i] = structuredClone(e.message);
        }
        return;
      case 'messageRevoked':
        return this.dropHolding(text(e.msgID));
      case 'c2cReadReceipt':
        for (const r of e.receipts ?? []) this.drop(conversationOf({ userID: r?.userID }));
        return;
      case 'groupReadReceipt':
        for (const r of e.receipts ?? []) this.drop(conversationOf({ groupID: r?.groupID }));
        return;
      case 'newConversation':
      case 'conversationChanged':
        // a conversation whose last message is not the copy's newest has changed in a way the copy missed
        for (const c of e.list ?? []) {
          const id = text(c?.conversationID);
          const w = this.windows.get(id);
          if (w && (!c?.lastMessage || text(c.lastMessage.msgID) !== text(w.messages[0]?.msgID))) this.drop(id);
        }
        return;
      default:
        // names, remarks, members and sessions: every copy may show them
        this.clear();
    }
  }

  clear(): void {
    this.windows.clear();
    this.aheads.clear();
    this.cleared++;
  }

  private drop(id: string): void {
    this.windows.delete(id);
    this.aheads.delete(id);
  }

  private *runsOf(id: string): Generator<Window> {
    const w = this.windows.get(id);
    if (w) yield w;
    const a = this.aheads.get(id);
    if (a) yield a;
  }

  private *allRuns(): Generator<[string, Window]> {
    for (const entry of this.windows) yield entry;
    for (const entry of this.aheads) yield entry;
  }

  private arrived(message: ImMessage): void {
    const id = conversationOf(message);
    const w = this.windows.get(id);
    if (!w || !message.msgID) return;
    const i = w.messages.findIndex((m) => m.msgID === message.msgID);
    if (i > 0) {
      // an older message again: the copy cannot tell where it stands
      this.drop(id);
      return;
    }
    if (i === 0) w.messages[0] = structuredClone(message);
    else w.messages.unshift(structuredClone(message));
    // a message of mine marks everything before it read
    if (message.isSelf) {
      this.readFrom(w, 1);
      const ahead = this.aheads.get(id);
      if (ahead) this.readFrom(ahead, 0);
    }
    if (w.messages.length > HELD_NEWEST) {
      w.messages.length = HELD_NEWEST;
      w.completeFor = 0;
    }
  }

  /** The others' messages from position `from` on (that one and older) are read. */
  private readFrom(w: Window, from: number): void {
    for (let i = from; i < w.messages.length; i++) if (!w.messages[i].isSelf) w.messages[i].isRead = true;
  }

  private dropHolding(msgID: string): void {
    for (const [id, w] of [...this.allRuns()]) if (w.messages.some((m) => m.msgID === msgID)) this.drop(id);
  }

  private patch(w: Window | undefined, which: (m: ImMessage) => boolean, fields: Partial<ImMessage>, also: (m: ImMessage) => boolean = () => true): void {
    if (!w) return;
    for (const m of w.messages) if (which(m) && also(m)) Object.assign(m, fields);
  }

  /** Only pages of older history, from the newest or from a message. */
  private plainOlder(args: HistoryArgs, count: number): boolean {
    return Number.isInteger(count) && count > 0 && args.direction !== 'newer' && conversationOf(args) !== '';
  }

  private page(args: HistoryArgs | undefined): { window: Window; start: number; count: number; period: number } | null {
    if (!args) return null;
    const count = Math.min(Number(args.count), MAX_PAGE);
    if (!this.plainOlder(args, count)) return null;
    const id = conversationOf(args);
    const window = this.windows.get(id);
    const period = periodOf(args);
    const last = text(args.lastMsgID);
    if (!last) return window ? { window, start: 0, count, period } : null;
    const ahead = this.aheads.get(id);
    const i = window ? window.messages.findIndex((m) => m.msgID === last) : -1;
    // the newest window's last message is where the run ahead begins
    if (window && i >= 0 && (i < window.messages.length - 1 || ahead?.after !== last)) return { window, start: i + 1, count, period };
    if (!ahead) return null;
    if (ahead.after === last) return { window: ahead, start: 0, count, period };
    const j = ahead.messages.findIndex((m) => m.msgID === last);
    return j < 0 ? null : { window: ahead, start: j + 1, count, period };
  }
}

/** The message the run's next older page would follow. */
function lastOf(a: Ahead): string {
  return a.messages.length > 0 ? a.messages[a.messages.length - 1].msgID : a.after;
}
