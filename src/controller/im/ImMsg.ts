import { notEmpty } from '@/controller/util/value';
import { Util } from '@/controller/util/Util';
import { ImCode, loadedImDevice, type HistoryArgs, type ImGroupTipMember, type ImMessage, type ImResult, type ImSearchResultItem } from '@/platform/im';
import { im } from './imChecked';
import { mediaRecord } from '@/controller/util/mediaRecords';
import { imAsk as ask, imAskOrTip as askOrTip } from './imCall';
import { ImDown } from './ImDown';

/** History looks back this far (30 days, in seconds). */
export const HISTORY_WINDOW_S = 2_592_000;
/** A local search answers at most this many messages. */
const SEARCH_PAGE = 1000;

/** One group message's read counts; {} when they could not be had. */
export type ReadReceiptMap = { msgId: string; readNum: number; unReadNum: number } | Record<string, never>;

const REVOKED_TEXT = '消息已撤回';
const REVOKE_TOO_LATE_TEXT = '消息撤回超过时间限制';
const REVOKE_TOO_LATE: readonly number[] = [ImCode.revokeTooLateC2C, ImCode.revokeTooLateGroup];

/** The history query of `ImMsg.getHistoryMsg`. */
export function historyQuery(id: string, type: string, opts: { direction?: string; lastMsg?: ImMessage | null; limit?: number } = {}): HistoryArgs {
  const { direction = 'older', lastMsg, limit = 50 } = opts;
  return {
    userID: type === 'c2c' ? id : undefined,
    groupID: type === 'group' ? id : undefined,
    count: limit,
    lastMsgID: notEmpty(lastMsg) && notEmpty(lastMsg!.msgID) ? lastMsg!.msgID : undefined,
    direction: direction === 'older' ? 'older' : 'newer',
    timePeriod: HISTORY_WINDOW_S,
  };
}

const ids = (messages: ReadonlyArray<ImMessage | null | undefined>) => messages.map((m) => m?.msgID).filter((id): id is string => notEmpty(id));

/** Stored messages of the IM service: history, receipts, revoke, delete, pins, local marks, search. */
export class ImMsg {
  /** Clears the unread count of the conversation `type` + "_" + `id`; failures are silent. */
  static async clearReadNum(id: string, type: string): Promise<void> {
    await im().cleanConversationUnreadMessageCount({ conversationID: `${type}_${id}` });
  }

  /** Pins or unpins a message in its group; a failure goes to `onFail` with the service's text, else it is silent. */
  static async setGroupMessageTop(isPinned: boolean, message: ImMessage, opts: { onTap?: () => void; onFail?: (desc: string) => void } = {}): Promise<void> {
    const { r, live } = await ask(() => im().pinGroupMessage({ groupID: message.groupID, msgID: message.msgID, isPinned }));
    if (!live) return;
    if (r.code === 0) opts.onTap?.();
    else opts.onFail?.(r.desc);
  }

  /** Read receipts for the messages; an empty list sends nothing. */
  static async readReceipts(messages: ReadonlyArray<ImMessage>): Promise<void> {
    const msgIDs = ids(messages);
    if (msgIDs.length === 0) return;
    await im().sendMessageReadReceipts({ msgIDs });
  }

  /**
   * Cloud history of a chat: older than `lastMsg` (none = from the newest, newest first), or
   * newer than it for any other direction (oldest first).
   */
  static getHistoryMsg(
    id: string,
    type: string,
    opts: { direction?: string; lastMsg?: ImMessage | null; limit?: number } = {},
  ): Promise<ImResult<ImMessage[]>> {
    return im().getHistoryMessageList(historyQuery(id, type, opts));
  }

  /**
   * The page older than `lastMsg` fetched into the IM client's copy in idle time; resolves
   * whether the copy holds it, so that `getHistoryMsg` answers it at once. Never fails.
   */
  static async historyAhead(id: string, type: string, lastMsg: ImMessage | null | undefined, limit = 50): Promise<boolean> {
    // only a client already there: fetching ahead is no reason to load one
    if (!notEmpty(lastMsg?.msgID) || !loadedImDevice()) return false;
    try {
      return (await im().historyAhead(historyQuery(id, type, { direction: 'older', lastMsg, limit }))) === true;
    } catch {
      return false;
    }
  }

  /** The messages inside a merged record. */
  static getChildMsg(message: ImMessage, onTap?: (messages: ImMessage[]) => void): Promise<ImResult<ImMessage[]>> {
    return askOrTip(
      () => im().downloadMergerMessage({ msgID: message.msgID }),
      (list) => onTap?.(list ?? []),
    );
  }

  /**
   * One page (the service's 100) of a group message's readers, or of those who have not read it,
   * from `nextSeq` (0 = the first page). `onLoad` runs as soon as the answer is there.
   */
  static async getGroupMessageReadMemberList(
    message: ImMessage,
    nextSeq: number,
    onTap: (members: ImGroupTipMember[] | undefined, isFinished: boolean | undefined, nextSeq: number | undefined) => void,
    opts: { isRead?: boolean; onLoad?: () => void } = {},
  ): Promise<void> {
    const { isRead = true, onLoad } = opts;
    const { r, live } = await ask(() => im().getGroupMessageReadMemberList({ msgID: message.msgID, filter: isRead ? 'read' : 'unread', nextSeq }));
    if (!live) return;
    onLoad?.();
    if (r.code === 0) onTap(r.data?.members, r.data?.isFinished, r.data?.nextSeq);
    else Util.Tips(r.desc);
  }

  /** The group's pinned messages; failures are silent. */
  static async getGroupMessageTopList(groupId: string, onTap: (messages: ImMessage[]) => void): Promise<void> {
    const { r, live } = await ask(() => im().getPinnedGroupMessageList({ groupID: groupId }));
    if (live && r.code === 0) onTap(r.data ?? []);
  }

  /**
   * Local search of one conversation (null: all of them) for one message type in the last 30 days;
   * the callback gets the messages of every result item in order. A failure goes to `onErr`.
   */
  static async searchLocalMsg(
    conversationId: string | null,
    onTap: (messages: ImMessage[]) => void,
    type: number,
    opts: { keyword?: string; onErr?: (desc: string) => void } = {},
  ): Promise<void> {
    const { keyword = '', onErr } = opts;
    const search = (conversationID: string | null) =>
      ask(() => im().searchLocalMessages({ conversationID, keywordList: [keyword], messageTypeList: [type], pageSize: SEARCH_PAGE, timePeriod: HISTORY_WINDOW_S }));
    const { r, live } = await search(conversationId);
    if (!live) return;
    if (r.code !== 0) return onErr?.(r.desc);
    const total = r.data?.totalCount ?? 0;
    const found: ImMessage[] = [];
    for (const item of total === 0 ? [] : (r.data?.messageSearchResultItems ?? [])) {
      const given = item.messageList ?? [];
      if (conversationId !== null || given.length >= item.messageCount || found.length >= SEARCH_PAGE) {
        found.push(...given);
        continue;
      }
      // across conversations the service lists a conversation's messages only when it has a single match
      const one = await search(item.conversationID);
      if (!one.live) return;
      found.push(...(one.r.code === 0 ? (one.r.data?.messageSearchResultItems?.[0]?.messageList ?? []) : given));
    }
    onTap(found.slice(0, SEARCH_PAGE));
  }

  /** The read counts of the (first) message; {} when the service could not tell. */
  static async getMessageReadReceipts(messages: ReadonlyArray<ImMessage>): Promise<ReadReceiptMap> {
    const r = await im().getMessageReadReceipts({ msgIDs: ids(messages) });
    const first = r.code === 0 ? r.data?.[0] : undefined;
    if (!first) return {};
    return { msgId: first.msgID, readNum: first.readCount, unReadNum: first.unreadCount };
  }

  static async delMsg(messages: ReadonlyArray<ImMessage>, onTap?: () => void): Promise<void> {
    await askOrTip(() => im().deleteMessages({ msgIDs: ids(messages) }), () => onTap?.());
  }

  /** Revokes a message: "消息已撤回" at the bottom; too late says so there too. */
  static async revokeMessage(message: ImMessage): Promise<void> {
    const { r, live } = await ask(() => im().revokeMessage({ msgID: message.msgID }));
    if (!live) return;
    if (r.code === 0) Util.failTips(REVOKED_TEXT);
    else if (REVOKE_TOO_LATE.includes(r.code)) Util.failTips(REVOKE_TOO_LATE_TEXT);
    else Util.Tips(r.desc);
  }

  /** Marks a message played or read (local integer 1); failures are silent. */
  static async setLocalMsg(message: ImMessage, opts: { onTap?: () => void } = {}): Promise<void> {
    const { r, live } = await ask(() => im().setLocalCustomInt({ msgID: message.msgID, value: 1 }));
    if (live && r.code === 0) opts.onTap?.();
  }

  /** Stores a text as the message's local data; failures are silent. */
  static async setLocalMsgData(text: string, message: ImMessage): Promise<void> {
    await im().setLocalCustomData({ msgID: message.msgID, data: text });
  }

  /** The stored message of that id (in the result's data); nothing when the request raises. */
  static async getOnlyMsg(msgId: string): Promise<ImResult<ImMessage[]> | undefined> {
    try {
      return await im().findMessages({ msgIDs: [msgId] });
    } catch {
      return undefined;
    }
  }

  /**
   * Clears the one-to-one history with `userId`, else the group history of `groupId`. With
   * neither there is nothing to clear and nothing is sent; a refusal shows the service's text.
   */
  static async clearChatRecord(onTap: () => void, opts: { groupId?: string; userId?: string } = {}): Promise<void> {
    const { groupId = '', userId = '' } = opts;
    if (!notEmpty(userId) && !notEmpty(groupId)) return;
    await askOrTip(
      () => (notEmpty(userId) ? im().clearC2CHistoryMessage({ userID: userId }) : im().clearGroupHistoryMessage({ groupID: groupId })),
      () => onTap(),
    );
  }

  /**
   * The pictures of one conversation in the last 30 days, as media records in the service's
   * order; nothing is called when there are none. A failure shows the service's text at the bottom.
   */
  static async getPreviewImgList(conversationId: string, onTap: (records: Record<string, any>[]) => void): Promise<void> {
    const { r, live } = await ask(() =>
      im().searchLocalMessages({ conversationID: conversationId, keywordList: [], messageTypeList: [3], pageSize: 100, timePeriod: HISTORY_WINDOW_S }),
    );
    if (!live) return;
    if (r.code !== 0) {
      Util.failTips(r.desc);
      return;
    }
    if ((r.data?.totalCount ?? 0) <= 0) return;
    const messages = r.data?.messageSearchResultItems?.[0]?.messageList ?? [];
    onTap(messages.map((m) => mediaRecord(m, ImDown.addDownList)));
  }

  /** Text messages of the last 30 days over all conversations; one result item per conversation. */
  static async searchAllLocalMsg(keyword: string, onTap: (items: ImSearchResultItem[]) => void): Promise<void> {
    const { r, live } = await ask(() =>
      im().searchLocalMessages({ conversationID: null, keywordList: [keyword], messageTypeList: [1], pageSize: 100, timePeriod: HISTORY_WINDOW_S }),
    );
    if (live && r.code === 0) onTap(r.data?.messageSearchResultItems ?? []);
  }
}
