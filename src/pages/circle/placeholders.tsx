import { placeholderScreen } from '@/pages/placeholder';

// the feed's screens and sheets that are not built yet
export const SelectSystemAvatarPage = placeholderScreen<object>('SelectSystemAvatarPage', '系统头像');
export const SelectSystemBackgroundPage = placeholderScreen<object>('SelectSystemBackgroundPage', '系统背景');
