/*
 * Follows a mass message through three stages: the request as it leaves the client, the record
 * kept in the history, and the message each recipient finds in the chat with the sender 10001. The
 * history and the chats are read by their newest entry, so each send is awaited before the read,
 * and deliveries are given time to settle as well. The refusal cases check that neither stage
 * gained an entry.
 */
import { peerPhone } from '@/controller/im/imTestKit';
import type { ImMessage } from '@/platform/im';
import { settle } from '@/platform/im/testkit';
import type { ClientTestServer } from '@/test/server';
import { HelperApi, type MassMsgBody } from './HelperApi';
import { got, serveFreshClients, sentParam } from './apiTestKit';

const noop = () => undefined;
let s: ClientTestServer;
serveFreshClients((server) => (s = server));

/**
 * Fetches the first page only and turns the callback's data into an awaited value; the cases below
 * count on the newest record being at index 0.
 */
const history = () => got<any[]>((cb) => HelperApi.query(noop, cb, 1));

// The ids mix a number and a text on purpose, and both must arrive as texts. Ids and names are two
// separate lists matched by position alone, so neither may be reordered or filtered without the
// other.
it('user ids go as texts even when the picker holds numbers, names in the same order', async () => {
  const body: MassMsgBody = { type: 1, content: '你好' };
  await HelperApi.send(body, noop, [10002, '10003'], ['周明远', '陈思琪']);
  expect(sentParam(s, 'AppChatMsgBatch_send')).toEqual({ userID: ['10002', '10003'], userName: ['周明远', '陈思琪'], msgBody: { type: 1, content: '你好' } });
});

it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
  ['the history', () => HelperApi.query(noop, noop, 1), 'AppChatMsgBatch_query', { page_num: 1 }],
  ['a deletion', () => HelperApi.del(3), 'AppChatMsgBatch_del', { id: 3 }],
])('%s', async (_name, run, op, expected) => {
  await run();
  expect(sentParam(s, op)).toEqual(expected);
});

describe('a sent message shows in the history, newest first, in the IM element form', () => {
  // Each row pairs the body given to send with the element the history stores. Fields change name
  // and sometimes type on the way: a voice's time 7 becomes Second 7, and a file's size '2048'
  // becomes the number 2048. The card is kept as JSON text within Data, hence the match on a
  // fragment.
  it.each<[string, MassMsgBody, string, Record<string, unknown>]>([
    ['text', { type: 1, content: '周五放假' }, 'TIMTextElem', { Text: '周五放假' }],
    ['image-text card', { type: 2, content: { msgType: '203', jump_type: 1, content: { title: '通知', url: 'https://x' } } }, 'TIMCustomElem', { Data: expect.stringContaining('"msgType":"203"') }],
    ['image', { type: 3, content: 'https://oss.test/chat/a.png' }, 'TIMImageElem', { ImageInfoArray: [expect.objectContaining({ URL: 'https://oss.test/chat/a.png' })] }],
    ['voice', { type: 4, content: { path: 'https://oss.test/chat/a.m4a', time: 7 } }, 'TIMSoundElem', { Url: 'https://oss.test/chat/a.m4a', Second: 7 }],
    [
      'video',
      { type: 5, content: { path: 'https://oss.test/chat/v.mp4', name: 'v.mp4', pic: 'https://oss.test/chat/v.jpg', width: 720, height: 1280, size: '100', ext: 'mp4' } },
      'TIMVideoFileElem',
      { VideoUrl: 'https://oss.test/chat/v.mp4', ThumbUrl: 'https://oss.test/chat/v.jpg', ThumbWidth: 720, ThumbHeight: 1280, VideoFormat: 'mp4' },
    ],
    ['file', { type: 6, content: { path: 'https://oss.test/chat/f.pdf', name: '课表.pdf', size: '2048', ext: 'pdf' } }, 'TIMFileElem', { FileName: '课表.pdf', FileSize: 2048, Url: 'https://oss.test/chat/f.pdf' }],
  ])('%s', async (_name, body, msgType, content) => {
    const done = vi.fn();
    await HelperApi.send(body, done, ['10002', '10003'], ['周明远', '陈思琪']);
    expect(done).toHaveBeenCalledTimes(1);
    const [latest] = await history();
    // The three fields are stored as JSON texts and have to be parsed before comparing.
    expect(JSON.parse(latest.userID)).toEqual(['10002', '10003']);
    expect(JSON.parse(latest.userName)).toEqual(['周明远', '陈思琪']);
    // objectContaining lets the stored content hold further fields, whereas the outer map must
    // consist of exactly MsgType and MsgContent.
    expect(JSON.parse(latest.msgBody)).toEqual({ MsgType: msgType, MsgContent: expect.objectContaining(content) });
  });
});

// The cast in the last row gets kind 9 past the type, which allows 1 to 6, so that the server has
// to judge it; it answers with the same message as for an empty text.
it.each<[string, MassMsgBody, string[], string]>([
  ['no recipients', { type: 1, content: 'x' }, [], '请选择接收人'],
  ['an empty text', { type: 1, content: '' }, ['10002'], '消息内容不能为空'],
  ['an unknown kind', { type: 9 as 1, content: 'x' }, ['10002'], '消息内容不能为空'],
])('%s is refused and nothing is kept', async (_name, body, ids, msg) => {
  const before = (await history()).length;
  // One name is made up per id, so the two lists have equal length and the refusal can only come
  // from what the row is about.
  expect(await HelperApi.send(body, noop, ids, ids.map(() => '某人'))).toMatchObject({ code: 400, msg });
  expect(await history()).toHaveLength(before);
});

// Needs at least one record in the history, because reading the id of a missing first entry would
// throw.
it('a deleted record is gone from the history', async () => {
  const [latest] = await history();
  const done = vi.fn();
  await HelperApi.del(latest.id, done);
  expect(done).toHaveBeenCalledTimes(1);
  expect((await history()).map((r) => r.id)).not.toContain(latest.id);
});

describe('each recipient gets the message from the sender in their one-to-one chat', () => {
  // Opens a phone for the recipient, reads the single newest message of the chat with the sender
  // and closes the phone again. With no history the result is undefined, so a caller that reads a
  // field of it directly needs an earlier message in that chat.
  const latestFrom = async (uid: string, from: string) => {
    const peer = await peerPhone(s, uid);
    const [m] = (await peer.im.getHistoryMessageList({ userID: from, count: 1 })).data ?? [];
    await peer.im.unInitSDK();
    return m;
  };

  // Each kind fills a different element of the message, so every row brings its own reader; the
  // loop can then compare all kinds in the same way.
  it.each<[string, MassMsgBody, (m: ImMessage) => unknown, unknown]>([
    ['text', { type: 1, content: '明天春游' }, (m) => m.textElem?.text, '明天春游'],
    ['image', { type: 3, content: 'https://oss.test/chat/p1.png' }, (m) => m.imageElem?.imageList?.[0]?.url, 'https://oss.test/chat/p1.png'],
    ['voice', { type: 4, content: { path: 'https://oss.test/chat/s1.m4a', time: 3 } }, (m) => [m.soundElem?.url, m.soundElem?.duration], ['https://oss.test/chat/s1.m4a', 3]],
    [
      'video',
      { type: 5, content: { path: 'https://oss.test/chat/v1.mp4', name: 'v1.mp4', pic: 'https://oss.test/chat/v1.jpg', width: 720, height: 1280, size: '100', ext: 'mp4' } },
      (m) => [m.videoElem?.videoUrl, m.videoElem?.snapshotUrl, m.videoElem?.snapshotWidth],
      ['https://oss.test/chat/v1.mp4', 'https://oss.test/chat/v1.jpg', 720],
    ],
    ['file', { type: 6, content: { path: 'https://oss.test/chat/f1.pdf', name: '课表.pdf', size: '2048', ext: 'pdf' } }, (m) => [m.fileElem?.fileName, m.fileElem?.url], ['课表.pdf', 'https://oss.test/chat/f1.pdf']],
    ['image-text card', { type: 2, content: { msgType: '203', jump_type: 1, content: { title: '通知', url: 'https://x' } } }, (m) => JSON.parse(m.customElem!.data).content.title, '通知'],
  ])('%s', async (_name, body, read, expected) => {
    await HelperApi.send(body, noop, ['10002', '10003'], ['周明远', '陈思琪']);
    // The reply to the send does not prove that the messages have reached the chats, so pending
    // deliveries are waited for before the recipients look.
    await settle();
    for (const uid of ['10002', '10003']) {
      const m = await latestFrom(uid, '10001');
      expect(m.sender).toBe('10001');
      expect(read(m)).toEqual(expected);
    }
  });

  // The message id is compared, not the content, because an earlier message could look the same.
  // The wait before the second read matters: without it a late delivery would go unnoticed.
  it('a media address that is no web address is refused, and nothing goes out', async () => {
    const before = await latestFrom('10002', '10001');
    expect(await HelperApi.send({ type: 3, content: 'javascript:alert(1)' }, noop, ['10002'], ['周明远'])).toMatchObject({ code: 400 });
    await settle();
    expect((await latestFrom('10002', '10001')).msgID).toBe(before.msgID);
  });

  it('a recipient who blocked the sender does not get it', async () => {
    const peer = await peerPhone(s, '10003');
    // The block must stand until the deliveries have settled and be lifted afterwards; lifted too
    // early it would not be tested, and left in place it would keep later messages from 10003.
    await peer.im.addToBlackList({ userIDs: ['10001'] });
    await HelperApi.send({ type: 1, content: '拉黑后' }, noop, ['10002', '10003'], ['周明远', '陈思琪']);
    await settle();
    await peer.im.deleteFromBlackList({ userIDs: ['10001'] });
    await peer.im.unInitSDK();
    expect((await latestFrom('10002', '10001')).textElem?.text).toBe('拉黑后');
    // The newest message for 10003 is then an older one, possibly of another kind, hence the
    // optional access to its text.
    expect((await latestFrom('10003', '10001')).textElem?.text).not.toBe('拉黑后');
  });

  // The first id is a valid recipient, so the 403 shows that one bad entry is enough to refuse the
  // request; the content is fine, which keeps this apart from the 400 cases above.
  it('a recipient who is not a friend stops the whole send', async () => {
    expect(await HelperApi.send({ type: 1, content: 'x' }, noop, ['10002', 'null'], ['周明远', ''])).toMatchObject({ code: 403 });
  });
});
