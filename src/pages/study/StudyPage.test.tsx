import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProUtil } from '@/controller/util/ProUtil';
import { ConfigData } from '@/data/ConfigData';
import type { StudyData } from '@/data/StudyData';
import { studyOnStandIn } from '@/data/studyTestKit';
import { drawn, showStack, stackNames, toastText, topProps } from '@/pages/book/bookTestKit';
import type { ClientTestServer } from '@/test/server';
import { preloadChunks, until } from '@/test/wait';
import { NoticeMyPageState } from '@/pages/tool/notice/NoticeMyPageState';
import { StudyPage } from './StudyPage';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/study/screens'), () => import('@/pages/tool/screens'));

type Rec = Record<string, any>;
const MY = 'AppClassManage_queryOfficial';
const OFFICIAL = 'AppChatGroup_getsGroup';

/**
 * The id is the user the refusal records below must name in `apply_uid` to concern this user.
 */
const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
// The tab index lives on a shared object and would carry over from the test before, so it goes
// back to 0; the reload test depends on starting away from index 2.
beforeEach(() => {
  s = kit.server();
  store = kit.store();
  act(() => void (ConfigData.currentIndex = 0));
});

/** The store loaded from the stand-in one list after another, `mine` replacing my groups when given. */
async function load(mine?: Rec[]) {
  // Each request is awaited before the next, so the lists arrive in a fixed order and the reply
  // prepared for my groups is in place before its request leaves.
  await store.setSlideList();
  // for this load's request alone: one still on its way from the page before may come in first
  if (mine) s.dev.replyNext({ code: 200, msg: '', data: mine }, 1, MY);
  await store.setMyStudyGroupList();
  await store.setOfficialGroupList();
}

/**
 * A running total that includes what `load` sent, so tests note it first and compare the
 * difference.
 */
const sent = (op: string) => s.dev.sent(op).length;
const cards = () => screen.queryAllByTestId('study-group-card');
/**
 * The first card whose text contains the name. With no match it yields undefined despite the `!`,
 * and the helper that uses it fails instead.
 */
const cardOf = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
/**
 * Matches the test id by prefix, so it returns the titles of the tools actually drawn, in their
 * order on the card.
 */
const toolsOf = (card: HTMLElement) => within(card).queryAllByTestId(/^study-tool-/).map((t) => t.textContent);
const tap = (card: HTMLElement, title: string) => fireEvent.click(within(card).getByText(title));

// Both ways of reloading are counted by requests for my groups, on top of the one `load` made.
describe('the 知识库 tab loads', () => {
  it('reloads my groups when the tab becomes 知识库, not while it stays; a pull down reloads too', async () => {
    await load();
    showStack(<StudyPage />);
    // Noted after the first draw, so anything sent up to here is not taken for a reload.
    const before = sent(MY);
    act(() => void (ConfigData.currentIndex = 2));
    await until(() => sent(MY) === before + 1);
    // Setting the index to the value it already has is no change for MobX, and leaving for index 1
    // is not an arrival: neither may send anything, hence still before + 1.
    act(() => void (ConfigData.currentIndex = 2));
    act(() => void (ConfigData.currentIndex = 1));
    expect(sent(MY)).toBe(before + 1);
    act(() => void (ConfigData.currentIndex = 2));
    await until(() => sent(MY) === before + 2);
    // The latest request for my groups; it asks for up to 200 in one page.
    expect(s.dev.sent(MY).at(-1)!.param.page_limit).toBe(200);

    // The touch events go to the element that Virtuoso itself scrolls, found by the attribute it
    // sets there.
    const scroller = screen.getByTestId('study-page').querySelector('[data-virtuoso-scroller]') as HTMLElement;
    // A finger moving from 10 to 210 is a pull of 200 pixels, and the refresh starts on release.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await until(() => sent(MY) === before + 3);
    await waitFor(() => expect(screen.getByTestId('refresh-header').textContent).toBe('刷新完成'));
    // Still the single request made by `load`: neither the tab changes nor the pull reload the
    // official groups.
    expect(sent(OFFICIAL)).toBe(1);
  });
});

describe('without study groups', () => {
  it('shows the slides and the official groups with their join state and refusals, and no floating button', async () => {
    // Filled before `load`, since the refusals reach the page through the official groups' answer.
    const refusals = s.db.area('groupRefusals', () => [] as Rec[]);
    refusals.push({ tim_group_id: '@lx_s2004', apply_uid: '10001', remark: '名额已满', by: '10007', time: 0 });
    // An empty remark: this group must show no refusal line at all, which is why exactly one is
    // expected on the page below.
    refusals.push({ tim_group_id: '@lx_s2005', apply_uid: '10001', remark: '', by: '10004', time: 0 });
    // An empty list of my groups is what switches the page to slides and official groups.
    await load([]);
    showStack(<StudyPage />);
    expect(screen.getByTestId('swiper-box')).toBeInTheDocument();
    const rows = screen.getAllByTestId('official-group');
    expect(rows.length).toBe(store.officialGroupList.length);
    const rowOf = (name: string) => rows.find((r) => r.textContent?.includes(name))!;
    expect(rowOf('澜昕AI投资学习群').textContent).toContain('已加入');
    expect(rowOf('少儿编程入门班').textContent).toContain('点击申请加入拒绝原因: 名额已满');
    expect(rowOf('英语口语打卡群').textContent).not.toContain('拒绝原因');
    expect(screen.getAllByText(/拒绝原因/)).toHaveLength(1);
    expect(screen.queryByTestId('study-join-new')).toBeNull();
    expect(screen.queryByTestId('refresh-scroller')).toBeNull();
    refusals.length = 0;

    fireEvent.click(rowOf('少儿编程入门班'));
    await drawn('GroupSubmitPage', 'group-submit-page');
    expect(topProps()).toMatchObject({ imGroupId: '@lx_s2004' });
  });

  // Columns: the join status, the label on the row, the toast a tap gives (null for none) and
  // whether the tap opens the application page.
  it.each<[unknown, string, string | null, boolean]>([
    [1, '审核中', '等待管理员审核', false],
    [3, '已加入', '已在群里请勿重复申请', false],
    [0, '点击申请加入', null, true],
  ])('joinStatus %j: "%s", a tap toasts %j', async (joinStatus, text, toast, opens) => {
    // Assigned directly, without the server, so that the status is the only thing that varies.
    store.officialGroupList = [{ id: 1, withGroup: { name: '学习群甲', tim_group_id: '@g1' }, withGroupInfo: {}, joinStatus, withApply: null }];
    showStack(<StudyPage />);
    const row = screen.getByTestId('official-group');
    // Compared whole, so nothing else may slip into the row: status 1 reads 学习群甲审核中+.
    expect(row.textContent).toBe('学习群甲' + text + '+');
    expect(within(row).getByTestId('join-badge').dataset.active).toBe(String(opens));
    fireEvent.click(row);
    expect(toastText()).toBe(toast);
    if (opens) await drawn('GroupSubmitPage', 'group-submit-page');
    else expect(stackNames()).toEqual(['StudyPage']);
  });

  it('a join from the tab reloads both lists and closes nothing itself', async () => {
    store.officialGroupList = [{ withGroup: { name: '学习群甲', tim_group_id: '@lx_s2006' }, joinStatus: 0 }];
    showStack(<StudyPage />);
    fireEvent.click(screen.getByTestId('official-group'));
    await drawn('GroupSubmitPage', 'group-submit-page');
    // Counted once the application page is open, so only requests caused by the callback make the
    // difference.
    const [mine, official] = [sent(MY), sent(OFFICIAL)];
    // Calls the callback the tab handed to the page, standing in for a successful join.
    act(() => (topProps() as { onJoined: () => void }).onJoined());
    await until(() => sent(MY) === mine + 1 && sent(OFFICIAL) === official + 1);
    // The application page is still on the stack: this callback reloads but does not navigate.
    expect(stackNames()).toEqual(['StudyPage', 'GroupSubmitPage']);
  });

  // No `load` here, so the store keeps the empty lists it starts with.
  it('nothing at all without slides and official groups', () => {
    showStack(<StudyPage />);
    expect(screen.getByTestId('study-empty').textContent).toBe('');
    expect(screen.queryByTestId('study-join-new')).toBeNull();
  });
});

describe('the group cards', () => {
  it('seven tools without a live url, 直播课件 with one; the settings icon for managers only', async () => {
    await load();
    showStack(<StudyPage />);
    expect(cards().map((c) => within(c).getByTestId('study-card-head').textContent)).toEqual(['澜昕AI投资学习群', '小学语文阅读营', '家庭教育公开课']);
    const seven = ['视频', '图片', '文件', '精华消息', 'AI快讯', '图文链接', '通知'];
    // The live tool takes its place before 通知, making eight; the cards without a live address keep
    // the seven in the same order.
    expect(toolsOf(cardOf('澜昕AI投资学习群'))).toEqual(['视频', '图片', '文件', '精华消息', 'AI快讯', '图文链接', '直播课件', '通知']);
    expect(toolsOf(cardOf('小学语文阅读营'))).toEqual(seven);
    expect(toolsOf(cardOf('家庭教育公开课'))).toEqual(seven);
    expect(screen.getByTestId('study-join-new').textContent).toBe(' 加入新的学习群');
  });

  // The roles 1 and 2 count as manager. The string '1' does not, so the comparison must stay
  // strict about type.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [0, false],
    ['1', false],
  ])('member_role %j: settings icon %s, and the header tap follows it', async (member_role, manager) => {
    // `toolNum` allows eight, but the empty `url` leaves out the live tool, so seven are expected.
    store.myStudyGroupList = [{ id: 7, group_id: 2003, member_role, toolNum: 8, withGroup: { name: '学习群乙' }, withGroupManage: { url: '', title: '', jump_auth: 0 } }];
    showStack(<StudyPage />);
    const head = screen.getByTestId('study-card-head');
    expect(head.querySelector('[data-svg="lanxinCircle-setting"]') !== null).toBe(manager);
    expect(toolsOf(cards()[0])).toHaveLength(7);
    fireEvent.click(head);
    if (manager) {
      await drawn('StudySetPage', 'study-set-page');
      // Compared by identity: the current group must be the very entry of the list, not an equal
      // copy.
      expect(store.currentGroup).toBe(store.myStudyGroupList[0]);
    } else {
      expect(stackNames()).toEqual(['StudyPage']);
      expect(store.currentGroupId).toBe('');
    }
  });

  it.each<[string, string, string]>([
    ['视频', 'VideoListPage', 'video-list-page'],
    ['图片', 'ImgListPage', 'img-list-page'],
    ['文件', 'FileListPage', 'file-list-page'],
    ['精华消息', 'PrimeMsgPage', 'prime-msg-page'],
    ['AI快讯', 'NewsPage', 'news-page'],
    ['图文链接', 'ImgTextListPage', 'img-text-list-page'],
  ])('%s first makes its group current, then opens %s', async (title, page, testId) => {
    await load();
    // Another group is made current beforehand, so the check after the tap shows that the tap
    // changed it.
    store.setCurrentGroup(store.myStudyGroupList[0]);
    showStack(<StudyPage />);
    tap(cardOf('家庭教育公开课'), title);
    // Checked right after the tap and before the page is drawn, which proves that the group is set
    // first.
    expect([store.currentGroupId, store.isGroupManager]).toEqual(['2003', false]);
    await drawn(page, testId);
  });

  it.each<[string, boolean]>([
    ['家庭教育公开课', false],
    ['小学语文阅读营', true],
  ])('通知 on %s opens my notices with publishing %s, and leaves the current group', async (name, canPublish) => {
    // These spies let the real methods run and only record them, so the promises they returned can
    // be awaited further down.
    const loads = [vi.spyOn(NoticeMyPageState.prototype, 'getNoticeList'), vi.spyOn(NoticeMyPageState.prototype, 'getDraftList')];
    await load();
    showStack(<StudyPage />);
    tap(cardOf(name), '通知');
    await waitFor(() => expect(stackNames()).toEqual(['StudyPage', 'NoticeMyPage']));
    expect(topProps()).toEqual({ canPublish });
    await screen.findByText('我的通知');
    // its lists answer inside act
    await act(() => Promise.all(loads.flatMap((l) => l.mock.results.map((r) => r.value))));
    // Unlike the other tools, 通知 must not make its card's group the current one.
    expect(store.currentGroupId).toBe('');
  });

  it('直播课件 hands the live record, marked as a web link, to the dispatcher', async () => {
    // Replaced by an empty function, so only the handover is checked and nothing opens.
    const toHerf = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    await load();
    showStack(<StudyPage />);
    tap(cardOf('澜昕AI投资学习群'), '直播课件');
    const live = store.myStudyGroupList[0].withGroupManage;
    expect(toHerf).toHaveBeenCalledWith(live);
    expect(live).toMatchObject({ jump_type: '1', url: 'https://live.lanxin.example/course/2001', jump_auth: 1 });
  });

  it(' 加入新的学习群 reloads the official groups and opens them', async () => {
    await load();
    showStack(<StudyPage />);
    const before = sent(OFFICIAL);
    fireEvent.click(screen.getByTestId('study-join-new'));
    await drawn('GroupChildPage', 'group-child-page');
    await until(() => sent(OFFICIAL) === before + 1);
  });
});

// Each test waits for the dispatch to finish before looking at the stack; checked earlier, an
// unchanged stack would prove nothing.
describe('links that must not open', () => {
  it.each<[string, number]>([
    ['a plain live link', 0],
    ['a live link asking for sign-in', 1],
  ])('a javascript: address in %s opens nothing', async (_name, jump_auth) => {
    store.myStudyGroupList = [{ id: 7, group_id: 2001, member_role: 2, toolNum: 8, withGroup: { name: '学习群丙' }, withGroupManage: { url: 'javascript:alert(1)', title: '直播', jump_auth } }];
    showStack(<StudyPage />);
    // Only watched, not replaced: the real dispatch has to decide.
    const dispatch = vi.spyOn(ProUtil, 'dispatch');
    tap(cards()[0], '直播课件');
    await dispatch.mock.results[0].value;
    expect(stackNames()).toEqual(['StudyPage']);
  });

  it('a javascript: slide opens nothing', async () => {
    store.slideList = [{ id: 1, pic: '/static/avatar/slide_ai.svg', jump_type: 1, jump_tag: '', url: 'javascript:alert(1)', title: '坏链接', jump_auth: 0 }];
    showStack(<StudyPage />);
    const dispatch = vi.spyOn(ProUtil, 'dispatch');
    fireEvent.click(screen.getByTestId('swiper-box').querySelector('img')!);
    await dispatch.mock.results[0].value;
    expect(stackNames()).toEqual(['StudyPage']);
  });
});

describe('thousands of groups', () => {
  // Every entry gets its own id and name from its index, as the list keys are built from the ids.
  const official = (i: number) => ({ id: i, withGroup: { name: '学习群' + i, tim_group_id: '@fill' + i }, withGroupInfo: {}, joinStatus: 0, withApply: null });
  const mine = (i: number) => ({ id: i, group_id: i, member_role: 3, toolNum: 8, withGroup: { name: '我的学习群' + i }, withGroupManage: null });

  // The filling is wrapped in a function because the table is read before `beforeEach` has
  // assigned `store`.
  it.each([
    ['official groups of the tab without groups', () => act(() => void (store.officialGroupList = Array.from({ length: 3000 }, (_, i) => official(i)))), 'official-group'],
    ['my study cards', () => act(() => void (store.myStudyGroupList = Array.from({ length: 3000 }, (_, i) => mine(i)))), 'study-group-card'],
  ])('build only the %s near the screen', async (_case, fill, testId) => {
    await load([]);
    fill();
    showStack(<StudyPage />);
    const built = screen.getAllByTestId(testId);
    // The lower bound shows that the list is drawn at all, the upper one that most of the 3000
    // entries are not.
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(200);
  });
});
