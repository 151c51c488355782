import { placeholderScreen } from '@/pages/placeholder';

// the sticker screens the emoji panel opens; not built yet
/** Manages my stickers. */
export const MyEmojiPage = placeholderScreen<object>('MyEmojiPage', '我的表情');
/** The sticker shop. */
export const OfficialEmojiPage = placeholderScreen<object>('OfficialEmojiPage', '表情商城');
