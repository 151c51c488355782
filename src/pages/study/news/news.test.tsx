/*
 * Checks the flash list and its form against a test server, partly through rendered screens and
 * partly by driving NewsPageState directly. A test queues an answer with replyNext before the step
 * that sends the request, then compares what the server received, what the toast says and what the
 * list or page stack holds. The group must be set first, because the requests and the manager's
 * rights are taken from the store. In the form tests the closing delay is captured, so each test
 * decides when the form may close.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import type { StudyData } from '@/data/StudyData';
import { studyOnStandIn } from '@/data/studyTestKit';
import { Overlays } from '@/model/system/Overlays';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import type { ClientTestServer } from '@/test/server';
import { POLL, until } from '@/test/wait';
import { AppTheme } from '@/themes/AppTheme';
import { AddNewsPage } from './AddNewsPage';
import { newsFormClock } from './AddNewsPageState';
import { NewsPage } from './NewsPage';
import { NewsPageState } from './NewsPageState';

/**
 * An empty screen to show dialogs over. Mounting NewsPage instead would send its own list query
 * and upset the request counts.
 */
const Blank = defineScreen('Blank', () => <div />);
const QUERY = 'AppChatGroupResource_queryNewsFlash';
const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
beforeEach(() => {
  s = kit.server();
  store = kit.store();
});

/** 2001, where 10001 is an administrator; `role` 3 makes the client treat the user as a member. */
const current = (role = 2, group_id = 2001) => act(() => store.setCurrentGroup({ id: 1, group_id, member_role: role, withGroup: { name: '澜昕AI投资学习群' } }));
const items = () => screen.queryAllByTestId('news-item');
/**
 * Page numbers of the list queries sent so far, in order, so a repeated or skipped page shows up.
 */
const pagesAsked = () => s.dev.sent(QUERY).map((r) => r.param.page_num);
const menu = () => screen.queryAllByTestId('tool-cell').map((c) => c.textContent);
/** The operation's own keys, without the envelope's. */
const own = (param: Record<string, any>) => {
  // Only these six keys are compared. A delete therefore reads { ids: [7002] }, which also shows
  // that no group or content went with it.
  const { group_id, page_num, id, ids, content, status } = param;
  return Object.fromEntries(Object.entries({ group_id, page_num, id, ids, content, status }).filter(([, v]) => v !== undefined));
};
/**
 * flash(5) gives the content "快讯5" with status 0, a normal flash.
 */
const flash = (id: number, content = '快讯' + id, status = 0) => ({ id, content, status, create_time_format: '2026-12-01 08:00' });

describe('the news list', () => {
  it('important flashes show in red, normal ones with a blue time; a manager gets the add icon, a member none', async () => {
    current();
    showStack(<NewsPage />);
    await waitFor(() => expect(items().length).toBeGreaterThanOrEqual(2), POLL);
    // The store holds the group id as the number 2001, but the request carries it as a string.
    expect(own(s.dev.sent(QUERY)[0].param)).toEqual({ group_id: '2001', page_num: 1 });
    const [important, normal] = ['沪深两市成交额', '央行开展逆回购'].map((t) => items().find((i) => i.textContent?.includes(t))!);
    // Takes the last match, so a text found in several elements still yields one to look at.
    const colorOf = (item: HTMLElement, text: string) => within(item).getAllByText(new RegExp(text)).at(-1)!.style.color;
    // Passes the theme colour through a style as well, so both sides of the comparison are in the
    // form the DOM gives back, whatever notation the theme uses.
    const css = (v: string) => {
      const el = document.createElement('i');
      el.style.color = v;
      return el.style.color;
    };
    expect(colorOf(important, '沪深两市')).toBe(css(AppTheme.text68Color()));
    expect(within(important).getAllByText(/\d{4}-\d\d-\d\d/)[0].style.color).toBe(css(AppTheme.text68Color()));
    expect(within(normal).getAllByText(/\d{4}-\d\d-\d\d/)[0].style.color).toBe(css(AppTheme.themeColor()));
    expect(colorOf(normal, '央行开展')).toBe(css(AppTheme.text43Color()));
    expect(screen.getByTestId('news-add')).toBeInTheDocument();

    // Role 3 is a member. The page is mounted anew so that its header is built for that role.
    current(3);
    act(() => Nav.main.resetTo(<NewsPage />));
    await waitFor(() => expect(items().length).toBeGreaterThanOrEqual(2), POLL);
    expect(screen.queryByTestId('news-add')).toBeNull();
  });

  it('pages 1, 2, 3; an empty page ends paging until a refresh; a failed further page is asked again', async () => {
    current();
    // Made by hand, without a screen, so the only pages asked for are those this test requests.
    const state = new NewsPageState();
    s.dev.replyNext({ code: 200, data: [flash(1)] });
    await state.getNewsList({ isOnRefresh: true });
    // loadMore raises the page from 1 to 2 and, on the refusal, puts it back to 1. The next call
    // therefore asks for 2 again.
    s.dev.replyNext({ code: 500, msg: '服务繁忙' });
    expect(await state.loadMore()).toBe(false);
    expect(toastText()).toBe('服务繁忙');
    s.dev.replyNext({ code: 200, data: [flash(2)] });
    await state.loadMore();
    // Page 3 comes back empty, which sets isLast and leaves the list as it was.
    s.dev.replyNext({ code: 200, data: [] });
    await state.loadMore();
    expect(state.isLast).toBe(true);
    // Returns before any request because isLast is set, so the four queries below are 1, the
    // refused 2, the repeated 2 and the empty 3.
    await state.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(state.newsList.map((r) => r.id)).toEqual([1, 2]);
    // A refresh resets the page to 1 and clears isLast, and its answer replaces the list instead
    // of being appended.
    s.dev.replyNext({ code: 200, data: [flash(9)] });
    await state.getNewsList({ isOnRefresh: true });
    expect(pagesAsked().at(-1)).toBe(1);
    expect(state.isLast).toBe(false);
    expect(state.newsList.map((r) => r.id)).toEqual([9]);
  });

  it.each([
    ['a manager', 2, ['复制', '转发', '编辑', '删除']],
    ['a member', 3, ['复制', '转发']],
  ])('%s gets the menu %j', async (_, role, labels) => {
    current(role);
    // Queued before the page is shown, because mounting it starts the first load.
    s.dev.replyNext({ code: 200, data: [flash(5, '长按我')] });
    showStack(<NewsPage />);
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    await longPress(screen.getAllByText('长按我').at(-1)!);
    expect(menu()).toEqual(labels);
  });

  it('删除 asks first, then drops the flash by id without a reload; a refusal keeps it', async () => {
    current();
    const state = new NewsPageState();
    s.dev.replyNext({ code: 200, data: [flash(7001), flash(7002)] });
    await state.getNewsList({ isOnRefresh: true });
    showStack(<Blank />);
    // del() is called directly here, past the dialog. A refusal never runs its success callback,
    // so both flashes stay.
    s.dev.replyNext({ code: 403, msg: '仅群主或管理员可操作' });
    await act(() => state.del(state.newsList[0]));
    expect(toastText()).toBe('仅群主或管理员可操作');
    expect(state.newsList).toHaveLength(2);

    const asked = s.dev.sent(QUERY).length;
    // Code 8 must equal Tool.delete, as the delete dialog is expected next. The dialog's action
    // keeps hold of this record, 7002.
    act(() => state.act(8, state.newsList[1]));
    const dialog = await screen.findByText('确认要删除这条快讯吗');
    expect(screen.getByText('删除提示')).toBeInTheDocument();
    // the list reloads meanwhile: the delete still finds its flash
    s.dev.replyNext({ code: 200, data: [flash(7002), flash(7001)] });
    // The list now holds new objects in reverse order. A delete by position or by object identity
    // would miss 7002 or drop the wrong flash; only the id still fits.
    await state.getNewsList({ isOnRefresh: true });
    s.dev.replyNext({ code: 200, msg: '删除成功', data: [] });
    fireEvent.click(within(dialog.closest('[data-testid="confirm-dialog"]') ?? document.body).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('删除成功'), POLL);
    expect(own(s.dev.sent('AppChatGroupResource_delNewsFlash').at(-1)!.param)).toEqual({ ids: [7002] });
    expect(state.newsList.map((r) => r.id)).toEqual([7001]);
    // The one extra query is the reload made by this test, so the delete itself asked for none.
    expect(s.dev.sent(QUERY).length).toBe(asked + 1);
  });
});

describe('the flash form', () => {
  const field = () => screen.getByPlaceholderText('请输入') as HTMLTextAreaElement;
  const send = () => screen.getByText('发布');
  let closes: Array<() => void>;
  beforeEach(() => {
    closes = [];
    // Collects the closing functions instead of starting a timer: no test waits two seconds, and
    // the form stays open until a test runs them.
    vi.spyOn(newsFormClock, 'later').mockImplementation((fn) => void closes.push(fn));
  });
  // A toast left standing could satisfy the next test's wait for the same text.
  afterEach(() => act(() => Overlays.clearToast()));

  it('starts at "0/500" with "发布" off; a space turns it on; no 501st character', () => {
    current();
    showStack(<AddNewsPage />);
    expect(screen.getByTestId('news-counter').textContent).toBe('0/500');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // Tapped while the text is still empty, so no request may go out.
    fireEvent.click(send());
    expect(s.dev.sent('AppChatGroupResource_addNewsFlash')).toHaveLength(0);
    // Only the exact empty string blocks sending; the text is not trimmed, so a single space
    // counts as content.
    fireEvent.change(field(), { target: { value: ' ' } });
    expect(screen.getByTestId('news-counter').textContent).toBe('1/500');
    fireEvent.change(field(), { target: { value: '字'.repeat(501) } });
    expect(field().value).toHaveLength(500);
    expect(screen.getByTestId('news-counter').textContent).toBe('500/500');
  });

  it('an add sends group, text and the switch once for two quick taps, reloads the list, then closes after the toast', async () => {
    current();
    // Takes the place of the reload that form() would pass, so one call stands for one reload.
    const callback = vi.fn();
    showStack(<NewsPage />);
    await waitFor(() => expect(items().length).toBeGreaterThan(0), POLL);
    act(() => void Nav.main.push(<AddNewsPage callback={callback} />));
    fireEvent.change(field(), { target: { value: ' 重要快讯 ' } });
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(send());
    // The first tap sets isSubmitting before its request is awaited, so this second one returns at
    // once and a single add is sent.
    fireEvent.click(send());
    await until(() => toastText() === '发布成功');
    const sent = s.dev.sent('AppChatGroupResource_addNewsFlash');
    expect(sent.map((r) => own(r.param))).toEqual([{ group_id: '2001', content: ' 重要快讯 ', status: 1 }]);
    expect(callback).toHaveBeenCalledTimes(1);
    // The save is done but the form is still on the stack, because its close waits in `closes`.
    expect(stackNames()).toEqual(['NewsPage', 'AddNewsPage']);
    act(() => closes.forEach((f) => f()));
    expect(stackNames()).toEqual(['NewsPage']);
  });

  it('an edit sends id, text and the stored status; switching off sends 0', async () => {
    current();
    showStack(<AddNewsPage type="edit" newsData={flash(7100, '旧的', 1)} />);
    expect(field().value).toBe('旧的');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    s.dev.replyNext({ code: 200, msg: '修改成功', data: [] });
    fireEvent.click(send());
    await until(() => toastText() === '修改成功');
    // An edit identifies the flash by its id and sends no group. The untouched switch passes on
    // the stored status 1.
    expect(own(s.dev.sent('AppChatGroupResource_editNewsFlash').at(-1)!.param)).toEqual({ id: 7100, content: '旧的', status: 1 });

    // A second form is needed because the state reads the record only in its constructor.
    act(() => Nav.main.resetTo(<AddNewsPage type="edit" newsData={flash(7101, '旧的', 1)} />));
    fireEvent.click(screen.getByRole('switch'));
    s.dev.replyNext({ code: 200, msg: '修改成功', data: [] });
    fireEvent.click(send());
    // Counts requests instead of reading the toast, since the first edit's toast has the same text
    // and may still be showing.
    await until(() => s.dev.sent('AppChatGroupResource_editNewsFlash').length === 2);
    expect(s.dev.sent('AppChatGroupResource_editNewsFlash')[1].param.status).toBe(0);
  });

  it('a refusal keeps the form and lets "发布" send again; a save without a message still closes', async () => {
    current();
    showStack(<NewsPage />);
    await waitFor(() => expect(items().length).toBeGreaterThan(0), POLL);
    act(() => void Nav.main.push(<AddNewsPage />));
    fireEvent.change(field(), { target: { value: '快讯' } });
    s.dev.replyNext({ code: 403, msg: '仅群主或管理员可操作' });
    fireEvent.click(send());
    await waitFor(() => expect(toastText()).toBe('仅群主或管理员可操作'), POLL);
    expect(field().value).toBe('快讯');
    // With an empty message there is no toast, so done() pops the form at once. The captured clock
    // is never run here, so no other path could close it.
    s.dev.replyNext({ code: 200, msg: '', data: [] });
    fireEvent.click(send());
    await waitFor(() => expect(stackNames()).toHaveLength(1), POLL);
    // Two requests show that the refusal released isSubmitting; otherwise the second tap would
    // have been ignored.
    expect(s.dev.sent('AppChatGroupResource_addNewsFlash')).toHaveLength(2);
  });
});
