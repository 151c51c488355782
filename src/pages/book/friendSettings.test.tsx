/*
 * Drives the friend detail, edit and settings screens as signed-in user 10001 and compares what
 * the screen shows with what the test server received and the IM service stored. Before each test
 * a hook fetches the current server, phone and ChatData and swaps FriendJobs.later for a queue, so
 * a test decides when delayed work runs. The first group reads the information page, the second
 * saves through the editor, the third works from the settings page. The names left on the Nav.main
 * stack tell whether a page opened, stayed or closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppPhone } from '@/controller/im/imTestKit';
import { MemberApi } from '@/controller/api/MemberApi';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import type { ClientTestServer } from '@/test/server';
import { BookInfoMorePage } from './BookInfoMorePage';
import { BookInfoPage } from './BookInfoPage';
import { BookInfoSetPage } from './BookInfoSetPage';
import { BookInfoUpdatePage } from './BookInfoUpdatePage';
import { FriendJobs } from './friendJobs';
import { drawn, showStack, signedInEachTest, stackNames, toastText, topProps } from './bookTestKit';
import { preloadChunks } from '@/test/wait';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/chat/screens'), () => import('@/pages/chat/views/pickers'));

/**
 * An empty bottom screen, so a page that closes itself has something to fall back to and the stack
 * can be compared by name.
 */
const Home = defineScreen('Home', () => <div />);

const kit = signedInEachTest('10001');
let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;
/**
 * Work handed to FriendJobs.later lands here instead of running; the delete test counts it and
 * then runs it by hand.
 */
let jobs: Array<() => void>;
beforeEach(() => {
  server = kit.server();
  app = kit.app();
  chat = Stores.find(ChatData);
  jobs = [];
  vi.spyOn(FriendJobs, 'later').mockImplementation((run) => void jobs.push(run));
});
// Some spies sit on module objects such as FriendJobs, MemberApi and ProUtil, which outlive a
// test; left in place they would answer in the next one too.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the last dialog in the document. getAllByRole throws when there is none, so each use also
 * proves that a dialog is open.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
/**
 * Compares the whole text of the row's first child, so a title that merely appears inside a value
 * does not match. With no such row the result is undefined and reading textContent throws, which
 * makes a surrounding waitFor try again.
 */
const rowOf = (title: string) => screen.getAllByTestId('info-item').find((r) => r.firstElementChild?.textContent === title)!;
const sentOf = (api: string) => server.dev.sent(api).map((r) => r.param);
/**
 * Asks the IM service itself, so a check on it does not depend on what a page has drawn.
 */
const friendOf = async (uid: string) => (await app.phone.im.getFriendsInfo({ userIDs: [uid] })).data![0].friendInfo!;
const group = (id: string, name: string, card: string) => ({ tim_group_id: id, withGroup: { face_url: '', name }, withFriendInfo: { name_card: card } });
/** The server's friend page of 10002 as the test gives it. */
const pageInfo = (over: Record<string, unknown>) =>
  vi.spyOn(MemberApi, 'getUserFriendPageInfo').mockImplementation(async (_uid, onOk) => {
    // The overrides are spread last and so win over the defaults. The callback and the returned
    // promise both carry this same object, whichever of the two the caller reads.
    const data = { uid: '10002', nick_name: '周明远', common_group_list: [], AddSource: '', agree_time: '', ...over };
    onOk?.(data);
    return { code: 200, msg: '', data, extra: {} };
  });

describe('more information', () => {
  it('no common group: "暂无共同群聊", and the row opens nothing; no date without one', async () => {
    pageInfo({ AddSource: 'AddSource_Type_Share' });
    showStack(<BookInfoMorePage uid="10002" />);
    await waitFor(() => expect(rowOf('我和她的共同群聊').textContent).toContain('暂无共同群聊'));
    expect(rowOf('来源').textContent).toContain('来自好友名片分享');
    // Exact equality with the title proves the value half of the row is blank.
    expect(rowOf('添加时间').textContent).toBe('添加时间');
    fireEvent.click(rowOf('我和她的共同群聊'));
    expect(stackNames()).toEqual(['BookInfoMorePage']);
  });

  it('three common groups: "3个", their page with its count, the name cards, each opening its chat', async () => {
    // Replaced by a stub, so the tap is recorded without a chat really opening.
    const chatOpen = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    pageInfo({ agree_time: '2025-03-04 10:20:30', common_group_list: [group('g1', '三年级二班', '小周'), group('g2', '围棋社', ''), group('g3', '教研组', '')] });
    showStack(<BookInfoMorePage uid="10002" />);
    await waitFor(() => expect(rowOf('我和她的共同群聊').textContent).toContain('3个'));
    expect(rowOf('添加时间').textContent).toContain('2025-03-04');
    fireEvent.click(rowOf('我和她的共同群聊'));
    await drawn('BookInfoGroupPage', 'book-info-group');
    expect(screen.getByText('我和Ta的共同群聊(3)')).toBeInTheDocument();
    const rows = screen.getAllByTestId('common-group');
    // Only g1 was given a name card; the empty cards of g2 and g3 must leave the line out
    // altogether.
    expect(rows.map((r) => r.textContent?.includes('Ta的群昵称为：'))).toEqual([true, false, false]);
    expect(rows[0].textContent).toContain('Ta的群昵称为：小周');
    fireEvent.click(rows[1]);
    expect(chatOpen.mock.calls).toEqual([['g2', { chatType: 'group' }]]);
  });

  it('a row opens the editor with the friend\'s values as they are now', async () => {
    await app.phone.im.setFriendInfo({ userID: '10004', friendRemark: '浩然爸爸', friendCustomInfo: { Tag_SNS_Custom_describe: '家委会', Tag_SNS_Custom_Phone: '0571' } });
    showStack(<BookInfoMorePage uid="10004" />);
    // The editor receives its form at the moment of the tap, so the friend's values have to be on
    // the page first.
    await waitFor(() => expect(rowOf('备注名').textContent).toContain('浩然爸爸'));
    fireEvent.click(rowOf('描述'));
    await drawn('BookInfoUpdatePage', 'book-info-update');
    expect(topProps()).toEqual({ form: { remark: '浩然爸爸', mobile: '0571', describe: '家委会', tags: [], userId: '10004' } });
  });
});

describe('saving remark, phone and description', () => {
  // The remark is what the editor opens with. Tests about an existing remark store the same text
  // in the IM service beforehand, so form and record agree at the start.
  const form = (remark: string) => ({ remark, mobile: '', describe: '', tags: [], userId: '10002' });
  const open = async (remark: string) => {
    showStack(<Home />);
    // The information page goes beneath the editor, so a successful save uncovers it and its
    // refreshed row can be checked.
    act(() => {
      Nav.main.push(<BookInfoMorePage uid="10002" />);
      Nav.main.push(<BookInfoUpdatePage form={form(remark)} />);
    });
    return within(await screen.findByTestId('book-info-update'));
  };

  it('"完成" writes the server, then the IM record; the page closes and the details show it', async () => {
    const page = await open('');
    fireEvent.change(page.getByPlaceholderText('请输入对好友的备注'), { target: { value: '周主任' } });
    fireEvent.change(page.getByPlaceholderText('请输入添加的电话号码'), { target: { value: '0571-88' } });
    fireEvent.change(page.getByPlaceholderText('请输入对好友的描述'), { target: { value: '数学组' } });
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'BookInfoMorePage']));
    // Comparing with a one-element array also proves that the remark was sent just once;
    // objectContaining lets the request carry further fields.
    expect(sentOf('AppUserMember_updateFriendRemark')).toEqual([expect.objectContaining({ look_uid: '10002', remark: '周主任' })]);
    // The custom fields come back under the bare keys describe and Phone, though the editor test
    // above writes them with the Tag_SNS_Custom_ prefix.
    expect(await friendOf('10002')).toMatchObject({ friendRemark: '周主任', friendCustomInfo: { describe: '数学组', Phone: '0571-88' } });
    await waitFor(() => expect(rowOf('备注名').textContent).toContain('周主任'));
  });

  it('an empty remark clears it on the server and in the IM service', async () => {
    await app.phone.im.setFriendInfo({ userID: '10002', friendRemark: '周老师' });
    const page = await open('周老师');
    fireEvent.change(page.getByPlaceholderText('请输入对好友的备注'), { target: { value: '' } });
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'BookInfoMorePage']));
    expect(sentOf('AppUserMember_updateFriendRemark')).toEqual([expect.objectContaining({ remark: '' })]);
    expect((await friendOf('10002')).friendRemark).toBe('');
  });

  it('a server refusal shows its text and writes nothing to the IM service', async () => {
    // This spy only watches and still calls through, so the final check shows that the save
    // stopped before the IM write.
    const write = vi.spyOn(app.phone.im, 'setFriendInfo');
    const page = await open('');
    // 31 characters, one more than the 30 the toast allows.
    fireEvent.change(page.getByPlaceholderText('请输入对好友的备注'), { target: { value: '周'.repeat(31) } });
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toastText()).toBe('备注不能超过30个字'));
    expect(stackNames().at(-1)).toBe('BookInfoUpdatePage');
    expect(write).not.toHaveBeenCalled();
  });

  it('the IM service refusing what the server took: its text shows and the server gets the old remark back', async () => {
    await app.phone.im.setFriendInfo({ userID: '10002', friendRemark: '周老师' });
    // Has to follow the line above, which needs the real method to store the old remark. The
    // refusal arrives as a resolved answer with a non-zero code, not as a rejected promise.
    vi.spyOn(app.phone.im, 'setFriendInfo').mockResolvedValue({ code: 30001, desc: '好友资料写入失败' });
    const page = await open('周老师');
    fireEvent.change(page.getByPlaceholderText('请输入对好友的备注'), { target: { value: '周主任' } });
    fireEvent.click(screen.getByText('完成'));
    // The order matters: first the new remark, then the old one sent again to undo it, so server
    // and IM service do not end up with different remarks.
    await waitFor(() => expect(sentOf('AppUserMember_updateFriendRemark').map((p) => p.remark)).toEqual(['周主任', '周老师']));
    expect(toastText()).toBe('好友资料写入失败');
    expect(stackNames().at(-1)).toBe('BookInfoUpdatePage');
    vi.restoreAllMocks();
    await waitFor(async () => expect((await friendOf('10002')).friendRemark).toBe('周老师'));
  });
});

describe('friend settings', () => {
  const openSet = async (uid: string) => {
    showStack(<Home />);
    act(() => {
      Nav.main.push(<BookInfoPage uid={uid} source="" allowAdd joinWay="" />);
      Nav.main.push(<BookInfoSetPage uid={uid} />);
    });
    await screen.findByTestId('book-info-set');
  };

  it('"把Ta推荐给朋友": a picker without the friend, "发送给", then one card per pick with its own push name', async () => {
    // With the remark cleared, this friend is listed by nickname, which the picker step below
    // looks for; the book list is reloaded next to take that in.
    await app.phone.im.setFriendInfo({ userID: '10004', friendRemark: '' });
    await act(() => chat.setBookList());
    const created = vi.spyOn(app.phone.im, 'createCustomMessage');
    const sent = vi.spyOn(app.phone.im, 'sendMessage');
    await openSet('10002');
    fireEvent.click(screen.getByText('把Ta推荐给朋友'));
    await drawn('SelectContacts', 'select-contacts');
    const picker = within(screen.getByTestId('select-contacts'));
    // the rows come once the list has laid out
    fireEvent.click(await picker.findByText('乐乐妈妈'));
    // Checked only after another row has appeared; on a list not yet laid out the absence would
    // prove nothing.
    expect(picker.queryByText('周明远')).toBeNull();
    fireEvent.click(picker.getByText('王浩然'));
    fireEvent.click(screen.getByText('选中(2)'));
    const sheet = within(await screen.findByTestId('send-enter'));
    expect(sheet.getByText(/发送给/)).toBeInTheDocument();
    // The picker has already left the stack while the send sheet is open over the settings page.
    expect(stackNames()).toEqual(['Home', 'BookInfoPage', 'BookInfoSetPage']);
    fireEvent.click(sheet.getByText('发送'));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('send-enter')).toBeNull();
    expect(JSON.parse(created.mock.calls[0][0].data)).toEqual({ msgType: 'card', avatar: expect.any(String), nickname: '周明远', userId: '10002', content: { showname: ['个人名片'] } });
    // 陈思琪 knows me as "班主任林老师"; 王浩然 by my nickname
    expect(sent.mock.calls.map((c) => [c[0].receiver, c[0].offlinePushInfo?.title])).toEqual([
      ['10003', '班主任林老师'],
      ['10004', '林晓岚'],
    ]);
  });

  it('the blacklist: switching on asks first (cancel changes nothing), switching off asks nothing', async () => {
    await openSet('10004');
    const toggle = () => fireEvent.click(screen.getByRole('switch'));
    toggle();
    expect(dialog().getByText('加入黑名单，你将不再收到对方发送的消息,并且会从通讯录列表移除联系人。')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    toggle();
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true'));
    toggle();
    // Looked up right after the tap without waiting, as a confirm would already be open by then,
    // just as in the switching-on step.
    expect(screen.queryAllByRole('dialog')).toEqual([]);
    await waitFor(() => expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false'));
  });

  it('"删除联系人" asks, deletes the friend of this page, closes; a second later the chat goes and the profile turns stranger', async () => {
    const drop = vi.spyOn(app.phone.im, 'deleteConversation');
    await openSet('10007');
    // The page must have its own friend loaded before another profile is loaded over it; the
    // delete then has to go by the page's uid and not by the latest profile.
    await screen.findByText('设置备注和标签');
    // someone else loaded meanwhile changes nothing here
    await act(() => chat.setBookInfo('10003'));
    fireEvent.click(screen.getByText('删除联系人'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'BookInfoPage']));
    // 10007 now gives 0 while 10003, loaded in between, gives 3: the delete reached only the
    // page's friend.
    expect((await app.phone.im.checkFriend({ userIDs: ['10007', '10003'] })).data!.map((r) => r.resultType)).toEqual([0, 3]);
    expect(drop).not.toHaveBeenCalled();
    // Neither job has run yet, which is why the conversation is still untouched although the page
    // has closed.
    expect(jobs).toHaveLength(2);
    await act(async () => jobs.forEach((run) => run()));
    await waitFor(() => expect(drop).toHaveBeenCalledWith({ conversationID: 'c2c_10007' }));
    await screen.findByTestId('stranger-view');
  });

  it('the delete dialog names the friend by remark', async () => {
    await openSet('10003');
    // The dialog takes its name from the loaded profile, so the remark must have arrived before
    // the delete tap.
    await waitFor(() => expect(rowOf('设置备注和标签').textContent).toContain('乐乐妈妈'));
    fireEvent.click(screen.getByText('删除联系人'));
    expect(dialog().getByText('将联系人“乐乐妈妈”删除，将同时删除与该联系人的聊天记录')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
  });
});
