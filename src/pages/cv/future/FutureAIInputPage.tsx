import { placeholderScreen } from '@/pages/placeholder';

/** The input of a futures diagnosis. */
export const FutureAIInputPage = placeholderScreen<object>('FutureAIInputPage', 'AI诊期');
