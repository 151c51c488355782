/*
 * Checks untyped values from the IM service against field tables and builds typed records from
 * what fits. `record` turns a table into rules once; its reader then runs them over a value,
 * handing nested fields to other readers and lists to `readList`. A fault travels up as null or
 * `FAULT`, and the level above decides whether to drop the record, leave the field out or fill it.
 * Readers are constants that hold one another by value, so each must be declared above the ones
 * that use it. `ANSWER_READERS` at the end picks the reader by operation name.
 */
import { asyncReport, sendCrash } from '@/controller/util/CrashLog';
import { isPlainMap } from '@/controller/util/value';
import type {
  ImC2CReadReceipt,
  ImConversation,
  ImConversationOperationResult,
  ImConversationPage,
  ImCustomElem,
  ImDownloadResult,
  ImFaceElem,
  ImFileElem,
  ImFriendApplication,
  ImFriendApplicationList,
  ImFriendCheckResult,
  ImFriendGroup,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImGroupApplication,
  ImGroupApplicationList,
  ImGroupAtInfo,
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupMember,
  ImGroupMemberChangeInfo,
  ImGroupMemberPage,
  ImGroupReadReceipt,
  ImGroupTipMember,
  ImGroupTipsElem,
  ImImage,
  ImImageElem,
  ImInviteResult,
  ImLocationElem,
  ImMergerElem,
  ImMessage,
  ImOfflinePushInfo,
  ImReadMemberPage,
  ImReceiveOptInfo,
  ImSearchResult,
  ImSearchResultItem,
  ImSoundElem,
  ImTextElem,
  ImUserProfile,
  ImVideoElem,
} from '@/platform/im';

/*
 * Typed readers of what the IM service hands the app. A record is a map whose key fields have
 * their type; another field of a wrong type reads as its empty value (an optional one stays
 * out), fields the app does not know are left behind. A list keeps only the records that read,
 * so one bad record never reaches a store. Each kind of fault is reported once.
 */

const reported = new Set<string>();

/** Reports one kind of fault once per run of the app, as the push socket does with its frames. */
export function reportImFault(fault: string): void {
  // The text itself is the identity of a fault. The callers here build it from reader and field
  // names, not from ids or values, which keeps the set small; a text with an id in it would be
  // reported anew for each id.
  if (reported.has(fault)) return;
  reported.add(fault);
  sendCrash(asyncReport(new TypeError(`IM 数据不符: ${fault}`)));
}

/** Reads a value as T, or null when it is none. */
export interface Reader<T> {
  /**
   * Goes into the fault texts, so two readers with the same name would share one report for the
   * same field.
   */
  readonly name: string;
  /**
   * Null is reserved for "does not read": a list drops such an item and a field treats it as a
   * fault, so T itself must not include null.
   */
  read(value: unknown): T | null;
}

type Scalar = 'string' | 'number' | 'boolean' | 'strings' | 'numbers' | 'textMap' | 'unknown';
/**
 * `Reader<any>` lets one table hold readers of different types. The price is that the compiler
 * does not compare a field's entry with the field's type: 'number' on a text field compiles and
 * then turns down each text that arrives.
 */
type Field = Scalar | Reader<any> | { list: Reader<any> };
/**
 * `-?` makes optional fields required in the table, so a field added to a type fails to compile
 * until its table names it.
 */
type Spec<T> = { [K in keyof T]-?: Field };

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities count as a wrong type, and a number sent as text, such as '12', is not
 * converted.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * `empty` is a function so that each record gets its own array or map; one shared `[]` would carry
 * a change made in one record into the others. The list and map kinds fit as a whole or not at
 * all: ['a', 1] under 'strings' is a fault and ends as [], not as ['a'].
 */
const SCALARS: Record<Scalar, { fits(v: unknown): boolean; empty(): unknown }> = {
  string: { fits: isText, empty: () => '' },
  number: { fits: isNumber, empty: () => 0 },
  boolean: { fits: (v) => typeof v === 'boolean', empty: () => false },
  strings: { fits: (v) => Array.isArray(v) && v.every(isText), empty: () => [] },
  numbers: { fits: (v) => Array.isArray(v) && v.every(isNumber), empty: () => [] },
  textMap: { fits: (v) => isPlainMap(v) && Object.values(v).every(isText), empty: () => ({}) },
  unknown: { fits: () => true, empty: () => undefined },
};

/** The records of a list that read; a value that is no list reads as an empty list. */
export function readList<T>(reader: Reader<T>, value: unknown, where = reader.name): T[] {
  if (!Array.isArray(value)) {
    // An absent list is ordinary and stays quiet; only a value of another type is reported.
    if (value !== undefined && value !== null) reportImFault(`${where} 不是列表`);
    return [];
  }
  const out: T[] = [];
  for (const item of value) {
    const r = reader.read(item);
    // Compared with null and not by truthiness, so a reader may give 0 or ''. Dropped items close
    // the gap: of three items with a bad second one, two remain, and positions no longer match the
    // input.
    if (r !== null) out.push(r);
  }
  return out;
}

/** A list of records as one reader, for answers that are lists. */
export function listReader<T>(reader: Reader<T>): Reader<T[]> {
  const name = `${reader.name}[]`;
  // Stricter than `readList`: here a value that is no list, null included, gives null, so a failed
  // answer stays distinct from an answer with no records, which is [].
  return { name, read: (value) => (Array.isArray(value) ? readList(reader, value, name) : (reportImFault(`${name} 不是列表`), null)) };
}

/** What a field's read gives when its value does not fit. */
const FAULT: unique symbol = Symbol('fault');

/**
 * One table row prepared for the loop in `record`. A field should not be both key and optional:
 * the loop tests for an absent optional field first, so its absence would no longer drop the
 * record.
 */
interface FieldRule {
  key: string;
  isKey: boolean;
  isOptional: boolean;
  /** The value as the record keeps it, or FAULT. */
  read(value: unknown): unknown;
  /** The value a field that is absent or does not fit takes. */
  empty(): unknown;
}

function fieldRule(key: string, field: Field, isKey: boolean, isOptional: boolean): FieldRule {
  // Text has to be tested first, because the `in` operator below throws on a plain string.
  if (typeof field === 'string') {
    const { fits, empty } = SCALARS[field];
    // A fitting array or map is kept by reference, so the record shares it with the value it was
    // read from.
    return { key, isKey, isOptional, read: (v) => (fits(v) ? v : FAULT), empty };
  }
  if ('list' in field) {
    const item = field.list;
    // A wrong type becomes `FAULT` here instead of going through `readList`, so that the report
    // carries the owner's field name. A list whose items all fail is still a list and reads as []
    // without a fault of its own.
    return { key, isKey, isOptional, read: (v) => (Array.isArray(v) ? readList(item, v) : FAULT), empty: () => [] };
  }
  return {
    key,
    isKey,
    isOptional,
    // The inner reader has already reported its own fault, and the owner adds one for the field. A
    // conversation whose last message lacks `msgID` reports `message.msgID` and then
    // `conversation.lastMessage`; as that field is optional, the conversation is kept without it.
    read: (v) => {
      const r = field.read(v);
      return r === null ? FAULT : r;
    },
    // A nested record has no empty value, so the loop leaves the field out, even where the table
    // does not list it as optional.
    empty: () => undefined,
  };
}

/**
 * A reader of one kind of record: `keys` must be there with their type or the record is dropped,
 * `optional` fields stay out when absent or wrong, every other field takes its empty value then.
 * The rules are made once per kind, since long lists read thousands of records.
 */
export function record<T>(name: string, spec: Spec<T>, keys: ReadonlyArray<keyof T> = [], optional: ReadonlyArray<keyof T> = []): Reader<T> {
  const isKey = new Set<string>(keys as readonly string[]);
  const isOptional = new Set<string>(optional as readonly string[]);
  // Rules run in the order of the table. A failed key ends the read at once, so faults in fields
  // further down are not reported for that record.
  const rules = (Object.entries(spec) as Array<[string, Field]>).map(([key, field]) => fieldRule(key, field, isKey.has(key), isOptional.has(key)));
  return {
    name,
    read(value) {
      // An empty map passes this test; for a kind without keys it gives a full record of empty
      // values, as {} read by `textElem` gives { text: '' }.
      if (!isPlainMap(value)) {
        reportImFault(`${name} 不是对象`);
        return null;
      }
      // Built anew from the table's fields, so the incoming map is not changed.
      const out: Record<string, unknown> = {};
      for (const rule of rules) {
        const key = rule.key;
        // Own properties only, so that something inherited from a prototype is not taken for a
        // sent field.
        const raw = Object.hasOwn(value, key) ? value[key] : undefined;
        // Null and undefined both mean "not sent"; 0, '' and false are values and go on to the
        // type check.
        const absent = raw === undefined || raw === null;
        if (absent && rule.isOptional) continue;
        // An absent value skips `rule.read`, otherwise a nested reader would report a missing
        // record as one of the wrong type.
        let got = absent ? FAULT : rule.read(raw);
        if (got === FAULT) {
          // Only the type of a key is checked: an empty string still passes as `msgID`.
          if (rule.isKey) {
            reportImFault(`${name}.${key} 缺失或类型不对`);
            return null;
          }
          // An absent ordinary field is filled without a word; only one that came with a wrong
          // type is reported.
          if (!absent) reportImFault(`${name}.${key} 类型不对`);
          if (rule.isOptional) continue;
          got = rule.empty();
          // The property is not set at all rather than set to undefined, so `in` and object spread
          // see no such field.
          if (got === undefined) continue;
        }
        out[key] = got;
      }
      return out as T;
    },
  };
}

// ---------------------------------------------------------------- profiles and message parts

export const profileReader = record<ImUserProfile>('userProfile', {
  userID: 'string',
  nickName: 'string',
  faceUrl: 'string',
  selfSignature: 'string',
  gender: 'number',
  allowType: 'number',
  customInfo: 'textMap',
  role: 'number',
  level: 'number',
  birthday: 'number',
});

/**
 * `nextElem` is passed on as it came, with no check, here and in the other parts that have it;
 * whoever uses it must test its shape first.
 */
const textElem = record<ImTextElem>('textElem', { text: 'string', nextElem: 'unknown' }, [], ['nextElem']);
const customElem = record<ImCustomElem>('customElem', { data: 'string', desc: 'string', extension: 'string', nextElem: 'unknown' }, [], ['nextElem']);
const image = record<ImImage>('image', { uuid: 'string', type: 'number', size: 'number', width: 'number', height: 'number', url: 'string', localUrl: 'string' });
/**
 * With `imageList` optional, a list that was not sent stays out instead of turning into [], so the
 * two cases can be told apart.
 */
const imageElem = record<ImImageElem>('imageElem', { path: 'string', imageList: { list: image }, nextElem: 'unknown' }, [], ['imageList', 'nextElem']);
const soundElem = record<ImSoundElem>(
  'soundElem',
  { path: 'string', UUID: 'string', dataSize: 'number', duration: 'number', localUrl: 'string', url: 'string', nextElem: 'unknown' },
  [],
  ['nextElem'],
);
/**
 * No field is a key, so a partly filled video still reads. A size or duration of 0 may therefore
 * mean "not sent" as well as a real zero.
 */
const videoElem = record<ImVideoElem>(
  'videoElem',
  {
    videoPath: 'string',
    UUID: 'string',
    videoSize: 'number',
    duration: 'number',
    snapshotPath: 'string',
    snapshotUUID: 'string',
    snapshotSize: 'number',
    snapshotWidth: 'number',
    snapshotHeight: 'number',
    videoUrl: 'string',
    snapshotUrl: 'string',
    localVideoUrl: 'string',
    localSnapshotUrl: 'string',
    nextElem: 'unknown',
  },
  [],
  ['nextElem'],
);
const fileElem = record<ImFileElem>(
  'fileElem',
  { path: 'string', fileName: 'string', UUID: 'string', url: 'string', fileSize: 'number', localUrl: 'string', nextElem: 'unknown' },
  [],
  ['nextElem'],
);
/**
 * Missing coordinates read as 0, which is also a valid longitude and latitude.
 */
const locationElem = record<ImLocationElem>('locationElem', { desc: 'string', longitude: 'number', latitude: 'number', nextElem: 'unknown' }, [], ['nextElem']);
const faceElem = record<ImFaceElem>('faceElem', { index: 'number', data: 'string', nextElem: 'unknown' }, [], ['nextElem']);
const mergerElem = record<ImMergerElem>('mergerElem', { isLayersOverLimit: 'boolean', title: 'string', abstractList: 'strings', nextElem: 'unknown' }, [], ['nextElem']);
export const tipMemberReader = record<ImGroupTipMember>('groupTipMember', { userID: 'string', nickName: 'string', nameCard: 'string', friendRemark: 'string', faceUrl: 'string' });
export const groupChangeReader = record<ImGroupChangeInfo>('groupChangeInfo', { type: 'number', value: 'string', key: 'string', boolValue: 'boolean', intValue: 'number' });
const memberChange = record<ImGroupMemberChangeInfo>('memberChangeInfo', { userID: 'string', muteTime: 'number' });
/**
 * The three lists are not optional and become [] when absent, while `opMember`, a single nested
 * record, is left out.
 */
const groupTipsElem = record<ImGroupTipsElem>('groupTipsElem', {
  groupID: 'string',
  type: 'number',
  opMember: tipMemberReader,
  memberList: { list: tipMemberReader },
  groupChangeInfoList: { list: groupChangeReader },
  memberChangeInfoList: { list: memberChange },
  memberCount: 'number',
});
/**
 * Kept apart from the reader because its keys serve twice, as the table and as the list of
 * optional fields; a field added here becomes optional by itself.
 */
const OFFLINE_PUSH_FIELDS: Spec<ImOfflinePushInfo> = {
  title: 'string',
  desc: 'string',
  ext: 'string',
  disablePush: 'boolean',
  iOSSound: 'string',
  ignoreIOSBadge: 'boolean',
  androidOPPOChannelID: 'string',
  androidSound: 'string',
  androidVIVOClassification: 'number',
  androidFCMChannelID: 'string',
  androidXiaoMiChannelID: 'string',
  iOSPushType: 'number',
  androidHuaWeiCategory: 'string',
  androidVIVOCategory: 'string',
};
// every field of the push info may be missing
const offlinePush = record<ImOfflinePushInfo>('offlinePushInfo', OFFLINE_PUSH_FIELDS, [], Object.keys(OFFLINE_PUSH_FIELDS) as Array<keyof ImOfflinePushInfo>);

// ---------------------------------------------------------------- messages

export const messageReader = record<ImMessage>(
  'message',
  {
    msgID: 'string',
    timestamp: 'number',
    progress: 'number',
    sender: 'string',
    nickName: 'string',
    friendRemark: 'string',
    faceUrl: 'string',
    nameCard: 'string',
    groupID: 'string',
    userID: 'string',
    status: 'number',
    uiStatus: 'number',
    elemType: 'number',
    id: 'string',
    needReadReceipt: 'boolean',
    textElem,
    customElem,
    imageElem,
    soundElem,
    videoElem,
    fileElem,
    locationElem,
    faceElem,
    groupTipsElem,
    mergerElem,
    localCustomData: 'string',
    localCustomInt: 'number',
    cloudCustomData: 'string',
    isSelf: 'boolean',
    isRead: 'boolean',
    isPeerRead: 'boolean',
    priority: 'number',
    offlinePushInfo: offlinePush,
    groupAtUserList: 'strings',
    seq: 'string',
    random: 'number',
    isExcludedFromUnreadCount: 'boolean',
    isExcludedFromLastMessage: 'boolean',
    isSupportMessageExtension: 'boolean',
    messageFromWeb: 'unknown',
    hasRiskContent: 'boolean',
    revokeReason: 'string',
    isBroadcastMessage: 'boolean',
    isExcludedFromContentModeration: 'boolean',
    revokerInfo: profileReader,
  },
  ['msgID', 'elemType'],
  [
    'uiStatus',
    'textElem',
    'customElem',
    'imageElem',
    'soundElem',
    'videoElem',
    'fileElem',
    'locationElem',
    'faceElem',
    'groupTipsElem',
    'mergerElem',
    'offlinePushInfo',
    'groupAtUserList',
    'messageFromWeb',
    'revokerInfo',
  ],
);

export const c2cReceiptReader = record<ImC2CReadReceipt>('c2cReadReceipt', { userID: 'string', msgID: 'string', timestamp: 'number', isPeerRead: 'boolean' }, ['userID']);
/**
 * Keyed by the message, unlike the one-to-one receipt above, which is keyed by the user and may
 * have an empty `msgID`.
 */
export const groupReceiptReader = record<ImGroupReadReceipt>(
  'groupReadReceipt',
  { msgID: 'string', groupID: 'string', userID: 'string', timestamp: 'number', readCount: 'number', unreadCount: 'number' },
  ['msgID'],
);
/**
 * `nextSeq` is a number on this page and text on the conversation and group member pages, so when
 * absent it reads as 0 here and as '' there.
 */
const readMemberPage = record<ImReadMemberPage>('readMemberPage', { members: { list: tipMemberReader }, nextSeq: 'number', isFinished: 'boolean' });
const downloadResult = record<ImDownloadResult>('downloadResult', { msgID: 'string', localUrl: 'string', currentSize: 'number', totalSize: 'number', isFinish: 'boolean' });
/**
 * `messageCount` is kept as sent. If one of 5 messages does not read, the count still says 5 while
 * the list holds 4.
 */
const searchItem = record<ImSearchResultItem>('searchResultItem', { conversationID: 'string', messageCount: 'number', messageList: { list: messageReader } });
const searchResult = record<ImSearchResult>('searchResult', { totalCount: 'number', messageSearchResultItems: { list: searchItem } });
const receiveOpt = record<ImReceiveOptInfo>('receiveOptInfo', { userID: 'string', c2CReceiveMessageOpt: 'number' }, ['userID']);

// ---------------------------------------------------------------- conversations

const atInfo = record<ImGroupAtInfo>('groupAtInfo', { seq: 'string', atType: 'number' });
/**
 * Only `conversationID` can drop a conversation: an `unreadCount` of '3' is reported and becomes
 * 0, and the rest is kept. The optional lists stay out when not sent, which keeps "not sent" apart
 * from "empty".
 */
export const conversationReader = record<ImConversation>(
  'conversation',
  {
    conversationID: 'string',
    type: 'number',
    userID: 'string',
    groupID: 'string',
    showName: 'string',
    faceUrl: 'string',
    groupType: 'string',
    unreadCount: 'number',
    isPinned: 'boolean',
    recvOpt: 'number',
    orderkey: 'number',
    customData: 'string',
    c2cReadTimestamp: 'number',
    groupReadSequence: 'number',
    lastMessage: messageReader,
    draftText: 'string',
    draftTimestamp: 'number',
    groupAtInfoList: { list: atInfo },
    conversationGroupList: 'strings',
    markList: 'numbers',
  },
  ['conversationID'],
  ['lastMessage', 'groupAtInfoList', 'conversationGroupList', 'markList'],
);
/**
 * A dropped conversation shortens the page but leaves `nextSeq` and `isFinished` alone, so a short
 * or empty page does not by itself mean the end.
 */
const conversationPage = record<ImConversationPage>('conversationPage', { nextSeq: 'string', isFinished: 'boolean', conversationList: { list: conversationReader } });
const conversationResult = record<ImConversationOperationResult>('conversationResult', { conversationID: 'string', resultCode: 'number', resultInfo: 'string' });

// ---------------------------------------------------------------- groups

export const groupInfoReader = record<ImGroupInfo>(
  'groupInfo',
  {
    groupID: 'string',
    groupType: 'string',
    groupName: 'string',
    notification: 'string',
    introduction: 'string',
    faceUrl: 'string',
    isAllMuted: 'boolean',
    owner: 'string',
    createTime: 'number',
    groupAddOpt: 'number',
    lastInfoTime: 'number',
    lastMessageTime: 'number',
    memberCount: 'number',
    onlineCount: 'number',
    role: 'number',
    recvOpt: 'number',
    joinTime: 'number',
    customInfo: 'textMap',
    isSupportTopic: 'boolean',
    approveOpt: 'number',
    isEnablePermissionGroup: 'boolean',
    memberMaxCount: 'number',
    defaultPermissions: 'number',
  },
  ['groupID'],
);
/**
 * `groupInfo` is optional so that a result without readable info still brings its code and message
 * to the caller.
 */
const groupInfoResult = record<ImGroupInfoResult>('groupInfoResult', { resultCode: 'number', resultMessage: 'string', groupInfo: groupInfoReader }, [], ['groupInfo']);
/**
 * One value in `customInfo` that is not text empties the whole map: { a: 'x', b: 1 } reads as {}.
 */
export const memberReader = record<ImGroupMember>(
  'groupMember',
  {
    userID: 'string',
    nickName: 'string',
    nameCard: 'string',
    friendRemark: 'string',
    faceUrl: 'string',
    role: 'number',
    muteUntil: 'number',
    joinTime: 'number',
    customInfo: 'textMap',
  },
  ['userID'],
);
const memberPage = record<ImGroupMemberPage>('groupMemberPage', { nextSeq: 'string', memberInfoList: { list: memberReader } });
/**
 * Both ids are keys, since an application needs its group and its applicant; `toUser` may be
 * empty.
 */
const groupApplication = record<ImGroupApplication>(
  'groupApplication',
  {
    groupID: 'string',
    fromUser: 'string',
    fromUserNickName: 'string',
    fromUserFaceUrl: 'string',
    toUser: 'string',
    addTime: 'number',
    requestMsg: 'string',
    handledMsg: 'string',
    type: 'number',
    handleStatus: 'number',
    handleResult: 'number',
  },
  ['groupID', 'fromUser'],
);
const groupApplications = record<ImGroupApplicationList>('groupApplicationList', { unreadCount: 'number', applicationList: { list: groupApplication } });
const inviteResult = record<ImInviteResult>('inviteResult', { userID: 'string', result: 'number' });

/** Search hits by group id: each value a list of members. */
const membersByGroup: Reader<Record<string, ImGroupMember[]>> = {
  name: 'groupMembersByGroup',
  // Written by hand because the keys are group ids, while `record` needs a table of names known
  // beforehand.
  read(value) {
    if (!isPlainMap(value)) return reportImFault('groupMembersByGroup 不是对象'), null;
    const out: Record<string, ImGroupMember[]> = {};
    // A group whose value is no list stays in the result with an empty list. The `*` stands in for
    // the id, so many bad groups make one report.
    for (const [id, list] of Object.entries(value)) out[id] = readList(memberReader, list, 'groupMembersByGroup.*');
    return out;
  },
};

// ---------------------------------------------------------------- friends

export const friendReader = record<ImFriendInfo>(
  'friendInfo',
  { userID: 'string', friendRemark: 'string', friendGroups: 'strings', friendCustomInfo: 'textMap', userProfile: profileReader },
  ['userID'],
  ['userProfile'],
);
const friendInfoResult = record<ImFriendInfoResult>('friendInfoResult', { resultCode: 'number', resultInfo: 'string', relation: 'number', friendInfo: friendReader }, [], ['friendInfo']);
/**
 * Serves single answers and lists alike. It has no key, so a result without `userID` is kept with
 * '' and lists keep an entry for it, whereas `friendCheck` drops such a result.
 */
const friendResult = record<ImFriendOperationResult>('friendResult', { userID: 'string', resultCode: 'number', resultInfo: 'string' });
const friendCheck = record<ImFriendCheckResult>('friendCheck', { userID: 'string', resultCode: 'number', resultInfo: 'string', resultType: 'number' }, ['userID']);
export const friendApplicationReader = record<ImFriendApplication>(
  'friendApplication',
  { userID: 'string', nickName: 'string', faceUrl: 'string', addTime: 'number', addSource: 'string', addWording: 'string', type: 'number' },
  ['userID'],
);
const friendApplications = record<ImFriendApplicationList>('friendApplicationList', { unreadCount: 'number', applicationList: { list: friendApplicationReader } });
/**
 * A group of friends is identified by its name, the only key here.
 */
const friendGroup = record<ImFriendGroup>('friendGroup', { name: 'string', friendCount: 'number', friendIDList: 'strings' }, ['name']);

/**
 * The answer is a bare number and not a record. A count of 0 is returned as 0, so callers must
 * compare with null rather than test for truth.
 */
const count: Reader<number> = { name: 'count', read: (v) => (isNumber(v) ? v : (reportImFault('count 不是数'), null)) };

/** The reader of each operation's answer data; operations that answer no data are not named. */
export const ANSWER_READERS = {
  sendMessage: messageReader,
  insertLocalMessage: messageReader,
  getHistoryMessageList: listReader(messageReader),
  getMessageReadReceipts: listReader(groupReceiptReader),
  getGroupMessageReadMemberList: readMemberPage,
  findMessages: listReader(messageReader),
  downloadMessage: downloadResult,
  downloadMergerMessage: listReader(messageReader),
  getPinnedGroupMessageList: listReader(messageReader),
  searchLocalMessages: searchResult,
  getC2CReceiveMessageOpt: listReader(receiveOpt),
  getConversationList: conversationPage,
  getConversation: conversationReader,
  markConversation: listReader(conversationResult),
  getTotalUnreadMessageCount: count,
  getJoinedGroupList: listReader(groupInfoReader),
  getGroupsInfo: listReader(groupInfoResult),
  getGroupMemberList: memberPage,
  getGroupMembersInfo: listReader(memberReader),
  inviteUserToGroup: listReader(inviteResult),
  getGroupApplicationList: groupApplications,
  searchGroupMembers: membersByGroup,
  getFriendList: listReader(friendReader),
  getFriendsInfo: listReader(friendInfoResult),
  addFriend: friendResult,
  acceptFriendApplication: friendResult,
  refuseFriendApplication: friendResult,
  getFriendApplicationList: friendApplications,
  deleteFromFriendList: listReader(friendResult),
  addToBlackList: listReader(friendResult),
  deleteFromBlackList: listReader(friendResult),
  getBlackList: listReader(friendReader),
  checkFriend: listReader(friendCheck),
  getFriendGroups: listReader(friendGroup),
  createFriendGroup: listReader(friendResult),
  addFriendsToFriendGroup: listReader(friendResult),
  deleteFriendsFromFriendGroup: listReader(friendResult),
} as const satisfies Record<string, Reader<any>>;
