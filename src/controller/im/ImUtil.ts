import { notEmpty } from '@/controller/util/value';
import type { ImFriendInfo, ImFriendInfoResult, ImGroupInfo, ImUserProfile } from '@/platform/im';

export type ImMap = Record<string, any>;

/** The record's fields under the given keys, in that order; a missing field reads as null. */
function pick(record: any, keys: readonly string[]): ImMap {
  const out: ImMap = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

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
] as const;

const PROFILE_KEYS = ['userID', 'nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType', 'customInfo', 'role', 'level', 'birthday'] as const;

/**
 * The IM service's records as plain maps with fixed key names, which the stores, the chat
 * library and the screens read; an absent record gives an empty map.
 */
export class ImUtil {
  static groupInfoToJson(info: ImGroupInfo | null | undefined): ImMap {
    if (!notEmpty(info)) return {};
    const map = pick(info, GROUP_INFO_KEYS);
    map.isEnablePermissionGroup = info!.isEnablePermissionGroup ?? false;
    map.memberMaxCount = info!.memberMaxCount ?? 0;
    map.defaultPermissions = info!.defaultPermissions ?? 0;
    return map;
  }

  static userProfileToJson(profile: ImUserProfile | null | undefined): ImMap {
    if (!notEmpty(profile)) return {};
    return pick(profile, PROFILE_KEYS);
  }

  static friendInfoToJson(friend: ImFriendInfo | null | undefined): ImMap {
    if (!notEmpty(friend)) return {};
    const map = pick(friend, ['userID', 'friendRemark', 'friendGroups', 'friendCustomInfo']);
    if (friend!.userProfile) map.userProfile = ImUtil.userProfileToJson(friend!.userProfile);
    return map;
  }

  static userInfoToJson(result: ImFriendInfoResult | null | undefined): ImMap {
    if (!notEmpty(result)) return {};
    const map = pick(result, ['resultCode', 'resultInfo', 'relation']);
    if (result!.friendInfo) map.friendInfo = ImUtil.friendInfoToJson(result!.friendInfo);
    return map;
  }
}
