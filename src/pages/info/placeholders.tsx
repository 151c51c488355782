import { placeholderScreen } from '@/pages/placeholder';

// screens of the chat info pages that are not built yet
export const ChatGroupInfo = placeholderScreen<object>('ChatGroupInfo', '群聊信息');
export const ChatSingleInfo = placeholderScreen<object>('ChatSingleInfo', '聊天信息');
export const ApplyListPage = placeholderScreen<object>('ApplyListPage', '进群申请');
export const NoticePage = placeholderScreen<object>('NoticePage', '群公告');
