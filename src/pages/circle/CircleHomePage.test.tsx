import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { CircleApi } from '@/controller/api/CircleApi';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { standInEachTest } from './circleTestKit';
import { POLL, preloadChunks, screenDrawn } from '@/test/wait';
import { showStack, stackNames, topProps } from '../book/bookTestKit';
import { CircleHomePage } from './CircleHomePage';
import { CircleHomePageState } from './CircleHomePageState';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/circle/screens'), () => import('@/pages/my/screens'));

const kit = standInEachTest('10003');

const asked = kit.asked;
/**
 * The test id picks one of the two tab bars, the list's own or the pinned copy, as both carry the
 * same labels.
 */
const tabs = (id = 'home-tabs') => within(screen.getByTestId(id)).getAllByRole('tab').map((t) => t.textContent);
const cards = () => screen.queryAllByTestId('circle-home-item');
const tapTab = (label: string, id = 'home-tabs') => fireEvent.click(within(screen.getByTestId(id)).getByText(label));
const scroller = () => screen.getByTestId('circle-home').querySelector('[data-virtuoso-scroller]') as HTMLElement;
/**
 * Setting `scrollTop` in the test DOM sends no event by itself, so the scroll event is dispatched
 * by hand for the listeners to run.
 */
function scrollTo(top: number) {
  act(() => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

function open(uid: string) {
  const onChange = vi.fn();
  showStack(<CircleHomePage uid={uid} onChange={onChange} />);
  return onChange;
}

describe('the personal feed page', () => {
  // Both uids must lead to the same page: an empty one is replaced by the signed-in 10003, which
  // is why the requests are expected to carry 10003 in either case.
  it.each([
    ['an empty uid', ''],
    ['the own uid', '10003'],
  ])('%s gives the own page: 笔记 and 收藏, delete controls only on 笔记', async (_name, uid) => {
    open(uid);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), POLL);
    expect(tabs()).toEqual(['笔记', '收藏']);
    expect(asked('AppUserCircle_query')[0]).toMatchObject({ im_uid: '10003', type: 1, page_num: 1 });
    expect(asked('AppUserMember_getMainPageUserInfo')[0]).toMatchObject({ look_uid: '10003' });
    expect(within(cards()[0]).getByTestId('post-delete')).toBeInTheDocument();
    // Whether the page is the user's own is judged in the header by the loaded record, so this
    // holds only after the header's answer has come.
    await waitFor(() => expect(screen.getByTestId('header-info').dataset.mine).toBe('1'), POLL);

    tapTab('收藏');
    // The type is the tab index plus one: 收藏 is index 1 and asks for type 2.
    await waitFor(() => expect(asked('AppUserCircle_query').at(-1)).toMatchObject({ type: 2, page_num: 1 }), POLL);
    await waitFor(() => expect(screen.queryAllByTestId('post-delete')).toHaveLength(0), POLL);
  });

  it('another user: three tabs, 赞过 asks type 3 from page 1; tapping the selected tab asks nothing', async () => {
    open('10001');
    await waitFor(() => expect(asked('AppUserCircle_query')).toHaveLength(1), POLL);
    expect(tabs()).toEqual(['笔记', '收藏', '赞过']);
    // 笔记 is already selected, so the index does not change and no reload follows. If it did, the
    // second request would be of type 1 and the check for type 3 below would fail.
    tapTab('笔记');
    tapTab('赞过');
    await waitFor(() => expect(asked('AppUserCircle_query')).toHaveLength(2), POLL);
    expect(asked('AppUserCircle_query')[1]).toMatchObject({ im_uid: '10001', type: 3, page_num: 1 });
    await waitFor(() => expect(screen.getByTestId('header-info').dataset.mine).toBe('0'), POLL);
    expect(screen.getByTestId('header-follow')).toBeInTheDocument();
  });

  it('"澜昕圈" past 100 px; the pinned tab bar switches the list as its own does', async () => {
    open('10001');
    await waitFor(() => expect(asked('AppUserCircle_query')).toHaveLength(1), POLL);
    const title = () => screen.getAllByTestId('app-title')[0].textContent;
    expect(title()).not.toContain('澜昕圈');
    // 150 lies past the 100 px at which the title appears; going back to 0 hides it again.
    scrollTo(150);
    expect(title()).toContain('澜昕圈');
    const pinned = await screen.findByTestId('home-tabs-pinned');
    fireEvent.click(within(pinned).getByText('收藏'));
    await waitFor(() => expect(asked('AppUserCircle_query').at(-1)).toMatchObject({ type: 2, page_num: 1 }), POLL);
    scrollTo(0);
    expect(title()).not.toContain('澜昕圈');
    // Both bars work on one tab controller, so the choice made on the pinned copy shows on the
    // list's own bar once that is drawn again.
    expect(within(await screen.findByTestId('home-tabs')).getByText('收藏').getAttribute('aria-selected')).toBe('true');
  });

  it('a like on another user post runs onChange; the settings icon opens the own profile editor', async () => {
    // the profile editor reads the chat store, which the main area registers
    const chat = new ChatData();
    Stores.put(chat);
    // Removes exactly the store registered here, even when the test fails, so later tests do not
    // find it.
    onTestFinished(() => Stores.remove(ChatData, chat));
    const onChange = open('10001');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), POLL);
    fireEvent.click(within(cards()[0]).getByTestId('tool-点赞'));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1), POLL);
    fireEvent.click(screen.getByTestId('home-setting'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('PersonalPage'), POLL);
    await screenDrawn('PersonalPage');
  });

  it('the own brief saved in the editor shows in the header at once and goes to the session', async () => {
    open('');
    await waitFor(() => expect(screen.getByTestId('header-info').dataset.mine).toBe('1'), POLL);
    fireEvent.click(screen.getByTestId('header-brief'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('EditBlurbPage'), POLL);
    // the editor's chunk has loaded and drawn before its answer comes
    await screen.findByText('个人简介', undefined, POLL);
    // Calls the editor's callback directly with the new text, in place of typing and saving.
    act(() => (topProps().onTap as (t: string) => void)('新简介'));
    await waitFor(() => expect(Stores.find(LoginData).brief).toBe('新简介'), POLL);
    // No wait is needed: the state merges the changed field into the header's record without
    // asking the server for it again.
    expect(screen.getByTestId('header-brief')).toHaveTextContent('新简介');
  });
});

describe('the personal page state', () => {
  const okReply = { code: 200 } as never;
  // Rows with ids from 100 up: `posts(3)` gives 100, 101 and 102.
  const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, uid: '10001', type: 0, content: '正文' }));

  it('pull down reloads only the list; a failed further page is asked again', async () => {
    const pages: number[] = [];
    let fail = false;
    vi.spyOn(CircleApi, 'query').mockImplementation(async (_d, onOk, page) => {
      pages.push(page);
      // A failure is played by not calling `onOk`, for which `getCircleList` returns false. Page 1
      // has 20 rows and later pages 5.
      if (!fail) onOk?.(posts(page === 1 ? 20 : 5));
      return okReply;
    });
    const state = new CircleHomePageState({ uid: '10001', onChange: () => {} });
    state.init();
    await waitFor(() => expect(state.circleList).toHaveLength(20), POLL);
    fail = true;
    expect(await state.getCircleList()).toBe(false);
    fail = false;
    expect(await state.getCircleList()).toBe(true);
    // The page number moves only after a page has come. The failed call asked for 1 + 1 = 2 and
    // left the number at 1, so the next call asks for 2 again.
    expect(pages).toEqual([1, 2, 2]);
    const headers = asked('AppUserMember_getMainPageUserInfo').length;
    await state.getCircleList(true);
    expect(asked('AppUserMember_getMainPageUserInfo')).toHaveLength(headers);
    expect(state.circleList).toHaveLength(20);
    state.dispose();
  });

  it('an answer for a tab left meanwhile is dropped', async () => {
    const answers: Array<(rows: unknown[]) => void> = [];
    // Keeps each query open until the test answers it by its position in `answers`. The rows are
    // handed over before the promise resolves, as the state needs them by then.
    vi.spyOn(CircleApi, 'query').mockImplementation((_d, onOk) => new Promise((r) => answers.push((rows) => (onOk?.(rows), r(okReply)))));
    const state = new CircleHomePageState({ uid: '10001', onChange: () => {} });
    state.init();
    act(() => state.tabController.animateTo(2));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](posts(1)));
    // The newer request is answered first with one post, then the older one with three. The older
    // answer belongs to generation 1 while the state is at 2, so its rows are ignored and just
    // post 100 stays.
    await act(async () => answers[0](posts(3)));
    expect(state.circleList.map((p) => p.id)).toEqual([100]);
    state.dispose();
  });

  it('a collect answer of the sheet is written into the post on 笔记, reloads page 1 on 收藏, and tells the opener each time', async () => {
    const query = vi.spyOn(CircleApi, 'query').mockImplementation(async (_d, onOk) => (onOk?.([{ id: 1, uid: '10003', is_collect: false, with_collect_count: 0 }]), okReply));
    const onChange = vi.fn();
    const state = new CircleHomePageState({ uid: '', onChange });
    state.init();
    await waitFor(() => expect(state.circleList).toHaveLength(1), POLL);
    const popup = vi.spyOn(state, 'popupBot').mockReturnValue(() => {});
    // Reads the sheet element that was passed to `popupBot` and calls its `onChange` as the sheet
    // would, so no sheet has to be drawn.
    const answer = (call: number, flag: boolean, count: number) => (popup.mock.calls[call][0] as ReactElement<{ onChange: (f: boolean, c: unknown) => void }>).props.onChange(flag, count);
    state.tapToggle(state.circleList[0], 'collect');
    answer(0, true, 1);
    expect(state.circleList[0]).toMatchObject({ is_collect: true, with_collect_count: 1 });
    expect(query).toHaveBeenCalledTimes(1);
    act(() => state.tabController.animateTo(1));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(2), POLL);
    state.tapToggle(state.circleList[0], 'collect');
    answer(1, false, 0);
    await waitFor(() => expect(query).toHaveBeenCalledTimes(3), POLL);
    // The third argument of the query is the page number: the answer given on 收藏 starts over at
    // page 1. On 笔记 the answer was written into the post with no query at all.
    expect(query.mock.calls[2][2]).toBe(1);
    expect(onChange).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});
