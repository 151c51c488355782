/*
 * Tests the sticker shop and the page of a single pack. One case feeds the shop hand-made packs to
 * pin down which records count as added; the others add, remove and open packs on a test server.
 * They check the row's label together with the toast, the requests sent or the chat panel's tabs,
 * since shop and panel share one store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ChatApi } from '@/controller/api/ChatApi';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { Emoji } from '@/model/project/chatinput/Emoji';
import { Overlays } from '@/model/system/Overlays';
import { runOpAs } from '@server/devRoute';
import { collectTestServer, ME, show, stackNames, toastText, topProps } from './collectTestKit';
import { OfficialEmojiInfoPage } from './OfficialEmojiInfoPage';
import { OfficialEmojiPage } from './OfficialEmojiPage';

const ctx = collectTestServer();
/**
 * The query form gives an empty list before the packs load, so waitFor can compare lengths instead
 * of failing on a missing element.
 */
const rows = () => screen.queryAllByTestId('emoji-pack-row');
/**
 * Looked up again on each call, so a check after a change reads the current row.
 */
const rowOf = (title: string) => rows().find((r) => r.textContent?.includes(title))!;
const button = (title: string) => within(rowOf(title)).getByTestId('emoji-pack-button');

// Added packs live on the server, so one left by an earlier test would turn a "添加" row into "移除".
beforeEach(async () => {
  // no pack added yet
  for (const id of [2, 3, 4]) await runOpAs(ctx.server.server, ME, 'AppChat_delSystemFace', { face_group_id: id });
});

describe('the shop', () => {
  it('of six packs led by pack 1 lists five, and only a pack with a non-empty collect record reads "移除"', async () => {
    // The key is left out entirely when no value is given, which makes an absent record a case of
    // its own.
    const pack = (id: number, withUserCollect?: unknown) => ({ id, title: `包${id}`, url: '', list: [], ...(withUserCollect === undefined ? {} : { withUserCollect }) });
    // The string 'null', an empty string, an empty array and an absent record all count as not
    // added. Pack 1 does have a record, so only its id can keep it out of the list.
    const packs = [pack(1, { id: 9 }), pack(2, 'null'), pack(3, ''), pack(4, []), pack(5), pack(6, { id: 7 })];
    vi.spyOn(ChatApi, 'getOfficialEmoji').mockImplementation(async (onOk) => {
      onOk(packs);
      return { code: 200, msg: '', data: packs, extra: null };
    });
    show(<OfficialEmojiPage />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows().map((r) => within(r).getByTestId('emoji-pack-button').textContent)).toEqual(['添加', '添加', '添加', '添加', '移除']);
    expect(screen.queryByText('包1')).toBeNull();
  });

  it('"添加" says so, turns the row to "移除" at once and gives the chat panel the pack\'s tab', async () => {
    show(<OfficialEmojiPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The panel is mounted beside the shop, so its tabs must change through the shared store and
    // not through a fresh load.
    const panel = render(<Emoji height={300} onPick={() => {}} />);
    const tabs = () => panel.container.querySelectorAll('[data-testid="emoji-tab"]').length;
    const before = tabs();
    fireEvent.click(button('开心小熊'));
    await waitFor(() => expect(toastText()).toBe('添加成功'));
    // No wait is needed, since the toast and the changed record come from the same success
    // callback.
    expect(button('开心小熊')).toHaveTextContent('移除');
    expect(tabs()).toBe(before + 1);
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });

  it('"移除" asks first: "取消" sends nothing, "确定" removes it', async () => {
    // Added on the server before the page opens, so the row reads "移除" from the loaded data.
    await runOpAs(ctx.server.server, ME, 'AppChat_addSystemFace', { face_group_id: 3 });
    show(<OfficialEmojiPage />);
    await waitFor(() => expect(button('校园日常')).toHaveTextContent('移除'));
    const sent = () => ctx.server.dev.sent('AppChat_delSystemFace').length;
    // Counted after the setup, so the requests sent by beforeEach are not mistaken for this test's
    // own.
    const before = sent();
    fireEvent.click(button('校园日常'));
    expect(await screen.findByText('是否要移除该表情?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(sent()).toBe(before);
    expect(button('校园日常')).toHaveTextContent('移除');
    fireEvent.click(button('校园日常'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(toastText()).toBe('移除成功'));
    expect(button('校园日常')).toHaveTextContent('添加');
    expect(sent()).toBe(before + 1);
    await waitFor(() => expect(Overlays.isLoading).toBe(false));
  });

  it('a tap on a row opens its pack with its title and stickers', async () => {
    show(<OfficialEmojiPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(rowOf('加油打气'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('OfficialEmojiInfoPage'));
    const pack = Stores.find(ChatServerData).officialEmoji.find((p: Record<string, any>) => p.id === 4);
    // The page must get the list of the very pack whose row was tapped.
    expect(topProps()).toEqual({ title: '加油打气', list: pack.list });
  });
});

describe('a pack', () => {
  afterEach(() => act(() => ScreenSize.set(360, 740)));

  it('at 390 px shows its stickers on 90 × 90 tiles, four to a row', () => {
    ScreenSize.set(390, 844);
    render(<OfficialEmojiInfoPage title="开心小熊" list={[{ url: 'https://cdn.test/a.gif' }, { url: 'https://cdn.test/b.gif' }]} />);
    expect(screen.getByText('开心小熊')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('emoji-pack-tile');
    expect(tiles).toHaveLength(2);
    // (390 - 30) / 4 = 90.
    for (const t of tiles) expect(t).toHaveStyle({ width: '90px', height: '90px' });
  });
});
