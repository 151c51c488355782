import { placeholderScreen } from '@/pages/placeholder';

/** Complaints and suggestions: a text and up to four photos. */
export const ComplaintPage = placeholderScreen<object>('ComplaintPage', '投诉建议');
