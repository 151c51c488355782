import { placeholderScreen } from '@/pages/placeholder';

/** The data center. */
export const DataCenterPage = placeholderScreen<object>('DataCenterPage', '数据中心');
