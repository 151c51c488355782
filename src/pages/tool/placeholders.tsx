import { placeholderScreen } from '@/pages/placeholder';

// screens of the group tools not built yet
/** The notice composer, started from `detailInfo` (empty for a new notice). */
export const NoticeSendPage = placeholderScreen<{ detailInfo: Record<string, any>; groupId: string }>('NoticeSendPage', '发布通知');
