/*
 * Exercises chats, history, search, media and conversations between signed-in test devices that
 * share one simulated service and clock. A device creates a message, sends it by id, and the test
 * then compares what each side sees, since read marks, local data, remarks and deletions differ
 * per user. `settle()` comes before reading events, and tests that depend on time move the world's
 * clock forward instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice } from './testkit';
import { ElemType, MessageStatus, type ImMessage, type ImConversation } from './types';

/**
 * A missing target becomes an empty string, because `sendMessage` takes both fields and goes by
 * the one that is filled. The result is returned as it came, refusals included.
 */
async function sendText(d: SignedInDevice, to: { userID?: string; groupID?: string }, text: string) {
  const created = await d.im.createTextMessage({ text });
  return d.im.sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '', needReadReceipt: true });
}

async function twoPhones() {
  const world = createTestWorld(TEST_SEED);
  const a = await world.signIn('u1');
  const b = await world.signIn('u2');
  return { world, a, b };
}

describe('one-to-one chat between two phones', () => {
  it('delivers a text with its conversation and unread events, then a read receipt back', async () => {
    const { a, b } = await twoPhones();
    const sent = await sendText(a, { userID: 'u2' }, '明天家长会');
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ status: MessageStatus.sent, isSelf: true, userID: 'u2', elemType: ElemType.text, textElem: { text: '明天家长会' } });
    await settle();

    // Takes the first argument of the first recorded event. If nothing arrived, the destructuring
    // itself throws and the test fails here.
    const [[incoming]] = b.events.of('onNewMessage') as [[ImMessage]];
    // `userID` names the other party as seen by each side: u2 on the sender's copy, u1 here. The
    // `msgID` is the same on both, which is what later lookups rely on.
    expect(incoming).toMatchObject({ msgID: sent.data!.msgID, sender: 'u1', userID: 'u1', isSelf: false, nickName: '林晓岚', isRead: false });
    const [[convs]] = b.events.of('onNewConversations') as [[ImConversation[]]];
    expect(convs[0]).toMatchObject({ conversationID: 'c2c_u1', unreadCount: 1, showName: '林晓岚', lastMessage: { msgID: sent.data!.msgID } });
    // Compares the complete list of calls, so a repeated or intermediate total would fail the
    // test.
    expect(b.events.of('onTotalUnreadChanged')).toEqual([[1]]);
    expect((await b.im.getTotalUnreadMessageCount()).data).toBe(1);

    await b.im.sendMessageReadReceipts({ msgIDs: [incoming.msgID] });
    await settle();
    const [[receipts]] = a.events.of('onC2CReadReceipts') as [[Array<{ userID: string; msgID: string; timestamp: number }>]];
    expect(receipts[0]).toMatchObject({ userID: 'u2', msgID: incoming.msgID, timestamp: sent.data!.timestamp });
    // The event alone is not enough: the sender's stored copy must also turn to read.
    const [mine] = (await a.im.findMessages({ msgIDs: [incoming.msgID] })).data!;
    expect(mine.isPeerRead).toBe(true);
  });

  // The two waits sit on either side of a 120-second limit; the exact boundary is not pinned down
  // by these rows.
  it.each([
    { name: 'within the limit', wait: 119, code: 0 },
    { name: 'after the limit', wait: 121, code: 10031 },
  ])('revoking $name answers $code', async ({ wait, code }) => {
    const { world, a, b } = await twoPhones();
    const sent = await sendText(a, { userID: 'u2' }, '发错了');
    world.clock.advance(wait);
    const r = await a.im.revokeMessage({ msgID: sent.data!.msgID });
    expect(r.code).toBe(code);
    await settle();
    // Both phones are checked, since the device that revokes gets the event too, and a refused
    // revoke must leave both sides untouched.
    for (const phone of [a, b]) {
      const [m] = (await phone.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
      // A revoked message is not removed; it can still be found by its id and only its status
      // changes.
      expect(m.status).toBe(code === 0 ? MessageStatus.revoked : MessageStatus.sent);
      expect(phone.events.of('onMessageRevoked').length).toBe(code === 0 ? 1 : 0);
    }
    if (code === 0) {
      expect(b.events.of('onMessageRevoked')[0]).toEqual([sent.data!.msgID, expect.objectContaining({ userID: 'u1' }), '']);
      const [m] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
      expect(m.uiStatus).toBe(MessageStatus.revoked);
    }
  });

  it('only the sender revokes a one-to-one message', async () => {
    const { a, b } = await twoPhones();
    const sent = await sendText(a, { userID: 'u2' }, '你好');
    // The receiver can see the message but has no right to it, hence 10007 even though no time has
    // passed.
    expect((await b.im.revokeMessage({ msgID: sent.data!.msgID })).code).toBe(10007);
  });

  it('clearing the unread count tells the peer its messages were read', async () => {
    const { a, b } = await twoPhones();
    await sendText(a, { userID: 'u2' }, '一');
    const second = await sendText(a, { userID: 'u2' }, '二');
    await b.im.cleanConversationUnreadMessageCount({ conversationID: 'c2c_u1' });
    await settle();
    expect((await b.im.getTotalUnreadMessageCount()).data).toBe(0);
    // Two messages were unread, yet exactly one receipt goes out, naming the newer one; it stands
    // for the earlier message as well.
    expect(a.events.of('onC2CReadReceipts')).toEqual([[[expect.objectContaining({ userID: 'u2', msgID: second.data!.msgID })]]]);
  });

  it('keeps local marks per user and local-only inserts away from the peer', async () => {
    const { a, b } = await twoPhones();
    const sent = await sendText(a, { userID: 'u2' }, '语音转文字');
    await b.im.setLocalCustomData({ msgID: sent.data!.msgID, data: '{"toText":"ok"}' });
    await b.im.setLocalCustomInt({ msgID: sent.data!.msgID, value: 1 });
    const tip = await a.im.createTextMessage({ text: '消息已发出，但被对方拒收了@tips' });
    // The message is created like any other but inserted instead of sent, so it enters a's history
    // without passing to u2.
    expect((await a.im.insertLocalMessage({ id: tip.data!.id, userID: 'u2', sender: 'u1' })).code).toBe(0);

    const [forB] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    const [forA] = (await a.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    expect([forB.localCustomData, forB.localCustomInt]).toEqual(['{"toText":"ok"}', 1]);
    // The sender's copy of the same message keeps the unset defaults, an empty string and 0, which
    // shows that the marks belong to b alone.
    expect([forA.localCustomData, forA.localCustomInt]).toEqual(['', 0]);
    const historyA = (await a.im.getHistoryMessageList({ userID: 'u2', count: 10 })).data!;
    const historyB = (await b.im.getHistoryMessageList({ userID: 'u1', count: 10 })).data!;
    expect(historyA.map((m) => m.textElem?.text)).toEqual(['消息已发出，但被对方拒收了@tips', '语音转文字']);
    expect(historyB.map((m) => m.textElem?.text)).toEqual(['语音转文字']);
  });

  it('deleting and clearing are one user’s own business', async () => {
    const { a, b } = await twoPhones();
    const one = await sendText(a, { userID: 'u2' }, '一');
    await sendText(a, { userID: 'u2' }, '二');
    // b removes one message and a then clears the whole chat. b must still hold exactly the
    // message it did not delete, whatever a did.
    await b.im.deleteMessages({ msgIDs: [one.data!.msgID] });
    expect((await b.im.getHistoryMessageList({ userID: 'u1', count: 10 })).data!.map((m) => m.textElem?.text)).toEqual(['二']);
    await a.im.clearC2CHistoryMessage({ userID: 'u2' });
    expect((await a.im.getHistoryMessageList({ userID: 'u2', count: 10 })).data).toEqual([]);
    expect((await b.im.getHistoryMessageList({ userID: 'u1', count: 10 })).data!.length).toBe(1);
  });
});

describe('history pages around a message', () => {
  // Builds one chat with alternating senders: even numbers come from a, odd ones from b. `ids[i]`
  // belongs to the text with number i, counted from zero, so the table below can name messages by
  // index.
  async function chatOf(count: number) {
    const { world, a, b } = await twoPhones();
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // Moving the clock before each send keeps messages 60 seconds apart and leaves the last one
      // at the current time, which the time window row depends on.
      world.clock.advance(60);
      ids.push((await sendText(i % 2 ? b : a, { userID: i % 2 ? 'u1' : 'u2' }, `第${i}条`)).data!.msgID);
    }
    return { world, a, b, ids };
  }
  const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);

  // The start message itself is not part of either direction. For the window of 100 seconds, the
  // ages are 0 for number 9, 60 for number 8 and 120 for number 7, so two messages remain.
  it.each([
    { name: 'newest page', args: { count: 3 }, want: ['第9条', '第8条', '第7条'] },
    { name: 'older than the 5th, newest first', args: { count: 3, from: 5, direction: 'older' as const }, want: ['第4条', '第3条', '第2条'] },
    { name: 'newer than the 5th, oldest first', args: { count: 3, from: 5, direction: 'newer' as const }, want: ['第6条', '第7条', '第8条'] },
    { name: 'older near the start stops at the first', args: { count: 5, from: 2, direction: 'older' as const }, want: ['第1条', '第0条'] },
    { name: 'newer at the end is empty', args: { count: 5, from: 9, direction: 'newer' as const }, want: [] },
    { name: 'the time window leaves out what is older', args: { count: 20, timePeriod: 100 }, want: ['第9条', '第8条'] },
  ])('$name', async ({ args, want }) => {
    const { b, ids } = await chatOf(10);
    // `from` is an index used by this table only, so it is taken out before the rest is passed on
    // as arguments. The cast is needed because not every row has it.
    const { from, ...rest } = args as typeof args & { from?: number };
    const r = await b.im.getHistoryMessageList({ userID: 'u1', ...rest, lastMsgID: from === undefined ? undefined : ids[from] });
    expect(r.code).toBe(0);
    expect(texts(r.data)).toEqual(want);
  });

  it('refuses a start message of another chat', async () => {
    const { world, b } = await chatOf(1);
    const c = await world.signIn('u3');
    const other = await sendText(c, { userID: 'u2' }, '别处');
    // b took part in the other chat and can see that message, but it does not belong to the
    // history with u1, so it cannot serve as a start point.
    expect((await b.im.getHistoryMessageList({ userID: 'u1', count: 5, lastMsgID: other.data!.msgID })).code).toBe(6012);
  });

  it('searches local messages by keyword and by element type', async () => {
    const { world, a } = await twoPhones();
    // Registers the file on a's simulated storage first, because the file message created below
    // refers to this path.
    a.media.put('/docs/作业清单.pdf', { size: 2048 });
    await sendText(a, { userID: 'u2' }, '数学作业已发布');
    await sendText(a, { userID: 'u3' }, '语文作业明天交');
    await sendText(a, { userID: 'u3' }, '放学时间不变');
    const file = await a.im.createFileMessage({ filePath: '/docs/作业清单.pdf', fileName: '作业清单.pdf' });
    await a.im.sendMessage({ id: file.data!.id, receiver: 'u2', groupID: '' });
    // Makes all messages at least 10 seconds old, so the last search with a window of 5 seconds
    // finds none of them.
    world.clock.advance(10);

    // The file name contains the keyword as well, but the type filter leaves it out; only the two
    // matching texts count, one in each conversation.
    const byWord = (await a.im.searchLocalMessages({ keywordList: ['作业'], messageTypeList: [ElemType.text] })).data!;
    expect(byWord.totalCount).toBe(2);
    expect(byWord.messageSearchResultItems.map((i) => i.conversationID).sort()).toEqual(['c2c_u2', 'c2c_u3']);
    const files = (await a.im.searchLocalMessages({ conversationID: 'c2c_u2', messageTypeList: [ElemType.file] })).data!;
    expect(files.messageSearchResultItems[0].messageList.map((m) => m.fileElem?.fileName)).toEqual(['作业清单.pdf']);
    // An empty type list means no filter on type. The chat with u2 now has two matches, the text
    // and the file, the latter found by its name.
    const both = (await a.im.searchLocalMessages({ keywordList: ['作业'], messageTypeList: [] })).data!;
    // across conversations the total counts conversations, each item its own matches
    expect(both.totalCount).toBe(2);
    expect(both.messageSearchResultItems.find((i) => i.conversationID === 'c2c_u2')?.messageCount).toBe(2);
    const old = (await a.im.searchLocalMessages({ keywordList: ['作业'], timePeriod: 5 })).data!;
    expect(old.totalCount).toBe(0);
  });

  it('pages a search of every conversation by conversation, each with its full count', async () => {
    const { a } = await twoPhones();
    await sendText(a, { userID: 'u2' }, '周报一');
    for (let i = 0; i < 5; i++) await sendText(a, { userID: 'u3' }, `周报${i}`);
    // Newest message of the chat, but without the keyword; it must not enter the count of 5.
    await sendText(a, { userID: 'u3' }, '别的');
    const search = async (pageIndex: number) =>
      (await a.im.searchLocalMessages({ keywordList: ['周报'], messageTypeList: [ElemType.text], pageSize: 1, pageIndex })).data!;
    // Page numbers start at 0. With two matching conversations and a page size of 1, index 2 is
    // already past the end and gives an empty list, not an error.
    const [first, second, past] = [await search(0), await search(1), await search(2)];
    expect(first.totalCount).toBe(2);
    // newest conversation first; more than one hit comes as a count alone
    expect(first.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount, i.messageList.length])).toEqual([['c2c_u3', 5, 0]]);
    // A single hit comes with the message itself, unlike the five hits above, which arrive as a
    // number and an empty list.
    expect(second.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount, i.messageList.map((m) => m.textElem?.text)])).toEqual([['c2c_u2', 1, ['周报一']]]);
    expect(past.messageSearchResultItems).toEqual([]);
    // one conversation pages its messages
    const one = (await a.im.searchLocalMessages({ conversationID: 'c2c_u3', keywordList: ['周报'], pageSize: 2, pageIndex: 1 })).data!;
    // Once a conversation is named, the total counts messages instead of conversations. The
    // matches run 4, 3, 2, 1, 0 from newest to oldest, so the second page of two holds 2 and 1.
    expect(one.totalCount).toBe(5);
    expect(one.messageSearchResultItems[0].messageList.map((m) => m.textElem?.text)).toEqual(['周报2', '周报1']);
  });
});

describe('media, forwarding and merged records', () => {
  it('uploads a picture, and each receiver downloads it into its own cache', async () => {
    const { a, b } = await twoPhones();
    a.media.put('/pics/班级合影.jpg', { size: 300_000, width: 1920, height: 1080 });
    const created = await a.im.createImageMessage({ imagePath: '/pics/班级合影.jpg' });
    // Before sending, only the local path exists; the list of picture versions is filled by the
    // send.
    expect(created.data!.messageInfo.imageElem).toEqual({ path: '/pics/班级合影.jpg', imageList: [] });
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    expect(sent.code).toBe(0);
    const list = sent.data!.imageElem!.imageList!;
    // The original comes first, followed by two smaller versions in the same proportions: 198 ×
    // 1080 / 1920 is 111.4, giving 111, and 720 × 1080 / 1920 is 405.
    expect(list.map((x) => [x.type, x.width, x.height])).toEqual([
      [0, 1920, 1080],
      [1, 198, 111],
      [2, 720, 405],
    ]);
    // The sender's local path means nothing on another phone, so the receiver gets it empty and
    // has no local copy until it downloads one.
    const [before] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    expect(before.imageElem).toMatchObject({ path: '', imageList: [expect.objectContaining({ localUrl: '' }), expect.anything(), expect.anything()] });
    const down = await b.im.downloadMessage({ msgID: sent.data!.msgID, imageType: 0 });
    // The name joins message id, picture type and original file name, so equal file names from
    // different messages do not overwrite each other.
    const kept = `app-files/download/im/${sent.data!.msgID}_image0_班级合影.jpg`;
    expect(down.data).toMatchObject({ isFinish: true, localUrl: kept });
    expect(b.media.downloaded).toEqual([list[0].url]);
    const [after] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    // Only the downloaded version gets a local path; the two smaller ones stay empty because each
    // type is fetched on its own.
    expect(after.imageElem!.imageList!.map((x) => x.localUrl)).toEqual([kept, '', '']);
    const [forA] = (await a.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    expect(forA.imageElem!.imageList![0].localUrl).toBe('');
  });

  it.each([
    { kind: 'picture', size: 29 * 1024 * 1024, make: 'image' },
    { kind: 'file', size: 101 * 1024 * 1024, make: 'file' },
  ])('refuses a $kind over the limit with 7005 and a failed message', async ({ size, make }) => {
    const { a } = await twoPhones();
    a.media.put('/big', { size });
    // Creating the message is not where the size is refused: it must yield an id, and the send is
    // what answers 7005.
    const created = make === 'image' ? await a.im.createImageMessage({ imagePath: '/big' }) : await a.im.createFileMessage({ filePath: '/big', fileName: 'big.zip' });
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    expect(sent.code).toBe(7005);
    expect(sent.data!.status).toBe(MessageStatus.failed);
  });

  it('refuses media addresses that are not web addresses', async () => {
    const world = createTestWorld(TEST_SEED);
    const a = await world.signIn('u1');
    // Calls the link directly because `createFileMessage` takes a path and a name, not a
    // ready-made url. The promise is kept here and awaited in the check.
    const r = a.link.call('sendMessage', {
      receiver: 'u2',
      groupID: '',
      message: { elemType: ElemType.file, fileElem: { path: '', fileName: 'x', UUID: '', url: 'javascript:alert(1)', fileSize: 1, localUrl: '' } },
    });
    expect((await r).code).toBe(6017);
  });

  it('forwards a message and a merged record keeps its inner messages', async () => {
    const { world, a, b } = await twoPhones();
    const c = await world.signIn('u3');
    const one = await sendText(a, { userID: 'u2' }, '周五春游');
    const two = await sendText(b, { userID: 'u1' }, '几点集合？');
    // Forwarding copies the content into a newly created message, which still has to be sent like
    // any other.
    const fwd = await a.im.createForwardMessage({ msgID: one.data!.msgID });
    expect(fwd.data!.messageInfo.textElem).toEqual({ text: '周五春游' });
    expect((await a.im.sendMessage({ id: fwd.data!.id, receiver: 'u3', groupID: '' })).code).toBe(0);

    // a's own name for u2 is a's alone: the reader sees the carried messages by their own remarks
    expect((await a.im.setFriendInfo({ userID: 'u2', friendRemark: '周老师' })).code).toBe(0);
    // The ids are passed with the later message first on purpose; the downloaded record has them
    // in sending order again.
    const merged = await a.im.createMergerMessage({ msgIDList: [two.data!.msgID, one.data!.msgID], title: '聊天记录', abstractList: ['林晓岚: 周五春游'], compatibleText: '请升级' });
    const sent = await a.im.sendMessage({ id: merged.data!.id, receiver: 'u3', groupID: '' });
    // The sent element carries only the title and the abstract lines. The inner messages are
    // missing from it and have to be fetched with `downloadMergerMessage`.
    expect(sent.data!.mergerElem).toEqual({ isLayersOverLimit: false, title: '聊天记录', abstractList: ['林晓岚: 周五春游'] });
    const inner = await c.im.downloadMergerMessage({ msgID: sent.data!.msgID });
    expect(inner.data!.map((m) => m.textElem?.text)).toEqual(['周五春游', '几点集合？']);
    expect(inner.data!.map((m) => m.friendRemark)).toEqual(['', '']);

    // c passes the record on to u1, under a new message id. The inner messages must survive this
    // second hop.
    const again = await c.im.createForwardMessage({ msgID: sent.data!.msgID });
    const resent = await c.im.sendMessage({ id: again.data!.id, receiver: 'u1', groupID: '' });
    const back = (await a.im.downloadMergerMessage({ msgID: resent.data!.msgID })).data!;
    // The fields are worked out for whoever reads: a sees its own message as `isSelf` and gets its
    // own remark for u2, while c got empty remarks for the same two messages.
    expect(back.map((m) => [m.sender, m.isSelf, m.friendRemark])).toEqual([
      ['u1', true, ''],
      ['u2', false, '周老师'],
    ]);
  });
});

describe('conversations', () => {
  it('pins, marks hidden, keeps drafts and answers 6004 for a conversation it does not have', async () => {
    const { a } = await twoPhones();
    await sendText(a, { userID: 'u2' }, '一');
    await sendText(a, { userID: 'u3' }, '二');
    expect((await a.im.pinConversation({ conversationID: 'c2c_u2', isPinned: true })).code).toBe(0);
    expect((await a.im.pinConversation({ conversationID: 'c2c_u9', isPinned: true })).code).toBe(6004);
    // A batch does not fail as a whole: the known conversation is marked, and the unknown one
    // reports 6004 in its own result.
    const marks = await a.im.markConversation({ conversationIDs: ['c2c_u3', 'c2c_u9'], markType: 8, enable: true });
    expect(marks.data!.map((x) => x.resultCode)).toEqual([0, 6004]);
    // No message was exchanged with u4, so the draft alone brings this conversation into the list,
    // without a `lastMessage`.
    await a.im.setConversationDraft({ conversationID: 'c2c_u4', draftText: '还没写完' });
    const list = (await a.im.getConversationList({ nextSeq: '0', count: 100 })).data!;
    // The pinned chat leads although its message is the oldest. Among the others, the one with the
    // fresh draft comes before u3.
    expect(list.conversationList.map((c) => c.conversationID)).toEqual(['c2c_u2', 'c2c_u4', 'c2c_u3']);
    expect(list.conversationList[2].markList).toEqual([8]);
    expect(list.conversationList[1].draftText).toBe('还没写完');
    expect(list.conversationList[1].lastMessage).toBeUndefined();
    expect((await a.im.deleteConversation({ conversationID: 'c2c_u3' })).code).toBe(0);
    expect((await a.im.getConversation({ conversationID: 'c2c_u3' })).code).toBe(6004);
  });

  it('a deleted conversation comes back with only the new message', async () => {
    const { a, b } = await twoPhones();
    await sendText(a, { userID: 'u2' }, '旧的');
    await b.im.deleteConversation({ conversationID: 'c2c_u1' });
    await settle();
    // Settling first and clearing afterwards removes the events of the old message, so the single
    // `onNewConversations` counted below can only come from the new one.
    b.events.clear();
    await sendText(a, { userID: 'u2' }, '新的');
    await settle();
    expect(b.events.of('onNewConversations').length).toBe(1);
    const conv = (await b.im.getConversation({ conversationID: 'c2c_u1' })).data!;
    // b never read the old message, yet the count is 1 and not 2: the deletion dropped its unread
    // share along with the history.
    expect(conv.unreadCount).toBe(1);
    expect((await b.im.getHistoryMessageList({ userID: 'u1', count: 10 })).data!.map((m) => m.textElem?.text)).toEqual(['新的']);
  });
});
