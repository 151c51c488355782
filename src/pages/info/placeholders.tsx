import { placeholderScreen } from '@/pages/placeholder';

// screens of the chat info pages that are not built yet
export const ApplyListPage = placeholderScreen<object>('ApplyListPage', '进群申请');
