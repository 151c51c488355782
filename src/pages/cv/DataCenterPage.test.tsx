import { act, fireEvent, screen, within } from '@testing-library/react';
import { JumpApi } from '@/controller/api/JumpApi';
import { ProUtil } from '@/controller/util/ProUtil';
import { resetDataCenterLikes } from '@server/ops/JumpApi';
import { aiTestServer, showOver, toastNow } from './cvTestKit';
import { waitUntil } from './ploy/ployTestKit';
import { DataCenterPage } from './DataCenterPage';

const t = aiTestServer();
const sent = (api: string) => t.server.dev.sent(api);
/**
 * One entry per save request, holding the ids as the single comma-joined text that was sent.
 */
const saves = () => sent('AppJump_setDataCenterCustomTag').map((r) => r.param.jump_ids);

// Saves go to the server's data, which outlives a test; without the reset a later test would start
// from the favourites an earlier one stored.
beforeEach(() => resetDataCenterLikes(t.server.db));
afterEach(() => vi.restoreAllMocks());

/**
 * The page draws no tile box when there are no favourites, so a missing box counts as an empty
 * list.
 */
const likes = () => {
  const box = screen.queryByTestId('like-tiles');
  return box ? within(box).queryAllByTestId('data-tile').map((e) => e.textContent) : [];
};
/** Each shown group as its title followed by its tiles. */
const groups = () =>
  screen.queryAllByTestId('data-group').map((g) => [g.firstElementChild!.textContent, ...within(g).queryAllByTestId('data-tile').map((e) => e.textContent)]);
/**
 * `void` drops the boolean that `fireEvent` returns, so `act` gets a plain synchronous callback.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * A tile changes place during a test, so the caller names the side it should be on. A title not
 * found there gives `undefined`, and the tap then fails.
 */
const tile = (title: string, where: 'like-tiles' | 'data-group') =>
  screen.getAllByTestId(where).flatMap((b) => within(b as HTMLElement).queryAllByTestId('data-tile')).find((e) => e.textContent === title)!;

async function open(uid = '10001') {
  if (uid !== '10001') await t.server.signInClient(uid);
  showOver(<DataCenterPage />);
  // Groups are requested after the favourites have arrived, so a visible group means both lists
  // are loaded.
  await waitUntil(() => screen.queryAllByTestId('data-group').length > 0);
}

describe('the data center', () => {
  it('asks for the groups only once the favourites arrived, and never shows a favourite in its group', async () => {
    // Bound before the spy replaces the method, so the mock can still make the real request.
    const real = JumpApi.getLikeLabel.bind(JumpApi);
    let release: (() => void) | undefined;
    // The reply is held back: when it arrives, its delivery is stored in `release` instead of
    // reaching the page. That opens a gap in which the favourites are answered but the page
    // doesn't know it yet.
    vi.spyOn(JumpApi, 'getLikeLabel').mockImplementation((ok) => real((d) => void (release = () => ok(d))));
    showOver(<DataCenterPage />);
    await waitUntil(() => release !== undefined);
    expect(sent('AppJump_getsDataCenter')).toEqual([]);
    act(() => release!());
    await waitUntil(() => groups().length > 0);
    expect(likes()).toEqual(['行情中心', '历年真题', '期货日历']);
    expect(groups()).toEqual([
      ['金融数据', '研报精选', '宏观数据', '基金排行'],
      ['教育资源', '精品课程'],
    ]);
  });

  it('a failed favourites request asks no groups, and "完成" then sends nothing', async () => {
    // Must be queued before the page is shown, as it answers the next request, and the page's
    // first one is for the favourites.
    t.server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    const asked = vi.spyOn(JumpApi, 'getGroupLabel');
    const saved = vi.spyOn(JumpApi, 'setLikeLabel');
    const loading = vi.spyOn(JumpApi, 'getLikeLabel');
    showOver(<DataCenterPage />);
    await act(() => loading.mock.results[0].value);
    expect(toastNow()).toBeNull();
    // The failed load leaves the favourites empty outside edit mode, which is when "添加常用" is
    // offered. "完成" still closes edit mode, but `likesLoaded` is false, so `setLikeLabel` returns
    // before the request.
    tap(screen.getByText('添加常用'));
    tap(screen.getByText('完成'));
    expect(screen.queryByText('完成')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('moving a group\'s last tile hides the group; taking it back returns both, the tile at the end', async () => {
    await open();
    tap(screen.getByText('新增'));
    expect(screen.queryByText('新增')).toBeNull();
    // This is the only tile left in 教育资源, so the group's list becomes empty. The group is hidden
    // but stays in `groupList`, which is how the tile finds its way back.
    tap(tile('精品课程', 'data-group'));
    expect(likes()).toEqual(['行情中心', '历年真题', '期货日历', '精品课程']);
    expect(groups().map((g) => g[0])).toEqual(['金融数据']);
    tap(tile('精品课程', 'like-tiles'));
    // 行情中心 returns behind 基金排行, at the end of its group.
    tap(tile('行情中心', 'like-tiles'));
    expect(groups()).toEqual([
      ['金融数据', '研报精选', '宏观数据', '基金排行', '行情中心'],
      ['教育资源', '精品课程'],
    ]);
    expect(likes()).toEqual(['历年真题', '期货日历']);
  });

  it('"完成" ends edit mode at once and sends the favourites in order; one without its group vanishes and is not sent', async () => {
    await open();
    tap(screen.getByText('新增'));
    // No loaded group matches this tile's `jump_group_id`, so it leaves the favourites and is
    // added nowhere.
    tap(tile('期货日历', 'like-tiles'));
    expect(screen.queryByText('期货日历')).toBeNull();
    tap(tile('基金排行', 'data-group'));
    tap(tile('研报精选', 'data-group'));
    tap(screen.getByText('完成'));
    // Read right after the tap, before the reply is waited for, so it shows that edit mode doesn't
    // depend on the save succeeding.
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.getByText('新增')).toBeTruthy();
    await waitUntil(() => toastNow() !== null);
    // 801 and 805 were left after the removal; 804 (基金排行) and 802 (研报精选) follow in the order they
    // were tapped.
    expect(saves()).toEqual(['801,805,804,802']);
    expect(toastNow()).toBe('center 设置成功');
  });

  it('removing every favourite sends an empty list; "添加常用" then starts edit mode', async () => {
    await open();
    tap(screen.getByText('新增'));
    for (const title of ['行情中心', '历年真题', '期货日历']) tap(tile(title, 'like-tiles'));
    // The favourites are empty here, yet the box stays away until edit mode ends.
    expect(screen.queryByText('添加常用')).toBeNull();
    tap(screen.getByText('完成'));
    await waitUntil(() => saves().length > 0);
    expect(saves()).toEqual(['']);
    tap(screen.getByText('添加常用'));
    expect(screen.getByText('完成')).toBeTruthy();
  });

  it('a refused save shows its message and keeps the lists', async () => {
    await open();
    tap(screen.getByText('新增'));
    tap(tile('宏观数据', 'data-group'));
    // Queued only now, after the page has loaded, so that the save is the request it answers.
    t.server.dev.replyNext({ code: 400, msg: '保存失败' });
    tap(screen.getByText('完成'));
    await waitUntil(() => toastNow() !== null);
    expect(toastNow()).toBe('center 保存失败');
    // The move isn't rolled back: the screen keeps 宏观数据 as a favourite although the server refused
    // to store it.
    expect(likes()).toEqual(['行情中心', '历年真题', '期货日历', '宏观数据']);
    expect(groups()[0]).toEqual(['金融数据', '研报精选', '基金排行']);
  });

  it('outside edit mode a tile opens through the link dispatcher', async () => {
    const opened = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    await open();
    tap(tile('研报精选', 'data-group'));
    tap(tile('行情中心', 'like-tiles'));
    expect(opened.mock.calls.map(([card]) => [card.id, card.url])).toEqual([
      [802, 'https://www.example.com/data/report'],
      [801, 'https://www.example.com/data/quote'],
    ]);
    // The tap on a favourite opened its link and did not remove it.
    expect(likes()).toHaveLength(3);
  });
});
