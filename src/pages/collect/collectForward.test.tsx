/*
 * Checks how `CollectPageState.forwardMsg` sends on a favourite whose media lies on a remote
 * address. Network fetches to the CDN and `ImSend.sendMsg` are replaced by spies, so a test
 * chooses which downloads fail and whether the send is taken. A case opens the page, calls
 * `forwardMsg` on a state of its own, and confirms in the send sheet if one is expected. The
 * outcome is then read from the toast, the arguments of the send and the files left in
 * `browserFiles`. The spies are undone by the `afterEach` that `collectTestServer` registers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImSend, type SendOptions } from '@/controller/im/ImSend';
import { localNameOf } from '@/controller/util/fileViewer';
import { VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { browserFiles, DOWNLOAD_DIR } from '@/platform/files';
import { until } from '@/test/wait';
import { CollectPage } from './CollectPage';
import { CollectPageState } from './CollectPageState';
import { collectTestServer, FRIEND, show, toastText } from './collectTestKit';

// Called before the `beforeEach` below is registered, so sign-in comes first and the dialogue
// values set there are not overwritten by it.
collectTestServer();

const CDN = 'https://cdn.test/';
/**
 * Taken while the module loads, before a spy is in place; read inside the mock, `globalThis.fetch`
 * would be the mock itself and call itself without end.
 */
const realFetch = globalThis.fetch;
/** Addresses on the CDN answer with bytes unless listed as missing; the stand-in is reached as usual. */
function cdn(missing: string[] = []) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(CDN)) return realFetch(input, init);
    // A new `Response` is made per call because a body can be read just once. `missing` is
    // compared with the whole address, query included.
    return Promise.resolve(missing.includes(url) ? new Response('', { status: 404 }) : new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
  });
}

/**
 * The expected path of a copy. With a suffix it gives the cover's path: `local(VIDEO, '.png')` is
 * the video's own local path with `.png` added.
 */
const local = (url: string, suffix = '') => `${DOWNLOAD_DIR}/${localNameOf(url)}${suffix}`;

/** Each send is taken, or refused when `took` is false. */
function sends(took = true) {
  // A refusal shows only in `onSent` not being called: the promise resolves in both cases, so
  // callers can't tell the two apart by awaiting it.
  return vi.spyOn(ImSend, 'sendMsg').mockImplementation(async (_type, _content, _id, _chatType, _push, opts: SendOptions = {}) => {
    if (took) opts.onSent?.();
  });
}

/**
 * This state is built by hand, so the test has to call `init` here and `dispose` at its end.
 * Waiting for `isLoading` to drop keeps the first load from overlapping the forward.
 */
async function opened() {
  show(<CollectPage />);
  const state = new CollectPageState();
  state.init();
  await until(() => !state.isLoading);
  return state;
}

/**
 * The sheet may appear a little after `forwardMsg` settles, hence `findBy`. The button is looked
 * up inside the sheet so that the same word elsewhere on the page can't match.
 */
const sendInSheet = async () => {
  const sheet = await screen.findByTestId('send-enter');
  fireEvent.click(within(sheet).getByText('发送'));
};

beforeEach(() => {
  // Without this a copy left by an earlier case could satisfy the `fileExists` checks.
  browserFiles.clear();
  // The open dialogue is where the forward goes: its id, type and `pushShowName` come back as the
  // third to fifth arguments of `sendMsg`.
  runInAction(() => Object.assign(Stores.find(ChatData), { dialogueId: FRIEND, dialogueType: 'c2c', dialogueName: '许子轩', dialogueAvatar: '', pushShowName: '苏文静' }));
});

const VIDEO = `${CDN}v/clip.mp4`;
const IMAGE = `${CDN}i/photo.png?sig=1`;
const FILE = `${CDN}f/讲义.pdf`;

describe('a favourite not on this phone goes as a new message from local copies', () => {
  // Kinds 3, 5 and 6 are `KIND.image`, `KIND.video` and `KIND.file`. The last column gives the
  // message type, its data and the part of the options to check; it is a function, so the paths
  // are worked out inside the test.
  it.each<[string, number, Record<string, unknown>, () => unknown[]]>([
    ['a picture', 3, { showUrl: IMAGE, width: 30, height: 20 }, () => ['img', local(IMAGE), { localCustomData: { width: 30, height: 20 } }]],
    ['a video, with its first frame copied as the cover', 5, { showUrl: VIDEO, width: 40, height: 30 }, () => ['video', { path: local(VIDEO), pic: local(VIDEO, '.png'), ext: 'mp4' }, { localCustomData: { width: 40, height: 30 } }]],
    ['a file, sent under its own name', 6, { showUrl: FILE, fileName: '讲义.pdf', fileSize: 10 }, () => ['file', { path: local(FILE), name: '讲义.pdf' }, { localCustomData: {} }]],
  ])('%s', async (_name, kind, value, expected) => {
    const fetched = cdn();
    const send = sends();
    const state = await opened();
    await act(() => state.forwardMsg(kind, { value, msgId: '', showname: '' }));
    await sendInSheet();
    await waitFor(() => expect(toastText()).toBe('已发送'));
    const [type, data, opts] = expected();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0].slice(0, 5)).toEqual([type, data, FRIEND, 'c2c', '苏文静']);
    // A loose match, because the options also carry callbacks such as `onSent`.
    expect(send.mock.calls[0][5]).toMatchObject(opts as object);
    if (kind === 5) expect(fetched.mock.calls.map(([u]) => String(u))).toEqual(expect.arrayContaining([VIDEO + VIDEO_COVER_SUFFIX, VIDEO]));
    // A picture's data is the path itself, a video's holds `path` and `pic`, a file's only `path`;
    // `filter(Boolean)` drops the absent `pic`. That makes one, two and one files to look for.
    const copies = typeof data === 'string' ? [data] : [(data as any).path, (data as any).pic].filter(Boolean);
    for (const path of copies) expect(browserFiles.fileExists(path)).toBe(true);
    state.dispose();
  });

  it('a copy that cannot be made says so and sends nothing', async () => {
    // For the video just the cover is missing while the clip itself downloads, so this shows that
    // a failed cover alone stops the forward.
    cdn([VIDEO + VIDEO_COVER_SUFFIX, FILE]);
    const send = sends();
    const state = await opened();
    for (const [kind, value] of [
      [5, { showUrl: VIDEO }],
      [6, { showUrl: FILE, fileName: '讲义.pdf' }],
    ] as const) {
      await act(() => state.forwardMsg(kind, { value, msgId: '', showname: '' }));
      expect(toastText()).toBe('文件下载失败，请重试');
    }
    expect(screen.queryByTestId('send-enter')).toBeNull();
    expect(send).not.toHaveBeenCalled();
    state.dispose();
  });

  it('a send the service refused shows no "已发送"', async () => {
    cdn();
    const send = sends(false);
    const state = await opened();
    await act(() => state.forwardMsg(3, { value: { showUrl: IMAGE }, msgId: '', showname: '' }));
    await sendInSheet();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Lets the send's promise settle, and the code waiting on it run, before the toast is read.
    // Checked earlier, a missing toast would prove nothing.
    await act(() => send.mock.results[0].value);
    expect(toastText()).not.toBe('已发送');
    state.dispose();
  });
});
