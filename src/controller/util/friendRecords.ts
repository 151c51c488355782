import type { ImFriendInfo } from '@/platform/im';
import { notEmpty } from './value';

/** A friend as the contact lists and pickers read it. */
export interface FriendRecord {
  userId: string;
  /** The friend's own nickname. */
  truename: string;
  /** The user's remark when there is one, else the own nickname: what lists show and sort by. */
  nickname: string;
  remark: string;
  avatar: string;
  /** The friend's groups joined with ",". */
  friendGroups: string;
  type: 'c2c';
}

/** Ends every friend list, as the IM service has no friend record for it. */
export const FILE_ASSISTANT: FriendRecord = {
  userId: 'system_4',
  truename: '文件传输助手',
  nickname: '文件传输助手',
  remark: '',
  avatar: 'assets/chat/tool-zushou.png',
  friendGroups: '',
  type: 'c2c',
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The IM service's friends, in its order, then the file-transfer assistant. */
export function friendRecords(friends: ReadonlyArray<ImFriendInfo | null | undefined>): FriendRecord[] {
  const out: FriendRecord[] = [];
  for (const f of friends ?? []) {
    if (!f || !notEmpty(f.userID)) continue;
    const truename = text(f.userProfile?.nickName);
    const remark = text(f.friendRemark);
    out.push({
      userId: String(f.userID),
      truename,
      nickname: remark !== '' ? remark : truename,
      remark,
      avatar: text(f.userProfile?.faceUrl),
      friendGroups: Array.isArray(f.friendGroups) ? f.friendGroups.join(',') : '',
      type: 'c2c',
    });
  }
  return [...out, { ...FILE_ASSISTANT }];
}
