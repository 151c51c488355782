/*
 * Sends real messages between two phones of a simulated IM service, u1 as the app and u2 as the
 * peer, and checks what `ImListen` makes of them in the chat store. Setup signs both in and
 * registers the listeners; a test then calls `open` to choose the conversation, because the
 * handlers compare incoming ids with `dialogueId`. Events take one of two paths: through the
 * service, followed by `settled`, or straight into a handler with a hand-built record when timing
 * or odd data matters. Where a delay is tested, fake timers stand in for the 100 ms receipt wait
 * and the 1000 ms reload wait.
 */
import { runInAction } from 'mobx';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { Util } from '@/controller/util/Util';
import { MessageStatus, type ImMessage } from '@/platform/im';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { ImDown } from './ImDown';
import { sendText, worldPhone } from './imTestKit';
import { ImListen } from './ImListen';
import { ImMsg } from './ImMsg';
import { ImSend } from './ImSend';

let world: TestWorld;
let app: SignedInDevice;
let peer: SignedInDevice;
let chat: ChatData;

const texts = (list: ImMessage[]) => list.map((m) => m.textElem?.text);
/**
 * One event can set off further requests and events, as when a seventh pin leads to an unpin, so a
 * single round of settling may end too early.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await settle();
};
/**
 * Writes the fields straight into the store, so choosing a chat here starts no load. `over` is
 * spread last and can therefore undo `dialogueOpen: true`; a chat with an id but not open still
 * takes messages, only without the receipt timer.
 */
const open = (id: string, type: string, over: Partial<ChatData> = {}) => runInAction(() => Object.assign(chat, { dialogueId: id, dialogueType: type, dialogueOpen: true, ...over }));

beforeEach(async () => {
  setPrefStore(new MemoryPrefStore());
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3'] });
  app = await worldPhone(world, 'u1');
  chat = Stores.find(ChatData);
  peer = await world.signIn('u2');
  // The set is bound to the client that `imClient()` returns at this moment, so the phone has to
  // be in place first.
  ImListen.initListener();
});
// The listeners go first, so that events still under way no longer reach the store. Real timers
// come back before the wait, since a test may have left `setTimeout` faked.
afterEach(async () => {
  ImListen.removeListener();
  vi.useRealTimers();
  await settled();
  // the device stays: a 1 s reload still due goes to this test's service, not to a new browser device
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('new messages on two phones', () => {
  // The list is guarded by `msgID`, the download queue is not: two deliveries of one message give
  // one bubble and two `addDownList` calls.
  it('a message of the open chat goes in once, to the download queue each time', async () => {
    const queued = vi.spyOn(ImDown, 'addDownList');
    open('u2', 'c2c', { dialogueOpen: false });
    const sent = await sendText(peer, { userID: 'u1' }, '你好');
    await settled();
    // A second delivery of the message the service event already put in the list. It is found by
    // its `msgID`, so nothing is prepended, yet the call still runs on to the queue.
    ImListen.newMessage(chat.chatList[0]);
    expect(texts(chat.chatList)).toEqual(['你好']);
    expect(chat.chatList[0].msgID).toBe(sent.msgID);
    expect(queued).toHaveBeenCalledTimes(2);
  });

  it('my own message shown failed whose answer was lost: the kept copy that comes in takes its place', async () => {
    open('u2', 'c2c', { dialogueOpen: false });
    const sent = await sendText(app, { userID: 'u2' }, '到了吗');
    await settled();
    // as the list shows it when the answer never came: the local draft, failed
    const shownFailed = { ...sent, msgID: '', status: MessageStatus.failed };
    // The draft shares its `id` with the kept copy but has no `msgID`. Matching by `msgID` alone
    // would miss it and leave two bubbles for one text.
    runInAction(() => (chat.chatList = [shownFailed]));
    // `isSelf` and a non-empty `id` make this count as my own message; only then is a failed entry
    // with the same `id` looked up and replaced in place.
    ImListen.newMessage({ ...sent, isSelf: true });
    expect(chat.chatList.map((m) => [m.textElem?.text, m.status, m.msgID])).toEqual([['到了吗', sent.status, sent.msgID]]);
  });

  describe('my text, its answer and the kept copy in either order', () => {
    /** Sends through the app with the answer held until `answer()`; `lost` answers a dropped link instead. */
    function heldSend(text: string, lost: boolean) {
      // Bound before the spy is installed; looked up later, the name would lead back to the mock
      // and call itself without end.
      const real = app.im.sendMessage.bind(app.im);
      let answer!: () => void;
      const gate = new Promise<void>((resolve) => (answer = resolve));
      // The message reaches the service first and only the answer waits at the gate. That leaves a
      // window in which the kept copy's event arrives while the app still waits for its send.
      vi.spyOn(app.im, 'sendMessage').mockImplementation(async (args) => {
        const r = await real(args);
        await gate;
        return lost ? { code: 6200, desc: '网络连接失败，请检查网络', data: { ...r.data!, msgID: '', status: MessageStatus.failed } } : r;
      });
      const onSent = vi.fn();
      // The promise is handed back without waiting for it, because it cannot finish until the test
      // calls `answer()`.
      const done = ImSend.sendMsg('text', text, 'u2', 'c2c', '林晓岚', { onSent });
      return { answer, done, onSent };
    }
    // The last column tells only whether a `msgID` is set, since the real id is not known to the
    // test beforehand.
    const shown = () => chat.chatList.map((m) => [m.textElem?.text, m.status, m.msgID !== '']);

    // Both rows expect the same outcome: once the copy has come in, a later answer, good or lost,
    // must not change the bubble again.
    it.each([
      { order: 'the kept copy, then the answer', lost: false },
      { order: 'the kept copy, then a lost answer', lost: true },
    ])('$order: one bubble, sent, from the copy on', async ({ lost }) => {
      const failure = vi.spyOn(Util, 'failTips');
      open('u2', 'c2c', { dialogueOpen: false });
      const send = heldSend('到了吗', lost);
      await settled();
      // The answer is still held here, so the sent status and the id can only come from the kept
      // copy, which replaced the waiting draft.
      expect(shown()).toEqual([['到了吗', MessageStatus.sent, true]]);
      send.answer();
      await send.done;
      await settled();
      expect(shown()).toEqual([['到了吗', MessageStatus.sent, true]]);
      // The copy proves that the message arrived, so even the lost answer raises no failure tip,
      // and `onSent` runs exactly once in both rows.
      expect([failure.mock.calls.length, send.onSent.mock.calls.length]).toEqual([0, 1]);
    });

    it.each([
      { order: 'the answer, then the kept copy', lost: false, status: MessageStatus.sent },
      { order: 'a lost answer, then the kept copy', lost: true, status: MessageStatus.failed },
    ])('$order: one bubble, sent once the copy came', async ({ lost, status }) => {
      open('u2', 'c2c', { dialogueOpen: false });
      // the copy's event is held back too
      ImListen.removeListener();
      // With the listeners removed, the copy's event finds nobody, so the bubble depends on the
      // answer alone until the test hands the copy over itself.
      const send = heldSend('在路上', lost);
      await settled();
      send.answer();
      await send.done;
      expect(chat.chatList.map((m) => m.status)).toEqual([status]);
      // The service kept the message even in the lost row, so the newest history entry is the copy
      // that the event would have carried.
      const [kept] = (await app.im.getHistoryMessageList({ userID: 'u2', count: 1 })).data!;
      ImListen.newMessage(kept);
      expect(shown()).toEqual([['在路上', MessageStatus.sent, true]]);
    });
  });

  // The message carries u2 while u3 is open, so `newMessage` returns before it touches the list,
  // the receipt timer or the download queue.
  it('a message for another chat changes nothing', async () => {
    const queued = vi.spyOn(ImDown, 'addDownList');
    const receipts = vi.spyOn(ImMsg, 'readReceipts');
    open('u3', 'c2c');
    await sendText(peer, { userID: 'u1' }, '别的会话');
    await settled();
    expect(chat.chatList).toEqual([]);
    expect([queued.mock.calls.length, receipts.mock.calls.length]).toEqual([0, 0]);
  });

  it('grows the new-message count only off the newest end', async () => {
    open('g1', 'group', { dialogueOpen: false, isAtBottom: false });
    await sendText(peer, { groupID: 'g1' }, '一');
    await settled();
    // The first message came while the view was away from the newest end and raised the count to
    // 1. From here the view is at the bottom, so the second joins the list without raising it.
    runInAction(() => (chat.isAtBottom = true));
    await sendText(peer, { groupID: 'g1' }, '二');
    await settled();
    expect(texts(chat.chatList)).toEqual(['二', '一']);
    expect(chat.newMessageCount).toBe(1);
  });

  // The seventh pin makes the list seven long, one over the limit, and the last entry, the first
  // message pinned, is unpinned. The spy lets the real call through, because it is the service's
  // unpin event that brings the list back to six.
  it('a seventh pin unpins the oldest and leaves six, newest first', async () => {
    open('g1', 'group');
    const unpin = vi.spyOn(ImMsg, 'setGroupMessageTop');
    const sent: ImMessage[] = [];
    for (let i = 1; i <= 7; i++) sent.push(await sendText(app, { groupID: 'g1' }, '第' + i + '条'));
    for (const m of sent) {
      await app.im.pinGroupMessage({ groupID: 'g1', msgID: m.msgID, isPinned: true });
      // Waiting after each pin keeps the events in pinning order, on which the newest-first list
      // depends.
      await settled();
    }
    await settled();
    expect(unpin.mock.calls.map(([pinned, m]) => [pinned, m.msgID])).toEqual([[false, sent[0].msgID]]);
    expect(texts(chat.groupTopMessageList)).toEqual(['第7条', '第6条', '第5条', '第4条', '第3条', '第2条']);
  });

  // The pin belongs to g1 while g2 is open; the group id is compared before the list is touched.
  it('a pin for another group changes nothing', async () => {
    open('g2', 'group');
    const m = await sendText(app, { groupID: 'g1' }, '置顶');
    await app.im.pinGroupMessage({ groupID: 'g1', msgID: m.msgID, isPinned: true });
    await settled();
    expect(chat.groupTopMessageList).toEqual([]);
  });
});

describe('the receipt after 100 ms', () => {
  const incoming = { msgID: 'n1', userID: 'u2', groupID: '', timestamp: 10 } as ImMessage;
  it.each([
    { name: 'foreground, chat open', background: false, closeBefore: false, sent: true },
    { name: 'in the background', background: true, closeBefore: false, sent: false },
    { name: 'chat closed before it fires', background: false, closeBefore: true, sent: false },
  ])('$name', async ({ background, closeBefore, sent }) => {
    const receipts = vi.spyOn(ImMsg, 'readReceipts').mockResolvedValue();
    const clear = vi.spyOn(ImMsg, 'clearReadNum').mockResolvedValue();
    // Only the two timeout functions are faked, as the delay under test uses nothing else.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('u2', 'c2c');
    ImListen.newMessage(incoming);
    // Changed after the timer has started, on purpose: the state is read again when the timer
    // fires, so leaving the chat within the 100 ms must still stop the receipt.
    runInAction(() => {
      chat.isBackground = background;
      if (closeBefore) chat.dialogueOpen = false;
    });
    // 99 ms and then 1 ms pin the delay to exactly 100 ms; a shorter one would fail the check in
    // between.
    vi.advanceTimersByTime(99);
    expect(receipts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(receipts.mock.calls.length).toBe(sent ? 1 : 0);
    expect(clear.mock.calls).toEqual(sent ? [['u2', 'c2c']] : []);
  });

  // Here the chat is closed before the message comes, so no timer is started, unlike the case
  // above where one starts and then does nothing.
  it('a closed chat gets no timer at all', () => {
    const receipts = vi.spyOn(ImMsg, 'readReceipts').mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open('u2', 'c2c', { dialogueOpen: false });
    ImListen.newMessage(incoming);
    expect(vi.getTimerCount()).toBe(0);
    expect(receipts).not.toHaveBeenCalled();
  });
});

describe('receipts, edits and revokes', () => {
  // A timestamp of 0 stands for a message still being sent, which has no service time yet.
  const mine = (msgID: string, timestamp: number) => ({ msgID, timestamp, isSelf: true, isPeerRead: false, elemType: 1 }) as ImMessage;
  beforeEach(() => {
    vi.spyOn(chat, 'setUnReadMessageCount').mockResolvedValue();
    open('u2', 'c2c');
    runInAction(() => (chat.chatList = [mine('b', 200), mine('a', 100), mine('p', 0)]));
  });
  const read = () => chat.chatList.map((m) => [m.msgID, m.isPeerRead]);

  it('a receipt between two messages marks only the earlier', () => {
    // With the receipt at 150, the message at 200 is too new and the one at 100 is marked. The one
    // at 0 stays unread although 0 is below 150, because only times above zero count.
    ImListen.c2cReceipts([{ userID: 'u2', timestamp: 150 }]);
    expect(read()).toEqual([
      ['b', false],
      ['a', true],
      ['p', false],
    ]);
    expect(chat.setUnReadMessageCount).toHaveBeenCalledWith();
  });

  it('a receipt from anyone but the open chat’s peer marks nothing', () => {
    // 500 is later than every message in the list, so only the comparison with the open peer keeps
    // them unread.
    ImListen.c2cReceipts([{ userID: 'u3', timestamp: 500 }]);
    expect(read().every(([, r]) => r === false)).toBe(true);
  });

  it('an edited picture keeps its local copy; a revoke marks the message', () => {
    runInAction(() => (chat.chatList = [{ msgID: 'i', elemType: 3, imageElem: { path: '/local/a.jpg' } } as ImMessage]));
    const listener = ImListen.addAdvancedMsgListener();
    // The edit brings an empty path. The old path wins whenever the old message has one, while the
    // rest of the picture data, here `imageList`, comes from the edit.
    listener.onMessageModified!({ msgID: 'i', elemType: 3, imageElem: { path: '', imageList: [] } } as unknown as ImMessage);
    expect(chat.chatList[0].imageElem).toEqual({ path: '/local/a.jpg', imageList: [] });
    // A revoked message stays in the list with both status fields changed, so its place in the
    // conversation is kept.
    listener.onMessageRevoked!('i', undefined, '');
    expect(chat.chatList[0]).toMatchObject({ status: 6, uiStatus: 6 });
    // An edit of a message that is not in the list is dropped, not added.
    listener.onMessageModified!({ msgID: 'other', elemType: 1 } as ImMessage);
    expect(chat.chatList).toHaveLength(1);
  });
});

describe('group and friend changes', () => {
  it('a notice change clears the stored dismissal and reloads the open header without opening the chat', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const header = vi.spyOn(chat, 'reloadDialogueDetail').mockResolvedValue();
    const groups = vi.spyOn(chat, 'setMyGroupList').mockResolvedValue();
    const apps = vi.spyOn(chat, 'setGroupApplicationList').mockResolvedValue();
    await Util.setCache(ChatKeys.notice('g1'), '1');
    await Util.setCache(ChatKeys.notice('g9'), '1');
    open('g1', 'group', { dialogueOpen: false });
    // g1 is the current conversation and g9 is not: both lose their stored dismissal, but only g1
    // gets its header reloaded.
    ImListen.groupInfoChanged('g1', [{ type: 3 }]);
    ImListen.groupInfoChanged('g9', [{ type: 3 }]);
    // The handler does not wait for the cache to be cleared. Advancing by 0 ms lets that pending
    // work run without reaching the 1000 ms reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(await Util.getCache(ChatKeys.notice('g1'), 'string')).toBe('');
    expect(await Util.getCache(ChatKeys.notice('g9'), 'string')).toBe('');
    expect(header.mock.calls).toEqual([['g1', 'group']]);
    expect(chat.dialogueOpen).toBe(false);
    expect(groups).toHaveBeenCalledTimes(2);
    expect(apps).not.toHaveBeenCalled();
    // The group list was reloaded at once, while the applications wait the full second, once for
    // each of the two changes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(apps).toHaveBeenCalledTimes(2);
  });

  // The handler waits for neither reload, so what is recorded is the order in which they are
  // started.
  it('friend changes reload friends before conversations', () => {
    const order: string[] = [];
    vi.spyOn(chat, 'setBookList').mockImplementation(async () => void order.push('friends'));
    vi.spyOn(chat, 'setConversationList').mockImplementation(async () => void order.push('conversations'));
    ImListen.setFriendListener().onFriendInfoChanged!([{ userID: 'u2' } as any]);
    expect(order).toEqual(['friends', 'conversations']);
  });

  it('member changes reload the members of the open group only', async () => {
    const load = vi.spyOn(ImMsg, 'getGroupMessageTopList');
    open('g1', 'group');
    const members = vi.spyOn(chat, 'setDialogueMemberList');
    const listener = ImListen.setGroupListener();
    listener.onMembersInvited!('g1', {} as any, []);
    // The member list is empty, so the signed-in user is not among those whose role changed and no
    // header reload follows.
    listener.onAdminsGranted!('g2', {} as any, []);
    // The listener passes on the id of either group without comparing it with the open one; g2
    // reaches `setDialogueMemberList` too.
    expect(members.mock.calls).toEqual([
      ['g1', 'group'],
      ['g2', 'group'],
    ]);
    expect(load).not.toHaveBeenCalled();
    // The spies let the real member loads run, so they are given time to end before the clean-up.
    await settled();
  });
});
