import { placeholderScreen } from '@/pages/placeholder';

/** The input of a stock diagnosis. */
export const StockAiInputPage = placeholderScreen<object>('StockAiInputPage', 'AI诊股');
