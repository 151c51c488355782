import { placeholderScreen } from '@/pages/placeholder';

/** The stock diagnoses made so far. */
export const StockAIHistoryPage = placeholderScreen<object>('StockAIHistoryPage', '诊股记录');
