/*
 * Renders the profile header on a page stack and checks what its taps open, send and hand back.
 * Requests go to a test server whose record of received calls shows what was sent, while mocked
 * onUpdate and onFollow show what reaches the parent. Opened pages are examined through the props
 * of the top page instead of their own screens. The last group calls the background chooser
 * directly, with no rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlays } from '@/model/system/Overlays';
import { Upload } from '@/controller/util/Upload';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { showStack, signedInEachTest, stackNames, toastText, topProps } from '../../book/bookTestKit';
import { opened } from '../myTestKit';
import { HEADER_BG_DARK, HEADER_BG_DEFAULT, headerBackground } from './MyHeaderBj';
import { MyHeaderInfo, type MyHeaderInfoProps } from './MyHeaderInfo';

/**
 * The cases for the own header pass this same uid, and the default header belongs to 10008.
 */
const kit = signedInEachTest('10003');
/**
 * Taken anew before each test, so that delays, canned replies and recorded calls go through the
 * current kit's server.
 */
let server: ClientTestServer;
beforeEach(() => {
  server = kit.server();
});
// a toast's own timer must not fire while the phone leaves after the test
afterEach(() => act(() => Overlays.clearToast()));
/**
 * The parameters of each recorded call of one operation; tests use both their content and their
 * number.
 */
const asked = (op: string) => server.dev.sent(op).map((r) => r.param);

/**
 * Shows another user's header unless told otherwise: isMine and isFollow are false, and extra is
 * spread last so that its values win. The props come back so that a test can inspect the mocked
 * callbacks.
 */
function header(extra: Partial<MyHeaderInfoProps> = {}) {
  const props: MyHeaderInfoProps = {
    onUpdate: vi.fn(),
    onFollow: vi.fn(),
    avatar: '',
    nickName: '何子墨',
    followNumberFormat: '3',
    fansNumberFormat: '1.2w',
    zanNumberFormat: '9',
    authInfo: {},
    brief: '',
    uid: '10008',
    uuid: 'LX10008',
    ipProvince: '浙江',
    isMine: false,
    isFollow: false,
    ...extra,
  };
  showStack(<MyHeaderInfo {...props} />);
  return props;
}

describe('the profile header', () => {
  // The label also forms the test id of the count, and the second column is the type the opened
  // page must receive.
  it.each([
    ['关注', 'follow'],
    ['粉丝', 'fans'],
  ])('%s opens the list of kind %s for the header user', async (label, type) => {
    header();
    fireEvent.click(screen.getByTestId('header-count-' + label));
    await opened('FocusListPage');
    expect(topProps()).toMatchObject({ uid: '10008', type });
  });

  it('another user: follow button, no number, the empty brief text, brief and top taps do nothing; 获赞 opens nothing', async () => {
    const p = header();
    expect(screen.getByTestId('header-brief')).toHaveTextContent('Ta未填写简介');
    expect(screen.queryByText(/澜昕号/)).toBeNull();
    expect(screen.getByText('IP属地：浙江')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('header-brief'));
    fireEvent.click(screen.getByTestId('header-top'));
    fireEvent.click(screen.getByTestId('header-count-获赞'));
    expect(screen.queryByTestId('dialog-bottom')).toBeNull();
    // One entry means that only the header's own screen is on the stack, so none of the three taps
    // opened a page.
    expect(stackNames()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('header-follow'));
    await waitFor(() => expect(p.onFollow).toHaveBeenCalledTimes(1), POLL);
    expect(asked('AppUserFans_setFollow')).toMatchObject([{ to_uid: '10008' }]);
  });

  it('a refused follow shows the server text and runs nothing', async () => {
    // The server refuses a follow of this uid, so the toast appears and the success callback stays
    // unused.
    const p = header({ uid: '99999999' });
    fireEvent.click(screen.getByTestId('header-follow'));
    await waitFor(() => expect(toastText()).toBeTruthy(), POLL);
    expect(p.onFollow).not.toHaveBeenCalled();
  });

  it('own header: the number, the brief opens the editor whose text comes back as {brief}', async () => {
    const p = header({ isMine: true, uid: '10003', uuid: 'LX10003' });
    expect(screen.getByText('澜昕号: LX10003')).toBeInTheDocument();
    expect(screen.getByTestId('header-brief')).toHaveTextContent('填写简介更容易获得大家的关注，点击添加');
    expect(screen.queryByTestId('header-follow')).toBeNull();
    fireEvent.click(screen.getByTestId('header-brief'));
    await opened('EditBlurbPage');
    // Calls the editor page's onTap prop directly, as a save would, without typing into the page.
    (topProps().onTap as (t: string) => void)('新的简介');
    expect(p.onUpdate).toHaveBeenCalledWith({ brief: '新的简介' });
  });

  it('own background from the album: uploaded, saved as center_bg, then handed up', async () => {
    const p = header({ isMine: true, uid: '10003' });
    const bg = `${server.baseUrl}/static/circle/bg.png`;
    // The mock hands over a ready path and then yields true, the value of the comma expression.
    // The saved center_bg and the one given to onUpdate must both equal that path.
    vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_area, onPicked) => (onPicked({ path: bg, name: 'bg.png' } as never), true));
    fireEvent.click(screen.getByTestId('header-top'));
    fireEvent.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(p.onUpdate).toHaveBeenCalledWith({ center_bg: bg }), POLL);
    expect(asked('AppUser_updateInfo')).toMatchObject([{ center_bg: bg }]);
    expect(vi.mocked(Upload.selectMedia).mock.calls[0][0]).toBe('circle');
  });
});

describe('the credential line and the brief, own header and another user\'s', () => {
  // The empty major name must leave no trace: the two filled names give "品鉴官、明远工作室" with no
  // trailing separator.
  const CREDS = { tasting_officer_auth: 1, tasting_officer_creator_name: '品鉴官', enterprise_creator_name: '明远工作室', major_creator_name: '' };
  // After the name come isMine, the user record, the brief, the expected credential text, the
  // expected brief text and whether the brief shows an arrow. Only an own header with an empty
  // brief expects the arrow.
  it.each<[string, boolean, Record<string, unknown>, string, string, string, boolean]>([
    ['own, no credentials, no brief', true, {}, '', '申请认证成为澜昕内容分享品鉴官', '填写简介更容易获得大家的关注，点击添加', true],
    ['own, credentials and a brief', true, CREDS, '带娃读书', '品鉴官、明远工作室', '带娃读书', false],
    ["another's, no credentials, no brief", false, {}, '', '暂无认证信息', 'Ta未填写简介', false],
    ["another's, credentials", false, CREDS, '数学老师', '品鉴官、明远工作室', '数学老师', false],
  ])('%s', async (_name, isMine, authInfo, brief, authText, briefText, briefArrow) => {
    header({ isMine, authInfo, brief, uid: isMine ? '10003' : '10008' });
    const auth = screen.getByTestId('header-auth');
    expect(auth).toHaveTextContent(authText);
    expect(screen.getByTestId('header-brief')).toHaveTextContent(briefText);
    expect(screen.getByTestId('header-brief').innerHTML.includes('arrow-right')).toBe(briefArrow);
    expect(screen.queryByTestId('header-qrcode') !== null).toBe(isMine);
    fireEvent.click(auth);
    // The credential line is tappable on both headers, but for another user the stack must stay at
    // one page.
    if (isMine) await opened('AuthCenterPage');
    else expect(stackNames()).toHaveLength(1);
  });

  it('the own QR icon opens the QR card', async () => {
    header({ isMine: true, uid: '10003' });
    fireEvent.click(screen.getByTestId('header-qrcode'));
    await opened('QRCodePage');
  });
});

describe('the follow pill', () => {
  it.each<[boolean, string]>([
    [true, '已关注'],
    [false, '关注'],
  ])('isFollow %s reads "%s"', (isFollow, text) => {
    header({ isFollow });
    expect(screen.getByTestId('header-follow').textContent).toBe(text);
  });

  it('a tap while a follow is out sends nothing more; a refused follow keeps the pill', async () => {
    // Holds back the first reply so that the second tap falls while the request is still out.
    server.dev.delayNext(150);
    const p = header();
    fireEvent.click(screen.getByTestId('header-follow'));
    fireEvent.click(screen.getByTestId('header-follow'));
    await waitFor(() => expect(p.onFollow).toHaveBeenCalledTimes(1), POLL);
    expect(asked('AppUserFans_setFollow')).toHaveLength(1);

    // This third tap also proves that the first request released the lock: were it still held,
    // nothing would be sent and no toast would appear. The onFollow count therefore stays at 1
    // from the earlier success.
    server.dev.replyNext({ code: 400, msg: '操作过于频繁' });
    fireEvent.click(screen.getByTestId('header-follow'));
    await waitFor(() => expect(toastText()).toBe('操作过于频繁'), POLL);
    expect(p.onFollow).toHaveBeenCalledTimes(1);
    // The pill follows the isFollow prop, which this test leaves at false throughout.
    expect(screen.getByTestId('header-follow').textContent).toBe('关注');
  });
});

describe('the header background', () => {
  // Rows give the user's picture, the dark flag and the expected source; the last one sets both a
  // picture and the dark theme to show that the theme wins.
  it.each([
    ['the user picture', 'http://x/bg.png', false, 'http://x/bg.png'],
    ['the default when empty', '', false, HEADER_BG_DEFAULT],
    ['the dark picture in the dark theme, whatever is set', 'http://x/bg.png', true, HEADER_BG_DARK],
  ])('%s', (_name, bg, dark, want) => {
    expect(headerBackground(bg, dark)).toBe(want);
  });
});
