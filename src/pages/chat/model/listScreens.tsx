import { placeholderScreen } from '@/pages/placeholder';

// the screens and sheets the message list opens, one chunk
export { ReceiptMember } from './ReceiptMember';
export { ChatDetailsPage } from '../detail/ChatDetailsPage';

// not built yet
/** Shares a message text. */
export const SharePage = placeholderScreen<{ text: string }>('SharePage', '分享');
