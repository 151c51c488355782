import { placeholderScreen } from '@/pages/placeholder';

/** Finding a friend by 澜昕号 or phone. */
export const FriendAddSearchPage = placeholderScreen<object>('FriendAddSearchPage', '添加朋友');
