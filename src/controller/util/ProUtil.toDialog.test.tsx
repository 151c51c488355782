/*
 * Opens chats through `ProUtil.toDialog` against a test server and checks the loaded messages, the
 * screen's props and when the side requests start. One peer sends 25 messages before all tests;
 * each test then signs in anew as the receiver and starts from a stub home screen. The list in
 * `ChatData` runs newest first, the reverse of `SENT`, so expected lists are slices of `SENT`
 * turned round. The second group replaces history answers with refusals to check what still opens.
 */
import { act, render } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ImChat } from '@/controller/im/ImChat';
import { ImMsg } from '@/controller/im/ImMsg';
import { leavePhone, peerPhone, sendTexts, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import { ChatPageState } from '@/pages/chat/ChatPageState';
import type { ClientTestServer } from '@/test/server';
import { POLL, sleep } from '@/test/wait';
import { ProUtil } from './ProUtil';

const Home = defineScreen('HomeStub', () => null);
const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.text);
const top = () => Nav.main.top!;

let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;
/** 10002's 25 messages to 10001, oldest first. */
const SENT = Array.from({ length: 25 }, (_, i) => `第${i + 1}条`);

beforeAll(async () => {
  server = await startAppServer();
  const peer = await peerPhone(server, '10002');
  await sendTexts(peer, { userID: '10001' }, SENT);
  peer.link.goOffline();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await signInPhone(server, '10001');
  // Looked up after the sign-in, so that `chat` is the store this test's session works with.
  chat = Stores.find(ChatData);
  Nav.main.resetTo(<Home />);
  Overlays.clearToast();
});
afterEach(() => leavePhone(app.phone));

describe('opening a chat', () => {
  it('loads the newest 20 messages, newest first, prepares the chat and shows it at the top', async () => {
    await ProUtil.toDialog('10002', { noReadNum: 25 });
    // Of 25 messages the newest 20 are 第6条 to 第25条, so the slice starts at 5 and is then reversed.
    expect(texts(chat.chatList)).toEqual(SENT.slice(5).reverse());
    expect(top().name).toBe('ChatPage');
    expect(top().element.props).toEqual({ userId: '10002', chatType: 'c2c', noReadNum: 25, scrollIndex: 0 });
    expect(chat).toMatchObject({ dialogueId: '10002', dialogueType: 'c2c', dialogueOpen: true });
    // the unread reset is one of the requests that start after the screen's first frame
    await vi.waitFor(async () => expect((await app.phone.im.getConversation({ conversationID: 'c2c_10002' })).data!.unreadCount).toBe(0), POLL);
  });

  it("starts the chat's side requests only after the screen's first frame, and only for the chat still open", async () => {
    const cleared = vi.spyOn(ImMsg, 'clearReadNum');
    await ProUtil.toDialog('10002');
    expect(top().name).toBe('ChatPage');
    // Checked with no wait in between: a request started inside `toDialog` itself would already
    // show here.
    expect(cleared).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledWith('10002', 'c2c'), POLL);
    // a chat left for another before its first frame asks nothing
    cleared.mockClear();
    await ProUtil.toDialog('10002');
    // The second open follows without a frame between, so 10002's delayed requests come due when
    // 10003 is the open chat and must be dropped.
    await ProUtil.toDialog('10003');
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledWith('10003', 'c2c'), POLL);
    // The whole call list is compared, since a late call for 10002 would slip past the wait above.
    expect(cleared.mock.calls).toEqual([['10003', 'c2c']]);
  });

  it.each([
    { name: 'its first rows show', rows: true },
    { name: 'it shows none for a while', rows: false },
  ])('with a chat screen laying out its list, the side requests and the draft wait until $name', async ({ rows }) => {
    const cleared = vi.spyOn(ImMsg, 'clearReadNum');
    const draft = vi.spyOn(ImChat, 'getChatOne');
    await ProUtil.toDialog('10002');
    // the screen mounts before the first frame, its list not drawn yet
    const screen = new ChatPageState('10002', 'c2c');
    // The page state is built by hand instead of rendering the page, so the test decides when rows
    // are reported.
    screen.init();
    // a few frames: well inside the wait for rows
    await sleep(50);
    expect(cleared).not.toHaveBeenCalled();
    expect(draft).not.toHaveBeenCalled();
    // Without rows nothing is reported, and the waits below pass because the delay also ends by
    // itself.
    if (rows) act(() => screen.listController.report({ startIndex: 0, endIndex: 9 }));
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledWith('10002', 'c2c'), POLL);
    await vi.waitFor(() => expect(draft).toHaveBeenCalledWith('10002', 'c2c', expect.any(Function)), POLL);
    screen.dispose();
  });

  it.each([
    { name: 'in the middle', at: 12, newer: 5 },
    { name: 'near the newest end', at: 22, newer: 2 },
  ])('around a message $name: the older page, the message, the newer ones, and its index', async ({ at, newer }) => {
    // `toDialog` needs a real message with its `msgID`, which the texts in `SENT` lack, so the
    // target is taken from the client's history.
    const history = await app.phone.im.getHistoryMessageList({ userID: '10002', count: 25 });
    const target = history.data!.find((m) => m.textElem?.text === SENT[at])!;
    await ProUtil.toDialog('10002', { msgObj: target });
    // Up to 15 older messages, the target and the newer ones. At 12 the slice is 0 to 18: 12
    // older, 第13条 and 5 newer. At 22 it is 7 to 25: 15 older, 第23条 and the 2 newer ones that
    // exist. The target's index equals the number of newer messages.
    const expected = SENT.slice(Math.max(0, at - 15), at + 1 + newer).reverse();
    expect(texts(chat.chatList)).toEqual(expected);
    expect(top().element.props.scrollIndex).toBe(newer);
    expect(chat.chatList[newer].msgID).toBe(target.msgID);
  });

  it('a message already in the list keeps the list and opens at its position', async () => {
    await ProUtil.toDialog('10002');
    const kept = chat.chatList;
    await ProUtil.toDialog('10002', { msgObj: kept[7] });
    // `toBe` compares identity: a reload giving equal messages would fail, so this proves the list
    // was not rebuilt.
    expect(chat.chatList).toBe(kept);
    expect(top().element.props.scrollIndex).toBe(7);
  });

  // An empty id is turned away with a toast before the chat state is touched; for the group, the
  // history request is refused and `toDialog` returns silently.
  it.each([
    { name: 'an empty id', id: '', type: 'c2c', toast: '缺少参数' },
    { name: 'a group I am not in', id: '@lx_g1003', type: 'group', toast: '' },
  ])('$name opens nothing', async ({ id, type, toast }) => {
    await ProUtil.toDialog(id, { chatType: type });
    expect(Nav.main.stack.map((e) => e.name)).toEqual(['HomeStub']);
    expect(chat.dialogueOpen).toBe(false);
    expect(Overlays.toast && 'text' in Overlays.toast ? Overlays.toast.text : '').toBe(toast);
  });

  it.each([
    { name: 'its own chat is closed', next: undefined, open: false },
    { name: 'a chat opened in its place stays open', next: '10003', open: true },
  ])('the chat screen going away: $name', async ({ next, open }) => {
    await ProUtil.toDialog('10002');
    const view = render(top().element);
    await view.findByTestId('chat-page');
    // the screen's opening steps have run
    await act(async () => {});
    // Spied on after the opening steps, so that a stop made while opening is not counted as one
    // made by leaving.
    const stop = vi.spyOn(chat.voicePlayer, 'stop');
    // The next chat opens before the old screen unmounts, so the old screen's cleanup finds
    // another chat open and must leave it and its player alone.
    if (next) await act(() => ProUtil.toDialog(next));
    view.unmount();
    expect(chat.dialogueOpen).toBe(open);
    expect(stop).toHaveBeenCalledTimes(open ? 0 : 1);
  });
});

describe('opening a chat at a message when a page fails', () => {
  // The index is the number of newer messages that loaded: 5 when the older page fails, 0 when the
  // newer one does. The target itself is always in the list, as it comes from the caller.
  it.each([
    { fails: 'newer', list: SENT.slice(0, 13).reverse(), index: 0 },
    { fails: 'older', list: [...SENT.slice(13, 18).reverse(), SENT[12]], index: 5 },
    { fails: 'both', list: [SENT[12]], index: 0 },
  ])('the $fails page is left out and the chat still opens', async ({ fails, list, index }) => {
    const history = await app.phone.im.getHistoryMessageList({ userID: '10002', count: 25 });
    const target = history.data!.find((m) => m.textElem?.text === SENT[12])!;
    // Kept before the spy is set; calling `ImMsg.getHistoryMsg` from inside the mock would call
    // the mock again.
    const real = ImMsg.getHistoryMsg.bind(ImMsg);
    vi.spyOn(ImMsg, 'getHistoryMsg').mockImplementation((id, type, opts = {}) => {
      // The opener names a direction just for the newer page, so a missing one counts as older.
      const dir = opts.direction === 'newer' ? 'newer' : 'older';
      return fails === dir || fails === 'both' ? Promise.resolve({ code: 6017, desc: '拉取失败' }) : real(id, type, opts);
    });
    await ProUtil.toDialog('10002', { msgObj: target, noReadNum: 4 });
    expect(texts(chat.chatList)).toEqual(list);
    expect(top().name).toBe('ChatPage');
    // `noReadNum` was passed as 4 but arrives as 0: a chat opened at a message drops the unread
    // count.
    expect(top().element.props).toEqual({ userId: '10002', chatType: 'c2c', noReadNum: 0, scrollIndex: index });
  });

  it('the steps report as the opener needs: the newest page loaded, the index of a message', async () => {
    const loaded = vi.fn();
    expect(await ProUtil.getChatData('c2c', '10002', loaded)).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    const onIndex = vi.fn();
    // The message is already in the list just loaded, so its position 3 is both handed to the
    // callback and returned.
    expect(await ProUtil.getMoreChatData('10002', 'c2c', chat.chatList[3], onIndex)).toBe(3);
    expect(onIndex).toHaveBeenCalledWith(3);
    expect(await ProUtil.getChatData('group', '@lx_g1003', loaded)).toBe(false);
    // Still one call, from the first load: a refused load returns false before reaching its
    // callback.
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
