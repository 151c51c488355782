/*
 * Checks how a chat background gets its file name, how it is chosen from the album, the camera or
 * the system pictures, and what remains after a failure. The clock that names the files is mocked,
 * so a test can say exactly which name a choice must produce. The screens are reached by tapping
 * through from the chat, because how many of them close afterwards is part of what is checked.
 * Both stored values, the local path and the system address, are compared in the store and in the
 * cache.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Calc } from '@/controller/util/Calc';
import { Nav } from '@/controller/util/Nav';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { ChatKeys } from '@/data/ChatData';
import { browserFiles, DOWNLOAD_DIR, TEMP_DIR } from '@/platform/files';
import { openChat, settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { infoPhoneHooks } from '../infoTestKit';
import { BackgroundClock, backgroundFileName, cleanExt } from './backgroundFile';

const at = infoPhoneHooks(() => {});

const names = () => Nav.main.stack.map((e) => e.name);
const on = (name: string) => within(document.querySelector(`[data-screen="${name}"]`) as HTMLElement);
/**
 * The pair as kept in the cache for one chat: first the path of the local copy, then the address
 * of the system picture.
 */
const stored = async (id: string) => [await Util.getCache(ChatKeys.background(id), 'string'), await Util.getCache(ChatKeys.backgroundOld(id), 'string')];

// the files stay between tests, so each test's clock starts later
let start = 1_766_000_000_000;
let clock: number;
/**
 * The name a file gets n milliseconds after the test's start; `start` is read at the call, so it
 * fits the running test.
 */
const nameAt = (n: number, ext: string) => `${start + n}.${ext}`;
beforeEach(() => {
  start += 1_000_000;
  clock = start;
  // The function reads `clock` at each call, so a test moves time on just by changing the
  // variable.
  vi.spyOn(BackgroundClock, 'now').mockImplementation(() => clock);
  // Reset as well, so no time left over from an earlier test has a say and the first name of each
  // test is exactly `start`.
  BackgroundClock.last = 0;
});

async function until(name: string): Promise<void> {
  await waitFor(() => expect(topName()).toBe(name));
  await act(() => settle());
}

/** The chat, its info page and "设置聊天背景". */
async function openBackgrounds(id: string): Promise<void> {
  const page = await openChat(id);
  // The info page copies the peer from this record when it opens, so the record has to be there
  // before the tap.
  await waitFor(() => expect(at.p.chat.dialogueDetail?.userID).toBe(id));
  fireEvent.click(within(page.closest('[data-screen="ChatPage"]') as HTMLElement).getByTestId('chat-more'));
  await screen.findByTestId('chat-single-info');
  fireEvent.click(on('ChatSingleInfo').getByText('设置聊天背景'));
  await screen.findByTestId('chat-back-group');
  expect(topName()).toBe('ChatBackGroupPage');
}

async function openSystem(id: string): Promise<void> {
  await openBackgrounds(id);
  fireEvent.click(screen.getByText('选择背景图'));
  await screen.findByTestId('chat-back-system');
  await act(() => settle());
}

const tiles = () => on('ChatBackSystemPage').getAllByTestId('background-tile');
const urlOf = (tile: HTMLElement) => tile.querySelector('[data-url]')!.getAttribute('data-url');
/**
 * Returns a list rather than one address, so a second marked tile would fail the comparison too.
 */
const current = () => tiles().filter((t) => t.querySelector('[data-current="1"]')).map(urlOf);

describe('the file names', () => {
  // The extension is lower-cased, and the query and fragment are cut off first, so the ".png" in
  // "?name=a.png" does not count. Neither does a dot in a folder name; with none in the last part
  // the result is "jpg". In "x.p%2F..%2Fg" the text after the last dot is "%2Fg", which loses its
  // "%" and becomes "2fg".
  it.each([
    ['https://cdn.test/bg/sky.PNG', 'png'],
    ['https://cdn.test/bg/sky.jpg?v=2#top', 'jpg'],
    ['https://cdn.test/pic.d/../../name', 'jpg'],
    ['https://cdn.test/x?name=a.png', 'jpg'],
    ['https://cdn.test/x.p%2F..%2Fg', '2fg'],
    ['app-files/tmp/photo.jpeg', 'jpeg'],
    ['', 'jpg'],
  ])('%s gives the extension "%s"', (source, ext) => {
    expect(cleanExt(source)).toBe(ext);
  });

  it('the time of choosing names the file, and every call a new one', () => {
    // The name is built from the time and the extension alone, so nothing of the source's path,
    // not even "..", gets into it.
    expect(backgroundFileName('https://cdn.test/x/../../evil.png?a=/b')).toBe(nameAt(0, 'png'));
    // The clock has not moved, so the second name takes the next millisecond: start + 1.
    expect(backgroundFileName('a.png')).toBe(nameAt(1, 'png'));
    clock += 5000;
    // Time is now ahead of the last name, so the clock counts again and the offset is 5000, not
    // 5001.
    expect(backgroundFileName('a.gif')).toBe(nameAt(5000, 'gif'));
  });
});

describe('"更换聊天背景"', () => {
  it('an album picture is copied under a new name with no system address; two screens close and the chat shows it', async () => {
    const source = TEMP_DIR + '/picked.png';
    // The copy needs a real source file; the failure test below leaves this step out.
    await browserFiles.write(source, new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    // Hands over a finished item at once instead of opening a chooser, so everything after the
    // picking runs for real.
    const select = vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => {
      onPicked({ path: source, name: 'picked.png', pic: '', width: 10, height: 10, size: '4', ext: 'png' });
      return true;
    });
    await openBackgrounds('10001');
    expect(on('ChatBackGroupPage').getAllByTestId('background-row').map((r) => r.textContent)).toEqual(['选择背景图', '从相册中选取', '拍一张']);
    fireEvent.click(screen.getByText('从相册中选取'));
    await until('ChatPage');
    expect(select).toHaveBeenCalledWith('chat', expect.any(Function), expect.objectContaining({ type: 'img', limit: 1, isCamera: false, isUpload: false }));
    const path = DOWNLOAD_DIR + '/' + nameAt(0, 'png');
    // The second value is empty because the picture comes from the user and not from the system
    // list.
    expect([at.p.chat.chatBackground, at.p.chat.chatBackgroundOld]).toEqual([path, '']);
    expect(await stored('10001')).toEqual([path, '']);
    expect(browserFiles.fileExists(path)).toBe(true);
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    await waitFor(() => expect(on('ChatPage').getByTestId('chat-page').querySelector('[data-img="file"]')).not.toBeNull());

    // a photo: the camera, under the next name
    await openBackgrounds('10001');
    fireEvent.click(screen.getByText('拍一张'));
    await until('ChatPage');
    expect(select).toHaveBeenLastCalledWith('chat', expect.any(Function), expect.objectContaining({ isCamera: true, isUpload: false }));
    // The clock stood still since the album picture, so the photo gets offset 1 although its
    // source is the same file.
    expect(at.p.chat.chatBackground).toBe(DOWNLOAD_DIR + '/' + nameAt(1, 'png'));
  });

  it('a picture that cannot be copied changes nothing', async () => {
    vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => {
      // No file was ever written at this path, so the copy has to fail.
      onPicked({ path: TEMP_DIR + '/gone.png', name: 'gone.png', pic: '', width: 10, height: 10, size: '4', ext: 'png' });
      return true;
    });
    await openBackgrounds('10003');
    fireEvent.click(screen.getByText('从相册中选取'));
    await waitFor(() => expect(shownToast()?.text).toBe('文件复制失败'));
    expect(topName()).toBe('ChatBackGroupPage');
    expect(await stored('10003')).toEqual(['', '']);
  });
});

describe('"选择背景图"', () => {
  it('a system tile downloads under a new name each time and is marked current; no background clears this chat only', async () => {
    // The list must be in the store before the page opens, since the page takes its tiles once.
    await at.p.chat.setSystemChatBackground();
    const urls = at.p.chat.systemChatBackground.map((b) => String(b.url));
    expect(urls).toHaveLength(4);
    // another chat's background stays as it is
    await Util.setCache(ChatKeys.background('10003'), DOWNLOAD_DIR + '/kept.png');
    await Util.setCache(ChatKeys.backgroundOld('10003'), urls[2]);

    await openSystem('10006');
    expect(tiles().map(urlOf)).toEqual(['', ...urls]);
    expect(current()).toEqual(['']);
    // Position 0 is "no background", so position 2 is the server's second picture, urls[1].
    fireEvent.click(tiles()[2]);
    // The two background screens close and the info page is on top, unlike an album picture, which
    // leads back to the chat.
    await until('ChatSingleInfo');
    const first = at.p.chat.chatBackground;
    expect(first).toBe(DOWNLOAD_DIR + '/' + nameAt(0, 'svg'));
    // The cache keeps the local path for display and the server address for the mark on the tile.
    expect(await stored('10006')).toEqual([first, urls[1]]);
    expect(browserFiles.fileExists(first)).toBe(true);
    expect(names().slice(-2)).toEqual(['ChatPage', 'ChatSingleInfo']);

    // the same tile again: downloaded again under another name
    fireEvent.click(on('ChatSingleInfo').getByText('设置聊天背景'));
    fireEvent.click(await screen.findByText('选择背景图'));
    await screen.findByTestId('chat-back-system');
    expect(current()).toEqual([urls[1]]);
    fireEvent.click(tiles()[2]);
    await until('ChatSingleInfo');
    // Even for the same picture the name moves on to offset 1; the earlier file is not written
    // over.
    expect(at.p.chat.chatBackground).toBe(DOWNLOAD_DIR + '/' + nameAt(1, 'svg'));

    fireEvent.click(on('ChatSingleInfo').getByText('设置聊天背景'));
    fireEvent.click(await screen.findByText('选择背景图'));
    await screen.findByTestId('chat-back-system');
    fireEvent.click(tiles()[0]);
    await until('ChatSingleInfo');
    expect([at.p.chat.chatBackground, at.p.chat.chatBackgroundOld]).toEqual(['', '']);
    expect(await stored('10006')).toEqual(['', '']);
    // The keys contain the chat's id, so clearing 10006 must leave the pair of 10003 untouched.
    expect(await stored('10003')).toEqual([DOWNLOAD_DIR + '/kept.png', urls[2]]);
  });

  it('a failed download changes nothing and says nothing; the page stays', async () => {
    await at.p.chat.setSystemChatBackground();
    // An empty path is how the saving reports failure here.
    const save = vi.spyOn(Calc, 'saveFileLoacl').mockResolvedValue('');
    await openSystem('10001');
    // Taken after the page opened and before the tap, so the comparison does not rely on what
    // earlier tests left for this chat.
    const before = [at.p.chat.chatBackground, at.p.chat.chatBackgroundOld];
    fireEvent.click(tiles()[1]);
    await act(() => settle());
    // The file name is made before the download is tried, with offset 0 and the extension of the
    // picture's address. Tile 1 is the server's first picture, index 0.
    expect(save).toHaveBeenCalledWith(nameAt(0, 'svg'), { fileUrl: at.p.chat.systemChatBackground[0].url });
    expect(topName()).toBe('ChatBackSystemPage');
    expect([at.p.chat.chatBackground, at.p.chat.chatBackgroundOld]).toEqual(before);
    // `choose` has no message for a failure, whereas the album page shows "文件复制失败".
    expect(shownToast()).toBeNull();
  });
});
