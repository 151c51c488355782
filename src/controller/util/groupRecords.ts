import type { ImGroupInfo } from '@/platform/im';

/** A group as the contact tab and the pickers list it. */
export interface GroupRecord {
  nickname: string;
  groupId: string;
  avatar: string;
  memberCount: number;
  type: 'group';
  userId: string;
  groupType: string;
}

export function groupRecord(g: ImGroupInfo): GroupRecord {
  return {
    nickname: g.groupName ?? '',
    groupId: g.groupID,
    avatar: g.faceUrl ?? '',
    memberCount: g.memberCount ?? 0,
    type: 'group',
    userId: g.groupID,
    groupType: g.customInfo?.AppType ?? '',
  };
}
