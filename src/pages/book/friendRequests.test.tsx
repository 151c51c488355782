/*
 * Takes friend requests through the list, the details, the refusal, the acceptance form and the
 * word sheet, on a real screen stack signed in as 10001. Requests come from the server's own data,
 * from a second phone through askFrom, or as literal records passed straight to a page. What
 * follows an acceptance is caught in `jobs` rather than left to a timer, so a test can check the
 * state before and after runJobs releases it. Spies on the phone's IM calls pass through unless a
 * test sets their reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { peerPhone, type AppPhone } from '@/controller/im/imTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { FriendData } from '@/data/FriendData';
import { Stores } from '@/data/Stores';
import type { ClientTestServer } from '@/test/server';
import { FriendApplyInfoPage } from './FriendApplyInfoPage';
import { FriendAuthPage } from './FriendAuthPage';
import { FriendNewPage } from './FriendNewPage';
import { FriendJobs, GREETING } from './friendJobs';
import { drawn, showStack, signedInEachTest, stackNames, toastText, topProps } from './bookTestKit';
import { preloadChunks } from '@/test/wait';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/other/EditTextPage'));

/**
 * A plain bottom screen, so that pages which close themselves leave something on the stack to
 * compare with.
 */
const Home = defineScreen('Home', () => <div />);

/**
 * Registered ahead of the beforeEach below, which reads the server and the phone that this one has
 * just set up.
 */
const kit = signedInEachTest('10001');
let server: ClientTestServer;
let app: AppPhone;
let chat: ChatData;
/** The delayed friend jobs, run when the test says so. */
let jobs: Array<{ run: () => void; ms: number }>;
beforeEach(() => {
  server = kit.server();
  app = kit.app();
  chat = Stores.find(ChatData);
  jobs = [];
  // Only the timer is replaced. FriendJobs.soon still takes its session watch and wraps the work,
  // so what lands in `jobs` is the guarded job.
  vi.spyOn(FriendJobs, 'later').mockImplementation((run, ms) => void jobs.push({ run, ms }));
});
afterEach(() => vi.restoreAllMocks());

const runJobs = async () => {
  expect(jobs.every((j) => j.ms === 1000)).toBe(true);
  // Empties the list before running anything, so a job queued by a running job waits for the next
  // call. The jobs' promises are not awaited here, which is why callers follow with waitFor.
  const now = jobs.splice(0);
  await act(async () => now.forEach((j) => j.run()));
};
/**
 * Searches the rows afresh on each call, so a check inside waitFor sees the row as it is drawn at
 * that moment.
 */
const rowOf = (name: string) => screen.getAllByTestId('request-row').find((r) => r.textContent?.includes(name))!;
/**
 * Dialogs can stack, and the last one in the document is the newest.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
const reasonBox = () => within(screen.getByTestId('dialog-input'));
const sentOf = (api: string) => server.dev.sent(api).map((r) => r.param);
/** A request from someone who is not a friend, afresh. */
async function askFrom(uid: string, wording: string) {
  const peer = await peerPhone(server, uid);
  const r = await peer.im.addFriend({ userID: '10001', addType: 2, addWording: wording, addSource: 'AddSource_Type_Uuid' });
  // Stops the test here if the request did not go out as expected, instead of letting a later
  // check fail for a less obvious reason.
  expect(r.data?.resultCode).toBe(30539);
  // only the peer goes: the app's own IM device stays
  await peer.im.unInitSDK();
  peer.link.goOffline();
}
/**
 * Returns only when rows are drawn, since the list comes from the server after the page has
 * opened.
 */
const openList = async () => {
  showStack(<Home />);
  act(() => void Nav.main.push(<FriendNewPage />));
  await screen.findAllByTestId('request-row');
};

describe('the new-friends list', () => {
  it('groups by age with each mark; only an added friend opens a profile; "查看" opens the request', async () => {
    await openList();
    const groups = screen.getAllByTestId('request-group').map((g) => g.textContent);
    expect(groups).toEqual(['近三天', '三天前']);
    // incoming pending: the message alone and "查看"; outgoing pending: "我:" and "等待验证"
    expect(rowOf('赵雨桐').textContent).toContain('林老师您好，我是雨桐的妈妈查看');
    expect(rowOf('孙立群').textContent).toContain('我:孙老师您好，想请教理财问题等待验证');
    expect(rowOf('Amy').textContent).toContain('已添加');
    // A tap on the avatar of a request still pending must leave the stack alone, while the tap on
    // Amy's text, already a friend, opens her profile.
    fireEvent.click(within(rowOf('赵雨桐')).getByTestId('request-avatar'));
    expect(stackNames()).toEqual(['Home', 'FriendNewPage']);
    fireEvent.click(within(rowOf('Amy')).getByTestId('request-text'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('BookInfoPage'));
    expect(topProps()).toEqual({ uid: '10007', source: '', allowAdd: true, joinWay: '' });
    // Brings the list back to the top, because the next tap has to start from it.
    act(() => void Nav.main.pop());
    fireEvent.click(within(rowOf('赵雨桐')).getByText('查看'));
    await drawn('FriendApplyInfoPage', 'friend-apply-info');
    // The whole server record travels as the `item` prop; the details page is not given just an
    // id.
    expect((topProps().item as Record<string, any>).withUser.uid).toBe('10005');
  });

  // Both replies end in the same empty view. The toast tells them apart: none for an empty list,
  // the server's message for a failed load.
  it.each([
    ['no requests', { code: 200, data: [] }, null],
    ['a refused load', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s: "暂无数据"', async (_, reply, toast) => {
    // Set before the page opens, because the page asks for the list as soon as it is shown.
    server.dev.replyNext(reply);
    showStack(<FriendNewPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(toastText()).toBe(toast);
  });

  it('a status without a mark shows none, and its avatar opens nothing', async () => {
    // The requester is 10005 and not the signed-in user, so this counts as an incoming request,
    // and status 2 must give none of the four marks checked below.
    const odd = { id: 9, create_time: '2020-01-01 08:00:00', status: 2, Requester_Account: '10005', withUser: { uid: '10005', avatar: '', nick_name: '赵雨桐' }, AddWording: '你好', AddSource: '' };
    server.dev.replyNext({ code: 200, data: [odd] });
    showStack(<FriendNewPage />);
    const row = await screen.findByTestId('request-row');
    for (const mark of ['查看', '等待验证', '已添加', '已拒绝']) expect(row.textContent).not.toContain(mark);
    fireEvent.click(within(row).getByTestId('request-avatar'));
    expect(stackNames()).toEqual(['FriendNewPage']);
  });

  it.each([
    ['confirms', true],
    ['refuses', false],
  ])('the badge clears only once the IM service %s the read mark', async (_, agrees) => {
    await askFrom('10008', '我是何子墨');
    // The badge has to be above zero before the page opens, or finding 0 afterwards would prove
    // nothing about the read mark.
    await waitFor(() => expect(chat.unReadFriendApplication).toBeGreaterThan(0));
    const before = chat.unReadFriendApplication;
    const read = vi.spyOn(app.phone.im, 'setFriendApplicationRead');
    // Only the refusing case gets a canned answer; in the other the read mark really reaches the
    // IM service.
    if (!agrees) read.mockResolvedValue({ code: 6013, desc: '未登录' });
    showStack(<FriendNewPage />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Compared with the count taken earlier rather than a fixed number, so unread requests already
    // there do not matter.
    await waitFor(() => expect(chat.unReadFriendApplication).toBe(agrees ? 0 : before));
  });

  // FriendData exists only while its screen is open: popping the page removes it from Stores, and
  // opening the page again must put a new instance there, which the identity check confirms.
  it('holds its own store while open; a reopened screen is the one reloaded', async () => {
    showStack(<Home />);
    act(() => void Nav.main.push(<FriendNewPage />));
    await waitFor(() => expect(Stores.has(FriendData)).toBe(true));
    const first = Stores.find(FriendData);
    act(() => void Nav.main.pop());
    expect(Stores.has(FriendData)).toBe(false);
    act(() => void Nav.main.push(<FriendNewPage />));
    await waitFor(() => expect(Stores.has(FriendData)).toBe(true));
    expect(Stores.find(FriendData)).not.toBe(first);
    await screen.findAllByTestId('request-row');
    // Counted after the rows are drawn, so the load that filled this screen is not mistaken for
    // the reload awaited below.
    const loads = server.dev.sent('AppUserMember_getsApplyList').length;
    // a request handled on another device reaches the open list
    await askFrom('10008', '我是何子墨');
    // Done directly on the IM service and not through a page, so no screen code of the refusal
    // flow can be what reloads the list.
    await app.phone.im.refuseFriendApplication({ userID: '10008' });
    await waitFor(() => expect(server.dev.sent('AppUserMember_getsApplyList').length).toBeGreaterThan(loads));
  });
});

describe('refusing a request', () => {
  // A record as the server would list it, given directly to the details page. Its AddSource is
  // what the page turns into 来自手机号码搜索.
  const request = { id: 2, create_time: '2020-01-01 08:00:00', status: 0, Requester_Account: '10008', withUser: { uid: '10008', avatar: '', nick_name: '何子墨' }, AddWording: '我是何子墨', AddSource: 'AddSource_Type_Phone' };

  it('asks for a reason, refuses on the IM service first, then tells the server (empty allowed) and goes back', async () => {
    // The literal record exists only in this test. The refusal goes to the IM service by user id,
    // so a real pending request from 10008 has to be there first.
    await askFrom('10008', '我是何子墨');
    const refuse = vi.spyOn(app.phone.im, 'refuseFriendApplication');
    showStack(<Home />);
    act(() => void Nav.main.push(<FriendApplyInfoPage item={request} />));
    await screen.findByText('来自手机号码搜索');
    fireEvent.click(screen.getByText('拒绝通过'));
    expect(reasonBox().getByText('拒绝原因')).toBeInTheDocument();
    expect(reasonBox().getByPlaceholderText('请输入拒绝原因')).toHaveValue('');
    fireEvent.click(reasonBox().getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    // The IM service receives the user id alone; the reason is not part of that call and goes to
    // the server in the next check.
    expect(refuse).toHaveBeenCalledWith({ userID: '10008' });
    // An empty reason is still sent, as '', and must not be taken for a cancelled refusal.
    await waitFor(() => expect(sentOf('AppUserMember_refuseAddFriendSendReason')).toEqual([expect.objectContaining({ apply_uid: '10008', reason: '' })]));
    expect(((await app.phone.im.getFriendApplicationList()).data?.applicationList ?? []).map((x) => x.userID)).not.toContain('10008');
    expect(screen.queryByTestId('dialog-input')).toBeNull();
  });

  it('an IM refusal shows its text, keeps the page and tells the server nothing', async () => {
    // With the reply fixed there is no need for a real request from 10008, so this test does not
    // call askFrom.
    vi.spyOn(app.phone.im, 'refuseFriendApplication').mockResolvedValue({ code: 30001, desc: '操作失败' });
    showStack(<FriendApplyInfoPage item={request} />);
    fireEvent.click(await screen.findByText('拒绝通过'));
    fireEvent.change(reasonBox().getByPlaceholderText('请输入拒绝原因'), { target: { value: '不认识' } });
    fireEvent.click(reasonBox().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('操作失败'));
    expect(stackNames()).toEqual(['FriendApplyInfoPage']);
    // Read after the toast has appeared, when the IM answer has already been handled, so a report
    // to the server would have been due by then.
    expect(sentOf('AppUserMember_refuseAddFriendSendReason')).toEqual([]);
  });
});

describe('accepting a request', () => {
  const requestOf = (uid: string, nick: string, wording: string) => ({ id: 1, create_time: '2020-01-01 08:00:00', status: 0, Requester_Account: uid, withUser: { uid, avatar: '', nick_name: nick }, AddWording: wording, AddSource: 'AddSource_Type_Group' });

  it('asks, accepts, closes both screens; a second later the remark, the record, the tag and the greeting', async () => {
    // The tag is created and loaded into the store before any screen opens, so that the picker has
    // 家长 to offer.
    await app.phone.im.createFriendGroup({ name: '家长', userIDs: [] });
    await act(() => chat.setTagList());
    const send = vi.spyOn(app.phone.im, 'sendMessage');
    await openList();
    fireEvent.click(within(rowOf('赵雨桐')).getByText('查看'));
    fireEvent.click(await screen.findByText('前往验证'));
    await drawn('FriendAuthPage', 'friend-auth-page');
    // the nickname stands in the remark field
    expect(screen.getByDisplayValue('赵雨桐')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('auth-tag'));
    await drawn('TeamSelectPage', 'team-select');
    fireEvent.click(await screen.findByText('家长', { exact: false }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('FriendAuthPage'));
    fireEvent.click(screen.getByTestId('auth-describe'));
    await drawn('EditTextPage', 'edit-text-page');
    expect(screen.getByText('添加好友描述方便确定对方身份')).toBeInTheDocument();
    // FriendAuthPage, still on the stack below, has a 完成 of its own, so the lookups are kept
    // inside the editor. They start from the parent element, which takes in more of the editor
    // screen than the marked element alone.
    const editor = within(screen.getByTestId('edit-text-page').parentElement!);
    fireEvent.change(editor.getByPlaceholderText('请输入..'), { target: { value: '雨桐妈妈' } });
    fireEvent.click(editor.getByText('完成'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('FriendAuthPage'));
    expect(screen.getByText('家长')).toBeInTheDocument();
    expect(screen.getByText('雨桐妈妈')).toBeInTheDocument();

    fireEvent.click(screen.getByText('完成'));
    expect(dialog().getByText('确定同意好友申请吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    // One confirmation closes two screens, the form and the details page beneath it, and returns
    // to the list.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'FriendNewPage']));
    await waitFor(() => expect(rowOf('赵雨桐').textContent).toContain('已添加'));
    // The acceptance is complete, but the follow-up is still held in `jobs`, so no remark may have
    // been sent yet.
    expect(sentOf('AppUserMember_updateFriendRemark')).toEqual([]);

    await runJobs();
    // The remark is 赵雨桐 although nobody typed it: the nickname was prefilled in the field and is
    // sent as the user's own choice.
    await waitFor(() => expect(sentOf('AppUserMember_updateFriendRemark')).toEqual([expect.objectContaining({ look_uid: '10005', remark: '赵雨桐' })]));
    // Polled, because these writes arrive in steps: the describe text and phone are written from
    // the callback of the remark update, while the tag is added separately. The friend record is
    // complete only after both.
    await waitFor(async () => {
      const info = (await app.phone.im.getFriendsInfo({ userIDs: ['10005'] })).data![0].friendInfo!;
      expect(info.friendCustomInfo).toMatchObject({ describe: '雨桐妈妈', Phone: '' });
      expect(info.friendGroups).toEqual(['家长']);
    });
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The push title is the signed-in user's nickname, so the receiver's notification names the
    // sender.
    expect(send.mock.calls[0][0]).toMatchObject({ receiver: '10005', offlinePushInfo: { title: '林晓岚', desc: GREETING } });
  });

  // With remark, describe and phone all empty, the job's first condition fails and neither the
  // server nor the IM record is written. The tag is empty too, which leaves the greeting as the
  // only follow-up.
  it('already friends both ways: no IM acceptance; an emptied remark skips both remark writes; the greeting goes', async () => {
    const accept = vi.spyOn(app.phone.im, 'acceptFriendApplication');
    const send = vi.spyOn(app.phone.im, 'sendMessage');
    const item = requestOf('10002', '周明远', '我是周明远');
    showStack(<Home />);
    // Both pages are pushed, as in real use, since a successful acceptance closes the two of them
    // and must stop at Home.
    act(() => {
      Nav.main.push(<FriendApplyInfoPage item={item} />);
      Nav.main.push(<FriendAuthPage item={item} />);
    });
    fireEvent.change(await screen.findByDisplayValue('周明远'), { target: { value: '' } });
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    await runJobs();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(accept).not.toHaveBeenCalled();
    expect(sentOf('AppUserMember_updateFriendRemark')).toEqual([]);
  });

  it('a refused acceptance shows the text and keeps both screens; no follow-up', async () => {
    vi.spyOn(app.phone.im, 'acceptFriendApplication').mockResolvedValue({ code: 30001, desc: '申请已失效' });
    const item = requestOf('10008', '何子墨', '我是何子墨');
    showStack(<Home />);
    act(() => {
      Nav.main.push(<FriendApplyInfoPage item={item} />);
      Nav.main.push(<FriendAuthPage item={item} />);
    });
    fireEvent.click(await screen.findByText('完成'));
    fireEvent.click(dialog().getByText('确定'));
    await waitFor(() => expect(toastText()).toBe('申请已失效'));
    expect(stackNames()).toEqual(['Home', 'FriendApplyInfoPage', 'FriendAuthPage']);
    // An empty list shows that the follow-up was never even queued, so there is no greeting to
    // hold back later.
    expect(jobs).toEqual([]);
  });
});

describe('the word sheet', () => {
  // The emoji takes two UTF-16 units, so the string has length 4 but three characters. Splitting
  // it by unit would give four tiles, two of them broken halves. The repeated 好 serves the check
  // on equal tiles.
  const item = { id: 1, create_time: '', status: 0, Requester_Account: '10008', withUser: { uid: '10008', avatar: '', nick_name: '何子墨' }, AddWording: '好😀好', AddSource: '' };
  const sheet = () => within(screen.getByTestId('word-sheet'));
  const picked = () => sheet().getAllByTestId('word-tile').map((t) => t.getAttribute('data-picked') === 'true');
  // The label is a child of the button, so the state is read from the nearest ancestor that
  // carries aria-disabled.
  const fillDisabled = () => within(sheet().getByTestId('app-btn')).getByText('填入').closest('[aria-disabled]')!.getAttribute('aria-disabled');

  it('one tile per character (an emoji whole); a tap marks every equal tile; "全选", "重选", "填入"', async () => {
    showStack(<FriendAuthPage item={item} />);
    fireEvent.click(await screen.findByText('选词填入'));
    expect(sheet().getAllByTestId('word-tile').map((t) => t.textContent)).toEqual(['好', '😀', '好']);
    expect(fillDisabled()).toBe('true');
    expect(sheet().queryByText('重选')).toBeNull();
    // Tapping the third tile also marks the first, because both are 好: the choice goes by
    // character, not by position, giving true, false, true.
    fireEvent.click(sheet().getAllByTestId('word-tile')[2]);
    expect(picked()).toEqual([true, false, true]);
    fireEvent.click(sheet().getByText('重选'));
    expect(picked()).toEqual([false, false, false]);
    fireEvent.click(sheet().getByText('全选'));
    expect(picked()).toEqual([true, true, true]);
    // 全选 disappears once nothing is left to pick, just as 重选 was absent while nothing had been
    // picked.
    expect(sheet().queryByText('全选')).toBeNull();
    expect(fillDisabled()).toBe('false');
    fireEvent.click(sheet().getByText('填入'));
    expect(screen.queryByTestId('word-sheet')).toBeNull();
    // The picked tiles are joined in their original order with repeats kept, so choosing all three
    // gives back the full wording.
    expect(screen.getByDisplayValue('好😀好')).toBeInTheDocument();
  });
});
