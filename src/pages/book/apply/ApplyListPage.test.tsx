/*
 * Runs the join request page against a test server, with IM phones for the group's owner and for
 * the people asking. asks leaves a request in the group and has to finish before open shows the
 * page; the test then works on the rows and dialogs that the helpers find. Follow-ups do not wait
 * for real time: FriendJobs.later is replaced by a queue, which runJobs empties on demand. The
 * cases cover loading, search, accepting, refusing, cancelling, and failures on the IM side and on
 * the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { peerPhone, type AppPhone } from '@/controller/im/imTestKit';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { showStack, signedInEachTest, toastText } from '../bookTestKit';
import { FriendJobs } from '../friendJobs';
import { ApplyListPage } from './ApplyListPage';

// 周明远 owns 数学兴趣小组, which needs approval; people outside it ask to join
const G = '@lx_g1002';
const kit = signedInEachTest('10002');
let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;
let jobs: Array<{ run: () => void; ms: number }>;
// The queue and the references are set anew before each test. The code of setGroupInfo is checked
// because a failed setting would otherwise surface much later, as rows that do not appear.
beforeEach(async () => {
  server = kit.server();
  app = kit.app();
  chat = Stores.find(ChatData);
  jobs = [];
  vi.spyOn(FriendJobs, 'later').mockImplementation((run, ms) => void jobs.push({ run, ms }));
  expect((await app.phone.im.setGroupInfo({ info: { groupID: G, groupAddOpt: 1 } })).code).toBe(0);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The peer joins from its own phone and is shut down afterwards, so it does not stay connected
 * while the page is tested. A code other than 0 fails the test before the page opens.
 */
async function asks(uid: string, note: string) {
  const peer = await peerPhone(server, uid);
  expect((await peer.im.joinGroup({ groupID: G, message: note })).code).toBe(0);
  await peer.im.unInitSDK();
  peer.link.goOffline();
}
const runJobs = async () => {
  // Follow-ups must have been requested with a delay of 1000 ms. splice(0) empties the queue
  // before the jobs run, so a job that schedules another one leaves it for the next call.
  expect(jobs.map((j) => j.ms)).toEqual(jobs.map(() => 1000));
  const now = jobs.splice(0);
  await act(async () => now.forEach((j) => j.run()));
};
const rows = () => screen.queryAllByTestId('apply-row');
/**
 * The exclamation mark only satisfies the type checker: a missing row gives undefined at run time,
 * which is what lets waitFor poll with toBeDefined.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent?.startsWith(name))!;
/**
 * Several dialogs can be in the document, so the last one is taken as the one on top.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
const reasonBox = () => within(screen.getByTestId('dialog-input'));
/**
 * The group goes into the chat store before the page is shown, as the page gets no prop that names
 * it.
 */
const open = async (group = G) => {
  chat.setDialogueDetail(group, 'group');
  showStack(<ApplyListPage />);
};

describe('the join requests', () => {
  it('spinner, then the rows; the search keeps the nicknames holding the text as typed', async () => {
    await asks('10005', '雨桐妈妈');
    await asks('10007', 'Amy here');
    await open();
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    await waitFor(() => expect(rowOf('Amy 李')).toBeDefined(), POLL);
    // textContent runs the parts together: nickname, note, then the 处理 button of a request not yet
    // handled.
    expect(rowOf('赵雨桐').textContent).toBe('赵雨桐申请备注：雨桐妈妈处理');
    const search = within(screen.getByTestId('search-model')).getByPlaceholderText('搜索用户昵称');
    // The match is case sensitive: amy finds nothing although Amy 李 is listed, and '' brings both
    // rows back. Both sides are sorted before comparing, so the order of the rows is left open.
    for (const [keyword, left] of [
      ['李', ['Amy 李']],
      ['amy', []],
      ['', ['Amy 李', '赵雨桐']],
    ] as const) {
      fireEvent.change(search, { target: { value: keyword } });
      expect(rows().map((r) => within(r).getByText(/^(Amy 李|赵雨桐)$/).textContent).sort()).toEqual([...left].sort());
    }
  });

  it('a group without requests: "暂无数据"', async () => {
    await open('@lx_g1001');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('keeps the spinner while the IM service cannot read the requests', async () => {
    // The read answers with an error and no data, which must not be taken for an empty list.
    const read = vi.spyOn(app.phone.im, 'getGroupApplicationList').mockResolvedValue({ code: 6013, desc: '未登录', data: undefined });
    await open();
    await waitFor(() => expect(read).toHaveBeenCalled(), POLL);
    // Lets pending promise callbacks run, so the absence of 暂无数据 is checked after the page had a
    // chance to react to the answer.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('handling a request', () => {
  it('"同意": "已同意" at once, and a second later the members and the requests again', async () => {
    await asks('10008', '我是何子墨');
    await open();
    await waitFor(() => expect(rowOf('何子墨')).toBeDefined(), POLL);
    fireEvent.click(within(rowOf('何子墨')).getByText('处理'));
    expect(dialog().getByText('提示')).toBeInTheDocument();
    expect(dialog().getByText('确定同意[何子墨]的进群申请吗？')).toBeInTheDocument();
    // The spies go in after the list has loaded, so they record the follow-up calls and not the
    // page's first read. They still call through, which is why the member list really changes
    // below.
    const members = vi.spyOn(chat, 'setDialogueMemberList');
    const requests = vi.spyOn(chat, 'setGroupApplicationList');
    fireEvent.click(dialog().getByText('同意'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    await waitFor(() => expect(rowOf('何子墨').textContent).toContain('已同意'), POLL);
    // The row already reads 已同意 while the reload is still waiting in the queue.
    expect(members).not.toHaveBeenCalled();
    await runJobs();
    expect(members).toHaveBeenCalledWith(G, 'group');
    expect(requests).toHaveBeenCalledWith();
    await waitFor(() => expect(chat.dialogueMemberList.map((m) => m.userId)).toContain('10008'), POLL);
    // the page keeps its own rows after the store reloaded
    expect(rowOf('何子墨').textContent).toContain('已同意');
  });

  it.each([
    ['the prefilled reason', null, '拒绝申请'],
    ['a cleared field', '', ''],
  ])('"拒绝" with %s: IM first, then the server gets it, "已拒绝"', async (_, typed, reason) => {
    // typed is null to keep the prefilled reason and '' to clear it, so the two must be told apart
    // with a null check; both are falsy.
    const [uid, name] = typed === null ? ['10001', '林晓岚'] : ['10004', '王浩然'];
    await asks(uid, '你好');
    const refuse = vi.spyOn(app.phone.im, 'refuseGroupApplication');
    await open();
    await waitFor(() => expect(rowOf(name)).toBeDefined(), POLL);
    fireEvent.click(within(rowOf(name)).getByText('处理'));
    fireEvent.click(dialog().getByText('拒绝'));
    expect(screen.queryByText('确定同意[' + name + ']的进群申请吗？')).toBeNull();
    expect(reasonBox().getByText('请输入拒绝原因')).toBeInTheDocument();
    const field = reasonBox().getByRole('textbox');
    expect(field).toHaveValue('拒绝申请');
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(reasonBox().getByText('确定'));
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    await waitFor(() => expect(rowOf(name).textContent).toContain('已拒绝'), POLL);
    // A cleared reason has to arrive as '' and not turn back into the prefilled text. IM receives
    // it as reason, the server as remark.
    expect(refuse.mock.calls[0]![0]).toMatchObject({ reason, application: { groupID: G, fromUser: uid } });
    await waitFor(() => expect(server.dev.sent('AppChatGroup_refuseJoinGroup')).toHaveLength(1), POLL);
    expect(server.dev.sent('AppChatGroup_refuseJoinGroup')[0]!.param).toMatchObject({ tim_group_id: G, apply_uid: uid, remark: reason });
    const requests = vi.spyOn(chat, 'setGroupApplicationList');
    await runJobs();
    expect(requests).toHaveBeenCalledWith();
  });

  it('the close icon of the reason ends the refusal without any change', async () => {
    await asks('10001', '再问一次');
    const refuse = vi.spyOn(app.phone.im, 'refuseGroupApplication');
    await open();
    await waitFor(() => expect(rowOf('林晓岚')).toBeDefined(), POLL);
    fireEvent.click(within(rowOf('林晓岚')).getByText('处理'));
    fireEvent.click(dialog().getByText('拒绝'));
    fireEvent.click(reasonBox().getByLabelText('关闭'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(refuse).not.toHaveBeenCalled();
    expect(rowOf('林晓岚').textContent).toContain('处理');
  });

  it.each([
    ['accept', '同意', 'acceptGroupApplication'],
    ['refusal', '拒绝', 'refuseGroupApplication'],
  ] as const)('a failed %s shows the service\'s text and leaves the row unhandled; nothing goes to the server', async (_, button, op) => {
    await asks('10005', '雨桐妈妈');
    // One mocked answer serves both cases, since op names the method to replace; as const keeps
    // the names as literal types that spyOn accepts.
    vi.spyOn(app.phone.im, op).mockResolvedValue({ code: 10007, desc: '没有权限', data: undefined });
    await open();
    await waitFor(() => expect(rowOf('赵雨桐')).toBeDefined(), POLL);
    fireEvent.click(within(rowOf('赵雨桐')).getByText('处理'));
    fireEvent.click(dialog().getByText(button));
    // Refusing takes one step more than accepting: the reason has to be confirmed before IM is
    // called.
    if (button === '拒绝') fireEvent.click(reasonBox().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('没有权限'), POLL);
    expect(rowOf('赵雨桐').textContent).toContain('处理');
    // An empty queue shows that a failure schedules no reload.
    expect(jobs).toEqual([]);
    expect(server.dev.sent('AppChatGroup_refuseJoinGroup')).toEqual([]);
  });

  it('a refused reason on the server shows its text while the IM refusal stands', async () => {
    await asks('10007', 'Amy here');
    await open();
    await waitFor(() => expect(rowOf('Amy 李')).toBeDefined(), POLL);
    fireEvent.click(within(rowOf('Amy 李')).getByText('处理'));
    fireEvent.click(dialog().getByText('拒绝'));
    // Queued after the list has loaded and right before the confirmation, so that the refusal's
    // own request takes this reply and not an earlier one.
    server.dev.replyNext({ code: 403, msg: '只有群主或管理员才能处理入群申请' });
    fireEvent.click(reasonBox().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('只有群主或管理员才能处理入群申请'), POLL);
    // IM had already carried out the refusal, so the server's 403 does not turn the row back to
    // 处理.
    expect(rowOf('Amy 李').textContent).toContain('已拒绝');
  });
});
