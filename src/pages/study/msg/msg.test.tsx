/*
 * Exercises the essence list and detail against a test server and the real screens. Replies are
 * queued before the action that asks for them, so their order must match the order of requests.
 * List tests cover paging, cards, menus, selection and deleting; detail tests cover blocks,
 * copying, downloading and forwarding. Some drive a state object directly and others render the
 * page, and both kinds share the current group set at their start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ImSend } from '@/controller/im/ImSend';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { StudyData } from '@/data/StudyData';
import { studyOnStandIn } from '@/data/studyTestKit';
import { Overlays } from '@/model/system/Overlays';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import { longPress } from '@/pages/chat/model/bubbleTestKit';
import { browserFiles } from '@/platform/files';
import { browserDevice, setDeviceServices } from '@/platform/device';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { PrimeMsgDetailPage } from './PrimeMsgDetailPage';
import { PrimeMsgDetailPageState } from './PrimeMsgDetailPageState';
import { PrimeMsgPage } from './PrimeMsgPage';
import { PrimeMsgPageState } from './PrimeMsgPageState';

type Rec = Record<string, any>;
const QUERY = 'AppChatGroupResource_queryMessage';
const DEL = 'AppChatGroupResource_delMessage';
/**
 * An empty screen for tests that drive a state directly but still need a mounted stack for its
 * toasts and dialogs.
 */
const Blank = defineScreen('Blank', () => <div />);
const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
beforeEach(() => {
  s = kit.server();
  store = kit.store();
  // Registered only when absent, so an instance that is already there is kept.
  if (!Stores.has(ChatData)) Stores.put(new ChatData());
});
// A toast left over from one test would otherwise be read by the next one's toast check.
afterEach(() => act(() => Overlays.clearToast()));

/**
 * Selects the group the queries are sent for. The default role 2 is a manager and 3 a plain
 * member; the change is wrapped in act because mounted observers may render again.
 */
const current = (role = 2) => act(() => store.setCurrentGroup({ id: 1, group_id: 2001, member_role: role, withGroup: { name: '澜昕AI投资学习群' } }));
/**
 * A server record with its messages as JSON text, one message each. `extra` comes last and can
 * replace any field.
 */
const entry = (id: number, extra: Rec = {}): Rec => ({
  id,
  title: '精华' + id,
  content: JSON.stringify([{ userId: '1', nickname: '甲', value: '第' + id + '条' }]),
  remark: '',
  nick_name: '林晓岚',
  create_time: '2025-01-02 08:00:00',
  ...extra,
});
/**
 * Consecutive records: page(21, 20) has the ids 21 to 40.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));
const items = () => screen.queryAllByTestId('prime-msg-item');
const menu = () => screen.queryAllByTestId('tool-cell').map((c) => c.textContent);
/**
 * Cuts a request down to the three parameters under test, so that others it carries do not matter.
 */
const own = (p: Rec) => ({ group_id: p.group_id, page_num: p.page_num, keyword: p.keyword });

describe('the essence list', () => {
  // Six calls are answered in turn: a full page, a failure, a full page, an empty one, then after
  // the reset a full page and an empty one.
  it('pages 1, 2, 3 with an empty keyword; a refresh starts again so the next is 2; a failed page is asked again', async () => {
    current();
    const state = new PrimeMsgPageState();
    s.dev.replyNext({ code: 200, data: page(1, 20) });
    await state.getList();
    // The failure must not move the page number on, so the next call asks for page 2 again.
    s.dev.replyNext({ code: 500, msg: 'x' });
    await state.getList();
    s.dev.replyNext({ code: 200, data: page(21, 20) });
    await state.getList();
    s.dev.replyNext({ code: 200, data: [] });
    await state.getList();
    // The empty third page is what marks the end of the list.
    expect(state.isLast).toBe(true);
    s.dev.replyNext({ code: 200, data: page(1, 20) });
    await state.getList({ isReset: true });
    s.dev.replyNext({ code: 200, data: [] });
    await state.getList();
    // Page 2 stands twice because of the failed call, and the second 1 is the reset. The group id
    // was set as a number but is sent as text.
    expect(s.dev.sent(QUERY).map((r) => own(r.param))).toEqual([1, 2, 2, 3, 1, 2].map((n) => ({ group_id: '2001', page_num: n, keyword: '' })));
    expect(toastText()).toBeNull();
  });

  // The first record has four messages and a picture; the second has neither picture nor saver's
  // name.
  it('a card shows the title, up to three lines, the picture or the icon, the masked saver and the time', async () => {
    current();
    const four = JSON.stringify(['一', '二', '三', '四'].map((v, i) => ({ userId: String(i), nickname: '人' + i, value: v })));
    s.dev.replyNext({ code: 200, data: [entry(1, { content: four, remark: 'https://oss.test/a.png' }), entry(2, { nick_name: '' })] });
    showStack(<PrimeMsgPage />);
    await waitFor(() => expect(items()).toHaveLength(2), POLL);
    const [first, second] = items();
    // textContent joins the lines without separators, so the fourth message shows up just as the
    // dots.
    expect(within(first).getByTestId('prime-msg-preview').textContent).toBe('人0:一人1:二人2:三......');
    expect(first.querySelector('[data-img="network"]')).not.toBeNull();
    expect(first.textContent).toContain('林**');
    expect(first.textContent).toContain('2025年01月02日 08:00');
    expect(second.innerHTML).toContain('lanxinCircle-img');
    // An empty saver name still reads "**".
    expect(second.textContent).toContain('**');
  });

  it('an empty list says "暂无消息"', async () => {
    current();
    s.dev.replyNext({ code: 200, data: [] });
    showStack(<PrimeMsgPage />);
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
  });

  // The same record is pressed under both roles, so the role alone accounts for the missing 删除.
  it.each([
    ['a manager', 2, ['多选', '删除']],
    ['a member', 3, ['多选']],
  ])('%s gets %j', async (_, role, labels) => {
    current(role);
    s.dev.replyNext({ code: 200, data: [entry(1)] });
    showStack(<PrimeMsgPage />);
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    await longPress(screen.getByText('精华1'));
    expect(menu()).toEqual(labels);
  });

  // Follows twelve rows, 9001 to 9012, through one selection: down to none, up to the limit of
  // ten, down to three, then deleted.
  it('multi-select: the tap toggles, an eleventh is refused, nothing selected says "请选择删除项", a delete drops the rows without a reload or toast', async () => {
    current();
    const state = new PrimeMsgPageState();
    s.dev.replyNext({ code: 200, data: page(9001, 12) });
    await state.getList();
    showStack(<Blank />);
    act(() => state.startSelect(9001));
    // The long-press selection already holds 9001, so this tap takes it out again and leaves
    // multi-select mode on with nothing chosen.
    act(() => state.tap(state.list[0]));
    expect(state.selectIds).toEqual([]);
    act(() => state.delSelected());
    expect(toastText()).toBe('请选择删除项');
    // With nothing selected the toast is the whole answer; no confirmation may open.
    expect(Overlays.dialogs).toHaveLength(0);
    // Eleven taps: 9001 to 9010 are taken and 9011 is refused with the toast.
    act(() => state.list.slice(0, 11).forEach((r) => state.tap(r)));
    expect(toastText()).toBe('一次最多可选择10个文件');
    expect(state.selectIds).toHaveLength(10);
    // A second tap on 9004 to 9010 deselects them, which leaves 9001 to 9003.
    act(() => state.list.slice(3, 10).forEach((r) => state.tap(r)));
    // Counted before the delete so that a reload afterwards would show as an additional query.
    const asked = s.dev.sent(QUERY).length;
    // The limit toast must go first, or the final check for no toast would see it.
    act(() => Overlays.clearToast());
    act(() => state.delSelected());
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(state.isSelect).toBe(false), POLL);
    expect(s.dev.sent(DEL).at(-1)!.param.ids).toEqual([9001, 9002, 9003]);
    // Twelve rows less three leaves the nine from 9004 on, taken out locally.
    expect(state.list.map((r) => r.id)).toEqual(page(9004, 9).map((r) => r.id));
    expect(s.dev.sent(QUERY).length).toBe(asked);
    expect(toastText()).toBeNull();
  });

  // Members get no 删除 in the menu but can reach a delete through multi-select, where the server
  // has the last word.
  it('a member\'s delete: the server\'s refusal shows and the selection stays', async () => {
    current(3);
    const state = new PrimeMsgPageState();
    s.dev.replyNext({ code: 200, data: page(9101, 2) });
    await state.getList();
    showStack(<Blank />);
    act(() => state.startSelect(9101));
    // Queued before the confirmation, since the delete request goes out on that click.
    s.dev.replyNext({ code: 403, msg: '仅群主或管理员可操作' });
    act(() => state.delSelected());
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(toastText()).toBe('仅群主或管理员可操作'), POLL);
    // Mode, selection and rows all stay as they were, so the member can change the choice or
    // cancel.
    expect(state.isSelect).toBe(true);
    expect(state.selectIds).toEqual([9101]);
    expect(state.list).toHaveLength(2);
  });

  it('a tap opens the entry; in multi-select it only selects', async () => {
    current();
    s.dev.replyNext({ code: 200, data: [entry(1)] });
    showStack(<PrimeMsgPage />);
    await waitFor(() => expect(items()).toHaveLength(1), POLL);
    fireEvent.click(screen.getByText('精华1'));
    await waitFor(() => expect(stackNames()).toEqual(['PrimeMsgPage', 'PrimeMsgDetailPage']));
    // The detail page shows the date part of the creation time without the hour.
    expect(screen.getByText('2025-01-02')).toBeInTheDocument();
  });
});

describe('the essence detail', () => {
  const text = (userId: string, value: string, time = 0) => ({ userId, nickname: '用户' + userId, avatar: 'https://oss.test/' + userId + '.png', type: 'text', value, time });
  // A link card as saved in an entry: the five keys a forward sends, mixed with sender and display
  // fields that it must leave behind.
  const card = {
    userId: 'C',
    nickname: '卡片',
    type: 'custom',
    value: '[图文消息]',
    time: 0,
    avatar: '',
    msgType: '203',
    jump_type: 1,
    jump_tag: '',
    jump_auth: 0,
    content: { title: '一文读懂', desc: '估值', url: 'https://www.lanxin.example/a', pic: '', showname: '[图文消息]' },
  };

  it('builds blocks by sender from a list or its JSON text; an unknown kind shows name and time only', () => {
    // The last message is of a kind the page does not show, but it has the sender of the one
    // before and so joins that block: 2, 1, 2.
    const saved = [text('A', '1'), text('A', '2'), text('B', '3'), text('A', '4'), { userId: 'A', nickname: '用户A', type: 'sound', value: '[语音]', time: 1700000000 }];
    for (const content of [saved, JSON.stringify(saved)]) {
      const state = new PrimeMsgDetailPageState({ title: 't', content });
      expect(state.blockList.map((b) => b.list.length)).toEqual([2, 1, 2]);
    }
    showStack(<PrimeMsgDetailPage msgData={{ title: '群聊天的精华消息', create_time: '2026-03-04 10:00:00', content: saved }} />);
    expect(screen.getAllByTestId('prime-detail-block')).toHaveLength(3);
    expect(screen.getAllByTestId('prime-detail-msg')).toHaveLength(5);
    // Five messages but four bodies, because the sound message gets its head without a body.
    expect(screen.getAllByTestId('prime-detail-body')).toHaveLength(4);
    expect(screen.getByText('2026-03-04')).toBeInTheDocument();
  });

  // One message of each kind is rendered alone, so the single body on the page is the one pressed.
  it.each([
    ['text', text('A', '复制我'), ['复制', '转发']],
    ['picture', { userId: 'A', type: 'img', fileUrl: 'https://oss.test/p.png', width: 10, height: 20 }, ['转发', '下载']],
    ['video', { userId: 'A', type: 'video', fileUrl: 'https://oss.test/v.mp4', coverUrl: 'https://oss.test/v.png' }, ['转发', '下载']],
    ['file', { userId: 'A', type: 'file', fileUrl: 'https://oss.test/a.pdf', fileName: 'a.pdf', size: 2048, ext: 'pdf' }, ['转发', '下载']],
    ['card', card, ['转发']],
  ])('a %s offers its menu', async (_, m, labels) => {
    showStack(<PrimeMsgDetailPage msgData={{ title: 't', content: [m] }} />);
    await longPress(screen.getByTestId('prime-detail-body'));
    expect(menu()).toEqual(labels);
  });

  it('复制 puts the text as this viewer reads it on the clipboard: "复制成功"', async () => {
    const copied: string[] = [];
    // The replaced copy service collects the text in an array, which lets the test see exactly
    // what would reach the clipboard; the browser's own is put back at the end.
    setDeviceServices({ ...browserDevice, copyText: async (t: string) => void copied.push(t) });
    const state = new PrimeMsgDetailPageState({ content: [] });
    showStack(<Blank />);
    // Code 1 is the copy tool. The tagged number must arrive masked, not as it was saved.
    await act(() => state.act(1, text('A', '找<#phone#>13800000001</#phone#>')));
    expect(copied).toEqual(['找***']);
    expect(toastText()).toBe('复制成功');
    setDeviceServices(browserDevice);
  });

  // The name tries to climb out of its folder; the resulting path must still lie under the
  // download folder and hold no "..".
  it('a file\'s 下载 keeps the copy in a folder of its address: one dialog with the path; "../x" stays in the download folder', async () => {
    const url = s.baseUrl + '/static/avatar/10001.svg';
    const state = new PrimeMsgDetailPageState({ content: [] });
    showStack(<Blank />);
    await act(() => state.download({ type: 'file', fileUrl: url, fileName: '../x' }));
    const dialogs = Overlays.dialogs.length;
    expect(dialogs).toBe(1);
    const shown = screen.getByText(/^文件已保存在：/).textContent!;
    // Cuts the fixed words off the front and the closing 下 off the end, which leaves the bare
    // path.
    const path = shown.slice('文件已保存在：'.length, -1);
    expect(path.startsWith((await Calc.getDownloadPath()) + '/')).toBe(true);
    expect(path).not.toContain('..');
    expect(browserFiles.fileExists(path)).toBe(true);
    // Same name, other address: the folder derived from the address keeps the two copies apart.
    const other = await state.regFileExie('../x', s.baseUrl + '/static/avatar/10002.svg');
    expect(other).not.toBe(path);
    // An address that is not a web one gives the empty string instead of a path.
    expect(await state.regFileExie('x', 'file:///etc/passwd')).toBe('');
  });

  it('forwarding sends a picture\'s local copy with its size, a video as two local files, a card\'s five keys', async () => {
    const state = new PrimeMsgDetailPageState({ content: [] });
    // What goes out for a picture is the path of its local copy, not its address, so the file has
    // to exist by now.
    const pic = await state.outgoing({ type: 'img', fileUrl: s.baseUrl + '/static/avatar/10001.svg', width: 10, height: 20 });
    expect(pic).toMatchObject({ label: 'image', type: 'img', local: { width: 10, height: 20 } });
    expect(browserFiles.fileExists(String(pic!.value))).toBe(true);
    const video = await state.outgoing({ type: 'video', fileUrl: s.baseUrl + '/static/avatar/10003.svg', coverUrl: s.baseUrl + '/static/avatar/10004.svg', width: 1, height: 2 });
    const { path, pic: cover } = video!.value as Rec;
    // Video and cover have different addresses and must end as two separate files.
    expect(path).not.toBe(cover);
    expect([path, cover].every((p: string) => browserFiles.fileExists(p))).toBe(true);
    expect(video!.preview.showUrl).toBe(cover);
    const custom = await state.outgoing({ ...card });
    // Sender, time and value of the saved card are gone; the keys are sorted because their order
    // does not matter.
    expect(Object.keys(custom!.value as Rec).sort()).toEqual(['content', 'jump_auth', 'jump_tag', 'jump_type', 'msgType']);

    // Both ends are replaced, so no sheet opens and nothing is sent; the test takes the options
    // from the recorded call.
    const forward = vi.spyOn(ChatUtil, 'forwardMsg').mockResolvedValue();
    const send = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    // This viewer is off the white list, so the remark is masked in the preview and in the text
    // that is sent.
    await state.forwardMsg(text('A', '转<#remark#>王</#remark#>'));
    const [preview, label, opts] = forward.mock.calls[0];
    expect([preview, label]).toEqual([{ value: '转***' }, 'text']);
    // Plays the sheet's part by reporting one chosen chat, which must lead to one send with that
    // chat's id, type and name.
    void opts!.onSend!({ userId: '10002', pushShowName: '林', chatType: 'c2c' });
    expect(send).toHaveBeenCalledWith('text', '转***', '10002', 'c2c', '林', { localCustomData: {} });
  });
});

// Swaps the last test's screens for an empty one once the suite is done.
afterAll(() => act(() => Nav.main.resetTo(<Blank />)));
