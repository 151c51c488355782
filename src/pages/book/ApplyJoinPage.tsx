import { placeholderScreen } from '@/pages/placeholder';

export interface ApplyJoinPageProps {
  groupId: string;
}

/** The request to join a group. */
export const ApplyJoinPage = placeholderScreen<ApplyJoinPageProps>('ApplyJoinPage', '申请加入群聊');
