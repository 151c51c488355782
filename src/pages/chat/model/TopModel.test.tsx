/*
 * Renders the chat banner over fresh stores and checks which items it shows, which one heads the
 * strip and what a tap on each does. A test fills the stores inside an action, mounts the banner
 * and taps cards found by test id, while a spy on navigation records the requested screen instead
 * of opening it. The stores, the slot that holds the unfolded list and the toast outlive a render,
 * so setup puts new stores in place and teardown closes the other two.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { TopModel } from './TopModel';
import { topSlot } from './topSlot';

const GROUP = 'g1';
/**
 * The name card and friend remark stay empty so that the shown name falls to the nickname, which
 * the expected texts rely on.
 */
const pin = (id: string, text: string) => ({ msgID: id, groupID: GROUP, sender: 'u2', nickName: '周明远', nameCard: '', friendRemark: '', timestamp: 1766000000, status: 2, elemType: 1, textElem: { text } }) as unknown as ImMessage;

let chat: ChatData;
let server: ChatServerData;
let onPinnedTap: ReturnType<typeof vi.fn<(m: ImMessage) => void>>;
let toUrl: ReturnType<typeof mockToUrl>;
const mockToUrl = () => vi.spyOn(Util, 'toUrl').mockImplementation(() => undefined);

// The stores must be in place before a banner mounts, because it looks them up once on its first
// render and keeps them.
beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  server = Stores.put(new ChatServerData());
  runInAction(() => Object.assign(chat, { dialogueId: GROUP, dialogueType: 'group', dialogueDetail: { groupID: GROUP, notification: '周五下午三点家长会' } }));
  onPinnedTap = vi.fn<(m: ImMessage) => void>();
  toUrl = mockToUrl();
});
afterEach(() => {
  // The slot and the toast are shared by the whole module, so an unfolded list left here would
  // leak into the next test. Closing them inside act lets a banner that is still mounted update.
  act(() => {
    topSlot.close();
    Overlays.clearToast();
  });
  vi.restoreAllMocks();
});

/**
 * Assigns all fields in one action, so observers see them change together; act then flushes the
 * render and its effects before the next assertion.
 */
const set = (fields: Partial<ChatData>) => act(() => runInAction(() => Object.assign(chat, fields)));
const banner = () => render(<TopModel onPinnedTap={onPinnedTap} />);
/**
 * While the list is unfolded its cards carry the same test id; the strip comes earlier in the
 * document, so index 0 is still the strip.
 */
const strip = () => screen.getAllByTestId('top-item')[0]!;
const texts = (root: HTMLElement) => within(root).getAllByTestId('top-item').map((c) => c.textContent);

describe('the chat banner', () => {
  it('with 2 join requests and a pinned message shows the join card without a trailer, and unfolds both', () => {
    set({ isOwner: true, groupApplicationNum: { [GROUP]: 2 }, groupTopMessageList: [pin('p1', '作业在群文件')] });
    banner();
    expect(screen.getAllByTestId('top-item')).toHaveLength(1);
    expect(strip().textContent).toBe('新进群申请（2）');
    expect(screen.queryByTestId('top-remove')).toBeNull();
    fireEvent.click(strip());
    const more = screen.getByTestId('top-more');
    // The text content joins a card's label with its trailer, hence the 移除 at the end of the
    // pinned entry.
    expect(texts(more)).toEqual(['新进群申请（2）', '周明远：作业在群文件移除']);
    expect(within(more).getAllByTestId('top-arrow')).toHaveLength(1);
    expect(within(strip()).queryByTestId('top-arrow')).toBeNull();
    // A tap inside the unfolded list must do two things: fold the list and open the item's page.
    fireEvent.click(within(more).getAllByTestId('top-item')[0]!);
    expect(screen.queryByTestId('top-more')).toBeNull();
    expect(toUrl.mock.calls[0]![0].type).toBe(Screens.ApplyListPage);
  });

  it.each<[string, Partial<ChatData>, boolean]>([
    ['the owner', { isOwner: true }, true],
    ['an admin', { isAdmin: true }, true],
    ['a member who may chat privately', { canPrivateChat: true }, false],
  ])('join requests show to %s: %s', (_l, role, shown) => {
    // The entry under "other" belongs to another conversation; the expected 1 proves that only the
    // open group's count is read, not the sum of 4.
    set({ ...role, groupApplicationNum: { [GROUP]: 1, other: 3 } });
    banner();
    expect(screen.queryByText('新进群申请（1）') !== null).toBe(shown);
  });

  it('one pinned message: a tap on the card jumps to it, "移除" unpins it for managers only and shows a refusal', async () => {
    const message = pin('p1', '明天停课');
    // Stands in for a refused request by calling the failure callback, whose text must end up in
    // the toast.
    const unpin = vi.spyOn(ImMsg, 'setGroupMessageTop').mockImplementation(async (_p, _m, opts = {}) => opts.onFail?.('没有操作权限'));
    set({ isAdmin: true, groupTopMessageList: [message] });
    const { unmount } = banner();
    fireEvent.click(strip());
    expect(onPinnedTap).toHaveBeenCalledWith(message);
    fireEvent.click(screen.getByText('移除'));
    expect(unpin).toHaveBeenCalledWith(false, message, expect.anything());
    await act(async () => {});
    expect(Overlays.toast?.text).toBe('没有操作权限');
    // Still one call, from the tap on the card itself: tapping 移除 must not also count as a tap on
    // the card around it.
    expect(onPinnedTap).toHaveBeenCalledTimes(1);
    // The first banner has to go before the second is drawn, or the single-match query below would
    // find two cards.
    unmount();

    set({ isAdmin: false, isOwner: false });
    banner();
    expect(screen.getByTestId('top-item').textContent).toBe('周明远：明天停课');
    expect(screen.queryByText('移除')).toBeNull();
  });

  it('a live course goes first; when it ends the notice shows with its arrow and opens the notice page once', async () => {
    const toHerf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    const setCache = vi.spyOn(Util, 'setCache').mockResolvedValue(undefined as never);
    const liveData = { jump_type: 1, url: 'https://live.example/1' };
    act(() => runInAction(() => (server.liveIcon = { isLive: true, liveTitle: '趣味数学直播', liveData })));
    set({ showGroupNotice: true });
    banner();
    expect(strip().textContent).toBe('趣味数学直播 正在直播，点击查看详情');
    fireEvent.click(strip());
    expect(texts(screen.getByTestId('top-more'))).toEqual(['趣味数学直播 正在直播，点击查看详情', '周五下午三点家长会']);
    fireEvent.click(within(screen.getByTestId('top-more')).getAllByTestId('top-item')[0]!);
    expect(toHerf).toHaveBeenCalledWith(liveData);

    // Ending the course leaves the notice alone, so the list folds and the strip card gets its
    // trailer back. The next tap then opens the notice directly instead of unfolding.
    act(() => runInAction(() => (server.liveIcon = { isLive: false, liveTitle: '', liveData: {} })));
    expect(screen.getAllByTestId('top-item')).toHaveLength(1);
    expect(within(strip()).getByTestId('top-arrow')).toBeTruthy();
    fireEvent.click(strip());
    // Comparing the whole list of calls, not just the last one, also catches a page opened twice.
    expect(toUrl.mock.calls.map((c) => c[0].type)).toEqual([Screens.NoticePage]);
    expect(setCache).toHaveBeenCalledWith(ChatKeys.notice(GROUP), '1');
    expect(chat.showGroupNotice).toBe(false);
    expect(screen.queryByTestId('top-item')).toBeNull();
  });

  it('the unfolded list closes by itself when one item is left, and by its backdrop', () => {
    set({ isOwner: true, groupTopMessageList: [pin('p1', '一'), pin('p2', '二')] });
    banner();
    fireEvent.click(strip());
    fireEvent.click(screen.getByTestId('top-backdrop'));
    expect(screen.queryByTestId('top-more')).toBeNull();
    fireEvent.click(strip());
    expect(texts(screen.getByTestId('top-more'))).toEqual(['周明远：一移除', '周明远：二移除']);
    set({ groupTopMessageList: [pin('p2', '二')] });
    // The list disappears as soon as fewer than two items remain, whoever holds the slot, so the
    // next line checks separately that the slot was released too.
    expect(screen.queryByTestId('top-more')).toBeNull();
    expect(topSlot.owner).toBeNull();
  });

  it('malformed or missing store values draw no banner', () => {
    // Only a strict true counts as live, so the truthy string 'yes' must draw nothing.
    act(() => runInAction(() => (server.liveIcon = { isLive: 'yes' } as never)));
    set({ groupApplicationNum: {}, groupTopMessageList: [], showGroupNotice: false });
    banner();
    expect(screen.queryByTestId('top-item')).toBeNull();
  });
});
