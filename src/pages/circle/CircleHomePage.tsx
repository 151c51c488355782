import { placeholderScreen } from '@/pages/placeholder';

export interface CircleHomePageProps {
  uid: string;
  /** Runs when the page reports a change. */
  onChange: () => void;
}

/** A user's feed home page. */
export const CircleHomePage = placeholderScreen<CircleHomePageProps>('CircleHomePage', '澜昕圈');
