import { placeholderScreen } from '@/pages/placeholder';

/** The group chats the user is in. */
export const BookGroupPage = placeholderScreen<object>('BookGroupPage', '群聊');

/** The system announcements. */
export const SystemPage = placeholderScreen<object>('SystemPage', '系统公告');
