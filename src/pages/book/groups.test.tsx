/*
 * Tests the list of my groups and the page that asks to join one. Two list tests write ChatData's
 * myGroupList directly and read the rows back; the third uses the groups of the IM service and
 * follows a tap into the chat. The join tests have two devices on one server: the owner sets the
 * group's join option, the signed-in user presses send. Results are read from toasts, dialogs and
 * the stack, and where a request or join goes through, from the owner's device as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { peerPhone, type AppPhone } from '@/controller/im/imTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { TestDevice } from '@/platform/im/inProcess';
import type { ClientTestServer } from '@/test/server';
import { POLL, preloadChunks, screenDrawn } from '@/test/wait';
import { ApplyJoinPage } from './ApplyJoinPage';
import { BookGroupPage } from './BookGroupPage';
import { showStack, signedInEachTest, stackNames, toastText } from './bookTestKit';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/chat/screens'));

const Home = defineScreen('Home', () => <div />);
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * Unlike dialog(), which throws when nothing is open, this gives 0 and so can prove absence.
 */
const dialogs = () => screen.queryAllByRole('dialog').length;

describe('the group list', () => {
  signedInEachTest('10001');
  let chat: ChatData;
  beforeAll(() => import('@/pages/chat/screens'));
  beforeEach(async () => {
    chat = Stores.find(ChatData);
    await chat.setMyGroupList();
  });

  // Reads the name element alone, because the row's full text also holds the member count, as in
  // "三年级数学 (12)".
  const names = () => screen.queryAllByTestId('group-row').map((r) => within(r).getByTestId('member-name').textContent);
  const search = (t: string) => fireEvent.change(within(screen.getByTestId('search-model')).getByRole('textbox'), { target: { value: t } });
  const groups = [
    { groupId: 'g1', nickname: 'Math 小组', avatar: '', memberCount: 3, type: 'group', userId: 'g1' },
    { groupId: 'g2', nickname: '三年级数学', avatar: '', memberCount: 12, type: 'group', userId: 'g2' },
    { groupId: 'g3', nickname: '周末徒步', avatar: '', memberCount: 5, type: 'group', userId: 'g3' },
  ];

  it('counts the groups in the title and filters by a case-sensitive part of the name', () => {
    // Replaces the list loaded in beforeEach, so names and counts are known. The write goes
    // through an action because the list is observable state.
    runInAction(() => (chat.myGroupList = groups));
    showStack(<BookGroupPage />);
    expect(screen.getByText('群聊(3)')).toBeInTheDocument();
    expect(names()).toEqual(['Math 小组', '三年级数学', '周末徒步']);
    expect(screen.getAllByTestId('group-row')[1].textContent).toContain('三年级数学 (12)');
    for (const [keyword, shown] of [
      ['数学', ['三年级数学']],
      ['Math', ['Math 小组']],
      ['math', []],
      ['', ['Math 小组', '三年级数学', '周末徒步']],
    ] as const) {
      search(keyword);
      expect(names()).toEqual(shown);
    }
    search('不存在');
    // a keyword that finds nothing leaves the list empty, not the empty view
    expect(screen.queryByTestId('empty-model')).toBeNull();
    expect(screen.getByText('群聊(3)')).toBeInTheDocument();
  });

  it('in no group: "群聊(0)" and "暂无数据"; a group joined meanwhile shows', () => {
    runInAction(() => (chat.myGroupList = []));
    showStack(<BookGroupPage />);
    expect(screen.getByText('群聊(0)')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // act lets React finish the redraw that the store change sets off, so the next line can read
    // the rows without waiting.
    act(() => runInAction(() => (chat.myGroupList = groups.slice(0, 1))));
    expect(names()).toEqual(['Math 小组']);
    expect(screen.getByText('群聊(1)')).toBeInTheDocument();
  });

  it('a tap opens the group chat', async () => {
    showStack(<Home />);
    act(() => void Nav.main.push(<BookGroupPage />));
    // my groups come from the IM service after the sign-in, in their own time
    const row = await waitFor(() => {
      const found = screen.queryAllByTestId('group-row').find((r) => r.textContent?.includes('三年级二班家长群'));
      // The throw on a missing row is what makes waitFor poll again; without it the first look
      // would return undefined and end the wait.
      expect(found).toBeDefined();
      return found!;
    }, POLL);
    fireEvent.click(row);
    await waitFor(() => expect(stackNames().at(-1)).toBe('ChatPage'), POLL);
    // The group's id travels in userId, and chatType marks it as a group.
    expect(Nav.main.top!.element.props).toMatchObject({ userId: '@lx_g1001', chatType: 'group' });
    await screenDrawn('ChatPage');
  });
});

describe('asking to join a group', () => {
  // 何子墨 is in none of 数学兴趣小组's members; its owner 周明远 sets the join option
  const kit = signedInEachTest('10008');
  const G = '@lx_g1002';
  let server: ClientTestServer;
  let app: AppPhone;
  let owner: TestDevice;
  beforeEach(async () => {
    server = kit.server();
    app = kit.app();
    owner = await peerPhone(server, '10002');
  });
  afterEach(async () => {
    // Spies go first, so the owner's SDK shuts down through its real methods, and its link is
    // dropped only after that.
    vi.restoreAllMocks();
    await owner.im.unInitSDK();
    owner.link.goOffline();
  });

  async function openWith(option: number) {
    // A refused setting would leave the old option in force and the test would check the wrong
    // case, so the code is asserted. Waiting for the group name then makes sure the record has
    // loaded, since "发送" does nothing without it.
    expect((await owner.im.setGroupInfo({ info: { groupID: G, groupAddOpt: option } })).code).toBe(0);
    showStack(<Home />);
    act(() => void Nav.main.push(<ApplyJoinPage groupId={G} />));
    await screen.findByText('群名称：数学兴趣小组');
  }
  const typeNote = (t: string) => fireEvent.change(within(screen.getByTestId('apply-join-page')).getByPlaceholderText('请输入..'), { target: { value: t } });
  const send = () => fireEvent.click(screen.getByText('发送'));
  // Narrows the owner's list to open requests from this user for this group; an answer without a
  // list counts as no requests.
  const requestsOfOwner = async () => ((await owner.im.getGroupApplicationList()).data?.applicationList ?? []).filter((a) => a.groupID === G && a.fromUser === '10008' && a.handleStatus === 0);

  it('option 0: "该群禁止加入" with "我知道了", whatever the note, and nothing is sent', async () => {
    const join = vi.spyOn(app.phone.im, 'joinGroup');
    await openWith(0);
    // With a note filled in, the refusal can only come from the join option and not from the
    // empty-note check.
    typeNote('想加入');
    send();
    expect(dialog().getByText('提示')).toBeInTheDocument();
    expect(dialog().getByText('该群禁止加入')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('我知道了'));
    expect(dialogs()).toBe(0);
    expect(join).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'ApplyJoinPage']);
  });

  it('option 1: an empty note asks for one; "暂时不进" sends nothing; "申请加入" asks the owner and closes', async () => {
    const join = vi.spyOn(app.phone.im, 'joinGroup');
    await openWith(1);
    // The note is checked before the confirm: an empty one gives the toast and no dialog opens.
    send();
    expect(toastText()).toBe('请输入进群申请说明');
    expect(dialogs()).toBe(0);
    typeNote('我是何子墨，想学数学');
    send();
    expect(dialog().getByText('该群开启了验证，申请后需要通过管理员或者群主同意才可以进群')).toBeInTheDocument();
    expect(dialog().queryByText('提示')).toBeNull();
    fireEvent.click(dialog().getByText('暂时不进'));
    expect(dialogs()).toBe(0);
    expect(join).not.toHaveBeenCalled();
    // Cancelling kept the note, so this second press leads straight back to the confirm.
    send();
    fireEvent.click(dialog().getByText('申请加入'));
    await waitFor(() => expect(toastText()).toBe('申请成功'), POLL);
    expect(stackNames()).toEqual(['Home']);
    expect((await requestsOfOwner()).map((a) => a.requestMsg)).toEqual(['我是何子墨，想学数学']);
  });

  it('a refused join shows the service\'s text and keeps the screen and the note', async () => {
    // Stubbed as an answer with a non-zero code. Option 2 is used below because it joins without a
    // confirm in between.
    vi.spyOn(app.phone.im, 'joinGroup').mockResolvedValue({ code: 10014, desc: '群已满员', data: undefined });
    await openWith(2);
    typeNote('你好');
    send();
    await waitFor(() => expect(toastText()).toBe('群已满员'), POLL);
    expect(stackNames()).toEqual(['Home', 'ApplyJoinPage']);
    expect(screen.getByPlaceholderText('请输入..')).toHaveValue('你好');
  });

  it('option 2 joins at once, without a note: "加群成功"', async () => {
    await openWith(2);
    send();
    await waitFor(() => expect(toastText()).toBe('加群成功'), POLL);
    expect(stackNames()).toEqual(['Home']);
    // Membership is read from the owner's device, so it shows the service's own state and not just
    // what the joining phone believes.
    const members = (await owner.im.getGroupMemberList({ groupID: G, filter: 0, nextSeq: '0' })).data!.memberInfoList.map((m) => m.userID);
    expect(members).toContain('10008');
  });

  // Code 0 with an empty list still counts as a failure and gets the app's own text, while a
  // refusal shows the service's desc.
  it.each([
    ['an empty answer', { code: 0, desc: '', data: [] }, '群资料信息获取失败'],
    ['a refusal', { code: 10010, desc: '群组不存在', data: undefined }, '群组不存在'],
  ])('%s for the group record: its toast, and "发送" does nothing', async (_, answer, toast) => {
    vi.spyOn(app.phone.im, 'getGroupsInfo').mockResolvedValue(answer as never);
    const join = vi.spyOn(app.phone.im, 'joinGroup');
    // Shown directly, since openWith would wait for a group name that cannot appear here.
    showStack(<ApplyJoinPage groupId={G} />);
    await waitFor(() => expect(toastText()).toBe(toast), POLL);
    typeNote('你好');
    send();
    expect(dialogs()).toBe(0);
    expect(join).not.toHaveBeenCalled();
  });
});
