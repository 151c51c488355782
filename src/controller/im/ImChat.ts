import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { CONVERSATION_MARK_HIDE, ImCode, ReceiveOpt, type ImConversation } from '@/platform/im';
import { im } from './imChecked';
import { imAsk, imAskOrTip as setting } from './imCall';

export interface ChatPage {
  nextSeq: string;
  isFinished: boolean;
  list: ImConversation[];
}

const NO_CONVERSATION_TEXT = '会话不存在';

const failedPage = (): ChatPage => ({ nextSeq: '0', isFinished: false, list: [] });

/** Conversations of the IM service: the list, one conversation, unread totals, pin, hide, delete, receive options. */
export class ImChat {
  /** The total unread count; failures are silent. */
  static async getChatUnReadNum(onTap: (count: number) => void): Promise<void> {
    const live = SessionGeneration.watch();
    const r = await im().getTotalUnreadMessageCount();
    // a count of a user who has signed out since is nobody's
    if (live() && r.code === 0 && typeof r.data === 'number') onTap(r.data);
  }

  /**
   * The whole conversation list in one request. The callback gets the result code first, so the
   * start-up can tell 6014 (not signed in) and start the IM again.
   */
  static async getChatApi(onTap?: (code: number, list: ImConversation[]) => void): Promise<ChatPage> {
    const live = SessionGeneration.watch();
    const r = await im().getConversationList({ nextSeq: '0', count: 10_000 });
    if (!live()) return failedPage();
    const list = r.code === 0 ? (r.data?.conversationList ?? []) : [];
    onTap?.(r.code, list);
    if (r.code !== 0 || !r.data) return failedPage();
    return { nextSeq: r.data.nextSeq, isFinished: r.data.isFinished, list };
  }

  /** The conversations to the callback; [] when the list could not be had. */
  static async getConversationList(onTap: (list: ImConversation[]) => void): Promise<void> {
    const live = SessionGeneration.watch();
    const page = await ImChat.getChatApi();
    if (live()) onTap(page.list);
  }

  /** Hides or shows again one conversation (its hidden mark); the service reports per conversation. */
  static async hideChat(conversationId: string, hide: boolean, opts: { onTap?: () => void } = {}): Promise<void> {
    const { r, live } = await imAsk(() => im().markConversation({ conversationIDs: [conversationId], markType: CONVERSATION_MARK_HIDE, enable: hide }));
    if (!live) return;
    if (r.code !== 0) {
      Util.Tips(r.desc);
      return;
    }
    const item = r.data?.find((x) => x.conversationID === conversationId) ?? r.data?.[0];
    if (item && item.resultCode !== 0) Util.Tips(item.resultInfo);
    else opts.onTap?.();
  }

  /** One conversation by chat id and type, when the service has it; failures are silent. */
  static async getChatOne(id: string, type: string, onTap: (conversation: ImConversation) => void): Promise<void> {
    const { r, live } = await imAsk(() => im().getConversation({ conversationID: `${type}_${id}` }));
    if (live && r.code === 0 && notEmpty(r.data)) onTap(r.data!);
  }

  static async getChatInfo(conversationId: string, onTap: (conversation: ImConversation | undefined) => void): Promise<void> {
    await setting(() => im().getConversation({ conversationID: conversationId }), onTap);
  }

  static async delChat(conversationId: string, opts: { onTap?: () => void } = {}): Promise<void> {
    await setting(() => im().deleteConversation({ conversationID: conversationId }), opts.onTap);
  }

  /** Mutes (receive without notification) or unmutes the one-to-one chat with the user. */
  static async setC2CReceive(mute: boolean, userId: string | number, opts: { onTap?: () => void } = {}): Promise<void> {
    await setting(() => im().setC2CReceiveMessageOpt({ userIDs: [String(userId)], opt: mute ? ReceiveOpt.noNotify : ReceiveOpt.normal }), opts.onTap);
  }

  /** Mutes a group (no notification except mentions of me) or unmutes it. */
  static async setGroupReceive(groupId: string, mute: boolean, opts: { onTap?: () => void } = {}): Promise<void> {
    await setting(() => im().setGroupReceiveMessageOpt({ groupID: groupId, opt: mute ? ReceiveOpt.noNotifyExceptAt : ReceiveOpt.normal }), opts.onTap);
  }

  static async pinChat(conversationId: string, isPinned: boolean, opts: { onTap?: () => void } = {}): Promise<void> {
    await setting(
      () => im().pinConversation({ conversationID: conversationId, isPinned }),
      opts.onTap,
      (r) => (r.code === ImCode.conversationNotFound ? NO_CONVERSATION_TEXT : r.desc),
    );
  }
}
