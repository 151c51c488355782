import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { imClient, type ImConversation } from '@/platform/im';

export interface ChatPage {
  nextSeq: string;
  isFinished: boolean;
  list: ImConversation[];
}

/** Conversations of the IM service. */
export class ImChat {
  /** The total unread count; failures are silent. */
  static async getChatUnReadNum(onTap: (count: number) => void): Promise<void> {
    const live = SessionGeneration.watch();
    const r = await imClient().getTotalUnreadMessageCount();
    // a count of a user who has signed out since is nobody's
    if (live() && r.code === 0 && typeof r.data === 'number') onTap(r.data);
  }

  /**
   * The whole conversation list in one request. The callback gets the result code first, so the
   * start-up can tell 6014 (not signed in) and start the IM again.
   */
  static async getChatApi(onTap?: (code: number, list: ImConversation[]) => void): Promise<ChatPage> {
    const live = SessionGeneration.watch();
    const r = await imClient().getConversationList({ nextSeq: '0', count: 10_000 });
    if (!live()) return { nextSeq: '0', isFinished: false, list: [] };
    const list = r.code === 0 ? (r.data?.conversationList ?? []) : [];
    onTap?.(r.code, list);
    if (r.code !== 0 || !r.data) return { nextSeq: '0', isFinished: false, list: [] };
    return { nextSeq: r.data.nextSeq, isFinished: r.data.isFinished, list };
  }
}
