import { placeholderScreen } from '@/pages/placeholder';

export interface PloyListPageProps {
  /** The case group shown first; "" for the first group. */
  groupId: string;
  title: string;
  /** The institution account whose group is shown. */
  value: string;
}

/** The teaching-case feed of institution accounts. */
export const PloyListPage = placeholderScreen<PloyListPageProps>('PloyListPage', (p) => p.title);
