/*
 * Runs ImSend's sending, tip, draft and call functions against a simulated IM service built by
 * createTestWorld. The user u1 is the phone under test and u2 a second signed-in device, whose own
 * history shows what really arrived. Each test gets a new world, and beforeEach leaves the chat
 * with u2 open in the ChatData store. Checks then read three places: the store's chatList (newest
 * first), the arguments caught by the spy on sendMessage, and the histories kept by the service.
 * In chatList a copy has status 1 while its send is pending, 2 once it succeeded and 3 after a
 * refusal.
 */
import { runInAction } from 'mobx';
import type { MockInstance } from 'vitest';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { Overlays } from '@/model/system/Overlays';
import { AT_ALL, setImDevice, type ImMessage } from '@/platform/im';
import type { ImSendArgs } from '@/platform/im/ImClient';
import { createTestWorld, settle, TEST_APP_ID, TEST_SEED, testUserSig, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { sendText, shownToast, worldPhone } from './imTestKit';
import { quoteRecord } from '@/controller/mixin/ChatListMixinActions';
import { ImSend, makeLocalIds } from './ImSend';
import { POLL } from '@/test/wait';

let world: TestWorld;
let app: SignedInDevice;
let peer: SignedInDevice;
let chat: ChatData;
let sends: MockInstance<SignedInDevice['im']['sendMessage']>;

/**
 * Sets which chat the store takes as open. A message enters chatList only when its target is that
 * chat, so a test that sends elsewhere and wants to see the copy must call this first.
 */
const open = (id: string, type = 'c2c') => runInAction(() => Object.assign(chat, { dialogueId: id, dialogueType: type, dialogueOpen: true }));
/** What the last send handed the service. */
const lastSend = (): ImSendArgs => sends.mock.calls.at(-1)![0];
/**
 * Throws if nothing has been sent yet, because the last recorded call is then undefined; use it
 * only after a send that reaches the service.
 */
const pushOf = () => lastSend().offlinePushInfo!;
const textOf = (m: ImMessage | undefined) => m?.textElem?.text;
/**
 * Gives '' both for a cleared draft and for a failed lookup, so a test that expects '' should
 * first prove that a draft was there.
 */
const draftOf = async (id: string) => (await app.im.getConversation({ conversationID: id })).data?.draftText ?? '';

beforeEach(async () => {
  world = createTestWorld(TEST_SEED);
  world.service.createGroup({ groupID: 'g1', groupName: '三年级二班', owner: 'u1', members: ['u2', 'u3'] });
  // The device has to exist before the spy below can be put on it, and signing u2 in gives tests a
  // receiver with its own history.
  app = await worldPhone(world, 'u1');
  peer = await world.signIn('u2');
  chat = Stores.find(ChatData);
  // One listed word is enough to show masking: the push text gets '**' in its place while the
  // message itself keeps the word.
  chat.sensitiveWordList = ['赌博'];
  // The spy calls through, so the simulated service still answers, stores and delivers each
  // message unless a test replaces the implementation.
  sends = vi.spyOn(app.im, 'sendMessage');
  open('u2');
  // Tests that expect no toast compare with null, so a toast left from earlier must not be
  // visible.
  Overlays.clearToast();
});
// The device is set globally; unsetting it keeps one test's phone from being used by the next.
afterEach(() => setImDevice(undefined));

describe('sending each kind', () => {
  // The name is an array here and comes out as '[个人名片]', while the emoji row below gives a plain
  // string that already has its brackets and stays as it is.
  const card = { msgType: 'card', avatar: '', nickname: '周明远', userId: 'u2', content: { showname: ['个人名片'] } };
  // Rows pair what the stored message keeps with what the push says, since the two differ. '  hi
  // ' is trimmed in both, but '打<#phone#>138</#phone#>' keeps its tags in the message and becomes
  // '打***' in the push.
  it.each([
    { kind: 'text', content: '  hi  ', shows: (m: ImMessage) => textOf(m), value: 'hi', desc: 'hi' },
    { kind: 'text', content: '别去赌博', shows: (m: ImMessage) => textOf(m), value: '别去赌博', desc: '别去**' },
    { kind: 'text', content: '打<#phone#>138</#phone#>', shows: (m: ImMessage) => textOf(m), value: '打<#phone#>138</#phone#>', desc: '打***' },
    { kind: 'img', content: '/p/春游.jpg', shows: (m: ImMessage) => m.localCustomData, value: '{"width":400,"height":300}', desc: '[图片]' },
    { kind: 'video', content: { path: '/v/长.mp4', pic: '/v/封面.jpg' }, shows: (m: ImMessage) => m.videoElem?.duration, value: 83, desc: '[视频]' },
    { kind: 'video', content: { path: '/v/未知.mp4', pic: '/v/封面.jpg' }, shows: (m: ImMessage) => m.videoElem?.duration, value: 10, desc: '[视频]' },
    { kind: 'voice', content: { path: '/a/1.m4a', time: 7 }, shows: (m: ImMessage) => m.soundElem?.duration, value: 7, desc: '[语音]' },
    { kind: 'file', content: { path: '/f/a.pdf', name: '作业.pdf' }, shows: (m: ImMessage) => m.fileElem?.fileName, value: '作业.pdf', desc: '[文件]' },
    { kind: 'custom', content: card, shows: (m: ImMessage) => m.customElem?.extension, value: '[个人名片]', desc: '[个人名片]' },
    { kind: 'custom', content: { msgType: 'emoji', content: { url: 'https://x/1.gif', showname: '[动画表情]' } }, shows: (m: ImMessage) => JSON.parse(m.customElem!.data).content.url, value: 'https://x/1.gif', desc: '[动画表情]' },
  ])('$kind $content: shows $value, push "$desc"', async ({ kind, content, shows, value, desc }) => {
    // Registers the media facts before sending: the first video's duration of 83 is read from
    // here. '/v/未知.mp4' is left out on purpose, and its row expects the fallback duration 10.
    app.media.put('/p/春游.jpg', { size: 100, width: 400, height: 300 }).put('/v/长.mp4', { size: 100, duration: 83 });
    const onCreate = vi.fn();
    await ImSend.sendMsg(kind, content, 'u2', 'c2c', '林晓岚', { localCustomData: kind === 'img' ? { width: 400, height: 300 } : undefined, onCreate });
    expect(onCreate).toHaveBeenCalledOnce();
    expect(chat.chatList).toHaveLength(1);
    const [sent] = chat.chatList;
    expect(sent).toMatchObject({ status: 2, isSelf: true });
    // A filled msgID shows that the service's answer has replaced the local copy, not merely that
    // a copy was listed.
    expect(sent.msgID).not.toBe('');
    expect(shows(sent)).toEqual(value);
    // A one-to-one push links to the sender u1, which is the chat the receiver has to open; a
    // group push carries the group's own id instead, as the forwarding rows check.
    expect(pushOf()).toEqual({ title: '林晓岚', desc, ext: '{"jump_tag":"50","link_id":"u1","jump_type":"3"}', androidOPPOChannelID: 'IM', androidXiaoMiChannelID: '137294' });
    expect(lastSend()).toMatchObject({ receiver: 'u2', groupID: '', needReadReceipt: true, cloudCustomData: '' });
  });

  // Each make returns a message already stored by the service. The picture row sends to u3, which
  // is not the open chat, and then reads the message back from history.
  it.each([
    { name: 'a text, tags as written', make: () => sendText(peer, { userID: 'u1' }, '电话<#phone#>138</#phone#>'), shows: '电话<#phone#>138</#phone#>', desc: '电话***' },
    { name: 'a picture', make: async () => (await ImSend.sendMsg('img', '/p/1.jpg', 'u3', 'c2c', ''), firstOf('u3')), shows: undefined, desc: '[图片]' },
    { name: 'a merged record', make: mergedRecord, shows: undefined, desc: '' },
  ])('forwarding $name: push "$desc"', async ({ make, shows, desc }) => {
    const source = await make();
    open('g1', 'group');
    // Empties the list after the source was made, so that the first entry can only be the
    // forwarded copy.
    runInAction(() => (chat.chatList = []));
    await ImSend.sendMsg('forward', null, 'g1', 'group', '三年级二班', { message: source });
    const [sent] = chat.chatList;
    expect(sent.elemType).toBe(source.elemType);
    // Only the text row has a text to compare; the other rows rely on the element type and the
    // push.
    if (shows) expect(textOf(sent)).toBe(shows);
    expect(pushOf()).toMatchObject({ desc, ext: '{"jump_tag":"51","link_id":"g1","jump_type":"3"}' });
  });

  // The merged ids belong to real messages, one from each side of the chat. A newly merged record
  // has its own push text, whereas forwarding an existing one gives an empty text in the rows
  // above.
  it('a merged record goes with its title and abstracts, push "[聊天记录]"', async () => {
    const a = await sendText(peer, { userID: 'u1' }, '一');
    const b = await sendText(app, { userID: 'u2' }, '二');
    await ImSend.sendMsg('merger', { title: '聊天记录', abstractList: ['周明远: 一', '林晓岚: 二'], msgIdList: [a.msgID, b.msgID] }, 'u2', 'c2c', '林晓岚');
    expect(chat.chatList[0]).toMatchObject({ elemType: 10, status: 2, mergerElem: { title: '聊天记录', abstractList: ['周明远: 一', '林晓岚: 二'] } });
    expect(pushOf().desc).toBe('[聊天记录]');
  });

  // Unlike a plain text, the trailing space survives here. The at-list holds the userId of each
  // mentioned member, with AT_ALL passed on unchanged.
  it('a mention goes untrimmed, tags as written, with its at-list; its push masks the number', async () => {
    open('g1', 'group');
    const members = [{ userId: 'u2', truename: '周明远' }, { userId: AT_ALL, truename: '所有人' }];
    await ImSend.sendMsg('text', '@周明远 @所有人 回电<#phone#>138</#phone#> ', 'g1', 'group', '三年级二班', { checkGroupUser: members });
    expect(chat.chatList[0]).toMatchObject({ textElem: { text: '@周明远 @所有人 回电<#phone#>138</#phone#> ' }, groupAtUserList: ['u2', AT_ALL] });
    expect(pushOf().desc).toBe('@周明远 @所有人 回电***');
  });
});

/**
 * Newest message between u1 and that user as the service stores it, whichever side sent it;
 * undefined at run time if the history is empty.
 */
async function firstOf(userID: string): Promise<ImMessage> {
  return (await app.im.getHistoryMessageList({ userID, count: 1 })).data![0];
}

/**
 * Sends the record to u3 so that the open chat's list stays untouched, then returns the stored
 * version, which is what a forward starts from.
 */
async function mergedRecord(): Promise<ImMessage> {
  const a = await sendText(peer, { userID: 'u1' }, '一');
  await ImSend.sendMsg('merger', { title: '记录', abstractList: ['一'], msgIdList: [a.msgID] }, 'u3', 'c2c', '');
  return firstOf('u3');
}

describe('what is not sent', () => {
  it.each([
    { name: 'an empty text', type: 'text', content: '   ' },
    { name: 'a text of zero-width spaces and a line break', type: 'text', content: '\u200b\u200b\n\u200c' },
    { name: 'an unknown kind', type: 'poll', content: 'x' },
    { name: 'a custom map without content', type: 'custom', content: { msgType: 'card' } },
    { name: 'a forward without its message', type: 'forward', content: null },
  ])('$name only clears the draft', async ({ type, content }) => {
    // This message is the single sendMessage call counted below, so a count of 1 means that
    // sendMsg itself sent nothing.
    await sendText(app, { userID: 'u2' }, '先聊一句');
    await ImSend.createDraft('u2', 'c2c', '草稿');
    // Proves that the draft was stored; without this the later '' would also pass if no draft had
    // ever been saved.
    expect(await draftOf('c2c_u2')).toBe('草稿');
    await ImSend.sendMsg(type, content, 'u2', 'c2c', '林晓岚');
    // The draft is read only after pending work has settled, so clearing it need not be finished
    // when sendMsg resolves.
    await settle();
    expect(await draftOf('c2c_u2')).toBe('');
    expect(sends).toHaveBeenCalledTimes(1);
    expect(chat.chatList).toEqual([]);
  });

  it('a failed creation says so and shows nothing', async () => {
    // An empty path makes creation fail, which ends the send before the service is called and
    // before a copy is listed.
    await ImSend.sendMsg('img', '', 'u2', 'c2c', '林晓岚');
    expect(shownToast()).toEqual({ text: '消息创建失败：文件不存在', position: 'center' });
    expect(sends).not.toHaveBeenCalled();
    expect(chat.chatList).toEqual([]);
  });

  it('a send to another chat shows nothing and runs no onCreate, but goes out', async () => {
    const onCreate = vi.fn();
    open('u3');
    await ImSend.sendMsg('text', '给周明远', 'u2', 'c2c', '林晓岚', { onCreate });
    expect(chat.chatList).toEqual([]);
    expect(onCreate).not.toHaveBeenCalled();
    // Read from the receiver's own history, because the sender's list is empty here and cannot
    // show that the message went out.
    expect(textOf((await peer.im.getHistoryMessageList({ userID: 'u1', count: 1 })).data![0])).toBe('给周明远');
  });
});

describe('quotes', () => {
  const cite = { data: '原话', show: '原话', showName: '周明远', msgId: 'm-9', type: 1, time: 1736128800, seq: '9' };

  // The picture leaves the quote in the store for the next text. The first text uses it up, and
  // the second text proves that it is not attached again.
  it('ride on a text only, and are cleared by it', async () => {
    runInAction(() => (chat.citeMessage = cite));
    await ImSend.sendMsg('img', '/p/1.jpg', 'u2', 'c2c', '林晓岚');
    expect(lastSend().cloudCustomData).toBe('');
    expect(chat.citeMessage).toEqual(cite);
    await ImSend.sendMsg('text', '回复你', 'u2', 'c2c', '林晓岚');
    expect(JSON.parse(lastSend().cloudCustomData!)).toEqual({
      messageReply: { messageAbstract: '原话', messageSender: '周明远', messageID: 'm-9', messageType: 1, messageTime: 1736128800, messageSequence: '9', value: '原话', version: 1 },
    });
    // toEqual ignores key order, so the order of the keys in the serialized reply is checked
    // separately.
    expect(Object.keys(JSON.parse(lastSend().cloudCustomData!).messageReply)).toEqual(['messageAbstract', 'messageSender', 'messageID', 'messageType', 'messageTime', 'messageSequence', 'value', 'version']);
    expect(chat.citeMessage).toEqual({});
    await ImSend.sendMsg('text', '再说一句', 'u2', 'c2c', '林晓岚');
    expect(lastSend().cloudCustomData).toBe('');
  });

  // downloaded media: every local field names a file of this phone
  const DL = 'app-files/download/im/';
  // Builds a message received from the other side; the row's fields are spread last and therefore
  // override the defaults.
  const received = (over: Partial<ImMessage>) => ({ msgID: 'm-5', timestamp: 1736128800, seq: '5', nickName: '周明远', isSelf: false, status: 2, ...over }) as ImMessage;
  it.each([
    {
      kind: 'picture',
      m: received({ elemType: 3, imageElem: { path: '', imageList: [{ uuid: 'i_0', type: 0, size: 9, width: 300, height: 200, url: 'https://cos/i.jpg', localUrl: DL + 'i.jpg' }, { uuid: 'i_1', type: 1, size: 3, width: 198, height: 132, url: 'https://cos/i-s.jpg', localUrl: DL + 'i-s.jpg' }] } }),
      kept: { fileUrl: 'https://cos/i.jpg', thumbUrl: 'https://cos/i-s.jpg', msgId: 'm-5' },
    },
    {
      kind: 'video',
      m: received({ elemType: 5, videoElem: { videoPath: '', snapshotPath: '', videoUrl: 'https://cos/v.mp4', snapshotUrl: 'https://cos/v.jpg', localVideoUrl: DL + 'v.mp4', localSnapshotUrl: DL + 'v.jpg', snapshotWidth: 320, snapshotHeight: 180, duration: 8 } as any }),
      kept: { videoUrl: 'https://cos/v.mp4', thumberUrl: 'https://cos/v.jpg', msgId: 'm-5' },
    },
    {
      kind: 'file',
      m: received({ elemType: 6, fileElem: { path: '', fileName: '春游.pdf', fileSize: 2048, url: 'https://cos/f.pdf', localUrl: DL + '春游.pdf' } as any }),
      kept: { fileName: '春游.pdf', fileSize: 2048, fileUrl: 'https://cos/f.pdf', ext: 'pdf', msgId: 'm-5' },
    },
    {
      kind: 'voice',
      m: received({ elemType: 4, soundElem: { path: '', duration: 5, url: 'https://cos/s.m4a', localUrl: DL + 's.m4a' } as any }),
      kept: { duration: 5, fileUrl: 'https://cos/s.m4a', msgId: 'm-5' },
    },
  ])('of a downloaded $kind carry no path of this phone to the peer', async ({ m, kept }) => {
    // The quote is made by quoteRecord and sent by sendMsg, so the check covers both steps
    // together: whichever one drops the local paths, none may be left at the end.
    runInAction(() => (chat.citeMessage = quoteRecord(m)));
    await ImSend.sendMsg('text', '收到', 'u2', 'c2c', '林晓岚');
    const block = JSON.parse(lastSend().cloudCustomData!).messageReply;
    // Searching the raw string finds a local path under any key and at any depth, while the loop
    // below also rejects the named keys when their value is empty.
    expect(lastSend().cloudCustomData).not.toContain(DL);
    // The value is itself JSON text inside the reply block, hence the second parse.
    const value = JSON.parse(block.value);
    expect(value).toMatchObject(kept);
    for (const key of ['showUrl', 'localPath', 'playPath', 'videoPath', 'localPicPath']) expect(value).not.toHaveProperty(key);
  });
});

describe('refusals', () => {
  // Each before brings the service into the state that refuses the send. The dismissed group works
  // because u1 owns g1, and u5 needs no preparation.
  it.each([
    { name: 'a file too large', to: 'u2', type: 'c2c', before: async () => void app.media.put('/f/大.zip', { size: 200 * 1024 * 1024 }), kind: 'file', tip: '文件大小超过限制' },
    { name: 'a dismissed group', to: 'g1', type: 'group', before: async () => void (await sendText(app, { groupID: 'g1' }, '再见'), await app.im.dismissGroup({ groupID: 'g1' })), kind: 'text', tip: '该群已被解散' },
    { name: 'a muted member', to: 'g2', type: 'group', before: muteMe, kind: 'text', tip: '你已被管理员禁言，消息无法发出' },
    { name: 'a receiver who blocked me', to: 'u2', type: 'c2c', before: async () => void (await peer.im.addToBlackList({ userIDs: ['u1'] })), kind: 'text', tip: '消息已发出，但被对方拒收了' },
    { name: 'someone no longer a friend', to: 'u5', type: 'c2c', before: async () => undefined, kind: 'text', tip: '你们已不是好友关系，禁止聊天' },
  ])('$name: the tip "$tip" is stored and the copy shows failed', async ({ to, type, before, kind, tip }) => {
    await before();
    open(to, type);
    // Preparation may have sent messages, so the list is emptied to leave exactly the tip and the
    // failed copy.
    runInAction(() => (chat.chatList = []));
    await ImSend.sendMsg(kind, kind === 'file' ? { path: '/f/大.zip', name: '大.zip' } : '在吗', to, type, '');
    // Newest first: the tip was added after the failed message and stands above it. A file has no
    // text, so its element type 6 is compared instead.
    expect(chat.chatList.map((m) => [textOf(m) ?? m.elemType, m.status])).toEqual([
      [tip + '@tips', 2],
      [kind === 'file' ? 6 : '在吗', 3],
    ]);
    const history = (await app.im.getHistoryMessageList({ userID: type === 'c2c' ? to : undefined, groupID: type === 'group' ? to : undefined, count: 5 })).data!;
    expect(history.map(textOf)).toContain(tip + '@tips');
    // For these codes the stored tip takes the place of a toast; the user must not get both.
    expect(shownToast()).toBeNull();
  });

  // A code without a tip of its own adds no entry to the chat: only the failed copy is listed, and
  // the toast reports the code.
  it('any other code is a bottom toast of the text, "==" and the code', async () => {
    open('u9');
    await ImSend.sendMsg('text', '在吗', 'u9', 'c2c', '');
    expect(shownToast()).toEqual({ text: '用户不存在==20003', position: 'bottom' });
    expect(chat.chatList.map((m) => m.status)).toEqual([3]);
  });
});

/**
 * The group belongs to u2 because u1 must be an ordinary member to be muted by someone else; 600
 * seconds far outlasts the test.
 */
async function muteMe() {
  world.service.createGroup({ groupID: 'g2', groupName: '家长群', owner: 'u2', members: ['u1'] });
  await peer.im.muteGroupMember({ groupID: 'g2', userID: 'u1', seconds: 600 });
}

describe('sending quickly', () => {
  it('answers in reverse order each replace their own copy', async () => {
    // Each held send adds the function that releases it, in order of arrival, so gates[0] frees
    // the first message and gates[1] the second.
    const gates: Array<() => void> = [];
    // Taken from the prototype because the spy sits on the instance; calling app.im.sendMessage
    // inside the replacement would call the replacement again.
    const original = Object.getPrototypeOf(app.im).sendMessage.bind(app.im) as typeof app.im.sendMessage;
    sends.mockImplementation(async (args) => {
      await new Promise<void>((go) => gates.push(go));
      return original(args);
    });
    const first = ImSend.sendMsg('text', '第一条', 'u2', 'c2c', '');
    const second = ImSend.sendMsg('text', '第二条', 'u2', 'c2c', '');
    // Both sends must be waiting at their gates before any is released, otherwise gates[1] might
    // not exist yet.
    await vi.waitFor(() => expect(gates).toHaveLength(2), POLL);
    expect(chat.chatList.map((m) => [textOf(m), m.status])).toEqual([
      ['第二条', 1],
      ['第一条', 1],
    ]);
    // Neither copy has been answered yet, so the local id is what tells them apart when an answer
    // comes back.
    expect(chat.chatList[0].id).not.toBe(chat.chatList[1].id);
    // The later message is answered first; only its row may change to 2 while the first stays at
    // 1.
    gates[1]();
    await second;
    expect(chat.chatList.map((m) => [textOf(m), m.status])).toEqual([
      ['第二条', 2],
      ['第一条', 1],
    ]);
    gates[0]();
    await first;
    expect(chat.chatList.map((m) => [textOf(m), m.status])).toEqual([
      ['第二条', 2],
      ['第一条', 2],
    ]);
  });

  // With the clock still, each id is one above the last: ...000, ...001, ...002. After the clock
  // moves by 10 the next id is ...010, not ...003, so the ids return to the clock.
  it('local ids stay unique while the clock stands still, and follow it when it moves', () => {
    let now = 1_736_128_800_000_000;
    const next = makeLocalIds(() => now);
    const ids = [next(), next(), next()];
    now += 10;
    ids.push(next());
    expect(ids).toEqual(['1736128800000000', '1736128800000001', '1736128800000002', '1736128800000010']);
  });
});

describe('tips, drafts and calls', () => {
  it('a tip is stored for me only and shows when its chat is open', async () => {
    await ImSend.addTipsMessage('  对方已开启好友验证 ', 'u2', 'c2c');
    await ImSend.addTipsMessage('别处', 'g1', 'group');
    expect(chat.chatList.map(textOf)).toEqual(['对方已开启好友验证@tips']);
    expect(textOf(await firstOf('u2'))).toBe('对方已开启好友验证@tips');
    expect((await peer.im.getHistoryMessageList({ userID: 'u1', count: 5 })).data).toEqual([]);
  });

  it('calls carry the invitation push; a refused call shows the kit’s text', async () => {
    // The call kit has its own login, separate from the IM sign-in, and needs it before a call can
    // start.
    await app.callKit.login({ sdkAppID: TEST_APP_ID, userID: 'u1', userSig: testUserSig('u1') });
    const call = vi.spyOn(app.callKit, 'call');
    await ImSend.callC2C('u2', '林晓岚', 'video');
    expect(call.mock.calls[0][0]).toEqual({ userID: 'u2', mediaType: 'video', offlinePushInfo: { title: '林晓岚', desc: '邀请你视频通话', androidOPPOChannelID: 'IM', androidXiaoMiChannelID: '137294' } });
    // The video call is still running, so this second one is refused; its push was nevertheless
    // handed to the kit, as the last check shows.
    await ImSend.callC2C('u2', '林晓岚', 'audio');
    expect(shownToast()).toEqual({ text: '你正在通话中', position: 'center' });
    expect(call.mock.calls[1][0]).toMatchObject({ mediaType: 'audio', offlinePushInfo: { desc: '邀请你语音通话' } });
  });
});
