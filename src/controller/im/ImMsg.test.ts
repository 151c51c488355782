/*
 * Runs the `ImMsg` calls against a simulated IM service and checks what the user or the caller
 * gets back: a toast, a returned value or a callback. Setup signs in u1 as the app and u2 as the
 * peer, both members of group g1, and the tests first send messages so that there is something to
 * act on. Refusals are provoked with ids the service does not know, by moving its clock, or by
 * mocking one client method. Spies without a mock still let the call through to the service.
 */
import { Overlays } from '@/model/system/Overlays';
import { setImDevice, type ImMessage } from '@/platform/im';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { sendText, shownToast, worldPhone } from './imTestKit';
import { ImMsg } from './ImMsg';

let world: TestWorld;
let app: SignedInDevice;
let peer: SignedInDevice;

const toast = shownToast;
/**
 * A result may come without `data`; it then counts as an empty list, so a failed request shows up
 * as a plain mismatch.
 */
const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);

beforeEach(async () => {
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3'] });
  app = await worldPhone(world, 'u1');
  peer = await world.signIn('u2');
  // The toast lives in `Overlays`, outside the world built above, so one left by an earlier test
  // would otherwise be read as this test's result.
  Overlays.clearToast();
});
// Takes away the device the test ran on, so nothing afterwards keeps using this world's phone.
afterEach(() => setImDevice(undefined));

describe('revoking', () => {
  // For own messages 60 is accepted and 121 refused, in a one-to-one chat and in a group alike, so
  // the limit lies between them. The peer's message is tried at once, which leaves ownership as
  // the only ground for refusal; that toast also sits in the centre instead of at the bottom.
  it.each([
    { name: 'an own message in time', chat: { userID: 'u2' }, by: 'app', wait: 60, text: '消息已撤回', position: 'bottom' },
    { name: 'an own message too late', chat: { userID: 'u2' }, by: 'app', wait: 121, text: '消息撤回超过时间限制', position: 'bottom' },
    { name: 'an own group message too late', chat: { groupID: 'g1' }, by: 'app', wait: 121, text: '消息撤回超过时间限制', position: 'bottom' },
    { name: 'the peer’s message', chat: { userID: 'u1' }, by: 'peer', wait: 0, text: '没有操作权限', position: 'center' },
  ])('$name: "$text" ($position)', async ({ chat, by, wait, text, position }) => {
    const sent = await sendText(by === 'app' ? app : peer, chat, '撤回我');
    // Only the simulated clock moves, so the time limit is passed without real waiting.
    world.clock.advance(wait);
    await ImMsg.revokeMessage(sent);
    expect(toast()).toEqual({ text, position });
  });
});

describe('history', () => {
  it('the newest page, and the pages older and newer than a message, honour their limits', async () => {
    const sent: ImMessage[] = [];
    for (let i = 0; i < 30; i++) sent.push(await sendText(peer, { userID: 'u1' }, `第${i}条`));
    // Number 15 of 0 to 29 leaves fifteen older and fourteen newer messages, so the older page is
    // used up exactly while the newer one is cut off by its limit.
    const at = sent[15];
    const newest = await ImMsg.getHistoryMsg('u2', 'c2c', { limit: 20 });
    const older = await ImMsg.getHistoryMsg('u2', 'c2c', { lastMsg: at, limit: 15 });
    const newer = await ImMsg.getHistoryMsg('u2', 'c2c', { lastMsg: at, limit: 5, direction: 'newer' });
    // `to` is not included: `names(16, 21)` gives the five texts from 16 to 20.
    const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `第${from + i}条`);
    // The newest page runs from 29 down to 10.
    expect(texts(newest.data)).toEqual(names(10, 30).reverse());
    expect(texts(older.data)).toEqual(names(0, 15).reverse());
    // The newer page runs upwards in time, the opposite of the other two, and like the older page
    // leaves out the message it starts from.
    expect(texts(newer.data)).toEqual(names(16, 21));
  });

  it('readReceipts with no messages sends nothing', async () => {
    const spy = vi.spyOn(app.im, 'sendMessageReadReceipts');
    await ImMsg.readReceipts([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('getOnlyMsg finds a message by id, and gives nothing when the request raises', async () => {
    const sent = await sendText(peer, { userID: 'u1' }, '找我');
    expect(texts((await ImMsg.getOnlyMsg(sent.msgID))?.data)).toEqual(['找我']);
    // The request itself raises here instead of answering with an error code; the caller must get
    // `undefined` and no exception.
    vi.spyOn(app.im, 'findMessages').mockRejectedValue(new Error('gone'));
    expect(await ImMsg.getOnlyMsg(sent.msgID)).toBeUndefined();
  });
});

describe('clearing a chat', () => {
  // When both ids are given, the user id wins and the group stays untouched. u6 has no chat with
  // the app, so the service refuses and `onDone` must not run.
  it.each([
    { name: 'with both ids empty sends nothing and reports nothing', opts: {}, asked: [], done: 0, toast: null },
    { name: 'of a one-to-one chat', opts: { userId: 'u2', groupId: 'g1' }, asked: ['clearC2CHistoryMessage'], done: 1, toast: null },
    { name: 'of a group', opts: { groupId: 'g1' }, asked: ['clearGroupHistoryMessage'], done: 1, toast: null },
    { name: 'the service refuses: its text, not done', opts: { userId: 'u6' }, asked: ['clearC2CHistoryMessage'], done: 0, toast: '会话不存在' },
  ])('$name', async ({ opts, asked, done, toast: text }) => {
    // Both chats get a message so that there is something to clear; only the u6 row meets a
    // conversation that does not exist.
    await sendText(app, { userID: 'u2' }, '一');
    await sendText(app, { groupID: 'g1' }, '二');
    const c2c = vi.spyOn(app.im, 'clearC2CHistoryMessage');
    const group = vi.spyOn(app.im, 'clearGroupHistoryMessage');
    const onDone = vi.fn();
    await ImMsg.clearChatRecord(onDone, opts);
    // Lists the client methods that were called, so a row that cleared both chats would show two
    // names and fail.
    expect([...(c2c.mock.calls.length ? ['clearC2CHistoryMessage'] : []), ...(group.mock.calls.length ? ['clearGroupHistoryMessage'] : [])]).toEqual(asked);
    expect(onDone).toHaveBeenCalledTimes(done);
    expect(toast()?.text ?? null).toBe(text);
  });
});

describe('the rest of the family', () => {
  it('local search flattens the result items, [] when nothing matches; a failure goes to onErr', async () => {
    await sendText(peer, { userID: 'u1' }, '明天交作业');
    await sendText(app, { groupID: 'g1' }, '作业在群里');
    const found: string[][] = [];
    // `null` searches all conversations, whereas the next call is limited to the one with u2,
    // where the word does not occur.
    await ImMsg.searchLocalMsg(null, (list) => found.push(texts(list) as string[]), 1, { keyword: '作业' });
    await ImMsg.searchLocalMsg('c2c_u2', (list) => found.push(texts(list) as string[]), 1, { keyword: '没有' });
    expect(found).toEqual([['作业在群里', '明天交作业'], []]);
    // a conversation with several matches is read whole, in place
    await sendText(peer, { userID: 'u1' }, '作业第二题');
    await ImMsg.searchLocalMsg(null, (list) => found.push(texts(list) as string[]), 1, { keyword: '作业' });
    // Matches stay grouped by conversation: the two from u2 stand together, newest first, although
    // the group message was sent between them.
    expect(found[2]).toEqual(['作业第二题', '明天交作业', '作业在群里']);
    // A failure code in the answer, not an exception, is what leads to `onErr`, which receives the
    // `desc` text.
    vi.spyOn(app.im, 'searchLocalMessages').mockResolvedValue({ code: 6014, desc: '未登录' });
    const onErr = vi.fn();
    await ImMsg.searchLocalMsg(null, () => undefined, 1, { onErr });
    expect(onErr).toHaveBeenCalledWith('未登录');
  });

  it('read receipts of a group message as a map, {} when the service cannot tell', async () => {
    const sent = await sendText(app, { groupID: 'g1' }, '请回复');
    await peer.im.sendMessageReadReceipts({ msgIDs: [sent.msgID] });
    // The group has three members and the sender is not counted: u2 has read the message and u3
    // has not, which gives 1 and 1.
    expect(await ImMsg.getMessageReadReceipts([sent])).toEqual({ msgId: sent.msgID, readNum: 1, unReadNum: 1 });
    expect(await ImMsg.getMessageReadReceipts([{ ...sent, msgID: 'nope' }])).toEqual({});
  });

  it('the readers page: onLoad first, then the members; a failure shows the service’s text', async () => {
    const sent = await sendText(app, { groupID: 'g1' }, '请回复');
    await peer.im.sendMessageReadReceipts({ msgIDs: [sent.msgID] });
    const calls: string[] = [];
    const onPage = (members: { userID: string }[] | undefined, finished?: boolean) => calls.push(`page ${members?.map((m) => m.userID)} ${finished}`);
    // Without `isRead` the page holds those who have read, here u2; `isRead: false` in the next
    // call turns it round and gives u3.
    await ImMsg.getGroupMessageReadMemberList(sent, 0, onPage, { onLoad: () => calls.push('load') });
    await ImMsg.getGroupMessageReadMemberList(sent, 0, onPage, { isRead: false });
    await ImMsg.getGroupMessageReadMemberList({ ...sent, msgID: 'nope' }, 0, onPage, { onLoad: () => calls.push('load') });
    // The second `load` has no page after it: `onLoad` runs even when the request is then refused,
    // but the page callback does not.
    expect(calls).toEqual(['load', 'page u2 true', 'page u3 true', 'load']);
    expect(toast()).toEqual({ text: '消息不存在', position: 'center' });
  });

  it('delete, local mark and local data act on the message; setting pins tells onTap', async () => {
    const sent = await sendText(peer, { userID: 'u1' }, '语音稍后');
    const done = vi.fn();
    await ImMsg.setLocalMsg(sent, { onTap: done });
    await ImMsg.setLocalMsgData('{"toText":"你好"}', sent);
    expect((await ImMsg.getOnlyMsg(sent.msgID))!.data![0]).toMatchObject({ localCustomInt: 1, localCustomData: '{"toText":"你好"}' });
    await ImMsg.delMsg([sent], done);
    // The deleted message was the only one in this chat, so the history is empty afterwards.
    expect((await ImMsg.getHistoryMsg('u2', 'c2c')).data).toEqual([]);
    const inGroup = await sendText(app, { groupID: 'g1' }, '置顶');
    await ImMsg.setGroupMessageTop(true, inGroup, { onTap: done });
    const pinned: ImMessage[][] = [];
    await ImMsg.getGroupMessageTopList('g1', (list) => pinned.push(list));
    expect(texts(pinned[0])).toEqual(['置顶']);
    // The three calls come from the local mark, the deletion and the pin; `setLocalMsgData` was
    // given no callback.
    expect(done).toHaveBeenCalledTimes(3);
    await settle();
  });

  it('a refused pin change hands the service\'s text to onFail, not to onTap', async () => {
    const inGroup = await sendText(app, { groupID: 'g1' }, '置顶');
    const onTap = vi.fn();
    const onFail = vi.fn();
    // The changed `msgID` is unknown to the service, so the refusal is the service's own and its
    // text reaches `onFail` unaltered.
    await ImMsg.setGroupMessageTop(false, { ...inGroup, msgID: 'gone' }, { onTap, onFail });
    expect(onTap).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith('消息不存在');
    await settle();
  });
});
