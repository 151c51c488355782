/*
 * Tests the personal page against a test server: its rows follow the login store, a tap opens the
 * right editor or dialog, and avatar and WeChat changes are saved. Each test gets a fresh WeChat
 * SDK and cleared throttles, then opens the page. The save tests go from a tap or an emitted SDK
 * answer to the request the server recorded and to the text in the row or toast.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { Upload } from '@/controller/util/Upload';
import { WX_BIND_STATE, WX_LOGIN_STATE } from '@/controller/util/WxTool';
import { storeSessionPort } from '@/data/sessionPort';
import { BrowserWechat, setWechatSdk, wechatSdk, type WechatResponse } from '@/platform/wechat';
import { showStack, stackNames, toastText, topProps } from '@/pages/book/bookTestKit';
import { POLL, sleep, until } from '@/test/wait';
import { issueWechatCode } from '@server/signInPartners';
import { meOnStandIn, opened } from '../../myTestKit';
import { PersonalPage } from './PersonalPage';

const LOCK = 'MineUser_lockWechat';
const kit = meOnStandIn('10005');
const sent = (op: string) => kit.server().dev.sent(op);
const row = (id: string) => within(screen.getByTestId('personal-' + id)).getByTestId('cell-widget');
/**
 * Gives '' when the row has no right-hand text, so comparisons fail with a readable difference
 * instead of a lookup error.
 */
const right = (id: string) => within(row(id)).queryByTestId('cell-right-text')?.textContent ?? '';
const hasArrow = (id: string) => row(id).innerHTML.includes('arrow-right');
const dialog = () => screen.getByTestId('dialog-dialog');

beforeEach(() => {
  // Without this, a bind sent in one test could hold back the bind of the next, as binds are
  // throttled.
  KxCommonUtils.resetThrottles();
  // A new object per test, so pages of earlier tests are not among its subscribers.
  setWechatSdk(new BrowserWechat());
});
afterEach(() => setWechatSdk(undefined));

async function open() {
  showStack(<PersonalPage />);
  await screen.findByTestId('personal-page');
}

/** A WeChat answer as the SDK hands it to its subscribers. */
function wechatAnswers(...answers: WechatResponse[]) {
  const sdk = wechatSdk() as unknown as { emit(r: WechatResponse): void };
  for (const a of answers) sdk.emit(a);
}

describe('the rows follow the session store', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing set', { phone: '', isSetPwd: false, isBindWechat: false }, { phone: '去绑定', password: '未设置', wechat: '未绑定' }],
    ['everything set', { phone: '13800000005', isSetPwd: true, isBindWechat: true }, { phone: '13800000005', password: '已设置', wechat: '已绑定' }],
  ])('%s', async (_name, map, shown) => {
    await open();
    // Changed while the page is open, so the rows must redraw and not just start right.
    await act(() => kit.login().updateValue(map));
    expect({ phone: right('phone'), password: right('password'), wechat: right('wechat') }).toEqual(shown);
    expect(right('name')).toBe('赵雨桐');
    expect(screen.getByText('澜昕号只能使用字母、数字以及下划线，长度为4-16个字符')).toBeInTheDocument();
  });

  it('the 澜昕号 opens its editor only on the white list, and the push turns the arrow on in place', async () => {
    await open();
    expect(hasArrow('uuid')).toBe(false);
    fireEvent.click(row('uuid'));
    expect(stackNames()).toEqual(['PersonalPage']);

    // Arrives as a server push while the page stays open; the same tap that did nothing before
    // must now open the editor.
    storeSessionPort().pushEvent('UserWhiteChangeTips', { is_white: 1 });
    await waitFor(() => expect(hasArrow('uuid')).toBe(true), POLL);
    fireEvent.click(row('uuid'));
    await opened('UpdateInfoPage');
    expect(topProps()).toEqual({ infoType: '', maxLength: 16 });
  });

  // The expected text runs on into "取消" because textContent joins the message and the button label
  // without a gap. With no phone, nothing stands after "+86 ".
  it.each<[string, string]>([
    ['', '当前绑定的手机号码为+86 取消'],
    ['13800000005', '当前绑定的手机号码为+86 13800000005取消'],
  ])('the phone row %j asks first; "确定" closes the dialog and opens the phone change', async (phone, text) => {
    await open();
    await act(() => kit.login().updateValue({ phone }));
    fireEvent.click(row('phone'));
    expect(dialog().textContent).toContain('更换已绑定的手机号？');
    expect(dialog().textContent).toContain(text);
    fireEvent.click(within(dialog()).getByText('确定'));
    // Checked without waiting: the dialog has to be gone as soon as the tap is handled.
    expect(screen.queryByTestId('dialog-dialog')).toBeNull();
    await opened('ChangePhonePage');
  });
});

describe('the avatar', () => {
  it.each<[string, boolean]>([
    ['从相册中选择', false],
    ['拍照', true],
  ])('"%s" picks with the camera %s into "circle"; a refused save keeps the old avatar, an accepted one shows', async (item, camera) => {
    const url = `${kit.server().baseUrl}/static/circle/new-face.png`;
    // The spy hands over a finished upload at once, so the test concerns the save that follows and
    // the arguments of the pick.
    const pick = vi.spyOn(Upload, 'selectMedia').mockImplementation(async (_dir, done) => {
      done({ path: url, name: 'new-face.png', pic: '', width: 1, height: 1, size: 1, ext: 'png' } as never);
      return true;
    });
    await open();
    const before = kit.login().avatar;

    // Applies to the next request alone, so the first save is refused and the second, with the
    // same picture, goes through. It has to be queued before the tap.
    kit.server().dev.replyNext({ code: 400, msg: '头像审核未通过' });
    fireEvent.click(screen.getByTestId('personal-avatar'));
    fireEvent.click(within(screen.getByTestId('bot-menu')).getByText(item));
    await waitFor(() => expect(toastText()).toBe('头像审核未通过'), POLL);
    expect(pick.mock.calls[0][0]).toBe('circle');
    expect(pick.mock.calls[0][2]).toMatchObject({ isCamera: camera, limit: 1, type: 'img', isUpload: true });
    expect(kit.login().avatar).toBe(before);

    fireEvent.click(screen.getByTestId('personal-avatar'));
    fireEvent.click(within(screen.getByTestId('bot-menu')).getByText(item));
    await until(() => kit.login().avatar === url);
    expect(sent('AppUser_updateInfo').at(-1)!.param).toMatchObject({ avatar: url });
  });
});

describe('WeChat', () => {
  it('binds through the WeChat sheet, "绑定成功"; unbinding asks, "解绑成功"', async () => {
    await open();
    fireEvent.click(row('wechat'));
    await screen.findByTestId('wechat-auth');
    fireEvent.change(screen.getByTestId('wechat-wxid'), { target: { value: 'wxid_zhaoyutong' } });
    fireEvent.change(screen.getByTestId('wechat-nickname'), { target: { value: '雨桐' } });
    fireEvent.click(screen.getByText('允许'));
    await waitFor(() => expect(right('wechat')).toBe('已绑定'), POLL);
    expect(toastText()).toBe('绑定成功');
    expect(sent(LOCK)).toHaveLength(1);

    // The row is now bound, so the same tap asks about unbinding instead of opening the sheet.
    fireEvent.click(row('wechat'));
    expect(dialog().textContent).toContain('解除绑定');
    expect(dialog().textContent).toContain('确认要解绑微信账号吗');
    fireEvent.click(within(dialog()).getByText('确定'));
    await waitFor(() => expect(right('wechat')).toBe('未绑定'), POLL);
    expect(toastText()).toBe('解绑成功');
  });

  it('two bind answers within 500 ms send one bind; answers of the sign-in flow are ignored', async () => {
    await open();
    // Issues a fresh code for each answer, so a second bind would not fail merely for a used code.
    const code = () => issueWechatCode(kit.server().db, { wxid: 'wxid_zhaoyutong', nickname: '雨桐' });
    wechatAnswers(
      { type: 'auth', errCode: 0, errStr: '', code: code(), state: WX_LOGIN_STATE },
      { type: 'auth', errCode: 0, errStr: '', code: code(), state: WX_BIND_STATE },
      { type: 'auth', errCode: 0, errStr: '', code: code(), state: WX_BIND_STATE },
    );
    await waitFor(() => expect(right('wechat')).toBe('已绑定'), POLL);
    // Leaves time for an unwanted second request to reach the server before counting.
    await sleep(20);
    expect(sent(LOCK)).toHaveLength(1);
    await act(() => kit.login().updateValue({ isBindWechat: false }));
  });

  it('a closed page no longer answers WeChat', async () => {
    await open();
    // Takes the page off the stack; the answer that follows must then find no listener from it.
    act(() => Nav.main.resetTo(<div />));
    wechatAnswers({ type: 'auth', errCode: 0, errStr: '', code: 'late', state: WX_BIND_STATE });
    await sleep(20);
    expect(sent(LOCK)).toHaveLength(0);
  });
});
