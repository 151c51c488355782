/*
 * Drives the profile page through a signed-in phone and a test server, and checks what it draws
 * and which screens its buttons open. Tests show the page on a navigation stack, wait for the
 * friend or stranger view, then read the screen, the stack names or the props of the top page. A
 * second phone plays the other user where a friendship has to change while the page is open. The
 * last block tests formatCircleData alone, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ImBook } from '@/controller/im/ImBook';
import { leavePhone, peerPhone, type AppPhone } from '@/controller/im/imTestKit';
import { ProUtil } from '@/controller/util/ProUtil';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { Stores } from '@/data/Stores';
import { Nav } from '@/controller/util/Nav';
import type { ClientTestServer } from '@/test/server';
import { imHostOf } from '@server/im/host';
import { BookInfoPage } from './BookInfoPage';
import { formatCircleData } from './formatCircleData';
import { drawn, showStack, signedInEachTest, stackNames, topProps } from './bookTestKit';
import { preloadChunks } from '@/test/wait';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/my/view/auth/screens'));

/**
 * User 10001 is "me" throughout; the other ids are seen from that account.
 */
const kit = signedInEachTest('10001');
let server: ClientTestServer;
let app: AppPhone;
beforeEach(() => {
  server = kit.server();
  app = kit.app();
  // A static flag that outlives a test. One test below turns it on, and without this reset the 澜昕圈
  // checks would depend on the order of the tests.
  ConfigData.isRevew = false;
});

/**
 * The defaults are a visit with no source and no join note where adding is allowed, so a test
 * names only what it changes.
 */
const page = (uid: string, over: Partial<{ source: string; allowAdd: boolean; joinWay: string }> = {}) => (
  <BookInfoPage uid={uid} source={over.source ?? ''} allowAdd={over.allowAdd ?? true} joinWay={over.joinWay ?? ''} />
);
const loaded = () => waitFor(() => expect(screen.queryByTestId('load-page')).toBeNull());

describe('the friend view', () => {
  it('shows the display name, nickname, 澜昕号 and the friend data; " 发消息" opens the chat', async () => {
    // Stubbed so that the tap only records its arguments and no chat page is opened.
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    // 陈思琪 is "乐乐妈妈" in 林晓岚's book
    showStack(page('10003'));
    await screen.findByTestId('friend-view');
    expect(screen.getByText('乐乐妈妈')).toBeInTheDocument();
    expect(screen.getByText('昵称：陈思琪')).toBeInTheDocument();
    expect(screen.getByText('澜昕号：lx10003')).toBeInTheDocument();
    expect(screen.getByText('朋友资料')).toBeInTheDocument();
    expect(screen.getByText('Tel')).toBeInTheDocument();
    expect(screen.getByText('13800000003')).toBeInTheDocument();
    expect(screen.queryByText('电话')).toBeNull();
    expect(screen.getByText('澜昕圈')).toBeInTheDocument();
    // The label starts with a space. The default normalizer trims the drawn text, so the string
    // with its space would never match without this identity function.
    fireEvent.click(screen.getByText(' 发消息', { normalizer: (t) => t }));
    expect(open.mock.calls).toEqual([['10003', { chatType: 'c2c' }]]);
  });

  it('tags, description and the phone I entered; no 澜昕圈 in review mode', async () => {
    // Written with the Tag_SNS_Custom_ prefix, while the page reads the same values as describe
    // and Phone. This and the tag are set before the page is shown, so its first load already
    // finds them.
    await app.phone.im.setFriendInfo({ userID: '10002', friendCustomInfo: { Tag_SNS_Custom_describe: '数学组', Tag_SNS_Custom_Phone: '0571-1234' } });
    await app.phone.im.createFriendGroup({ name: '同事', userIDs: ['10002'] });
    ConfigData.isRevew = true;
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    expect(screen.getByText('同事')).toBeInTheDocument();
    expect(screen.getByText('数学组')).toBeInTheDocument();
    expect(screen.getByText('电话')).toBeInTheDocument();
    expect(screen.getByText('0571-1234')).toBeInTheDocument();
    expect(screen.queryByText('澜昕圈')).toBeNull();
  });

  it('" 音视频通话" offers voice and video; the pick calls through the kit with the push name', async () => {
    // The stub sits at the call kit and not at the page, so the menu choice and the code between
    // them really run.
    const call = vi.spyOn(app.phone.callKit, 'call').mockResolvedValue({ code: '', message: '' });
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    // the push name comes with the remark answer
    await waitFor(() => expect(server.dev.sent('AppUserMember_getFriendRemark').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText(' 音视频通话', { normalizer: (t) => t }));
    expect(screen.getByText('语音通话')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('视频通话'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // the server's name for me: 周明远's remark for 林晓岚
    expect(call.mock.calls[0][0]).toMatchObject({ userID: '10002', mediaType: 'video', offlinePushInfo: { title: '林老师', desc: '邀请你视频通话' } });
  });

  it('the pages opened from it carry its own user', async () => {
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    fireEvent.click(screen.getByTestId('friend-settings'));
    await drawn('BookInfoSetPage', 'book-info-set');
    expect(stackNames()).toEqual(['BookInfoPage', 'BookInfoSetPage']);
    expect(topProps()).toEqual({ uid: '10002' });
    // Goes back to the profile first; otherwise the second screen would land on top of the
    // settings page and the two-entry stack expected below would not hold.
    act(() => void Nav.main.pop());
    fireEvent.click(screen.getByTestId('friend-more'));
    await drawn('BookInfoMorePage', 'book-info-more');
    expect(stackNames()).toEqual(['BookInfoPage', 'BookInfoMorePage']);
    expect(topProps()).toEqual({ uid: '10002' });
  });

  it('a friend deleted elsewhere turns the open page into the stranger view', async () => {
    showStack(page('10007'));
    await screen.findByTestId('friend-view');
    // The deletion is made from the other user's phone, so nothing on this side asks the page to
    // reload; it has to follow the change by itself.
    const peer = await peerPhone(server, '10007');
    await peer.im.deleteFromFriendList({ userIDs: ['10001'], deleteType: 2 });
    await screen.findByTestId('stranger-view');
    expect(screen.getByText('个人资料')).toBeInTheDocument();
    await leavePhone(peer);
  });
});

describe('the stranger view', () => {
  // The same source with and without its AddSource_Type_ prefix gives one text, while "c2c" and an
  // empty source both fall to "其他来源".
  it.each([
    ['AddSource_Type_QRCode', '来自二维码扫描'],
    ['QRCode', '来自二维码扫描'],
    ['c2c', '其他来源'],
    ['', '其他来源'],
  ])('source %j shows "%s"', async (source, text) => {
    showStack(page('10005', { source }));
    await screen.findByTestId('stranger-view');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows nickname, 澜昕号, signature, the note and "添加到通讯录", which opens the request for this user', async () => {
    showStack(page('10005', { source: 'Share', joinWay: '扫码进群' }));
    await screen.findByTestId('stranger-view');
    for (const t of ['赵雨桐', 'lx10005', '扫码进群']) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.getByText('添加好友功能只针对企业机构开放')).toBeInTheDocument();
    fireEvent.click(screen.getByText('添加到通讯录'));
    await drawn('FriendSendApplyPage', 'friend-send-apply');
    expect(stackNames()).toEqual(['BookInfoPage', 'FriendSendApplyPage']);
    // Compared as a whole: the join note is drawn on the profile but is not handed on to the
    // request page.
    expect(topProps()).toEqual({ uid: '10005', source: 'Share' });
  });

  // The server does not answer can_add_friend === true for 10006, and that one value decides both
  // the button's label and where it leads.
  it('an enterprise account that takes no request from me offers "认证企业机构"', async () => {
    showStack(page('10006'));
    await screen.findByTestId('stranger-view');
    fireEvent.click(screen.getByText('认证企业机构'));
    await drawn('AuthCenterPage', 'auth-center');
    expect(stackNames()).toEqual(['BookInfoPage', 'AuthCenterPage']);
  });

  // One row for each half of the rule: 10001 is allowed to add but is myself, and 10005 is someone
  // else but the caller forbids adding. Either one hides the button, while the note above it
  // stays.
  it.each([
    ['my own profile', '10001', true],
    ['a stranger from a group grid', '10005', false],
  ])('%s has no button', async (_what, uid, allowAdd) => {
    showStack(page(uid, { allowAdd }));
    await screen.findByTestId('stranger-view');
    expect(screen.getByText('添加好友功能只针对企业机构开放')).toBeInTheDocument();
    expect(screen.queryByText('添加到通讯录')).toBeNull();
    expect(screen.queryByText('认证企业机构')).toBeNull();
  });

  it('an unknown user says so', async () => {
    showStack(page('99999'));
    // The load error is the only thing that ends the loading state here, as no profile values ever
    // arrive.
    expect(await screen.findByText('获取好友信息失败/好友不存在')).toBeInTheDocument();
  });
});

describe('each page keeps to its own user', () => {
  it('a load for another user (as a friend event makes) changes nothing on the page', async () => {
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    // Loads a second user into the store that the open page also reads; the page must go on
    // picking its own values by uid.
    await act(() => Stores.find(ChatData).setBookInfo('10005'));
    await act(() => Stores.find(ChatData).setBookInfoServer('10005'));
    expect(screen.getByTestId('friend-view')).toBeInTheDocument();
    expect(screen.getByText('澜昕号：lx10002')).toBeInTheDocument();
    expect(screen.queryByText(/赵雨桐/)).toBeNull();
    fireEvent.click(screen.getByText(' 发消息', { normalizer: (t) => t }));
    // The message still goes to 10002, so the buttons follow the page's user as well as the text
    // does.
    expect(open.mock.calls).toEqual([['10002', { chatType: 'c2c' }]]);
  });

  it('a friend event about someone else leaves the open page as it is', async () => {
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    const peer = await peerPhone(server, '10004');
    await peer.im.deleteFromFriendList({ userIDs: ['10001'], deleteType: 2 });
    // Waits until the deletion has reached the store. Without it the checks below could pass
    // simply because the event had not arrived yet.
    await waitFor(() => expect(Stores.find(ChatData).bookList.map((f) => f.userId)).not.toContain('10004'));
    await loaded();
    expect(screen.getByTestId('friend-view')).toBeInTheDocument();
    expect(screen.getByText('昵称：周明远')).toBeInTheDocument();
    await leavePhone(peer);
  });

  it('a new page shows nothing of the user seen before', async () => {
    showStack(page('10002'));
    await screen.findByTestId('friend-view');
    act(() => Nav.main.resetTo(page('10005')));
    // Checked at once, before the new user has loaded, so that even the first frame may not show
    // old values; the same check is repeated after the load.
    expect(screen.queryByText(/周明远|lx10002/)).toBeNull();
    await screen.findByTestId('stranger-view');
    expect(screen.queryByText(/周明远|lx10002/)).toBeNull();
    // the values of a closed page go with it
    expect(Object.keys(Stores.find(ChatData).profiles)).toEqual(['10005']);
  });

  it('names and signatures from others are drawn as text', async () => {
    const evil = '<img src=x onerror="window.__hit=1">';
    await ImBook.updateFriendRemark('', '', evil, '10002');
    showStack(page('10002'));
    // findByText matches the literal characters, which works only if the remark was drawn as text;
    // the next check confirms that no img element was made from it.
    expect(await screen.findByText(evil)).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // a stranger's own signature
    imHostOf(server.server)!.service.seed({ users: [{ userID: '10005', selfSignature: '<b onmouseover="x()">签名</b>' }] });
    act(() => Nav.main.resetTo(page('10005')));
    expect(await screen.findByText('<b onmouseover="x()">签名</b>')).toBeInTheDocument();
    expect(document.querySelector('b[onmouseover]')).toBeNull();
  });
});

// Of the four posts only the first gives a picture: 'a.png' is taken and 'b.png' dropped, the type
// 2 post is skipped, and an empty or absent attachment adds nothing. Without a circle_list the
// result is [].
describe('formatCircleData', () => {
  it('keeps the first picture of each picture post', () => {
    const server = {
      circle_list: [
        { type: 1, attachment: [{ path: 'a.png' }, { path: 'b.png' }] },
        { type: 2, attachment: [{ path: 'v.mp4' }] },
        { type: 1, attachment: [] },
        { type: 1 },
      ],
    };
    expect(formatCircleData(server)).toEqual(['a.png']);
    expect(formatCircleData({})).toEqual([]);
  });
});
