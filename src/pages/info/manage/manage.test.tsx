/*
 * Drives the group management page and the screens it opens, signed in as the owner, as an admin
 * and as a plain member. A test usually loads the group into the chat store with openGroup, stacks
 * the screens with showManage, taps rows found by their title, and then checks both the screen and
 * what reached the server or the IM service. Results arrive asynchronously, so the checks that
 * depend on a reply sit in waitFor. In the owner block the server outlives a single test, which is
 * why its switches are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { peerPhone, type AppPhone } from '@/controller/im/imTestKit';
import { MUTE_FOREVER_S } from '@/controller/im/ImGroup';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import * as Screens from '@/pages/areas';
import { drawn, showStack, signedInEachTest, stackNames, toastText } from '@/pages/book/bookTestKit';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { ChatGroupManger } from './ChatGroupManger';
import { manageClock } from './ChatGroupMangerState';

/**
 * The users' parts in this group follow from the checks below: 10001 owns it, 10002 is its admin,
 * and 10003, 10004, 10005 and 10007 are plain members. 10006 is outside and can ask to join.
 */
const G = '@lx_g1001';
/**
 * Empty screens that only take up a place in the stack, so a test can tell by name which ones were
 * closed.
 */
const Home = defineScreen('Home', () => <div />);
const Chat = defineScreen('Chat', () => <div />);
const Info = defineScreen('Info', () => <div />);

const rows = () => screen.queryAllByTestId('info-row');
// a row's title is the first line of its text column
const titleOf = (row: HTMLElement) => row.firstElementChild?.firstElementChild?.textContent;
/**
 * The titles in drawing order, so comparing with a whole list checks presence, absence and order
 * at once.
 */
const titles = () => rows().map(titleOf);
/**
 * Gives undefined while the row is not drawn, in spite of the non-null mark; a test that waits for
 * a row relies on that. The title must match in full, so a row with a count such as "(1)" is not
 * found without it.
 */
const rowOf = (title: string) => rows().find((r) => titleOf(r) === title)!;
const switchOf = (title: string) => within(rowOf(title)).getByRole('switch');
/**
 * Takes the last dialog in the document, which is the newest if several are open, and throws if
 * there is none.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * Matches the whole displayed name. Like rowOf it gives undefined for a name that is not offered,
 * and a click on that fails the test.
 */
const pickerRow = (name: string) => screen.getAllByTestId('person-row').find((r) => within(r).getByTestId('member-name').textContent === name)!;
const pickerNames = () => screen.getAllByTestId('person-row').map((r) => within(r).getByTestId('member-name').textContent);

/** The open group as the chat screen leaves it: IM info, server record and members. */
async function openGroup(): Promise<ChatData> {
  // The dialogue is selected first, then the server record and the members are loaded for the same
  // id. The wait at the end covers the IM info, which no call here returns a promise for.
  const chat = Stores.find(ChatData);
  chat.setDialogueDetail(G, 'group');
  await chat.setDialogueDetailServer(G, 'group');
  await chat.setDialogueMemberList(G, 'group');
  await waitFor(() => expect(chat.dialogueDetail.groupID).toBe(G), POLL);
  return chat;
}

/** The management page over the given screens. */
async function showManage(below: Array<typeof Home> = []) {
  // Home is the bottom of the stack and the screens of below go on in array order. For [Chat,
  // Info] the stack becomes Home, Chat, Info, ChatGroupManger.
  showStack(<Home />);
  act(() => {
    for (const S of below) Util.toUrl(<S />);
    Util.toUrl(<ChatGroupManger />);
  });
  // The tests look up rows right after this call, so it must not return before the page is drawn.
  await drawn('ChatGroupManger', 'group-manage');
}

/**
 * Hands out the record held by the test server rather than a copy, so writing to it changes what
 * the server answers next. That is how the switches are reset.
 */
const serverRecord = (server: ClientTestServer) => server.db.area<{ byTim: Map<string, Record<string, unknown>> }>('groupServer', () => ({ byTim: new Map() })).byTim.get(G)!;

describe('as the owner', () => {
  const kit = signedInEachTest('10001');
  let server: ClientTestServer;
  let app: AppPhone;
  let chat: ChatData;
  beforeEach(async () => {
    server = kit.server();
    app = kit.app();
    // the tests of this block share one server: every switch starts off
    Object.assign(serverRecord(server), { is_forbid: 0, is_at_all: 0, is_tool: 0, is_private_chat: 0 });
    chat = await openGroup();
  });
  // Several tests here replace methods of the IM object; without the restore a forced refusal
  // could carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows every box, the owner\'s too', async () => {
    await showManage();
    expect(titles()).toEqual([
      '群管理员',
      '仅群主和群管理员可@所有人',
      '仅群主和管理员可发起群接龙',
      '入群许可',
      ' - 进群申请',
      '群介绍',
      '设置群内禁言',
      ' - 单个成员禁言',
      ' - 全员禁言',
      '禁止群成员私聊',
      '转让群主',
    ]);
    expect(screen.getByText('解散该群')).toBeInTheDocument();
  });

  it('"需要管理员验证": the server gets "NeedPermission", then the IM group option 1, and the request count shows', async () => {
    // Starts from option 0, closed to everyone, so that the later 1 is a real change. The store is
    // reloaded before the page is shown, because the row's text and the missing requests row both
    // depend on it.
    await app.phone.im.setGroupInfo({ info: { groupID: G, groupAddOpt: 0 } });
    await chat.reloadDialogueDetail(G, 'group');
    await showManage();
    expect(rowOf('入群许可').textContent).toContain('禁止加入');
    expect(titles()).not.toContain(' - 进群申请');
    // The row opens a bottom menu, and the choice is looked up inside it because the same text may
    // also stand in the row.
    fireEvent.click(rowOf('入群许可'));
    fireEvent.click(within(screen.getByTestId('bot-menu')).getByText('需要管理员验证'));
    await waitFor(() => expect(rowOf('入群许可').textContent).toContain('需要管理员验证'), POLL);
    // Checked on both sides, as the rule is kept twice: by name on the app's server and as a
    // number in the IM service.
    expect(server.dev.sent('AppChatGroup_setGroupApplyJoinType').map((r) => r.param.type)).toEqual(['NeedPermission']);
    expect((await app.phone.im.getGroupsInfo({ groupIDs: [G] })).data![0].groupInfo!.groupAddOpt).toBe(1);
    // someone asks to join: the count follows the reloaded requests
    const outsider = await peerPhone(server, '10006');
    await outsider.im.joinGroup({ groupID: G, message: '你好' });
    // Nobody reloads by hand here: the join request of the other phone has to reach the page by
    // itself and change the title from no count to "(1)".
    await waitFor(() => expect(titles()).toContain(' - 进群申请(1)'), POLL);
    fireEvent.click(rowOf(' - 进群申请(1)'));
    await drawn('ApplyListPage', 'apply-list-page');
  });

  it('all-member mute: "取消" sends nothing; "确定" sends it, and the single-mute row goes once the record is back', async () => {
    await showManage();
    fireEvent.click(switchOf(' - 全员禁言'));
    expect(dialog().getByText('提示')).toBeInTheDocument();
    expect(dialog().getByText('确定开启全员禁言？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
    // The cancelled dialog must leave no request behind, and the switch still shows the old state
    // because it is not moved ahead of the server.
    expect(server.dev.sent('AppChatGroup_setForbid')).toEqual([]);
    expect(switchOf(' - 全员禁言').getAttribute('aria-checked')).toBe('false');

    fireEvent.click(switchOf(' - 全员禁言'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(switchOf(' - 全员禁言').getAttribute('aria-checked')).toBe('true'), POLL);
    // Exactly one request in total, so the earlier cancelled attempt is ruled out as well.
    expect(server.dev.sent('AppChatGroup_setForbid').map((r) => r.param.is_forbid)).toEqual([1]);
    expect(titles()).not.toContain(' - 单个成员禁言');
    // Only the wording of the way back is checked. The dialog is not confirmed, so the group stays
    // muted on the server until the reset before the next test.
    fireEvent.click(switchOf(' - 全员禁言'));
    expect(dialog().getByText('确定关闭全员禁言？')).toBeInTheDocument();
  });

  it('a join rule the server took and the IM service refused is set back on the server', async () => {
    // The server itself still accepts the change; only the second step, at the IM service, is
    // refused. This is the case where the two could end up with different rules.
    vi.spyOn(app.phone.im, 'setGroupInfo').mockResolvedValue({ code: 10007, desc: '没有权限', data: undefined });
    await showManage();
    fireEvent.click(rowOf('入群许可'));
    fireEvent.click(within(screen.getByTestId('bot-menu')).getByText('自由加入'));
    // Two requests: the chosen rule, then the former one sent again after the refusal.
    await waitFor(() => expect(server.dev.sent('AppChatGroup_setGroupApplyJoinType')).toHaveLength(2), POLL);
    expect(server.dev.sent('AppChatGroup_setGroupApplyJoinType').map((r) => r.param.type)).toEqual(['FreeAccess', 'NeedPermission']);
    expect(toastText()).toBe('没有权限');
    // 2: approval needed, as before
    expect(serverRecord(server).apply_join).toBe(2);
    expect(rowOf('入群许可').textContent).toContain('需要管理员验证');
  });

  it('muting: owner, admins and the muted are not offered; each pick is muted for ten years, "移除" unmutes', async () => {
    // Mutes 10003 directly and reloads the members, so the page has one muted row to start with.
    await app.phone.im.muteGroupMember({ groupID: G, userID: '10003', seconds: 600 });
    await chat.setDialogueMemberList(G, 'group');
    // Set up after the mute above, so the recorded calls are only those made by the page.
    const mute = vi.spyOn(app.phone.im, 'muteGroupMember');
    await showManage();
    fireEvent.click(rowOf(' - 单个成员禁言'));
    await waitFor(() => expect(screen.getAllByTestId('role-member').map((r) => r.textContent)).toEqual([expect.stringContaining('乐乐妈妈')]));
    fireEvent.click(screen.getByText('添加禁言成员'));
    await drawn('GroupSelectMemberPage', 'select-member');
    // Of the six members, the owner, the admin and the muted 10003 drop out and three remain. Both
    // sides are sorted because the order of the picker is not the point here.
    await waitFor(() => expect([...pickerNames()].sort()).toEqual(['Amy 李', '王浩然', '赵雨桐'].sort()));
    fireEvent.click(pickerRow('赵雨桐'));
    fireEvent.click(pickerRow('Amy 李'));
    fireEvent.click(screen.getByText('选中(2)'));
    expect(stackNames().at(-1)).toBe('GroupForbiddenPage');
    // One member muted beforehand plus two picks make three rows.
    await waitFor(() => expect(screen.getAllByTestId('role-member')).toHaveLength(3), POLL);
    expect(mute.mock.calls.map(([a]) => [a.userID, a.seconds])).toEqual([
      ['10005', MUTE_FOREVER_S],
      ['10007', MUTE_FOREVER_S],
    ]);
    fireEvent.click(within(screen.getAllByTestId('role-member')[0]).getByText('移除'));
    await waitFor(() => expect(screen.getAllByTestId('role-member')).toHaveLength(2), POLL);
    // Zero seconds lifts a mute. The first row was 10003, the one muted before the page opened.
    expect(mute.mock.calls.at(-1)![0]).toMatchObject({ userID: '10003', seconds: 0 });
  });

  it('admins: only plain members are offered; the picks are made admins in order, stopping at the first refusal', async () => {
    // Taken and bound before the spy replaces the method. Calling app.phone.im.setGroupMemberRole
    // inside the mock would call the mock again without end.
    const real = app.phone.im.setGroupMemberRole.bind(app.phone.im);
    const role = vi.spyOn(app.phone.im, 'setGroupMemberRole').mockImplementation((a) => (a.userID === '10003' ? Promise.resolve({ code: 10007, desc: '没有权限', data: undefined }) : real(a)));
    await showManage();
    fireEvent.click(rowOf('群管理员'));
    await waitFor(() => expect(screen.getAllByTestId('role-member').map((r) => r.textContent)).toEqual([expect.stringContaining('周明远')]));
    fireEvent.click(screen.getByText('添加成员'));
    await drawn('GroupSelectMemberPage', 'select-member');
    // Six members without the owner and the one admin leave four.
    await waitFor(() => expect(pickerNames()).toHaveLength(4));
    expect(pickerNames()).not.toContain('周明远');
    fireEvent.click(pickerRow('王浩然'));
    fireEvent.click(pickerRow('乐乐妈妈'));
    fireEvent.click(pickerRow('赵雨桐'));
    fireEvent.click(screen.getByText('选中(3)'));
    await waitFor(() => expect(toastText()).toBe('没有权限'), POLL);
    // Picked were 10004, 10003 and 10005. The refusal of 10003 ends the run, so 10005 is never
    // asked for.
    expect(role.mock.calls.map(([a]) => a.userID)).toEqual(['10004', '10003']);
    // What succeeded before the refusal stands: the former admin and 10004 are listed.
    await waitFor(() => expect(screen.getAllByTestId('role-member')).toHaveLength(2), POLL);
    fireEvent.click(within(screen.getAllByTestId('role-member').find((r) => r.textContent?.includes('王浩然'))!).getByText('移除'));
    await waitFor(() => expect(screen.getAllByTestId('role-member')).toHaveLength(1), POLL);
    // Role 200 is the plain member, so the last call takes 10004 back down.
    expect(role.mock.calls.at(-1)![0]).toMatchObject({ userID: '10004', role: 200 });
  });
});

describe('handing over', () => {
  const kit = signedInEachTest('10001');
  let app: AppPhone;
  beforeEach(async () => {
    app = kit.app();
    await openGroup();
  });

  it('"转让群主" offers everyone but the owner; "转让成功" leaves the user on the info page', async () => {
    // Info is placed under the management page because the transfer closes the picker and the
    // management page, and must stop there.
    await showManage([Info]);
    fireEvent.click(rowOf('转让群主'));
    await drawn('GroupSelectMemberPage', 'select-member');
    await waitFor(() => expect(pickerNames()).toHaveLength(5));
    expect(pickerNames()).not.toContain('林晓岚');
    expect(pickerNames()).toContain('周明远');
    fireEvent.click(pickerRow('赵雨桐'));
    // The pick alone does not close the picker: it stays on top until the dialog is answered.
    expect(stackNames().at(-1)).toBe('GroupSelectMemberPage');
    expect(dialog().getByText('确定选择 赵雨桐 为新的群主，你将自动放弃群主身份')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('转让成功'), POLL);
    expect(stackNames()).toEqual(['Home', 'Info']);
    // Asked of the IM service itself, so the test does not depend on what the local store
    // believes.
    expect((await app.phone.im.getGroupsInfo({ groupIDs: [G] })).data![0].groupInfo!.owner).toBe('10005');
  });
});

describe('dismissing', () => {
  const kit = signedInEachTest('10001');
  let app: AppPhone;
  beforeEach(async () => {
    app = kit.app();
    await openGroup();
  });
  afterEach(() => vi.restoreAllMocks());

  it('"解散该群": "解散成功", the conversation goes after 1 s and three screens close after 2 s', async () => {
    const jobs: Array<{ ms: number; run: () => void }> = [];
    // Collects the delayed jobs instead of starting timers, so the test can read their delays and
    // run them when it likes without waiting two seconds.
    vi.spyOn(manageClock, 'later').mockImplementation((run, ms) => void jobs.push({ run, ms }));
    const delChat = vi.spyOn(app.phone.im, 'deleteConversation');
    await showManage([Chat, Info]);
    fireEvent.click(screen.getByText('解散该群'));
    expect(dialog().getByText('确定解散该群聊吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('解散成功'), POLL);
    expect(jobs.map((j) => j.ms).sort()).toEqual([1000, 2000]);
    // The success toast is already up, yet no screen has closed, since both jobs are still held
    // back.
    expect(stackNames()).toEqual(['Home', 'Chat', 'Info', 'ChatGroupManger']);
    // Runs the jobs in the order they were queued. They close screens, which redraws, hence act.
    act(() => jobs.forEach((j) => j.run()));
    expect(stackNames()).toEqual(['Home']);
    // The conversation id is the prefix "group_" plus the group id, here "group_@lx_g1001", and it
    // is deleted once.
    expect(delChat.mock.calls).toEqual([[{ conversationID: 'group_' + G }]]);
  });
});

describe('as an admin', () => {
  signedInEachTest('10002');
  beforeEach(openGroup);

  it('boxes 2 to 5 only: no admins row, @-all or tool switches, transfer or dismissal', async () => {
    await showManage();
    expect(titles()).toEqual(['入群许可', ' - 进群申请', '群介绍', '设置群内禁言', ' - 单个成员禁言', ' - 全员禁言', '禁止群成员私聊']);
    // The dismiss action is not an info row, so the list of titles would not reveal it and it is
    // checked by its text.
    expect(screen.queryByText('解散该群')).toBeNull();
  });
});

describe('as a plain member', () => {
  const kit = signedInEachTest('10005');
  beforeEach(openGroup);

  it('a change of a group-wide switch is refused by the server and the row stays', async () => {
    showStack(<Screens.ChatGroupInfo />);
    // Waits on rowOf giving undefined until the info page has drawn its rows.
    await waitFor(() => expect(rowOf('显示群成员昵称')).toBeDefined(), POLL);
    expect(switchOf('显示群成员昵称').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchOf('显示群成员昵称'));
    await waitFor(() => expect(toastText()).toBe('只有群主或管理员才能修改群设置'), POLL);
    // Checked after the refusal has come back, so it shows the final position and not one from
    // before the reply.
    expect(switchOf('显示群成员昵称').getAttribute('aria-checked')).toBe('true');
    expect(serverRecord(kit.server()).is_show_name).toBe(1);
  });
});
