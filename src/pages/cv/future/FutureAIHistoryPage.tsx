import { placeholderScreen } from '@/pages/placeholder';

/** The futures diagnoses made so far. */
export const FutureAIHistoryPage = placeholderScreen<object>('FutureAIHistoryPage', '诊期记录');
