import type { ImMessage } from '@/platform/im';
import { placeholderScreen } from '@/pages/placeholder';

// screens the message list opens; not built yet
/** The readers and non-readers of one group message, as a bottom sheet. */
export const ReceiptMember = placeholderScreen<{ message: ImMessage; readCount: number; unreadCount: number }>('ReceiptMember', '消息接收人列表');
/** Shares a message text. */
export const SharePage = placeholderScreen<{ text: string }>('SharePage', '分享');
