import type { ImFriendInfo, ImFriendInfoResult } from '@/platform/im';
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
  return [...friendEntries(friends), { ...FILE_ASSISTANT }];
}

/** The users' records alone, without the assistant (the blacklist can never hold it). */
export function friendEntries(friends: ReadonlyArray<ImFriendInfo | null | undefined>): FriendRecord[] {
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
  return out;
}

/** A member of a contact tag. */
export interface TagMemberRecord {
  userId: string;
  /** The remark when there is one, else the own nickname. */
  nickname: string;
  avatar: string;
}

/** Tag member records of the service's friend lookups, in its order. */
export function tagMemberRecords(results: ReadonlyArray<ImFriendInfoResult | null | undefined>): TagMemberRecord[] {
  const out: TagMemberRecord[] = [];
  for (const r of results ?? []) {
    const f = r?.friendInfo;
    if (!f || !notEmpty(f.userID)) continue;
    const remark = text(f.friendRemark);
    out.push({ userId: String(f.userID), nickname: remark !== '' ? remark : text(f.userProfile?.nickName), avatar: text(f.userProfile?.faceUrl) });
  }
  return out;
}
