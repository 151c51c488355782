import { placeholderScreen } from '@/pages/placeholder';

export interface NoticeDetailPageProps {
  /** Sent as it came, as `link_id`. */
  linkId: unknown;
}

/** One group notice. */
export const NoticeDetailPage = placeholderScreen<NoticeDetailPageProps>('NoticeDetailPage', '通知详情');
