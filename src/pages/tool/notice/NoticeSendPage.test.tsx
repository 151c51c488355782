/*
 * Drives the notice composer through its rendered controls and checks the `AppToolNotice_create`
 * requests a test server records. `compose` puts the composer on top of a three-screen stack, the
 * small helpers type and tap, and each test then waits for a toast, a request count or a stack
 * height before asserting. A successful publish closes two screens, so a stack of one marks
 * success, while refusals and draft saves leave the composer open. What the chat store holds
 * before `compose` matters, because the receiving group is worked out when the screen's state is
 * built.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ChatApi } from '@/controller/api/ChatApi';
import { Nav } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { UploadOss } from '@/controller/util/UploadOss';
import { Select } from '@/model/system/Select';
import { GROUP, GROUP_NAME, MiddlePage, OTHER_GROUP, openChat, showOver, stackNames, tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';
import { NoticeSendPage, type NoticeSendPageProps } from './NoticeSendPage';

const p = toolPhone();
const sent = () => p.server.dev.sent('AppToolNotice_create');
/**
 * Only valid after a request has gone out; with none recorded, reading `param` throws.
 */
const lastSent = () => sent().at(-1)!.param as Record<string, any>;
/**
 * Attachments that already have a web address, so publishing keeps them without an upload;
 * `web(1)` holds just `p0.png`.
 */
const web = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, path: `https://a.test/p${i}.png`, ext: 'img' }));

/**
 * The defaults are an empty start map and no group id, which leaves the open group chat as the
 * receiver unless a test overrides them.
 */
async function compose(start: Partial<NoticeSendPageProps> = {}) {
  showOver(<MiddlePage />, <NoticeSendPage detailInfo={{}} groupId="" {...start} />);
  await screen.findByText('发布通知');
}
const type = (hint: string, text: string) => act(() => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
/**
 * The composer passes an empty hint for the content, so the field is found by its tag instead of a
 * placeholder.
 */
const typeContent = (text: string) => act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: text } }));
const fill = async (title = '春游通知', content = '周三春游') => {
  await type('请输入标题', title);
  await typeContent(content);
};
const publish = async () => {
  const before = sent().length;
  await tap('发布');
  return before;
};
/**
 * Any toast ends this wait, so it suits only tests that expect a single one; tests with several
 * compare the text.
 */
const settled = () => waitUntil(() => toastNow() !== null);
/** The bar takes taps again: the last send has been answered. */
const idle = () => waitUntil(() => screen.getByTestId('tool-draft').style.opacity === '1');

describe('publishing', () => {
  it.each([
    ['no title', '', '内容', '请输入通知标题'],
    ['the title "null"', 'null', '内容', '请输入通知标题'],
    ['no content', '标题', '', '请输入通知内容'],
  ])('%s: "%s"', async (_what, title, content, toast) => {
    // The typed word "null" must count as empty just like "". The title is checked before the
    // content, and both checks return before anything is sent.
    await compose();
    await fill(title, content);
    await publish();
    await settled();
    expect(toastNow()).toBe('center ' + toast);
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ['a one-to-one chat', () => openChat('10002', 'c2c')],
    ['a group chat closed earlier', () => openChat(GROUP, 'group', false)],
  ])('opened with %s open: "请选择接收群", and the row offers the user\'s groups', async (_what, before) => {
    // Has to run before `compose`: `initState` reads the open chat once. Neither a one-to-one chat
    // nor a closed group chat supplies an id, so `groupList` stays empty.
    before();
    await compose();
    await fill();
    await publish();
    await settled();
    expect(toastNow()).toBe('center 请选择接收群');
    expect(sent()).toHaveLength(0);
    // Answers index 0, which `pickGroup` maps back to the first group offered.
    const picker = vi.spyOn(Select, 'showPicker').mockResolvedValue(0);
    await act(async () => void fireEvent.click(screen.getByText('群名称：')));
    expect(picker.mock.calls[0][0].map((r) => r.title)).toEqual([GROUP_NAME, '周末亲子徒步']);
    await waitUntil(() => screen.queryByText('群名称：' + GROUP_NAME) !== null);
  });

  it('without times sends 0 and 0 (a cancelled time too); succeeds, says "发送成功" and closes two screens', async () => {
    // Cancels the wheel at once, so the row's time is set to "" and `epochOf` turns that into 0.
    vi.spyOn(Select, 'showDatePicker').mockImplementation((_start, _ok, opts) => opts?.onCancel?.());
    await compose();
    expect(screen.getByText('群名称：' + GROUP_NAME)).toBeTruthy();
    await fill();
    await tap('立即发布');
    await publish();
    await waitUntil(() => stackNames().length === 1);
    expect(toastNow()).toBe('center 发送成功');
    expect(stackNames()).toEqual(['BelowPage']);
    // The empty `id` comes from the blank notice map: with an empty start map `initState` skips
    // the branch that would delete it.
    expect(lastSent()).toMatchObject({ title: '春游通知', content: '周三春游', status: 1, tim_group_array: [GROUP], annex_array: [], again_time: 0, release_time: 0, id: '' });
  });

  it('chosen times go as epoch seconds of the local time; the reminder wheel starts a day ahead', async () => {
    const starts: unknown[] = [];
    vi.spyOn(Select, 'showDatePicker').mockImplementation((start, ok, opts) => {
      starts.push(start);
      expect(opts?.dateFormat).toBe('yyyy年-MM月-dd日 HH点:mm分');
      // Months count from 0, so 11 is December and the row reads 2026-12-30 08:05.
      ok(new Date(2026, 11, 30, 8, 5));
    });
    await compose();
    await fill();
    // `pickTime` reads the clock itself, so the tap is bracketed by two readings and the wheel's
    // start must lie between them, each moved on by 86,400,000 ms.
    const before = Date.now();
    await tap('不提醒');
    const after = Date.now();
    expect(screen.getByText('2026-12-30 08:05')).toBeTruthy();
    await publish();
    await waitUntil(() => stackNames().length === 1);
    expect(lastSent()).toMatchObject({ again_time: new Date(2026, 11, 30, 8, 5).getTime() / 1000, release_time: 0 });
    const start = (starts[0] as Date).getTime();
    expect(start >= before + 86_400_000 && start <= after + 86_400_000).toBe(true);
  });

  it('uploads the attachments into "chat" once: a refused send and a second 发布 upload nothing again', async () => {
    await compose({ detailInfo: { title: '带附件', content: '见附件', annex_array: JSON.stringify(web(1)) } });
    await tap('+添加附件');
    await tap('从相册中选择图片');
    // One stored attachment plus the two picked ones.
    await waitUntil(() => screen.getAllByTestId('attachment-tile').length === 3);
    // Refuses the coming send after its uploads have succeeded; `send` runs its success callback
    // for code 200 only, so the composer stays open for another try.
    p.server.dev.replyNext({ code: 500, msg: '服务繁忙' });
    await publish();
    await waitUntil(() => toastNow() === 'center 服务繁忙');
    expect(p.uploads).toEqual([
      { path: 'tmp/pick/a.jpg', dir: 'chat' },
      { path: 'tmp/pick/b.jpg', dir: 'chat' },
    ]);
    await publish();
    await waitUntil(() => stackNames().length === 1);
    // Still two: the second publish passes the same file list on, and files uploaded the first
    // time are not uploaded again.
    expect(p.uploads).toHaveLength(2);
    expect(lastSent().annex_array.map((a: any) => a.path)).toEqual(['https://a.test/p0.png', 'https://oss.test/chat/app_1_a.jpg', 'https://oss.test/chat/app_2_b.jpg']);
  });

  it('a failed upload ends publishing without a send', async () => {
    await compose();
    await fill();
    await tap('+添加附件');
    await tap('从相册中选择图片');
    await waitUntil(() => screen.queryAllByTestId('attachment-tile').length === 2);
    // An empty address stands for a failed upload; `upload` then answers false and `publish`
    // returns before `send`.
    vi.mocked(UploadOss.upload).mockResolvedValue('');
    await publish();
    // No request or closing screen marks the end here, so the test watches for all three screens
    // still up and no disabled button in the bar.
    await waitUntil(() => stackNames().length === 3 && !screen.getByTestId('tool-publish').querySelector('[aria-disabled="true"]'));
    expect(sent()).toHaveLength(0);
  });

  it('发布 and 存草稿 lock while a send is out: two taps, one notice', async () => {
    await compose();
    await fill();
    // All three clicks fall in one `act`, before any reply can arrive. `locked` sets `busy` before
    // its first await, so the later two return at once.
    await act(async () => {
      fireEvent.click(screen.getByText('发布'));
      fireEvent.click(screen.getByText('发布'));
      fireEvent.click(screen.getByText('存草稿'));
    });
    await waitUntil(() => stackNames().length === 1);
    expect(sent()).toHaveLength(1);
  });
});

describe('drafts', () => {
  it('"存草稿" sends status 9 unchecked, says "已存入草稿箱" and stays; saved twice it is one draft, which 发布 publishes', async () => {
    await compose();
    await tap('存草稿');
    await waitUntil(() => toastNow() === 'center 已存入草稿箱');
    expect(lastSent()).toMatchObject({ status: 9, title: '', content: '', id: '' });
    // The server's id for the first save; the composer takes the same id from the reply and sends
    // it from then on.
    const [first] = await draftIds();
    const id = String(first);
    await fill('草稿通知', '再改改');
    await tap('存草稿');
    // The toast text is the same for both saves, so the second is recognised by the request count.
    // `idle` then waits for the lock to open, as a publish tapped earlier would be dropped.
    await waitUntil(() => sent().length === 2);
    await idle();
    expect(lastSent()).toMatchObject({ status: 9, id, title: '草稿通知', tim_group_array: [GROUP] });
    expect(await draftIds()).toEqual([Number(id)]);
    await publish();
    await waitUntil(() => stackNames().length === 1);
    expect(lastSent()).toMatchObject({ status: 1, id });
    // Publishing under the draft's id turns that draft into the notice, so none is left in the
    // list.
    expect(await draftIds()).toEqual([]);
  });

  it('a draft keeps its own group over the open chat, its id and its http(s) attachments', async () => {
    // The draft's own group wins over the open chat, and the `file:` entry is dropped, leaving one
    // tile of two.
    await compose({ detailInfo: { draft_id: 7, title: '旧草稿', content: '内容', tim_group_array: [OTHER_GROUP], annex_array: JSON.stringify([...web(1), { name: 'x', path: 'file:///etc/x', ext: 'img' }]) } });
    expect((screen.getByPlaceholderText('请输入标题') as HTMLInputElement).value).toBe('旧草稿');
    expect(screen.getAllByTestId('attachment-tile')).toHaveLength(1);
    const state = await sendAndRead();
    expect(state).toMatchObject({ id: '7', tim_group_array: [OTHER_GROUP] });
  });

  it.each([
    ['a text that is no JSON', 'not json'],
    ['a JSON map', '{"path":"https://a.test/x.png"}'],
    ['a JSON number', '5'],
  ])('an annex_array of %s gives no attachments', async (_what, annex) => {
    // The first text fails to parse; the other two parse to something other than a list. All must
    // open the composer without attachments.
    await compose({ detailInfo: { title: 't', content: 'c', annex_array: annex } });
    expect(screen.queryAllByTestId('attachment-tile')).toHaveLength(0);
  });

  it('a template start shows its title and content and sends no id', async () => {
    await compose({ detailInfo: { title: '家长会通知', content: '本周五下午三点', pic: 'https://a.test/p.png' } });
    expect((screen.getByPlaceholderText('请输入标题') as HTMLInputElement).value).toBe('家长会通知');
    expect(document.querySelector('textarea')!.value).toBe('本周五下午三点');
    await publish();
    await waitUntil(() => stackNames().length === 1);
    // A template has no `draft_id`, so `initState` deletes the key; checking with `in` also rules
    // out a key that is present but empty.
    expect('id' in lastSent()).toBe(false);
  });
});

describe('帮助与客服', () => {
  it('"帮助中心" opens the help screen over the composer; "联系客服" the chat with "1"', async () => {
    // Stubbed so that no chat opens; only the arguments are checked.
    const toDialog = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    await compose();
    await tap('帮助与客服');
    await tap('帮助中心');
    await waitUntil(() => stackNames().at(-1) === 'HelpPage');
    expect(stackNames()).toEqual(['BelowPage', 'MiddlePage', 'NoticeSendPage', 'HelpPage']);
    await screen.findByText('帮助与反馈');
    // Takes the help screen off again so that the composer's own help entry can be tapped.
    act(() => void Nav.main.pop());
    await tap('帮助与客服');
    await tap('联系客服');
    await waitUntil(() => toDialog.mock.calls.length === 1);
    expect(toDialog).toHaveBeenCalledWith('1', { chatType: 'c2c' });
  });
});

async function draftIds(): Promise<number[]> {
  let rows: any[] = [];
  // The rows arrive through the callback; if it is not called, the answer is an empty list.
  await ChatApi.getNoticeDraftList((d) => (rows = d), 1);
  return rows.map((r) => r.id);
}

/** Saves as a draft and answers the map sent. */
async function sendAndRead(): Promise<Record<string, any>> {
  // Counted before the tap, so that `lastSent` is read only once this save's request is recorded,
  // not an older one.
  const before = sent().length;
  await tap('存草稿');
  await waitUntil(() => sent().length > before);
  await idle();
  return lastSent();
}
