/*
 * Exercises the emoji panel, the stored recent emoji and the sticker actions, with a new in-memory
 * preference store and a new ChatServerData for each test. The panel tests put packs or stickers
 * on that record, render Emoji beside an OverlayHost, click, and compare what onPick received. The
 * sticker action test skips the panel: it calls the model functions directly with ChatApi spied
 * on, so the test decides whether the server agrees. Noting and reading recent emoji is
 * asynchronous, which is why taps and openings are followed by a zero timer inside act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ChatApi } from '@/controller/api/ChatApi';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ChatServerData } from '@/data/ChatServerData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { Emoji } from './Emoji';
import { EMOJI_LIST } from './emojiList';
import { deleteSticker, moveStickerToFront } from './MyEmojiModel';
import { LATELY_EMOJI_KEY } from './recentEmoji';

let server: ChatServerData;

beforeEach(() => {
  setPrefStore(new MemoryPrefStore());
  Stores.reset();
  // Registered after the reset, so components looking up ChatServerData find the same object that
  // the tests fill through `server`.
  server = Stores.put(new ChatServerData());
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    // Overlays is shared by all tests here, so dialogs a test left open have to be closed before
    // the next one starts.
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
    Overlays.close();
  });
});

/** Opens the panel and waits for the recent emoji to be read. */
async function open(props: { onDelete?: () => void } = { onDelete: () => {} }) {
  const onPick = vi.fn();
  const view = render(
    <>
      <Emoji height={300} onPick={onPick} {...props} />
      <OverlayHost />
    </>,
  );
  // The read starts in the panel's mount effect, which hands out no promise to await; the timer
  // lets it finish and act flushes the render that follows.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  return { onPick, view };
}

const recentRow = () => screen.queryByTestId('emoji-recent');
/**
 * Throws when there is no recent row, so call it only where the row is expected; use recentRow to
 * check for absence.
 */
const recentShown = () => within(recentRow()!).getAllByTestId('emoji-cell').map((c) => c.textContent);
const tapAll = async (emoji: string) => {
  await act(async () => {
    // Searches the full grid only: an emoji that is also in the recent row would match twice and
    // make getByText throw.
    fireEvent.click(within(screen.getByTestId('emoji-all')).getByText(emoji));
    await new Promise<void>((r) => setTimeout(r, 0));
  });
};
/**
 * Returns the tap target inside the place's wrapper. A click on the wrapper itself would not reach
 * it, since events bubble up, not down.
 */
const tab = (place: number) => document.querySelector(`[data-place="${place}"] > *`) as HTMLElement;

describe('the emoji table', () => {
  it('holds 155 single characters in order, all but three of them two code units', () => {
    expect(EMOJI_LIST).toHaveLength(155);
    expect(new Set(EMOJI_LIST).size).toBe(155);
    // Spreading a string splits it by code point, so a surrogate pair counts as one, while an
    // emoji with a joiner or variation selector would fail here.
    expect(EMOJI_LIST.every((e) => [...e].length === 1)).toBe(true);
    expect(EMOJI_LIST.filter((e) => e.length === 1)).toEqual(['✊', '✋', '☝']);
    expect([EMOJI_LIST[0], EMOJI_LIST[19], EMOJI_LIST[154]]).toEqual(['😀', '😘', '💑']);
  });
});

describe('recent emoji', () => {
  it('first use shows no labels; seven taps and a reopen show the last six, newest first; a tap on one there keeps the order', async () => {
    const first = await open();
    expect(screen.queryByText('最新使用')).toBeNull();
    expect(screen.queryByText('所有表情')).toBeNull();
    const seven = EMOJI_LIST.slice(0, 7);
    for (const e of seven) await tapAll(e);
    expect(first.onPick.mock.calls).toEqual(seven.map((e) => [e, 1]));
    // not refreshed while the panel stays open
    expect(recentRow()).toBeNull();
    first.view.unmount();

    const second = await open();
    expect(screen.getByText('最新使用')).toBeInTheDocument();
    expect(screen.getByText('所有表情')).toBeInTheDocument();
    // Taps e0 to e6 reversed give e6 to e0; the first six are e6 to e1, so the oldest tap, e0,
    // drops out.
    const expected = [...seven].reverse().slice(0, 6);
    expect(recentShown()).toEqual(expected);
    await act(async () => {
      fireEvent.click(within(recentRow()!).getByText(expected[3]));
      await new Promise<void>((r) => setTimeout(r, 0));
    });
    expect(second.onPick).toHaveBeenLastCalledWith(expected[3], 1);
    // The tapped emoji was fourth in the list and is still fourth in storage: using one that is
    // already recent does not move it to the front.
    expect(await Util.getCache(LATELY_EMOJI_KEY, 'list')).toEqual(expected);
  });

  it('a damaged entry reads as no recent emoji', async () => {
    await Util.setCache(LATELY_EMOJI_KEY, '{broken');
    await open();
    expect(recentRow()).toBeNull();
  });
});

describe('tabs', () => {
  // One pack for each case of packShown: id 1 shows although not collected, id 7 is hidden because
  // the text 'null' counts as empty, and id 9 shows through its collect record.
  const packs = [
    { id: 1, url: 'https://cdn/p1.png', withUserCollect: null, list: [{ url: 'https://cdn/a.gif' }] },
    { id: 7, url: 'https://cdn/p7.png', withUserCollect: 'null' },
    { id: 9, url: 'https://cdn/p9.png', withUserCollect: { id: 3 }, list: [{ url: 'https://cdn/b.gif' }, { url: 'https://cdn/c.gif' }] },
  ];

  it('a pack not shown keeps its place, so the next pack is still tab 5 and picks with it', async () => {
    runInAction(() => (server.officialEmoji = packs));
    const { onPick } = await open();
    const tiles = screen.getAllByTestId('emoji-tab').map((t) => t.dataset.place);
    // Pack 7 sits at index 1, which is place 3 + 1 = 4, the gap in this list; pack 9 at index 2 is
    // place 5.
    expect(tiles).toEqual(['0', '1', '2', '3', '5']);
    fireEvent.click(tab(5));
    fireEvent.click(screen.getAllByTestId('pack-sticker')[1]);
    expect(onPick).toHaveBeenLastCalledWith('https://cdn/c.gif', 5);
  });

  it('the delete key shows on the emoji tab only, and never without a delete callback', async () => {
    runInAction(() => (server.officialEmoji = packs));
    const onDelete = vi.fn();
    const { view } = await open({ onDelete });
    fireEvent.click(screen.getByTestId('emoji-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    for (const place of [2, 3]) {
      fireEvent.click(tab(place));
      expect(screen.queryByTestId('emoji-delete')).toBeNull();
    }
    fireEvent.click(tab(1));
    expect(screen.getByTestId('emoji-delete')).toBeInTheDocument();
    view.unmount();
    // An empty object replaces the default props altogether, so this panel gets no onDelete.
    await open({});
    expect(screen.queryByTestId('emoji-delete')).toBeNull();
  });

  it('my stickers pick their address with tab 2', async () => {
    runInAction(() => (server.customFace = [{ id: 4, url: 'https://cdn/mine.gif', sort: 2 }]));
    const { onPick } = await open();
    fireEvent.click(tab(2));
    fireEvent.click(screen.getByTestId('my-sticker'));
    expect(onPick).toHaveBeenCalledWith('https://cdn/mine.gif', 2);
  });
});

describe('my stickers', () => {
  const faces = () => [
    { id: 1, url: 'u1', sort: 5 },
    { id: 2, url: 'u2', sort: 3 },
    { id: 3, url: 'u3', sort: 1 },
  ];

  it('"移到前面" asks for the first sort + 1 and moves it first; "删除" drops it once the server agreed', async () => {
    runInAction(() => (server.customFace = faces()));
    // Calling done is what stands for the server's agreement; the list changes inside that
    // callback, not on the returned reply.
    const move = vi.spyOn(ChatApi, 'moveUserEmoji').mockImplementation(async (_id, _sort, done) => {
      done();
      return { code: 200, msg: '', data: null, extra: null };
    });
    await moveStickerToFront(server, server.customFace[2]);
    // The first sticker has sort 5, so sticker 3 is moved with 5 + 1 = 6. The third argument is
    // the callback and is left out of the comparison.
    expect(move.mock.calls[0].slice(0, 2)).toEqual([3, 6]);
    expect(server.customFace.map((f) => [f.id, f.sort])).toEqual([
      [3, 6],
      [1, 5],
      [2, 3],
    ]);
    // This reply resolves without calling done, so the refused delete must leave all three
    // stickers in place.
    const del = vi.spyOn(ChatApi, 'deleteUserEmoji').mockResolvedValue({ code: 500, msg: '失败', data: null, extra: null });
    await deleteSticker(server, server.customFace[1]);
    expect(del.mock.calls[0][0]).toEqual([1]);
    expect(server.customFace).toHaveLength(3);
    del.mockImplementation(async (_ids, done) => {
      done();
      return { code: 200, msg: '', data: null, extra: null };
    });
    // After the move the order is 3, 1, 2, so index 1 is sticker 1 in both delete attempts.
    await deleteSticker(server, server.customFace[1]);
    expect(server.customFace.map((f) => f.id)).toEqual([3, 2]);
  });
});
