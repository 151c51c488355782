/*
 * Drives the bubble menus and the plus menu through the drawn interface. The first group checks
 * where a menu is anchored, how large it is and what a tap hands back, with BubbleMenu.show
 * watched for its arguments. The second signs in to a test server and follows the plus menu into
 * search, the service chat and the contact picker, whose picks ProUtil.chatWithPicked turns into a
 * direct chat or a new group. Picks are kept in ToolData and screens in Nav.main, so both start
 * fresh for each test.
 */
import { reaction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { leavePhone, signInPhone, startAppServer, type AppPhone } from '@/controller/im/imTestKit';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { BubbleMenu } from '@/model/system/BubbleMenu';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import type { ClientTestServer } from '@/test/server';
import { ProUtil } from './ProUtil';
import { ScreenSize } from './ScreenSize';
import { screenDrawn } from '@/test/wait';

const Home = defineScreen('HomeStub', () => null);
const names = () => Nav.main.stack.map((e) => e.name);

describe('the long-press and text menus', () => {
  // 400 × 800: widths and heights scale differently
  beforeEach(() => {
    // The design is 360 × 740, so widths grow by 400/360 and heights by 800/740; swapping the two
    // factors would show in the sizes.
    ScreenSize.set(400, 800);
    Overlays.close();
  });
  afterEach(() => {
    cleanup();
    // The screen size is shared state, so it goes back to that of the test window.
    ScreenSize.set(window.innerWidth, window.innerHeight);
  });
  const item = { top: 300, left: 40, width: 200, height: 40 };

  // The sizes are in design units. Six actions take 260 × 130, which is about 289 × 141 on this
  // screen; three take 156 × 70, about 173 × 76. The second row passes five entries, but null and
  // the empty text drop out before the size is chosen.
  it.each([
    { name: 'six actions take two rows', actions: [1, 2, 3, 4, 5, 8], design: [260, 130], cells: 6 },
    { name: 'three actions one row of three', actions: [1, null, 2, '', 8], design: [156, 70], cells: 3 },
  ])('$name', ({ actions, design, cells }) => {
    const show = vi.spyOn(BubbleMenu, 'show');
    render(<OverlayHost />);
    // The void keeps the callback from returning a value, so act stays synchronous and the menu is
    // drawn by the next line.
    act(() => void ProUtil.longTap(item, () => undefined, actions));
    expect(show.mock.calls[0][2]).toEqual({ width: (design[0] * 400) / 360, height: (design[1] * 800) / 740 });
    expect(show.mock.calls[0][0]).toEqual(item);
    expect(screen.getAllByTestId('tool-cell')).toHaveLength(cells);
    // empty entries leave the caller's list too
    expect(actions).toHaveLength(cells);
  });

  // Neither bubble leaves a usable place above it, so the menu gets an anchor of its own with its
  // top at half the bubble's height: 700 gives 350 and 200 gives 100. The left edge of 50 is not
  // scaled, while the band's 250 × 70 is.
  it.each([
    { name: 'a long bubble near the top', anchor: { top: 100, left: 20, width: 300, height: 700 } },
    { name: 'a bubble whose top is off the screen', anchor: { top: -30, left: 20, width: 300, height: 200 } },
  ])('$name gets the menu at the fixed band 50 from the left', ({ anchor }) => {
    const show = vi.spyOn(BubbleMenu, 'show');
    ProUtil.longTap(anchor, () => undefined, [1, 2, 3]);
    expect(show.mock.calls[0][0]).toEqual({ top: anchor.height / 2, left: 50, width: (250 * 400) / 360, height: (70 * 800) / 740 });
  });

  it('a tapped action closes the menu and hands over its code', () => {
    const chosen: number[] = [];
    render(<OverlayHost />);
    act(() => void ProUtil.longTap(item, (code) => chosen.push(code), [1, 6, 16]));
    fireEvent.click(screen.getByText('取消置顶'));
    // The callback receives the action's code and not its position, which would be 2 here.
    expect(chosen).toEqual([16]);
    expect(Overlays.floatMenu).toBeNull();
  });

  it('the text menu is 120 × 40 and hands over the tapped entry', () => {
    const show = vi.spyOn(BubbleMenu, 'show');
    const chosen: unknown[] = [];
    const entries = [{ name: '复制', key: 'copy' }, null as never, { name: '全选', key: 'all' }];
    render(<OverlayHost />);
    act(() => void ProUtil.popMenu(item, (e) => chosen.push(e), entries));
    // This size is in screen pixels and is not scaled like the long-press menu's, although the
    // screen is 400 wide.
    expect(show.mock.calls[0][2]).toEqual({ width: 120, height: 40 });
    fireEvent.click(screen.getByText('全选'));
    expect(chosen).toEqual([{ name: '全选', key: 'all' }]);
    // The empty entry is removed from the caller's own array, not from a copy.
    expect(entries).toHaveLength(2);
    expect(Overlays.floatMenu).toBeNull();
  });
});

describe('the plus menu', () => {
  let server: ClientTestServer;
  let app: AppPhone;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = await signInPhone(server, '10001');
    // A new ToolData drops picks left by an earlier test; the screens look it up through Stores,
    // so it has to be in place before anything is drawn.
    Stores.put(new ToolData());
    await Stores.find(ChatData).setBookList();
    Nav.main.resetTo(<Home />);
    Overlays.clearToast();
  });
  afterEach(() => leavePhone(app.phone));

  // Draws the main stack together with the overlays, because a tap in a floating menu leads to a
  // screen in the stack.
  function showApp() {
    // the picker's list builds the rows of a viewport this high
    return render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </VirtuosoMockContext.Provider>,
    );
  }

  it.each([
    { key: 'add', screen: 'FriendAddSearchPage' },
    { key: 'search', screen: 'HomeSearchPage' },
  ])('"$key" opens $screen', async ({ key, screen: name }) => {
    showApp();
    render(<>{ProUtil.topTool()}</>);
    // Search has a button of its own, while adding a friend goes through the floating menu, which
    // must be gone once the screen opens.
    if (key === 'search') fireEvent.click(screen.getByTestId('top-search'));
    else {
      fireEvent.click(screen.getByTestId('top-plus'));
      fireEvent.click(await screen.findByText('添加朋友'));
    }
    expect(names()).toEqual(['HomeStub', name]);
    expect(Overlays.floatMenu).toBeNull();
    // the lazy screen has drawn
    await screenDrawn(name);
  });

  it('"联系客服" opens the chat with the service account', async () => {
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    ProUtil.onTopMenu('kefu');
    // The service account's id is the sole argument, so toDialog is left to settle the chat type.
    expect(open.mock.calls).toEqual([['1']]);
  });

  it('"发起群聊" with four friends: named after me and the first two, all four invited, the chat opens', async () => {
    // A pick left from before: opening the picker has to clear it, or it would be invited along.
    Stores.find(ToolData).setSelectMember({ userId: 'left-over', type: 'c2c', nickname: '旧' });
    showApp();
    act(() => ProUtil.onTopMenu('group'));
    const picker = within(await screen.findByTestId('select-contacts'));
    expect(Stores.find(ToolData).selectMemberList).toEqual([]);
    // the rows come once the picker's list has laid out
    const rows = () => picker.queryAllByTestId('person-row').map((r) => within(r).getByTestId('member-name').textContent);
    await waitFor(() => expect(rows()).toEqual(['Amy 李', '乐乐妈妈', '王浩然', '周明远']), { timeout: 10_000 });
    // The tapping order differs from the order of the rows on purpose: the group name and the
    // invited ids below follow the taps.
    for (const name of ['王浩然', '周明远', 'Amy 李', '乐乐妈妈']) fireEvent.click(picker.getByText(name));
    // The tap sets off a server request and a change of screens, so the wait sits inside act to
    // take in the updates that follow.
    await act(async () => {
      fireEvent.click(screen.getByText('选中(4)'));
      await vi.waitFor(() => expect(Nav.main.top!.name).toBe('ChatPage'), { timeout: 10_000 });
    });
    await screen.findByTestId('chat-page');
    const sent = server.dev.sent('AppChatGroup_createCommonGroup');
    expect(sent).toHaveLength(1);
    // Made of the signed-in user's name and the first two picks; the third and fourth are invited
    // but not named.
    expect(sent[0].param.group_name).toBe('林晓岚,王浩然,周明远');
    expect(sent[0].param.to_uid_array).toEqual(['10004', '10002', '10007', '10003']);
    const chat = Stores.find(ChatData);
    expect(names()).toEqual(['HomeStub', 'ChatPage']);
    expect(Nav.main.top!.element.props).toMatchObject({ userId: chat.dialogueId, chatType: 'group' });
    // Sorted because the order of members does not matter here. The creator, 10001, belongs to the
    // group without being in the invited list.
    expect(server.db.groups.get(chat.dialogueId)?.members.sort()).toEqual(['10001', '10002', '10003', '10004', '10007']);
    expect(Overlays.isLoading).toBe(false);
    expect(Stores.find(ToolData).selectMemberList).toEqual([]);
  });

  /** Opens the picker, picks 周明远 and taps "选中(1)"; the stacks shown from the tap on. */
  async function pickOne(): Promise<string[]> {
    act(() => ProUtil.onTopMenu('group'));
    const picker = within(await screen.findByTestId('select-contacts'));
    fireEvent.click(await picker.findByText('周明远', undefined, { timeout: 10_000 }));
    const shown: string[] = [];
    // Records each change of the stack but not the state it starts from, so a screen that shows
    // only in passing leaves an entry of its own.
    const stop = reaction(
      () => names().join(' > '),
      (now) => shown.push(now),
    );
    fireEvent.click(screen.getByText('选中(1)'));
    // Gives the steps after the tap time to finish before recording stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    stop();
    return shown;
  }

  it('a one-person pick whose first page the IM client holds: the chat takes the picker\'s place in one step', async () => {
    showApp();
    // the first opening brings the page into the client's copy
    await act(() => ProUtil.toDialog('10002'));
    await waitFor(() => expect(names()).toEqual(['HomeStub', 'ChatPage']));
    // Back to the home screen, with the chat's first page still held by the client.
    act(() => void Nav.main.pop());
    // Set after the first opening, so that call is not counted. It has no mock behaviour, and the
    // real toDialog still opens the chat.
    const open = vi.spyOn(ProUtil, 'toDialog');
    // Closing the picker first and opening the chat afterwards would record a HomeStub entry
    // before this one, seen as a flash of the home screen.
    expect(await pickOne()).toEqual(['HomeStub > ChatPage']);
    expect(open.mock.calls).toEqual([['10002', { chatType: 'c2c' }]]);
    expect(Nav.main.top!.element.props).toMatchObject({ userId: '10002', chatType: 'c2c' });
  });

  // The first answer never settles and the second settles without opening a screen. In both cases
  // the picker must not wait for a chat to replace it.
  it.each([
    { name: 'waits for the service', answer: () => new Promise<void>(() => undefined) },
    { name: 'opens nothing', answer: () => Promise.resolve() },
  ])('a one-person pick whose chat $name closes the picker at once', async ({ answer }) => {
    vi.spyOn(ProUtil, 'toDialog').mockImplementation(answer);
    showApp();
    expect(await pickOne()).toEqual(['HomeStub']);
  });

  it('a single pick opens its chat and is used up; none does nothing', async () => {
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    const tool = Stores.find(ToolData);
    // No pick has been made yet, so this call must return without opening anything; the single
    // call expected below proves it.
    await ProUtil.chatWithPicked();
    tool.setSelectMember({ userId: '@lx_g1001', type: 'group', nickname: '三年级二班' });
    await ProUtil.chatWithPicked();
    expect(open.mock.calls).toEqual([['@lx_g1001', { chatType: 'group' }]]);
    // The pick is cleared after use, so a later call would not open the same chat again.
    expect(tool.selectMemberIds).toEqual([]);
    expect(server.dev.sent('AppChatGroup_createCommonGroup')).toEqual([]);
  });

  it('a refused creation shows the reason and leaves no loading overlay', async () => {
    const tool = Stores.find(ToolData);
    tool.setSelectMember({ userId: '10002', type: 'c2c', nickname: '周明远' });
    // The server does not know this id, and two picks lead to a group request, which it then
    // refuses.
    tool.setSelectMember({ userId: '99999', type: 'c2c', nickname: '无此人' });
    await ProUtil.chatWithPicked();
    expect(Overlays.toast).toMatchObject({ kind: 'toast', text: '所选用户不存在' });
    expect(names()).toEqual(['HomeStub']);
    // The picks survive a refusal, unlike after a successful opening.
    expect(tool.selectMemberIds).toEqual(['10002', '99999']);
  });
});
