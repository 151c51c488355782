import { placeholderScreen } from '@/pages/placeholder';

/** The stock hot lists. */
export const StockPage = placeholderScreen<object>('StockPage', '热榜');
