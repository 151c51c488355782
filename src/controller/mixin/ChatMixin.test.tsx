/*
 * Drives a chat screen's operations on selected messages, voice messages and composer tools
 * against a phone, peer and server that run inside the test. The peer's messages are sent first.
 * stateOf then opens a chat and returns a ChatPageState for it, and the test puts messages
 * straight into the selection of the shared store at.p.chat before it calls the operation. Dialogs
 * and sheets are answered through the page, pickers through the callbacks in the top screen's
 * props. Outcomes are read from the toast, the store and spies on the send, upload and favourites
 * calls. Message lookups read the loaded chat list, so they must come after stateOf.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImSend } from '@/controller/im/ImSend';
import { isForwardable } from '@/controller/util/chat/forwardMsg';
import { SoundUtil } from '@/controller/util/SoundUtil';
import { UploadOss } from '@/controller/util/UploadOss';
import { Util } from '@/controller/util/Util';
import { Nav } from '@/controller/util/Nav';
import { Overlays } from '@/model/system/Overlays';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { ChatPageState } from '@/pages/chat/ChatPageState';
import { moreOperItems } from '@/pages/chat/model/MoreOper';
import { chatPhoneHooks, openChat, opening, peerPhone, sendTexts, settle, shownToast, textOf, topName } from '@/pages/chat/chatTestKit';
import type { TestDevice } from '@/platform/im/inProcess';
import { screenDrawn, until } from '@/test/wait';

/**
 * Tests find these messages by their text, so the entries must stay distinct: byText returns the
 * first match only.
 */
const SENT = ['一', '二', '三'];

/** A custom message from the peer with this custom data. */
async function sendCustom(from: TestDevice, data: Record<string, unknown>) {
  // Sending takes two steps: the message is created first, then sent by the id it was given. The
  // payload has to be a JSON string, because the message kind is read from msgType inside it.
  const created = await from.im.createCustomMessage({ data: JSON.stringify(data), desc: '', extension: '' });
  const r = await from.im.sendMessage({ id: created.data!.id, receiver: '10001', groupID: '' });
  // A failed send is reported as a non-zero code. Throwing here stops the run at the cause;
  // otherwise the sticker would just be absent and a later lookup would fail with a less telling
  // error.
  if (r.code !== 0) throw new Error(r.desc);
}

/**
 * Each send is awaited before the next starts, so the sticker is older than the three texts. One
 * sticker and three texts from 10002 are the history that the one-to-one tests pick from.
 */
const at = chatPhoneHooks({
  prepare: async (server) => {
    const peer = await peerPhone(server, '10002');
    await sendCustom(peer, { msgType: 'emoji', content: { url: 'https://x/s.gif', showname: '[动画表情]' } });
    await sendTexts(peer, { userID: '10001' }, SENT);
  },
});

/** The screen state of the chat on top. */
async function stateOf(id: string, type = 'c2c'): Promise<ChatPageState> {
  // The chat has to be open before anything is looked up or selected. The state made after it is a
  // separate object from the mounted screen's own, but both work on the same chat store, so what
  // it changes shows on the page.
  await openChat(id, type);
  const s = new ChatPageState(id, type);
  return s;
}

/**
 * Looks in the list at the moment of the call and asserts a match without checking, so an absent
 * text yields undefined. Repeated calls return the same message object while the list is
 * unchanged.
 */
const byText = (t: string) => at.p.chat.chatList.find((m) => textOf(m) === t)!;
/**
 * Takes the first custom message in the list, which is the sticker as long as the history holds
 * just one custom message.
 */
const sticker = () => at.p.chat.chatList.find((m) => m.elemType === ElemType.custom)!;
/**
 * Sets the flag and the list in one action, so observers never see multi-select with the old
 * selection. The list is replaced, not extended: a second call in the same test drops the earlier
 * choice.
 */
const select = (list: ImMessage[]) => act(() => runInAction(() => Object.assign(at.p.chat, { isMultiSelect: true, selectMessageList: list })));
const toast = () => shownToast()?.text;
/**
 * getByRole throws unless exactly one dialog is open, so each use also checks that a dialog is
 * there and that no second one is stacked on it.
 */
const dialog = () => screen.getByRole('dialog');

/** A made-up message of a kind the peer cannot easily send here. */
const fake = (over: Partial<ImMessage>): ImMessage => ({ msgID: 'm-' + Math.random(), timestamp: 1, sender: '10002', nickName: '周明远', isSelf: false, status: 2, elemType: 1, ...over }) as ImMessage;

describe('what can be forwarded', () => {
  // A custom message is judged by the msgType inside its JSON data, not by its element type:
  // "card", "emoji", "250" and "251" are refused while "203" passes. The spread turns the four
  // refused kinds into four rows.
  it.each([
    { kind: 'a text', m: fake({ elemType: ElemType.text }), ok: true },
    { kind: 'a voice', m: fake({ elemType: ElemType.sound }), ok: false },
    ...['card', 'emoji', '250', '251'].map((t) => ({ kind: `a "${t}" card`, m: fake({ elemType: ElemType.custom, customElem: { data: JSON.stringify({ msgType: t }) } as any }), ok: false })),
    { kind: 'an image-text card', m: fake({ elemType: ElemType.custom, customElem: { data: JSON.stringify({ msgType: '203' }) } as any }), ok: true },
  ])('$kind: $ok', ({ m, ok }) => expect(isForwardable(m)).toBe(ok));
});

describe('forwarding a selection', () => {
  it('11 messages are too many and the selection stays', async () => {
    const s = await stateOf('10002');
    // The same message eleven times is enough, since forwardMsg compares the list's length with
    // FORWARD_MAX and does not look at ids: 11 > 10 is refused, 10 would pass.
    const eleven = Array.from({ length: 11 }, () => byText('一'));
    await select(eleven);
    act(() => s.forwardMsg());
    expect(toast()).toBe('最多只能选择10条消息进行转发');
    // The limit is checked before the store is touched, so the user can deselect one message and
    // try again.
    expect(at.p.chat.selectMessageList).toHaveLength(11);
  });

  it('a text with a sticker asks, and forwards the text only', async () => {
    const s = await stateOf('10002');
    await select([byText('一'), sticker()]);
    act(() => s.forwardMsg());
    expect(dialog()).toHaveTextContent('你选择的消息中，语音、动画表情、名片、特殊消息不能转发给朋友。是否继续？');
    fireEvent.click(within(dialog()).getByText('确定'));
    // Confirming writes the filtered list back to the store before the menu opens. The order
    // matters because forwardMsgExecute reads the selection again when an item is tapped: [一,
    // sticker] has become [一] by then.
    expect(at.p.chat.selectMessageList.map(textOf)).toEqual(['一']);
    expect(await screen.findByTestId('bot-menu')).toHaveTextContent('逐条转发');
  });

  it('stickers only: "没有可以转发的消息", nothing selected, still selecting', async () => {
    const s = await stateOf('10002');
    await select([sticker()]);
    act(() => s.forwardMsg());
    fireEvent.click(within(dialog()).getByText('确定'));
    expect(toast()).toBe('没有可以转发的消息');
    // The filter leaves nothing, and the empty list is stored all the same before the toast. Only
    // the selection changes; multi-select stays on so that other messages can be picked.
    expect(at.p.chat.selectMessageList).toEqual([]);
    expect(at.p.chat.isMultiSelect).toBe(true);
  });

  it('"逐条转发" sends the chosen messages to each target in order, "发送中.." for several, then "已发送"', async () => {
    const s = await stateOf('10002');
    // Chosen in the opposite order to the one they were sent in, so the expected calls can tell
    // selection order from chat order.
    await select([byText('三'), byText('一')]);
    // A spy without a mock implementation still runs the real method, so the messages do arrive
    // and can be read from the recipient's history further down.
    const sends = vi.spyOn(ImSend, 'sendMsg');
    const load = vi.spyOn(Util, 'openload');
    act(() => s.forwardMsgExecute());
    fireEvent.click(await screen.findByText('逐条转发'));
    await waitFor(() => expect(topName()).toBe('ChatRecently'));
    // Calls the picker's callback directly instead of tapping rows. Two targets are needed to get
    // the "分别转发给：" wording and the "发送中.." indicator.
    act(() => Nav.topEntry!.element.props.onPick([{ type: 'c2c', userId: '10003', nickname: '陈思琪' }, { type: 'group', userId: '@lx_g1001', nickname: '三年级二班家长群' }]));
    const sheet = await screen.findByTestId('send-enter');
    expect(sheet).toHaveTextContent('分别转发给：');
    expect(within(sheet).getByTestId('send-preview')).toHaveTextContent('[逐条转发]共2条消息');
    fireEvent.click(within(sheet).getByText('发送'));
    await waitFor(() => expect(toast()).toBe('已发送'));
    expect(load).toHaveBeenCalledWith({ title: '发送中..' });
    // Reduces each call to type, message text and target. Two messages to two targets make four
    // sends, with the targets as the outer loop: 10003 receives both before the group receives its
    // first.
    expect(sends.mock.calls.map((c) => [c[0], textOf(c[5]?.message), c[2]])).toEqual([
      ['forward', '三', '10003'],
      ['forward', '一', '10003'],
      ['forward', '三', '@lx_g1001'],
      ['forward', '一', '@lx_g1001'],
    ]);
    expect(at.p.chat).toMatchObject({ isMultiSelect: false, selectMessageList: [] });
    // The latest send comes first, so the group, served second, stands above 10003.
    expect(at.p.chat.recentChatList.map((t) => t.userId)).toEqual(['@lx_g1001', '10003']);
    expect(Overlays.dialogs).toHaveLength(0);
    // Reads the history on the recipient's own phone, which proves delivery and not just the
    // calls. The newest message comes first, so 三 then 一 as sent reads back as 一, 三.
    const got = await (await peerPhone(at.server, '10003')).im.getHistoryMessageList({ userID: '10001', count: 2 });
    expect(got.data!.map(textOf)).toEqual(['一', '三']);
  });

  it('"合并转发" in a one-to-one chat titles the record with both names, abstracts in the order chosen; one target needs no "发送中.."', async () => {
    const s = await stateOf('10002');
    // The record's title is built from dialogueName when the menu item is tapped, so the peer's
    // name has to have arrived by then.
    await waitFor(() => expect(at.p.chat.dialogueName).toBe('周明远'));
    await select([byText('二'), byText('一')]);
    const sends = vi.spyOn(ImSend, 'sendMsg');
    const load = vi.spyOn(Util, 'openload');
    act(() => s.forwardMsgExecute());
    fireEvent.click(await screen.findByText('合并转发'));
    await waitFor(() => expect(topName()).toBe('ChatRecently'));
    act(() => Nav.topEntry!.element.props.onPick([{ type: 'c2c', userId: '10003', nickname: '陈思琪' }]));
    const sheet = await screen.findByTestId('send-enter');
    expect(sheet).toHaveTextContent('转发给：');
    fireEvent.click(within(sheet).getByText('发送'));
    await waitFor(() => expect(toast()).toBe('已发送'));
    expect(sends).toHaveBeenCalledTimes(1);
    // Both messages travel in a single merged send. Abstracts and ids are mapped from the same
    // selection, so entry n of one belongs to entry n of the other, here 二 before 一.
    expect(sends.mock.calls[0].slice(0, 4)).toEqual([
      'merger',
      { title: '林晓岚与周明远的聊天记录', abstractList: ['周明远:二', '周明远:一'], msgIdList: [byText('二').msgID, byText('一').msgID] },
      '10003',
      'c2c',
    ]);
    expect(load).not.toHaveBeenCalledWith({ title: '发送中..' });
  });
});

describe('favourites, essence and deleting', () => {
  it('texts are collected; an image not downloaded stops it with "图片下载失败，请重试" and keeps the selection', async () => {
    const s = await stateOf('10002');
    const add = vi.spyOn(MemberApi, 'collectionAdd');
    const notDownloaded = fake({ elemType: ElemType.image, imageElem: { path: '', imageList: [{ type: 0, url: 'https://x/a.jpg', localUrl: '' }] } as any });
    await select([byText('一'), notDownloaded, byText('二')]);
    await act(async () => s.collectMsg());
    await waitFor(() => expect(toast()).toBe('图片下载失败，请重试'));
    // Messages are collected in selection order and the first failure ends the run: 一 is added,
    // the image fails, 二 is never reached. What was added before the failure is not taken back.
    expect(add).toHaveBeenCalledTimes(1);
    expect(at.p.chat.selectMessageList).toHaveLength(3);

    // Replaces the upload with a fixed address, which must then turn up in the favourite as both
    // showUrl and fileUrl.
    vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss/collect/a.jpg');
    const downloaded = fake({ elemType: ElemType.image, imageElem: { path: '', imageList: [{ type: 0, url: 'https://x/a.jpg', localUrl: 'app-files/download/im/a.jpg', width: 10, height: 20 }] } as any });
    await select([byText('一'), downloaded]);
    await act(async () => s.collectMsg());
    await waitFor(() => expect(toast()).toBe('已添加到收藏夹'));
    // The spy keeps counting across both attempts. slice(1) drops the one call from the failed
    // attempt, and the two left are 一, added a second time, and the image: 1 + 2 = 3 calls in
    // total.
    expect(add.mock.calls.slice(1).map((c) => [c[2], c[0].value])).toEqual([
      [1, { text: '一' }],
      [3, expect.objectContaining({ showUrl: 'https://oss/collect/a.jpg', fileUrl: 'https://oss/collect/a.jpg' })],
    ]);
    expect(add.mock.results.length).toBe(3);
    expect(at.p.chat).toMatchObject({ isMultiSelect: false, selectMessageList: [] });
  });

  it('a picture or video sent from here is collected from its own files while its download is not recorded', async () => {
    const s = await stateOf('10002');
    const add = vi.spyOn(MemberApi, 'collectionAdd');
    // Plays the part of the phone's disk. The fileExists mock reads this set on each call, so
    // clearing it later makes the files vanish without a new mock.
    const own = new Set(['app-files/tmp/sent.jpg', 'app-files/tmp/sent.mp4', 'app-files/tmp/sent.jpg.cover.jpg']);
    vi.spyOn(appFiles(), 'fileExists').mockImplementation((p) => own.has(p));
    const upload = vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss/collect/x');
    const picture = fake({ isSelf: true, elemType: ElemType.image, imageElem: { path: 'app-files/tmp/sent.jpg', imageList: [{ type: 0, url: 'https://x/a.jpg', localUrl: '' }] } as any });
    const video = fake({ isSelf: true, elemType: ElemType.video, videoElem: { videoPath: 'app-files/tmp/sent.mp4', snapshotPath: 'app-files/tmp/sent.jpg.cover.jpg', localVideoUrl: '', localSnapshotUrl: '' } as any });
    await select([picture, video]);
    await act(async () => s.collectMsg());
    await waitFor(() => expect(toast()).toBe('已添加到收藏夹'));
    // Compares the first three upload arguments: the file, the folder and the cover. The video is
    // uploaded from its own path with its snapshot as the cover.
    expect(upload.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['app-files/tmp/sent.jpg', 'collect', ''],
      ['app-files/tmp/sent.mp4', 'collect', 'app-files/tmp/sent.jpg.cover.jpg'],
    ]);
    expect(add).toHaveBeenCalledTimes(2);

    // once the picked file is gone as well, it is still refused
    own.clear();
    // The picture is selected again because a successful collection ends multi-select and empties
    // the selection. The count of add calls must then stay at 2.
    await select([picture]);
    await act(async () => s.collectMsg());
    await waitFor(() => expect(toast()).toBe('图片下载失败，请重试'));
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('a group tip asks first; "确定" collects the rest', async () => {
    const s = await stateOf('10002');
    const add = vi.spyOn(MemberApi, 'collectionAdd');
    await select([byText('三'), fake({ elemType: ElemType.groupTips })]);
    act(() => s.collectMsg());
    expect(dialog()).toHaveTextContent('你选择的消息中，只有文字、图片、视频、文件可以加入收藏。是否继续？');
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(toast()).toBe('已添加到收藏夹'));
    // The group tip is left out after the confirmation, so two selected messages lead to one call.
    expect(add).toHaveBeenCalledTimes(1);
  });

  // "study" appears when three things hold together: a group chat, app_type 10, and the user being
  // admin or owner. Each row without it breaks at least one of them, and the expected arrays also
  // fix the order of the items.
  it.each([
    { name: 'one-to-one chat', chat: { dialogueType: 'c2c', isAdmin: false, isOwner: false, dialogueDetailServer: {} }, keys: ['forward', 'collect', 'delete'] },
    { name: 'study group, plain member', chat: { dialogueType: 'group', isAdmin: false, isOwner: false, dialogueDetailServer: { app_type: 10 } }, keys: ['forward', 'collect', 'delete'] },
    { name: 'study group, admin', chat: { dialogueType: 'group', isAdmin: true, isOwner: false, dialogueDetailServer: { app_type: 10 } }, keys: ['forward', 'collect', 'study', 'delete'] },
    { name: 'study group, owner', chat: { dialogueType: 'group', isAdmin: false, isOwner: true, dialogueDetailServer: { app_type: 10 } }, keys: ['forward', 'collect', 'study', 'delete'] },
    { name: 'class group, owner', chat: { dialogueType: 'group', isAdmin: false, isOwner: true, dialogueDetailServer: { app_type: 3 } }, keys: ['forward', 'collect', 'delete'] },
  ])('the bar of a $name', ({ chat, keys }) => {
    expect(moreOperItems(chat as any).map((i) => i.key)).toEqual(keys);
  });

  it('an admin adds to the study group\'s essence messages; nothing selected does nothing', async () => {
    const s = await stateOf('@lx_s2001', 'group');
    // The group's details load after the screen opens, so the test waits for their id before using
    // an action that depends on the group.
    await waitFor(() => expect(at.p.chat.dialogueDetailServer.id).toBe(2001));
    act(() => s.onMoreOper('study'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await select([fake({ elemType: ElemType.text, textElem: { text: '精华' } as any })]);
    act(() => s.onMoreOper('study'));
    expect(dialog()).toHaveTextContent('只有文字、图片、视频、文件、图文可以加入精华。是否继续？');
    fireEvent.click(within(dialog()).getByText('继续'));
    await waitFor(() => expect(toast()).toBe('已添加到精华消息'));
    expect(at.p.chat.isMultiSelect).toBe(false);
  });

  it('31 messages cannot be deleted at once; 2 are, once confirmed', async () => {
    const s = await stateOf('10002');
    // Deletion has its own limit of 30, apart from the 10 for forwarding. The same message
    // repeated 31 times crosses it, since entries are counted.
    await select(Array.from({ length: 31 }, () => byText('一')));
    act(() => s.deleteMsg());
    expect(toast()).toBe('一次最多只能删除30条消息');
    await select([byText('一'), byText('二')]);
    act(() => s.deleteMsg());
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(at.p.chat.chatList.map(textOf)).not.toContain('一'));
    expect(at.p.chat.chatList.map(textOf)).not.toContain('二');
    expect(at.p.chat.isMultiSelect).toBe(false);
  });
});

describe('essence messages on the stand-in', () => {
  it('are refused for a plain member, in the one-button dialog', async () => {
    // Changes the phone's user, and so the role in the group. It must come before stateOf, so that
    // the chat is opened as this user.
    await at.use('10002');
    const s = await stateOf('@lx_s2001', 'group');
    await waitFor(() => expect(at.p.chat.dialogueDetailServer.id).toBe(2001));
    await select([fake({ elemType: ElemType.text, textElem: { text: '精华' } as any })]);
    act(() => s.addEssenceMsg());
    fireEvent.click(within(dialog()).getByText('继续'));
    // Between the confirmation closing and the refusal opening there may be no dialog, and
    // dialog() throws then; waitFor retries until the refusal shows.
    await waitFor(() => expect(dialog()).toHaveTextContent('仅群主或管理员可操作'));
    expect(within(dialog()).getByText('我知道了')).toBeInTheDocument();
    expect(at.p.chat.selectMessageList).toHaveLength(1);
  });
});

describe('voice messages', () => {
  const voice = (id: string, url: string) => fake({ msgID: id, elemType: ElemType.sound, soundElem: { path: '', url, localUrl: '', duration: 3 } as any });

  it('a tap plays, a second stops, another switches; the playing id is the message\'s', async () => {
    const s = await stateOf('10002');
    const play = vi.spyOn(SoundUtil, 'playAudio').mockResolvedValue();
    const stop = vi.spyOn(at.p.chat.voicePlayer, 'stop');
    act(() => s.voiceTap(voice('v1', 'https://x/1.m4a')));
    expect(play).toHaveBeenLastCalledWith(at.p.chat.voicePlayer, 'https://x/1.m4a');
    expect(at.p.chat.playVoiceId).toBe('v1');
    // A new object with the same msgID still counts as the playing message, because voiceTap
    // compares ids. This tap therefore stops it and clears playVoiceId instead of starting it
    // again.
    act(() => s.voiceTap(voice('v1', 'https://x/1.m4a')));
    expect(at.p.chat.playVoiceId).toBeNull();
    expect(stop).toHaveBeenCalled();
    act(() => s.voiceTap(voice('v1', 'https://x/1.m4a')));
    act(() => s.voiceTap(voice('v2', 'https://x/2.m4a')));
    expect(play).toHaveBeenLastCalledWith(at.p.chat.voicePlayer, 'https://x/2.m4a');
    expect(at.p.chat.playVoiceId).toBe('v2');
  });

  it.each([
    { why: 'its file on the phone, as the file’s address', path: '/v/1.m4a', present: true, src: 'blob:/v/1.m4a' },
    { why: 'its address once the file is gone', path: '/v/1.m4a', present: false, src: 'https://x/1.m4a' },
  ])('a voice plays from $why', async ({ path, present, src }) => {
    const s = await stateOf('10002');
    // Only the given path can exist, and only when present is true. With the file there, the
    // source is its converted address; without it, playback falls back to the message's url.
    vi.spyOn(appFiles(), 'fileExists').mockImplementation((p) => present && p === path);
    vi.spyOn(appFiles(), 'fileUrl').mockImplementation((p) => 'blob:' + p);
    const play = vi.spyOn(SoundUtil, 'playAudio').mockResolvedValue();
    act(() => s.voiceTap(fake({ msgID: 'v4', elemType: ElemType.sound, soundElem: { path, url: 'https://x/1.m4a', localUrl: '', duration: 3 } as any })));
    expect(play).toHaveBeenLastCalledWith(at.p.chat.voicePlayer, src);
  });

  it('without a file or an address: "语音消息已失效", nothing changes', async () => {
    const s = await stateOf('10002');
    const play = vi.spyOn(SoundUtil, 'playAudio');
    act(() => s.voiceTap(voice('v3', '')));
    expect(toast()).toBe('语音消息已失效');
    expect(play).not.toHaveBeenCalled();
    expect(at.p.chat.playVoiceId).toBeNull();
  });
});

describe('the tool actions', () => {
  it('the card tool: a friend picked, "发送给", then the card message', async () => {
    const s = await stateOf('10002');
    await waitFor(() => expect(at.p.chat.dialogueName).toBe('周明远'));
    const sends = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    await opening(() => s.onTool('card'));
    await waitFor(() => expect(topName()).toBe('SelectContacts'));
    await screenDrawn('SelectContacts');
    const props = Nav.topEntry!.element.props;
    expect(props).toMatchObject({ excludeIds: ['10002'], isMultiple: false, isPop: true, importMax: 99999 });
    const friend = at.p.chat.bookList.find((f) => f.userId === '10003')!;
    // The friend must be in the tool store before onSure runs, since onSure takes no argument and
    // the choice is passed on through that store.
    act(() => {
      at.p.tool.setSelectMember(friend);
      props.onSure();
    });
    const sheet = await screen.findByTestId('send-enter');
    expect(sheet).toHaveTextContent('发送给：');
    expect(sheet).toHaveTextContent('周明远');
    fireEvent.click(within(sheet).getByText('发送'));
    expect(sends).toHaveBeenCalledWith(
      'custom',
      { msgType: 'card', avatar: friend.avatar, nickname: friend.truename, userId: '10003', content: { showname: ['个人名片'] } },
      '10002',
      'c2c',
      expect.anything(),
      expect.anything(),
    );
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('four album images go one by one in the order picked', async () => {
    const s = await stateOf('10002');
    const order: string[] = [];
    let release: (() => void) | null = null;
    // Holds each send open until the test releases it. If the next image started before the last
    // one had ended, two "start" entries would stand side by side in order.
    vi.spyOn(ImSend, 'sendMsg').mockImplementation(async (_type, content) => {
      order.push('start ' + String(content));
      await new Promise<void>((r) => (release = r));
      order.push('end ' + String(content));
    });
    const picked = ['a', 'b', 'c', 'd'].map((n) => ({ path: `/p/${n}.jpg`, width: 1, height: 2 }));
    // Not awaited yet: the first send finishes only when the loop below releases it, so waiting
    // here would hang.
    const done = s.onTool('img', picked);
    for (let i = 0; i < 4; i++) {
      await waitFor(() => expect(release).not.toBeNull());
      const r = release!;
      // Cleared before the resolver is called, because the next send stores its own resolver here.
      // Otherwise the next round could pick up the old one and leave the new send waiting.
      release = null;
      r();
    }
    await done;
    expect(order).toEqual(['a', 'b', 'c', 'd'].flatMap((n) => [`start /p/${n}.jpg`, `end /p/${n}.jpg`]));
  });

  it.each([
    { type: 'notice', screen: 'ToolTemplatePage', props: { toolKey: 'notice' } },
    { type: 'daka', screen: 'ToolTemplatePage', props: { toolKey: 'daka' } },
    { type: 'tianbiao', screen: 'ToolTemplatePage', props: { toolKey: 'tianbiao' } },
    { type: 'jielong', screen: 'JieLongSendPage', props: {} },
    { type: 'url', screen: 'ImgTextPage', props: { title: '发布图文消息', isClose: true } },
    { type: 'collect', screen: 'CollectPage', props: {} },
  ])('"$type" opens $screen', async ({ type, screen: name, props }) => {
    const s = await stateOf('@lx_g1001', 'group');
    await opening(() => s.onTool(type));
    await waitFor(() => expect(topName()).toBe(name));
    expect(Nav.topEntry!.element.props).toMatchObject(props);
    await screenDrawn(name);
  });

  it('an image-text card composed is sent as custom; a picked text favourite comes back into the composer, the favourites gone', async () => {
    const s = await stateOf('10002');
    const sends = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    await opening(() => s.onTool('url'));
    await waitFor(() => expect(topName()).toBe('ImgTextPage'));
    await screenDrawn('ImgTextPage');
    const card = { msgType: '203', jump_type: 1, content: { title: '春游', url: 'https://x', pic: '', desc: '', showname: '[图文]' } };
    Nav.topEntry!.element.props.onSend(card);
    expect(sends).toHaveBeenCalledWith('custom', card, '10002', 'c2c', expect.anything(), expect.anything());
    act(() => void Nav.main.pop());
    await opening(() => s.onTool('collect'));
    await waitFor(() => expect(topName()).toBe('CollectPage'));
    await screenDrawn('CollectPage');
    act(() => Nav.topEntry!.element.props.onPick('收藏的一句话'));
    expect(topName()).toBe('ChatPage');
    await waitFor(() => expect((screen.getByTestId('chat-field') as HTMLTextAreaElement).value).toBe('收藏的一句话'));
    // The single call is the card's. A favourite text only fills the field, and the user still has
    // to send it.
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it.each([
    { type: 'teleVideo', media: 'video' },
    { type: 'teleVoice', media: 'audio' },
  ])('"$type" calls the peer ($media)', async ({ type, media }) => {
    const s = await stateOf('10002');
    const call = vi.spyOn(ImSend, 'callC2C').mockResolvedValue();
    // the push title is the peer's name as I call them, once the chat's profile has come
    await until(() => at.p.chat.pushShowName !== '');
    await opening(() => s.onTool(type));
    expect(call).toHaveBeenCalledWith('10002', '林老师', media);
  });

  it('a video goes with its size as local data, a file as it is', async () => {
    const s = await stateOf('10002');
    const sends = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    const video = { path: '/p/v.mp4', width: 3, height: 4, pic: '/p/v.jpg' };
    const file = { path: '/p/a.pdf', name: 'a.pdf', size: '10', ext: 'pdf' };
    await act(() => s.onTool('video', video));
    await act(() => s.onTool('file', file));
    // The video's width and height are copied from its content into the local data; a file has
    // neither and gets an empty object.
    expect(sends.mock.calls.map((c) => [c[0], c[1], c[5]?.localCustomData])).toEqual([
      ['video', video, { width: 3, height: 4 }],
      ['file', file, {}],
    ]);
  });

  it('a recording under a second is dropped; one of a second is sent', async () => {
    const s = await stateOf('10002');
    const sends = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    s.onVoice('/v/0.m4a', 0);
    s.onVoice('/v/1.m4a', 1);
    // Zero seconds is dropped and one second is the shortest that goes out. The calls are checked
    // at once, so onVoice has to reach sendMsg without waiting for anything first.
    expect(sends.mock.calls.map((c) => [c[0], c[1]])).toEqual([['voice', { path: '/v/1.m4a', time: 1 }]]);
    await act(() => settle());
  });
});
