import { placeholderScreen } from '@/pages/placeholder';

/** The mass-send history. */
export const HelperPage = placeholderScreen<object>('HelperPage', '群发助手');
