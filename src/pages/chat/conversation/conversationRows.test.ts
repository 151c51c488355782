import type { ImConversation, ImMessage } from '@/platform/im';
import { testConversation } from './conversationTestKit';
import { initChatTime } from '@/controller/util/chatTime';
import { conversationRow, FILE_HELPER_ID, firstUnreadItem, senderPrefix, shownConversations, showsFileHelper } from './conversationRows';

const NOW = new Date(2026, 11, 27, 15, 0);
const at = (h: number, m: number) => Math.floor(new Date(2026, 11, 27, h, m).getTime() / 1000);

function message(over: Partial<ImMessage> = {}): ImMessage {
  return { msgID: 'm1', elemType: 1, textElem: { text: '晚上好' }, sender: '20001', nickName: '王芳', friendRemark: '', nameCard: '', timestamp: at(9, 5), status: 2, isSelf: false, localCustomInt: 0, ...over } as ImMessage;
}

const conversation = (over: Partial<ImConversation> = {}) =>
  testConversation('', { conversationID: 'group_g1', type: 2, userID: '', groupID: 'g1', showName: '三年级二班', groupType: 'Work', lastMessage: message(), ...over });

const ctx = { uid: '10001', isWhite: false, groupApplicationNum: {} as Record<string, number>, now: NOW };

describe('the abstract of a conversation row', () => {
  it.each([
    { name: 'a group message of another member with a name card', c: conversation({ lastMessage: message({ nameCard: '王老师', friendRemark: '芳' }) }), tips: '王老师: 晚上好' },
    { name: 'no name card: my remark', c: conversation({ lastMessage: message({ friendRemark: '芳' }) }), tips: '芳: 晚上好' },
    { name: 'neither: the nickname', c: conversation(), tips: '王芳: 晚上好' },
    { name: 'my own message in a group', c: conversation({ lastMessage: message({ sender: '10001', nameCard: '我' }) }), tips: '晚上好' },
    { name: 'a one-to-one message', c: conversation({ type: 1, userID: '20001', groupID: '' }), tips: '晚上好' },
    { name: 'no last message and no draft', c: conversation({ lastMessage: undefined }), tips: ' ' },
  ])('$name: "$tips"', ({ c, tips }) => {
    expect(conversationRow(c, ctx).tips).toBe(tips);
  });

  it('draws names and texts as the user wrote them, markup included', () => {
    const c = conversation({ showName: '<b>班</b>', lastMessage: message({ nameCard: '<img src=x onerror=alert(1)>' }) });
    const row = conversationRow(c, ctx);
    expect(row.title).toBe('<b>班</b>');
    expect(row.tips).toBe('<img src=x onerror=alert(1)>: 晚上好');
  });

  it('without a last message has " " as time and a grey abstract', () => {
    expect(conversationRow(conversation({ lastMessage: undefined }), ctx)).toMatchObject({ time: ' ', isGreyTips: true, redTips: '' });
  });

  it('a draft shows red "[草稿]", the draft text in grey and its time; join requests come first', () => {
    const voice = message({ elemType: 4, soundElem: { duration: 3 } as ImMessage['soundElem'] });
    const c = conversation({ draftText: '明天见', draftTimestamp: at(14, 30), lastMessage: voice });
    const row = conversationRow(c, { ...ctx, groupApplicationNum: { g1: 3 } });
    expect(row).toMatchObject({ tips: '明天见', time: '14:30', redTips: '[3条进群申请][草稿]' });
    // the unplayed voice alone would make it red; the red prefix keeps it grey in the view
    expect(row.isGreyTips).toBe(false);
    expect(conversationRow(conversation({ lastMessage: voice }), ctx)).toMatchObject({ isGreyTips: false, redTips: '', time: '09:05' });
  });

  it('join requests count only for groups', () => {
    const c2c = conversation({ type: 1, userID: 'g1', groupID: 'g1' });
    expect(conversationRow(c2c, { ...ctx, groupApplicationNum: { g1: 2 } }).redTips).toBe('');
  });

  it.each([
    { recvOpt: 0, isShowNum: true, isMute: false },
    { recvOpt: 2, isShowNum: false, isMute: true },
  ])('receive option $recvOpt: number $isShowNum, mute $isMute', ({ recvOpt, isShowNum, isMute }) => {
    expect(conversationRow(conversation({ recvOpt, unreadCount: 100 }), ctx)).toMatchObject({ unreadNum: 100, isShowNum, isMute });
  });

  it('the sender prefix is empty without a last message', () => {
    expect(senderPrefix(conversation({ lastMessage: undefined }), '10001')).toBe('');
  });
});

describe('which rows the list has', () => {
  const list = [
    conversation({ conversationID: 'c2c_a', unreadCount: 0 }),
    conversation({ conversationID: 'c2c_hidden', markList: [8], unreadCount: 5 }),
    undefined,
    conversation({ conversationID: 'c2c_b', unreadCount: 0 }),
    conversation({ conversationID: 'c2c_c', unreadCount: 2 }),
  ];

  it('hidden conversations have no row, even with unread messages', () => {
    expect(shownConversations(list).map((c) => c.conversationID)).toEqual(['c2c_a', 'c2c_b', 'c2c_c']);
  });

  it.each([
    { name: '3 app rows and the fold row', before: 4, item: 6 },
    { name: 'folded: the fold row only', before: 1, item: 3 },
    { name: 'review mode: no app rows', before: 0, item: 2 },
  ])('the first unread in third place, $name: item $item', ({ before, item }) => {
    expect(firstUnreadItem(shownConversations(list), before)).toBe(item);
  });

  it('nothing unread: the top', () => {
    expect(firstUnreadItem([conversation()], 4)).toBe(0);
  });

  it.each([
    { name: 'still loading', list: [], loading: true, shows: false },
    { name: 'loaded', list: [conversation()], loading: false, shows: true },
    { name: 'the assistant has a conversation, even hidden', list: [conversation({ conversationID: FILE_HELPER_ID, markList: [8] })], loading: false, shows: false },
  ])('the file-transfer row, $name: $shows', ({ list, loading, shows }) => {
    expect(showsFileHelper(list, loading)).toBe(shows);
  });
});

describe('the time label of a row', () => {
  // the label a row shows for its last message
  const rowTime = (time: number, now: Date) => conversationRow(conversation({ lastMessage: message({ timestamp: time }) }), { ...ctx, now }).time;
  const sec = (...d: [number, number, number, number?, number?]) => Math.floor(new Date(d[0], d[1], d[2], d[3] ?? 0, d[4] ?? 0).getTime() / 1000);
  it.each([
    { name: 'today', time: at(9, 5), label: '09:05' },
    { name: 'today in milliseconds', time: at(23, 59) * 1000, label: '23:59' },
    { name: 'just after midnight', time: sec(2026, 11, 27, 0, 0), label: '00:00' },
    { name: 'yesterday', time: sec(2026, 11, 26, 18, 7), label: '昨天 18:07' },
    { name: 'earlier this year', time: sec(2026, 0, 3, 8), label: '01月03日' },
    { name: 'an earlier year', time: sec(2025, 11, 31, 23, 59), label: '2025年12月31日' },
    { name: 'none', time: 0, label: '' },
    { name: 'not a number', time: Number.NaN, label: '' },
    { name: 'out of range', time: 9e15, label: initChatTime({ time: 9e15, isBefore: false }, NOW) },
  ])('$name: "$label", as the lists\' label', ({ time, label }) => {
    expect(rowTime(time, NOW)).toBe(label);
    expect(rowTime(time, NOW)).toBe(initChatTime({ time, isBefore: false }, NOW));
  });

  it('yesterday across a month and a year', () => {
    const newYear = new Date(2027, 0, 1, 8, 0);
    const eve = sec(2026, 11, 31, 22, 30);
    expect(rowTime(eve, newYear)).toBe('昨天 22:30');
    expect(rowTime(sec(2026, 11, 30, 22, 30), newYear)).toBe(initChatTime({ time: sec(2026, 11, 30, 22, 30), isBefore: false }, newYear));
  });
});
