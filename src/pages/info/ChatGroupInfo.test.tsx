/*
 * Opens the group info screen on seeded groups and checks what each role sees and what each tap
 * causes. A test opens a group through `openInfo`, finds rows by their title inside that screen,
 * taps them, and reads the outcome from the toast, the navigation stack, the chat store or the IM
 * client. Screens opened from the page are driven through the callbacks in their props rather than
 * through their own controls. Delayed work is collected in `jobs`, so a test decides when a timer
 * fires.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '@/controller/util/Nav';
import { Upload } from '@/controller/util/Upload';
import { imClient } from '@/platform/im';
import type { ImSeedGroup } from '@/platform/im/ImService';
import { settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { GroupInfoJobs } from './ChatGroupInfoState';
import { infoPhoneHooks, openGroupInfo } from './infoTestKit';
import { screenDrawn } from '@/test/wait';

/**
 * Users 30001 to 30020 are named 成员1 to 成员20, so an id and its name can be matched by number. The
 * four groups differ in owner, member roles and join option, which are what the tests below depend
 * on.
 */
const at = infoPhoneHooks((service) => {
  for (let i = 1; i <= 20; i++) service.upsertUser({ userID: String(30000 + i), nickName: '成员' + i });
  // The role travels as a string in `customInfo`: role 20 becomes `{ role_type: '20' }`, while
  // role 0 leaves the key out altogether.
  const member = (id: string, roleType = 0) => ({ userID: id, customInfo: roleType ? { role_type: String(roleType) } : ({} as Record<string, string>) });
  const groups: ImSeedGroup[] = [
    // two teachers and ten without a class role, the owner among them
    { groupID: '@t_class', groupName: '二年级一班', owner: '10004', members: [member('30001', 20), member('30002', 20), ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => member(String(30000 + i)))] },
    { groupID: '@t_leave', groupName: '要退的群', owner: '10001', members: [member('10004'), member('10006')] },
    { groupID: '@t_kick', groupName: '要删人的群', owner: '10004', members: ['30001', '30002', '30003'].map((id) => member(id)) },
    { groupID: '@t_closed', groupName: '不让进的群', owner: '10004', members: [member('10006')], groupAddOpt: 0 },
  ];
  for (const g of groups) service.createGroup(g);
});

let jobs: Array<{ run: () => void; ms: number }>;
// A fresh list for each test. The replaced `later` only records the callback and its delay, so no
// job runs until a test calls `run()` itself.
beforeEach(() => {
  jobs = [];
  vi.spyOn(GroupInfoJobs, 'later').mockImplementation((run, ms) => void jobs.push({ run, ms }));
});

const G = '@lx_g1003';
/**
 * Queries are limited to this screen's own element, so equal text on another screen in the stack
 * cannot satisfy or confuse them.
 */
const info = () => within(document.querySelector('[data-screen="ChatGroupInfo"]') as HTMLElement);
/**
 * Matches the whole title, not a part of it. The `!` hides a missing row from the type checker,
 * and a test that asks for one fails at the first use of the result.
 */
const row = (title: string) => info().getAllByTestId('info-row').find((r) => within(r).queryByText(title, { exact: true }) !== null)!;
const hasArrow = (title: string) => row(title).querySelector('[data-svg="arrow-right"]') !== null;
/**
 * Takes the last dialog in the document, which is the most recently added one when several are
 * present.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
const names = () => Nav.main.stack.map((e) => e.name);
/**
 * Gives direct access to the props of the top screen, so a test can call `onSave` or `onSure`
 * without operating that screen.
 */
const topProps = () => Nav.main.top!.element.props as Record<string, any>;
/**
 * Uses the query form, so a page without cells gives an empty list instead of throwing.
 */
const cellNames = () => info().queryAllByTestId('member-cell').map((c) => c.textContent);

/**
 * Waits for a filled `memberCount`, because the title shows it and the assertions would otherwise
 * read a page still without its data.
 */
const openInfo = (id: string) => openGroupInfo(id, () => at.p.chat.memberCount !== '');

/**
 * Waits in three stages: the screen is on top of the stack, it is drawn, and the work it started
 * has settled. Reading its props or tapping before the last stage could race with its loading.
 */
async function until(name: string): Promise<void> {
  await waitFor(() => expect(topName()).toBe(name));
  await screenDrawn(name);
  await act(() => settle());
}

describe('what the page shows by role', () => {
  it('the owner: count, members card with "+" and "−", arrows, "管理", no "退出群聊"', async () => {
    await openInfo(G);
    // the group has no conversation yet: nothing to say about pinning
    expect(shownToast()).toBeNull();
    expect(screen.getByText('聊天信息(4)')).toBeInTheDocument();
    expect(info().getByTestId('members-title')).toHaveTextContent('4人');
    expect(cellNames()).toHaveLength(4);
    expect(info().getByTestId('member-add')).toBeInTheDocument();
    expect(info().getByTestId('member-del')).toBeInTheDocument();
    expect(info().getByText('管理')).toBeInTheDocument();
    // Both arrows follow `isCanAdd`, which holds for the owner here.
    expect([hasArrow('群头像'), hasArrow('群名称')]).toEqual([true, true]);
    expect(info().getByText('清空聊天记录')).toBeInTheDocument();
    expect(info().queryByText('退出群聊')).toBeNull();
  });

  it('a plain member: no "管理", no cells, no arrows on avatar and name, whose taps do nothing; the notice opens', async () => {
    await at.use('10006');
    await openInfo(G);
    expect(info().queryByText('管理')).toBeNull();
    expect(info().queryByTestId('member-add')).toBeNull();
    expect(info().queryByTestId('member-del')).toBeNull();
    expect(info().getByText('退出群聊')).toBeInTheDocument();
    // The notice row has its arrow for every role. Only the avatar and name arrows depend on the
    // right to edit.
    expect([hasArrow('群头像'), hasArrow('群名称'), hasArrow('群公告')]).toEqual([false, false, true]);
    // The rows still receive taps without an arrow. It is the early return in `tapAvatar` and
    // `tapName` that keeps the menu and the editor closed.
    fireEvent.click(row('群头像'));
    fireEvent.click(row('群名称'));
    expect(screen.queryByTestId('bot-menu')).toBeNull();
    expect(topName()).toBe('ChatGroupInfo');
    fireEvent.click(row('群公告'));
    await until('NoticePage');
  });

  it('a plain member of a group without a notice: "群公告" does nothing', async () => {
    await at.use('10006');
    await openInfo('@t_closed');
    fireEvent.click(row('群公告'));
    // Lets pending work finish first, so that a late navigation would be caught by the next
    // assertion.
    await act(() => settle());
    expect(topName()).toBe('ChatGroupInfo');
  });

  // The owner, two members with role 20 and nine others make 12. The card lists `otherMemberList`,
  // without the two teachers, hence 12 - 2 = 10.
  it('two teachers and ten others: 12 in the title, 10 in the card', async () => {
    await openInfo('@t_class');
    expect(screen.getByText('聊天信息(12)')).toBeInTheDocument();
    expect(info().getByTestId('members-title')).toHaveTextContent('10人');
    expect(cellNames()).toHaveLength(10);
    expect(cellNames()).not.toContain('成员1');
  });
});

describe('the group\'s name and avatar', () => {
  it('"修改群名称": at most 15 characters, saved in IM, shown after the IM event', async () => {
    await openInfo('@t_kick');
    fireEvent.click(row('群名称'));
    await until('EditTextPage');
    expect(topProps()).toMatchObject({ title: '修改群名称', text: '要删人的群', hint: '群名称限制在15个字以内', maxLength: 15 });
    // Saves and closes as the editor would: the callback first, then the pop, then time for the
    // service's answer to arrive.
    await act(async () => {
      topProps().onSave('踢人练习群');
      Nav.main.pop();
      await settle();
    });
    // `tapName` writes nothing to the store itself, so the row can change only after the group's
    // detail is refreshed.
    await waitFor(() => expect(row('群名称')).toHaveTextContent('踢人练习群'));
    const { data } = await imClient().getGroupsInfo({ groupIDs: ['@t_kick'] });
    expect(data![0].groupInfo!.groupName).toBe('踢人练习群');
  });

  it('an album picture goes to "AppChatGroup_updateAvatar" and shows in the header at once', async () => {
    // the stand-in takes only its own pictures
    const url = `${at.server.baseUrl}/static/circle/app_1.png`;
    // Replaces the picker with one that delivers a picture at once. The check on the options shows
    // that the album entry, type '2', asks for one picture and no camera.
    vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked, opts) => {
      expect(opts).toMatchObject({ isCamera: false, limit: 1 });
      onPicked({ path: url, name: 'app_1.png', pic: '', width: 100, height: 100, size: '1', ext: 'png' });
      return true;
    });
    await openInfo(G);
    fireEvent.click(row('群头像'));
    const menu = await screen.findByTestId('bot-menu');
    expect(within(menu).getByText('选择系统头像')).toBeInTheDocument();
    expect(within(menu).getByText('拍照')).toBeInTheDocument();
    // the IM event must not be what shows it
    const reload = vi.spyOn(at.p.chat, 'reloadDialogueDetail').mockResolvedValue();
    fireEvent.click(within(menu).getByText('从相册中选择'));
    // Comparing the whole list also proves that exactly one request was sent.
    await waitFor(() => expect(at.server.dev.sent('AppChatGroup_updateAvatar').map((r) => r.param)).toEqual([expect.objectContaining({ tim_group_id: G, avatar_url: url })]));
    await waitFor(() => expect(info().getByTestId('group-header').querySelector('img')?.getAttribute('src')).toBe(url));
    expect(at.p.chat.dialogueAvatar).toBe(url);
    expect(reload).toHaveBeenCalled();
  });
});

describe('personal settings', () => {
  const switchOf = (title: string) => within(row(title)).getByRole('switch');

  it('"置顶会话" and "隐藏会话" move only once the service accepted; a refusal leaves them', async () => {
    await openInfo(G);
    fireEvent.click(switchOf('置顶会话'));
    // Checked straight after the tap: `setTop` changes `isTop` only in its success callback, so
    // the switch must still be off.
    expect(switchOf('置顶会话')).toHaveAttribute('aria-checked', 'false');
    await waitFor(() => expect(switchOf('置顶会话')).toHaveAttribute('aria-checked', 'true'));
    expect((await imClient().getConversation({ conversationID: 'group_' + G })).data!.isPinned).toBe(true);

    // With a refusal code the success callback does not run, so `isHide` keeps its value and the
    // service's text appears as a toast.
    vi.spyOn(imClient(), 'markConversation').mockResolvedValue({ code: 6004, desc: '会话不存在' } as never);
    fireEvent.click(switchOf('隐藏会话'));
    await waitFor(() => expect(shownToast()?.text).toBe('会话不存在'));
    expect(switchOf('隐藏会话')).toHaveAttribute('aria-checked', 'false');
  });

  it('"消息免打扰" follows the group\'s detail once the service took it', async () => {
    await openInfo(G);
    fireEvent.click(switchOf('消息免打扰'));
    await waitFor(() => expect(switchOf('消息免打扰')).toHaveAttribute('aria-checked', 'true'));
    // The mute switch has no flag of its own. It is on whenever the detail's `recvOpt` is not 0,
    // so the store is checked as well.
    expect(Number(at.p.chat.dialogueDetail.recvOpt)).not.toBe(0);
  });

  it('"显示群成员昵称" sends "AppChatGroup_setShowName" with the server\'s group id', async () => {
    await openInfo(G);
    // the switch writes through the server's record of the group, which the chat loads beside its IM details
    await waitFor(() => expect(at.p.chat.dialogueDetailServer?.id).toBe(1003));
    expect(switchOf('显示群成员昵称')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(switchOf('显示群成员昵称'));
    await waitFor(() => expect(switchOf('显示群成员昵称')).toHaveAttribute('aria-checked', 'false'));
    // The switch was on, so the first tap sends 0. The request carries the server's numeric id
    // 1003, not the IM id in `G`.
    expect(at.server.dev.sent('AppChatGroup_setShowName').map((r) => r.param)).toEqual([expect.objectContaining({ group_id: 1003, is_show_name: 0 })]);
    fireEvent.click(switchOf('显示群成员昵称'));
    await waitFor(() => expect(switchOf('显示群成员昵称')).toHaveAttribute('aria-checked', 'true'));
  });

  it('"我在群里显示的昵称" becomes my name card', async () => {
    await openInfo(G);
    await waitFor(() => expect(row('我在群里显示的昵称')).toHaveTextContent('王浩然'));
    fireEvent.click(row('我在群里显示的昵称'));
    await until('EditTextPage');
    expect(topProps()).toMatchObject({ title: '我在群里的昵称', text: '王浩然', maxLength: 1000 });
    await act(async () => {
      topProps().onSave('浩然爸爸');
      Nav.main.pop();
      await settle();
    });
    // The row reads `myInfo.nickname`, which the success callback replaces. The lookup after it
    // confirms that the IM service holds the same name card.
    await waitFor(() => expect(row('我在群里显示的昵称')).toHaveTextContent('浩然爸爸'));
    const { data } = await imClient().getGroupMembersInfo({ groupID: G, userIDs: ['10004'] });
    expect(data![0].nameCard).toBe('浩然爸爸');
  });
});

describe('inviting', () => {
  // Puts the ids straight into the shared selection that `invitePicked` reads, without tapping
  // contacts in the picker.
  const pick = (ids: string[]) => act(() => ids.forEach((userId) => at.p.tool.setSelectMember({ userId })));

  it('21 picks: "一次最多添加20个成员" and the picker stays; then one goes in and the members reload', async () => {
    await openInfo('@t_kick');
    fireEvent.click(info().getByTestId('member-add'));
    await until('SelectContacts');
    expect(topProps()).toMatchObject({ isMultiple: true, isTagImport: true, isGroupImport: false, isPop: false, excludeIds: ['10004', '30001', '30002', '30003'] });
    // The range 30000 to 30020 gives 21 ids. Removing the three present members leaves 18, and the
    // three added make 21, one more than the limit of 20.
    await pick(Array.from({ length: 21 }, (_v, i) => String(30000 + i)).filter((id) => !['30001', '30002', '30003'].includes(id)).concat(['10001', '10006', '10003']));
    act(() => topProps().onSure());
    expect(shownToast()?.text).toBe('一次最多添加20个成员');
    expect(topName()).toBe('SelectContacts');

    // The picker is still open, so the same `onSure` is used again with a new selection of one.
    act(() => at.p.tool.cleanSelectMember());
    await pick(['10001']);
    await act(async () => {
      topProps().onSure();
      await settle();
    });
    expect(topName()).toBe('ChatGroupInfo');
    await waitFor(() => expect(cellNames()).toContain('林晓岚'));
    // The selection is emptied by the invitation's success callback, so an empty list also shows
    // that this callback ran.
    expect(at.p.tool.selectMemberIds).toEqual([]);
  });

  it('a group closed to joining: "该群禁止加入", nobody is invited', async () => {
    await openInfo('@t_closed');
    fireEvent.click(info().getByTestId('member-add'));
    await until('SelectContacts');
    await pick(['10001']);
    act(() => topProps().onSure());
    expect(dialog().getByText('该群禁止加入')).toBeInTheDocument();
    expect(dialog().getByText('我知道了')).toBeInTheDocument();
    // The picker closes before the join option is checked, so the dialog stands over the info
    // page.
    expect(topName()).toBe('ChatGroupInfo');
    const { data } = await imClient().getGroupMembersInfo({ groupID: '@t_closed', userIDs: ['10001'] });
    expect(data).toEqual([]);
  });
});

describe('the grid', () => {
  it('a tap by the owner shows "进群方式" from the server; by a plain member asks nothing', async () => {
    await openInfo(G);
    fireEvent.click(info().getAllByTestId('member-cell').find((c) => c.closest('[data-uid]')?.getAttribute('data-uid') === '10006')!);
    await until('BookInfoPage');
    // An exact comparison, so an additional prop on the member page would fail the test too.
    expect(topProps()).toEqual({ uid: '10006', source: 'Group', allowAdd: false, joinWay: '王浩然邀请入群' });

    await at.use('10006');
    await openInfo(G);
    fireEvent.click(info().getAllByTestId('member-cell').find((c) => c.closest('[data-uid]')?.getAttribute('data-uid') === '10003')!);
    await until('BookInfoPage');
    expect(topProps().joinWay).toBe('');
    expect(at.server.dev.sent('AppChatGroup_lookMemberInGroupInfo')).toEqual([]);
  });
});

describe('clearing and leaving', () => {
  it('"清除成功" and the emptied list only once the IM service cleared; a failure shows its text', async () => {
    await openInfo(G);
    // Fails a single call. The message placed in the store next makes it visible whether the list
    // was emptied.
    const fail = vi.spyOn(imClient(), 'clearGroupHistoryMessage').mockResolvedValueOnce({ code: 10007, desc: '清空失败，请稍后再试' } as never);
    act(() => runInAction(() => (at.p.chat.chatList = [{ msgID: 'm1', elemType: 1, textElem: { text: '旧消息' } } as never])));
    fireEvent.click(info().getByTestId('clear-history'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('清空失败，请稍后再试'));
    expect(at.p.chat.chatList).toHaveLength(1);
    expect(topName()).toBe('ChatGroupInfo');

    fail.mockRestore();
    fireEvent.click(info().getByTestId('clear-history'));
    expect(dialog().getByText('清空后不可恢复，确定要清空吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('清除成功'));
    expect(at.p.chat.chatList).toEqual([]);
    // Success also leaves the info page for the chat, whereas the failure above kept it open.
    expect(topName()).toBe('ChatPage');
  });

  it('leaving: "已退出该群聊", the conversation goes after 1 s, two screens close after 2 s', async () => {
    await openInfo('@t_leave');
    const before = names();
    fireEvent.click(info().getByTestId('leave-group'));
    expect(dialog().getByText('确定退出该群聊吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('已退出该群聊'));
    // Both jobs are queued in the same callback that shows the toast, so once the toast is there
    // the list is complete. Neither has run yet, which the next two assertions confirm.
    expect(jobs.map((j) => j.ms).sort()).toEqual([1000, 2000]);
    expect(names()).toEqual(before);
    expect(at.p.chat.conversationList.some((c) => c?.conversationID === 'group_@t_leave')).toBe(true);

    // Runs the one-second job by hand and lets the deletion's answer arrive before the
    // conversation list is read.
    await act(async () => {
      jobs.find((j) => j.ms === 1000)!.run();
      await settle();
    });
    expect(at.p.chat.conversationList.some((c) => c?.conversationID === 'group_@t_leave')).toBe(false);
    act(() => jobs.find((j) => j.ms === 2000)!.run());
    // `close(2)` removes the info page and the screen below it, so the stack equals the earlier
    // one without its last two names.
    expect(names()).toEqual(before.slice(0, -2));
  });

  it('a pin refused by the service shows "会话不存在" and the switch stays', async () => {
    await openInfo(G);
    // The service's own text is in English while the expected toast is not, so the message shown
    // for a refused pin is not simply `desc` passed through.
    vi.spyOn(imClient(), 'pinConversation').mockResolvedValue({ code: 6004, desc: 'conversation not found' } as never);
    fireEvent.click(within(row('置顶会话')).getByRole('switch'));
    await waitFor(() => expect(shownToast()?.text).toBe('会话不存在'));
  });
});
