/*
 * Checks paging, filtering, opening, deleting and forwarding of saved favourites against a test
 * server. The paging and forwarding cases call CollectPageState directly and read the last query
 * the server received, while the list and delete cases render CollectPage and act through clicks
 * and long presses. Favourites are always saved before the state or page under test loads, because
 * the first query goes out on init. Several cases delay replies on purpose, so the order in which
 * requests are sent and answered is part of what they assert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Fun } from '@/controller/util/Fun';
import { peerPhone, sendText } from '@/controller/im/imTestKit';
import { Nav } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import { lastParam } from '@/test/wire';
import { preloadChunks, until } from '@/test/wait';
import { CollectPage } from './CollectPage';
import { CollectPageState } from './CollectPageState';
import { COLLECT_TAGS } from './favourite';
import { collectTestServer, FRIEND, keepFavourite, ME, show, stackNames, toastText, topProps } from './collectTestKit';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/chat/screens'), () => import('@/pages/collect/screens'), () => import('@/pages/other/PhotoPreview'));

const ctx = collectTestServer();
/**
 * Reads the parameters of the latest list request, so it has to be called after the awaited action
 * and before another one sends a new query.
 */
const query = () => lastParam(ctx.server.dev, 'AppUserCollection_query');
/**
 * With the default empty msgId, forwardMsg skips the lookup of a source message and goes straight
 * to sending a new one.
 */
const content = (value: Record<string, unknown>, msgId = '', showname = '周明远') => ({ value, msgId, showname });
/**
 * The name must be one of COLLECT_TAGS; the non-null assertion hides a miss, and onTags would then
 * throw on tag.type.
 */
const tag = (name: string) => COLLECT_TAGS.find((t) => t.name === name)!;

/** A state that has had its first page. */
async function loaded(onPick?: (text: string) => void) {
  // init() returns nothing to await, so the wait is on isLoading, which starts true and turns
  // false in the end callback of a list request.
  const state = new CollectPageState(onPick);
  state.init();
  await until(() => !state.isLoading);
  return state;
}

const items = () => screen.queryAllByTestId('collect-item');
/**
 * Dataset values are strings, hence String(kind). It finds the first row of the kind, so it suits
 * kinds saved once; the two kind 1 rows in the list test are taken by index instead.
 */
const itemOfKind = (kind: number) => within(screen.getAllByTestId('collect-row').find((el) => el.dataset.kind === String(kind))!).getByTestId('collect-item');

describe('pages and filters', () => {
  beforeEach(async () => {
    // A page holds 20 rows, so 21 images give kind 3 a second page with a single row. The text is
    // saved last and is therefore expected at the head of the unfiltered list.
    for (let i = 0; i < 21; i++) await keepFavourite(ctx.server, 3, content({ showUrl: `https://cdn.test/p${i}.png`, width: 10, height: 10 }));
    await keepFavourite(ctx.server, 1, content({ text: '早读二十分钟' }));
  });

  it('a kind stays the filter of its next page and of a pull-down; the clear mark lists every kind from page 1', async () => {
    const state = await loaded();
    await state.onTags(tag('图片'));
    expect(query()).toEqual({ type: 3, keyword: '', page_num: 1 });
    expect(state.items).toHaveLength(20);
    // The first page moved the counter from 1 to 2, and the tag's type is sent again: 20 rows plus
    // 1 make 21.
    await state.onLoading();
    expect(query()).toEqual({ type: 3, keyword: '', page_num: 2 });
    expect(state.items).toHaveLength(21);
    await state.onRefresh();
    expect(query()).toEqual({ type: 3, keyword: '', page_num: 1 });
    expect(new Set(state.items.map((f) => f.type))).toEqual(new Set([3]));
    await state.clearTag();
    expect(query()).toEqual({ type: '', keyword: '', page_num: 1 });
    // The text could not appear under the image filter, so finding it first shows the filter is
    // really gone.
    expect(state.items[0].type).toBe(1);
    state.dispose();
  });

  it('a search covers every kind, and its next page asks for the same keyword', async () => {
    const state = await loaded();
    await state.onSearch('早读');
    expect(query()).toEqual({ type: '', keyword: '早读', page_num: 1 });
    expect(state.items.map((f) => f.type)).toEqual([1]);
    // Only one record matches, so page 2 comes back empty, and that marks the list as finished.
    await state.onLoading();
    expect(query()).toEqual({ type: '', keyword: '早读', page_num: 2 });
    expect(state.isLast).toBe(true);
    state.dispose();
  });

  it('a page asked for before the kind changed is dropped, so kinds never mix', async () => {
    const state = await loaded();
    // The delay holds back the refresh, which is sent first with no kind. The tag request is
    // answered before it, and the late refresh carries an older ticket. Without the ticket check
    // its mixed page would replace the single text row.
    ctx.server.dev.delayNext(150);
    const stale = state.onRefresh();
    const chosen = state.onTags(tag('文字'));
    await Promise.all([stale, chosen]);
    expect(state.items.map((f) => f.type)).toEqual([1]);
    state.dispose();
  });
});

describe('the list', () => {
  it('an empty first page shows "暂无收藏" inside the pull list', async () => {
    show(<CollectPage />);
    const empty = await screen.findByText('暂无收藏');
    expect(screen.getByTestId('refresh')).toContainElement(empty);
  });

  it('each kind shows its content and opens its own view; a kind of no view and a broken record show only their footer', async () => {
    // Stubbed so that tapping the file row only records the call; the arguments are checked near
    // the end.
    const file = vi.spyOn(Fun, 'previewFile').mockImplementation(() => {});
    await keepFavourite(ctx.server, 7, content({ text: '无法显示' }));
    await keepFavourite(ctx.server, 6, content({ showUrl: 'https://cdn.test/f/讲义.pdf', fileName: '讲义.pdf', fileSize: 2048, ext: 'pdf' }, 'm6'));
    await keepFavourite(ctx.server, 5, content({ showUrl: 'https://cdn.test/v/a.mp4', width: 20, height: 10 }, 'm5'));
    await keepFavourite(ctx.server, 4, content({ showUrl: 'https://cdn.test/s/a.m4a', duration: 7 }, 'm4'));
    await keepFavourite(ctx.server, 3, content({ showUrl: 'https://cdn.test/i/a.png', width: 20, height: 10 }, 'm3'));
    await keepFavourite(ctx.server, 1, content({ text: '下周一开始实行新的作息时间' }, 'm1'), '2025-03-04 10:00:00');
    // Rows follow the order of saving, not the date: this record has the earlier date but is saved
    // last, so it is row 0 and the valid text is row 1. Its type is 1, which has a view, so only
    // the unreadable content can keep that view away.
    await keepFavourite(ctx.server, 1, '{not json', '2025-01-02 08:00:00');
    show(<CollectPage />);
    await waitFor(() => expect(items()).toHaveLength(7));

    const broken = items()[0];
    expect(within(broken).queryByTestId('collect-content')).toBeNull();
    expect(broken).toHaveTextContent('2025年01月02日');
    expect(within(itemOfKind(7)).queryByTestId('collect-content')).toBeNull();

    const text = items()[1];
    expect(text).toHaveTextContent('下周一开始实行新的作息时间');
    expect(text).toHaveTextContent('周明远');
    expect(text).toHaveTextContent('2025年03月04日');
    expect(itemOfKind(4)).toHaveTextContent("7''");
    expect(itemOfKind(6)).toHaveTextContent('讲义.pdf');
    expect(itemOfKind(6)).toHaveTextContent('2.00 KB');
    // The trailing .+ requires something after the video's address, so the plain address of the
    // video itself would not pass as its picture.
    expect(itemOfKind(5).querySelector('[data-img="network"] img')?.getAttribute('src')).toMatch(/^https:\/\/cdn\.test\/v\/a\.mp4.+/);

    // Each entry holds a label, the row to tap, the screen expected on top and a check of its
    // props. The rows are looked up once and tapped again after each pop, so the list must stay
    // mounted beneath an opened screen.
    const cases: Array<[string, Element, string, (p: Record<string, any>) => void]> = [
      ['text', text, 'CollextInfoPage', (p) => expect(p).toMatchObject({ kind: 1, createTime: '2025-03-04 10:00:00', content: { msgId: 'm1' } })],
      ['voice', itemOfKind(4), 'CollextInfoPage', (p) => expect(p).toMatchObject({ kind: 4, content: { value: { duration: 7 } } })],
      ['image', itemOfKind(3), 'PhotoPreview', (p) => expect(p.items).toEqual([{ path: 'https://cdn.test/i/a.png', type: 'img', msgId: 'm3' }])],
      ['video', itemOfKind(5), 'PhotoPreview', (p) => expect(p.items).toEqual([{ path: 'https://cdn.test/v/a.mp4', type: 'video', msgId: 'm5' }])],
    ];
    // the opened screens start their players, which jsdom does not implement
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    for (const [, el, name, check] of cases) {
      fireEvent.click(el);
      await waitFor(() => expect(stackNames().at(-1)).toBe(name));
      check(topProps());
      // The void makes the callback return undefined, which keeps act synchronous. Popping puts
      // the list back on top for the next case.
      act(() => void Nav.main.pop());
    }
    fireEvent.click(itemOfKind(6));
    await waitFor(() => expect(file).toHaveBeenCalledWith('https://cdn.test/f/讲义.pdf', ''));
    // Kind 7 has no case in onItem and the broken record stops at the content check in tapItem, so
    // neither adds a screen.
    fireEvent.click(itemOfKind(7));
    fireEvent.click(broken);
    expect(stackNames()).toEqual(['CollectPage']);
  });
});

describe('long press, select and delete', () => {
  beforeEach(async () => {
    // The newest comes first, so 收藏四 is row 0 and 收藏一 is row 3.
    for (const t of ['一', '二', '三', '四']) await keepFavourite(ctx.server, 1, content({ text: `收藏${t}` }));
  });

  const menu = async (el: Element) => {
    // Waiting for 转发 means the menu is on screen before a test clicks one of its entries.
    await longPress(el);
    await screen.findByText('转发');
  };

  it('"删除" asks first and the record leaves with its reply', async () => {
    show(<CollectPage />);
    await waitFor(() => expect(items()).toHaveLength(4));
    await menu(items()[0]);
    expect(screen.getByText('转发')).toBeInTheDocument();
    expect(screen.getByText('多选')).toBeInTheDocument();
    fireEvent.click(screen.getByText('删除'));
    expect(await screen.findByText('确定删除收藏吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(screen.queryByText('收藏四')).toBeNull();
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });

  it('three selected: one request each, select mode ends at once, and each row leaves with its reply; none selected does nothing; no menu while selecting', async () => {
    show(<CollectPage />);
    await waitFor(() => expect(items()).toHaveLength(4));
    await menu(items()[0]);
    fireEvent.click(screen.getByText('多选'));
    expect(await screen.findByText('已选择1收藏')).toBeInTheDocument();
    // a long press in select mode opens no menu
    await longPress(items()[1]);
    expect(screen.queryByText('转发')).toBeNull();
    // The long press had already selected this row, so a tap removes it: the count drops to 0
    // while select mode stays on.
    fireEvent.click(items()[0]);
    expect(screen.getByText('已选择0收藏')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('collect-delete'));
    expect(screen.queryByText(/确定删除/)).toBeNull();

    // These are 四, 三 and 二, which leaves 收藏一 as the survivor.
    for (const i of [0, 1, 2]) fireEvent.click(items()[i]);
    const before = ctx.server.dev.sent('AppUserCollection_del').length;
    // All three replies are held for 100 ms, which leaves a moment where the requests are out but
    // no row has gone. The select bar and check marks must already be missing then.
    ctx.server.dev.delayNext(100, 3);
    fireEvent.click(screen.getByTestId('collect-delete'));
    fireEvent.click(await screen.findByText('确定删除选择的【3】项收藏吗？').then(() => screen.getByText('确定')));
    expect(screen.queryByTestId('collect-select-bar')).toBeNull();
    expect(screen.queryAllByTestId('collect-check')).toHaveLength(0);
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(ctx.server.dev.sent('AppUserCollection_del').length - before).toBe(3);
    expect(items()[0]).toHaveTextContent('收藏一');
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });
});

describe('forwarding into the open chat', () => {
  beforeEach(() => {
    // CollectPageState gets the same ChatData from Stores, so these fields decide the name on the
    // sheet and where a forward goes.
    runInAction(() => Object.assign(Stores.find(ChatData), { dialogueId: FRIEND, dialogueType: 'c2c', dialogueName: '许子轩', dialogueAvatar: '', pushShowName: '苏文静' }));
  });

  it('a text with the pick callback hands the text over and sends nothing; a voice only says it cannot', async () => {
    const onPick = vi.fn();
    const state = await loaded(onPick);
    await state.forwardMsg(1, content({ text: '带回输入框' }));
    expect(onPick).toHaveBeenCalledWith('带回输入框');
    await state.forwardMsg(4, content({ showUrl: 'https://cdn.test/a.m4a', duration: 3 }));
    expect(toastText()).toBe('收藏的语音消息不能转发');
    // The send sheet must be absent, since both calls return before reaching it.
    expect(document.querySelector('[data-testid="send-enter"]')).toBeNull();
    state.dispose();
  });

  it('a favourite whose message is on this phone forwards that message; without one a new message goes; "已发送" after each', async () => {
    const peer = await peerPhone(ctx.server, FRIEND);
    const original = await sendText(peer, { userID: ME }, '原消息');
    // The page is rendered beside a separate state, which is built without onPick so that a text
    // goes to the sheet.
    show(<CollectPage />);
    const state = new CollectPageState();
    state.init();
    // The first id resolves to a stored message and takes the imForward path; 'gone' finds nothing
    // and falls through to customForward. Both end in the same sheet.
    for (const [msgId, words] of [
      [original.msgID, '原消息'],
      ['gone', '新消息'],
    ]) {
      await act(() => state.forwardMsg(1, content({ text: words }, msgId)));
      const sheet = await screen.findByTestId('send-enter');
      expect(sheet).toHaveTextContent('转发给：');
      expect(sheet).toHaveTextContent('许子轩');
      fireEvent.click(within(sheet).getByText('发送'));
      await waitFor(() => expect(toastText()).toBe('已发送'));
    }
    // Read from the receiving side, newest first, so the second round's text leads.
    const got = await peer.im.getHistoryMessageList({ userID: ME, count: 5 });
    expect(got.data!.map((m) => m.textElem?.text).slice(0, 2)).toEqual(['新消息', '原消息']);
    state.dispose();
  });
});
