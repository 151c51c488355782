import { placeholderScreen } from '@/pages/placeholder';

// screens of the chat info pages that are not built yet
export const ChatSingleInfo = placeholderScreen<object>('ChatSingleInfo', '聊天信息');
/** The open group's QR card. */
export const ChatGroupQrcodePage = placeholderScreen<object>('ChatGroupQrcodePage', '群二维码');
/** One of the server's default group avatars; `onSelect` gets its address. */
export const ChatGroupSystemAvatarPage = placeholderScreen<{ onSelect: (url: string) => void }>('ChatGroupSystemAvatarPage', '选择系统头像');
export const NoticePage = placeholderScreen<object>('NoticePage', '群公告');
export const GroupIntroductionPage = placeholderScreen<object>('GroupIntroductionPage', '群介绍');
/** The open chat's background. */
export const ChatBackGroupPage = placeholderScreen<object>('ChatBackGroupPage', '更换聊天背景');
/** Searches the records of `memberList`, the group members page's own list. */
export const GroupMemberSearchPage = placeholderScreen<{ memberList: ReadonlyArray<Record<string, any>> }>('GroupMemberSearchPage', '群成员搜索');
export const ChatGroupManger = placeholderScreen<object>('ChatGroupManger', '群管理');
