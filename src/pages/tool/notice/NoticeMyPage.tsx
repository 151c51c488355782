import { placeholderScreen } from '@/pages/placeholder';

export interface NoticeMyPageProps {
  /** Shows the button that publishes a notice. */
  canPublish: boolean;
}

/** The notices that concern the user. */
export const NoticeMyPage = placeholderScreen<NoticeMyPageProps>('NoticeMyPage', '我的通知');
