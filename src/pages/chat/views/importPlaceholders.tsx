import { placeholderScreen } from '@/pages/placeholder';

export interface GroupContactsProps {
  /** Picks the members of a group; false: the groups themselves. */
  groupToMember: boolean;
  isGroupMultiple: boolean;
  importMax: number;
  /** Runs after the page closed itself. */
  onBack: () => void;
}

/** Import from a group. */
export const GroupContacts = placeholderScreen<GroupContactsProps>('GroupContacts', '从群组导入');

export interface TeamContactsProps {
  importMax: number;
  /** Runs after the page closed itself. */
  onBack: () => void;
}

/** Import from a tag. */
export const TeamContacts = placeholderScreen<TeamContactsProps>('TeamContacts', '从标签导入');
