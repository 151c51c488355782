/*
 * Drives PhotoPreviewState through its sheet, QR, locate and forward actions while the IM, file
 * and upload calls are spies. Results are read from spy arguments, the toast text, the open
 * dialogs and the names on the screen stack. The shared setup makes copies and lookups succeed,
 * and a test overrides only the reply it is about, before the action that uses it. viewer() builds
 * the state, openSheet() or forwardMsg() puts a sheet into Overlays, and showSheet() must then
 * render that sheet by hand before a label can be tapped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImMsg } from '@/controller/im/ImMsg';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import type { PreviewItem } from '@/controller/util/Fun';
import { ScreenNavigator, defineScreen, screenNameOf } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { Http } from '@/controller/util/http/Http';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { Overlays } from '@/model/system/Overlays';
import type { ImMessage } from '@/platform/im';
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';
import { qrReader } from './PhotoPreviewQr';
import { PhotoPreviewState } from './PhotoPreviewState';

const Home = defineScreen('HomeStub', () => null);
const Beneath = defineScreen('ChatStub', () => null);
const Viewer = defineScreen('PhotoPreview', () => null);

/**
 * The path carries a query and differs from ordUrl, so the assertions can tell which address was
 * used and that a saved name drops the query.
 */
const picture: PreviewItem = { path: 'https://cdn.test/im/a.png?sig=1', ordUrl: 'https://cdn.test/im/a-full.png', type: 'img', msgId: 'm1' };
/**
 * Without a msgId there is no chat message behind it, so its sheet has neither the favourite nor
 * the locate row.
 */
const loose: PreviewItem = { path: 'https://cdn.test/feed/b.png' };
const video: PreviewItem = { path: 'https://cdn.test/im/v.mp4', type: 'video', msgId: 'm2' };
/**
 * The empty groupID makes this a one-to-one message: locating it picks userID and "c2c".
 */
const stored = { msgID: 'm1', groupID: '', userID: '10002' } as ImMessage;

let chat: ChatData;
let files: MemoryFiles;
/**
 * Read once while the module loads, before beforeEach installs a MemoryFiles, so afterEach can put
 * it back.
 */
const original = appFiles();
beforeEach(() => {
  Stores.reset();
  // The store has to be there before a viewer is built, because the state's constructor looks
  // ChatData up. The kept reference lets a test fill in recent chats.
  chat = Stores.put(new ChatData());
  files = new MemoryFiles();
  setAppFiles(files);
  Overlays.clearToast();
  // Dialogs live in Overlays, outside a single test; one left open would make sheetOpen() true in
  // the next test.
  while (Overlays.dialogs.length) Overlays.closeDialog();
  // Answers with the same path whatever is asked for, so tests that need another file name
  // override it.
  vi.spyOn(Calc, 'saveFileLoacl').mockResolvedValue('app-files/download/a.png');
  vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 300, height: 200, ext: 'png' });
  vi.spyOn(Calc, 'savePhoto').mockResolvedValue();
  vi.spyOn(ImMsg, 'getOnlyMsg').mockResolvedValue({ code: 0, desc: '', data: [stored] });
  vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
  vi.spyOn(ChatUtil, 'forwardMsg').mockResolvedValue();
  vi.spyOn(ChatUtil, 'collectMsg').mockResolvedValue();
  // An empty text means no code was found, so by default the sheet has no QR row.
  vi.spyOn(qrReader, 'checkQrcode').mockResolvedValue('');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAppFiles(original);
});

/** A viewer state standing on the stack above `beneath`. */
function viewer(items: PreviewItem[], index = 0, beneath = [<Home key="h" />, <Beneath key="b" />]) {
  // A navigator of its own keeps names() down to the screens pushed here.
  const nav = new ScreenNavigator('test');
  for (const el of beneath) nav.push(el);
  const state = new PhotoPreviewState(items, index);
  // close() pops exactly this entry and does nothing while entry is null, so the locate tests
  // depend on this assignment.
  state.entry = nav.push(<Viewer />);
  state.init();
  return { state, nav, names: () => nav.stack.map((e) => e.name) };
}

const toast = () => Overlays.toast?.text ?? null;
const sheetOpen = () => Overlays.dialogs.length > 0;
/** Draws the sheet the state opened. */
function showSheet() {
  // The last dialog is the one opened most recently; the check below fails early when no sheet was
  // opened.
  const node = Overlays.dialogs[Overlays.dialogs.length - 1]?.node;
  expect(node).toBeTruthy();
  render(<>{node}</>);
}
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Labels come in drawn order, so comparing the whole list checks the order as well as which rows
 * exist.
 */
const actionLabels = () => Array.from(screen.getByTestId('preview-actions').children).map((c) => c.textContent);

describe('the sheet', () => {
  it.each([
    ['outside chats', loose, ['转发给朋友', '保存到本地']],
    ['of a chat message', picture, ['转发给朋友', '收藏', '保存到本地', '定位到聊天位置']],
  ])('media %s get %j', (_name, item, labels) => {
    // Building the sheet directly skips openSheet(), so no copy is made and the QR text is simply
    // the empty argument.
    render(viewer([item]).state.buildOper(item, ''));
    expect(actionLabels()).toEqual(labels);
  });

  it('the recent chats lead only when there are some; the QR row only with a text', () => {
    const { state } = viewer([picture]);
    const { unmount } = render(state.buildOper(picture, ''));
    expect(screen.queryByText('转发给')).toBeNull();
    expect(screen.queryByTestId('preview-qr')).toBeNull();
    unmount();
    // buildOper() reads the recent chats when it is called, so the list is set before the second
    // sheet is built.
    chat.recentChatList = [{ userId: '10002', type: 'c2c', nickname: '周主任', avatar: '' }];
    render(state.buildOper(picture, 'x#search#10003'));
    expect(screen.getByText('转发给')).toBeInTheDocument();
    expect(screen.getByText('周主任')).toBeInTheDocument();
    expect(screen.getByTestId('preview-qr')).toHaveTextContent('识别图中二维码');
  });

  it('a video reads no code: its sheet has no QR row', async () => {
    const { state } = viewer([video]);
    await act(() => state.openSheet());
    // regQrcode() returns before copying anything when the type is not "img", which also spares
    // the download of a video.
    expect(Calc.saveFileLoacl).not.toHaveBeenCalled();
    expect(qrReader.checkQrcode).not.toHaveBeenCalled();
    showSheet();
    expect(screen.queryByTestId('preview-qr')).toBeNull();
  });

  it('a picture is read from its local copy, named by its last path segment', async () => {
    vi.mocked(qrReader.checkQrcode).mockResolvedValue('x#addGroup#g9');
    const { state } = viewer([picture]);
    await act(() => state.openSheet());
    expect(Calc.saveFileLoacl).toHaveBeenCalledWith('a.png', { localPath: picture.path, fileUrl: picture.path });
    expect(qrReader.checkQrcode).toHaveBeenCalledWith('app-files/download/a.png');
    showSheet();
    expect(screen.getByTestId('preview-qr')).toBeInTheDocument();
  });

  // The empty path ends in an early return, while the two rejections end in the catch of
  // regQrcode(). All three give "", so a sheet can still open without the QR row.
  it.each([
    ['no local copy', () => vi.mocked(Calc.saveFileLoacl).mockResolvedValue('')],
    ['a failing copy', () => vi.mocked(Calc.saveFileLoacl).mockRejectedValue(new Error('no file'))],
    ['a failing reader', () => vi.mocked(qrReader.checkQrcode).mockRejectedValue(new Error('bad picture'))],
  ])('%s reads no code', async (_name, arrange) => {
    arrange();
    expect(await viewer([picture]).state.regQrcode()).toBe('');
  });

  it('"保存到本地" saves the path as its kind; "取消" only closes', async () => {
    const { state } = viewer([video]);
    await act(() => state.openSheet());
    showSheet();
    tap('保存到本地');
    // The type decides the kind: anything but "img" is saved as "video".
    expect(Calc.savePhoto).toHaveBeenCalledWith(video.path, 'video');
    expect(sheetOpen()).toBe(false);
    await act(() => state.openSheet());
    // Closing the dialog does not unmount what showSheet() rendered. Without this, two sheets
    // would be in the document and the lookup of one label would find both.
    cleanup();
    showSheet();
    tap('取消');
    expect(sheetOpen()).toBe(false);
  });

  // The lookup helper turns a non-zero code, an empty list and an undefined reply into the same
  // empty list, so one message covers them.
  it.each([
    ['a lookup refused', { code: 6012, desc: '', data: [] }],
    ['no message', { code: 0, desc: '', data: [] }],
    ['a failed IM call', undefined],
  ])('"收藏" after %s says "消息已失效"', async (_name, reply) => {
    vi.mocked(ImMsg.getOnlyMsg).mockResolvedValue(reply);
    const { state } = viewer([picture]);
    await act(() => state.openSheet());
    showSheet();
    // The tap starts the lookup without waiting for it; the async act lets that promise settle
    // before the toast is read.
    await act(async () => tap('收藏'));
    expect(toast()).toBe('消息已失效');
    expect(ChatUtil.collectMsg).not.toHaveBeenCalled();
  });

  it('"收藏" hands the found message to the favourites', async () => {
    const { state } = viewer([picture]);
    await act(() => state.openSheet());
    showSheet();
    await act(async () => tap('收藏'));
    expect(ImMsg.getOnlyMsg).toHaveBeenCalledWith('m1');
    // The whole found list is passed on, not just its first message.
    expect(ChatUtil.collectMsg).toHaveBeenCalledWith([stored]);
  });
});

describe('a code read from the picture', () => {
  beforeEach(() => {
    vi.spyOn(Util, 'toUrl').mockImplementation(() => undefined);
    vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    // Runs the callback at once, so anything put off to the next frame has already happened when
    // the synchronous assertions run.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
  });
  // Reduces each opened element to its screen name and props, so one table can state both the
  // target and its arguments.
  const opened = () => vi.mocked(Util.toUrl).mock.calls.map(([el]) => [screenNameOf(el), el.props]);

  // After "x#search#" or "x#addGroup#" the rest is the id, even with a "#" inside:
  // "x#addGroup#g#1" gives the groupId "g#1". A three-part text with another action opens nothing,
  // while "a#b#c#d" and plain text go to the result page whole.
  it.each([
    ['x#search#10003', [['BookInfoPage', { uid: '10003', source: 'QRCode', allowAdd: true, joinWay: '' }]]],
    ['x#addGroup#g9', [['ApplyJoinPage', { groupId: 'g9' }]]],
    ['x#addGroup#g#1', [['ApplyJoinPage', { groupId: 'g#1' }]]],
    ['x#search#a#b', [['BookInfoPage', { uid: 'a#b', source: 'QRCode', allowAdd: true, joinWay: '' }]]],
    ['x#scanLogin#windows', []],
    ['x#other#1', []],
    ['a#b#c#d', [['ScanRstPage', { text: 'a#b#c#d' }]]],
    ['x#scanLogin#windows#uuid', [['ScanRstPage', { text: 'x#scanLogin#windows#uuid' }]]],
    ['just text', [['ScanRstPage', { text: 'just text' }]]],
  ])('%s opens %j', (text, screens) => {
    const { state } = viewer([picture]);
    state.routeQr(text);
    expect(opened()).toEqual(screens);
    expect(ProUtil.toHerf).not.toHaveBeenCalled();
  });

  // The second address holds three "#" signs, which shows that a web address is recognised before
  // the text is treated as a "#" code.
  it.each(['https://example.test/page', 'http://a.test/x#y#z#w'])('%s opens as a web page without a token', (text) => {
    viewer([picture]).state.routeQr(text);
    expect(ProUtil.toHerf).toHaveBeenCalledWith({ jump_type: 1, jump_auth: 0, url: text });
    expect(Util.toUrl).not.toHaveBeenCalled();
  });

  it('the row closes the sheet, which would cover the page that opens', async () => {
    vi.mocked(qrReader.checkQrcode).mockResolvedValue('x#addGroup#g9');
    const { state } = viewer([picture]);
    await act(() => state.openSheet());
    showSheet();
    fireEvent.click(screen.getByTestId('preview-qr'));
    expect(sheetOpen()).toBe(false);
    expect(opened()).toEqual([['ApplyJoinPage', { groupId: 'g9' }]]);
  });
});

describe('"定位到聊天位置"', () => {
  beforeEach(() => vi.spyOn(ProUtil, 'toDialog').mockResolvedValue());

  // A non-empty groupID wins over userID: "g1" gives a group chat, and the empty one falls back to
  // "10002" as "c2c".
  it.each([
    ['a group message', { ...stored, groupID: 'g1' }, ['g1', 'group']],
    ['a one-to-one message', stored, ['10002', 'c2c']],
  ])('%s: looked up first, then only the sheet and the viewer close, then the chat opens at it', async (_name, message, [id, chatType]) => {
    const { state, names } = viewer([picture], 0, [<Home key="h" />]);
    // Collects the stack at two moments, inside the lookup and inside the opening of the chat,
    // because the order cannot be seen from the final state.
    const seen: string[][] = [];
    vi.mocked(ImMsg.getOnlyMsg).mockImplementation(async () => {
      seen.push(names());
      return { code: 0, desc: '', data: [message] };
    });
    vi.mocked(ProUtil.toDialog).mockImplementation(async () => void seen.push(names()));
    await act(() => state.openSheet());
    showSheet();
    await act(async () => tap('定位到聊天位置'));
    // During the lookup the viewer still stands on HomeStub; when the chat opens only HomeStub is
    // left, so just one entry was popped.
    expect(seen).toEqual([['HomeStub', 'PhotoPreview'], ['HomeStub']]);
    expect(sheetOpen()).toBe(false);
    expect(ProUtil.toDialog).toHaveBeenCalledWith(id, { chatType, msgObj: message });
  });

  it('a message that is gone says "消息已失效" and keeps the viewer', async () => {
    vi.mocked(ImMsg.getOnlyMsg).mockResolvedValue({ code: 0, desc: '', data: [] });
    const { state, names } = viewer([picture]);
    await act(() => state.openSheet());
    showSheet();
    await act(async () => tap('定位到聊天位置'));
    expect(toast()).toBe('消息已失效');
    // The sheet is hidden before the result is examined, so it closes here too, while the viewer's
    // own close() is never reached.
    expect(sheetOpen()).toBe(false);
    expect(names()).toEqual(['HomeStub', 'ChatStub', 'PhotoPreview']);
    expect(ProUtil.toDialog).not.toHaveBeenCalled();
  });

  it('a viewer closed during the lookup opens nothing', async () => {
    const { state } = viewer([picture]);
    let answer!: () => void;
    // The reply stays pending until answer() is called, which leaves room to dispose the state in
    // between.
    vi.mocked(ImMsg.getOnlyMsg).mockImplementation(() => new Promise((r) => (answer = () => r({ code: 0, desc: '', data: [stored] }))));
    await act(() => state.openSheet());
    showSheet();
    tap('定位到聊天位置');
    // After its await, locate() checks disposed and returns before it closes the viewer or opens a
    // chat.
    state.dispose();
    await act(async () => answer());
    expect(ProUtil.toDialog).not.toHaveBeenCalled();
  });
});

describe('forwarding', () => {
  const recentC2c = { userId: '10002', type: 'c2c', nickname: '周周', avatar: 'https://cdn.test/av.png' };
  const recentGroup = { userId: 'g1', type: 'group', nickname: '三年二班', avatar: '' };
  /** Presses "发送" on the send sheet. */
  async function confirmSend() {
    // Removes whatever an earlier render left, so each label is found once in the send sheet.
    cleanup();
    showSheet();
    expect(screen.getByText('转发给：')).toBeInTheDocument();
    await act(async () => tap('发送'));
  }

  it('to a recent one-to-one chat asks the remark and pushes under it; the stored message goes as itself', async () => {
    // The reply maps a user id to a remark. "周主任" differs from the nickname "周周", so the push name
    // below shows which of the two was used.
    const api = vi.spyOn(Http, 'Api').mockResolvedValue({ code: 200, msg: '', data: { '10002': '周主任' }, extra: {} });
    const { state } = viewer([picture]);
    await act(() => state.forwardMsg(picture, { reviewInfo: recentC2c }));
    expect(api).toHaveBeenCalledWith('AppUserMember_getFriendRemark', expect.objectContaining({ param: { look_uid_array: ['10002'] } }));
    await confirmSend();
    expect(ImSend.sendMsg).toHaveBeenCalledWith('forward', 'm1', '10002', 'c2c', '周主任', { message: stored });
    expect(toast()).toBe('已发送');
  });

  it('a refused remark shows the server\'s text and sends nothing', async () => {
    // Any code other than 200 ends forwardTo() before the send sheet is built, hence no dialog to
    // confirm.
    vi.spyOn(Http, 'Api').mockResolvedValue({ code: 500, msg: '对方不是你的好友', data: null, extra: {} });
    const { state } = viewer([picture]);
    await act(() => state.forwardMsg(picture, { reviewInfo: recentC2c }));
    expect(toast()).toBe('对方不是你的好友');
    expect(sheetOpen()).toBe(false);
    expect(ImSend.sendMsg).not.toHaveBeenCalled();
  });

  it('to a recent group pushes under its name; media outside chats go as a new picture of the local copy', async () => {
    const api = vi.spyOn(Http, 'Api');
    // Registering the path makes fileExists() true for it, so it is used as it is and nothing is
    // downloaded.
    files.register('app-files/download/b.png', 'blob:b');
    const local: PreviewItem = { path: 'app-files/download/b.png', type: 'img' };
    const { state } = viewer([local]);
    await act(() => state.forwardMsg(local, { reviewInfo: recentGroup }));
    expect(api).not.toHaveBeenCalled();
    expect(Calc.saveFileLoacl).not.toHaveBeenCalled();
    // The item has no msgId, so the lookup is skipped altogether and the picture goes out as new
    // content.
    expect(ImMsg.getOnlyMsg).not.toHaveBeenCalled();
    await confirmSend();
    expect(ImSend.sendMsg).toHaveBeenCalledWith('img', 'app-files/download/b.png', 'g1', 'group', '三年二班', { localCustomData: { width: 300, height: 200 } });
  });

  it('to friends: a message that is gone is sent anew per picked chat from the downloaded copy', async () => {
    vi.mocked(ImMsg.getOnlyMsg).mockResolvedValue({ code: 0, desc: '', data: [] });
    const { state } = viewer([picture]);
    await act(() => state.forwardMsg(picture));
    // The file is not among the registered ones, so it is fetched by address; unlike the QR read,
    // no localPath is passed.
    expect(Calc.saveFileLoacl).toHaveBeenCalledWith('a.png', { fileUrl: picture.path });
    const [preview, kind, opts] = vi.mocked(ChatUtil.forwardMsg).mock.calls[0];
    expect([preview, kind]).toEqual([{ showUrl: picture.path, fileUrl: picture.path, width: 300, height: 200, msgId: 'm1' }, 'image']);
    expect(opts?.message).toBeUndefined();
    // Plays the part of the chat picker, which is a spy here: the send happens only when onSend is
    // called with a chosen chat.
    await opts!.onSend!({ userId: '10005', chatType: 'c2c', pushShowName: '我' });
    expect(ImSend.sendMsg).toHaveBeenCalledWith('img', 'app-files/download/a.png', '10005', 'c2c', '我', { localCustomData: { width: 300, height: 200 } });
  });

  it('to friends: a stored message is handed on whole', async () => {
    const { state } = viewer([picture]);
    await act(() => state.forwardMsg(picture));
    // With the message found there is no onSend, so the downloaded copy is not sent.
    expect(vi.mocked(ChatUtil.forwardMsg).mock.calls[0][2]).toEqual({ message: stored });
  });

  it('a video goes with its thumbnail, measured behind the loading overlay', async () => {
    vi.mocked(Calc.saveFileLoacl).mockResolvedValue('app-files/download/v.mp4');
    vi.mocked(ImMsg.getOnlyMsg).mockResolvedValue({ code: 0, desc: '', data: [] });
    // Looks at the overlay while the thumbnail is being made. A failed expectation in here is
    // caught by the forward itself and would show up at the getImgSize check below.
    const thumb = vi.spyOn(Upload, 'generateThumbnail').mockImplementation(async () => {
      expect(Overlays.isLoading).toBe(true);
      return 'app-files/cache/v.jpg';
    });
    const { state } = viewer([video]);
    await act(() => state.forwardMsg(video));
    expect(thumb).toHaveBeenCalledWith('app-files/download/v.mp4');
    expect(Calc.getImgSize).toHaveBeenCalledWith('app-files/cache/v.jpg');
    expect(Overlays.isLoading).toBe(false);
    const [preview, kind, opts] = vi.mocked(ChatUtil.forwardMsg).mock.calls[0];
    expect(kind).toBe('video');
    // The preview shows the thumbnail, not the video, and its msgId is empty even though the item
    // has one.
    expect(preview).toMatchObject({ showUrl: 'app-files/cache/v.jpg', msgId: '', width: 300, height: 200 });
    await opts!.onSend!({ userId: 'g1', chatType: 'group', pushShowName: '' });
    // The content holds the video and its thumbnail together, and the size is that of the
    // thumbnail, the only file measured.
    expect(ImSend.sendMsg).toHaveBeenCalledWith('video', { path: 'app-files/download/v.mp4', pic: 'app-files/cache/v.jpg', ext: 'mp4' }, 'g1', 'group', '', {
      localCustomData: { width: 300, height: 200 },
    });
  });

  it.each([
    ['the download', () => vi.mocked(Calc.saveFileLoacl).mockResolvedValue('')],
    ['the thumbnail', () => vi.spyOn(Upload, 'generateThumbnail').mockRejectedValue(new Error('no frame'))],
  ])('a video whose %s fails says "视频文件下载失败" and sends nothing', async (_name, arrange) => {
    // Set before arrange(), because the second case spies on the same method again and its
    // rejection has to replace this result.
    vi.spyOn(Upload, 'generateThumbnail').mockResolvedValue('app-files/cache/v.jpg');
    arrange();
    const { state } = viewer([video]);
    await act(() => state.forwardMsg(video, { reviewInfo: recentGroup }));
    expect(toast()).toBe('视频文件下载失败');
    // A recent chat is given, so a successful preparation would have opened the send sheet; none
    // open means the forward stopped earlier.
    expect(sheetOpen()).toBe(false);
    expect(ChatUtil.forwardMsg).not.toHaveBeenCalled();
  });

  it('a picture that cannot be had says so and sends nothing', async () => {
    vi.mocked(Calc.saveFileLoacl).mockResolvedValue('');
    const { state } = viewer([picture]);
    await act(() => state.forwardMsg(picture));
    expect(toast()).toBe('图片下载失败');
    expect(ChatUtil.forwardMsg).not.toHaveBeenCalled();
  });
});

it('the start index stays within the list; a new page starts fitting', () => {
  // With two items the last index is 1, so 5 becomes 1 and -2 becomes 0.
  expect(viewer([picture, loose], 5).state.currentIndex).toBe(1);
  expect(viewer([picture, loose], -2).state.currentIndex).toBe(0);
  const { state } = viewer([picture, loose]);
  // The zoom has to differ from 1 first, and the index has to change: setting the current index
  // again returns without a reset.
  state.zoom.zoomTo(3, 100, 100);
  state.setCurrentIndex(1);
  expect(state.zoom.scale).toBe(1);
});
