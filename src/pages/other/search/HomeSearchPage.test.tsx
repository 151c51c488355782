/*
 * Plays through the global search, the more-pages and the page of one conversation's hits as a
 * signed-in user, with typing and taps on the real screens. The helpers look only inside the
 * topmost screen, since the pages below stay in the document with the same test ids. Steps run
 * through settled() let the IM service answer before the next check. Spies on ProUtil and ImMsg
 * show which chat a tap opens and whether a search was run, while the stored history is read back
 * through loadHistory.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { drawn, showStack, signedInEachTest, stackNames } from '@/pages/book/bookTestKit';
import { settle } from '@/platform/im/testkit';
import { HomeSearchPage } from './HomeSearchPage';
import { HISTORY_KEY, loadHistory } from './mixin/searchHistory';

// 许文博 (10018): friends 赵雨桐 and Amy 李 (remark "周报 Amy"), groups 项目周报群 and 读书会 (with Amy), texts with "周报" in three chats
signedInEachTest('10018');

beforeEach(async () => {
  // Contacts and groups are loaded into the store before the page opens; two tests then put their
  // own bookList in place of the loaded one.
  const chat = Stores.find(ChatData);
  await Promise.all([chat.setBookList(), chat.setMyGroupList()]);
});
// Removes the spies, so that toDialog works again and no call count carries over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * The last search bar in the document belongs to the topmost screen; its data-screen ancestor
 * bounds every other lookup.
 */
const top = () => screen.getAllByTestId('search-all').at(-1)!.closest('[data-screen]') as HTMLElement;
const field = () => within(top()).getAllByRole('textbox')[0] as HTMLInputElement;
// the IM service's answers come in before the step ends
const settled = (step: () => void) =>
  act(async () => {
    step();
    await settle();
  });
const type = (text: string) => settled(() => fireEvent.change(field(), { target: { value: text } }));
const tap = (el: HTMLElement) => settled(() => fireEvent.click(el));
const section = (title: string) => within(top()).queryAllByTestId('search-section').find((s) => s.dataset.title === title);
/**
 * A section that is not shown counts as one without rows: the empty div makes this return []
 * instead of throwing.
 */
const titles = (title: string) => within(section(title) ?? document.createElement('div')).queryAllByTestId('search-row').map((r) => r.querySelector('[data-testid="highlight-text"]')!.textContent);
const rowOf = (title: string) => within(top()).getAllByTestId('search-row').find((r) => r.querySelector('[data-testid="highlight-text"]')!.textContent === title)!;
const chips = () => within(top()).queryAllByTestId('history-keyword').map((c) => c.textContent);
const stored = () => loadHistory();

async function openSearch() {
  showStack(<HomeSearchPage />);
  await drawn('HomeSearchPage', 'home-search');
}

describe('the global search', () => {
  it('finds contacts, groups and chat records as "周报" is typed; the more-row leads on to a conversation\'s hits', async () => {
    // Replaced by an empty answer, so a tap records which chat it asked for while the search page
    // stays on top for the next step.
    const toDialog = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    await openSearch();
    await waitFor(() => expect(document.activeElement).toBe(field()));
    // A single character is not kept in the history, so the check further down finds "周报" alone.
    await type('周');
    await type('周报');
    expect(titles('联系人')).toEqual(['周报 Amy']);
    await waitFor(() => expect(titles('群聊')).toEqual(['项目周报群(3)', '读书会(2)']));
    // matched by name: listed once, without a tip; by a member: who, with my remark
    expect(within(rowOf('项目周报群(3)')).queryByTestId('search-row-tips')).toBeNull();
    expect(within(rowOf('读书会(2)')).getByTestId('search-row-tips').textContent).toBe('包含：Amy 李(周报 Amy)');
    // three conversations: two shown and the more-row; a group's record has its bare name
    await waitFor(() => expect(titles('聊天记录')).toEqual(['项目周报群', '赵雨桐']));
    // The tip of the group with two hits: several hits give a count, a single one gives its text.
    expect(within(section('聊天记录')!).getByText('2条相关的聊天记录')).toBeInTheDocument();
    // Only the chat records exceed the two rows a section shows here: one contact and two groups
    // fit without a more-row.
    expect(within(top()).getAllByTestId('search-more').map((m) => m.textContent)).toEqual(['更多聊天记录']);
    expect(await stored()).toEqual(['周报']);

    // one hit: its text as the tip, opening the chat at its latest
    expect(within(rowOf('赵雨桐')).getByTestId('search-row-tips').textContent).toBe('下周开始我来汇总周报');
    fireEvent.click(rowOf('赵雨桐'));
    expect(toDialog).toHaveBeenLastCalledWith('10005', { chatType: 'c2c' });

    // Set up after the global search has run, so that it counts only what opening the more-page
    // would cause.
    const searches = vi.spyOn(ImMsg, 'searchAllLocalMsg');
    fireEvent.click(within(top()).getByText('更多聊天记录'));
    await drawn('HomeSearchChatPage', 'home-search-more');
    // exactly the rows handed over, without a search
    await waitFor(() => expect(titles('聊天记录')).toEqual(['项目周报群', '赵雨桐', '周报 Amy']));
    expect(searches).not.toHaveBeenCalled();
    expect(field().value).toBe('周报');

    fireEvent.click(rowOf('周报 Amy'));
    await drawn('HomeSearchChatListPage', 'search-chat-list');
    await waitFor(() => expect(within(top()).getAllByTestId('search-text')).toHaveLength(3));
    expect(within(top()).getByText('3条相关记录')).toBeInTheDocument();
    fireEvent.click(within(top()).getAllByTestId('search-text')[0]);
    // Unlike the rows of the global search, a hit passes its message on as msgObj, so the chat can
    // open at that place.
    expect(toDialog).toHaveBeenLastCalledWith('10007', { chatType: 'c2c', msgObj: expect.objectContaining({ textElem: { text: '周报已发，请查收' } }) });

    // an emptied field: no count, no rows, the header and the band stay
    await type('');
    await waitFor(() => expect(within(top()).queryByText('3条相关记录')).toBeNull());
    expect(within(top()).queryAllByTestId('search-text')).toHaveLength(0);
    expect(within(top()).getByTestId('search-chat-header').textContent).toContain('周报 Amy');
    expect(within(top()).getByTestId('search-line')).toBeInTheDocument();
    expect(await stored()).toEqual(['周报']);
  });

  // The texts "null" and "[]" count as no keyword, just like an emptied field, although the field
  // is not empty.
  it.each(['', 'null', '[]'])('"%s" empties every list and shows the history', async (keyword) => {
    // Stored before the page opens, so that there is an older entry to find below the newly typed
    // ones.
    await Util.setCache(HISTORY_KEY, ['读书']);
    await openSearch();
    await type('周报');
    await waitFor(() => expect(section('聊天记录')).toBeDefined());
    await type(keyword);
    await waitFor(() => expect(within(top()).getByTestId('search-history')).toBeInTheDocument());
    expect(within(top()).queryByTestId('search-result')).toBeNull();
    // "null" and "[]" are two characters or more, so they are kept
    expect(chips()).toEqual(keyword === '' ? ['周报', '读书'] : [keyword, '周报', '读书']);
  });

  it('"A" does not find "a", while the highlight ignores letter case', async () => {
    // The only contact holds a small "a" and a capital "A". Searching "A" finds it through the
    // capital, and the highlight then marks both letters. "Am" finds nothing, because the name has
    // only "am".
    runInAction(() => (Stores.find(ChatData).bookList = [{ userId: 'x1', truename: 'amy A', nickname: 'amy A', remark: '', avatar: '' }]));
    await openSearch();
    await type('A');
    expect(Array.from(rowOf('amy A').querySelector('[data-testid="highlight-text"]')!.querySelectorAll('[data-marked]')).map((m) => m.textContent)).toEqual(['a', 'A']);
    await type('Am');
    expect(section('联系人')).toBeUndefined();
  });

  it('history: a chip searches without changing it; edit mode removes chips, "清空" keeps the mode', async () => {
    await Util.setCache(HISTORY_KEY, ['项目', '周报']);
    await openSearch();
    await waitFor(() => expect(chips()).toEqual(['项目', '周报']));
    await tap(within(top()).getAllByTestId('history-chip')[1]);
    expect(field().value).toBe('周报');
    expect(titles('联系人')).toEqual(['周报 Amy']);
    // Searching from a chip does not move it to the front, so "周报" stays second.
    expect(await stored()).toEqual(['项目', '周报']);

    // With text in the field "取消" only empties it and the page stays; the end of this test shows
    // the other case.
    await tap(within(top()).getByText('取消'));
    expect(field().value).toBe('');
    expect(chips()).toEqual(['项目', '周报']);
    // so does the clear mark
    await type('项目');
    await tap(within(top()).getByLabelText('清除'));
    expect(field().value).toBe('');
    // "项目" was typed just now but already stood first, and a keyword is not listed twice, so the
    // order is unchanged.
    expect(chips()).toEqual(['项目', '周报']);
    fireEvent.click(within(top()).getByTestId('history-trash'));
    // The trash has switched to edit mode, where a tap on a chip removes it instead of searching
    // for it.
    fireEvent.click(within(top()).getAllByTestId('history-chip')[0]);
    expect(chips()).toEqual(['周报']);
    expect(await stored()).toEqual(['周报']);
    fireEvent.click(within(top()).getByTestId('history-clear'));
    expect(within(top()).queryByTestId('search-history')).toBeNull();
    expect(await stored()).toEqual([]);
    await type('读书');
    await type('');
    // still in edit mode: the last chip removed hides the view
    expect(within(top()).getByText('清空')).toBeInTheDocument();
    fireEvent.click(within(top()).getAllByTestId('history-chip')[0]);
    expect(within(top()).queryByTestId('search-history')).toBeNull();
    // "取消" on an empty field closes the page
    fireEvent.click(within(top()).getByText('取消'));
    await waitFor(() => expect(stackNames()).not.toContain('HomeSearchPage'));
  });
});

describe('the more-pages', () => {
  it('list all of 150 contacts (building the rows near the screen), search contacts only and never add to the history; the trash clears it for everyone', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ userId: 'f' + i, truename: '周报' + i, nickname: '周报' + i, remark: '', avatar: '' }));
    runInAction(() => (Stores.find(ChatData).bookList = many));
    await Util.setCache(HISTORY_KEY, ['读书']);
    await openSearch();
    await type('周报');
    // The global page shows two rows per section, however many contacts match.
    expect(titles('联系人')).toHaveLength(2);
    fireEvent.click(within(top()).getByText('更多联系人'));
    await drawn('HomeSearchBookPage', 'home-search-more');
    // the tall test viewport draws the first 70-odd of the 150
    await waitFor(() => expect(titles('联系人').slice(0, 3)).toEqual(['周报0', '周报1', '周报2']));
    // More than 50 rows rules out the global page's limit of two; fewer than 150 shows that rows
    // far below the screen are not built.
    expect(titles('联系人').length).toBeGreaterThan(50);
    expect(titles('联系人').length).toBeLessThan(150);
    expect(within(top()).queryByTestId('search-more')).toBeNull();

    const chats = vi.spyOn(ImMsg, 'searchAllLocalMsg');
    await type('周报14');
    // "周报14" matches itself and the ten names from "周报140" to "周报149", so eleven rows.
    expect(titles('联系人')).toEqual(['周报14', ...Array.from({ length: 10 }, (_, i) => '周报14' + i)]);
    expect(section('聊天记录')).toBeUndefined();
    expect(chats).not.toHaveBeenCalled();
    // A search typed on the global page would have added "周报14"; here the history stays as the
    // global page left it.
    expect(await stored()).toEqual(['周报', '读书']);

    await type('');
    await waitFor(() => expect(chips()).toEqual(['周报', '读书']));
    await tap(within(top()).getAllByTestId('history-chip')[1]);
    // No contact is called "读书", and this page does not look among groups or chats, so no result
    // is left although the keyword is set.
    expect(section('联系人')).toBeUndefined();
    expect(field().value).toBe('读书');
    await type('');
    fireEvent.click(within(top()).getByTestId('history-trash'));
    expect(within(top()).queryByTestId('search-history')).toBeNull();
    expect(await stored()).toEqual([]);
    // and on the global page below
    fireEvent.click(within(top()).getByText('取消'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('HomeSearchPage'));
    await type('');
    // The global page had loaded its history before the more-page cleared it, so it must not fall
    // back on that older list.
    expect(within(top()).queryByTestId('search-history')).toBeNull();
  });
});
