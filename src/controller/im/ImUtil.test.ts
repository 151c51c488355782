/*
 * Pins down the shape of the maps ImUtil makes: which keys exist, in what order, and whether a
 * missing value reads as null, as a default or as no key at all. Two builders supply a plain text
 * message and a plain conversation, and each test overrides just the fields it is about. The
 * converters are pure functions here, so no IM device or store has to be set up.
 */
import type { ImConversation, ImGroupInfo, ImMessage } from '@/platform/im';
import { ImUtil } from './ImUtil';

/** A sent text message as the service delivers it. */
function textMessage(over: Partial<ImMessage> = {}): ImMessage {
  // The overrides are spread last, so a test can also take a field away by passing undefined for
  // it, as the status table does.
  return {
    msgID: 'm1',
    timestamp: 1736128800,
    progress: 0,
    sender: 'u2',
    nickName: '周明远',
    friendRemark: '',
    faceUrl: '',
    nameCard: '',
    groupID: '',
    userID: 'u2',
    status: 2,
    uiStatus: 2,
    elemType: 1,
    id: 'c1',
    needReadReceipt: true,
    textElem: { text: '你好' },
    localCustomData: '',
    localCustomInt: 0,
    cloudCustomData: '',
    isSelf: false,
    isRead: true,
    isPeerRead: false,
    priority: 2,
    seq: '7',
    random: 11,
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    isSupportMessageExtension: false,
    hasRiskContent: false,
    revokeReason: '',
    isBroadcastMessage: false,
    isExcludedFromContentModeration: false,
    ...over,
  };
}

/**
 * Leaves out the last message, mentions, conversation groups, marks and read stamps, so the tests
 * can check what their absence does to the map.
 */
const conversation = (over: Partial<ImConversation> = {}) =>
  ({ conversationID: 'c2c_u2', type: 1, userID: 'u2', groupID: '', showName: '周明远', faceUrl: '', groupType: '', unreadCount: 0, isPinned: false, recvOpt: 0, orderkey: 1, customData: '', draftText: '', draftTimestamp: 0, ...over }) as ImConversation;

describe('record maps', () => {
  // The group info case passes {} instead of null: a record without fields counts as absent too,
  // otherwise the map would hold a null for each key.
  it.each([
    ['message', () => ImUtil.messageToJson(undefined)],
    ['conversation', () => ImUtil.conversationToJson(null)],
    ['group info', () => ImUtil.groupInfoToJson({} as ImGroupInfo)],
    ['text element', () => ImUtil.textToJson(undefined)],
    ['friend group', () => ImUtil.friendGroupToJson(null)],
  ])('an absent %s gives an empty map', (_name, make) => {
    expect(make()).toEqual({});
  });

  // Object.keys follows the order of insertion, so comparing the arrays checks the order as well
  // as the set of keys.
  it('a text message has its keys in order, textElem alone among the elements, no push or mention keys', () => {
    const map = ImUtil.messageToJson(textMessage());
    expect(Object.keys(map)).toEqual([
      'msgID', 'timestamp', 'progress', 'sender', 'nickName', 'friendRemark', 'faceUrl', 'nameCard', 'groupID', 'userID', 'status', 'elemType', 'id', 'needReadReceipt',
      'textElem',
      'localCustomData', 'localCustomInt', 'cloudCustomData', 'isSelf', 'isRead', 'isPeerRead', 'priority',
      'seq', 'random', 'isExcludedFromUnreadCount', 'isExcludedFromLastMessage', 'isSupportMessageExtension', 'messageFromWeb', 'hasRiskContent', 'revokeReason',
      'isBroadcastMessage', 'isExcludedFromContentModeration', 'revokerInfo',
    ]); // prettier-ignore
    expect(map.textElem).toEqual({ text: '你好' });
    // These two keys exist even though the message has neither field; their value is null.
    expect(map).toMatchObject({ messageFromWeb: null, revokerInfo: null });
  });

  // The display status wins in two cases only: when it is 6, or when the message status is
  // missing. In the last row it is 1, so the message status 3 stands.
  it.each([
    { name: 'sent', status: 2, uiStatus: 2, reads: 2 },
    { name: 'revoked while the message status is still 2', status: 2, uiStatus: 6, reads: 6 },
    { name: 'without a message status', status: undefined, uiStatus: 3, reads: 3 },
    { name: 'failed, display status sending', status: 3, uiStatus: 1, reads: 3 },
  ])('status of a message $name reads $reads', ({ status, uiStatus, reads }) => {
    // The cast lets the undefined status of the third row through the type.
    expect(ImUtil.messageToJson(textMessage({ status: status as number, uiStatus })).status).toBe(reads);
  });

  it('push information, mentions, the revoker and a further element appear only when the message has them', () => {
    const map = ImUtil.messageToJson(
      textMessage({
        textElem: { text: 'a', nextElem: { text: 'b' } },
        offlinePushInfo: { title: '三年级二班', desc: 'a' },
        groupAtUserList: ['u3'],
        revokerInfo: { userID: 'u1', nickName: '林晓岚' } as never,
      }),
    );
    expect(map.textElem).toEqual({ text: 'a', nextElem: { text: 'b' } });
    // Once there is push information all its keys appear: title and desc carry values here and the
    // other twelve are null.
    expect(Object.keys(map.offlinePushInfo!)).toHaveLength(14);
    expect(map.offlinePushInfo).toMatchObject({ title: '三年级二班', desc: 'a', ext: null, androidXiaoMiChannelID: null });
    expect(map.groupAtUserList).toEqual(['u3']);
    // The revoker passes through the profile conversion, so profile fields it lacks, such as
    // birthday, turn up as null.
    expect(map.revokerInfo).toMatchObject({ userID: 'u1', nickName: '林晓岚', birthday: null });
    // Push information has its own place in the key order, between the middle and the tail keys.
    expect(Object.keys(map).indexOf('offlinePushInfo')).toBe(Object.keys(map).indexOf('priority') + 1);
  });

  it('an image keeps its sizes as maps; a group tip converts its members and changes', () => {
    const image = ImUtil.imgToJson({ path: '/p.jpg', imageList: [{ uuid: 'x_0', type: 0, size: 9, width: 4, height: 3, url: 'u', localUrl: '' }] });
    expect(image).toEqual({ path: '/p.jpg', imageList: [{ uuid: 'x_0', type: 0, size: 9, width: 4, height: 3, url: 'u', localUrl: '' }] });
    // Without an imageList the key is left out; it does not become an empty list.
    expect(ImUtil.imgToJson({ path: '/p.jpg' })).toEqual({ path: '/p.jpg' });
    const tip = ImUtil.groupTipsToJson({
      groupID: 'g1',
      type: 8,
      opMember: { userID: 'u1', nickName: '林晓岚', nameCard: '', friendRemark: '', faceUrl: '' },
      memberList: [],
      groupChangeInfoList: [],
      memberChangeInfoList: [{ userID: 'u2', muteTime: 600 }],
      memberCount: 3,
    });
    expect(tip.memberChangeInfoList).toEqual([{ userID: 'u2', muteTime: 600 }]);
    // Unlike the text element, a group tip's map has no place for a further element.
    expect(Object.keys(tip)).not.toContain('nextElem');
  });

  // Missing read stamps become 0, whereas the optional parts checked below them get no key at all.
  it.each([
    { name: 'without read stamps', over: {}, expected: { c2cReadTimestamp: 0, groupReadSequence: 0 } },
    { name: 'with read stamps', over: { c2cReadTimestamp: 5, groupReadSequence: 9 }, expected: { c2cReadTimestamp: 5, groupReadSequence: 9 } },
  ])('a conversation $name', ({ over, expected }) => {
    const map = ImUtil.conversationToJson(conversation(over));
    expect(map).toMatchObject(expected);
    for (const key of ['lastMessage', 'groupAtInfoList', 'conversationGroupList', 'markList']) expect(map).not.toHaveProperty(key);
  });

  it('a conversation converts its last message and mentions', () => {
    // The last message goes through the full message conversion, so its display status 6 replaces
    // the message status 2 here as well.
    const map = ImUtil.conversationToJson(conversation({ lastMessage: textMessage({ uiStatus: 6 }), groupAtInfoList: [{ seq: '4', atType: 1 }], markList: [8] }));
    expect(map.lastMessage).toMatchObject({ msgID: 'm1', status: 6, textElem: { text: '你好' } });
    expect(map.groupAtInfoList).toEqual([{ seq: '4', atType: 1 }]);
    expect(map.markList).toEqual([8]);
  });

  it('a group without a maximum member count gives 0 and no permission groups; an application keeps itself as info', () => {
    const group = { groupID: 'g1', groupName: '三年级二班' } as ImGroupInfo;
    // The three fields with defaults come out as 0 or false, while an ordinary missing field such
    // as owner comes out as null.
    expect(ImUtil.groupInfoToJson(group)).toMatchObject({ groupID: 'g1', memberMaxCount: 0, isEnablePermissionGroup: false, defaultPermissions: 0, owner: null });
    const application = { groupID: 'g1', fromUser: 'u5', fromUserNickName: '赵雨桐', fromUserFaceUrl: '', toUser: '', addTime: 1, requestMsg: '我是家长', handledMsg: '', type: 0, handleStatus: 0, handleResult: 0 };
    const map = ImUtil.groupApplyItemToJson(application);
    // Checks identity, not equality: info has to be the very object that was passed in, not a copy
    // of it.
    expect(map.info).toBe(application);
    expect(Object.keys(map).at(-1)).toBe('info');
  });
});
