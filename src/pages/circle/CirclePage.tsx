import { placeholderScreen } from '@/pages/placeholder';

/** The social feed 澜昕圈. */
export const CirclePage = placeholderScreen<object>('CirclePage', '澜昕圈');
