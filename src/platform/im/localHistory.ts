import type { ImEvent, HistoryArgs } from './protocol';
import type { ImMessage, ImResult } from './types';
import { int } from './service/state';

/**
 * This device's copy of the newest history of each conversation it has paged, as a phone's IM
 * client keeps it in its local store: a page of older history that lies inside the copy is
 * answered without asking the service. The copy follows the events and this device's own calls;
 * whatever it cannot follow exactly drops the conversation's copy (or all of them), so an answer
 * from it is always the one the service would give.
 */

/** The newest messages of a conversation without a gap, newest first. */
interface Window {
  messages: ImMessage[];
  /**
   * The service had nothing older within this many seconds back (Infinity: nothing older at all;
   * 0: not known). A later query of the same window or a shorter one finds nothing older either.
   */
  completeFor: number;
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

/** The service answers no more in one page. */
const MAX_PAGE = 1000;

const copy = (list: ImMessage[]): ImMessage[] => structuredClone(list);

export class LocalHistory {
  private readonly windows = new Map<string, Window>();

  /** `serviceNow`: the service's clock in ms as this device reckons it; none before a login. */
  constructor(private readonly serviceNow: () => number | undefined = () => undefined) {}

  /** The answer to a history query from the copy, or null when the service must be asked. */
  answer(args: HistoryArgs | undefined): ImResult<ImMessage[]> | null {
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
        if (ts < cutoff - CLOCK_DOUBT_S) return this.answered(slice.slice(0, i));
        return null;
      }
    }
    if (slice.length < count && period > window.completeFor) return null;
    return this.answered(slice);
  }

  private answered(list: ImMessage[]): ImResult<ImMessage[]> {
    return { code: 0, desc: '', data: copy(list) };
  }

  /** Keeps a page the service answered when it extends the copy without a gap. */
  took(args: HistoryArgs | undefined, result: ImResult<unknown>): void {
    if (result.code !== 0 || !Array.isArray(result.data) || !args) return;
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
      this.windows.set(id, { messages: copy(page), completeFor });
      return;
    }
    if (!had || had.messages[had.messages.length - 1]?.msgID !== last) return;
    had.messages.push(...copy(page));
    had.completeFor = Math.max(had.completeFor, completeFor);
  }

  /** Follows one of this device's calls, once it has been answered. */
  afterCall(op: string, args: Record<string, unknown> | undefined, result: ImResult<unknown>): void {
    if (READ_ONLY.has(op)) return;
    const a = args ?? {};
    switch (op) {
      case 'cleanConversationUnreadMessageCount':
        // everything in the conversation is read now
        if (result.code === 0) this.patch(this.windows.get(text(a.conversationID)), () => true, { isRead: true }, (m) => !m.isSelf);
        return;
      case 'sendMessageReadReceipts': {
        // a group message is read alone; in a one-to-one chat everything up to it is
        const ids = new Set(Array.isArray(a.msgIDs) ? a.msgIDs.map(text) : []);
        if (result.code !== 0) return;
        for (const w of this.windows.values()) {
          w.messages.forEach((m, i) => {
            if (!ids.has(m.msgID)) return;
            if (m.groupID) this.patch(w, (x) => x === m, { isRead: true }, (x) => !x.isSelf);
            else this.readFrom(w, i);
          });
        }
        return;
      }
      case 'setLocalCustomInt':
      case 'setLocalCustomData': {
        const msgID = text(a.msgID);
        const field = op === 'setLocalCustomInt' ? { localCustomInt: Number(a.value) || 0 } : { localCustomData: text(a.data) };
        if (result.code === 0) for (const w of this.windows.values()) this.patch(w, (m) => m.msgID === msgID, field);
        return;
      }
      case 'downloadMessage':
        this.dropHolding(text(a.msgID));
        return;
      default:
        this.clear();
    }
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
        for (const w of this.windows.values()) {
          const i = w.messages.findIndex((m) => m.msgID === e.message?.msgID);
          if (i >= 0) w.messages[i] = structuredClone(e.message);
        }
        return;
      case 'messageRevoked':
        return this.dropHolding(text(e.msgID));
      case 'c2cReadReceipt':
        for (const r of e.receipts ?? []) this.windows.delete(conversationOf({ userID: r?.userID }));
        return;
      case 'groupReadReceipt':
        for (const r of e.receipts ?? []) this.windows.delete(conversationOf({ groupID: r?.groupID }));
        return;
      case 'newConversation':
      case 'conversationChanged':
        // a conversation whose last message is not the copy's newest has changed in a way the copy missed
        for (const c of e.list ?? []) {
          const w = this.windows.get(text(c?.conversationID));
          if (w && (!c?.lastMessage || text(c.lastMessage.msgID) !== text(w.messages[0]?.msgID))) this.windows.delete(text(c?.conversationID));
        }
        return;
      default:
        // names, remarks, members and sessions: every copy may show them
        this.clear();
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private arrived(message: ImMessage): void {
    const w = this.windows.get(conversationOf(message));
    if (!w || !message.msgID) return;
    const i = w.messages.findIndex((m) => m.msgID === message.msgID);
    if (i > 0) {
      // an older message again: the copy cannot tell where it stands
      this.windows.delete(conversationOf(message));
      return;
    }
    if (i === 0) w.messages[0] = structuredClone(message);
    else w.messages.unshift(structuredClone(message));
    // a message of mine marks everything before it read
    if (message.isSelf) this.readFrom(w, 1);
  }

  /** The others' messages from position `from` on (that one and older) are read. */
  private readFrom(w: Window, from: number): void {
    for (let i = from; i < w.messages.length; i++) if (!w.messages[i].isSelf) w.messages[i].isRead = true;
  }

  private dropHolding(msgID: string): void {
    for (const [id, w] of this.windows) if (w.messages.some((m) => m.msgID === msgID)) this.windows.delete(id);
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
    const window = this.windows.get(conversationOf(args));
    if (!window) return null;
    const period = periodOf(args);
    const last = text(args.lastMsgID);
    if (!last) return { window, start: 0, count, period };
    const i = window.messages.findIndex((m) => m.msgID === last);
    return i < 0 ? null : { window, start: i + 1, count, period };
  }
}
