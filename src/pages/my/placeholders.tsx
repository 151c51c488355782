import { placeholderScreen } from '@/pages/placeholder';

// screens of the 我的 area that others open; not built yet
/** Help articles by category and "意见反馈". */
export const HelpPage = placeholderScreen<object>('HelpPage', '帮助与反馈');
/** The signed-in user's profile editor. */
export const PersonalPage = placeholderScreen<object>('PersonalPage', '个人信息');
