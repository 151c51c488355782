/** Stored messages: history pages, receipts, revokes, deletions, local marks, downloads, pins and search. */
import { fail, ImCode, ok } from '../codes';
import { ConversationType, ElemType, GroupRole, GroupTipsType, type ImGroupReadReceipt, type ImMessage, type ImResult, MessageStatus } from '../types';
import type { ConvLog, Handlers, Stored, UserConv } from './records';
import { acct, bool, C2C, emit, GROUP, int, nowSec, type ServiceState, str, strs } from './state';
import { audience, canSee, convForMessage, convOf, firstAtOrAfter, liveGroup, visible } from './lookup';
import { profile, tipMember, view } from './views';
import { conversationChanged } from './conversations';
import { groupTip } from './sending';

/** Members who had the message: read it, or not yet. */
export function readCounts(s: ServiceState, m: Stored): { readCount: number; unreadCount: number } {
  // The read count is the size of the reader set, while the unread count walks the present
  // members, so the two need not add up to the group's size. Members who joined after the message
  // are not counted as unread. With a sender, one reader, one silent member and one who joined
  // later, the result is 1 read and 1 unread. A group that is not found gives 0 unread.
  const g = s.groups.get(m.groupID);
  let unread = 0;
  for (const x of g?.members.values() ?? []) if (x.userID !== m.sender && x.joinIndex <= m.index && !m.readers?.has(x.userID)) unread++;
  return { readCount: m.readers?.size ?? 0, unreadCount: unread };
}

/**
 * The callback edits the user's own entry in place, so setting the number keeps the text and the
 * other way round. Entries are kept per user on the message, and a message the user cannot see is
 * refused before anything is written.
 */
export function setLocal(s: ServiceState, uid: string, msgID: string, write: (l: { data: string; int: number }) => void): ImResult<void> {
  const m = s.messages.get(msgID);
  if (!m || !canSee(s, uid, m)) return fail(ImCode.messageNotFound);
  m.local ??= new Map();
  const l = m.local.get(uid) ?? { data: '', int: 0 };
  write(l);
  m.local.set(uid, l);
  return ok();
}

/**
 * Only the text is lowered here, so the keyword must arrive in lower case. A missing text never
 * matches.
 */
const holds = (text: string | undefined, keyword: string) => !!text && text.toLowerCase().includes(keyword);

/** Whether the message's texts hold the (lower-case) keywords; a search walks every message, so nothing is built per message. */
export function matches(m: Stored, keywords: string[], all: boolean): boolean {
  const d = m.draft;
  const hit = (k: string) =>
    holds(d.textElem?.text, k) || holds(d.fileElem?.fileName, k) || holds(d.customElem?.desc, k) || holds(d.customElem?.extension, k) || holds(d.mergerElem?.title, k);
  // With all set, each keyword must be found somewhere, but not in the same field: one may sit in
  // the custom description and another in its extension. An empty list would match with all and
  // fail without it, so the search skips this call when it has no keywords.
  return all ? keywords.every(hit) : keywords.some(hit);
}

/** Changes a stored message's content (cards the server updates) and tells everyone who has it. */
export function modifyMessage(s: ServiceState, msgID: string, change: { cloudCustomData?: string; customData?: string }): ImResult<ImMessage> {
  const m = s.messages.get(msgID);
  if (!m) return fail(ImCode.messageNotFound);
  if (change.cloudCustomData !== undefined) m.cloudCustomData = change.cloudCustomData;
  // The draft is copied, not changed in place, so whoever still holds the old draft object keeps
  // the old data. A customData change on a message without a custom element is passed over.
  if (change.customData !== undefined && m.draft.customElem) m.draft = { ...m.draft, customElem: { ...m.draft.customElem, data: change.customData } };
  // Each recipient gets a view built for them, while the caller gets the sender's view.
  for (const viewer of audience(s, m)) emit(s, viewer, { type: 'messageModified', message: view(s, m, viewer) });
  return ok(view(s, m, m.sender));
}

type HistoryOps =
  | 'getHistoryMessageList'
  | 'sendMessageReadReceipts'
  | 'getMessageReadReceipts'
  | 'getGroupMessageReadMemberList'
  | 'revokeMessage'
  | 'deleteMessages'
  | 'findMessages'
  | 'setLocalCustomInt'
  | 'setLocalCustomData'
  | 'downloadMessage'
  | 'downloadMergerMessage'
  | 'pinGroupMessage'
  | 'getPinnedGroupMessageList'
  | 'searchLocalMessages';

/**
 * The handlers keep nothing between calls: their state lives in s, and uid names the caller, whose
 * own conversation records decide which messages a call may return or touch.
 */
export function historyHandlers(s: ServiceState): Handlers<HistoryOps> {
  return {
    getHistoryMessageList: (_l, uid, a) => {
      const userID = str(a.userID);
      const groupID = str(a.groupID);
      // A userID wins when both ids are given.
      const id = userID ? C2C + userID : groupID ? GROUP + groupID : '';
      if (!id) return fail(ImCode.invalidParam);
      const uc = convOf(s, uid, id);
      if (!uc) {
        // A missing conversation is an empty history, except for a group the caller is not in.
        // Someone who left but still has the conversation does not get here and can read up to its
        // endIndex.
        if (groupID && !s.groups.get(groupID)?.members.has(uid)) return fail(ImCode.notGroupMember);
        return ok([]);
      }
      // Held between 0 and 1000; a count of 0 gives an empty page, not an error.
      const count = Math.max(0, Math.min(int(a.count, 20), 1000));
      const newer = a.direction === 'newer';
      const period = int(a.timePeriod);
      const cutoff = period > 0 ? nowSec(s) - period : -Infinity;
      let start: number;
      const lastID = str(a.lastMsgID);
      if (lastID) {
        const last = s.messages.get(lastID);
        // The anchor must come from this very log, since its index means nothing in another. It
        // need not be visible: a message the caller has deleted still marks a place.
        if (!last || last.log !== uc.log) return fail(ImCode.messageNotFound);
        start = newer ? last.index + 1 : last.index - 1;
      } else start = newer ? uc.clearIndex : uc.log.msgs.length - 1;
      const out: ImMessage[] = [];
      const msgs = uc.log.msgs;
      // endIndex is exclusive, and Infinity for a conversation without an end, in which case the
      // log's length is the limit.
      const end = Math.min(msgs.length, uc.endIndex);
      // timestamps never decrease along a log, so the window's start is found, not walked to
      const first = Math.max(uc.clearIndex, firstAtOrAfter(msgs, cutoff, uc.clearIndex, end));
      if (newer) {
        // The anchor may lie before the readable range, so the walk starts at the later of the
        // two: with clearIndex 4 and an anchor at index 1, start is 2 but reading begins at 4. The
        // loop counts what was put out, so hidden messages do not use up the page.
        for (let i = Math.max(start, first); i < end && out.length < count; i++) {
          if (visible(msgs[i], uid, uc)) out.push(view(s, msgs[i], uid));
        }
      } else {
        // The log may have grown past the caller's end: with 12 messages and endIndex 8, start is
        // 11 but reading begins at 7. This direction returns the newest message first.
        for (let i = Math.min(start, end - 1); i >= first && out.length < count; i--) {
          if (visible(msgs[i], uid, uc)) out.push(view(s, msgs[i], uid));
        }
      }
      return ok(out);
    },
    sendMessageReadReceipts: (_l, uid, a) => {
      // A one-to-one chat needs one receipt per sender, for the furthest message read; group
      // receipts are gathered one per message and sent to each sender in a batch.
      const c2c = new Map<string, Stored>();
      const byGroup = new Map<string, ImGroupReadReceipt[]>();
      for (const id of strs(a.msgIDs)) {
        const m = s.messages.get(id);
        // Unknown ids, the caller's own messages and messages kept for one user are skipped
        // without failing the rest of the call.
        if (!m || m.sender === uid || m.onlyFor) continue;
        const uc = convForMessage(s, uid, m);
        if (!uc || !visible(m, uid, uc)) continue;
        if (m.log.type === ConversationType.c2c) {
          const prev = c2c.get(m.sender);
          if (!prev || prev.index < m.index) c2c.set(m.sender, m);
          // readIndex is one past the last message read: reading index 7 sets 8. The maximum keeps
          // it from moving back when an older message is acknowledged later.
          uc.readIndex = Math.max(uc.readIndex, m.index + 1);
          uc.readTs = Math.max(uc.readTs, m.timestamp);
        } else {
          m.readers ??= new Set();
          if (m.readers.has(uid)) continue;
          // The reader is added before counting, so the counts in the receipt include this
          // reading. A repeated receipt has already been skipped above and tells the sender
          // nothing new.
          m.readers.add(uid);
          const counts = readCounts(s, m);
          const list = byGroup.get(m.sender) ?? [];
          list.push({ msgID: m.msgID, groupID: m.groupID, userID: uid, timestamp: nowSec(s), ...counts });
          byGroup.set(m.sender, list);
        }
      }
      for (const [sender, m] of c2c) {
        // The conversation was found for this same message in the loop above, so it is there.
        // Sending after the loop lets the receipt carry the final readTs.
        const uc = convForMessage(s, uid, m)!;
        emit(s, sender, { type: 'c2cReadReceipt', receipts: [{ userID: uid, msgID: m.msgID, timestamp: uc.readTs, isPeerRead: true }] });
        conversationChanged(s, sender, m.log);
      }
      for (const [sender, receipts] of byGroup) emit(s, sender, { type: 'groupReadReceipt', receipts });
      return ok();
    },
    getMessageReadReceipts: (_l, uid, a) => {
      const out: ImGroupReadReceipt[] = [];
      for (const id of strs(a.msgIDs)) {
        const m = s.messages.get(id);
        if (!m || !canSee(s, uid, m)) continue;
        if (m.log.type === ConversationType.group) out.push({ msgID: m.msgID, groupID: m.groupID, userID: m.sender, timestamp: m.timestamp, ...readCounts(s, m) });
        else {
          const peer = m.sender === uid ? m.receiver : m.sender;
          // The answer lies in the peer's own conversation with the caller: a readIndex of 8 means
          // index 7 is read and 8 is not. A peer with no such conversation counts as not having
          // read.
          const read = (convOf(s, peer, C2C + uid)?.readIndex ?? 0) > m.index ? 1 : 0;
          out.push({ msgID: m.msgID, groupID: '', userID: m.sender, timestamp: m.timestamp, readCount: read, unreadCount: 1 - read });
        }
      }
      return ok(out);
    },
    getGroupMessageReadMemberList: (_l, uid, a) => {
      const m = s.messages.get(str(a.msgID));
      if (!m || m.log.type !== ConversationType.group || !canSee(s, uid, m)) return fail(ImCode.messageNotFound);
      const g = s.groups.get(m.groupID)!;
      const wantRead = a.filter !== 'unread';
      // Readers come in the order they entered the set, the others in member order. The test for
      // the unread must stay the same as in readCounts, or the list and the numbers would
      // disagree.
      const all = wantRead
        ? [...(m.readers ?? [])]
        : [...g.members.values()].filter((x) => x.userID !== m.sender && x.joinIndex <= m.index && !m.readers?.has(x.userID)).map((x) => x.userID);
      const from = Math.max(0, int(a.nextSeq));
      const count = Math.max(1, Math.min(int(a.count, 100), 100));
      const page = all.slice(from, from + count);
      // nextSeq is an offset into the list. With 250 entries and a count of 100 the calls go from
      // 0 to 100 to 200, and the last returns 0 and isFinished.
      const finished = from + count >= all.length;
      return ok({ members: page.map((u) => tipMember(s, u, uid, g)), nextSeq: finished ? 0 : from + count, isFinished: finished });
    },
    revokeMessage: (_l, uid, a) => {
      const m = s.messages.get(str(a.msgID));
      if (!m || !canSee(s, uid, m) || m.status !== MessageStatus.sent) return fail(ImCode.messageNotFound);
      const isGroup = m.log.type === ConversationType.group;
      const g = isGroup ? s.groups.get(m.groupID) : undefined;
      // A sender may revoke their own message; anyone else must be at least an admin of the group.
      // In a one-to-one chat g is undefined, so only the sender passes.
      if (m.sender !== uid) {
        const role = g?.members.get(uid)?.role ?? 0;
        if (!g || role < GroupRole.admin) return fail(ImCode.noPermission);
      }
      // The limit holds for admins as well. A message exactly revokeLimit seconds old can still be
      // revoked.
      if (nowSec(s) - m.timestamp > s.revokeLimit) return fail(isGroup ? ImCode.revokeTooLateGroup : ImCode.revokeTooLateC2C);
      // The message stays in the log at its index, so positions held by conversations remain
      // valid. Its status changes before anyone is told, so the events go out for a message
      // already revoked.
      m.status = MessageStatus.revoked;
      m.revoker = uid;
      m.revokeReason = str(a.reason);
      for (const viewer of audience(s, m)) {
        emit(s, viewer, { type: 'messageRevoked', msgID: m.msgID, revokerInfo: profile(s, uid), reason: m.revokeReason });
        conversationChanged(s, viewer, m.log);
      }
      return ok();
    },
    deleteMessages: (_l, uid, a) => {
      // A set, so that deleting many messages of one log announces that conversation only once.
      const touched = new Set<ConvLog>();
      for (const id of strs(a.msgIDs)) {
        const m = s.messages.get(id);
        const uc = m && convForMessage(s, uid, m);
        if (!m || !uc) continue;
        // Only the caller's conversation records the deletion; the message stays in the log for
        // the others, and visible leaves it out for this user.
        uc.deleted.add(m.msgID);
        touched.add(m.log);
      }
      for (const log of touched) conversationChanged(s, uid, log);
      return ok();
    },
    findMessages: (_l, uid, a) => {
      // Ids that are unknown or not visible are left out, so the result can be shorter than the
      // request; the rest keep the requested order.
      const out: ImMessage[] = [];
      for (const id of strs(a.msgIDs)) {
        const m = s.messages.get(id);
        if (m && canSee(s, uid, m)) out.push(view(s, m, uid));
      }
      return ok(out);
    },
    setLocalCustomInt: (_l, uid, a) => setLocal(s, uid, str(a.msgID), (l) => (l.int = int(a.value))),
    setLocalCustomData: (_l, uid, a) => setLocal(s, uid, str(a.msgID), (l) => (l.data = str(a.data))),
    downloadMessage: (_l, uid, a) => {
      const m = s.messages.get(str(a.msgID));
      if (!m || !canSee(s, uid, m)) return fail(ImCode.messageNotFound);
      const d = m.draft;
      let part = '';
      let url = '';
      let size = 0;
      if (d.imageElem) {
        const type = int(a.imageType);
        // When the requested size is not listed, the first image is used, and the part is named
        // after the image chosen: asking for type 2 when only type 1 exists records image1.
        const img = d.imageElem.imageList?.find((x) => x.type === type) ?? d.imageElem.imageList?.[0];
        part = `image${img?.type ?? 0}`;
        url = img?.url ?? '';
        size = img?.size ?? 0;
      } else if (d.videoElem) {
        part = a.isSnapshot ? 'snapshot' : 'video';
        url = a.isSnapshot ? d.videoElem.snapshotUrl : d.videoElem.videoUrl;
        size = a.isSnapshot ? d.videoElem.snapshotSize : d.videoElem.videoSize;
      } else if (d.fileElem) {
        part = 'file';
        url = d.fileElem.url;
        size = d.fileElem.fileSize;
      } else if (d.soundElem) {
        part = 'sound';
        url = d.soundElem.url;
        size = d.soundElem.dataSize;
      } else return fail(ImCode.invalidParam, '该消息没有可下载的文件');
      // Checked before the mark is written, so a failed download leaves no trace on the message.
      if (!url) return fail(ImCode.fileNotFound);
      m.downloads ??= new Map();
      const set = m.downloads.get(uid) ?? new Set<string>();
      set.add(part);
      m.downloads.set(uid, set);
      // The stored address itself is handed back as localUrl with equal sizes, so the caller sees
      // a finished download at once.
      return ok({ msgID: m.msgID, localUrl: url, currentSize: size, totalSize: size, isFinish: true });
    },
    downloadMergerMessage: (_l, uid, a) => {
      const m = s.messages.get(str(a.msgID));
      if (!m || !canSee(s, uid, m) || m.elemType !== ElemType.merger) return fail(ImCode.messageNotFound);
      // the carried messages were kept as the forwarder saw them: names go by the reader's own remarks
      const friends = acct(s, uid)?.friends;
      // The spread makes copies, so the stored inner messages keep their values while isSelf and
      // the remark are worked out for each reader.
      return ok((m.inner ?? []).map((x) => ({ ...x, isSelf: x.sender === uid, friendRemark: friends?.get(x.sender)?.remark ?? '' })));
    },
    pinGroupMessage: (_l, uid, a) => {
      const g = liveGroup(s, str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      const me = g.members.get(uid);
      if (!me) return fail(ImCode.notGroupMember);
      if (me.role < GroupRole.admin) return fail(ImCode.noPermission);
      const m = s.messages.get(str(a.msgID));
      // A pin is shown to the whole group, so the message must be in this group's log, not kept
      // for one user, and still in the sent state.
      if (!m || m.log !== g.log || m.onlyFor || m.status !== MessageStatus.sent) return fail(ImCode.messageNotFound);
      const pinned = bool(a.isPinned);
      const at = g.pins.indexOf(m.msgID);
      // The comparison with 0 binds first, so this asks whether the wanted state is already there;
      // if so, no tip and no event goes out.
      if (pinned === at >= 0) return ok();
      // The newest pin goes first. In the other branch the position is at least 0, since unpinning
      // something not pinned has already returned; a -1 would make splice remove the last pin.
      if (pinned) g.pins.unshift(m.msgID);
      else g.pins.splice(at, 1);
      groupTip(s, g, uid, pinned ? GroupTipsType.pinned : GroupTipsType.unpinned, []);
      for (const member of g.members.keys()) {
        emit(s, member, { type: 'groupMessagePinned', groupID: g.groupID, message: view(s, m, member), isPinned: pinned, opUser: tipMember(s, uid, member, g) });
      }
      return ok();
    },
    getPinnedGroupMessageList: (_l, uid, a) => {
      const g = s.groups.get(str(a.groupID));
      if (!g) return fail(ImCode.groupNotFound);
      if (!g.members.has(uid)) return fail(ImCode.notGroupMember);
      // Pins are ids only, so one that no longer leads to a stored message is dropped from the
      // list.
      return ok(g.pins.map((id) => s.messages.get(id)).filter((m): m is Stored => !!m).map((m) => view(s, m, uid)));
    },
    searchLocalMessages: (_l, uid, a) => {
      const account = acct(s, uid)!;
      const keywords = strs(a.keywordList).map((k) => k.toLowerCase());
      // Values that are not above 0 fall out, and an empty list means no filter by type.
      const types = Array.isArray(a.messageTypeList) ? a.messageTypeList.map((t) => int(t)).filter((t) => t > 0) : [];
      const period = int(a.timePeriod);
      const cutoff = period > 0 ? nowSec(s) - period : -Infinity;
      const pageSize = Math.max(1, int(a.pageSize, 100));
      // Pages count from 0: index 2 with a size of 100 skips 200 entries. The entries are messages
      // within one conversation, but conversations in the search over all of them.
      const skip = Math.max(0, int(a.pageIndex)) * pageSize;
      const all = bool(a.matchAll);
      /** The conversation's matches, newest first. */
      const hits = (uc: UserConv): Stored[] => {
        const found: Stored[] = [];
        const msgs = uc.log.msgs;
        for (let i = Math.min(msgs.length, uc.endIndex) - 1; i >= uc.clearIndex; i--) {
          const m = msgs[i];
          // Timestamps never decrease along a log, so everything further back is too old as well
          // and the walk can stop.
          if (m.timestamp < cutoff) break;
          if (!visible(m, uid, uc) || m.status === MessageStatus.revoked) continue;
          if (types.length > 0 && !types.includes(m.elemType)) continue;
          if (keywords.length > 0 && !matches(m, keywords, all)) continue;
          found.push(m);
        }
        return found;
      };
      const only = str(a.conversationID);
      if (only) {
        // one conversation: its messages, paged
        const uc = account.convs.get(only);
        const found = uc ? hits(uc) : [];
        const page = found.slice(skip, skip + pageSize).map((m) => view(s, m, uid));
        // messageCount is the size of this page, while totalCount below is the number of matches
        // in the whole conversation.
        const items = page.length > 0 ? [{ conversationID: only, messageCount: page.length, messageList: page }] : [];
        return ok({ totalCount: found.length, messageSearchResultItems: items });
      }
      // every conversation: paged by conversation, each with its full count and, for a single hit, that message
      const items: Array<{ conversationID: string; messageCount: number; messageList: ImMessage[] }> = [];
      // Every conversation is searched before the page is cut, because totalCount here is the
      // number of conversations with a match, not of messages.
      for (const uc of [...account.convs.values()].sort((x, y) => y.order - x.order)) {
        const found = hits(uc);
        if (found.length > 0) items.push({ conversationID: uc.id, messageCount: found.length, messageList: found.length === 1 ? [view(s, found[0], uid)] : [] });
      }
      return ok({ totalCount: items.length, messageSearchResultItems: items.slice(skip, skip + pageSize) });
    },
  };
}
