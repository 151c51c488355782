import { placeholderScreen } from '@/pages/placeholder';

export interface ToWebViewPageProps {
  url: string;
  /** "": the page's own title shows. */
  title: string;
  /** The visit log id; 0 when the visit is not tracked. */
  logId: number;
  /** The link's source number as text. */
  source: string;
  /** The page runs its sign-in script at every page start. */
  isCoursePlatform: boolean;
}

/** The in-app web page. */
export const ToWebViewPage = placeholderScreen<ToWebViewPageProps>('ToWebViewPage', (p) => p.title);
