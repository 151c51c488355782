import { placeholderScreen } from '@/pages/placeholder';

export interface FriendSendApplyPageProps {
  /** The user the request goes to. */
  uid: string;
  /** How the user was reached ("QRCode", "Share", ...). */
  source: string;
}

/** Sending a friend request. */
export const FriendSendApplyPage = placeholderScreen<FriendSendApplyPageProps>('FriendSendApplyPage', '申请添加朋友');

/** A friend's settings: remark, tags, recommending, blacklist, deleting. */
export const BookInfoSetPage = placeholderScreen<{ uid: string }>('BookInfoSetPage', '资料设置');

/** A friend's further information and common groups. */
export const BookInfoMorePage = placeholderScreen<{ uid: string }>('BookInfoMorePage', '朋友资料');

/** The group chats the user is in. */
export const BookGroupPage = placeholderScreen<object>('BookGroupPage', '群聊');

/** The mass-send history. */
export const HelperPage = placeholderScreen<object>('HelperPage', '群发助手');

/** The system announcements. */
export const SystemPage = placeholderScreen<object>('SystemPage', '系统公告');
