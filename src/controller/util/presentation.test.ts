/*
 * Checks the functions that turn chat messages, timestamps and course entries into the texts,
 * flags and action codes a chat screen needs. Most cases are tables of input and expected output.
 * Messages grow from one base record through small builders, and the user, group and friend data
 * comes from a `ChatView` passed as an argument, so no store has to be filled. The current time is
 * passed in too where it matters, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im';
import { chatView, type ChatView } from './chatView';
import { citeMessageIsRevoke, initCallMsg, initMsgBody, initV2TimMessage, isShowRedFont, isShowTips } from './msgBody';
import { initChatTime, initTeleTime } from './chatTime';
import { regTool } from './chatTools';
import { getWeekdayString, initLiveIcon, initLiveIconChat, isTimeBetween } from './liveIcon';

/**
 * Replaces each named reader with a function that returns the given value; readers that are not
 * named stay the real ones.
 */
const view = (over: Partial<{ [K in keyof ChatView]: ReturnType<ChatView[K]> }> = {}): ChatView => {
  // The copy keeps overrides out of the shared `chatView`, so one case cannot change the next.
  const v = { ...chatView };
  for (const [k, value] of Object.entries(over)) (v as any)[k] = () => value;
  return v;
};
/**
 * The default sender is "u2", so for this view messages and group actions come from somebody else
 * unless a case says otherwise.
 */
const me = view({ myUserId: 'u1' });

/**
 * `over` is spread last, so a key given as undefined also replaces its default. The cases with a
 * missing remark or a missing local mark depend on that.
 */
const msg = (over: Partial<ImMessage>): Partial<ImMessage> => ({ msgID: 'm1', status: 2, elemType: 1, sender: 'u2', isSelf: false, nickName: '小明', friendRemark: '', nameCard: '', localCustomInt: 0, ...over });
/**
 * The payload is stored as JSON text. Call records put a second JSON text in its `data` field, so
 * the code under test has to parse twice to reach `call_type` or `call_end`.
 */
const custom = (data: unknown, extension = '卡片') => msg({ elemType: 2, customElem: { data: JSON.stringify(data), desc: '', extension } });
const member = (userID: string, nickName: string, nameCard = '') => ({ userID, nickName, nameCard, friendRemark: '', faceUrl: '' });
/**
 * The actor has both a nickname and a name card, the first member too, but the second member has
 * no card. The expected texts therefore show which name is preferred and what replaces a missing
 * card. `extra` overrides fields of the tip element, not of the message.
 */
const tip = (type: number, extra: Record<string, any> = {}) =>
  msg({ elemType: 9, groupTipsElem: { groupID: 'g', type, opMember: member('u2', '老王', '王老师'), memberList: [member('u3', '阿三', '三号'), member('u4', '阿四')], groupChangeInfoList: [], memberChangeInfoList: [], memberCount: 3, ...extra } });
const change = (type: number, value = '') => ({ type, value, key: '', boolValue: false, intValue: 0 });

describe('message abstract', () => {
  it.each([
    ['nothing', null, {}, '未知消息'],
    ['text without the local mark, masked', msg({ textElem: { text: '电话<#phone#>138</#phone#>@tips' } }), {}, '电话***'],
    ['image', msg({ elemType: 3 }), {}, '[图片]'],
    ['voice', msg({ elemType: 4, soundElem: { duration: 7 } as any }), {}, "[语音] 7''"],
    ['video', msg({ elemType: 5 }), {}, '[视频]'],
    ['file', msg({ elemType: 6, fileElem: { fileName: 'a.pdf' } as any }), {}, '[文件]a.pdf'],
    ['merged', msg({ elemType: 10 }), {}, '合并消息'],
    ['other kind', msg({ elemType: 7 }), {}, ''],
    ['voice call', custom({ businessID: 1, data: JSON.stringify({ call_type: 1 }) }), {}, '[语音通话]'],
    ['video call', custom({ businessID: 1, data: JSON.stringify({ call_type: 2 }) }), {}, '[视频通话]'],
    ['other business', custom({ businessID: 'group_create' }, '建群'), {}, '建群'],
    ['server tip card', custom({ msgType: '300', content: { text: '欢迎' } }), {}, '欢迎'],
    ['own card', custom({ msgType: '201' }, '[通知]'), {}, '[通知]'],
    ['revoked with reason', msg({ status: 6, revokeReason: '管理员' }), {}, '管理员撤回了一条消息'],
    ['my revoked', msg({ uiStatus: 6, isSelf: true }), { showName: '群' }, '你撤回了一条消息'],
    ["another's revoked", msg({ status: 6 }), { showName: '家长群' }, '家长群 撤回了一条消息'],
  ])('%s', (_name, m, opts, want) => {
    expect(initMsgBody(m as any, opts, me)).toBe(want);
  });

  // With `isShowMsg` false, types 3, 4, 8 and 10 give the caller's default "D", while types 1 and
  // 5 keep their text. The joining rows name the first member by nickname, "阿三"; the removal and
  // administrator rows use the name card, "三号".
  it.each([
    [1, true, '阿三,阿四 加入群聊'],
    [2, true, '王老师邀请了阿三,阿四 加入群聊'],
    [3, true, '王老师 退出群组'],
    [3, false, 'D'],
    [4, true, '王老师把 三号,阿四 移出群组'],
    [4, false, 'D'],
    [5, false, '王老师设置 三号,阿四 为管理员'],
    [6, true, '王老师取消 三号,阿四 管理员身份'],
    [8, true, '群资料变更'],
    [8, false, 'D'],
    [10, true, '王老师置顶了一条消息'],
    [10, false, 'D'],
    [11, true, '王老师移除了一条置顶消息'],
    [1, false, '阿三,阿四 加入群聊'],
  ])('group tip %i with isShowMsg %s', (type, isShowMsg, want) => {
    expect(initMsgBody(tip(type), { isShowMsg, defalutMsg: 'D' }, me)).toBe(want);
  });

  // The actor of the tip is "u2", so making that the current user turns "王老师" into "你".
  it('names me as the actor', () => {
    expect(initMsgBody(tip(3), {}, view({ myUserId: 'u2' }))).toBe('你 退出群组');
  });

  // Changes are walked in order and a later known one replaces the text: name then avatar ends
  // with the avatar text. An unknown type such as 9 leaves the earlier text alone. An empty list
  // falls back to the general text, or to "D" when hidden.
  it.each([
    ['no changes', [], true, '群资料变更'],
    ['no changes, hidden', [], false, 'D'],
    ['name', [change(1, '新群')], true, '王老师修改群名称为 新群'],
    ['notice', [change(3)], true, '王老师更新了群公告'],
    ['owner', [change(5)], true, '王老师 将群主转让了 三号,阿四'],
    ['name then avatar: the last wins', [change(1, '新群'), change(4)], true, '群头像已被修改'],
    ['avatar, hidden', [change(1, '新群'), change(4)], false, 'D'],
    ['an unknown change keeps the text', [change(3), change(9)], true, '王老师更新了群公告'],
  ])('group information walk: %s', (_name, list, isShowMsg, want) => {
    expect(initMsgBody(tip(7, { groupChangeInfoList: list }), { isShowMsg, defalutMsg: 'D' }, me)).toBe(want);
  });
});

describe('tips', () => {
  it.each([
    ['my revoked text offers re-editing', msg({ status: 6, isSelf: true, textElem: { text: '原文' } }), { show: true, text: '你撤回了一条消息', revokeText: '原文' }],
    ["another's revoked by remark", msg({ status: 6, friendRemark: '李妈妈', textElem: { text: 'x' } }), { show: true, text: '李妈妈 撤回了一条消息', revokeText: '' }],
    ["another's revoked by nickname", msg({ status: 6 }), { show: true, text: '小明 撤回了一条消息', revokeText: '' }],
    ['my local tip, mark in the middle', msg({ isSelf: true, textElem: { text: '已@tips发送' } }), { show: true, text: '已发送', revokeText: '' }],
    ["a peer's text with the mark stays a bubble", msg({ textElem: { text: '假提示@tips' } }), { show: false, text: '', revokeText: '' }],
    ['group creation', custom({ businessID: 'group_create', opUser: '老王', content: '创建了群聊' }), { show: true, text: '老王 创建了群聊', revokeText: '' }],
    ['call record is no tip', custom({ businessID: 1 }), { show: false, text: '', revokeText: '' }],
    ['server tip from the system', { ...custom({ msgType: '300', content: { text: '欢迎' } }), sender: 'system_2' }, { show: true, text: '欢迎', revokeText: '' }],
    ['server tip from the server account', { ...custom({ msgType: 300, content: { text: '欢迎' } }), sender: '1' }, { show: true, text: '欢迎', revokeText: '' }],
    ['a forged server tip from a peer', custom({ msgType: '300', content: { text: '伪造' } }), { show: false, text: '', revokeText: '' }],
    ['plain image', msg({ elemType: 3 }), { show: false, text: '', revokeText: '' }],
  ])('%s', (_name, m, want) => {
    expect(isShowTips(m as any, true, me)).toEqual(want);
  });

  // The hidden tip still reports `show: true` with an empty text, so a caller must handle the two
  // separately. Joining is not hidden, which the second check confirms.
  it('a hidden group tip gives an empty text for ordinary members', () => {
    expect(isShowTips(tip(3), false, me)).toEqual({ show: true, text: '', revokeText: '' });
    expect(isShowTips(tip(1), false, me).text).toBe('阿三,阿四 加入群聊');
  });
});

describe('visibility and red marker', () => {
  // `actionType` belongs to the outer record, while `data` is serialised on its own inside it.
  const call = (actionType: number, data: Record<string, any> = {}) => custom({ businessID: 1, actionType, data: JSON.stringify(data) });
  // For action 1 the length decides: `call_end` of 75 is shown, while 0 or a missing value is not.
  // Action 3 is hidden, and an unknown action such as 9 stays visible.
  it.each([
    ['text', msg({}), true],
    ['hidden kind 0', custom({ msgType: 0 }), false],
    ['hidden kind 999', custom({ msgType: '999' }), false],
    ['card', custom({ msgType: '201' }), true],
    ['other business', custom({ businessID: 'group_create' }), true],
    ['finished call without length', call(1, { call_end: 0 }), false],
    ['finished call of 75 s', call(1, { call_end: 75 }), true],
    ['finished call without call_end', call(1), false],
    ['answered', call(3), false],
    ['cancelled', call(2), true],
    ['unknown action', call(9), true],
  ])('%s shown: %s', (_name, m, want) => {
    expect(initCallMsg(m as any)).toBe(want);
  });

  // The result is false while a voice message is unplayed or a form or chain unopened, and true
  // when nothing is left to open. A missing `localCustomInt` gives true, unlike an explicit 0.
  it.each([
    ['mine', msg({ isSelf: true, elemType: 4 }), true],
    ['unplayed voice', msg({ elemType: 4 }), false],
    ['played voice', msg({ elemType: 4, localCustomInt: 1 }), true],
    ['unopened form', custom({ msgType: '201' }), false],
    ['unopened chain', custom({ msgType: 202 }), false],
    ['no local mark counts as set', msg({ elemType: 4, localCustomInt: undefined }), true],
    ['text', msg({}), true],
  ])('%s', (_name, m, want) => {
    expect(isShowRedFont(m as any)).toBe(want);
  });
});

describe('row record and quotes', () => {
  const friends = view({ friends: [{ userId: 'u2', remark: '王哥' }] });
  // The name card outranks the remark. An empty remark and a missing one differ: "" leads to the
  // friend record and gives "王哥", while undefined skips that record and gives the nickname,
  // although the record exists in both cases.
  it.each([
    ['name card first', { nameCard: '卡', friendRemark: '备注' }, '卡'],
    ['own remark', { friendRemark: '备注' }, '备注'],
    ['empty remark: the friend record', { friendRemark: '' }, '王哥'],
    ['no remark at all: the nickname', { friendRemark: undefined }, '小明'],
  ])('%s', (_name, over, want) => {
    expect(initV2TimMessage(msg(over), friends).showName).toBe(want);
  });

  // The list also holds an ordinary message, so a match on status alone would fail the second
  // check. An id that is not found counts as not revoked.
  it('finds a revoked quoted message only by its id', () => {
    const list = [msg({ msgID: 'a' }), msg({ msgID: 'b', status: 6 })];
    expect(citeMessageIsRevoke(list, 'b')).toBe(true);
    expect(citeMessageIsRevoke(list, 'a')).toBe(false);
    expect(citeMessageIsRevoke([], 'b')).toBe(false);
  });
});

describe('long-press actions', () => {
  // The codes a caller offers before filtering. The result keeps their order, and 15 or 16 is
  // appended at the end.
  const all = [1, 2, 3, 4, 5, 8, 11];
  const group = (over: Record<string, any> = {}) => view({ dialogueType: 'group', ...over });
  // A failed or revoked message keeps only 8, and `uiStatus` 6 prevails over `status` 2. Code 4 is
  // dropped for another's message unless the user is admin or owner. Code 11 survives only in the
  // row with an owner and `app_type` 10. Admins and owners also get 15, replaced by 16 when the
  // message id is among the pinned ones.
  it.each([
    ['failed', msg({ status: 3 }), true, view(), [8]],
    ['revoked', msg({ status: 2, uiStatus: 6 }), true, view(), [8]],
    ['mine in a private chat keeps revoke', msg({}), true, view({ dialogueType: 'c2c' }), [1, 2, 3, 4, 5, 8]],
    ["another's in a group, member", msg({}), false, group(), [1, 2, 3, 5, 8]],
    ["another's in a group, admin", msg({}), false, group({ isAdmin: true }), [1, 2, 3, 4, 5, 8, 15]],
    ['owner of a study group keeps essence', msg({}), false, group({ isOwner: true, detailServer: { app_type: 10 } }), [1, 2, 3, 4, 5, 8, 11, 15]],
    ['pinned message offers unpin', msg({ msgID: 'p' }), true, group({ isOwner: true, topMessages: [{ msgID: 'p' }] }), [1, 2, 3, 4, 5, 8, 16]],
  ])('%s', (_name, m, isSelf, v, want) => {
    expect(regTool(m as any, isSelf, all, v)).toEqual(want);
  });

  // An owner would get 15 appended, but the offered list already contains it, so the list comes
  // back unchanged.
  it('appends no code the list already holds', () => {
    expect(regTool(msg({}), true, [15, 1], group({ isOwner: true }))).toEqual([15, 1]);
  });
});

describe('time labels', () => {
  // Months count from 0, so 4 is May. The afternoon hour leaves room for a time earlier on the
  // same day, and 23:59 the evening before shows that "yesterday" goes by calendar day, not by 24
  // hours.
  const now = new Date(2026, 4, 20, 15, 0, 0);
  const at = (...p: [number, number, number, number, number]) => new Date(...p).getTime();
  // The unit follows from the number of digits, so dividing the same moment by 1000 must give the
  // same label. `isBefore: false` drops the clock time from dates before yesterday. Zero and an
  // unreadable date give an empty label instead of an error.
  it.each([
    ['0 gives nothing', { time: 0 }, ''],
    ['10 digits are seconds', { time: at(2026, 4, 20, 9, 5) / 1000 }, '09:05'],
    ['13 digits are milliseconds', { time: at(2026, 4, 20, 9, 5) }, '09:05'],
    ['yesterday', { time: at(2026, 4, 19, 23, 59) }, '昨天 23:59'],
    ['this year', { time: at(2026, 0, 2, 8, 0) }, '01月02日 08:00'],
    ['this year, no time', { time: at(2026, 0, 2, 8, 0), isBefore: false }, '01月02日'],
    ['an earlier year', { time: at(2024, 11, 31, 8, 0) }, '2024年12月31日 08:00'],
    ['an earlier year, no time', { time: at(2024, 11, 31, 8, 0), isBefore: false }, '2024年12月31日'],
    ['a date text', { date: '2026-05-20 07:30:00' }, '07:30'],
    ['an unreadable date text', { date: 'abc' }, ''],
  ])('%s', (_name, opts, want) => {
    expect(initChatTime(opts, now)).toBe(want);
  });

  // Hours appear only from 3600 s on and are not padded: 3723 = 1 × 3600 + 2 × 60 + 3 gives
  // "1:02:03", while 309 = 5 × 60 + 9 gives "05:09". Numeric text is accepted; negative, null and
  // non-numeric values all become "00:00".
  it.each([
    [59, '00:59'],
    [309, '05:09'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [0, '00:00'],
    [-5, '00:00'],
    ['75', '01:15'],
    [null, '00:00'],
    ['x', '00:00'],
  ])('call of %s s is %s', (value, want) => {
    expect(initTeleTime(value)).toBe(want);
  });
});

describe('live courses', () => {
  // a Wednesday
  const wed = (h: number, m: number) => new Date(2026, 4, 20, h, m, 0);
  const entry = { title: '数学课', extra_content: { day: ['周三', '周五'], time: ['19:00', '20:30'] } };
  // Both ends are exclusive: 19:00 and 20:30 are not live, 19:01 is.
  it.each([
    ['exactly at the start', wed(19, 0), false],
    ['inside', wed(19, 1), true],
    ['exactly at the end', wed(20, 30), false],
    ['after', wed(21, 0), false],
  ])('%s', (_name, now, want) => {
    expect(initLiveIconChat([entry], now).isLive).toBe(want);
  });

  it('gives the first live entry, or the empty banner', () => {
    // Overlaps with the first entry at 19:10, so only the order in the list decides. Its times
    // carry seconds, a form the other entry does not use.
    const other = { title: '英语课', extra_content: { day: ['周三'], time: ['19:00:00', '19:30:00'] } };
    expect(initLiveIconChat([entry, other], wed(19, 10))).toEqual({ isLive: true, liveTitle: '数学课', liveData: entry });
    expect(initLiveIconChat([], wed(19, 10))).toEqual({ isLive: false, liveTitle: '', liveData: {} });
    // The next day is a Thursday, which the entry does not list, so a matching time alone is not
    // enough.
    expect(initLiveIconChat([entry], new Date(2026, 4, 21, 19, 10))).toEqual({ isLive: false, liveTitle: '', liveData: {} });
  });

  it('reads the group entries of the store', () => {
    // "g2" holds an object instead of a list and "g3" has no record at all; both must answer false
    // without throwing.
    const v = view({ groupLive: { g1: [entry], g2: {} } });
    expect(initLiveIcon('g1', wed(19, 10), v)).toBe(true);
    expect(initLiveIcon('g2', wed(19, 10), v)).toBe(false);
    expect(initLiveIcon('g3', wed(19, 10), v)).toBe(false);
  });

  it('names weekdays and compares times strictly', () => {
    expect(getWeekdayString(new Date(2026, 4, 24))).toBe('周日');
    expect(getWeekdayString(new Date(2026, 4, 18))).toBe('周一');
    expect(isTimeBetween('10:00', '11:00', new Date(2026, 4, 20, 10, 30))).toBe(true);
    // An end time that cannot be read gives false, even though the start has already passed.
    expect(isTimeBetween('10:00', 'bad', new Date(2026, 4, 20, 10, 30))).toBe(false);
  });
});
