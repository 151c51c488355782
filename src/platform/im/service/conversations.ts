/** Per-user conversations: the list, pins, marks, drafts, unread counts, cleared history and receive options. */
import { fail, ImCode, ok } from '../codes';
import { ConversationType, type ImResult, ReceiveOpt } from '../types';
import type { ConvLog, Handlers, UserConv } from './records';
import { acct, bool, C2C, emit, GROUP, int, NO_RESULT, nowSec, type ServiceState, str, strs } from './state';
import { c2cLog, convOf, ensureConv, lastIncoming, logFor, sortedConvs, totalUnread } from './lookup';
import { viewConv } from './views';

export function conversationChanged(s: ServiceState, uid: string, log: ConvLog) {
  const account = acct(s, uid);
  if (!account || !s.imSessions.has(uid)) return;
  for (const uc of account.convs.values()) {
    if (uc.log === log && !uc.removed) emit(s, uid, { type: 'conversationChanged', list: [viewConv(s, uid, uc)] });
  }
}

export function unreadChanged(s: ServiceState, uid: string) {
  const account = acct(s, uid);
  if (!account) return;
  const total = totalUnread(account);
  if (total === account.lastTotalUnread) return;
  account.lastTotalUnread = total;
  emit(s, uid, { type: 'totalUnreadChanged', count: total });
}

export function markRead(s: ServiceState, uid: string, uc: UserConv) {
  const end = Math.min(uc.log.msgs.length, uc.endIndex);
  const advanced = uc.readIndex < end;
  const changed = uc.unread > 0 || uc.atInfos.length > 0;
  uc.unread = 0;
  uc.atInfos = [];
  if (advanced) {
    uc.readIndex = end;
    const last = uc.log.msgs[end - 1];
    if (last) uc.readTs = Math.max(uc.readTs, last.timestamp);
    // reading a one-to-one chat tells the peer
    if (uc.type === ConversationType.c2c && last && uc.target !== uid) {
      const lastIn = lastIncoming(uid, uc);
      if (lastIn) {
        emit(s, uc.target, { type: 'c2cReadReceipt', receipts: [{ userID: uid, msgID: lastIn.msgID, timestamp: uc.readTs, isPeerRead: true }] });
        conversationChanged(s, uc.target, uc.log);
      }
    }
  }
  if (changed && !uc.removed) {
    emit(s, uid, { type: 'conversationChanged', list: [viewConv(s, uid, uc)] });
    unreadChanged(s, uid);
  }
}

export function clearHistory(s: ServiceState, uid: string, id: string): ImResult<void> {
  const uc = convOf(s, uid, id);
  if (!uc) return fail(ImCode.conversationNotFound);
  uc.clearIndex = uc.log.msgs.length;
  uc.unread = 0;
  uc.atInfos = [];
  if (!uc.removed) emit(s, uid, { type: 'conversationChanged', list: [viewConv(s, uid, uc)] });
  unreadChanged(s, uid);
  return ok();
}

export function recvOpt(v: unknown): number | undefined {
  const opt = int(v, -1);
  return opt === ReceiveOpt.normal || opt === ReceiveOpt.noNotify || opt === ReceiveOpt.noNotifyExceptAt ? opt : undefined;
}

type ConversationOps =
  | 'clearC2CHistoryMessage'
  | 'clearGroupHistoryMessage'
  | 'setC2CReceiveMessageOpt'
  | 'getC2CReceiveMessageOpt'
  | 'setGroupReceiveMessageOpt'
  | 'getConversationList'
  | 'getConversation'
  | 'deleteConversation'
  | 'pinConversation'
  | 'markConversation'
  | 'setConversationDraft'
  | 'cleanConversationUnreadMessageCount'
  | 'getTotalUnreadMessageCount';

export function conversationHandlers(s: ServiceState): Handlers<ConversationOps> {
  return {
    clearC2CHistoryMessage: (_l, uid, a) => clearHistory(s, uid, C2C + str(a.userID)),
    clearGroupHistoryMessage: (_l, uid, a) => clearHistory(s, uid, GROUP + str(a.groupID)),
    setC2CReceiveMessageOpt: (_l, uid, a) => {
      const opt = recvOpt(a.opt);
      if (opt === undefined) return fail(ImCode.invalidParam);
      for (const peer of strs(a.userIDs)) {
        if (!acct(s, peer)) continue;
        const uc = ensureConv(s, uid, c2cLog(s, uid, peer), peer);
        uc.recvOpt = opt;
        if (!uc.removed) conversationChanged(s, uid, uc.log);
      }
      return ok();
    },
    getC2CReceiveMessageOpt: (_l, uid, a) =>
      ok(strs(a.userIDs).map((peer) => ({ userID: peer, c2CReceiveMessageOpt: convOf(s, uid, C2C + peer)?.recvOpt ?? ReceiveOpt.normal }))),
    setGroupReceiveMessageOpt: (_l, uid, a) => {
      const opt = recvOpt(a.opt);
      const g = s.groups.get(str(a.groupID));
      if (opt === undefined) return fail(ImCode.invalidParam);
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember);
      const uc = ensureConv(s, uid, g.log, g.groupID);
      uc.recvOpt = opt;
      if (!uc.removed) conversationChanged(s, uid, g.log);
      return ok();
    },

    getConversationList: (_l, uid, a) => {
      const list = sortedConvs(s, uid);
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, int(a.count, 100));
      const page = list.slice(from, from + count).map((uc) => viewConv(s, uid, uc));
      const finished = from + count >= list.length;
      return ok({ nextSeq: finished ? '0' : String(from + count), isFinished: finished, conversationList: page });
    },
    getConversation: (_l, uid, a) => {
      const uc = convOf(s, uid, str(a.conversationID));
      return uc && !uc.removed ? ok(viewConv(s, uid, uc)) : fail(ImCode.conversationNotFound);
    },
    deleteConversation: (_l, uid, a) => {
      const uc = convOf(s, uid, str(a.conversationID));
      if (!uc || uc.removed) return fail(ImCode.conversationNotFound);
      uc.removed = true;
      uc.clearIndex = uc.log.msgs.length;
      uc.unread = 0;
      uc.atInfos = [];
      uc.pinned = false;
      uc.draft = '';
      unreadChanged(s, uid);
      return ok();
    },
    pinConversation: (_l, uid, a) => {
      const uc = convOf(s, uid, str(a.conversationID));
      if (!uc || uc.removed) return fail(ImCode.conversationNotFound);
      uc.pinned = bool(a.isPinned);
      conversationChanged(s, uid, uc.log);
      return ok();
    },
    markConversation: (_l, uid, a) => {
      const mark = int(a.markType);
      if (mark <= 0) return fail(ImCode.invalidParam);
      const results = strs(a.conversationIDs).map((id) => {
        const uc = convOf(s, uid, id);
        if (!uc || uc.removed) return { conversationID: id, resultCode: ImCode.conversationNotFound, resultInfo: '会话不存在' };
        const has = uc.marks.includes(mark);
        if (bool(a.enable) && !has) uc.marks.push(mark);
        if (!bool(a.enable) && has) uc.marks = uc.marks.filter((x) => x !== mark);
        conversationChanged(s, uid, uc.log);
        return { conversationID: id, ...NO_RESULT };
      });
      return ok(results);
    },
    setConversationDraft: (_l, uid, a) => {
      const id = str(a.conversationID);
      const text = str(a.draftText);
      let uc = convOf(s, uid, id);
      if (!uc) {
        if (!text) return ok();
        const log = logFor(s, uid, id);
        if (!log) return fail(ImCode.conversationNotFound);
        uc = ensureConv(s, uid, log, id.slice(id.startsWith(C2C) ? C2C.length : GROUP.length));
      }
      if (uc.draft === text) return ok();
      uc.draft = text;
      uc.draftTime = text ? nowSec(s) : 0;
      if (text) uc.order = ++s.orderCounter;
      const isNew = uc.removed && text !== '';
      if (isNew) uc.removed = false;
      if (!uc.removed) emit(s, uid, { type: isNew ? 'newConversation' : 'conversationChanged', list: [viewConv(s, uid, uc)] });
      return ok();
    },
    cleanConversationUnreadMessageCount: (_l, uid, a) => {
      const uc = convOf(s, uid, str(a.conversationID));
      if (!uc) return fail(ImCode.conversationNotFound);
      markRead(s, uid, uc);
      return ok();
    },
    getTotalUnreadMessageCount: (_l, uid) => ok(totalUnread(acct(s, uid)!)),

  };
}
