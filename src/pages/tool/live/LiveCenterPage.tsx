import { placeholderScreen } from '@/pages/placeholder';

export interface LiveCenterPageProps {
  title: string;
}

/** The live-course centre. */
export const LiveCenterPage = placeholderScreen<LiveCenterPageProps>('LiveCenterPage', (p) => p.title);
