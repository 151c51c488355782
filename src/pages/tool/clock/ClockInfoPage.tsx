import { placeholderScreen } from '@/pages/placeholder';

export interface ClockInfoPageProps {
  linkId: string;
}

/** One clock-in task. */
export const ClockInfoPage = placeholderScreen<ClockInfoPageProps>('ClockInfoPage', '打卡详情');
