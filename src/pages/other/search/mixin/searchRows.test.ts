/*
 * Tests the row builders as pure functions: friend, group and IM records go in, and the rows to
 * display come out. recordMap supplies the lookups that memberRows and chatRows use to drop groups
 * and friends not in the lists.
 */
import type { ImGroupMember, ImMessage, ImSearchResultItem } from '@/platform/im';
import { bookRows, chatRows, groupNameRows, memberRows, recordMap } from './searchRows';

/**
 * u2 has a truename that differs from the nickname, which tells matching from titling. The id
 * system_4 contains an underscore, which matters when a conversation id is split.
 */
const friends = [
  { userId: 'u1', truename: 'Alice', nickname: 'Alice', remark: '', avatar: 'a1' },
  { userId: 'u2', truename: '周报小王', nickname: '王哥', remark: '王哥', avatar: '' },
  { userId: 'u3', truename: '李雷', nickname: '李老师周报', remark: '李老师周报', avatar: 'a3' },
  { userId: 'system_4', truename: '文件传输助手', nickname: '文件传输助手', remark: '', avatar: 'assets/chat/tool-zushou.png' },
];
const groups = [
  { userId: 'g1', nickname: '周报群', memberCount: 5, avatar: 'g1.png' },
  { userId: 'g2', nickname: '读书会', memberCount: 3, avatar: '' },
  { userId: 'g3', nickname: '篮球队', memberCount: 8, avatar: 'g3.png' },
];
const member = (over: Partial<ImGroupMember>): ImGroupMember => ({ userID: 'm', nickName: '', nameCard: '', friendRemark: '', faceUrl: '', role: 200, muteUntil: 0, joinTime: 0, customInfo: {}, ...over });
const text = (t: string) => ({ textElem: { text: t } }) as ImMessage;

describe('contacts', () => {
  it.each([
    { keyword: 'A', ids: ['u1'] },
    // letter case counts in the match
    { keyword: 'a', ids: [] },
    { keyword: 'alice', ids: [] },
    // by the own nickname and by my remark, in the list's order
    { keyword: '周报', ids: ['u2', 'u3'] },
    { keyword: '文件传输助手', ids: ['system_4'] },
    // the display name alone does not count
    { keyword: '王哥x', ids: [] },
  ])('"$keyword" finds $ids', ({ keyword, ids }) => {
    expect(bookRows(friends, keyword).map((r) => r.id)).toEqual(ids);
  });

  it('a friend found by the own nickname is titled by my remark, the nickname in the tip', () => {
    // "小王" occurs only in the truename, while the title is taken from the nickname field.
    expect(bookRows(friends, '小王')).toEqual([{ id: 'u2', title: '王哥', avatar: '', tips: '昵称：周报小王' }]);
  });
});

describe('groups', () => {
  it('match by name as "name(n)" without a tip, and keep their ids', () => {
    expect(groupNameRows(groups, '周报')).toEqual({ rows: [{ userId: 'g1', title: '周报群(5)', avatar: 'g1.png', tips: '' }], ids: ['g1'] });
    // The keyword must occur as a whole; sharing its first character with "周报群" is not enough.
    expect(groupNameRows(groups, '周X').rows).toEqual([]);
  });

  it('through a member: a name match is listed once, groups not mine are left out, the card or else the remark goes in brackets', () => {
    // g1 is left out because its id is passed as already matched by name, and g9 because it is not
    // in the group map. In g2 only the first member counts, and the name card wins over the
    // remark; in g3 the card is empty, so the remark is used.
    const found = {
      g1: [member({ nickName: '周报哥' })],
      g2: [member({ nickName: '赵雨桐', nameCard: '周报员', friendRemark: '小赵' }), member({ nickName: '第二个' })],
      g3: [member({ nickName: 'Amy 李', friendRemark: '周报 Amy' })],
      g9: [member({ nickName: '周报' })],
    };
    const rows = memberRows(found, recordMap(groups), ['g1']);
    expect(rows.map((r) => [r.userId, r.title, r.tips])).toEqual([
      ['g2', '读书会(3)', '包含：赵雨桐(周报员)'],
      ['g3', '篮球队(8)', '包含：Amy 李(周报 Amy)'],
    ]);
    // With neither card nor remark the brackets are dropped altogether.
    expect(memberRows({ g2: [member({ nickName: '周报' })] }, recordMap(groups), [])[0].tips).toBe('包含：周报');
  });
});

describe('chat records', () => {
  const maps = { friendMap: recordMap(friends), groupMap: recordMap(groups) };
  const item = (conversationID: string, messageCount: number, messageList: ImMessage[] = []): ImSearchResultItem => ({ conversationID, messageCount, messageList });

  it('one row per conversation of a friend or my group: one hit masked as the tip, several as a count', () => {
    // The id is cut at its first underscore, so "c2c_system_4" gives "c2c" and "system_4". The
    // stranger and the gone group have no record, "nounderscore" has nothing to cut, and the null
    // item throws inside the loop's try, which costs only that item.
    const rows = chatRows(
      [
        item('c2c_u2', 1, [text('电话 <#phone#>138<#/phone#> 周报')]),
        item('group_g1', 3),
        item('c2c_stranger', 2),
        item('group_gone', 1, [text('周报')]),
        item('c2c_system_4', 2),
        item('nounderscore', 1),
        null as unknown as ImSearchResultItem,
      ],
      maps,
      (t) => t.replace(/<#phone#>.*<#\/phone#>/, '***'),
    );
    // Seven items leave three rows, in the order of the input. A count of 1 fills tips and leaves
    // remark empty; counts of 2 and 3 do the reverse.
    expect(rows).toEqual([
      { userId: 'u2', title: '王哥', avatar: '', tips: '电话 *** 周报', chatType: 'c2c', remark: '' },
      // a group's chat record is titled by its bare name
      { userId: 'g1', title: '周报群', avatar: 'g1.png', tips: '', chatType: 'group', remark: '3条相关的聊天记录' },
      { userId: 'system_4', title: '文件传输助手', avatar: 'assets/chat/tool-zushou.png', tips: '', chatType: 'c2c', remark: '2条相关的聊天记录' },
    ]);
  });
});
