/*
 * Exercises the teaching-case feed at two levels: some tests render the page and click through it,
 * others build the state object alone, call `init`, wait for its loading flags and `dispose` it.
 * Requests go to a test server whose log of sent parameters is checked, or to spies on the API
 * whose replies the test holds back and releases by hand. The first block covers what the feed
 * shows, the second paging, searching and late replies, the third the changes made from a card.
 * Waiting matters throughout, because the groups must arrive before the state asks for anything
 * else.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PloyApi } from '@/controller/api/PloyApi';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { Overlays } from '@/model/system/Overlays';
import { stateOf } from '@server/ops/CvAgency';
import { PloyListPage } from './PloyListPage';
import { ALERT_DELAY_MS, maskedTitle, PloyListPageState } from './PloyListPageState';
import { alertKey, ployTestServer, show, stackNames, toastNow, waitUntil } from './ployTestKit';

const t = ployTestServer();
/**
 * Gives the requests logged under one API name, oldest first: tests read the latest with `.at(-1)`
 * and compare lengths to prove that nothing, or exactly one more, was asked.
 */
const sent = (api: string) => t.server.dev.sent(api);

/**
 * Opens the page with an empty `groupId`, so the group is chosen by `value` alone. The wait ends
 * on a card or on the empty view, since a feed without groups has no card to wait for.
 */
const openFeed = async (value = '短线') => {
  show(<PloyListPage groupId="" title="教学案例" value={value} />);
  await waitUntil(() => screen.queryAllByTestId('ploy-case').length > 0 || screen.queryByText('暂无数据') !== null);
};
/** Texts as they stand, leading spaces included. */
const exact = { normalizer: (s: string) => s };
/**
 * Queried afresh on each call, because cards come and go as the list changes.
 */
const cards = () => screen.queryAllByTestId('ploy-case');
/**
 * Finds a card by its exact title. The `!` hides a miss from the type checker, so a wrong title
 * fails at the next use of the result.
 */
const cardOf = (title: string) => cards().find((c) => within(c).queryByText(title) !== null)!;

/**
 * Reads the props of the screen on top of the stack, which lets a test call `onDone` as the editor
 * would, without filling in its form.
 */
const topScreen = () => Nav.main.top!.element as unknown as { props: Record<string, any> };

/** The groups given, every other request answered by nobody. */
function offline(groups: Array<Record<string, unknown>>) {
  // The groups are handed over before the first await, so `setGroups` has already run when `init`
  // returns and the alert timer starts at a known moment.
  vi.spyOn(PloyApi, 'getsGroup').mockImplementation(async (ok) => {
    ok(groups);
    return { code: 200, msg: '' } as never;
  });
  // These replies resolve without calling their callbacks, so lists stay empty and the loading
  // flags stay up; the alert does not depend on either.
  vi.spyOn(PloyApi, 'queryList').mockResolvedValue({ code: 200 } as never);
  vi.spyOn(PloyApi, 'getHiddenAgency').mockResolvedValue({ code: 200 } as never);
  vi.spyOn(PloyApi, 'getAgencyUserStatus').mockResolvedValue({ code: 200 } as never);
}

// Spies and the fake clock would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the feed', () => {
  it('no groups: the empty view, no tabs, no 发布, nothing more asked', async () => {
    // The next request is the one for the groups, so this empty array is what `setGroups`
    // receives.
    t.server.dev.replyNext({ code: 200, data: [] });
    await openFeed();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId('ploy-tab')).toEqual([]);
    expect(screen.queryByText('发布')).toBeNull();
    // With no groups, `setGroups` returns before its three follow-up requests, so the sum of their
    // counts must be 0.
    expect(t.server.dev.sent('CvAgency_queryList').length + sent('CvAgency_getHiddenAgency').length + sent('CvAgency_getAgencyUserStatus').length).toBe(0);
  });

  it('opens on the first group whose title holds the filter, with its teaser and cards', async () => {
    await openFeed('短线');
    expect(screen.getAllByTestId('ploy-tab').map((e) => e.textContent)).toEqual(['短线策略', '中长线布局']);
    expect(screen.getByText('发布')).toBeTruthy();
    const teaser = screen.getByTestId('vip-teaser');
    // the stand-in sends the title's last four characters only
    expect(within(teaser).getByText('****突破形态')).toBeTruthy();
    expect(within(teaser).getByText('信号：**')).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('data-id'))).toHaveLength(2);
    const bull = cardOf('新能源龙头回踩支撑');
    // The label starts with a space that the default text matching would trim away, hence the
    // `exact` normalizer.
    expect(within(bull).getByText(' 看涨', exact)).toBeTruthy();
    expect(within(bull).getByTestId('type-picture').getAttribute('data-src')).toBe('assets/ploy/ploy-3.png');
    expect(within(bull).getByText('#策略跟踪')).toBeTruthy();
    expect(within(cardOf('消费板块高位震荡')).getByText(' 看跌', exact)).toBeTruthy();
  });

  // Columns are name, `value`, `groupId` and the expected group. A filter that is given decides
  // alone: one that matches no title falls back to the first group, not to `groupId`.
  it.each<[string, string, string, string]>([
    ['the filter matches a title', '中长', '', '2'],
    ['no title holds the filter: the first group', '不存在', '', '1'],
    ['no filter: the given group', '', '2', '2'],
    ['no filter, no group: the first', '', '', '1'],
  ])('choosing the group: %s', async (_name, value, groupId, current) => {
    const state = new PloyListPageState({ groupId, title: '教学案例', value });
    state.init();
    // The list and the newest strategy are separate requests with separate flags, so both must be
    // down.
    await waitUntil(() => !state.listLoading && !state.newLoading);
    expect(state.currentId).toBe(current);
    expect(sent('CvAgency_queryList').at(-1)!.param).toMatchObject({ group_id: current, page_num: 1 });
    state.dispose();
  });

  // The stars are a fixed prefix rather than one per hidden character, which is why an empty title
  // still shows four.
  it.each([
    ['ABCDEF', '****CDEF'],
    ['ABC', '****ABC'],
    ['', '****'],
  ])('teaser title %j shows %j', (title, shown) => {
    expect(maskedTitle(title)).toBe(shown);
  });

  // Columns are name, link, expected toast and expected address, with null for none. The last link
  // does contain "https" and so passes the first check, but the space in it makes the final
  // address unusable.
  it.each<[string, string, string | null, string | null]>([
    ['an empty link: nothing', '', null, null],
    ['no https: the link as a toast', 'wx_kefu_01', 'wx_kefu_01', null],
    ['https: the Work WeChat address', 'https://work.example/kf', null, 'weixin://biz/ww/profile/https://work.example/kf'],
    ['an address that cannot open', 'https://work.example/k f', '企业微信链接地址有误', null],
  ])('联系客服开通: %s', async (_name, link, toast, opened) => {
    const state = new PloyListPageState({ groupId: '', title: '', value: '' });
    state.init();
    // There is no current group until the groups arrive, and the link is about to be written into
    // it.
    await waitUntil(() => state.current !== undefined);
    // Stubbed so that no address is opened and the one asked for can be read from the calls.
    const web = vi.spyOn(Util, 'toWeb').mockImplementation(() => undefined);
    // The toast is shared by the cases, so one left from the case before would be taken for this
    // one's.
    Overlays.clearToast();
    act(() => void (state.current!.link_url = link));
    state.contactService();
    expect(toastNow()).toBe(toast === null ? null : `center ${toast}`);
    expect(web.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
    state.dispose();
  });

  it('the subscription: no row at status 0, then "已开启 " and "已关闭 "; a refused switch stays', async () => {
    await openFeed();
    expect(screen.queryByTestId('push-row')).toBeNull();
    // Changes the subscription on the server alone; the row appears once the page asks for the
    // status again.
    stateOf(t.server.db).push.set('1:10001', 2);
    // Choosing the tab that is already current still asks for the status, but leaves the filled
    // list alone, so the feed is not replaced by the loading view.
    await act(async () => fireEvent.click(screen.getAllByTestId('ploy-tab')[0]));
    await waitUntil(() => screen.queryByText('已开启') !== null);
    const row = screen.getByTestId('push-row');
    // The prepared failure goes to the switch request below. The status stays 2, because it is
    // written in the success callback.
    t.server.dev.replyNext({ code: 500, msg: '订阅失败' });
    // The switch is the last child of the row, after the label and the state text.
    await act(async () => fireEvent.click(row.lastElementChild!));
    await waitUntil(() => toastNow() === 'center 订阅失败');
    expect(within(row).getByText('已开启')).toBeTruthy();
    await act(async () => fireEvent.click(row.lastElementChild!));
    await waitUntil(() => screen.queryByText('已关闭') !== null);
    // Switching off is sent as 1, not 0; 0 is the status that hides the row.
    expect(sent('CvAgency_setAgencyUserPush').at(-1)!.param).toMatchObject({ agency_user_status: 1, group_id: '1' });
  });

  it('the alert shows once a day per group, 800 ms after it is asked for, for the group current by then', async () => {
    // Just the two timer functions are faked. Dates and promises stay real, so the cache key
    // carries the actual day and awaits still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A mark left in the cache under today's key would suppress the alert this test waits for.
    await Util.clearCache(alertKey('1'));
    await Util.clearCache(alertKey('2'));
    offline([
      { id: 1, group_title: 'A', alert_tips: '第一组提醒' },
      { id: 2, group_title: 'B', alert_tips: '第二组提醒' },
      { id: 3, group_title: 'C', alert_tips: '' },
    ]);
    const state = new PloyListPageState({ groupId: '', title: '', value: '' });
    state.init();
    // One millisecond short of the delay, at 799 ms, nothing may show yet; the next single step
    // reaches 800.
    await act(() => vi.advanceTimersByTimeAsync(ALERT_DELAY_MS - 1));
    expect(Overlays.dialogs).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(Overlays.dialogs).toHaveLength(1);
    // The mark is stored before the dialog opens, so it is there by now.
    expect(await Util.getCache(alertKey('1'))).toBe('1');
    act(() => Overlays.closeDialog());
    // the same group again that day: nothing; a tab chosen meanwhile: its own alert
    act(() => state.switchGroup('1'));
    await act(() => vi.advanceTimersByTimeAsync(ALERT_DELAY_MS));
    expect(Overlays.dialogs).toHaveLength(0);
    // Two quick switches: the second restarts the timer, so one dialog appears and it belongs to
    // group 2.
    act(() => state.switchGroup('3'));
    act(() => state.switchGroup('2'));
    await act(() => vi.advanceTimersByTimeAsync(ALERT_DELAY_MS));
    expect(Overlays.dialogs).toHaveLength(1);
    act(() => Overlays.closeDialog());
    // Group 3 has an empty alert text, which ends the attempt before the cache is looked at.
    act(() => state.switchGroup('3'));
    await act(() => vi.advanceTimersByTimeAsync(ALERT_DELAY_MS));
    expect(Overlays.dialogs).toHaveLength(0);
    state.switchGroup('2');
    state.dispose();
    await act(() => vi.advanceTimersByTimeAsync(ALERT_DELAY_MS));
    expect(Overlays.dialogs).toHaveLength(0);
  });
});

describe('paging and groups', () => {
  it('an empty page sets isLast and keeps the page number; tabs keep their lists', async () => {
    const state = new PloyListPageState({ groupId: '', title: '', value: '' });
    state.init();
    await waitUntil(() => !state.listLoading && state.current!.list.length === 2);
    // `pageNum` is the page to ask for next: page 1 brought two cases, so it is now 2.
    expect(state.current!.pageNum).toBe(2);
    state.getDataList();
    await waitUntil(() => state.current!.isLast);
    // Page 2 came back empty, so the number does not move on and the two cases stay.
    expect(state.current!.pageNum).toBe(2);
    expect(state.current!.list).toHaveLength(2);

    act(() => state.switchGroup('2'));
    await waitUntil(() => !state.listLoading && state.current!.list.length === 1);
    // Counted after group 2 has loaded, so that the way back to group 1 can be shown to send no
    // list request.
    const asked = sent('CvAgency_queryList').length;
    act(() => state.switchGroup('1'));
    expect(state.current!.list).toHaveLength(2);
    expect(state.current!.isLast).toBe(true);
    expect(sent('CvAgency_queryList').length).toBe(asked);
    state.dispose();
  });

  it('a search applies to every group asked after it', async () => {
    const state = new PloyListPageState({ groupId: '', title: '', value: '' });
    state.init();
    await waitUntil(() => !state.listLoading && !state.newLoading);
    act(() => state.search('蓝筹'));
    await waitUntil(() => !state.listLoading);
    // The search starts again at page 1, and its empty result replaces the two cases shown before.
    expect(state.current!.list).toEqual([]);
    // Group 2 has no list yet, so this switch sends a request, and it carries the search text
    // still in force.
    act(() => state.switchGroup('2'));
    await waitUntil(() => !state.listLoading && state.current!.list.length === 1);
    expect(sent('CvAgency_queryList').at(-1)!.param).toMatchObject({ group_id: '2', title: '蓝筹', page_num: 1 });
    // Clearing the box reloads without a press of the search button; other typing waits for one.
    act(() => state.searchChanged(''));
    await waitUntil(() => !state.listLoading);
    expect(sent('CvAgency_queryList').at(-1)!.param).toMatchObject({ group_id: '2', title: '' });
    state.dispose();
  });

  it('a late reply never overwrites a newer one: list pages per group and search, status of the current group only', async () => {
    // Requests are recorded here and left open, so the test decides in which order they are
    // answered. Index 0 comes from `init`, 1 and 2 from the two searches, 3 from the switch to
    // group 2.
    const lists: Array<{ group: unknown; title: string; done: () => void; ok: (d: unknown) => void }> = [];
    const statuses: Array<{ group: unknown; ok: (d: unknown) => void }> = [];
    vi.spyOn(PloyApi, 'getsGroup').mockImplementation(async (ok) => {
      ok([
        { id: 1, group_title: 'A', can_send: true },
        { id: 2, group_title: 'B', can_send: false },
      ]);
      return { code: 200, msg: '' } as never;
    });
    vi.spyOn(PloyApi, 'queryList').mockImplementation(async (group, title, done, ok) => {
      lists.push({ group, title, done, ok });
      return { code: 200 } as never;
    });
    vi.spyOn(PloyApi, 'getHiddenAgency').mockResolvedValue({ code: 200 } as never);
    vi.spyOn(PloyApi, 'getAgencyUserStatus').mockImplementation(async (group, ok) => {
      statuses.push({ group, ok });
      return { code: 200 } as never;
    });
    const state = new PloyListPageState({ groupId: '', title: '', value: '' });
    state.init();
    await waitUntil(() => lists.length === 1);
    // Answers the n-th recorded request, `done` first and then `ok`, with one case per id.
    const reply = (n: number, ids: number[]) =>
      act(() => {
        lists[n].done();
        lists[n].ok(ids.map((id) => ({ id, title: '案例' + id })));
      });

    act(() => state.search('旧'));
    act(() => state.searchChanged(''));
    // The newest request is answered first. The two older ones carry lower numbers under the same
    // kind and group, so their cases 9 and 8 are dropped and 3 stays.
    reply(2, [3]);
    reply(1, [9]);
    reply(0, [8]);
    expect(state.current!.list.map((c) => c.id)).toEqual(['3']);
    expect(state.listLoading).toBe(false);

    // group 2's page arrives after the user went back to group 1: it lands in group 2
    act(() => state.switchGroup('2'));
    act(() => state.switchGroup('1'));
    // Request 3 is still the newest for group 2, so its page is kept, although another group is on
    // screen.
    reply(3, [21]);
    expect(state.groupsState.get('2_a')!.list.map((c) => c.id)).toEqual(['21']);
    expect(state.current!.list.map((c) => c.id)).toEqual(['3']);

    // statuses: group 1's first, then group 2's, then group 1's again; group 2's late reply is dropped
    act(() => statuses[2].ok({ agency_user_status: 1 }));
    // Newest of its own group, yet dropped because group 2 is no longer current.
    act(() => statuses[1].ok({ agency_user_status: 2 }));
    // Right group, but older than the request answered first, so the value stays 1.
    act(() => statuses[0].ok({ agency_user_status: 2 }));
    expect(state.status).toBe(1);
    state.dispose();
  });
});

describe('the cards', () => {
  // the publisher of the seeded cases
  beforeEach(() => t.server.signInClient('10006'));

  it('copy, vote, and the case and track deletions by id', async () => {
    await openFeed();
    const bull = cardOf('新能源龙头回踩支撑');
    await act(async () => fireEvent.click(within(bull).getByTestId('copy-tips')));
    await waitUntil(() => Overlays.toast?.text === '复制成功');

    await act(async () => fireEvent.click(within(bull).getByText('看好')));
    // This is the single vote on the case, so the chosen side holds 100% and the other 0%. The
    // card is looked up again to read what it shows now.
    await waitUntil(() => within(cardOf('新能源龙头回踩支撑')).queryByText('100%') !== null);
    expect(within(cardOf('新能源龙头回踩支撑')).getByText('0%')).toBeTruthy();

    // the only track goes, and the section and its label with it
    await act(async () => fireEvent.click(within(bull).getByTestId('track-menu')));
    await act(async () => fireEvent.click(screen.getByText('删除')));
    // The menu opens a dialog first; nothing is deleted before it is confirmed.
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog-dialog')).getByText('确定')));
    await waitUntil(() => within(cardOf('新能源龙头回踩支撑')).queryByTestId('track-badge') === null);
    expect(within(cardOf('新能源龙头回踩支撑')).queryByTestId('ploy-track')).toBeNull();

    // the first case goes, by its id
    const gone = cardOf('新能源龙头回踩支撑').getAttribute('data-id');
    await act(async () => fireEvent.click(within(cardOf('新能源龙头回踩支撑')).getByTestId('case-menu')));
    await act(async () => fireEvent.click(screen.getByText('删除')));
    expect(within(screen.getByTestId('dialog-dialog')).getByText('确定删除此项吗？')).toBeTruthy();
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog-dialog')).getByText('确定')));
    await waitUntil(() => cards().length === 1);
    expect(cards().map((c) => c.getAttribute('data-id'))).not.toContain(gone);
    // The server's own records are checked too, so a card that merely vanished from the screen
    // would not pass. Ids are compared as text.
    expect(stateOf(t.server.db).cases.some((c) => String(c.id) === gone)).toBe(false);
  });

  it("an edit's fields come back into the card as text, the pictures split at \",\"; texts stay plain", async () => {
    await openFeed();
    // The edit changes the title, so the card has to be found again by this id.
    const id = cardOf('消费板块高位震荡').getAttribute('data-id')!;
    await act(async () => fireEvent.click(within(cardOf('消费板块高位震荡')).getByTestId('case-menu')));
    await act(async () => fireEvent.click(screen.getByText('编辑')));
    const editor = topScreen();
    expect(editor.props).toMatchObject({ groupId: '1', groupTitle: '短线策略', caseId: id });
    // Plays the editor's answer. Numbers arrive as 0 and are stored as text, `imgs` becomes two
    // pictures, and `other` is ignored because it is not among the fields copied.
    act(() =>
      editor.props.onDone({ title: '<b>改后</b>', title_status: 0, type: 0, content: '<img src=x onerror=alert(1)>', imgs: 'https://a.test/1.png,https://a.test/2.png', risk_tips: '风险', other: 'x' }),
    );
    const card = cards().find((c) => c.getAttribute('data-id') === id)!;
    expect(within(card).getByText('<b>改后</b>')).toBeTruthy();
    // This case showed 看跌 before; the edited `title_status` of 0 turns the label.
    expect(within(card).getByText(' 看涨', exact)).toBeTruthy();
    expect(within(card).queryByTestId('type-picture')).toBeNull();
    expect(within(card).getByTestId('case-content').textContent).toBe('#AI案例解析# <img src=x onerror=alert(1)>');
    // The tags were shown as typed above, and no element may have been made of them.
    expect(card.querySelector('b')).toBeNull();
    expect(within(card).getByTestId('ploy-img').querySelectorAll('img')).toHaveLength(2);
  });

  it('发布 opens the editor for the current group; its "suc" reloads page 1', async () => {
    await openFeed();
    await act(async () => fireEvent.click(screen.getByText('发布')));
    expect(stackNames().at(-1)).toBe('PloyAddPage');
    expect(topScreen().props).toMatchObject({ groupId: '1', groupTitle: '短线策略', caseId: '' });
    // Counted before the editor reports back, so that "suc" can be shown to cause exactly one
    // reload.
    const asked = sent('CvAgency_queryList').length;
    act(() => topScreen().props.onDone('suc'));
    await waitUntil(() => sent('CvAgency_queryList').length === asked + 1);
    expect(sent('CvAgency_queryList').at(-1)!.param).toMatchObject({ group_id: '1', page_num: 1 });
  });
});
