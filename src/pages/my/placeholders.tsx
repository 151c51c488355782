import { placeholderScreen } from '@/pages/placeholder';

// screens of the 我的 area that others open; not built yet
/** Help articles by category and "意见反馈". */
export const HelpPage = placeholderScreen<object>('HelpPage', '帮助与反馈');
