/*
 * Tests the announcement list, its paging and the detail body against a test server. Some tests
 * render the screens and act through taps, others drive `SystemPageState` directly and read its
 * list. Replies queued with `replyNext` are used up by the next requests; after them the server
 * answers from its own data, which holds four announcements. The requests it received show which
 * pages were asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import type { ClientTestServer } from '@/test/server';
import { POLL, preloadChunks } from '@/test/wait';
import { showStack, signedInEachTest, stackNames, toastText } from '../bookTestKit';
import { BookPageState } from '../BookPageState';
import { SysInfoPage } from './SysInfoPage';
import { SystemPage } from './SystemPage';
import { SystemPageState } from './SystemPageState';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'));

/**
 * A plain bottom screen, so that screens pushed over it have something to return to.
 */
const Home = defineScreen('Home', () => <div />);
const kit = signedInEachTest('10003');
let server: ClientTestServer;
// The server is fetched from the kit anew for each test, so the helpers below read the requests of
// the current one.
beforeEach(() => {
  server = kit.server();
});

/**
 * The query form gives an empty array instead of throwing when no card is there, which lets
 * `waitFor` poll the length.
 */
const cards = () => screen.queryAllByTestId('notice-card');
/**
 * Finds the first card whose text contains the title. The `!` only quiets the type checker: a
 * title not on screen still gives undefined.
 */
const cardOf = (title: string) => cards().find((c) => c.textContent?.includes(title))!;
/**
 * The page numbers of the list requests so far, in the order sent.
 */
const pagesAsked = () => server.dev.sent('AppNotice_query').map((r) => r.param.page_num);
/**
 * Builds n unread rows with consecutive ids: `rows(21, 20)` gives ids 21 to 40, which continue
 * `rows(1, 20)` without overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '公告' + (from + i), remark: '', create_time: '2026-12-01 08:00:00', is_read: 0 }));

describe('the announcements list', () => {
  it('spinner, then a card per row with a red dot while unread; opening one shows it, removes the dot and the badge falls', async () => {
    const chatServer = Stores.find(ChatServerData);
    await chatServer.setNoticeUnread();
    const before = chatServer.noticeUnread;
    expect(before).toBeGreaterThan(0);
    // The system badge adds this pushed count to the unread announcements, hence `before + 1`
    // below.
    runInAction(() => (Stores.find(ToolData).systemNoticeTips = { new_count: 1 }));
    const book = new BookPageState();
    expect(book.badgeOf('system')).toBe(before + 1);

    showStack(<Home />);
    act(() => void Nav.main.push(<SystemPage />));
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(4), POLL);
    // One request in total: opening the screen must not load page 1 twice.
    expect(pagesAsked()).toEqual([1]);
    const card = cardOf('关于加强账号安全的提醒');
    expect(within(card).getByTestId('notice-dot')).toBeInTheDocument();
    expect(card.textContent).toContain('请勿向他人透露短信验证码');
    expect(card.textContent).toContain('查看详情');

    fireEvent.click(card);
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'SystemPage', 'SysInfoPage']), POLL);
    expect(screen.getByText('公告详情')).toBeInTheDocument();
    const page = within(screen.getByTestId('sys-info-page'));
    expect(page.getByText('关于加强账号安全的提醒')).toBeInTheDocument();
    expect(await page.findByTestId('sys-info-content')).toHaveTextContent('近期有不法分子冒充客服索要验证码');
    // The unread count is fetched again without being awaited by the state, so the test polls for
    // it. The badge is then (before - 1) + 1, which equals `before`.
    await waitFor(() => expect(chatServer.noticeUnread).toBe(before - 1), POLL);
    // the pushed count stays until the next push
    expect(book.badgeOf('system')).toBe(before);

    // Back on the list, the dot is gone from the opened card alone. The page requests are still
    // [1], so this came from `markRead` and not from a new load.
    act(() => void Nav.main.pop());
    expect(within(cardOf('关于加强账号安全的提醒')).queryByTestId('notice-dot')).toBeNull();
    expect(within(cardOf('澜昕AI新版本上线')).getByTestId('notice-dot')).toBeInTheDocument();
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed detail shows the server\'s text, opens nothing and keeps the dot', async () => {
    showStack(<SystemPage />);
    await waitFor(() => expect(cards()).toHaveLength(4), POLL);
    // Queued only after the list has loaded, so that the detail request gets the refusal and not
    // the list request.
    server.dev.replyNext({ code: 404, msg: '公告不存在' });
    fireEvent.click(cardOf('系统维护通知'));
    await waitFor(() => expect(toastText()).toBe('公告不存在'), POLL);
    expect(stackNames()).toEqual(['SystemPage']);
    expect(within(cardOf('系统维护通知')).getByTestId('notice-dot')).toBeInTheDocument();
  });

  // Both replies leave the list empty with the spinner gone; they differ in the toast, which is
  // null when the server did not refuse.
  it.each([
    ['an empty first page', { code: 200, data: [] }, null],
    ['a refused first page', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s: "暂无数据"', async (_, reply, toast) => {
    server.dev.replyNext(reply);
    showStack(<SystemPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(toastText()).toBe(toast);
  });
});

describe('paging', () => {
  it('an empty first page is asked again by a pull-down and by a pull-up', async () => {
    const state = new SystemPageState();
    // The 2 makes the empty reply serve two requests: the first load and the pull-down. The third
    // request then gets the server's four rows.
    server.dev.replyNext({ code: 200, data: [] }, 2);
    await state.getNoticeList();
    await state.getNoticeList(true);
    expect(state.list).toEqual([]);
    await state.getNoticeList();
    // Page 1 three times: an empty reply does not move `pageNum` on, and the reset sets it to 1
    // anyway.
    expect(pagesAsked()).toEqual([1, 1, 1]);
    expect(state.list).toHaveLength(4);
  });

  it('two pages of 20 and an empty one hold 40 rows; every further pull-up asks page 3 again', async () => {
    const state = new SystemPageState();
    server.dev.replyNext({ code: 200, data: rows(1, 20) });
    server.dev.replyNext({ code: 200, data: rows(21, 20) });
    server.dev.replyNext({ code: 200, data: [] }, 2);
    // The four loads bring 20 rows, 20 rows, nothing and nothing. Only the two filled pages
    // advance the number, so the requests go 1, 2, 3, 3.
    for (let i = 0; i < 4; i++) await state.getNoticeList();
    expect(state.list.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id));
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    // a refused page changes nothing and is asked again
    server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    expect(await state.getNoticeList()).toBe(false);
    expect(state.list).toHaveLength(40);
    // The reset goes back to page 1 and replaces the 40 rows with the server's four instead of
    // appending to them.
    await state.getNoticeList(true);
    expect(pagesAsked()).toEqual([1, 2, 3, 3, 3, 1]);
    expect(state.list).toHaveLength(4);
  });

  it('a pull-down after reading shows the server\'s read states', async () => {
    const state = new SystemPageState();
    await state.getNoticeList();
    const id = state.list.find((r) => r.is_read === 0)!.id;
    // read through another list: this one learns it at its next load from page 1
    const other = new SystemPageState();
    await other.getNoticeList();
    // `getNoticeInfo` pushes the detail screen, so a screen stack has to be mounted first.
    showStack(<Home />);
    await act(() => other.getNoticeInfo(id, other.list.findIndex((r) => r.id === id)));
    // The two states hold separate rows, so a read through `other` does not show here until the
    // reload below.
    expect(state.list.find((r) => r.id === id)!.is_read).toBe(0);
    await state.getNoticeList(true);
    expect(state.list.find((r) => r.id === id)!.is_read).toBe(1);
  });
  it('a detail that comes after the list changed marks its own row, wherever it went', async () => {
    const state = new SystemPageState();
    server.dev.replyNext({ code: 200, data: rows(1, 4) });
    await state.getNoticeList();
    showStack(<Home />);
    // The delay keeps the detail on its way while the list is reversed below.
    server.dev.delayNext(300);
    server.dev.replyNext({ code: 200, data: { title: '公告2', create_time: '', content: '' } });
    const opening = state.getNoticeInfo(2, 1);
    // Id 2 was tapped at index 1. After the reversal the ids are 4, 3, 2, 1, so index 1 holds id 3
    // and `markRead` has to find id 2 by search, at index 2.
    runInAction(() => (state.list = [...state.list].reverse()));
    await act(() => opening);
    expect(state.list.map((r) => [r.id, r.is_read])).toEqual([[4, 0], [3, 0], [2, 1], [1, 0]]);
  });
});

describe('the announcement body', () => {
  it('keeps the formatting; no script, handler, javascript: link or frame survives', async () => {
    // Mixes formatting that has to stay with several ways of running code: a script element, event
    // handler attributes, a `javascript:` link, a frame and an svg.
    const content =
      '<p>正文<b>加粗</b></p><script>window.ran = 1</script><img src="https://x.cn/a.png" onerror="window.ran = 2">' +
      '<a href="javascript:alert(1)" onclick="alert(1)">点我</a><a href="https://lanxin.cn">官网</a><iframe src="https://x.cn"></iframe><svg onload="alert(1)"></svg>';
    showStack(<SysInfoPage info={{ title: '标题', create_time: '2026-12-01 08:00:00', content }} />);
    const body = await screen.findByTestId('sys-info-content');
    expect(body.querySelector('b')?.textContent).toBe('加粗');
    expect(body.querySelectorAll('script, iframe, frame, svg, object, embed')).toHaveLength(0);
    // Collects the attributes of all elements in the body as name and value pairs, so the two
    // checks below cover every tag and not just the ones in the sample.
    const attrs = [...body.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => [a.name, a.value]));
    expect(attrs.filter(([name]) => name.startsWith('on'))).toEqual([]);
    expect(attrs.filter(([, value]) => /javascript:/i.test(value))).toEqual([]);
    // Both links remain: the first has lost its href, which reads as null, and the ordinary one
    // keeps its address.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://lanxin.cn']);
    // The script and the image's onerror would each set `window.ran`, so undefined shows that
    // neither has run by now.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
