/*
 * Tests the notice detail page from request to screen. Most cases publish a notice on the test
 * server and open it by id; those that need malformed or hostile data queue a raw reply instead.
 * They cover the header, folding, attachments and the views for a missing or refused notice. Spies
 * on Fun take the place of the viewers, so a tap can be checked by its arguments.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Fun } from '@/controller/util/Fun';
import { NoticeDetailPage } from './NoticeDetailPage';
import { CLASS, MATHS, noticeTestServer, publishAs, show, toastNow, waitUntil } from './noticeTestKit';

const t = noticeTestServer('10003');

/**
 * Returns once the loading view is gone, so the checks that follow see the answered page. The id
 * is typed unknown because it reaches the page unchecked.
 */
async function open(linkId: unknown) {
  show(<NoticeDetailPage linkId={linkId} />);
  await waitUntil(() => screen.queryByTestId('load-page') === null);
}

const header = () => screen.getByTestId('info-header');
const annexRows = () => screen.queryAllByTestId('notice-annex');

describe('the notice detail', () => {
  // The two groups differ in kind, and with it the label before the name: "班级" for a class, "群聊"
  // for any other.
  it.each([
    ['a class group', '10001', CLASS, '班级：三年级二班家长群'],
    ['any other group', '10002', MATHS, '群聊：数学兴趣小组'],
  ])('%s: the header names it so', async (_name, owner, group, line) => {
    const id = await publishAs(t.server, owner, group, '春游通知');
    await open(String(id));
    // Comparing the whole list also proves that the page asked just once, with the id as text.
    expect(t.server.dev.sent('AppToolNotice_getDetail').map((r) => r.param.link_id)).toEqual([String(id)]);
    expect(within(header()).getByText('春游通知')).toBeTruthy();
    const lines = within(header()).getAllByTestId('svg-name').map((e) => e.textContent);
    expect(lines[0]).toBe(line);
    // The month may have one digit, but day, hour and minute have two, as in "5月03日 09:05".
    expect(lines[1]).toMatch(/^发布：\d{1,2}月\d{2}日 \d{2}:\d{2}$/);
  });

  it('starts unfolded with "收起", folds to four lines with "展开", and unfolds again', async () => {
    await open(await publishAs(t.server, '10001', CLASS, '长通知'));
    const toggle = screen.getByTestId('fold-toggle');
    // Read again at each call, since a tap changes the attribute.
    const lines = () => screen.getByTestId('detail-content').getAttribute('data-lines');
    expect(toggle).toHaveTextContent('收起');
    expect(lines()).toBe('999');
    fireEvent.click(toggle);
    expect(toggle).toHaveTextContent('展开');
    expect(lines()).toBe('4');
    fireEvent.click(toggle);
    expect(toggle).toHaveTextContent('收起');
    // The limit after unfolding again is larger than the 999 of the start, so only the lower bound
    // is checked.
    expect(Number(lines())).toBeGreaterThan(999);
  });

  it('pictures and videos open in the viewer, documents in the file viewer, each with its icon', async () => {
    const annex = [
      { ext: 'img', path: 'https://oss.test/chat/a.png', name: '合影.png' },
      { ext: 'video', path: 'https://oss.test/chat/b.mp4', name: '路线.mp4' },
      { ext: 'pdf', path: 'https://oss.test/chat/c.pdf', name: '安全须知.pdf' },
    ];
    await open(await publishAs(t.server, '10001', CLASS, '附件通知', { annex_array: annex }));
    const viewer = vi.spyOn(Fun, 'previewImg').mockImplementation(() => {});
    const files = vi.spyOn(Fun, 'previewFile').mockImplementation(() => {});
    expect(annexRows().map((r) => r.textContent)).toEqual(['合影.png', '路线.mp4', '安全须知.pdf']);
    const icons = annexRows().map((r) => r.querySelector('img')?.getAttribute('src') ?? '');
    // A picture with a web address serves as its own icon; the other kinds use the asset named
    // after their ext.
    expect(icons[0]).toBe('https://oss.test/chat/a.png');
    expect(icons[1]).toMatch(/assets\/chat\/video\.png$/);
    expect(icons[2]).toMatch(/assets\/chat\/pdf\.png$/);

    fireEvent.click(annexRows()[0]);
    fireEvent.click(annexRows()[1]);
    fireEvent.click(annexRows()[2]);
    // The document viewer may be called only after the click has returned, so the test waits for
    // it.
    await waitUntil(() => files.mock.calls.length > 0);
    // Each call carries a list of one, so a tap shows that attachment alone and not its
    // neighbours.
    expect(viewer.mock.calls.map((c) => c[0])).toEqual([[{ path: annex[0].path, type: 'img' }], [{ path: annex[1].path, type: 'video' }]]);
    expect(files.mock.calls).toEqual([[annex[2].path, '']]);
  });

  it('a notice without attachments shows only its text', async () => {
    await open(await publishAs(t.server, '10001', CLASS, '无附件'));
    expect(screen.getByText('无附件的内容')).toBeTruthy();
    expect(annexRows()).toEqual([]);
  });

  // Three ways to miss: a text that does not parse, a text that parses to a map, and a value that
  // is neither text nor list.
  it.each<[string, unknown]>([
    ['a text that is no JSON', '{not json'],
    ['a JSON text of a map', '{"ext":"img","path":"https://oss.test/a.png"}'],
    ['a number', 7],
  ])('attachments that are no list (%s): none', async (_name, annexList) => {
    // A queued reply brings the malformed value to the page exactly as written.
    t.server.dev.replyNext({ code: 200, data: { status: 1, msg: '', detailInfo: { title: '坏附件', content: '正文', app_type: 1, group_name: '群', release_time: 0, annexList } } });
    await open('1');
    // The body must still appear: bad attachments may not take the rest of the notice with them.
    expect(screen.getByText('正文')).toBeTruthy();
    expect(annexRows()).toEqual([]);
  });

  it('an attachment without an http(s) address is listed but does not open; an unknown kind gets the unknown icon', async () => {
    // The first has a known kind but no web address, so it gets the general picture icon instead
    // of its own image. The second has an ext with path parts, which must end as the unknown icon
    // and not become part of an asset path.
    const annexList = [
      { ext: 'img', path: 'javascript:alert(1)', name: '脚本.png' },
      { ext: '../../x', path: 'file:///etc/passwd', name: '本地文件' },
    ];
    t.server.dev.replyNext({ code: 200, data: { status: 1, detailInfo: { title: 't', content: 'c', annexList } } });
    await open('1');
    const viewer = vi.spyOn(Fun, 'previewImg').mockImplementation(() => {});
    const files = vi.spyOn(Fun, 'previewFile').mockImplementation(() => {});
    const icons = annexRows().map((r) => r.querySelector('img')?.getAttribute('src') ?? '');
    expect(icons[0]).toMatch(/assets\/chat\/img\.png$/);
    expect(icons[1]).toMatch(/assets\/chat\/weizhi\.png$/);
    // Both rows are tapped before the checks, so the two spies cover them together.
    for (const row of annexRows()) fireEvent.click(row);
    expect(toastNow()).toBe('center 文件地址不存在');
    expect(viewer).not.toHaveBeenCalled();
    expect(files).not.toHaveBeenCalled();
  });

  it('shows every text as plain text', async () => {
    // Put into the page as HTML, this would create a b element and an image with src "x"; the
    // checks below look for exactly these.
    const markup = '<img src=x onerror="window.hit=1"><b>粗体</b>';
    t.server.dev.replyNext({ code: 200, data: { status: 1, detailInfo: { title: markup, content: markup, group_name: markup, annexList: [{ ext: 'pdf', path: 'https://oss.test/a.pdf', name: markup }] } } });
    await open('1');
    const page = screen.getByTestId('notice-detail');
    expect(page.querySelector('b')).toBeNull();
    // Narrowed to src "x", because the page may hold images of its own, such as the attachment's
    // icon.
    expect(page.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // Inexact matching lets a label stand before the text, as in the group line; at least three
    // places must show the markup literally.
    expect(within(page).getAllByText(markup, { exact: false }).length).toBeGreaterThanOrEqual(3);
  });

  it('a notice that is gone shows the server message in the empty view', async () => {
    await open('999');
    // Here the request itself is answered, and the message takes the place of the whole notice,
    // header included.
    expect(within(screen.getByTestId('empty-model')).getByText('该通知不存在或已被删除')).toBeTruthy();
    expect(screen.queryByTestId('info-header')).toBeNull();
  });

  it('a refused request shows the server message as a toast and in the empty view', async () => {
    // 赵雨桐 (10005) is not in 数学兴趣小组
    const id = await publishAs(t.server, '10002', MATHS, '数学通知');
    // The account changes after publishing, so the page's request comes from a user outside the
    // group.
    await t.server.signInClient('10005');
    await open(id);
    // The end of loading alone is not enough here; the message is read only once the empty view is
    // there.
    await waitUntil(() => screen.queryByTestId('empty-model') !== null);
    expect(toastNow()).toBe('bottom 你没有查看该通知的权限');
    expect(within(screen.getByTestId('empty-model')).getByText('你没有查看该通知的权限')).toBeTruthy();
  });
});
