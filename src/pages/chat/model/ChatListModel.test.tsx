/*
 * Mounts the real message list over fresh stores and checks what it draws and what its taps and
 * long presses set off. The helpers build messages and put them into the shared chat store before
 * rendering, so the list finds them on its first draw. Results are read from three places: the
 * document, the input events collected during the test, and spies on the IM and API calls. Each
 * test starts with new stores and stubbed history and receipt calls, and ends with overlays closed
 * and spies removed. Interactions that finish asynchronously need a settle under real timers
 * before their result is read.
 */
import { isValidElement, type ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ChatApi } from '@/controller/api/ChatApi';
import { ImGroup } from '@/controller/im/ImGroup';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatMessageActions } from '@/controller/mixin/ChatListMixinActions';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { ChatInputEvent } from '@/model/project/chatinput/ChatInputEvent';
import { ReversedScrollController } from '@/model/project/chatlist/ReversedListAnchor';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import { ChatListModel } from './ChatListModel';

/**
 * In seconds. Tests state times as offsets from it, so the gap between two neighbours is exact,
 * such as T + 181 against T.
 */
const T = 1_766_000_000;
/**
 * Counts on through the whole file, so no two built messages share an id, which the row lookup by
 * id relies on.
 */
let seq = 0;
/**
 * A received text from u2 with status 2. The overrides are spread one level deep, so a given
 * textElem or soundElem replaces the whole default element.
 */
const msg = (over: Partial<ImMessage> = {}): ImMessage =>
  ({ msgID: 'm' + ++seq, timestamp: T, sender: 'u2', nickName: '周明远', faceUrl: '', isSelf: false, status: 2, elemType: 1, textElem: { text: '你好' }, ...over }) as ImMessage;
const mine = (over: Partial<ImMessage> = {}) => msg({ sender: 'me', isSelf: true, ...over });
/**
 * The payload travels as a JSON string inside customElem. A call record holds a second JSON string
 * in its own data field, which is why those cases stringify twice.
 */
const custom = (data: Record<string, unknown>) => msg({ elemType: 2, customElem: { data: JSON.stringify(data), desc: '', extension: '' } as any });

let chat: ChatData;
let events: ChatInputEvent[];
let stopEvents: () => void;

// The reset comes before the puts, so no chat, login or option state carries over. History answers
// an empty page, leaving the list with just the messages a test gives it.
beforeEach(() => {
  Stores.reset();
  chat = Stores.put(new ChatData());
  Stores.put(new LoginData());
  Stores.put(new OptionData());
  Stores.put(new ChatServerData());
  events = [];
  stopEvents = ChatInputEvent.chatInputEvent.listen((e) => events.push(e));
  vi.spyOn(ImMsg, 'getHistoryMsg').mockResolvedValue({ code: 0, desc: '', data: [] });
  vi.spyOn(ImMsg, 'readReceipts').mockResolvedValue();
});
// Overlays are held on the Overlays class, not in the stores put above, so they are closed by
// hand. This happens in act because a mounted host may redraw as they go.
afterEach(() => {
  stopEvents();
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.close();
    Overlays.clearToast();
  });
  // Also puts back the methods spied on ChatMessageActions.prototype, which all instances share.
  vi.restoreAllMocks();
});

/**
 * The list of a chat holding these messages, newest first, drawn with ten rows in view; it starts
 * at the oldest row, as the mocked list draws nothing when it starts further down.
 */
function showList(messages: ImMessage[], opts: { id?: string; type?: string } = {}) {
  const id = opts.id ?? 'u2';
  const type = opts.type ?? 'c2c';
  // Filled before the render, since the list reads the dialogue id and its messages from the store
  // while the chat type and id also come as props.
  runInAction(() => Object.assign(chat, { dialogueId: id, dialogueType: type, chatList: messages }));
  // The oldest of n messages is row n - 1, clamped to 0 for an empty list. OverlayHost is drawn
  // beside the list so that menus and dialogs land in the same document.
  return render(
    <>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <ChatListModel chatType={type} chatId={id} itemScrollController={new ReversedScrollController()} scrollIndex={Math.max(0, messages.length - 1)} />
      </VirtuosoMockContext.Provider>
      <OverlayHost />
    </>,
  );
}

/**
 * Looks the row up at the time of the call. The cast hides a null when the message is not drawn.
 */
const rowOf = (id: string) => document.querySelector(`[data-msg="${id}"]`) as HTMLElement;
const boxes = () => screen.queryAllByTestId('msg-box');
const toast = () => Overlays.toast?.text;
/**
 * Lets waiting promise callbacks and the redraws they cause finish inside act. It needs real
 * timers: under fake ones its timeout would not fire by itself and the await would hang.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('time labels', () => {
  // The limit is exclusive. At 180 s only the older row is labelled, because it has no older
  // neighbour; at 181 s the newer one gets a label as well, making two.
  it.each([
    { gap: 181, labels: 2 },
    { gap: 180, labels: 1 },
    { gap: 5, labels: 1 },
  ])('a message $gap s after its older neighbour: $labels labels; the oldest row always has one', ({ gap, labels }) => {
    showList([msg({ timestamp: T + gap }), msg({ timestamp: T })]);
    expect(screen.getAllByTestId('chat-time')).toHaveLength(labels);
  });

  // Such a message still takes a row in the list, but the row's frame stays empty: being invisible
  // suppresses both the time label and the message box.
  it.each([
    { kind: 'custom "0"', m: () => custom({ msgType: '0' }) },
    { kind: 'custom "999"', m: () => custom({ msgType: '999' }) },
    { kind: 'a call record with action type 3', m: () => custom({ businessID: 1, actionType: 3, data: '{}' }) },
    { kind: 'an invitation without duration', m: () => custom({ businessID: 1, actionType: 1, data: JSON.stringify({ call_type: 1 }) }) },
  ])('$kind shows nothing, not even its time', ({ m }) => {
    showList([m()]);
    expect(screen.queryByTestId('chat-time')).toBeNull();
    expect(boxes()).toHaveLength(0);
  });

  it('an older page that takes the former oldest row\'s label leaves that row as built', () => {
    // the list keeps the rows in view where they were by scrolling, which the test document lacks
    Element.prototype.scrollBy ??= () => undefined;
    // The newer message is 5 s later and unlabelled, so the single label belongs to this one while
    // it is the oldest.
    const oldest = msg({ timestamp: T });
    showList([msg({ timestamp: T + 5 }), oldest]);
    // Kept as an element, not looked up again, so that the later toBe proves the same node
    // survived instead of an equal one being rebuilt.
    const row = rowOf(oldest.msgID);
    const item = () => row.closest('[data-item-index]') as HTMLElement;
    expect(within(item()).getByTestId('chat-time')).toBeTruthy();
    // The added message is 5 s older. The former oldest row now has a neighbour within the limit
    // and loses its label to the new one.
    act(() => chat.setChatList({ oldData: [msg({ timestamp: T - 5 })] }));
    expect(rowOf(oldest.msgID)).toBe(row);
    expect(within(item()).queryByTestId('chat-time')).toBeNull();
  });
});

describe('send status', () => {
  // Status 1 is a message on its way and 3 a failed one. Only the media kinds show a spinner while
  // sending; a text in the same state shows no mark.
  it.each([
    { kind: 'a sending image', m: () => mine({ status: 1, elemType: 3, imageElem: { path: 'a.png', imageList: [] } as any }), spinner: 1, failed: 0 },
    { kind: 'a sending voice', m: () => mine({ status: 1, elemType: 4, soundElem: { duration: 3 } as any }), spinner: 1, failed: 0 },
    { kind: 'a sending video', m: () => mine({ status: 1, elemType: 5, videoElem: { videoPath: 'v.mp4', snapshotPath: 's.png' } as any }), spinner: 1, failed: 0 },
    { kind: 'a sending text', m: () => mine({ status: 1 }), spinner: 0, failed: 0 },
    { kind: 'a failed text', m: () => mine({ status: 3 }), spinner: 0, failed: 1 },
  ])('$kind: $spinner spinner, $failed red mark', ({ m, spinner, failed }) => {
    showList([m()]);
    expect(screen.queryAllByTestId('msg-sending')).toHaveLength(spinner);
    expect(screen.queryAllByTestId('msg-failed')).toHaveLength(failed);
  });
});

describe('rows keyed by message', () => {
  it('the playing voice and the drawn rows stay with their messages when a new one comes in', () => {
    const voice = msg({ elemType: 4, soundElem: { duration: 3, url: 'https://x/v.m4a' } as any });
    const older = msg();
    showList([voice, older]);
    // The playing voice is named by message id, not by row number, so it can follow its message
    // when rows shift.
    act(() => runInAction(() => (chat.playVoiceId = voice.msgID)));
    const before = rowOf(voice.msgID);
    // The new message goes in front, as the list is newest first, and moves the voice from row 0
    // to row 1. Its node must be reused, not redrawn under another key.
    act(() => runInAction(() => (chat.chatList = [msg(), ...chat.chatList])));
    expect(rowOf(voice.msgID)).toBe(before);
    const playing = [...document.querySelectorAll('[data-playing="1"]')];
    expect(playing).toHaveLength(1);
    expect(rowOf(voice.msgID).contains(playing[0])).toBe(true);
  });
});

describe('read receipts', () => {
  // The labels come out in drawing order, oldest first, the reverse of the array: the read
  // message, second in the array, gives the first label. The received message gives none.
  it.each([
    { kind: 'off the white list', white: false, id: 'u2', shown: [] },
    { kind: 'in the file-transfer assistant', white: true, id: 'system_4', shown: [] },
    { kind: 'one to one', white: true, id: 'u2', shown: ['已读', '未读'] },
  ])('$kind: $shown', ({ white, id, shown }) => {
    runInAction(() => (chat.isWhite = white));
    showList([mine({ isPeerRead: false }), mine({ isPeerRead: true }), msg()], { id });
    expect(screen.queryAllByTestId('msg-read').map((e) => e.textContent)).toEqual(shown);
  });

  it('"0人已读" in a group of 25 opens the sheet with 0 read and 24 unread', async () => {
    // No counts come back for the message, so the line has to fall back to 0 read.
    vi.spyOn(ImMsg, 'getMessageReadReceipts').mockResolvedValue({});
    // The member count is a string in the store. Of 25 members one is the sender, leaving 24, and
    // with 0 read all 24 are unread.
    runInAction(() => Object.assign(chat, { isWhite: true, memberCount: '25' }));
    const sheets: Array<Record<string, any>> = [];
    // Records the sheet's props instead of opening it, and returns a function because popupBot's
    // result is one.
    vi.spyOn(ChatMessageActions.prototype, 'popupBot').mockImplementation((view) => {
      if (isValidElement(view)) sheets.push((view as ReactElement<Record<string, any>>).props);
      return () => undefined;
    });
    const m = mine();
    showList([m], { id: '@g1', type: 'group' });
    await settle();
    const line = screen.getByTestId('msg-read');
    expect(line.textContent).toBe('0人已读');
    fireEvent.click(line);
    expect(sheets).toEqual([{ message: m, readCount: 0, unreadCount: 24 }]);
  });
});

describe('avatars', () => {
  it('a tap opens the profile; a long press in a group puts the sender into the composer', async () => {
    const toUrl = vi.spyOn(ChatMessageActions.prototype, 'toUrl').mockImplementation(() => undefined);
    // Hands the member straight to the callback, the way the caller receives it.
    vi.spyOn(ImGroup, 'getGroupMemberInfo').mockImplementation(async (_g, onTap) =>
      onTap([{ userID: 'u2', nickName: '周明远', nameCard: '', friendRemark: '', faceUrl: '', role: 200, customInfo: {} } as any]),
    );
    showList([msg()], { id: '@g1', type: 'group' });
    const avatar = screen.getByTestId('other-avatar');
    fireEvent.click(avatar);
    expect((toUrl.mock.calls[0][0] as ReactElement<Record<string, any>>).props).toMatchObject({ uid: 'u2', source: 'group' });
    // Fake timers go in before the pointer goes down, so the hold is timed by them, and come out
    // before settle, which needs real ones.
    vi.useFakeTimers();
    fireEvent.pointerDown(avatar);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.pointerUp(avatar);
    vi.useRealTimers();
    await settle();
    const mention = events.find((e) => e.type === 'longavatar');
    // The event is addressed by chat type and id joined with an underscore, so that it reaches the
    // composer of this chat.
    expect(mention?.to).toBe('group_@g1');
    expect(mention?.map).toMatchObject({ userId: 'u2' });
  });

  it('the system-notice chat shows no avatars and, empty, "暂无通知消息"', () => {
    const view = showList([msg({ sender: 'system_2' }), mine()], { id: 'system_2' });
    expect(screen.queryByTestId('other-avatar')).toBeNull();
    expect(screen.queryByTestId('my-avatar')).toBeNull();
    // Without this the first list would also see the emptied store and show the notice, and
    // getByText fails on two matches.
    view.unmount();
    showList([], { id: 'system_2' });
    expect(screen.getByText('暂无通知消息')).toBeInTheDocument();
  });
});

describe('revoked messages', () => {
  it('my revoked text reads "你撤回了一条消息" with "重新编辑", which puts it back into the composer', async () => {
    // Both are revoked, but only the text has something to edit again, so only its tip carries the
    // link.
    showList([mine({ status: 6, textElem: { text: '明天见' } as any }), mine({ status: 6, elemType: 3, imageElem: { imageList: [] } as any })]);
    const tips = screen.getAllByTestId('chat-tip');
    // drawn oldest first: the image, then the text
    expect(tips.map((t) => t.textContent)).toEqual(['你撤回了一条消息', '你撤回了一条消息重新编辑']);
    fireEvent.click(within(tips[1]).getByText('重新编辑'));
    await settle();
    // Compares the whole event list, so a second or differently addressed event would fail too.
    expect(events.map((e) => [e.type, e.map, e.to])).toEqual([['updateText', { value: '明天见', isFocus: true }, 'c2c_u2']]);
  });
});

describe('the long-press menu', () => {
  /** Long-presses the bubble of a message and answers the menu's labels. */
  async function press(id: string): Promise<string[]> {
    const bubble = within(rowOf(id)).getByTestId('chat-bubble');
    vi.useFakeTimers();
    fireEvent.pointerDown(bubble);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.pointerUp(bubble);
    vi.useRealTimers();
    return screen.queryAllByTestId('tool-cell').map((c) => c.textContent ?? '');
  }
  // Finds the cell by the position of its label. A label that is not in the menu gives index -1,
  // so no element, and fireEvent throws instead of passing quietly.
  const choose = (label: string) => fireEvent.click(screen.getByTestId('tool-model').querySelectorAll('[data-testid="tool-cell"]')[cells().indexOf(label)]);
  const cells = () => screen.queryAllByTestId('tool-cell').map((c) => c.textContent ?? '');

  // Compared in order and in full. Revoking shows up for my own message or for a group's owner;
  // pinning appears in the owner's group case, the ninth entry.
  it.each([
    { kind: 'a failed message', m: () => mine({ status: 3 }), group: false, owner: false, menu: ['删除'] },
    { kind: 'my text', m: () => mine(), group: false, owner: false, menu: ['复制', '转发', '收藏', '撤回', '多选', '引用', '删除', '分享'] },
    { kind: "another's text", m: () => msg(), group: false, owner: false, menu: ['复制', '转发', '收藏', '多选', '引用', '删除', '分享'] },
    { kind: "another's text, I own the group", m: () => msg(), group: true, owner: true, menu: ['复制', '转发', '收藏', '撤回', '多选', '引用', '删除', '分享', '置顶'] },
  ])('$kind offers $menu', async ({ m, group, owner, menu }) => {
    runInAction(() => (chat.isOwner = owner));
    const message = m();
    showList([message], group ? { id: '@g1', type: 'group' } : {});
    expect(await press(message.msgID)).toEqual(menu);
    const panel = screen.getByTestId('bubble-menu');
    const n = menu.length;
    // Up to five entries stand in one row, 52 wide each: one entry gives 52 by 70. Eight or nine
    // wrap at five, so the width stays 5 × 52 = 260 and the height grows to 130.
    expect(parseFloat(panel.style.width)).toBeCloseTo(Util.w(n > 5 ? 260 : 52 * n));
    expect(parseFloat(panel.style.height)).toBeCloseTo(Util.h(n > 5 ? 130 : 70));
  });

  it('a pinned message offers 取消置顶; pin and unpin ask first, with the menu already closed', async () => {
    runInAction(() => (chat.isAdmin = true));
    const pinned = msg();
    const other = msg();
    runInAction(() => (chat.groupTopMessageList = [pinned]));
    // Calls onTap before its first await, so the toast is already set when the click returns and
    // no settle is needed.
    const pin = vi.spyOn(ImMsg, 'setGroupMessageTop').mockImplementation(async (_p, _m, opts = {}) => opts.onTap?.());
    showList([other, pinned], { id: '@g1', type: 'group' });
    expect(await press(pinned.msgID)).toContain('取消置顶');
    choose('取消置顶');
    // Checked before the dialog is answered: the menu must be gone while the question is still
    // open.
    expect(screen.queryByTestId('bubble-menu')).toBeNull();
    expect(screen.getByText('将此消息移除置顶')).toBeInTheDocument();
    fireEvent.click(screen.getByText('移除置顶'));
    expect(pin).toHaveBeenLastCalledWith(false, pinned, expect.anything());
    expect(toast()).toBe('已移除置顶');

    expect(await press(other.msgID)).toContain('置顶');
    choose('置顶');
    expect(screen.getByText('此消息将在群成员的聊天中置顶')).toBeInTheDocument();
    // The word can stand in the document more than once, so the last match is taken to confirm the
    // dialog.
    fireEvent.click(screen.getAllByText('置顶').at(-1)!);
    expect(pin).toHaveBeenLastCalledWith(true, other, expect.anything());
    expect(toast()).toBe('已置顶');
  });

  it.each([
    { white: false, copied: '电话 ***' },
    { white: true, copied: '电话 13800000000' },
  ])('复制 copies a tagged number as "$copied" and says "复制成功"', async ({ white, copied }) => {
    // Spied without a replacement, so the real copy runs and the toast depends on its outcome. The
    // tags are dropped in both cases; only the white list decides whether the digits or ***
    // remain.
    const clip = vi.spyOn(Util, 'copy');
    runInAction(() => (chat.isWhite = white));
    const m = msg({ textElem: { text: '电话 <#phone#>13800000000</#phone#>' } as any });
    showList([m]);
    await press(m.msgID);
    choose('复制');
    expect(clip).toHaveBeenCalledWith(copied);
    await settle();
    expect(toast()).toBe('复制成功');
  });

  it('撤回 revokes through the IM wrapper', async () => {
    const revoke = vi.spyOn(ImMsg, 'revokeMessage').mockResolvedValue();
    const m = mine();
    showList([m]);
    await press(m.msgID);
    choose('撤回');
    expect(revoke).toHaveBeenCalledWith(m);
  });

  it('引用 of a 5 s voice quotes "[语音] 5\'\'" and raises the quote bar', async () => {
    const m = msg({ elemType: 4, soundElem: { duration: 5, url: 'https://x/v.m4a', path: '', localUrl: '' } as any });
    showList([m]);
    await press(m.msgID);
    choose('引用');
    // The quote is in the store as soon as the entry is chosen, whereas the event is read after a
    // settle.
    expect(chat.citeMessage.show).toBe("[语音] 5''");
    await settle();
    expect(events.map((e) => e.type)).toEqual(['cite']);
  });

  it('添加 adds a sticker once: "添加成功", then "该表情已经存在"', async () => {
    const add = vi.spyOn(ChatApi, 'addUserEmoji');
    // Replaces one call only. The second 添加 is expected to stop at the sticker already held.
    add.mockImplementationOnce(async (_url, opts = {}) => {
      opts.onTap?.({});
      return { code: 200, msg: '', data: {}, extra: null };
    });
    const m = custom({ msgType: 'emoji', content: { url: 'https://x/s.gif' } });
    showList([m]);
    await press(m.msgID);
    choose('添加');
    expect(toast()).toBe('添加成功');
    // The stubbed call stores nothing, so the sticker is put into the custom faces by hand; its
    // url matches the message's, which makes the second attempt a duplicate.
    runInAction(() => Stores.find(ChatServerData).customFace.push({ url: 'https://x/s.gif', id: 1 }));
    await press(m.msgID);
    choose('添加');
    expect(toast()).toBe('该表情已经存在');
  });
});
