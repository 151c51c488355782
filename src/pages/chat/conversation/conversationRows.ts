import { initChatTime } from '@/controller/util/chatTime';
import { initMsgBody, isShowRedFont } from '@/controller/util/msgBody';
import { notEmpty } from '@/controller/util/value';
import type { ImConversation } from '@/platform/im';

/** The conversation id of the file-transfer assistant. */
export const FILE_HELPER_ID = 'c2c_system_4';

/** What one conversation row shows. */
export interface ConversationRow {
  pic: string;
  title: string;
  tips: string;
  time: string;
  redTips: string;
  isGreyTips: boolean;
  unreadNum: number;
  isShowNum: boolean;
  isMute: boolean;
  isTop: boolean;
}

/** What a row reads besides its conversation. */
export interface RowContext {
  uid: string;
  isWhite: boolean;
  /** Unhandled join requests per group id. */
  groupApplicationNum: Record<string, number>;
  now?: Date;
}

/** What every row of the list reads besides its conversation; the list reads it once, so a change redraws the rows. */
export interface RowShared extends Omit<RowContext, 'now'> {
  /** The user tag cards the names' tags are drawn from. */
  tagCards: Record<string, unknown>;
  avatarSize: number;
  iconSize: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const isHidden = (c: ImConversation | undefined): boolean => (c?.markList?.length ?? 0) > 0;

/** The conversations that get a row, in the list's order. */
export function shownConversations(list: ReadonlyArray<ImConversation | undefined>): ImConversation[] {
  return list.filter((c): c is ImConversation => !!c && !isHidden(c));
}

/** "name: " before a group message of someone else; empty otherwise. */
export function senderPrefix(c: ImConversation, uid: string): string {
  const m = c.lastMessage;
  if (!m || text(m.sender) === uid || c.type === 1) return '';
  const name = notEmpty(m.nameCard) ? text(m.nameCard) : notEmpty(m.friendRemark) ? text(m.friendRemark) : text(m.nickName);
  return notEmpty(name) ? name + ': ' : '';
}

/** The row of one conversation. */
export function conversationRow(c: ImConversation, ctx: RowContext): ConversationRow {
  const m = c.lastMessage;
  const draft = notEmpty(c.draftText);
  let tips = ' ';
  if (draft) tips = text(c.draftText);
  else if (m) {
    const body = initMsgBody(m, { isShowMsg: ctx.isWhite, showName: text(c.showName), defalutMsg: '群资料变更' });
    tips = notEmpty(body) ? senderPrefix(c, ctx.uid) + body : ' ';
  }
  const now = ctx.now ?? new Date();
  let time = ' ';
  if (draft) time = initChatTime({ time: c.draftTimestamp, isBefore: false }, now);
  else if (m) time = initChatTime({ time: m.timestamp, isBefore: false }, now);
  const requests = c.type === 2 ? (ctx.groupApplicationNum[c.groupID] ?? 0) : 0;
  const redTips = (requests > 0 ? `[${requests}条进群申请]` : '') + (draft ? '[草稿]' : '');
  const recvOpt = c.recvOpt ?? 0;
  return {
    pic: text(c.faceUrl),
    title: text(c.showName),
    tips,
    time,
    redTips,
    isGreyTips: m ? isShowRedFont(m) : true,
    unreadNum: c.unreadCount ?? 0,
    isShowNum: recvOpt === 0,
    isMute: recvOpt !== 0,
    isTop: c.isPinned ?? false,
  };
}

/** The fixed last row, once the list has loaded and unless the assistant has a conversation of its own. */
export function showsFileHelper(list: ReadonlyArray<ImConversation | undefined>, loading: boolean): boolean {
  return !loading && !list.some((c) => c?.conversationID === FILE_HELPER_ID);
}

export const FILE_HELPER_ROW: ConversationRow = {
  pic: 'assets/chat/tool-zushou.png',
  title: '文件传输助手',
  tips: '方便你与电脑端发送信息',
  time: ' ',
  redTips: '',
  isGreyTips: true,
  unreadNum: 0,
  isShowNum: true,
  isMute: false,
  isTop: false,
};

/**
 * The list item of the first conversation with unread messages: the app rows and the fold row
 * come first. The top (0) when none is unread.
 */
export function firstUnreadItem(shown: ReadonlyArray<ImConversation>, rowsBefore: number): number {
  const at = shown.findIndex((c) => (c.unreadCount ?? 0) >= 1);
  return at < 0 ? 0 : rowsBefore + at;
}

/** The chat a row opens. */
export function chatOf(c: ImConversation): { id: string; chatType: 'c2c' | 'group' } {
  return c.type === 1 ? { id: text(c.userID), chatType: 'c2c' } : { id: text(c.groupID), chatType: 'group' };
}
