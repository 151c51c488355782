/*
 * Tests picture and video messages through MsgItem, from the message data to the bubble, its taps
 * and its menu. A real ChatListMixin set up for one chat handles the gestures, with downloads,
 * previews and the menu mocked so their arguments can be checked. The image and video builders
 * give a received, sent message by default; tests change the status, side, address or local copy
 * to reach a branch. The last group feeds malformed fields and asks only that the bubble draws
 * without logging an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ImDown } from '@/controller/im/ImDown';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Fun } from '@/controller/util/Fun';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { LONG_PRESS_MS } from '@/model/system/OnClick';
import { browserFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import type { ImImage, ImMessage } from '@/platform/im';
import { MsgItem } from './bulidMsgItem';

const PICTURE = 'app-files/download/im/m1_image0_p.jpg';
const VIDEO = 'app-files/download/im/m1_video_v.mp4';

let list: ChatListMixin;
let download: ReturnType<typeof vi.fn>;
let queued: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  Stores.put(new LoginData());
  list = new ChatListMixin();
  // The chat type and id set here come back as 'c2c_u2' when a tap asks for the chat's pictures.
  list.setUp({ chatId: 'u2', chatType: 'c2c' });
  const files = new MemoryFiles();
  // Both files exist in every test; a message counts as downloaded only when its own local path
  // names one of them.
  files.register(PICTURE, 'blob:picture');
  files.register(VIDEO, 'blob:video');
  setAppFiles(files);
  download = vi.spyOn(ImDown, 'downLoadMedia').mockResolvedValue(undefined) as never;
  queued = vi.spyOn(ImDown, 'addDownList').mockImplementation(() => {}) as never;
});
// The long-press tests fake the clock and leave it so; it is given back here together with the
// browser's files.
afterEach(() => {
  setAppFiles(browserFiles);
  vi.useRealTimers();
});

/**
 * The size is fixed at 1000 by 500, a 2:1 shape that the drawn size can be checked against.
 */
const entry = (type: number, url: string, localUrl = ''): ImImage => ({ uuid: `u${type}`, type, size: 10, width: 1000, height: 500, url, localUrl });

/** A message someone else sent, as it arrives. */
const received = { msgID: 'm1', timestamp: 100, sender: 'u2', isSelf: false, status: 2, localCustomData: '' };

function image(over: Partial<ImMessage> = {}, opts: { url?: string; local?: string } = {}): ImMessage {
  // ?? replaces only a missing url, so an explicit '' stays empty and makes a picture without an
  // address.
  const url = opts.url ?? 'https://oss/p.jpg';
  // url && keeps the thumbnail empty too when there is no address, rather than leaving a bare
  // '?thumb'. The local path goes to entry 0 alone.
  return {
    ...received,
    elemType: 3,
    imageElem: { path: '', imageList: [entry(0, url, opts.local), entry(1, url && url + '?thumb'), entry(2, url)] },
    ...over,
  } as ImMessage;
}

function video(over: Partial<ImMessage> = {}, v: Record<string, unknown> = {}): ImMessage {
  // v overrides single fields of videoElem; over comes last and can replace the whole element, as
  // the broken-data cases do.
  return {
    ...received,
    elemType: 5,
    videoElem: {
      videoPath: '',
      snapshotPath: '',
      videoUrl: 'https://oss/v.mp4',
      snapshotUrl: 'https://oss/v.jpg',
      localVideoUrl: '',
      localSnapshotUrl: '',
      snapshotWidth: 640,
      snapshotHeight: 360,
      ...v,
    },
    ...over,
  } as ImMessage;
}

const show = (message: ImMessage) => render(<MsgItem state={list} message={message} row={0} />);
const bubble = () => screen.getByTestId('chat-bubble');
/**
 * A tap here is a pointer down and up with no time between, so it cannot turn into a long press.
 */
const tap = () => {
  fireEvent.pointerDown(bubble());
  fireEvent.pointerUp(bubble());
};

describe('the frame', () => {
  it.each([
    { status: 1, shown: 'msg-sending' },
    { status: 3, shown: 'msg-failed' },
  ])('status $status of my picture or video shows $shown over the picture', ({ status, shown }) => {
    // Both kinds go through the same checks. Each is unmounted before the next, since getByTestId
    // throws when two elements match.
    for (const m of [image({ isSelf: true, status }), video({ isSelf: true, status })]) {
      const { unmount } = show(m);
      const over = screen.getByTestId('picture-status');
      expect(over.contains(screen.getByTestId(shown))).toBe(true);
      // the status sits over the pressable picture, not beside it
      expect(over.parentElement!.contains(bubble())).toBe(true);
      // The status covers the picture, so it must let pointer events through or it would swallow
      // the taps and long presses meant for the bubble.
      expect(over.style.pointerEvents).toBe('none');
      unmount();
    }
  });

  it('a sent picture shows no status; it stands on its sender’s side and is pressable as the bubble', () => {
    show(image({ isSelf: true }));
    expect(screen.queryByTestId('picture-status')).toBeNull();
    expect(bubble().contains(screen.getByTestId('chat-picture'))).toBe(true);
    // 1000 by 500 is drawn as 108 by 54, so the 2:1 shape is kept.
    expect(screen.getByTestId('chat-picture').dataset.size).toBe('108x54');
  });

  it('a received picture not yet on the phone is queued for download once drawn; my unsent one is not', () => {
    const m = image();
    show(m);
    expect(queued).toHaveBeenCalledWith(m);
    // Forgets the call made by the received picture, so the next expectation speaks of the unsent
    // one alone.
    queued.mockClear();
    // imageElem is replaced whole: this message has a picked path but no imageList, and no msgID
    // yet.
    show(image({ msgID: '', isSelf: true, status: 1, imageElem: { path: 'app-files/tmp/picked.jpg' } }));
    expect(queued).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  let preview: ReturnType<typeof vi.fn>;
  let previewVideo: ReturnType<typeof vi.fn>;
  let fail: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Hands over two records, with the tapped message second, so the test can tell opening at m1
    // from opening at the first picture.
    vi.spyOn(ImMsg, 'getPreviewImgList').mockImplementation(async (_id, onTap) => onTap([{ msgId: 'm0' }, { msgId: 'm1' }]));
    preview = vi.spyOn(Fun, 'previewChatImg').mockImplementation(() => {}) as never;
    previewVideo = vi.spyOn(Fun, 'previewImg').mockImplementation(() => {}) as never;
    fail = vi.spyOn(Util, 'failTips').mockImplementation(() => true) as never;
  });

  it('on a picture opens the chat’s pictures at this one, downloading it first when it is missing', async () => {
    show(image());
    // The async act waits for the promises started by the tap, so the download and the list lookup
    // are done before the checks.
    await act(async () => tap());
    expect(download).toHaveBeenCalledTimes(1);
    expect(ImMsg.getPreviewImgList).toHaveBeenCalledWith('c2c_u2', expect.any(Function));
    expect(preview).toHaveBeenCalledWith([{ msgId: 'm0' }, { msgId: 'm1' }], { msgId: 'm1' });
  });

  it('on a downloaded picture downloads nothing', async () => {
    // The local path names a registered file, so the tap goes to the preview with no download.
    show(image({}, { local: PICTURE }));
    await act(async () => tap());
    expect(download).not.toHaveBeenCalled();
    expect(preview).toHaveBeenCalledTimes(1);
  });

  // The message keeps its service address in both cases; when a local copy exists it is chosen
  // over that address.
  it.each([
    { name: 'a video on the service plays from its address', v: {}, path: 'https://oss/v.mp4' },
    { name: 'a downloaded video plays from the phone', v: { localVideoUrl: VIDEO }, path: VIDEO },
  ])('$name', async ({ v, path }) => {
    show(video({}, v));
    await act(async () => tap());
    expect(previewVideo).toHaveBeenCalledWith([{ path, type: 'video', msgId: 'm1' }]);
    expect(fail).not.toHaveBeenCalled();
  });

  // An empty address with no local copy leaves nothing to open, so the tap must end in the tip and
  // not in an empty preview.
  it.each([
    { kind: 'picture', m: () => image({}, { url: '' }) },
    { kind: 'video', m: () => video({}, { videoUrl: '' }) },
  ])('on a $kind with neither an address nor a local copy says "文件已失效"', async ({ m }) => {
    show(m());
    await act(async () => tap());
    expect(fail).toHaveBeenCalledWith('文件已失效');
    expect(preview).not.toHaveBeenCalled();
    expect(previewVideo).not.toHaveBeenCalled();
  });

  // Statuses 1 and 3 are the sending and failed ones of the frame tests; a tap on them must not
  // start a download either.
  it.each([1, 3])('does nothing on a message of status %i', async (status) => {
    for (const m of [image({ isSelf: true, status }), video({ isSelf: true, status })]) {
      const { unmount } = show(m);
      await act(async () => tap());
      unmount();
    }
    expect(download).not.toHaveBeenCalled();
    expect(preview).not.toHaveBeenCalled();
    expect(previewVideo).not.toHaveBeenCalled();
  });
});

describe('a long press', () => {
  // Code 4 is offered on my sent picture but not on another's video, and a picture still being
  // sent is left with 8 alone.
  it.each([
    { name: 'my sent picture', m: () => image({ isSelf: true }), codes: [2, 3, 4, 5, 6, 8, 9] },
    { name: 'another’s video', m: () => video(), codes: [2, 3, 5, 6, 8, 9] },
    { name: 'my picture being sent', m: () => image({ isSelf: true, status: 1 }), codes: [8] },
  ])('on $name offers $codes at the picture', ({ m, codes }) => {
    // The clock has to be faked before the pointer goes down, or the press would start a real
    // timer that advancing cannot reach.
    vi.useFakeTimers();
    const menu = vi.spyOn(ProUtil, 'longTap').mockReturnValue(true);
    show(m());
    fireEvent.pointerDown(bubble());
    // Advances by exactly LONG_PRESS_MS, so the menu must open on reaching the limit and not only
    // after it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(menu).toHaveBeenCalledTimes(1);
    // The first argument is the anchor: the picture itself, not the pressable bubble round it. The
    // third holds the codes.
    expect(menu.mock.calls[0][0]).toBe(screen.getByTestId('chat-picture'));
    expect(menu.mock.calls[0][2]).toEqual(codes);
  });
});

describe('broken data', () => {
  // The casts to never let values of the wrong type past the compiler, as data from outside could
  // bring them at run time. The cases cover the element, its entries and the JSON strings stored
  // beside it.
  it.each([
    { name: 'an image list that is no list', m: image({ imageElem: { path: 5, imageList: 'x' } as never }) },
    { name: 'image entries that are no entries', m: image({ imageElem: { path: '', imageList: [null, 7, { type: 0, url: 42, width: 'w' }] } as never }) },
    { name: 'an image element that is text', m: image({ imageElem: 'x' as never }) },
    { name: 'no image element', m: image({ imageElem: undefined }) },
    { name: 'stored sizes that are no JSON', m: image({ localCustomData: '{broken' }) },
    { name: 'stored sizes that are no numbers', m: image({ localCustomData: '{"width":"abc","height":-3}' }) },
    { name: 'a list for stored sizes', m: image({ localCustomData: '[1,2]' }) },
    { name: 'cloud data that is no JSON', m: image({ cloudCustomData: '{' }) },
    { name: 'a reply block that is no map', m: video({ cloudCustomData: '{"messageReply":5}' }) },
    { name: 'video fields of the wrong kinds', m: video({}, { snapshotPath: 9, localSnapshotUrl: 12, snapshotWidth: 'x', snapshotHeight: null }) },
    { name: 'no video element', m: video({ videoElem: null as never }) },
  ])('$name: the bubble still draws', ({ m }) => {
    // The spy starts before the render and still passes messages on. React reports problems such
    // as an invalid style value through console.error, so a bubble that draws but with NaN sizes
    // fails as well.
    const errors = vi.spyOn(console, 'error');
    show(m);
    expect(bubble()).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });
});
