import { placeholderScreen } from '@/pages/placeholder';

// screens of the chat info pages that are not built yet
/** The open group's QR card. */
export const ChatGroupQrcodePage = placeholderScreen<object>('ChatGroupQrcodePage', '群二维码');
/** One of the server's default group avatars; `onSelect` gets its address. */
export const ChatGroupSystemAvatarPage = placeholderScreen<{ onSelect: (url: string) => void }>('ChatGroupSystemAvatarPage', '选择系统头像');
export const NoticePage = placeholderScreen<object>('NoticePage', '群公告');
export const GroupIntroductionPage = placeholderScreen<object>('GroupIntroductionPage', '群介绍');
export const ApplyListPage = placeholderScreen<object>('ApplyListPage', '进群申请');
