/*
 * Drives the composer's tool panel through the rendered page and checks which tools it offers and
 * what the tapped ones pass to onTool. Before each test the pickers, permissions and image sizes
 * are replaced with fixed answers, and a fresh ChatData goes into Stores. A test calls composer,
 * which renders the input and opens the panel, then pick, which taps a tile and perhaps a menu row
 * and waits for the promises to finish. The stubs are shared module state, so a test that needs
 * another answer sets it before the tap that uses it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Calc } from '@/controller/util/Calc';
import { setMediaLinks } from '@/controller/util/mediaLinks';
import { UploadOss } from '@/controller/util/UploadOss';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { setMediaPlatform, type PickedFile } from '@/platform/media';
import { ScriptedPermissions, setPermissionService } from '@/platform/permission';
import { ChatInput, type ChatInputProps } from './ChatInput';
import { toolPages, TOOLS_PER_PAGE } from './tools';
import { closeOverlays, resetMedia } from '@/test/media';

const file = (path: string): PickedFile => ({ path, name: path.split('/').pop()!, size: 10 });

let chat: ChatData;

beforeEach(() => {
  Stores.reset();
  // The same object is kept in chat, so a test can change its flags before rendering; a new one
  // per test stops an owner or white-list flag from reaching the next case.
  chat = Stores.put(new ChatData());
  setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 500 }) });
  setPermissionService(new ScriptedPermissions({ statuses: { media: 'granted', storage: 'granted' } }));
  vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 30, height: 20, ext: 'png' });
  setMediaPlatform({
    // The image branch honours the limit: limit 9 still yields the four names there are, limit 1
    // yields only tmp/a.png. The video branch ignores the limit and gives one clip.
    pickAlbum: async ({ limit, kind }) => (kind === 'video' ? [file('tmp/clip.mp4')] : ['a', 'b', 'c', 'd'].slice(0, limit).map((n) => file(`tmp/${n}.png`))),
    capture: async ({ kind }) => file(kind === 'image' ? 'tmp/shot.jpg' : 'tmp/clip.mp4'),
    firstFrame: async (p) => p + '.png',
    pickFile: async () => file('tmp/plan.pdf'),
  });
});
afterEach(() => {
  // Undoes the spies on Calc, UploadOss and Util; without it a stubbed upload would still answer
  // in later tests.
  vi.restoreAllMocks();
  resetMedia();
  closeOverlays();
});

/**
 * The given props are spread after the defaults, so a test names only what differs. OverlayHost is
 * rendered beside the input because the bottom menus must be on the same page for pick to find
 * them.
 */
function composer(props: Partial<ChatInputProps> = {}) {
  const onTool = vi.fn();
  render(
    <>
      <ChatInput chatType="c2c" chatId="" imgLimit={9} isUpload={false} onTool={onTool} {...props} />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByTestId('btn-tool'));
  return onTool;
}

const toolNames = () => screen.getAllByTestId('tool-tile').map((t) => t.textContent);

/** Taps a tile, then a row of its bottom menu, and waits for the picker. */
async function pick(tile: string, row?: string) {
  // A zero timer fires only after the promise callbacks already queued have run, and act lets
  // React apply the resulting updates before the next query.
  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  fireEvent.click(within(screen.getByTestId('tool-panel')).getByText(tile));
  await settle();
  // Tools such as 文件 and 名片 are picked without a row, so the menu is looked up only when a row is
  // named.
  if (row) fireEvent.click(within(await screen.findByTestId('bot-menu')).getByText(row));
  await settle();
}

describe('the tools offered', () => {
  it.each([
    { name: 'a one-to-one chat, white-listed', chatType: 'c2c', white: true, role: '', tools: '相册 拍摄 语音通话 文件 图文 我的收藏 名片' },
    { name: 'a one-to-one chat', chatType: 'c2c', white: false, role: '', tools: '相册 拍摄 语音通话 文件 我的收藏 名片' },
    { name: 'a group member', chatType: 'group', white: true, role: '', tools: '相册 拍摄 文件 图文 我的收藏 名片' },
    { name: 'a group admin', chatType: 'group', white: false, role: 'isAdmin', tools: '相册 拍摄 文件 我的收藏 名片 通知 接龙' },
    { name: 'a group owner, white-listed', chatType: 'group', white: true, role: 'isOwner', tools: '相册 拍摄 文件 图文 我的收藏 名片 通知 接龙' },
    { name: 'the mass-send page', chatType: 'helper', white: false, role: '', tools: '相册 拍摄 文件' },
    { name: 'the mass-send page, white-listed', chatType: 'helper', white: true, role: '', tools: '相册 拍摄 文件 图文' },
  ])('$name: $tools, on one page', ({ chatType, white, role, tools }) => {
    // The flags are set before the render, so the first list of tools already reflects them.
    runInAction(() => Object.assign(chat, { isWhite: white, isOwner: role === 'isOwner', isAdmin: role === 'isAdmin' }));
    composer({ chatType, chatId: chatType === 'helper' ? '' : 'x' });
    // Joining the labels in page order checks the order of the tools as well as their presence.
    expect(toolNames().join(' ')).toBe(tools);
    expect(screen.getAllByTestId('tool-page')).toHaveLength(1);
  });

  it('pages hold nine tools at most; empty keys are skipped', () => {
    // Eleven keys go in; the empty one is dropped and the ten left split into a page of nine and a
    // page of one.
    const keys = ['', ...Array.from({ length: 10 }, (_, i) => `tool${i + 1}`)];
    expect(toolPages(keys).map((p) => p.length)).toEqual([TOOLS_PER_PAGE, 1]);
    // No keys still give one empty page, not an empty list of pages.
    expect(toolPages([])).toEqual([[]]);
  });
});

describe('what the tools hand over', () => {
  it('with limit 9 four album pictures come as a list of four and a photo as a list of one; the panel closes', async () => {
    const onTool = composer();
    await pick('相册', '选择图片');
    expect(onTool).toHaveBeenCalledTimes(1);
    const [type, list] = onTool.mock.calls[0];
    expect([type, list.map((m: { path: string }) => m.path)]).toEqual(['img', ['tmp/a.png', 'tmp/b.png', 'tmp/c.png', 'tmp/d.png']]);
    expect(screen.queryByTestId('tool-panel')).toBeNull();
    // Handing over the pictures closed the panel, so it has to be opened again before the next
    // tile can be tapped.
    fireEvent.click(screen.getByTestId('btn-tool'));
    await pick('拍摄', '拍摄图片');
    expect(onTool.mock.calls[1][0]).toBe('img');
    // The size 30 by 20 comes from the getImgSize stub, which shows that the photo is measured
    // before it is handed over.
    expect(onTool.mock.calls[1][1]).toEqual([expect.objectContaining({ path: 'tmp/shot.jpg', width: 30, height: 20 })]);
  });

  it.each([
    ['相册', '选择图片'],
    ['拍摄', '拍摄图片'],
  ])('with limit 1 and uploading, %s %s hands over one record whose path is its address', async (tile, row) => {
    // The stub keeps the last path segment, so tmp/a.png comes back as an address ending in a.png,
    // and the record's path tells whether the upload's answer replaced the local one.
    vi.spyOn(UploadOss, 'upload').mockImplementation(async (path) => `https://oss/chat/${path.split('/').pop()}`);
    const onTool = composer({ chatType: 'helper', imgLimit: 1, isUpload: true });
    await pick(tile, row);
    const [type, record] = onTool.mock.calls[0];
    expect(type).toBe('img');
    // Limit 1 changes the shape of the value: a bare record, where limit 9 gives a list even for a
    // single photo.
    expect(Array.isArray(record)).toBe(false);
    expect(record.path).toMatch(/^https:\/\/oss\/chat\/(a\.png|shot\.jpg)$/);
  });

  it('a video, a file and the call rows each hand over one value', async () => {
    const onTool = composer({ chatId: 'u1' });
    await pick('相册', '选择视频');
    fireEvent.click(screen.getByTestId('btn-tool'));
    await pick('文件');
    fireEvent.click(screen.getByTestId('btn-tool'));
    await pick('语音通话', '视频通话');
    fireEvent.click(screen.getByTestId('btn-tool'));
    await pick('名片');
    // Picked media is reduced to its path; the call and the card carry an empty object without a
    // path, so the object itself is compared.
    expect(onTool.mock.calls.map(([t, d]) => [t, d.path ?? d])).toEqual([
      ['video', 'tmp/clip.mp4'],
      ['file', 'tmp/plan.pdf'],
      ['teleVideo', {}],
      ['card', {}],
    ]);
  });

  it.each([
    { name: '"文件格式不支持"', tip: '文件格式不支持', setUp: () => setMediaPlatform({ pickAlbum: async () => [file('tmp/a.heic')] }), tile: '相册', row: '选择图片', isUpload: false },
    { name: '"文件上传失败"', tip: '文件上传失败', setUp: () => vi.spyOn(UploadOss, 'upload').mockResolvedValue(''), tile: '相册', row: '选择图片', isUpload: true },
    { name: 'a file whose upload failed', tip: '文件上传失败', setUp: () => vi.spyOn(UploadOss, 'upload').mockResolvedValue(''), tile: '文件', row: undefined, isUpload: true },
    { name: 'a cancelled menu', tip: null, setUp: () => {}, tile: '拍摄', row: '取消', isUpload: false },
  ])('$name keeps the panel open and hands nothing over', async ({ tip, setUp, tile, row, isUpload }) => {
    setUp();
    const tips = vi.spyOn(Util, 'Tips');
    const fails = vi.spyOn(Util, 'failTips');
    const onTool = composer({ isUpload });
    await pick(tile, row);
    expect(onTool).not.toHaveBeenCalled();
    expect(screen.getByTestId('tool-panel')).toBeInTheDocument();
    // Both kinds of message are gathered into one list, so a case fails if a second message
    // appears through either function; a null tip demands that neither was called.
    const shown = [...tips.mock.calls, ...fails.mock.calls].map((c) => c[0]);
    expect(shown).toEqual(tip ? [tip] : []);
  });

  it('without the album permission no file is picked', async () => {
    // Replaces the granted service from beforeEach. The file tool also depends on the media
    // status, so a refusal must stop it before pickFile is reached.
    setPermissionService(new ScriptedPermissions({ statuses: { media: 'permanentlyDenied' } }));
    const pickFile = vi.fn(async () => file('tmp/plan.pdf'));
    setMediaPlatform({ pickFile });
    const onTool = composer();
    await pick('文件');
    expect([pickFile.mock.calls.length, onTool.mock.calls.length]).toEqual([0, 0]);
  });
});
