/*
 * Drives the one-to-one info page the way a person would: a chat is opened, its "more" button
 * tapped, then rows, switches and dialogs are used. Results are checked in several places, since a
 * right screen alone proves little: toasts, the chat store, the navigation stack, the IM client
 * and the test server's records. Refusals are made by mocking one IM call or by sending the server
 * an unknown user. The group tests put their picks straight into the shared selection store, which
 * the page's own confirmation callback then reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '@/controller/util/Nav';
import { Overlays } from '@/model/system/Overlays';
import { imClient } from '@/platform/im';
import { openChat, sendText, settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { newGroupOf } from './ChatSingleInfoState';
import { infoPhoneHooks } from './infoTestKit';
import { screenDrawn } from '@/test/wait';

// 王浩然 (10004) on the phone; 林晓岚 (10001), 陈思琪 (10003) and 孙立群 (10006) are his friends
const at = infoPhoneHooks(() => {});

/**
 * The element is looked up anew on every call, so the helper still works after the page was closed
 * and opened again. Staying inside this screen keeps texts of other screens on the stack out of
 * the matches.
 */
const info = () => within(document.querySelector('[data-screen="ChatSingleInfo"]') as HTMLElement);
/**
 * The title has to match a whole text, so a row is not found through its description. An unknown
 * title gives undefined, and the next query on it fails the test.
 */
const row = (title: string) => info().getAllByTestId('info-row').find((r) => within(r).queryByText(title, { exact: true }) !== null)!;
const switchOf = (title: string) => within(row(title)).getByRole('switch');
/**
 * Dialogs can stack; the last one in the document is taken as the one on top.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
const names = () => Nav.main.stack.map((e) => e.name);
const topProps = () => Nav.main.top!.element.props as Record<string, any>;

/**
 * The wait for `dialogueDetail` has to come before the tap. The page's state copies the peer from
 * it once, in its constructor; opened too early, it would keep the bare `dialogueId` with an empty
 * name for as long as it lives.
 */
async function openInfo(id: string): Promise<void> {
  const page = await openChat(id);
  await waitFor(() => expect(at.p.chat.dialogueDetail?.userID).toBe(id));
  fireEvent.click(within(page.closest('[data-screen="ChatPage"]') as HTMLElement).getByTestId('chat-more'));
  await screen.findByTestId('chat-single-info');
  // Gives the page's first read of the conversation time to land, so a late answer does not
  // overwrite a switch the test has just moved.
  await act(() => settle());
}

/**
 * The name on the stack is not enough for the tests to go on: the screen must also be drawn and
 * its pending work settled before anything is tapped.
 */
async function until(name: string): Promise<void> {
  await waitFor(() => expect(topName()).toBe(name));
  await screenDrawn(name);
  await act(() => settle());
}

describe('what the page shows', () => {
  it('the peer with the add cell only, then the search, switches, background, complaint and clearing', async () => {
    await openInfo('10001');
    expect(screen.getByText('聊天信息')).toBeInTheDocument();
    expect(info().getAllByTestId('member-cell').map((c) => c.textContent)).toEqual(['林晓岚']);
    expect(info().getByTestId('member-add')).toBeInTheDocument();
    expect(info().queryByTestId('member-del')).toBeNull();
    expect(info().getByTestId('chat-search-model')).toBeInTheDocument();
    const titles = ['置顶会话', '消息免打扰', '隐藏会话', '设置聊天背景', '投诉'];
    // Row i must hold titles[i], so this checks order and number together: two swapped rows give
    // false, and a missing row makes the list shorter than five.
    expect(info().getAllByTestId('info-row').map((r, i) => within(r).queryByText(titles[i], { exact: true }) !== null)).toEqual(titles.map(() => true));
    expect(row('消息免打扰')).toHaveTextContent('在线正常接收消息，离线不会有推送通知');
    expect(info().getByText('清空聊天记录')).toBeInTheDocument();
    expect(info().queryByText('退出群聊')).toBeNull();
  });

  it.each(['1', 'system_2', 'system_4'])('"%s": no peer cell and no add cell, every other card', async (id) => {
    // Must run before the push, because the state's constructor reads the id from here and
    // `hasPeer` compares it with NO_PEER_IDS.
    act(() => runInAction(() => (at.p.chat.dialogueDetail = { userID: id })));
    const { ChatSingleInfo } = await import('./screens');
    act(() => Nav.main.push(<ChatSingleInfo />));
    await screen.findByTestId('chat-single-info');
    expect(info().queryByTestId('peer-card')).toBeNull();
    expect(info().queryByTestId('member-add')).toBeNull();
    expect(info().getByTestId('chat-search-model')).toBeInTheDocument();
    // Three switches plus the background and complaint rows. The clearing row is found by its own
    // test id and is not among the five.
    expect(info().getAllByTestId('info-row')).toHaveLength(5);
    expect(info().getByText('清空聊天记录')).toBeInTheDocument();
  });
});

describe('the conversation\'s switches', () => {
  it('pin, mute and hide move only once the service accepted; the service keeps them', async () => {
    // A message is sent first so that the conversation `c2c_10001` exists and the service has
    // something to keep the three flags on.
    await sendText(at.p.phone, { userID: '10001' }, '周六见');
    await openInfo('10001');
    for (const title of ['置顶会话', '消息免打扰', '隐藏会话']) {
      fireEvent.click(switchOf(title));
      // Read directly after the tap, with no wait: the state writes its flag in the callback
      // handed to ImChat, so the switch must still be off here. A version that flipped at once
      // would fail on this line.
      expect(switchOf(title)).toHaveAttribute('aria-checked', 'false');
      await waitFor(() => expect(switchOf(title)).toHaveAttribute('aria-checked', 'true'));
    }
    const c = (await imClient().getConversation({ conversationID: 'c2c_10001' })).data!;
    // The same readings the page uses: a `recvOpt` other than 0 means muted, and a mark list with
    // at least one entry means hidden.
    expect([c.isPinned, c.recvOpt !== 0, (c.markList ?? []).length > 0]).toEqual([true, true, true]);

    // read back when the page opens again
    act(() => Nav.main.pop());
    // A newly opened page starts with all three flags false, so three "true" values can come only
    // from its read of the conversation.
    fireEvent.click(within(document.querySelector('[data-screen="ChatPage"]') as HTMLElement).getByTestId('chat-more'));
    await screen.findByTestId('chat-single-info');
    await waitFor(() => expect(['置顶会话', '消息免打扰', '隐藏会话'].map((t) => switchOf(t).getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']));
  });

  it('a refusal shows the service\'s text and the switch stays', async () => {
    await openInfo('10006');
    // The two refusals take different ways to the toast: code 6004 is shown as a Chinese text
    // instead of its English `desc`, while the `desc` of code 10007 appears as it came.
    vi.spyOn(imClient(), 'pinConversation').mockResolvedValue({ code: 6004, desc: 'conversation not found' } as never);
    vi.spyOn(imClient(), 'setC2CReceiveMessageOpt').mockResolvedValue({ code: 10007, desc: '设置失败' } as never);
    fireEvent.click(switchOf('置顶会话'));
    await waitFor(() => expect(shownToast()?.text).toBe('会话不存在'));
    fireEvent.click(switchOf('消息免打扰'));
    await waitFor(() => expect(shownToast()?.text).toBe('设置失败'));
    expect([switchOf('置顶会话'), switchOf('消息免打扰')].map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });
});

describe('clearing the history', () => {
  it('"清除成功" and the emptied list only once the IM service cleared; a failure shows its text', async () => {
    await openInfo('10001');
    // Refuses the first call only; the spy is restored further down before the clearing that must
    // succeed.
    const fail = vi.spyOn(imClient(), 'clearC2CHistoryMessage').mockResolvedValueOnce({ code: 10007, desc: '清空失败，请稍后再试' } as never);
    // One message in the list makes the outcome visible: it must still be there after the refusal
    // and be gone after the success.
    act(() => runInAction(() => (at.p.chat.chatList = [{ msgID: 'm1', elemType: 1, textElem: { text: '旧消息' } } as never])));
    fireEvent.click(info().getByTestId('clear-history'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('清空失败，请稍后再试'));
    expect(at.p.chat.chatList).toHaveLength(1);
    expect(topName()).toBe('ChatSingleInfo');

    // Restoring and spying again lets the second clearing reach the real client and starts its
    // call record from nothing.
    fail.mockRestore();
    const clear = vi.spyOn(imClient(), 'clearC2CHistoryMessage');
    fireEvent.click(info().getByTestId('clear-history'));
    expect(dialog().getByText('清空后不可恢复，确定要清空吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(shownToast()?.text).toBe('清除成功'));
    expect(clear).toHaveBeenCalledWith({ userID: '10001' });
    expect(at.p.chat.chatList).toEqual([]);
    // Success also closes the info page, whereas the refusal above left it on top.
    expect(topName()).toBe('ChatPage');
  });
});

describe('a new group with the peer', () => {
  const friend = (id: string) => at.p.chat.bookList.find((f) => f.userId === id)!;
  // Writes the picks into the store that `createGroup` reads, in place of ticking rows. People the
  // picker would not list can be chosen this way too.
  const pick = (records: Record<string, any>[]) => act(() => records.forEach((r) => at.p.tool.setSelectMember(r)));

  async function openPicker(): Promise<void> {
    await openInfo('10001');
    fireEvent.click(info().getByTestId('member-add'));
    await until('SelectContacts');
  }

  it('the name holds me, the peer and the first pick; every pick is a member', () => {
    const picks = ['丙', '丁', '戊'].map((n, i) => ({ userId: String(i + 3), nickname: n, type: 'c2c' }));
    // The name has room for three: 甲 and 乙 take two places, 丙 the third, and 丁 and 戊 become
    // members without being named. The ids start with the peer and leave me out.
    expect(newGroupOf('甲', { userId: '2', nickname: '乙' }, picks)).toEqual({ name: '甲,乙,丙', ids: ['2', '3', '4', '5'] });
    // a group among the picks is no member
    expect(newGroupOf('甲', { userId: '2', nickname: '乙' }, [{ userId: '@g', nickname: '群', type: 'group' }, picks[0]])).toEqual({ name: '甲,乙,丙', ids: ['2', '3'] });
  });

  it('nobody: "至少选择两个人"; 51 people: "最多选择50人", the picker closes; no group is made', async () => {
    await openPicker();
    expect(topProps()).toMatchObject({ excludeIds: ['10001'], isMultiple: true, isGroupImport: false, isTagImport: false, isPop: true });
    // the picker's own button waits for a pick; its callback is what decides
    act(() => void topProps().onSure());
    // `createGroup` counts the picks before it awaits anything, so the toast is already there when
    // the callback returns.
    expect(shownToast()?.text).toBe('至少选择两个人');

    // 51 is one above NEW_GROUP_MAX, the smallest number that is refused. The made-up ids 40000 to
    // 40050 do no harm, as the count is checked before any request is sent.
    await pick(Array.from({ length: 51 }, (_v, i) => ({ userId: String(40000 + i), nickname: '人' + i, type: 'c2c' })));
    fireEvent.click(screen.getByText('选中(51)'));
    await act(() => settle());
    expect(shownToast()?.text).toBe('最多选择50人');
    expect(topName()).toBe('ChatSingleInfo');
    expect(at.server.dev.sent('AppChatGroup_createCommonGroup')).toEqual([]);
  });

  it('two picks: "加载中..", the group of all four, then only its chat stands over the home screen', async () => {
    await openPicker();
    expect(within(screen.getByTestId('select-contacts')).queryByText('林晓岚')).toBeNull();
    await pick([friend('10003'), friend('10006')]);
    fireEvent.click(screen.getByText('选中(2)'));
    // The loading toast opens before the first await of `createGroup`, so it can be read straight
    // after the tap.
    expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '加载中..' });
    // Waits for the dialogue type first, because the old chat and the new group chat are both
    // called "ChatPage" on the stack and the name alone could not tell them apart.
    await waitFor(() => expect(at.p.chat.dialogueType).toBe('group'), { timeout: 10_000 });
    await until('ChatPage');
    expect(Overlays.isLoading).toBe(false);
    const sent = at.server.dev.sent('AppChatGroup_createCommonGroup').map((r) => r.param);
    // Four people but three names: 孙立群 is a member without being named. My own id 10004 is not
    // sent, yet the server's member list below contains it.
    expect(sent).toEqual([{ group_name: '王浩然,林晓岚,陈思琪', to_uid_array: ['10001', '10003', '10006'] }].map((p) => expect.objectContaining(p)));
    const groupId = at.p.chat.dialogueId;
    // The info page and the old chat are gone, so this ChatPage is the group's, as the props below
    // confirm.
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    expect(topProps()).toMatchObject({ userId: groupId, chatType: 'group' });
    expect(at.server.db.groups.get(groupId)?.members.sort()).toEqual(['10001', '10003', '10004', '10006']);
    expect(at.p.tool.selectMemberList).toEqual([]);
  });

  it('a refused creation shows the server\'s message and closes nothing', async () => {
    await openPicker();
    // 99999 is unknown to the server, so the request passes the page's own count checks and is
    // refused there.
    await pick([friend('10003'), { userId: '99999', nickname: '无此人', type: 'c2c' }]);
    fireEvent.click(screen.getByText('选中(2)'));
    await waitFor(() => expect(shownToast()).toEqual({ text: '所选用户不存在', position: 'bottom' }));
    expect(Overlays.isLoading).toBe(false);
    // The picker has closed itself, but with no group id `createGroup` returns before
    // `closeScreens`, so the chat and its info page stay.
    expect(names()).toEqual(['HomeStub', 'ChatPage', 'ChatSingleInfo']);
    expect(at.p.chat.dialogueId).toBe('10001');
  });
});

