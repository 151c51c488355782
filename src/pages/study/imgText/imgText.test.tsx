import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ProUtil } from '@/controller/util/ProUtil';
import { Nav } from '@/controller/util/Nav';
import type { StudyData } from '@/data/StudyData';
import { studyOnStandIn } from '@/data/studyTestKit';
import { Overlays } from '@/model/system/Overlays';
import { drawn, showStack, stackNames, toastText, topProps } from '@/pages/book/bookTestKit';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { ImgTextListPage } from './ImgTextListPage';
import { ImgTextListPageState } from './ImgTextListPageState';

type Rec = Record<string, any>;
const QUERY = 'AppChatGroupResource_queryImageText';
/**
 * Edits are recorded under this name too; a save of an existing card differs by carrying an id.
 */
const SAVE = 'AppChatGroupResource_addImageText';
const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
beforeEach(() => {
  s = kit.server();
  store = kit.store();
});
// A toast left standing could be read by the next test's toastText.
afterEach(() => act(() => Overlays.clearToast()));

/**
 * Role 2, the default, has manager rights in these tests; role 3 is a plain member.
 */
const current = (role = 2) => act(() => store.setCurrentGroup({ id: 1, group_id: 2001, member_role: role, withGroup: { name: '澜昕AI投资学习群' } }));
const items = () => screen.queryAllByTestId('img-text-item');
const menu = () => screen.queryAllByTestId('tool-cell').map((c) => c.textContent);
/**
 * The link is built from the title unless one is given, so cards with different titles also differ
 * in url.
 */
const card = (title: string, url = 'https://www.lanxin.example/' + title): Rec => ({
  msgType: '203',
  jump_type: 1,
  jump_tag: '',
  jump_auth: 0,
  content: { title, desc: '', url, pic: 'assets/chat/img-text-url.png', showname: '[图文消息]' },
});
/**
 * Picks out the fields the tests compare, so other request parameters do not matter.
 */
const saves = () => s.dev.sent(SAVE).map(({ param: { id, group_id, content, title, remark } }) => ({ id, group_id, content, title, remark }));

/** The library open with the composer over it, as the add icon or 编辑 leaves it. */
async function composerOver(open: (state: ImgTextListPageState) => void): Promise<ImgTextListPageState> {
  showStack(<ImgTextListPage />);
  await waitFor(() => expect(items().length).toBeGreaterThan(0), POLL);
  // A second state beside the one the drawn page made for itself; the test needs a handle it can
  // call save methods on.
  const state = new ImgTextListPageState();
  // Awaited so that this request is already counted when a test notes the number of queries sent
  // so far.
  await state.getList();
  act(() => open(state));
  await drawn('ImgTextPage', 'img-text-page');
  return state;
}

describe('the link library', () => {
  it('asks with "kerword" "", never "keyword"; a manager gets the add icon and the full menu', async () => {
    current();
    showStack(<ImgTextListPage />);
    await waitFor(() => expect(items().length).toBeGreaterThan(0), POLL);
    const param = s.dev.sent(QUERY)[0].param;
    expect(param.kerword).toBe('');
    expect('keyword' in param).toBe(false);
    expect(screen.getByTestId('img-text-add')).toBeInTheDocument();
    // The title can occur more than once in the drawn page, so the last match is pressed.
    await longPress(screen.getAllByText('一文读懂市盈率').at(-1)!);
    expect(menu()).toEqual(['转发', '编辑', '多选', '删除']);
  });

  it('a member gets no add icon and only 转发', async () => {
    current(3);
    showStack(<ImgTextListPage />);
    await waitFor(() => expect(items().length).toBeGreaterThan(0), POLL);
    expect(screen.queryByTestId('img-text-add')).toBeNull();
    await longPress(screen.getAllByText('一文读懂市盈率').at(-1)!);
    expect(menu()).toEqual(['转发']);
  });

  it('a tap opens only a web link', async () => {
    current();
    // The mock records the link without opening anything.
    const open = vi.spyOn(ProUtil, 'toHerf').mockImplementation(() => {});
    const state = new ImgTextListPageState();
    state.tap({ id: 1, content: JSON.stringify(card('好')) });
    state.tap({ id: 2, content: JSON.stringify(card('坏', 'javascript:alert(1)')) });
    state.tap({ id: 3, content: '不是JSON' });
    // Record 2 is stopped by its javascript: address, and record 3 because its content parses to
    // no card; only the first reaches toHerf.
    expect(open.mock.calls.map(([c]) => (c as Rec).content.title)).toEqual(['好']);
  });

  it('"发布图文链接" stores the card as handed over with an empty remark, closes the composer, says "发布成功" and reloads', async () => {
    current();
    const state = await composerOver((st) => st.add());
    expect(topProps().title).toBe('发布图文链接');
    expect(topProps().isClose).toBe(false);
    const asked = s.dev.sent(QUERY).length;
    await act(() => state.addImageText(card('新链接')));
    expect(toastText()).toBe('发布成功');
    expect(stackNames()).toEqual(['ImgTextListPage']);
    // Exactly one more query than before the save, and the next check wants page 1: the list
    // starts over instead of loading a further page.
    await waitFor(() => expect(s.dev.sent(QUERY).length).toBe(asked + 1), POLL);
    expect(s.dev.sent(QUERY).at(-1)!.param.page_num).toBe(1);
    const [saved] = saves();
    // The group was set with the number 2001, but an add sends the store's current id, a string.
    // The edit test below expects the number, as it comes from the record.
    expect(saved).toMatchObject({ group_id: '2001', title: '新链接', remark: '' });
    // Without an id the save stands for a new card.
    expect(saved.id).toBeUndefined();
    const stored = JSON.parse(saved.content);
    expect(stored).toEqual(card('新链接'));
    expect([stored.msgType, stored.jump_type]).toEqual(['203', 1]);
  });

  it('a refused add shows "错误提示" with "我知道了" and keeps the composer', async () => {
    current();
    const state = await composerOver((st) => st.add());
    // Scripts the answer to the next request, so it has to come right before the save.
    s.dev.replyNext({ code: 400, msg: '请输入完整的带http://或https://链接地址' });
    await act(() => state.addImageText(card('坏')));
    expect(screen.getByText('错误提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我知道了'));
    // The composer stays on top, so the user can correct the address and send again.
    expect(stackNames()).toEqual(['ImgTextListPage', 'ImgTextPage']);
  });

  it('"编辑图文链接" starts from the stored card and sends back the record\'s id, group and remark: "修改成功"', async () => {
    current();
    const record = { id: 4242, group_id: 2001, remark: '原备注', content: JSON.stringify(card('旧标题')) };
    const state = await composerOver((st) => st.edit(record));
    expect(topProps().title).toBe('编辑图文链接');
    expect(topProps().initial).toEqual(card('旧标题'));
    // Record 4242 is made up in this test, so the successful answer is scripted too.
    s.dev.replyNext({ code: 200, msg: '', data: [] });
    await act(() => state.editImageText(card('新标题'), record));
    expect(toastText()).toBe('修改成功');
    expect(stackNames()).toEqual(['ImgTextListPage']);
    expect(saves().at(-1)).toMatchObject({ id: 4242, group_id: 2001, title: '新标题', remark: '原备注' });
  });
});

// Leaves the main stack with a single screen, whatever the last test had opened over it.
afterAll(() => act(() => Nav.main.resetTo(<ImgTextListPage />)));
