/*
 * Drives the notice list against a test server and checks which requests go out, what the rows
 * show and which screen, sheet or toast a tap leads to. A typical test publishes notices, opens
 * the page, switches tabs by label and reads rows by notice type. Notices are published before
 * open(), since a tab loads when the page opens or on a switch to it while it is empty. The paging
 * test works on NoticeMyPageState directly, without a rendered page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ChatApi } from '@/controller/api/ChatApi';
import { phoneRequests } from '@/pages/login/signInTestKit';
import { NoticeMyPage } from './NoticeMyPage';
import { NoticeMyPageState } from './NoticeMyPageState';
import { CLASS, noticeTestServer, publishAs, show, stackNames, toastNow, topProps, waitUntil } from './noticeTestKit';

const t = noticeTestServer('10001');
// only this test's phone: a page of an earlier test may still be asking
const sent = (api: string) => phoneRequests(t.server).filter((r) => r.api === api).map((r) => r.param);
/**
 * Written as type:page, so '3:1' is page 1 of type 3. Drafts use an api of their own and do not
 * show up here.
 */
const queries = () => sent('AppToolNotice_query').map((p) => `${p.type}:${p.page_num}`);

/**
 * Returns when the first notice query has answered and the loading view is gone. The drafts
 * request does not control that view, so it may still be running.
 */
async function open(canPublish = true) {
  show(<NoticeMyPage canPublish={canPublish} />);
  await waitUntil(() => screen.queryByTestId('load-page') === null);
}

/**
 * An unknown label makes find return undefined; the `!` only quiets the type check, so the test
 * then fails at the click.
 */
const tab = (name: string) => screen.getAllByTestId('head-item').find((e) => e.textContent === name)!;
/**
 * data-type holds the notice type, not the tab position: page(9) is the drafts, though they stand
 * fourth.
 */
const page = (type: number) => screen.getByTestId('notice-my').querySelector(`[data-type="${type}"]`) as HTMLElement;
/**
 * Limited to one tab page, because pages stay mounted after a switch and their rows would be
 * counted too.
 */
const rows = (type: number) => within(page(type)).queryAllByTestId('notice-row');
/**
 * The wait ends at once when the switch starts no load, as with the drafts or a tab that has rows.
 */
async function switchTo(name: string) {
  fireEvent.click(tab(name));
  await waitUntil(() => screen.queryByTestId('load-page') === null);
}

describe('opening and switching tabs', () => {
  it('asks page 1 of 我收到的 and of the drafts, then lists the received notices', async () => {
    // Goes to a group whose notices the signed-in user does not receive, so the received tab is
    // still empty below.
    await publishAs(t.server, '10002', '@lx_g1002', '不相干');
    await open();
    expect(queries()).toEqual(['0:1']);
    expect(sent('AppToolNotice_getsDraft').map((p) => p.page_num)).toEqual([1]);
    expect(screen.getAllByTestId('head-item').map((e) => e.textContent)).toEqual(['我收到的', '我发布的', '待发布', '草稿箱', '发送失败']);
    expect(tab('我收到的')).toContainElement(screen.getByText('我收到的'));
    expect(within(page(0)).getByTestId('empty-model')).toBeTruthy();
  });

  it('an empty tab is asked again on every switch, a tab with rows is not, the drafts never', async () => {
    await publishAs(t.server, '10001', CLASS, '家长会');
    await open();
    await switchTo('待发布');
    await switchTo('我发布的');
    await switchTo('待发布');
    await switchTo('我发布的');
    await switchTo('草稿箱');
    // Opening asks 0:1. 待发布 is empty and asks 3:1, 我发布的 asks 1:1 and gets its row, 待发布 is still
    // empty and asks 3:1 again, and the second visit to 我发布的 asks nothing. The single drafts
    // request comes from init.
    expect(queries()).toEqual(['0:1', '3:1', '1:1', '3:1']);
    expect(sent('AppToolNotice_getsDraft')).toHaveLength(1);
    expect(rows(1).map((r) => within(r).getByText('家长会') !== null)).toEqual([true]);
  });

  it('the title bar has "发布" only when the page may publish; it opens the notice templates', async () => {
    await open(false);
    expect(within(screen.getByTestId('app-title')).queryByText('发布')).toBeNull();
    // Unmounts the first page; with two title bars in the document getByTestId would throw.
    cleanup();
    await open(true);
    fireEvent.click(within(screen.getByTestId('app-title')).getByText('发布'));
    await waitUntil(() => stackNames().at(-1) === 'ToolTemplatePage');
    expect(topProps()).toEqual({ toolKey: 'notice' });
  });
});

describe('paging', () => {
  it('each tab and the drafts page on their own; an empty page ends a tab until a refresh brings rows', async () => {
    for (let i = 0; i < 45; i++) await publishAs(t.server, '10001', CLASS, `通知${i}`);
    // No page owns this state, so the test has to call init and dispose itself.
    const state = new NoticeMyPageState(true);
    state.init();
    await waitUntil(() => !state.isLoading);
    // Moving the index is enough to load the tab: the reaction set up in init calls onTab, which
    // finds the list empty.
    act(() => state.tabController.animateTo(1));
    await waitUntil(() => state.lists[1].length === 20);
    await act(() => state.loadMore(1));
    await act(() => state.loadMore(1));
    // 45 notices at 20 a page arrive as 20, 20 and 5. The short third page does not end the tab;
    // only the empty fourth one sets noMore.
    expect(state.lists[1]).toHaveLength(45);
    expect(state.noMore[1]).toBe(false);
    await act(() => state.loadMore(1));
    expect(state.noMore[1]).toBe(true);
    await act(() => state.loadMore(9));
    expect(queries()).toEqual(['0:1', '1:1', '1:2', '1:3', '1:4']);
    // The drafts ask for page 1 twice because an empty reply does not advance the page number.
    expect(sent('AppToolNotice_getsDraft').map((p) => p.page_num)).toEqual([1, 1]);

    // A reset replaces the rows instead of adding to them: the 45 become the first 20, and noMore
    // is cleared.
    await act(() => state.reloadTab(1));
    expect(queries().at(-1)).toBe('1:1');
    expect(state.noMore[1]).toBe(false);
    expect(state.lists[1]).toHaveLength(20);
    state.dispose();
  });
});

describe('received rows', () => {
  // Each case is a reader and the name that reader sees for the same sender.
  it.each([
    ['a friend with a remark: the remark', '10003', '班主任林老师'],
    ['no friend: the nickname', '10005', '林晓岚'],
  ])('%s after "发布人："', async (_name, reader, shown) => {
    await publishAs(t.server, '10001', CLASS, '春游');
    // The notice is published as 10001, then the client changes to the reader, because open()
    // loads the list of whoever is signed in.
    await t.server.signInClient(reader);
    await open();
    const row = rows(0)[0];
    expect(within(row).getByText('发布人：' + shown)).toBeTruthy();
    expect(within(row).getByText('接收群：三年级二班家长群')).toBeTruthy();
    // The format is 'M月dd日': the month has one or two digits, the day is padded to two.
    expect(within(row).getByText(/^发布时间：\d{1,2}月\d{2}日$/)).toBeTruthy();
  });

  it('a tap removes the dot at once and opens the detail with the id as text', async () => {
    const id = await publishAs(t.server, '10001', CLASS, '春游');
    await t.server.signInClient('10003');
    await open();
    expect(within(rows(0)[0]).getByTestId('badge')).toBeTruthy();
    // Holds back the next reply for a minute, so the dot can only vanish through the local change
    // in markRead, not through an answer from the server.
    t.server.dev.delayNext(60_000);
    fireEvent.click(rows(0)[0]);
    expect(within(rows(0)[0]).queryByTestId('badge')).toBeNull();
    expect(stackNames().at(-1)).toBe('NoticeDetailPage');
    // Received rows pass the id as text. A row of the user's own notices passes it unchanged, as
    // the published test checks.
    expect(topProps()).toEqual({ linkId: String(id) });
  });
});

describe('my own rows', () => {
  it('published: the counts open who has and has not read it; the row opens the detail', async () => {
    const id = await publishAs(t.server, '10001', CLASS, '家长会');
    await t.server.signInClient('10003');
    // Fetching the detail as 10003 is what counts as reading. It gives the one read and four
    // unread members expected below.
    await act(() => ChatApi.getNoticeDetail(id, () => {}));
    await t.server.signInClient('10001');
    await open();
    await switchTo('我发布的');
    const row = rows(1)[0];
    expect(within(row).getAllByTestId('notice-count').map((e) => e.textContent)).toEqual(['已查看：1', '未查看：4']);

    fireEvent.click(within(row).getByText('已查看：'));
    await waitUntil(() => screen.queryByTestId('look-member') !== null);
    const sheet = screen.getByTestId('look-member');
    expect(within(sheet).getByText('已查看人员')).toBeTruthy();
    expect(within(sheet).getAllByTestId('look-member-chip').map((e) => e.textContent)).toEqual(['陈思琪']);
    fireEvent.click(within(sheet).getByTestId('look-member-close'));
    await waitUntil(() => screen.queryByTestId('look-member') === null);

    fireEvent.click(within(row).getByText('未查看：'));
    await waitUntil(() => screen.queryByTestId('look-member') !== null);
    expect(within(screen.getByTestId('look-member')).getByText('未查看人员')).toBeTruthy();
    expect(within(screen.getByTestId('look-member')).getAllByTestId('look-member-chip')).toHaveLength(4);
    // The sheet lies over the page and pushes no screen. This also shows that a tap on a count
    // does not set off the tap of the row around it.
    expect(stackNames().at(-1)).toBe('NoticeMyPage');

    act(() => screen.getByTestId('look-member-close').click());
    fireEvent.click(row);
    expect(stackNames().at(-1)).toBe('NoticeDetailPage');
    expect(topProps()).toEqual({ linkId: id });
  });

  it('"再次发布" and a failed notice open the composer with the notice as the server has it', async () => {
    const id = await publishAs(t.server, '10001', CLASS, '家长会');
    await open();
    await switchTo('我发布的');
    fireEvent.click(within(rows(1)[0]).getByText('再次发布'));
    await waitUntil(() => stackNames().at(-1) === 'NoticeSendPage');
    expect(topProps()).toMatchObject({ groupId: '', detailInfo: { id, title: '家长会', content: '家长会的内容', annex_array: [] } });

    // The list screen stays under the composer and has a title bar too, so the back button is
    // looked up inside the composer's own screen.
    await waitUntil(() => document.querySelector('[data-screen="NoticeSendPage"] [data-testid="app-title-back"]') !== null);
    const composer = document.querySelector('[data-screen="NoticeSendPage"]') as HTMLElement;
    act(() => within(composer).getByTestId('app-title-back').click());
    await waitUntil(() => stackNames().at(-1) === 'NoticeMyPage');
    // the stand-in never fails a send: the tab gets one row as a server would send it
    t.server.dev.replyNext({ code: 200, data: [{ id, title: '家长会', group_name: '三年级二班家长群', release_time: 1700000000 }] });
    // The prepared reply goes to the next request, which has to be this tab's query. The tab has
    // no rows yet, so switching to it does send one.
    await switchTo('发送失败');
    const failed = rows(2)[0];
    expect(within(failed).getByText('失败原因：系统原因，请重发')).toBeTruthy();
    fireEvent.click(failed);
    await waitUntil(() => stackNames().at(-1) === 'NoticeSendPage');
    expect(topProps().detailInfo).toMatchObject({ id, title: '家长会' });
  });

  it('a scheduled notice only says "还未到发布时间"; a draft opens the composer with its id as draft_id', async () => {
    // release_time is in seconds, hence the division of Date.now(). One hour ahead keeps the
    // notice among the scheduled ones.
    await publishAs(t.server, '10001', CLASS, '定时通知', { release_time: Math.floor(Date.now() / 1000) + 3600 });
    const draft = await publishAs(t.server, '10001', CLASS, '草稿', { status: 9, annex_array: '[]' });
    await open();
    await switchTo('待发布');
    expect(within(rows(3)[0]).getByText(/^定时发布：\d{1,2}月\d{2}日 \d{2}:\d{2}$/)).toBeTruthy();
    fireEvent.click(rows(3)[0]);
    // toastNow puts the position before the text, so this also checks that the toast is centred.
    expect(toastNow()).toBe('center 还未到发布时间');
    expect(stackNames().at(-1)).toBe('NoticeMyPage');

    await switchTo('草稿箱');
    expect(within(rows(9)[0]).getByText('点击再次编辑')).toBeTruthy();
    expect(within(rows(9)[0]).queryByText(/^接收群：/)).toBeNull();
    fireEvent.click(rows(9)[0]);
    expect(stackNames().at(-1)).toBe('NoticeSendPage');
    // openMine copies the row and adds its id as draft_id, so the same value stands in both
    // fields.
    expect(topProps()).toEqual({ groupId: '', detailInfo: { id: draft, draft_id: draft, title: '草稿', content: '草稿的内容', annex_array: '[]', tim_group_array: [CLASS] } });
  });

  it('a refused detail says so at the bottom and opens nothing', async () => {
    await publishAs(t.server, '10001', CLASS, '家长会');
    await open();
    await switchTo('我发布的');
    // Prepared after the tab switch on purpose of order: set any earlier, the refusal would answer
    // the list query and not the detail request.
    t.server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    fireEvent.click(within(rows(1)[0]).getByText('再次发布'));
    await waitUntil(() => toastNow() !== null);
    expect(toastNow()).toBe('bottom 服务繁忙');
    expect(stackNames().at(-1)).toBe('NoticeMyPage');
  });
});
