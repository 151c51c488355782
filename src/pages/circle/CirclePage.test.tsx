/*
 * Checks the main feed, CirclePage, against a test server with user 10003 signed in: its start
 * requests, the cards by post type, the tool row, and deleting. Tests that need certain posts
 * replace just the first page through `openWith`; later requests reach the server, where `asked`
 * reads them back. Store changes such as a pushed count are made directly in ToolData. Two further
 * groups work without a drawn page, one on CirclePageState and one on the server's own pushes and
 * visit marks.
 */
import { setTestPin } from '@/pages/my/model/youngPwdTestKit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { pushHostOf } from '@server/pushSocket';
import { CircleApi } from '@/controller/api/CircleApi';
import { UserApi } from '@/controller/api/UserApi';
import { DayKey } from '@/controller/util/cache';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import type { ClientTestServer } from '@/test/server';
import { POLL, preloadChunks, screenDrawn } from '@/test/wait';
import { showStack, signedInEachTest, stackNames, toastText } from '../book/bookTestKit';
import { CirclePage } from './CirclePage';
import { CirclePageState } from './CirclePageState';
import { CircleHomeItem } from './model/CircleHomeItem';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/circle/screens'), () => import('@/pages/other/webScreens'));

const kit = signedInEachTest('10003');
let server: ClientTestServer;
beforeEach(() => {
  // Hooks run in the order they are registered, so the kit has prepared this test's server before
  // it is read here.
  server = kit.server();
});

const cards = () => screen.queryAllByTestId('circle-item');
/**
 * Gives the first card with this id, also when the post is shown twice. Despite the `!` the result
 * can be undefined, which the delete test uses to see that a card is gone.
 */
const cardOf = (id: number) => cards().find((c) => c.dataset.id === String(id))!;
const asked = (op: string) => server.dev.sent(op).map((r) => r.param);
/**
 * A post by another user, 10001, with all counts at 0. `extra` comes last, so it overrides any of
 * these defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, uid: '10001', avatar: '', nick_name: '林老师', create_time_format: '12月3日', content: '正文' + id, type: 0, attachment: [],
  with_comment_count: 0, with_zan_count: 0, with_collect_count: 0, is_zan: false, is_collect: false, ...extra,
});

/** Opens the feed with this first page in place of the server's; resolves once every start request has reached the server. */
async function openWith(list: unknown[]) {
  // Replaces one call only, so a reload within the test goes to the server. The rows are cloned
  // because the state writes answers into its posts, and the fixtures are shared between tests.
  vi.spyOn(CircleApi, 'query').mockImplementationOnce(async (onDone, onOk) => (onDone?.(), onOk?.(structuredClone(list)), { code: 200 } as never));
  showStack(<CirclePage />);
  await waitFor(() => expect(screen.queryByTestId('load-page')).toBeNull(), POLL);
  // Waiting for both side requests also keeps them from using up a reply that a test queues with
  // `replyNext` afterwards.
  await waitFor(() => expect([asked('AppUser_getFansCircle').length, asked('AppUserCircle_report').length]).toEqual([1, 1]), POLL);
}

describe('opening the feed', () => {
  it('asks for page 1, the strip and the visit report, empties the drop tips; a pushed count shows after the strip', async () => {
    // Filled beforehand, so that finding it empty later shows that opening the page cleared it.
    runInAction(() => (Stores.find(ToolData).circleDropTips = { avatar: 'x' }));
    showStack(<CirclePage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), POLL);
    expect(asked('AppUserCircle_query')[0]).toMatchObject({ im_uid: '', type: '', page_num: 1 });
    // the strip and the report go out beside the first page: they may reach the server after its cards show
    await waitFor(() => expect([asked('AppUser_getFansCircle').length, asked('AppUserCircle_report').length]).toEqual([1, 1]), POLL);
    expect(Stores.find(ToolData).circleDropTips).toEqual({});
    await screen.findByTestId('visit-strip');
    expect(screen.queryByTestId('new-msg-tips')).toBeNull();

    act(() => runInAction(() => (Stores.find(ToolData).circleNumberTips = { count: 3 })));
    const tip = await screen.findByTestId('new-msg-tips');
    expect(tip).toHaveTextContent('3条新消息');
    const strip = screen.getByTestId('visit-strip');
    // The bit is set when the argument comes later in the document. The two checks together give
    // the order strip, tip, first card.
    expect(strip.compareDocumentPosition(tip) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tip.compareDocumentPosition(cards()[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(tip);
    await waitFor(() => expect(stackNames()).toEqual(['CirclePage', 'UnreadMsgPage']), POLL);
    await screenDrawn('UnreadMsgPage');
  });

  it('no posts and no users: the empty view, and no tip whatever the count', async () => {
    // The count is set before the page opens, so the missing tip below is due to the empty feed
    // and not to a missing count.
    runInAction(() => (Stores.find(ToolData).circleNumberTips = { count: 3 }));
    vi.spyOn(UserApi, 'getFansCircle').mockImplementation(async (onOk) => (onOk?.([]), { code: 200 } as never));
    vi.spyOn(CircleApi, 'query').mockImplementationOnce(async (onDone, onOk) => (onDone?.(), onOk?.([]), { code: 200 } as never));
    showStack(<CirclePage />);
    expect(await screen.findByTestId('empty-model')).toBeInTheDocument();
    expect(screen.queryByTestId('new-msg-tips')).toBeNull();
  });

  it('teenage mode: the lock view; the title bar does nothing until the right PIN', async () => {
    // The PIN and the blank cache entry are in place before the page is drawn, as the lock view is
    // expected from the start with no cards.
    await setTestPin('2580');
    await Util.setCache(DayKey.young(), '');
    showStack(<CirclePage />);
    await screen.findByText('已开启青少年模式，请输入密码后继续访问');
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('circle-add'));
    fireEvent.click(screen.getByTestId('circle-me'));
    // Neither tap may change the stack while the page is locked. The same add button is tapped
    // again after the PIN and then has to open its page.
    expect(stackNames()).toEqual(['CirclePage']);

    fireEvent.click(screen.getByText('输入密码'));
    const pad = await screen.findByTestId('young-pwd');
    // Enters the four digits in one change event; the pad closes by itself, with no button to
    // press.
    fireEvent.change(pad.querySelector('input')!, { target: { value: '2580' } });
    await waitFor(() => expect(screen.queryByTestId('young-pwd')).toBeNull(), POLL);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), POLL);
    fireEvent.click(screen.getByTestId('circle-add'));
    await waitFor(() => expect(stackNames()).toEqual(['CirclePage', 'PostedStatusPage']), POLL);
    // Takes the PIN away again, so that the following tests do not start locked.
    await setTestPin('');
  });
});

describe('the cards', () => {
  it('a card stays the same element when the tip comes; a post two pages both carried shows twice', async () => {
    await openWith([post(1), post(2), post(2)]);
    await waitFor(() => expect(cards().length).toBe(3), POLL);
    // Keeps the DOM node itself. `toBe` compares identity, so a card that was removed and built
    // anew when the tip row came in would fail, even if it looked the same.
    const first = cardOf(1);
    act(() => runInAction(() => (Stores.find(ToolData).circleNumberTips = { count: 2 })));
    await screen.findByTestId('new-msg-tips');
    expect(cardOf(1)).toBe(first);
    expect(cards().map((c) => c.dataset.id)).toEqual(['1', '2', '2']);
  });

  // The title takes the first five characters of the address, so an https link is called 文章https.
  const link = (url: string) => ({ msgType: '203', jump_type: 1, jump_tag: '', jump_auth: 0, url, content: { title: '文章' + url.slice(0, 5), desc: '', url, pic: '' } });
  // One post for each type: ids 10 to 17 have types 0 to 7. Post 18 is a picture post again, this
  // time without pictures.
  const posts = [
    post(10, { type: 0, with_zan_count: -1 }),
    post(11, { type: 1, attachment: [{ path: 'https://o/a.png' }, { path: 'https://o/b.png' }] }),
    post(12, { type: 2, attachment: [{ path: 'https://o/v.mp4', pic: 'app-files/none.jpg' }] }),
    post(13, { type: 3, attachment: [{ name: '作业.pdf', path: 'https://o/h.pdf' }] }),
    post(14, { type: 4, attachment: link('https://www.example.com/a') }),
    post(15, { type: 5, attachment: link('javascript:alert(1)') }),
    post(16, { type: 6, attachment: link('https://www.example.com/b') }),
    post(17, { type: 7, attachment: [{ path: 'https://o/x.png' }], content: '<img src=x onerror=alert(1)>' }),
    post(18, { type: 1, attachment: [] }),
  ];

  // The last column is the least number of pictures to find, with null where none are counted.
  // Posts 15, 17 and 18 are missing here because tests below look at them on their own.
  it.each([
    [10, 'post-text', null],
    [11, 'post-attachment', 2],
    [12, 'post-video', null],
    [13, 'post-file', null],
    [14, 'post-link', null],
    [16, 'post-link', null],
  ])('post %i shows its %s', async (id, testId, pictures) => {
    await openWith(posts);
    const card = within(cardOf(id));
    expect(card.getByTestId(testId)).toBeInTheDocument();
    // A picture may be drawn as an `img` or as an element with `data-img`, so both count, and
    // extra ones are allowed.
    if (pictures !== null) expect(card.getByTestId('post-attachment').querySelectorAll('img, [data-img]').length).toBeGreaterThanOrEqual(pictures);
  });

  it('video cover from the upload, "-1" hidden, type 7 and empty pictures text only, markup as text', async () => {
    await openWith(posts);
    // The cover address is the video's path with a suffix added; the `pic` given in the attachment
    // is not used.
    expect((within(cardOf(12)).getByTestId('post-video').querySelector('[data-cover]') as HTMLElement).dataset.cover).toBe('https://o/v.mp4.lanxinai/video/thumb.jpg');
    // The pattern is anchored at both ends, so a count of -1 must leave the bare label. A count of
    // 0 is still shown as (0), as the next line checks.
    expect(within(cardOf(10)).getByTestId('tool-点赞')).toHaveTextContent(/^点赞$/);
    expect(within(cardOf(11)).getByTestId('tool-点赞')).toHaveTextContent('点赞(0)');
    for (const id of [17, 18]) expect(within(cardOf(id)).queryByTestId('post-attachment')).toBeNull();
    const text = within(cardOf(17)).getByTestId('post-text');
    expect(text).toHaveTextContent('<img src=x onerror=alert(1)>');
    // The text appears literally and no `img` element came out of it, so the content is not parsed
    // as markup.
    expect(text.querySelector('img')).toBeNull();
  });

  it('a javascript: link card opens nothing; an http one opens the web page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openWith(posts);
    fireEvent.click(within(cardOf(15)).getByTestId('post-link'));
    // Nothing signals that a page did not open, so this gives a late navigation 50 ms to show up
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['CirclePage']);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(within(cardOf(14)).getByTestId('post-link'));
    // The stack alone counts 1. Either a pushed page or a call of `window.open` raises the sum
    // above that, so both ways of opening the link are accepted.
    await waitFor(() => expect(stackNames().length + open.mock.calls.length).toBeGreaterThan(1), POLL);
    // the web page's chunk has loaded and drawn before the test ends
    if (stackNames().length > 1) await screenDrawn('ToWebViewPage');
    open.mockRestore();
  });

  it('the personal card: "(-1)" kept, the mosaic of five, the date split', () => {
    const state = new CirclePageState();
    const five = Array.from({ length: 5 }, (_, i) => ({ path: `https://o/${i}.png` }));
    showStack(<CircleHomeItem state={state} post={post(1, { type: 1, attachment: five, with_zan_count: -1, create_time_format: '12月3日' })} canDelete={false} />);
    const card = screen.getByTestId('circle-home-item');
    // This card shows a count of -1 as it is, unlike the card of the main feed, which leaves it
    // out.
    expect(within(card).getByTestId('tool-点赞')).toHaveTextContent('点赞(-1)');
    // Four cells are 40.5 wide and the last is 83, which equals 2 × 40.5 + 2: two rows of two,
    // then one cell across the full width. The sizes are compared as text, so the long fractions
    // have to match exactly.
    expect(within(card).getAllByTestId('mosaic-cell').map((c) => (c.querySelector('[data-size]') as HTMLElement).dataset.size)).toEqual(['40.5x26.666666666666668', '40.5x26.666666666666668', '40.5x26.666666666666668', '40.5x26.666666666666668', '83x26.666666666666668']);
    expect(card).toHaveTextContent(/^12月/);
  });
});

describe('the tool row', () => {
  it('a like on another\'s post takes the answer in place: red icon, the count, no reload', async () => {
    await openWith([post(5), post(6)]);
    const queries = asked('AppUserCircle_query').length;
    // Queued after the page has settled, so the next request to take this reply is the like.
    server.dev.replyNext({ code: 200, data: { status: 1, count: 8 } });
    fireEvent.click(within(cardOf(5)).getByTestId('tool-点赞'));
    await waitFor(() => expect(within(cardOf(5)).getByTestId('tool-点赞')).toHaveTextContent('点赞(8)'), POLL);
    const icon = within(cardOf(5)).getByTestId('tool-点赞').querySelector('[data-icon]') as HTMLElement;
    expect([icon.dataset.icon, icon.dataset.color]).toEqual(['lanxinCircle-selectedLiked', '#FF0000']);
    expect(asked('AppUserCircle_zan').at(-1)).toMatchObject({ id: 5 });
    // The count of feed queries has not moved, so the new number came from the like's own answer.
    expect(asked('AppUserCircle_query')).toHaveLength(queries);
    expect(within(cardOf(6)).getByTestId('tool-点赞')).toHaveTextContent('点赞(0)');
  });

  it('on an own post 点赞 and 收藏 open their sheets and send nothing', async () => {
    await openWith([post(5, { uid: '10003' })]);
    for (const [label, sheet] of [['点赞', 'ZanModel'], ['收藏', 'CollectModel']]) {
      fireEvent.click(within(cardOf(5)).getByTestId('tool-' + label));
      await waitFor(() => expect(document.querySelector(`[data-screen="${sheet}"]`)).not.toBeNull(), POLL);
      // Closes the sheet before the next round, so that each label is seen to open its own.
      act(() => Overlays.closeDialog());
    }
    expect(asked('AppUserCircle_zan')).toHaveLength(0);
    expect(asked('AppUserCircle_collection')).toHaveLength(0);
  });

  it('deleting an own post: confirm, "删除成功", page 1 again', async () => {
    showStack(<CirclePage />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), POLL);
    // Works on the server's own feed: the first card with a delete control is an own post.
    const own = cards().find((c) => within(c).queryByTestId('post-delete'))!;
    const id = Number(own.dataset.id);
    fireEvent.click(within(own).getByTestId('post-delete'));
    expect(await screen.findByText('确认要删除这条澜昕圈吗')).toBeInTheDocument();
    // Counted before confirming, so the one extra query is the reload that follows the deletion.
    const before = asked('AppUserCircle_query').length;
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('删除成功'), POLL);
    await waitFor(() => expect(asked('AppUserCircle_query')).toHaveLength(before + 1), POLL);
    expect(asked('AppUserCircle_query').at(-1)).toMatchObject({ page_num: 1 });
    expect(asked('AppUserCircle_delete').at(-1)).toMatchObject({ id });
    await waitFor(() => expect(cardOf(id)).toBeUndefined(), POLL);
  });
});

describe('the list state', () => {
  it('a failed further page is asked again; an empty one ends the list until a pull down', async () => {
    // The state is used without a page and without `init`, so the requests listed at the end are
    // just those the test makes.
    const state = new CirclePageState();
    await state.getCircleList(true);
    server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    expect(await state.getCircleList()).toBe(false);
    server.dev.replyNext({ code: 200, data: [] });
    await state.getCircleList();
    expect(state.isLast).toBe(true);
    await state.onRefresh();
    expect(state.isLast).toBe(false);
    // The failed page 2 is asked for again, the empty answer then ends the list, and the pull down
    // starts over at 1: in all 1, 2, 2, 1.
    expect(asked('AppUserCircle_query').map((p) => p.page_num)).toEqual([1, 2, 2, 1]);
  });

  it('a like answer lands on its post by id, though the list changed meanwhile', async () => {
    const state = new CirclePageState();
    state.setList([post(1), post(2)]);
    server.dev.replyNext({ code: 200, data: { status: 1, count: 4 } });
    // Holds the answer back for 30 ms, so the list is replaced while the like is under way. Post 1
    // moves from index 0 to index 2, and an answer written by position would land on post 3.
    server.dev.delayNext(30);
    state.tapToggle(state.circleList[0], 'zan');
    state.setList([post(3), post(2), post(1)]);
    await waitFor(() => expect(state.circleList[2]).toMatchObject({ id: 1, is_zan: true, with_zan_count: 4 }), POLL);
    expect(state.circleList[0]).toMatchObject({ id: 3, is_zan: false });
  });
});

describe('the stand-in', () => {
  it('a like or a comment pushes the author\'s unread count; the strip marks posts newer than the last visit', async () => {
    const host = pushHostOf(server.server)!;
    const push = vi.spyOn(host, 'push');
    // Asks the strip as whoever is signed in at that moment and returns the new-post mark of user
    // 10001, or undefined if that user is not in it.
    const strip = async () => {
      let users: Array<Record<string, any>> = [];
      await UserApi.getFansCircle((d) => (users = d));
      return users.find((u) => u.uid === '10001')?.new_circle;
    };
    // The report sets the time of the last visit, so the mark is off at first. The post released
    // next by 10001 is newer than that and turns it on for 10003.
    await CircleApi.report();
    expect(await strip()).toBe(false);
    await server.signInClient('10001');
    let id = 0;
    // The id of the new post arrives through the callback; the like and the comment below need it.
    await CircleApi.release({ content: '新动态', look_type: 0, type: 0, attachment: '' } as never, { onTap: (d) => (id = d.id) });
    await server.signInClient('10003');
    expect(await strip()).toBe(true);
    await CircleApi.zan(id);
    await CircleApi.comment(id, '好', undefined, '');
    // Keeps the pushes that went to the author under this one event name and takes the count out
    // of each.
    const counts = push.mock.calls.filter((c) => c[0] === '10001' && c[1] === 'CircleNumberTips').map((c) => (c[2] as { count: number }).count);
    expect(counts).toHaveLength(2);
    // Compares the two counts with each other and not with fixed numbers, so unread entries the
    // author already had do not matter.
    expect(counts[1]).toBe(counts[0] + 1);
    push.mockRestore();
  });
});
