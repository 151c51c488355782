/*
 * Exercises the group member picker, its keyword matcher and the member search page. The picker
 * tests pass three fixed records and run over a navigation stack, so they can check both what was
 * handed back and whether the page closed. The matcher is called directly as a function. The
 * search tests load one group's members into the shared ChatData store before each test and give
 * the page a copy of that list, so the page's list and the store's can be checked separately.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { defineScreen } from '@/controller/util/Nav';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { drawn, showStack, signedInEachTest, stackNames, toastText } from '@/pages/book/bookTestKit';
import { POLL } from '@/test/wait';
import { GroupMemberSearchPage, matchMembers } from './GroupMemberSearchPage';
import { GroupSelectMemberPage, type GroupSelectMemberPageProps } from './GroupSelectMemberPage';

const Home = defineScreen('Home', () => <div />);

/**
 * `truename` follows the nickname unless overridden, so a test that needs the two to differ has to
 * pass it. `over` is spread last and therefore wins over the defaults.
 */
const member = (userId: string, nickname: string, over: Partial<MemberRecord> = {}): MemberRecord => ({
  userId,
  nickname,
  remark: '',
  truename: nickname,
  avatar: '',
  muteUntil: 0,
  role: 200,
  roleName: '成员',
  roleType: 0,
  roleTypeName: '',
  tagName: '',
  ...over,
});

/**
 * Assertions refer to these by index, so the order matters: 0 is Ann, 1 is Bob, 2 is Cid.
 */
const MEMBERS = [member('1', 'Ann'), member('2', 'Bob', { roleTypeName: '老师' }), member('3', 'Cid')];

/** The picker over the stack's first screen. */
async function openPicker(props: GroupSelectMemberPageProps) {
  // Home lies under the picker so that closing the picker leaves a screen whose name can be
  // checked.
  showStack(<Home />);
  act(() => Util.toUrl(<GroupSelectMemberPage {...props} />));
  // The wait expects exactly three rows, so callers have to pass a list of three members.
  await waitFor(() => expect(screen.getAllByTestId('person-row')).toHaveLength(3));
}

/**
 * Compares the name element alone, because the text of a whole row can also hold a role such as
 * "(老师)".
 */
const row = (name: string) => screen.getAllByTestId('person-row').find((r) => within(r).getByTestId('member-name').textContent === name)!;
/**
 * Matches whatever the count is, so the same lookup works before and after picks.
 */
const sureBtn = () => screen.getByText(/^选中\(\d+\)$/);

describe('member picker', () => {
  it('multiple: "选中(0)" is disabled, a pick taken back leaves the count, the picks go back in picking order and the page closes', async () => {
    const onSelect = vi.fn();
    await openPicker({ memberList: MEMBERS, isMultiple: true, isPop: true, onSelect });
    expect(sureBtn().textContent).toBe('选中(0)');
    // With nothing picked the tap must have no effect; otherwise the caller would receive an empty
    // selection.
    fireEvent.click(sureBtn());
    expect(onSelect).not.toHaveBeenCalled();
    // Four taps, two picks: Cid, Ann and Bob are added, then the second tap on Ann takes her out.
    // Cid and Bob remain in that order, which gives the count 2 and the result MEMBERS[2],
    // MEMBERS[1].
    fireEvent.click(row('Cid'));
    fireEvent.click(row('Ann'));
    fireEvent.click(row('Bob'));
    fireEvent.click(row('Ann'));
    expect(sureBtn().textContent).toBe('选中(2)');
    // the class role follows the name
    expect(row('Bob').textContent).toContain('(老师)');
    fireEvent.click(sureBtn());
    // The nesting reads as calls, arguments, list: one call with one argument, an array of two
    // members.
    expect(onSelect.mock.calls).toEqual([[[MEMBERS[2], MEMBERS[1]]]]);
    expect(stackNames()).toEqual(['Home']);
  });

  // `isPop` decides only whether the picker closes itself; the member is handed back in both
  // cases.
  it.each([
    { isPop: false, after: ['Home', 'GroupSelectMemberPage'] },
    { isPop: true, after: ['Home'] },
  ])('single with isPop $isPop: the tapped member goes back at once', async ({ isPop, after }) => {
    const onSelect = vi.fn();
    await openPicker({ memberList: MEMBERS, isMultiple: false, isPop, onSelect });
    expect(screen.queryByText(/^选中/)).toBeNull();
    fireEvent.click(row('Bob'));
    // Single mode passes the bare record, not an array holding one.
    expect(onSelect.mock.calls).toEqual([[MEMBERS[1]]]);
    expect(stackNames()).toEqual(after);
  });
});

describe('matchMembers', () => {
  // Only the first record has a truename unlike its nickname, so "思琪" can reach it through the
  // truename alone.
  const list = [member('1', '乐乐妈妈', { truename: '陈思琪', remark: '乐乐妈妈' }), member('2', 'Amy 李'), member('3', '周明远')];
  it.each([
    { keyword: '', found: [] },
    { keyword: '思琪', found: ['1'] },
    // the remark when the nickname does not hold it
    { keyword: '乐乐', found: ['1'] },
    { keyword: 'Amy', found: ['2'] },
    // case counts
    { keyword: 'amy', found: [] },
  ])('"$keyword" finds $found', ({ keyword, found }) => {
    expect(matchMembers(list, keyword).map((m) => m.userId)).toEqual(found);
  });
});

describe('member search', () => {
  signedInEachTest('10001');
  let chat: ChatData;
  // The conversation is chosen before its members are loaded. The tests rely on the owner's
  // remarks and on removing members, so each one starts only when the store reports the signed-in
  // user as owner.
  beforeEach(async () => {
    chat = Stores.find(ChatData);
    chat.setDialogueDetail('@lx_g1001', 'group');
    await chat.setDialogueMemberList('@lx_g1001', 'group');
    await waitFor(() => expect(chat.isOwner).toBe(true), POLL);
  });

  // Replaces the whole text of the field, so consecutive calls do not add up.
  const type = (text: string) => fireEvent.change(screen.getByTestId('search-all').querySelector('input')!, { target: { value: text } });
  // The query form returns an empty array when there are no rows, which lets a test assert a
  // length of 0 instead of failing on the lookup.
  const results = () => screen.queryAllByTestId('member-result');

  it('finds by nickname, then by remark, highlights without regard to case, and "取消" empties it all', async () => {
    const list = [...chat.dialogueMemberList];
    showStack(<GroupMemberSearchPage memberList={list} />);
    await drawn('GroupMemberSearchPage', 'member-search');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    type('乐乐');
    // 陈思琪 under the owner's remark for her
    expect(results().map((r) => r.textContent)).toEqual([expect.stringContaining('昵称：陈思琪（乐乐妈妈）')]);
    type('amy');
    expect(results()).toHaveLength(0);
    type('Amy');
    expect(results()).toHaveLength(1);
    expect(results()[0].querySelector('[data-marked]')?.textContent).toBe('Amy');
    // The field still holds "Amy", so this tap empties the text and the page stays on the stack.
    fireEvent.click(screen.getByText('取消'));
    expect(screen.getByTestId('search-all').querySelector('input')!.value).toBe('');
    expect(results()).toHaveLength(0);
    expect(stackNames()).toEqual(['GroupMemberSearchPage']);
  });

  it('"移除" asks "确认移除【name】吗？"; on "确定" the member leaves the group, the results and the list: "移除成功"', async () => {
    const list = [...chat.dialogueMemberList];
    showStack(<GroupMemberSearchPage memberList={list} />);
    await drawn('GroupMemberSearchPage', 'member-search');
    type('赵');
    fireEvent.click(within(results()[0]).getByText('移除'));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('确认移除【赵雨桐】吗？')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('移除成功'), POLL);
    expect(results()).toHaveLength(0);
    // The page takes the member out of the very array it was given. The store's list is separate
    // and may follow later, hence the wait below.
    expect(list.some((m) => m.userId === '10005')).toBe(false);
    await waitFor(() => expect(chat.dialogueMemberList.some((m) => m.userId === '10005')).toBe(false), POLL);
  });

  it('a refused removal shows the service\'s text and keeps the row', async () => {
    const list = [...chat.dialogueMemberList];
    showStack(<GroupMemberSearchPage memberList={list} />);
    await drawn('GroupMemberSearchPage', 'member-search');
    // the owner's own row: the service refuses
    type('林晓岚');
    fireEvent.click(within(results()[0]).getByText('移除'));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(toastText()).not.toBeNull(), POLL);
    // The wording of the refusal is left open: a toast must appear, and it must not be the success
    // text.
    expect(toastText()).not.toBe('移除成功');
    expect(results()).toHaveLength(1);
    expect(list).toHaveLength(chat.dialogueMemberList.length);
  });
});
