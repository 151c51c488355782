import { notEmpty } from '@/controller/util/value';
import type { ImFriendInfo, ImFriendInfoResult, ImGroupInfo, ImUserProfile } from '@/platform/im';

/** The record's fields under the given keys, each null where the service left it out. */
type Picked<T, K extends keyof T> = { [P in K]-?: T[P] | null };

const GROUP_INFO_KEYS = [
  'groupID',
  'groupType',
  'groupName',
  'notification',
  'introduction',
  'faceUrl',
  'isAllMuted',
  'owner',
  'createTime',
  'groupAddOpt',
  'lastInfoTime',
  'lastMessageTime',
  'memberCount',
  'onlineCount',
  'role',
  'recvOpt',
  'joinTime',
  'customInfo',
  'isSupportTopic',
  'approveOpt',
] as const satisfies ReadonlyArray<keyof ImGroupInfo>;

const PROFILE_KEYS = ['userID', 'nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType', 'customInfo', 'role', 'level', 'birthday'] as const satisfies ReadonlyArray<
  keyof ImUserProfile
>;
const FRIEND_KEYS = ['userID', 'friendRemark', 'friendGroups', 'friendCustomInfo'] as const satisfies ReadonlyArray<keyof ImFriendInfo>;
const RESULT_KEYS = ['resultCode', 'resultInfo', 'relation'] as const satisfies ReadonlyArray<keyof ImFriendInfoResult>;

export type GroupInfoMap = Picked<ImGroupInfo, (typeof GROUP_INFO_KEYS)[number]> & {
  isEnablePermissionGroup: boolean;
  memberMaxCount: number;
  defaultPermissions: number;
};
export type UserProfileMap = Picked<ImUserProfile, (typeof PROFILE_KEYS)[number]>;
export type FriendInfoMap = Picked<ImFriendInfo, (typeof FRIEND_KEYS)[number]> & { userProfile?: UserProfileMap };
export type UserInfoMap = Picked<ImFriendInfoResult, (typeof RESULT_KEYS)[number]> & { friendInfo?: FriendInfoMap };

/** An absent record reads as an empty map: every field may be missing. */
export type Maybe<T> = Partial<T>;

/** The open chat's detail: a group's info map, or the peer's friend-info map. */
export type DialogueDetail = Maybe<GroupInfoMap> & Maybe<FriendInfoMap>;

function pick<T, K extends keyof T>(record: T, keys: readonly K[]): Picked<T, K> {
  const out = {} as Picked<T, K>;
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/**
 * The IM service's records as plain maps with fixed key names, which the stores, the chat
 * library and the screens read; an absent record gives an empty map.
 */
export class ImUtil {
  static groupInfoToJson(info: ImGroupInfo | null | undefined): Maybe<GroupInfoMap> {
    if (!info || !notEmpty(info)) return {};
    return {
      ...pick(info, GROUP_INFO_KEYS),
      isEnablePermissionGroup: info.isEnablePermissionGroup ?? false,
      memberMaxCount: info.memberMaxCount ?? 0,
      defaultPermissions: info.defaultPermissions ?? 0,
    };
  }

  static userProfileToJson(profile: ImUserProfile | null | undefined): Maybe<UserProfileMap> {
    if (!profile || !notEmpty(profile)) return {};
    return pick(profile, PROFILE_KEYS);
  }

  static friendInfoToJson(friend: ImFriendInfo | null | undefined): Maybe<FriendInfoMap> {
    if (!friend || !notEmpty(friend)) return {};
    const map: FriendInfoMap = pick(friend, FRIEND_KEYS);
    if (friend.userProfile) map.userProfile = ImUtil.userProfileToJson(friend.userProfile) as UserProfileMap;
    return map;
  }

  static userInfoToJson(result: ImFriendInfoResult | null | undefined): Maybe<UserInfoMap> {
    if (!result || !notEmpty(result)) return {};
    const map: UserInfoMap = pick(result, RESULT_KEYS);
    if (result.friendInfo) map.friendInfo = ImUtil.friendInfoToJson(result.friendInfo) as FriendInfoMap;
    return map;
  }
}
