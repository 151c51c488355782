/*
 * Tests the conversation tab through its DOM: the rows with their badges, presses and taps, the
 * long-press menu, and the jump to the first unread conversation. Conversations get into the chat
 * store either directly through setList or by a peer's messages and a reload from the IM service;
 * the tab is then shown and the rows, the store or the top screen are read. Store changes run
 * inside act, so the page has redrawn before the next expectation. The menu tests use the service
 * because they check what it holds after an item was chosen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { defineScreen, Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { ItemScrollController } from '@/model/system/ListAnchor';
import { HIGHLIGHT_MS, LONG_PRESS_MS, MOVE_SLOP } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import { Select } from '@/model/system/Select';
import type { ImConversation } from '@/platform/im';
import { chatPhoneHooks, peerPhone, sendTexts, settle, shownToast, topName } from './chatTestKit';
import { ConversationPage, OFFLINE_TEXT } from './ConversationPage';
import { FOLD_KEY } from './conversation/ConversationPageState';
import { testConversation } from './conversation/conversationTestKit';

/**
 * The helpers below read at.p and at.server when they are called, not when they are defined.
 */
const at = chatPhoneHooks();

// a tall viewport: every row is drawn
const Tab = defineScreen('TabStub', () => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
    <ConversationPage />
  </VirtuosoMockContext.Provider>
));

/**
 * Resets the main navigator to a fresh tab, so a second call within a test also leaves a chat
 * opened from the first one. Settling afterwards gives pending work a chance to finish before rows
 * are read.
 */
async function showTab() {
  act(() => Nav.main.resetTo(<Tab />));
  await act(() => settle());
}

/**
 * The attribute holds the full conversation id, so the conversation made as 'a' is found under
 * 'c2c_a'. Null means the row is not drawn, which the hide and delete tests rely on.
 */
const rowOf = (id: string) => document.querySelector(`[data-conversation="${id}"]`) as HTMLElement | null;
/**
 * Ids in the order of the DOM, so comparing the array checks the order of the rows too. The
 * file-transfer row carries no conversation id and comes out as 'helper'.
 */
const rowIds = () => [...document.querySelectorAll('[data-testid="conversation-row"], [data-testid="file-helper-row"]')].map((r) => r.getAttribute('data-conversation') ?? 'helper');

const conversation = testConversation;
/** The pressed colour of a row (the light theme's background1Color). */
const PRESSED = 'rgb(237, 237, 237)';

/**
 * List and loading flag change in one action, so the page never draws the new list with the old
 * flag. With loading left at false the file-transfer row appears as well; pass true to keep it
 * out.
 */
const setList = (list: Array<ImConversation | undefined>, loading = false) =>
  act(() =>
    runInAction(() => {
      at.p.chat.conversationList = list;
      at.p.chat.conversationLoading = loading;
    }),
  );

/**
 * Number and order matter: the expected scroll indexes count three app rows, and the feed test
 * takes the third one by its position.
 */
const LINKS = [
  { id: 1, title: '澜昕智答', tips: '有问题，问AI', pic: '', select_pic: '', jump_type: 3, jump_tag: '8', jump_auth: 0, url: '' },
  { id: 2, title: '在线客服', tips: '工作日', pic: '', select_pic: '', jump_type: 1, jump_tag: '', jump_auth: 0, url: 'https://www.example.com/' },
  { id: 3, title: '澜昕圈', tips: '看看大家', pic: '', select_pic: '', jump_type: 3, jump_tag: 1, jump_auth: 0, url: '' },
];

beforeEach(() => {
  // the header's own load is the header's test
  vi.spyOn(ChatServerData.prototype, 'setHomeTool').mockResolvedValue();
  vi.spyOn(ChatServerData.prototype, 'showStoredHomeTool').mockResolvedValue();
});
// The flag is static and outlives a test, so without this reset the tests after the jump test
// would run in review mode.
afterEach(() => {
  act(() => void (ConfigData.isRevew = false));
});

describe('the conversation rows', () => {
  it('badges, mute, drafts and hidden rows; the file-transfer row last once loaded', async () => {
    // The mark 8 hides this conversation, and its 4 unread messages must not bring it back.
    const hidden = conversation('h', { markList: [8], unreadCount: 4 });
    // One case for each row: 100 unread is past the cap and reads "99+", a muted chat with 3
    // unread shows a dot in place of the number, and a draft replaces the abstract. Loading is on,
    // so the file-transfer row is still missing.
    setList([conversation('a', { unreadCount: 100 }), conversation('b', { unreadCount: 3, recvOpt: 2 }), conversation('c', { draftText: '明天见', draftTimestamp: 1 }), hidden], true);
    await showTab();
    expect(rowIds()).toEqual(['c2c_a', 'c2c_b', 'c2c_c']);
    expect(within(rowOf('c2c_a')!).getByTestId('badge')).toHaveTextContent('99+');
    const muted = rowOf('c2c_b')!;
    expect(within(muted).getByTestId('badge')).toHaveAttribute('data-dot', 'true');
    expect(muted.querySelector('[data-icon="icon_ziyuan"]')).not.toBeNull();
    expect(within(rowOf('c2c_c')!).getByTestId('msg-item-tips')).toHaveTextContent('[草稿]明天见');

    // Same conversations, only the loading flag changes, so the added row can come from nothing
    // else.
    setList(at.p.chat.conversationList, false);
    expect(rowIds()).toEqual(['c2c_a', 'c2c_b', 'c2c_c', 'helper']);
    expect(screen.getByTestId('file-helper-row')).toHaveTextContent(/^文件传输助手\s*方便你与电脑端发送信息$/);
    // system_4 is the assistant's own conversation. Once it is in the list the fixed row must go,
    // even though the conversation itself is hidden by its mark.
    setList([...at.p.chat.conversationList, conversation('system_4', { markList: [8] })]);
    expect(screen.queryByTestId('file-helper-row')).toBeNull();
  });

  it('names, abstracts and drafts of others are drawn as text, never as markup', async () => {
    const markup = '<img src=x onerror="window.__hit=1"><b>粗</b>';
    setList([conversation('x', { showName: markup, draftText: markup })]);
    await showTab();
    const row = rowOf('c2c_x')!;
    // Parsed markup would leave a b element or an img with src "x"; stripped markup would pass
    // those two checks but fail the last, which wants the whole string in the text.
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(row.textContent).toContain(markup);
  });

  it('a tap opens the chat; the file-transfer row opens the assistant', async () => {
    setList([conversation('10002', { showName: '周明远' })]);
    await showTab();
    await act(async () => {
      fireEvent.click(within(rowOf('c2c_10002')!).getByText('周明远'));
      // Awaiting the module of the chat screens here lets it load inside act, before the top
      // screen is polled.
      await import('@/pages/chat/screens');
      await settle();
    });
    await waitFor(() => expect(topName()).toBe('ChatPage'));
    expect(at.p.chat.dialogueId).toBe('10002');
    await showTab();
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('file-helper-row')).getByText('文件传输助手'));
      await settle();
    });
    await waitFor(() => expect(topName()).toBe('ChatPage'));
    // The assistant opens as an ordinary chat screen under the id system_4.
    expect(at.p.chat.dialogueId).toBe('system_4');
  });

  it('a finger on a row highlights it; let go there, it opens the chat; dragged away, it opens nothing and the highlight goes', async () => {
    setList([conversation('10002', { showName: '周明远' }), conversation('10003', { showName: '李雪梅' })]);
    await showTab();
    const colour = (id: string) => rowOf(id)!.style.backgroundColor;
    // Only the timeouts are faked, so the end of the highlight can be reached by advancing the
    // clock by HIGHLIGHT_MS.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const name = within(rowOf('c2c_10003')!).getByText('李雪梅');
      fireEvent.pointerDown(name, { clientX: 100, clientY: 20 });
      expect(colour('c2c_10003')).toBe(PRESSED);
      // Twice the slop is clearly beyond what still counts as a tap, and it goes straight up as a
      // scrolling finger would.
      fireEvent.pointerMove(name, { clientX: 100, clientY: 20 - 2 * MOVE_SLOP });
      fireEvent.pointerUp(name);
      act(() => void vi.advanceTimersByTime(HIGHLIGHT_MS));
      expect(colour('c2c_10003')).toBe('transparent');
      expect(topName()).not.toBe('ChatPage');
    } finally {
      // The second half waits for real asynchronous work, so the real timers must be back by now.
      // Being in the finally block, this also protects later tests when an expectation above
      // throws.
      vi.useRealTimers();
    }
    const name = within(rowOf('c2c_10002')!).getByText('周明远');
    await act(async () => {
      // No click event is fired: pointer down and up at the same point must be enough to open the
      // chat.
      fireEvent.pointerDown(name, { clientX: 100, clientY: 20 });
      fireEvent.pointerUp(name, { clientX: 100, clientY: 20 });
      await import('@/pages/chat/screens');
      await settle();
    });
    await waitFor(() => expect(topName()).toBe('ChatPage'));
    expect(at.p.chat.dialogueId).toBe('10002');
  });

  it('an empty list is built after the first frame; one with rows in the first pass', async () => {
    // The wrapper div is there in both cases; only the scroller inside it tells whether the list
    // was built.
    const list = () => screen.getByTestId('conversation-list').querySelector('[data-virtuoso-scroller]');
    // Loading has to be on: otherwise the file-transfer row would count as a row and the list
    // would be built in the first pass.
    setList([], true);
    act(() => Nav.main.resetTo(<Tab />));
    expect(screen.getByTestId('conversation-page')).toBeInTheDocument();
    expect(list()).toBeNull();
    await waitFor(() => expect(list()).not.toBeNull());

    // The tab is unmounted in between, as a page that stays mounted has its first frame behind it
    // and would build the list in any case.
    act(() => Nav.main.resetTo(<></>));
    setList([conversation('a')]);
    act(() => Nav.main.resetTo(<Tab />));
    expect(list()).not.toBeNull();
    expect(rowIds()).toEqual(['c2c_a', 'helper']);
  });

  it('shows the offline banner while the IM connection is down', async () => {
    setList([]);
    await showTab();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => runInAction(() => (at.p.chat.imConnected = false)));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(OFFLINE_TEXT);
    act(() => runInAction(() => (at.p.chat.imConnected = true)));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('the long-press menu', () => {
  /** 周明远 writes to the user; the list as the service has it. */
  async function withPeerChat() {
    // The peer is 10002 and writes to 10001, so the user's conversation is c2c_10002. The two
    // texts also supply the unread count that the hide test starts from.
    const peer = await peerPhone(at.server, '10002');
    await sendTexts(peer, { userID: '10001' }, ['在吗', '明天开会']);
    await act(() => at.p.chat.setConversationList());
    await showTab();
    // The caller gets the peer's shutdown as a function and awaits it at the end of its test.
    return () => peer.im.unInitSDK();
  }

  /** Long-presses the row and answers the items of its menu; `pick` chooses one. */
  async function press(id: string, pick?: string): Promise<string[]> {
    // The stub keeps a real menu from opening and records the call, whose second and third
    // arguments are the tap handler and the items.
    const menu = vi.spyOn(Select, 'longMenu').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const target = within(rowOf(id)!).getByTestId('msg-item');
      fireEvent.pointerDown(target, { clientX: 30, clientY: 10 });
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(target);
    } finally {
      vi.useRealTimers();
    }
    // Read before the spy is restored, as restoring can clear the recorded calls. If the long
    // press opened no menu, there is no first call and the destructuring throws, which fails the
    // test.
    const [, onTap, items] = menu.mock.calls[0];
    menu.mockRestore();
    // The handler is called directly with the item of that name. The real timers are back by then,
    // since the action may talk to the IM service.
    if (pick) await act(async () => onTap(items.find((i) => i.name === pick)!));
    return items.map((i) => i.name);
  }

  // Fetches the list from the service again, so the expectations after it check what the service
  // kept and not just a local change.
  const reload = () => act(async () => {
    await settle();
    await at.p.chat.setConversationList();
  });
  // Looked up anew on every call, since a reload can put other objects into the list. The list's
  // type allows undefined entries, hence the optional access.
  const mine = () => at.p.chat.conversationList.find((c) => c?.conversationID === 'c2c_10002');
  const dialog = () => screen.getByTestId('dialog-dialog');

  it('pins and mutes through the IM service, and the items follow', async () => {
    const done = await withPeerChat();
    expect(await press('c2c_10002', '置顶该聊天')).toEqual(['置顶该聊天', '消息免打扰', '不显示该聊天', '删除该聊天']);
    await reload();
    expect(mine()?.isPinned).toBe(true);
    expect(within(rowOf('c2c_10002')!).getByTestId('msg-item')).toHaveAttribute('data-top', 'true');
    await press('c2c_10002', '消息免打扰');
    await reload();
    expect(mine()?.recvOpt).not.toBe(0);
    // Nothing is picked this time; the press only reads the labels. The first two items have
    // turned into their opposites, the other two stay.
    expect(await press('c2c_10002')).toEqual(['取消置顶该聊天', '开启新消息提醒', '不显示该聊天', '删除该聊天']);
    await done();
  });

  it('"不显示该聊天" asks, then clears the unread count and hides the row', async () => {
    const done = await withPeerChat();
    // Without unread messages at the start, the 0 expected after hiding would prove nothing.
    expect(mine()?.unreadCount).toBeGreaterThan(0);
    await press('c2c_10002', '不显示该聊天');
    expect(dialog()).toHaveTextContent('隐藏聊天');
    expect(dialog()).toHaveTextContent('隐藏后可在聊天信息中开启显示');
    await act(async () => {
      fireEvent.click(within(dialog()).getByText('隐藏'));
      await settle();
    });
    await reload();
    // Any single mark will do here; that the page takes it as hidden is shown by the missing row.
    expect(mine()).toMatchObject({ unreadCount: 0, markList: [expect.any(Number)] });
    expect(rowOf('c2c_10002')).toBeNull();
    await done();
  });

  it('"删除该聊天" removes the row once the service deleted it; a failed delete leaves it', async () => {
    const done = await withPeerChat();
    await press('c2c_10002', '删除该聊天');
    expect(dialog()).toHaveTextContent('删除后，将清空该聊天的消息记录');
    await act(async () => {
      fireEvent.click(within(dialog()).getByText('确定'));
      await settle();
    });
    // There is no reload before this check, so the row has to go through the delete itself.
    expect(rowOf('c2c_10002')).toBeNull();

    // This conversation exists in the store alone. The service has nothing to delete, so the
    // delete fails, the row stays and a toast tells the user.
    setList([conversation('nobody')]);
    await press('c2c_nobody', '删除该聊天');
    await act(async () => {
      fireEvent.click(within(dialog()).getByText('确定'));
      await settle();
    });
    expect(rowOf('c2c_nobody')).not.toBeNull();
    expect(shownToast()?.text).toBeTruthy();
    await done();
  });
});

describe('the jump to the first unread conversation and the app rows', () => {
  // The hidden conversation stands before the unread one and has 9 unread itself, so the jump must
  // neither stop at it nor count it. Shown are a, b and c, with c the first unread.
  const list = [conversation('a'), conversation('h', { markList: [8], unreadCount: 9 }), conversation('b'), conversation('c', { unreadCount: 1 })];

  // The fold choice is stored before the tab is shown, so the page finds it on start. The links go
  // straight into the store because the header's loading is stubbed.
  async function tabWithLinks(fold: string) {
    await Util.setCache(FOLD_KEY, fold);
    act(() => runInAction(() => (Stores.find(ChatServerData).conversationUrl = LINKS)));
    setList(list);
    await showTab();
  }

  // The double tap is a counter, so each increment is a change the page can react to. Clearing the
  // spy first makes the first recorded call the one of this jump; without any scroll the result is
  // undefined and the comparison fails.
  const jump = (scroll: ReturnType<typeof vi.spyOn>) => {
    scroll.mockClear();
    act(() => runInAction(() => at.p.tool.msgTabDoubleTaps++));
    return scroll.mock.calls[0]?.[0];
  };

  it('goes past the app rows and the fold row: item 6, folded 3, review mode 2; nothing unread: the top', async () => {
    const scroll = vi.spyOn(ItemScrollController.prototype, 'scrollTo');
    await tabWithLinks('false');
    expect(screen.getAllByTestId('app-row')).toHaveLength(3);
    // App rows take 0 to 2 and the fold row 3, then a is 4, b is 5 and c is 6.
    expect(jump(scroll)).toEqual({ index: 6, duration: 200 });
    fireEvent.click(screen.getByTestId('fold-row'));
    expect(screen.getByTestId('fold-row')).toHaveTextContent('已折叠3个应用');
    // Folded, the app rows are gone: the fold row is 0, a is 1, b is 2 and c is 3.
    expect(jump(scroll)).toEqual({ index: 3, duration: 200 });
    act(() => void (ConfigData.isRevew = true));
    expect(screen.queryByTestId('fold-row')).toBeNull();
    expect(screen.queryByTestId('conver-top')).toBeNull();
    // Review mode drops the fold row as well, so a is 0, b is 1 and c is 2.
    expect(jump(scroll)).toEqual({ index: 2, duration: 200 });
    setList([conversation('a')]);
    expect(jump(scroll)).toEqual({ index: 0, duration: 200 });
  });

  it('the fold choice is kept under "fold" across a restart', async () => {
    await tabWithLinks('');
    expect(screen.getByTestId('fold-row')).toHaveTextContent('折叠应用版块');
    fireEvent.click(screen.getByTestId('fold-row'));
    // Storing the choice is asynchronous, so the cache is read only after this.
    await act(() => settle());
    expect(await Util.getCache(FOLD_KEY, 'string')).toBe('true');
    // Taking the tab down and showing it again plays the restart. The links stay in the store, so
    // the folded state is the part that has to come from the cache.
    act(() => Nav.main.resetTo(<div />));
    await showTab();
    expect(screen.queryAllByTestId('app-row')).toHaveLength(0);
    expect(screen.getByTestId('fold-row')).toHaveTextContent('已折叠3个应用');
  });

  it('the feed row shows the pushed avatar with a red dot; other rows nothing without a picture', async () => {
    await tabWithLinks('false');
    // Queried again on each use, so a redraw between the checks cannot leave a stale row. Index 2
    // is the last entry of LINKS.
    const feed = () => screen.getAllByTestId('app-row')[2];
    expect(within(feed()).queryByTestId('feed-poster')).toBeNull();
    act(() => runInAction(() => (at.p.tool.circleDropTips = { avatar: 'https://example.invalid/p.png' })));
    const poster = within(feed()).getByTestId('feed-poster');
    expect(poster.querySelector('img')).toHaveAttribute('src', 'https://example.invalid/p.png');
    expect(within(poster).getByTestId('badge')).toHaveAttribute('data-dot', 'true');
    // This is the text "null", not a missing value. It is not empty, yet it must count as no
    // picture.
    act(() => runInAction(() => (at.p.tool.circleDropTips = { avatar: 'null' })));
    expect(within(feed()).queryByTestId('feed-poster')).toBeNull();
    expect(Overlays.dialogs).toHaveLength(0);
  });
});
