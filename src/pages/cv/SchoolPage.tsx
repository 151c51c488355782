import { placeholderScreen } from '@/pages/placeholder';

export interface SchoolPageProps {
  title: string;
}

/** The school page and its study catalogue. */
export const SchoolPage = placeholderScreen<SchoolPageProps>('SchoolPage', (p) => p.title);
