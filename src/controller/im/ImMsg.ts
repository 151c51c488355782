import { notEmpty } from '@/controller/util/value';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { imClient, type ImMessage, type ImResult } from '@/platform/im';

/** History looks back this far (30 days, in seconds). */
export const HISTORY_WINDOW_S = 2_592_000;

/** Stored messages of the IM service: history, read receipts, pins. */
export class ImMsg {
  /** Clears the unread count of the conversation `type` + "_" + `id`; failures are silent. */
  static async clearReadNum(id: string, type: string): Promise<void> {
    await imClient().cleanConversationUnreadMessageCount({ conversationID: `${type}_${id}` });
  }

  /** Read receipts for the messages; an empty list sends nothing. */
  static async readReceipts(messages: ReadonlyArray<ImMessage>): Promise<void> {
    const msgIDs = messages.map((m) => m?.msgID).filter((id): id is string => notEmpty(id));
    if (msgIDs.length === 0) return;
    await imClient().sendMessageReadReceipts({ msgIDs });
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
    const { direction = 'older', lastMsg, limit = 50 } = opts;
    return imClient().getHistoryMessageList({
      userID: type === 'c2c' ? id : undefined,
      groupID: type === 'group' ? id : undefined,
      count: limit,
      lastMsgID: notEmpty(lastMsg) && notEmpty(lastMsg!.msgID) ? lastMsg!.msgID : undefined,
      direction: direction === 'older' ? 'older' : 'newer',
      timePeriod: HISTORY_WINDOW_S,
    });
  }

  /** The group's pinned messages; failures are silent. */
  static async getGroupMessageTopList(groupId: string, onTap: (messages: ImMessage[]) => void): Promise<void> {
    const live = SessionGeneration.watch();
    const r = await imClient().getPinnedGroupMessageList({ groupID: groupId });
    if (live() && r.code === 0) onTap(r.data ?? []);
  }
}
