import { placeholderScreen } from '@/pages/placeholder';

/** The global search. */
export const HomeSearchPage = placeholderScreen<object>('HomeSearchPage', '搜索');
