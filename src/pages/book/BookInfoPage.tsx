import { placeholderScreen } from '@/pages/placeholder';

export interface BookInfoPageProps {
  uid: string;
  /** Where the visit came from ("QRCode", "Share", "Group", ...). */
  source: string;
  /** Offers adding the user as a friend. */
  allowAdd: boolean;
  /** How the user joined the group; "" for none. */
  joinWay: string;
}

/** A user's profile. */
export const BookInfoPage = placeholderScreen<BookInfoPageProps>('BookInfoPage', '详细资料');
