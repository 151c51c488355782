/*
 * Runs the sticker page against a test server: the grid, adding from the album, the long-press
 * menu and deleting several at once. Each test starts from four stickers seeded on the server and
 * loaded into the shared store, which the page draws from. The album and the upload are faked,
 * while the other requests reach the server, so tests can check what was sent as well as what is
 * shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable } from 'mobx';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Upload, type MediaItem } from '@/controller/util/Upload';
import { ChatServerData } from '@/data/ChatServerData';
import { MyEmojiModel } from '@/model/project/chatinput/MyEmojiModel';
import { Stores } from '@/data/Stores';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import { Overlays } from '@/model/system/Overlays';
import { lastParam } from '@/test/wire';
import { runOpAs } from '@server/devRoute';
import { collectTestServer, ME, show, toastText } from './collectTestKit';
import { MyEmojiPage } from './MyEmojiPage';
import { STICKER_BYTES } from './MyEmojiPageState';

const ctx = collectTestServer();
/**
 * Read afresh on each call, since a delete puts a new array in the store and a kept reference
 * would go stale.
 */
const stickers = () => Stores.find(ChatServerData).customFace;
const tiles = () => screen.getAllByTestId('my-sticker');
/**
 * Matches only the fixed start of the title, so the helper works for any count.
 */
const title = () => screen.getByText(/^添加的单个表情\(/).textContent;
const own = (name: string) => `${ctx.server.baseUrl}/static/avatar/${name}`;

beforeEach(async () => {
  ScreenSize.set(390, 844);
  // Asking for the list first makes the server create its sticker area, which the next step needs
  // to exist.
  await runOpAs(ctx.server.server, ME, 'AppChat_getChatUserCustomFace', {});
  // The factory would run only if the area were absent. Throwing there stops the setup instead of
  // letting it seed an area the server doesn't use.
  const area = ctx.server.db.area<{ stickers: Array<{ uid: string }> }>('face', () => {
    throw new Error('no stickers kept');
  });
  // Only this user's stickers are dropped, so the count starts at exactly four after the adds
  // below.
  area.stickers = area.stickers.filter((s) => s.uid !== ME);
  // oldest first, so the list reads d, c, b, a
  for (const name of ['face_1_1.svg', 'face_1_2.svg', 'face_1_3.svg', 'face_1_4.svg']) await runOpAs(ctx.server.server, ME, 'AppChat_addChatUserCustomFace', { cover_pic: own(name) });
  // Comes last, so the store holds the seeded list before a page opens.
  await Stores.find(ChatServerData).setCustomFace();
});
// Wrapped in act because a page that is still mounted may redraw when the size changes.
afterEach(() => act(() => ScreenSize.set(360, 740)));

/**
 * Waits for the four seeded tiles, so tests can index them straight away.
 */
async function opened() {
  show(<MyEmojiPage />);
  await waitFor(() => expect(tiles()).toHaveLength(4));
}

/** The album hands over one picture of `size` bytes; the upload answers `url`. */
function picks(size: number, url: string) {
  // Without this permission onAdd returns before the album opens.
  vi.spyOn(PermissionUtil, 'getStorage').mockResolvedValue(true);
  vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => {
    // The size is handed over as a string, and onAdd turns it into a number before comparing.
    onPicked({ path: 'app-files/tmp/pick.png', size: String(size), name: 'pick.png', pic: '', width: 10, height: 10, ext: 'png' } as MediaItem);
    return true;
  });
  // The spy is returned so a test can assert that no upload took place.
  return vi.spyOn(ProUtil, 'uploadFile').mockResolvedValue([url] as never);
}

describe('the grid', () => {
  it('at 390 px five 72 × 72 tiles fill a row, the add tile first; the page draws it filled, the chat panel dashed', async () => {
    await opened();
    const add = screen.getByTestId('my-sticker-add');
    expect(add).toHaveStyle({ width: '72px', height: '72px' });
    expect(screen.getByTestId('my-sticker-add-tile').dataset.look).toBe('filled');
    // Five tiles of 72 take 360 of the 390 px, which leaves 30 for gaps and margins. Only the
    // sizes are checked here, not the wrapping itself.
    for (const t of tiles()) expect(t).toHaveStyle({ width: '72px', height: '72px' });
    expect(title()).toBe('添加的单个表情(4)');
    // The page and the panel use the same test ids, so the page must be unmounted or getByTestId
    // would find two matches.
    cleanup();
    render(<MyEmojiModel onAdd={() => {}} isSelect={observable.box(false)} onTap={() => {}} radius={5} />);
    expect(screen.getByTestId('my-sticker-add-tile').dataset.look).toBe('dashed');
    expect(screen.getByTestId('my-sticker-add').querySelector('rect')?.getAttribute('stroke-dasharray')).toBe('8 4');
  });
});

describe('adding from the album', () => {
  it('1048576 bytes pass and go first; one byte more is refused before any upload', async () => {
    await opened();
    // 1048577 bytes is the smallest size that fails the "greater than" check.
    const upload = picks(STICKER_BYTES + 1, own('face_2_1.svg'));
    fireEvent.click(screen.getByTestId('my-sticker-add'));
    await waitFor(() => expect(toastText()).toBe('图片大小不能超过1M'));
    expect(upload).not.toHaveBeenCalled();

    // Exactly 1048576 is not greater than the limit, so this one goes through to the upload.
    picks(STICKER_BYTES, own('face_2_1.svg'));
    fireEvent.click(screen.getByTestId('my-sticker-add'));
    await waitFor(() => expect(title()).toBe('添加的单个表情(5)'));
    expect(stickers()[0].url).toBe(own('face_2_1.svg'));
    // Waits for the loading overlay to go, so it isn't still up when the next test starts.
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });

  it('an address already among my stickers says so and sends nothing', async () => {
    await opened();
    // The upload answers with the third sticker's address. The duplicate can only be noticed once
    // that address is known, so the upload still runs and it is the add request that must not be
    // sent.
    picks(100, stickers()[2].url);
    const before = ctx.server.dev.sent('AppChat_addChatUserCustomFace').length;
    fireEvent.click(screen.getByTestId('my-sticker-add'));
    await waitFor(() => expect(toastText()).toBe('该表情已经存在'));
    expect(ctx.server.dev.sent('AppChat_addChatUserCustomFace')).toHaveLength(before);
  });
});

describe('the long-press menu', () => {
  it('"移到前面" on the first sends its own sort + 1, keeps the order and closes the menu', async () => {
    await opened();
    // The sticker and the order are noted before the press, so they can be compared with the store
    // after the move.
    const [first] = stickers();
    const order = stickers().map((s) => s.id);
    await longPress(tiles()[0]);
    const menu = await screen.findByTestId('sticker-menu');
    expect(menu.querySelector('[data-img="network"]')).not.toBeNull();
    fireEvent.click(within(menu).getByText('移到前面'));
    await waitFor(() => expect(screen.queryByTestId('sticker-menu')).toBeNull());
    expect(ctx.server.dev.sent('AppChat_removeChatUserCustomFace')).toHaveLength(1);
    // Despite its name, this operation carries the move: the sticker's id with its new sort.
    expect(lastParam(ctx.server.dev, 'AppChat_removeChatUserCustomFace')).toEqual({ id: first.id, sort: first.sort + 1 });
    expect(stickers().map((s) => s.id)).toEqual(order);
  });

  it('a refusal leaves the menu open and the list as it was', async () => {
    await opened();
    await longPress(tiles()[1]);
    // Set after the long press and just before the click, so that the delete is the request that
    // gets the refusal.
    ctx.server.dev.replyNext({ code: 500, msg: '删除失败' });
    fireEvent.click(within(await screen.findByTestId('sticker-menu')).getByText('删除'));
    await waitFor(() => expect(toastText()).toBe('删除失败'));
    expect(screen.getByTestId('sticker-menu')).toBeInTheDocument();
    expect(stickers()).toHaveLength(4);
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });
});

describe('managing', () => {
  // The same button starts and ends managing, so each call flips the mode whatever the label
  // reads.
  const manage = () => fireEvent.click(screen.getByTestId('my-emoji-manage'));
  const bar = () => screen.getByTestId('my-emoji-delete');

  it('marks stay across "取消" and "管理"; a tap outside managing does nothing; no menu while managing', async () => {
    await opened();
    fireEvent.click(tiles()[0]);
    // tapSticker returns early outside managing, so this tap must not leave a mark that would
    // later raise the count to 3.
    expect(screen.queryByTestId('my-sticker-check')).toBeNull();
    manage();
    fireEvent.click(tiles()[0]);
    fireEvent.click(tiles()[2]);
    expect(bar()).toHaveTextContent('删除(2)');
    await longPress(tiles()[1]);
    expect(screen.queryByTestId('sticker-menu')).toBeNull();
    // flipManage changes only the mode and leaves selectIds alone, so the two marks are back when
    // managing resumes.
    manage();
    expect(screen.getByText('管理')).toBeInTheDocument();
    expect(screen.queryByTestId('my-emoji-delete')).toBeNull();
    manage();
    expect(bar()).toHaveTextContent('删除(2)');
  });

  it('with none marked the delete does nothing; three marked go in one request and the title drops by 3', async () => {
    await opened();
    manage();
    const before = ctx.server.dev.sent('AppChat_delChatUserCustomFace').length;
    // Nothing is marked yet, so deleteSelected returns before any request. The count of before + 1
    // further down proves it.
    fireEvent.click(bar());
    // Ids are read in the order the tiles are tapped, since each tap appends to the marks and the
    // request keeps that order. Position 2 is left out, so one sticker remains.
    const marked = [0, 1, 3].map((i) => stickers()[i].id);
    for (const i of [0, 1, 3]) fireEvent.click(tiles()[i]);
    fireEvent.click(bar());
    await waitFor(() => expect(title()).toBe('添加的单个表情(1)'));
    const sent = ctx.server.dev.sent('AppChat_delChatUserCustomFace');
    expect(sent).toHaveLength(before + 1);
    expect(lastParam(ctx.server.dev, 'AppChat_delChatUserCustomFace')).toEqual({ id: marked });
    // managing has ended and the marks are gone
    expect(screen.getByText('管理')).toBeInTheDocument();
    // The bar is drawn only while managing, so the mode is switched on again to read its count.
    manage();
    expect(bar()).toHaveTextContent('删除(0)');
    await act(() => waitFor(() => expect(Overlays.isLoading).toBe(false)));
  });
});
