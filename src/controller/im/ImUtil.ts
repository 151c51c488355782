/*
 * Turns the IM service's records into maps whose keys and key order are set by constant lists.
 * Each list works twice: pick copies its fields at run time, and the map types are derived from it
 * at compile time, so changing a list changes both. The converters pass through convert, which
 * deals with absent records, and the larger ones call the smaller ones for nested records: a
 * conversation converts its last message, which converts its elements. A listed field the service
 * left out becomes null, while most nested parts get no key when absent, so readers must expect
 * both forms. Nothing is kept between calls.
 */
import { notEmpty } from '@/controller/util/value';
import type {
  ImConversation,
  ImCustomElem,
  ImFaceElem,
  ImFileElem,
  ImFriendGroup,
  ImFriendInfo,
  ImFriendInfoResult,
  ImGroupApplication,
  ImGroupAtInfo,
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupMemberChangeInfo,
  ImGroupTipMember,
  ImGroupTipsElem,
  ImImage,
  ImImageElem,
  ImLocationElem,
  ImMergerElem,
  ImMessage,
  ImOfflinePushInfo,
  ImSoundElem,
  ImTextElem,
  ImUserProfile,
  ImVideoElem,
} from '@/platform/im';

/** The record's fields under the given keys, each null where the service left it out. */
type Picked<T, K extends keyof T> = { [P in K]-?: Exclude<T[P], undefined> | null };

/** An absent record reads as an empty map: every field may be missing. */
export type Maybe<T> = Partial<T>;

/**
 * Called in two steps because TypeScript cannot infer K while T is written out in the same call.
 * The const type parameter keeps the list as a tuple of literal names; without it K could widen to
 * any key of T, and the map types would promise fields that pick never copies. A name that is not
 * a key of T fails to compile.
 */
const keys = <T>() => <const K extends ReadonlyArray<keyof T>>(list: K) => list;

/**
 * isEnablePermissionGroup, memberMaxCount and defaultPermissions are not listed, because
 * groupInfoToJson adds them with defaults instead of null.
 */
const GROUP_INFO_KEYS = keys<ImGroupInfo>()([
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
]);
/**
 * Serves both the profile inside a friend record and the revoker of a message.
 */
const PROFILE_KEYS = keys<ImUserProfile>()(['userID', 'nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType', 'customInfo', 'role', 'level', 'birthday']);
/**
 * The nested userProfile is left out on purpose of the plain copy: friendInfoToJson converts it
 * separately. The same holds for friendInfo and the result keys below.
 */
const FRIEND_KEYS = keys<ImFriendInfo>()(['userID', 'friendRemark', 'friendGroups', 'friendCustomInfo']);
const RESULT_KEYS = keys<ImFriendInfoResult>()(['resultCode', 'resultInfo', 'relation']);
/**
 * The message keys are split into three runs because other keys go between them: the elements
 * after this run, push information and mentions after the middle one. Moving a key to another run
 * changes the key order of the finished map.
 */
const MESSAGE_HEAD_KEYS = keys<ImMessage>()([
  'msgID',
  'timestamp',
  'progress',
  'sender',
  'nickName',
  'friendRemark',
  'faceUrl',
  'nameCard',
  'groupID',
  'userID',
  'status',
  'elemType',
  'id',
  'needReadReceipt',
]);
const MESSAGE_MIDDLE_KEYS = keys<ImMessage>()(['localCustomData', 'localCustomInt', 'cloudCustomData', 'isSelf', 'isRead', 'isPeerRead', 'priority']);
/**
 * messageFromWeb is listed to hold its place in the order; messageToJson then sets its value to
 * null.
 */
const MESSAGE_TAIL_KEYS = keys<ImMessage>()([
  'seq',
  'random',
  'isExcludedFromUnreadCount',
  'isExcludedFromLastMessage',
  'isSupportMessageExtension',
  'messageFromWeb',
  'hasRiskContent',
  'revokeReason',
  'isBroadcastMessage',
  'isExcludedFromContentModeration',
]);
/**
 * nextElem is missing from the element lists because elem adds it only when there is one; listing
 * it would put a null into each map.
 */
const TEXT_KEYS = keys<ImTextElem>()(['text']);
const CUSTOM_KEYS = keys<ImCustomElem>()(['data', 'desc', 'extension']);
const IMAGE_ITEM_KEYS = keys<ImImage>()(['uuid', 'type', 'size', 'width', 'height', 'url', 'localUrl']);
const SOUND_KEYS = keys<ImSoundElem>()(['path', 'UUID', 'dataSize', 'duration', 'localUrl', 'url']);
const VIDEO_KEYS = keys<ImVideoElem>()([
  'videoPath',
  'UUID',
  'videoSize',
  'duration',
  'snapshotPath',
  'snapshotUUID',
  'snapshotSize',
  'snapshotWidth',
  'snapshotHeight',
  'videoUrl',
  'snapshotUrl',
  'localVideoUrl',
  'localSnapshotUrl',
]);
const FILE_KEYS = keys<ImFileElem>()(['path', 'fileName', 'UUID', 'url', 'fileSize', 'localUrl']);
const LOCATION_KEYS = keys<ImLocationElem>()(['desc', 'longitude', 'latitude']);
const FACE_KEYS = keys<ImFaceElem>()(['index', 'data']);
const MERGER_KEYS = keys<ImMergerElem>()(['isLayersOverLimit', 'title', 'abstractList']);
const TIP_MEMBER_KEYS = keys<ImGroupTipMember>()(['userID', 'nickName', 'nameCard', 'friendRemark', 'faceUrl']);
const GROUP_CHANGE_KEYS = keys<ImGroupChangeInfo>()(['type', 'value', 'key', 'boolValue', 'intValue']);
const MUTE_CHANGE_KEYS = keys<ImGroupMemberChangeInfo>()(['userID', 'muteTime']);
/**
 * None of these has a default, so push information with just a title gives that title and thirteen
 * nulls.
 */
const PUSH_KEYS = keys<ImOfflinePushInfo>()([
  'title',
  'desc',
  'ext',
  'disablePush',
  'iOSSound',
  'ignoreIOSBadge',
  'androidOPPOChannelID',
  'androidSound',
  'androidVIVOClassification',
  'androidFCMChannelID',
  'androidXiaoMiChannelID',
  'iOSPushType',
  'androidHuaWeiCategory',
  'androidVIVOCategory',
]);
/**
 * The draft fields and read stamps are absent here since conversationToJson writes them itself,
 * the stamps with 0 as their default and the draft after the last message.
 */
const CONVERSATION_HEAD_KEYS = keys<ImConversation>()([
  'conversationID',
  'type',
  'userID',
  'groupID',
  'showName',
  'faceUrl',
  'groupType',
  'unreadCount',
  'isPinned',
  'recvOpt',
  'orderkey',
  'customData',
]);
const AT_INFO_KEYS = keys<ImGroupAtInfo>()(['seq', 'atType']);
const APPLICATION_KEYS = keys<ImGroupApplication>()([
  'groupID',
  'fromUser',
  'fromUserNickName',
  'fromUserFaceUrl',
  'toUser',
  'addTime',
  'requestMsg',
  'handledMsg',
  'type',
  'handleStatus',
  'handleResult',
]);
const FRIEND_GROUP_KEYS = keys<ImFriendGroup>()(['name', 'friendCount', 'friendIDList']);

/**
 * K[number] is the union of the names in the list, so the type has exactly the listed fields, each
 * of them possibly null.
 */
type Of<T, K extends ReadonlyArray<keyof T>> = Picked<T, K[number]>;
/** A message element's map: `nextElem` only when the message holds a further element. */
type Elem<T extends { nextElem?: unknown }, K extends ReadonlyArray<keyof T>> = Of<T, K> & { nextElem?: unknown };

/**
 * The three added fields are never null in a filled map, unlike the picked ones.
 */
export type GroupInfoMap = Of<ImGroupInfo, typeof GROUP_INFO_KEYS> & { isEnablePermissionGroup: boolean; memberMaxCount: number; defaultPermissions: number };
export type UserProfileMap = Of<ImUserProfile, typeof PROFILE_KEYS>;
export type FriendInfoMap = Of<ImFriendInfo, typeof FRIEND_KEYS> & { userProfile?: UserProfileMap };
export type UserInfoMap = Of<ImFriendInfoResult, typeof RESULT_KEYS> & { friendInfo?: FriendInfoMap };
export type TextMap = Elem<ImTextElem, typeof TEXT_KEYS>;
export type CustomMap = Elem<ImCustomElem, typeof CUSTOM_KEYS>;
export type ImageItemMap = Of<ImImage, typeof IMAGE_ITEM_KEYS>;
/**
 * Written by hand because the images in the list are converted one by one, which a plain pick
 * would not do.
 */
export type ImageMap = { path: string | null; imageList?: ImageItemMap[]; nextElem?: unknown };
export type SoundMap = Elem<ImSoundElem, typeof SOUND_KEYS>;
export type VideoMap = Elem<ImVideoElem, typeof VIDEO_KEYS>;
export type FileMap = Elem<ImFileElem, typeof FILE_KEYS>;
export type LocationMap = Elem<ImLocationElem, typeof LOCATION_KEYS>;
export type FaceMap = Elem<ImFaceElem, typeof FACE_KEYS>;
export type MergerMap = Elem<ImMergerElem, typeof MERGER_KEYS>;
export type GroupTipMemberMap = Of<ImGroupTipMember, typeof TIP_MEMBER_KEYS>;
export type GroupChangeMap = Of<ImGroupChangeInfo, typeof GROUP_CHANGE_KEYS>;
export type MuteChangeMap = Of<ImGroupMemberChangeInfo, typeof MUTE_CHANGE_KEYS>;
/**
 * Has no nextElem, and its lists are not optional: a list the service left out becomes an empty
 * one.
 */
export type GroupTipsMap = {
  groupID: string | null;
  type: number | null;
  opMember: Maybe<GroupTipMemberMap>;
  memberList: Maybe<GroupTipMemberMap>[];
  groupChangeInfoList: Maybe<GroupChangeMap>[];
  memberChangeInfoList: Maybe<MuteChangeMap>[];
  memberCount: number | null;
};
export type OfflinePushMap = Of<ImOfflinePushInfo, typeof PUSH_KEYS>;
/**
 * The intersection says nothing about key order; that comes solely from the sequence of
 * assignments in messageToJson.
 */
export type MessageMap = Of<ImMessage, typeof MESSAGE_HEAD_KEYS> &
  Of<ImMessage, typeof MESSAGE_MIDDLE_KEYS> &
  Of<ImMessage, typeof MESSAGE_TAIL_KEYS> & {
    textElem?: Maybe<TextMap>;
    customElem?: Maybe<CustomMap>;
    imageElem?: Maybe<ImageMap>;
    soundElem?: Maybe<SoundMap>;
    videoElem?: Maybe<VideoMap>;
    fileElem?: Maybe<FileMap>;
    locationElem?: Maybe<LocationMap>;
    faceElem?: Maybe<FaceMap>;
    groupTipsElem?: Maybe<GroupTipsMap>;
    mergerElem?: Maybe<MergerMap>;
    offlinePushInfo?: Maybe<OfflinePushMap>;
    groupAtUserList?: string[];
    /**
     * Not optional, unlike the parts above: the key is there with null when nobody revoked the
     * message.
     */
    revokerInfo: Maybe<UserProfileMap> | null;
  };
export type GroupAtInfoMap = Of<ImGroupAtInfo, typeof AT_INFO_KEYS>;
export type ConversationMap = Of<ImConversation, typeof CONVERSATION_HEAD_KEYS> & {
  c2cReadTimestamp: number;
  groupReadSequence: number;
  lastMessage?: Maybe<MessageMap>;
  draftText: string | null;
  draftTimestamp: number | null;
  groupAtInfoList?: Maybe<GroupAtInfoMap>[];
  conversationGroupList?: string[];
  markList?: number[];
};
/**
 * Holds the flattened fields for reading next to the service's own record.
 */
export type GroupApplyMap = Of<ImGroupApplication, typeof APPLICATION_KEYS> & { info: ImGroupApplication };
export type FriendGroupMap = Of<ImFriendGroup, typeof FRIEND_GROUP_KEYS>;

/** The open chat's detail: a group's info map, or the peer's friend-info map. */
export type DialogueDetail = Maybe<GroupInfoMap> & Maybe<FriendInfoMap>;

/**
 * Compared with uiStatus, not with status, which can still read 2 on a revoked message.
 */
const REVOKED = 6;

/**
 * Tests for absence, not for truth: 0, false, an empty text and an empty list are all present, so
 * an empty mention list keeps its key.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Builds the map in list order. Only undefined and null turn into null, so an unreadCount of 0 or
 * an isRead of false survives. Values are not cloned: an array or object in the record, such as
 * friendIDList, is shared with the map, and changing it in one changes it in the other.
 */
function pick<T, K extends keyof T>(record: T, list: readonly K[]): Picked<T, K> {
  const out = {} as Picked<T, K>;
  for (const key of list) out[key] = (record[key] ?? null) as Picked<T, K>[K];
  return out;
}

/** Converts a record the service gave, or answers {} for an absent one. */
function convert<R, M>(record: R | null | undefined, make: (r: R) => M): Maybe<M> {
  // A record without any field, {}, is treated like null, so callers get {} back and not a map
  // full of nulls. The make callback can therefore rely on a record that exists.
  if (record === null || record === undefined || !notEmpty(record)) return {};
  return make(record);
}

/** An element's map: its keys in order, then `nextElem` only when there is a further element. */
function elem<T extends { nextElem?: unknown }, K extends keyof T>(record: T, list: readonly K[]): Picked<T, K> & { nextElem?: unknown } {
  // The listed keys go in first, which leaves nextElem last in the map.
  const out: Picked<T, K> & { nextElem?: unknown } = pick(record, list);
  // Passed on as the service gave it, without conversion, since its kind is not looked at here.
  if (present(record.nextElem)) out.nextElem = record.nextElem;
  return out;
}

/**
 * A missing list, or a value that is not an array, gives an empty list. Callers that must keep "no
 * list" apart from "empty list" check present first. The converters handed in as make refer to
 * ImUtil and not to this, so they can be passed without binding.
 */
const listOf = <R, M>(list: readonly R[] | null | undefined, make: (r: R) => M): M[] => (Array.isArray(list) ? list.map(make) : []);

/**
 * The IM service's records as plain maps with fixed key names, which the stores, the chat
 * library and the screens read; an absent record gives an empty map.
 */
export class ImUtil {
  /**
   * Assembles the map in stages so that its keys land in a fixed order. The status normally comes
   * from the message status; the display status takes over when that is missing or the message was
   * revoked. So status 3 with uiStatus 1 reads 3, status 2 with uiStatus 6 reads 6, and no status
   * with uiStatus 3 reads 3.
   */
  static messageToJson(message: ImMessage | null | undefined): Maybe<MessageMap> {
    return convert(message, (m) => {
      // The cast runs ahead of the facts: the middle and tail keys and revokerInfo are only filled
      // in further down, so the map must not be handed out before the end.
      const map = pick(m, MESSAGE_HEAD_KEYS) as MessageMap;
      // a revoked message reads 6 whatever its message status still says
      if (!present(m.status) || m.uiStatus === REVOKED) map.status = m.uiStatus ?? null;
      // Each element gets a key only when the message carries it, so a text message shows textElem
      // and none of the others.
      if (present(m.textElem)) map.textElem = ImUtil.textToJson(m.textElem);
      if (present(m.customElem)) map.customElem = ImUtil.customToJson(m.customElem);
      if (present(m.imageElem)) map.imageElem = ImUtil.imgToJson(m.imageElem);
      if (present(m.soundElem)) map.soundElem = ImUtil.soundToJson(m.soundElem);
      if (present(m.videoElem)) map.videoElem = ImUtil.videoToJson(m.videoElem);
      if (present(m.fileElem)) map.fileElem = ImUtil.fileToJson(m.fileElem);
      if (present(m.locationElem)) map.locationElem = ImUtil.locationToJson(m.locationElem);
      if (present(m.faceElem)) map.faceElem = ImUtil.faceToJson(m.faceElem);
      if (present(m.groupTipsElem)) map.groupTipsElem = ImUtil.groupTipsToJson(m.groupTipsElem);
      if (present(m.mergerElem)) map.mergerElem = ImUtil.mergerToJson(m.mergerElem);
      // Has to follow the elements and precede the push information, because assignment order is
      // key order.
      Object.assign(map, pick(m, MESSAGE_MIDDLE_KEYS));
      if (present(m.offlinePushInfo)) map.offlinePushInfo = ImUtil.offlinePushInfoToJson(m.offlinePushInfo);
      // This is the message's own array, not a copy.
      if (present(m.groupAtUserList)) map.groupAtUserList = m.groupAtUserList;
      Object.assign(map, pick(m, MESSAGE_TAIL_KEYS));
      // Must come after the tail keys, which would otherwise put the message's own value back. The
      // key keeps the position it got there.
      map.messageFromWeb = null;
      // The last key of the map, written in either case; the profile converter supplies null for
      // profile fields the revoker lacks.
      map.revokerInfo = present(m.revokerInfo) ? ImUtil.userProfileToJson(m.revokerInfo) : null;
      return map;
    });
  }

  /**
   * The pattern of the simple elements: convert handles the absent record, elem copies the listed
   * fields and appends a further element if there is one.
   */
  static textToJson(e: ImTextElem | null | undefined): Maybe<TextMap> {
    return convert(e, (r) => elem(r, TEXT_KEYS));
  }

  static customToJson(e: ImCustomElem | null | undefined): Maybe<CustomMap> {
    return convert(e, (r) => elem(r, CUSTOM_KEYS));
  }

  static imgToJson(e: ImImageElem | null | undefined): Maybe<ImageMap> {
    return convert(e, (r) => {
      const map: ImageMap = { path: r.path ?? null };
      // Without the check listOf would turn a missing list into an empty one. The cast hides that
      // an absent image in the list would come out as {}.
      if (present(r.imageList)) map.imageList = listOf(r.imageList, (x) => ImUtil.imgItemToJson(x) as ImageItemMap);
      if (present(r.nextElem)) map.nextElem = r.nextElem;
      return map;
    });
  }

  static imgItemToJson(image: ImImage | null | undefined): Maybe<ImageItemMap> {
    return convert(image, (r) => pick(r, IMAGE_ITEM_KEYS));
  }

  static soundToJson(e: ImSoundElem | null | undefined): Maybe<SoundMap> {
    return convert(e, (r) => elem(r, SOUND_KEYS));
  }

  static videoToJson(e: ImVideoElem | null | undefined): Maybe<VideoMap> {
    return convert(e, (r) => elem(r, VIDEO_KEYS));
  }

  static fileToJson(e: ImFileElem | null | undefined): Maybe<FileMap> {
    return convert(e, (r) => elem(r, FILE_KEYS));
  }

  static locationToJson(e: ImLocationElem | null | undefined): Maybe<LocationMap> {
    return convert(e, (r) => elem(r, LOCATION_KEYS));
  }

  static faceToJson(e: ImFaceElem | null | undefined): Maybe<FaceMap> {
    return convert(e, (r) => elem(r, FACE_KEYS));
  }

  static mergerToJson(e: ImMergerElem | null | undefined): Maybe<MergerMap> {
    return convert(e, (r) => elem(r, MERGER_KEYS));
  }

  static groupTipsToJson(e: ImGroupTipsElem | null | undefined): Maybe<GroupTipsMap> {
    // Builds the same seven keys for any non-empty tip. An absent opMember becomes {}, absent
    // lists become [] and absent scalars null, so a reader can loop over the lists without
    // checking them first.
    return convert(e, (r) => ({
      groupID: r.groupID ?? null,
      type: r.type ?? null,
      opMember: ImUtil.groupMemberInfoToJson(r.opMember),
      memberList: listOf(r.memberList, ImUtil.groupMemberInfoToJson),
      groupChangeInfoList: listOf(r.groupChangeInfoList, ImUtil.groupChangeInfoToJson),
      memberChangeInfoList: listOf(r.memberChangeInfoList, ImUtil.groupMemberChangeInfoToJson),
      memberCount: r.memberCount ?? null,
    }));
  }

  static groupMemberInfoToJson(member: ImGroupTipMember | null | undefined): Maybe<GroupTipMemberMap> {
    return convert(member, (r) => pick(r, TIP_MEMBER_KEYS));
  }

  static groupChangeInfoToJson(change: ImGroupChangeInfo | null | undefined): Maybe<GroupChangeMap> {
    return convert(change, (r) => pick(r, GROUP_CHANGE_KEYS));
  }

  static groupMemberChangeInfoToJson(change: ImGroupMemberChangeInfo | null | undefined): Maybe<MuteChangeMap> {
    return convert(change, (r) => pick(r, MUTE_CHANGE_KEYS));
  }

  static offlinePushInfoToJson(info: ImOfflinePushInfo | null | undefined): Maybe<OfflinePushMap> {
    return convert(info, (r) => pick(r, PUSH_KEYS));
  }

  /**
   * Writes the parts in key order, as messageToJson does, with the draft placed between the last
   * message and the mentions.
   */
  static conversationToJson(conversation: ImConversation | null | undefined): Maybe<ConversationMap> {
    return convert(conversation, (c) => {
      const map = pick(c, CONVERSATION_HEAD_KEYS) as ConversationMap;
      // Falls back to 0 instead of null, which lets readers compare the stamps as numbers. A
      // conversation without stamps thus looks like one read up to position 0.
      map.c2cReadTimestamp = c.c2cReadTimestamp ?? 0;
      map.groupReadSequence = c.groupReadSequence ?? 0;
      // Uses the whole message conversion, so a revoked last message reads status 6 here just as
      // it does in the chat.
      if (present(c.lastMessage)) map.lastMessage = ImUtil.messageToJson(c.lastMessage);
      // An empty draft stays an empty text; null means that the record had no draft field.
      map.draftText = c.draftText ?? null;
      map.draftTimestamp = c.draftTimestamp ?? null;
      // No mentions at all leaves the key out, whereas an empty list from the service stays an
      // empty list. The two lists below follow the same rule but are shared with the record, not
      // rebuilt.
      if (present(c.groupAtInfoList)) map.groupAtInfoList = listOf(c.groupAtInfoList, ImUtil.groupAtInfoToJson);
      if (present(c.conversationGroupList)) map.conversationGroupList = c.conversationGroupList;
      if (present(c.markList)) map.markList = c.markList;
      return map;
    });
  }

  static groupAtInfoToJson(info: ImGroupAtInfo | null | undefined): Maybe<GroupAtInfoMap> {
    return convert(info, (r) => pick(r, AT_INFO_KEYS));
  }

  static groupInfoToJson(info: ImGroupInfo | null | undefined): Maybe<GroupInfoMap> {
    // The defaults replace only null and undefined, so an explicit false or 0 is kept. A
    // memberMaxCount of 0 can therefore also mean that the service gave no maximum.
    return convert(info, (r) => ({
      ...pick(r, GROUP_INFO_KEYS),
      isEnablePermissionGroup: r.isEnablePermissionGroup ?? false,
      memberMaxCount: r.memberMaxCount ?? 0,
      defaultPermissions: r.defaultPermissions ?? 0,
    }));
  }

  /** `info` is the application itself, so that accepting or refusing can hand it back. */
  static groupApplyItemToJson(application: ImGroupApplication | null | undefined): Maybe<GroupApplyMap> {
    // info points to the same object that came in, so later changes to the application show
    // through it, while the picked fields keep the values they had at conversion.
    return convert(application, (r) => ({ ...pick(r, APPLICATION_KEYS), info: r }));
  }

  /**
   * ImTeam spreads this map into a tag and adds the member records, so a key added to the list
   * also appears in each tag.
   */
  static friendGroupToJson(group: ImFriendGroup | null | undefined): Maybe<FriendGroupMap> {
    return convert(group, (r) => pick(r, FRIEND_GROUP_KEYS));
  }

  /**
   * The outermost of three nested conversions: the result holds a friend record, which in turn
   * holds a profile. Each inner level is left out when the service did not give it.
   */
  static userInfoToJson(result: ImFriendInfoResult | null | undefined): Maybe<UserInfoMap> {
    return convert(result, (r) => {
      const map: UserInfoMap = pick(r, RESULT_KEYS);
      // The cast covers one gap: a friendInfo without any field converts to {}, although the type
      // promises its keys. Readers of the nested map should allow for missing fields.
      if (present(r.friendInfo)) map.friendInfo = ImUtil.friendInfoToJson(r.friendInfo) as FriendInfoMap;
      return map;
    });
  }

  static friendInfoToJson(friend: ImFriendInfo | null | undefined): Maybe<FriendInfoMap> {
    return convert(friend, (r) => {
      const map: FriendInfoMap = pick(r, FRIEND_KEYS);
      // The same gap exists here for an empty profile, which becomes {} and not a map of nulls.
      if (present(r.userProfile)) map.userProfile = ImUtil.userProfileToJson(r.userProfile) as UserProfileMap;
      return map;
    });
  }

  static userProfileToJson(profile: ImUserProfile | null | undefined): Maybe<UserProfileMap> {
    return convert(profile, (r) => pick(r, PROFILE_KEYS));
  }
}
