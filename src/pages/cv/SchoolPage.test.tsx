import { act, fireEvent, screen, within } from '@testing-library/react';
import { JumpApi } from '@/controller/api/JumpApi';
import { ProUtil } from '@/controller/util/ProUtil';
import { aiTestServer, showOver, toastNow } from './cvTestKit';
import { waitUntil } from './ploy/ployTestKit';
import { SchoolPage } from './SchoolPage';
import { breakText } from './SchoolPageState';

const t = aiTestServer();
afterEach(() => vi.restoreAllMocks());

const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * Compares with the label as drawn, after `breakText`. The labels looked up here have two
 * characters, which it leaves whole.
 */
const menu = (label: string) => screen.getAllByTestId('school-menu').find((e) => e.textContent === label)!;
const section = (title: string) => screen.getAllByTestId('school-section').find((e) => e.firstElementChild!.textContent === title)!;
const banners = (title: string) => within(section(title)).queryAllByTestId('school-banner').length;
/**
 * The pattern is anchored at both ends so that a grid's "查看更多>>" is not taken for the fold toggle.
 * `null` means the section has no toggle.
 */
const toggle = (title: string) => within(section(title)).queryByText(/^(更多>>|收起)$/)?.textContent ?? null;

async function open() {
  showOver(<SchoolPage title="学堂" />);
  await waitUntil(() => screen.queryAllByTestId('school-section').length > 0);
}

describe('breakText', () => {
  // Labels of four to six characters break after the first half, rounded up: five give 3 + 2.
  // Three and seven stay on one line. The emoji rows show that what counts is characters as seen:
  // the family emoji is several code points but one character, so with 课程表 it makes four and
  // breaks 2 + 2.
  it.each([
    ['语文课', '语文课'],
    ['一二三四五六七', '一二三四五六七'],
    ['推荐专题', '推荐\n专题'],
    ['数学思维课', '数学思\n维课'],
    ['小学语文阅读', '小学语\n文阅读'],
    ['😀学习🎉', '😀学\n习🎉'],
    ['👨‍👩‍👧课程表', '👨‍👩‍👧课\n程表'],
  ])('%j → %j', (label, shown) => expect(breakText(label)).toBe(shown));
});

describe('the school page', () => {
  it('folds a banner list of 4 to 3 with "更多>>" and opens every category\'s at once; 3 show whole without a toggle', async () => {
    await open();
    expect(screen.getAllByTestId('school-menu').map((e) => e.textContent)).toEqual(['推荐', '语文', '数学']);
    expect([banners('精选专题'), toggle('精选专题')]).toEqual([3, '更多>>']);
    tap(menu('语文'));
    expect([banners('名家讲堂'), toggle('名家讲堂')]).toEqual([3, null]);
    tap(menu('推荐'));
    tap(screen.getByText('更多>>'));
    expect([banners('精选专题'), toggle('精选专题')]).toEqual([4, '收起']);
    // The toggle was tapped under 推荐, yet 数学 is open too: the fold is one flag for the page, not
    // one per section or category.
    tap(menu('数学'));
    expect([banners('专题讲座'), toggle('专题讲座')]).toEqual([4, '收起']);
    tap(screen.getByText('收起'));
    expect([banners('专题讲座'), toggle('专题讲座')]).toEqual([3, '更多>>']);
  });

  it('a grid shows every item; "查看更多>>" opens the more link titled with the section; a banner opens its item', async () => {
    const opened = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => undefined);
    await open();
    const grid = section('热门课程');
    expect(within(grid).getAllByTestId('school-tile').map((e) => e.textContent)).toEqual(['语法精讲', '作文指导', '奥数思维']);
    expect(within(grid).queryByText('更多>>')).toBeNull();
    tap(within(grid).getByText('查看更多>>'));
    // The section's heading has to arrive in two places, on the card and inside its `content`.
    expect(opened.mock.calls[0][0]).toMatchObject({ url: 'https://www.example.com/school/more', title: '热门课程', content: { title: '热门课程' } });
    // The second banner of the list, whose item has id 902; its link is the second call, after the
    // more link.
    tap(within(section('精选专题')).getAllByTestId('shake-model')[1]);
    expect(opened.mock.calls[1][0]).toMatchObject({ id: 902 });
  });

  it('a show_type of "1" as text is a grid', async () => {
    const item = { id: 1, title: '课一', pic: '', jump_type: 1, url: 'https://www.example.com/a' };
    // Four items, one more than a folded banner list shows, so reading the text "1" as a banner
    // type would show up as three banners and a toggle.
    const sec = { title: '文字类型', show_type: '1', withJump: [item, { ...item, id: 2 }, { ...item, id: 3 }, { ...item, id: 4 }], more_url: '', more_info: {} };
    t.server.dev.replyNext({ code: 200, data: [{ title: '推荐', children: [sec] }] });
    await open();
    expect(within(section('文字类型')).getAllByTestId('school-tile')).toHaveLength(4);
    expect(screen.queryByTestId('school-banner')).toBeNull();
    expect(screen.queryByText('更多>>')).toBeNull();
  });

  it('a failed load leaves an empty page under the title, without a message', async () => {
    const loading = vi.spyOn(JumpApi, 'studyGets');
    t.server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    showOver(<SchoolPage title="学堂" />);
    // Waits for the failed request to finish; before that the page would be empty anyway and the
    // checks would say nothing about the failure.
    await act(() => loading.mock.results[0].value);
    expect(screen.getByText('学堂')).toBeTruthy();
    expect(screen.queryAllByTestId('school-menu')).toEqual([]);
    expect(screen.queryByTestId('school-content')).toBeNull();
    expect(toastNow()).toBeNull();
  });
});
