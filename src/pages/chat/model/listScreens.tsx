// the screens and sheets the message list opens, one chunk
export { ReceiptMember } from './ReceiptMember';
export { ChatDetailsPage } from '../detail/ChatDetailsPage';
