/*
 * Tests the forward picker on a real screen stack, with the stores filled by hand before each
 * test. Most tests open it with a mocked onPick and check what is handed over, while the last one
 * goes through ChatUtil.forwardMsg and its send sheet. The tool store's selection is what the
 * tests share with the picker and the contact and group pages above it, so ticks made on one page
 * are checked on another. Screens and lists that draw late are awaited before their rows are
 * tapped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { POLL } from '@/test/wait';
import { runInAction } from 'mobx';
import { ImSend } from '@/controller/im/ImSend';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { friendRecords } from '@/controller/util/friendRecords';
import { groupRecords } from '@/controller/util/memberRecords';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { registerStores } from '@/data';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { drawn, showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import type { ImConversation } from '@/platform/im';
import { ChatRecently, recentTargets } from './ChatRecently';

/**
 * An empty bottom screen, so that closing the picker leaves ['Home'] to compare with.
 */
const Home = defineScreen('Home', () => null);
const conv = (over: Partial<ImConversation>) => ({ conversationID: '', userID: '', groupID: '', showName: '', faceUrl: '', ...over }) as ImConversation;
/**
 * The entries differ on purpose: one chat that takes no forward, one group, and two names that
 * differ in the case of "amy". 10006 has a chat here but is not put into the friend list below.
 */
const LIST = [
  conv({ userID: '10002', showName: '周明远' }),
  conv({ userID: 'system_2', showName: '系统通知' }),
  conv({ groupID: '@lx_g1001', showName: '三年级二班家长群' }),
  conv({ userID: '1', showName: '澜昕小助手' }),
  conv({ userID: '10005', showName: 'Amy' }),
  conv({ userID: '10006', showName: 'amy老师' }),
];
/**
 * The group also stands in LIST, so one tick must show in both blocks. 10009 is only here, so a
 * search for 王老师 finds no chat.
 */
const RECENT = [
  { type: 'group', userId: '@lx_g1001', nickname: '三年级二班家长群', avatar: '' },
  { type: 'c2c', userId: '10009', nickname: '王老师', avatar: '' },
];
const friend = (userID: string, nickName: string) => ({ userID, friendRemark: '', friendGroups: [], friendCustomInfo: {}, userProfile: { userID, nickName, faceUrl: '' } }) as any;

type Pick = (targets: Array<Record<string, any>>, close: () => void) => void;
let onPick: ReturnType<typeof vi.fn<Pick>>;
let chat: ChatData;
let tool: ToolData;

beforeEach(() => {
  // The order matters: the old stores go first, then new ones are registered, and only then are
  // they looked up. The references taken here are the ones the picker finds too.
  Stores.reset();
  registerStores();
  chat = Stores.find(ChatData);
  tool = Stores.find(ToolData);
  runInAction(() => {
    chat.conversationList = LIST;
    chat.recentChatList = RECENT;
    chat.bookList = friendRecords([friend('10002', '周明远'), friend('10005', 'Amy')]);
    chat.myGroupList = groupRecords([{ groupID: '@lx_g1001', groupName: '三年级二班家长群' }, { groupID: 'g2', groupName: '兴趣班' }, { groupID: 'g3', groupName: '足球队' }] as any);
  });
  // A new mock for each test, so calls[0] is that test's own first pick.
  onPick = vi.fn<Pick>();
});

function open() {
  showStack(<Home />);
  // void drops the result of push, so act treats the callback as synchronous.
  act(() => void Nav.main.push(<ChatRecently onPick={onPick} />));
}
const chatRows = () => screen.queryAllByTestId('recent-row').map((r) => within(r).getByTestId('member-name').textContent);
/**
 * null means that the whole block is absent, which an empty array would not tell apart from a
 * block without names.
 */
const recentNames = () => (screen.queryByTestId('recent-forward') ? screen.getAllByTestId('recent-name').map((t) => t.textContent) : null);
/**
 * Compares the end of the row's text, so text drawn ahead of the name does not matter. "Amy" does
 * not match the row "amy老师". With no match the result is undefined despite the "!", which the
 * waits below rely on.
 */
const chatRow = (name: string) => screen.getAllByTestId('recent-row').find((r) => r.textContent!.endsWith(name))!;
const recentTarget = (name: string) => screen.getAllByTestId('recent-target').find((t) => t.textContent!.endsWith(name))!;
/**
 * False for an unticked icon and also when no icon is drawn, as in single mode.
 */
const picked = (el: HTMLElement) => within(el).queryByRole('img', { name: '已选' }) !== null;
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });

describe('"选择一个聊天"', () => {
  it('takes the conversations that can take a forward as targets', () => {
    // Four conversations go in and three come out: system_2 is dropped and the others keep their
    // order.
    expect(recentTargets(LIST.slice(0, 4))).toEqual([
      { type: 'c2c', userId: '10002', nickname: '周明远', avatar: '' },
      { type: 'group', userId: '@lx_g1001', nickname: '三年级二班家长群', avatar: '' },
      { type: 'c2c', userId: '1', nickname: '澜昕小助手', avatar: '' },
    ]);
  });

  it.each([
    { typed: '', recent: ['三年级二班家长群', '王老师'], rows: ['周明远', '三年级二班家长群', '澜昕小助手', 'Amy', 'amy老师'] },
    { typed: 'Amy', recent: null, rows: ['Amy'] },
    { typed: 'amy', recent: null, rows: ['amy老师'] },
    { typed: '王老师', recent: null, rows: [] },
  ])('search "$typed": "最近转发" only without a search, the chats by their name as typed', ({ typed, recent, rows }) => {
    open();
    if (typed) search(typed);
    expect(recentNames()).toEqual(recent);
    // The match respects case: "Amy" leaves out "amy老师", and "amy" leaves out "Amy".
    expect(chatRows()).toEqual(rows);
    // The band stays even when the search leaves no rows, so the contact picker can still be
    // reached.
    expect(screen.getByText('最近聊天')).toBeInTheDocument();
  });

  it('with no recent targets the list starts with the "最近聊天" band', () => {
    runInAction(() => (chat.recentChatList = []));
    open();
    expect(screen.queryByText('最近转发')).toBeNull();
    expect(screen.getByTestId('recent-chats')).toBeInTheDocument();
  });

  it('a single tap hands that one target and the picker stays until the caller closes it', () => {
    open();
    expect(screen.getByText('多选')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '未选' })).toBeNull();
    fireEvent.click(chatRow('Amy'));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toEqual([{ type: 'c2c', userId: '10005', nickname: 'Amy', avatar: '' }]);
    expect(stackNames()).toEqual(['Home', 'ChatRecently']);
    // The second argument is the close function. Calling it here stands for a caller that has
    // served the targets.
    act(() => onPick.mock.calls[0][1]());
    expect(stackNames()).toEqual(['Home']);
  });

  it('"多选" ticks chats in both blocks, counts them, unticks on a second tap; "单选" keeps them', () => {
    open();
    fireEvent.click(screen.getByText('多选'));
    expect(screen.getByText('单选')).toBeInTheDocument();
    fireEvent.click(recentTarget('三年级二班家长群'));
    fireEvent.click(chatRow('周明远'));
    fireEvent.click(chatRow('Amy'));
    fireEvent.click(recentTarget('王老师'));
    // The second tap on Amy takes her out again. Ticked after the next tap: the group, 周明远, 王老师
    // and amy老师, hence the four avatars.
    fireEvent.click(chatRow('Amy'));
    fireEvent.click(chatRow('amy老师'));
    expect(onPick).not.toHaveBeenCalled();
    // Only the group's entry in the recent block was tapped. Its chat row shows the tick too
    // because ticks are looked up by id, whichever block was tapped.
    expect(picked(chatRow('三年级二班家长群'))).toBe(true);
    expect(picked(recentTarget('三年级二班家长群'))).toBe(true);
    expect(picked(chatRow('Amy'))).toBe(false);
    expect(screen.getAllByTestId('selected-avatar')).toHaveLength(4);
    // Leaves three ticks, which the button text "选中(3)" must match exactly.
    fireEvent.click(recentTarget('王老师'));
    fireEvent.click(screen.getByText('选中(3)'));
    // The targets come in the order in which they were ticked, not in the order of the list.
    expect(onPick.mock.calls[0][0].map((t) => t.userId)).toEqual(['@lx_g1001', '10002', '10006']);
    expect(stackNames()).toEqual(['Home', 'ChatRecently']);

    fireEvent.click(screen.getByText('单选'));
    expect(screen.queryByTestId('selected-model')).toBeNull();
    fireEvent.click(chatRow('Amy'));
    expect(onPick.mock.calls[1][0].map((t) => t.userId)).toEqual(['10005']);
    // The single pick of Amy was handed over on its own and did not touch the selection kept from
    // multiple mode.
    expect(tool.selectMemberIds).toEqual(['@lx_g1001', '10002', '10006']);
  });

  it('"从通讯录中选取" keeps the ticks, its group import stops at 2, and its confirm hands the whole selection', async () => {
    open();
    fireEvent.click(screen.getByText('多选'));
    fireEvent.click(chatRow('周明远'));
    fireEvent.click(screen.getByText('从通讯录中选取'));
    await drawn('SelectContacts', 'select-contacts');
    const friendRow = (n: string) => screen.getAllByTestId('person-row').find((r) => within(r).queryByText(n))!;
    // the list draws its rows once it has measured itself
    await waitFor(() => expect(friendRow('Amy')).toBeDefined(), POLL);
    // The tick made in the chat list shows on the friend's row here, since both pages read the
    // same selection.
    expect([picked(friendRow('周明远')), picked(friendRow('Amy'))]).toEqual([true, false]);
    expect(screen.queryByText('从标签导入')).toBeNull();

    fireEvent.click(screen.getByText('从群组导入'));
    await drawn('GroupContacts', 'group-contacts');
    const groupRow = (n: string) => screen.getAllByTestId('group-row').find((r) => within(r).queryByText(n))!;
    await waitFor(() => expect(groupRow('足球队')).toBeDefined(), POLL);
    fireEvent.click(groupRow('兴趣班'));
    // The limit counts the whole selection: 周明远 and 兴趣班 already make 2, so 足球队 would be the third
    // and is refused.
    fireEvent.click(groupRow('足球队'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('最多只能选择2个联系人');
    fireEvent.click(within(dialog).getByText('我知道了'));
    expect([picked(groupRow('兴趣班')), picked(groupRow('足球队'))]).toEqual([true, false]);

    // The button counts groups only, so it says 1 although the selection holds 2 entries.
    fireEvent.click(screen.getByText('确认导入(1)'));
    // One confirm closes both the group page and the contact page; the picker itself stays until
    // onPick's close is called.
    expect(stackNames()).toEqual(['Home', 'ChatRecently']);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0].map((t) => [t.userId, t.type])).toEqual([
      ['10002', 'c2c'],
      ['g2', 'group'],
    ]);
  });

  it('the forward: "发送" in the sheet closes the picker; "取消" leaves it open', async () => {
    // Replaces the real send, so nothing leaves the test and the arguments can be read afterwards.
    const sends = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue(undefined as any);
    showStack(<Home />);
    act(() => void ChatUtil.forwardMsg({ value: '你好' }, 'text', { msgList: [{ msgID: 'm1' } as any] }));
    await drawn('ChatRecently', 'chat-recently');
    // the list draws its rows once it has measured itself
    await waitFor(() => expect(chatRow('三年级二班家长群')).toBeDefined(), POLL);
    fireEvent.click(chatRow('三年级二班家长群'));
    fireEvent.click(within(await screen.findByTestId('send-enter')).getByText('取消'));
    // Cancelling never reaches the picker's close, so another chat can be chosen at once.
    expect(stackNames()).toEqual(['Home', 'ChatRecently']);
    fireEvent.click(chatRow('三年级二班家长群'));
    fireEvent.click(within(await screen.findByTestId('send-enter')).getByText('发送'));
    expect(stackNames()).toEqual(['Home']);
    await waitFor(() => expect(toastText()).toBe('已发送'));
    // The third argument of each send is the receiver. One entry proves that the cancelled attempt
    // sent nothing.
    expect(sends.mock.calls.map((c) => c[2])).toEqual(['@lx_g1001']);
  });
});
