/*
 * Drives the mounted poster screen through its action row with storage, renderer, gallery and
 * WeChat calls faked by the shared kit. The first cases read the drawn poster in both of its
 * copies; the later ones count renders, files and share calls to pin when a picture is reused and
 * when it is drawn anew. A capture case runs in a fixed order: set the kit's switches, show the
 * screen, tap, wait until the row is no longer busy, then look at the recorded calls. The last
 * case mounts nothing and checks only the element that a chat message's share action navigates to.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { WxTool } from '@/controller/util/WxTool';
import { ChatMessageActions, Tool } from '@/controller/mixin/ChatListMixinActions';
import * as Screens from '@/pages/areas';
import type { ImMessage } from '@/platform/im';
import { inviteLink } from '@/config/Settings';
import { layOut } from '@/pages/cv/model/exportTestKit';
import { showScreen, toastNow } from '@/pages/login/signInTestKit';
import { readSvg } from '../qrcode/qrTestKit';
import { SharePage } from './SharePage';
import { DIR, captureHooks, setWhite } from './shareTestKit';

const kit = captureHooks();
const LINES = ['全球领先的AI学用综合平台', '学AI、用AI、澜昕AI', '智能体｜AI数学人', 'AI矩阵获客｜AI教育考证', '生活工作全搞定'];

/**
 * Waits for the capture copy and passes it to layOut with 360 and 900, since that node, not the
 * visible poster, is what the actions render.
 */
async function show(content?: string) {
  showScreen(<SharePage content={content} />);
  layOut(await screen.findByTestId('share-capture'), 360, 900);
}
/**
 * The visible poster comes first and the capture copy second; the check of the two title offsets
 * relies on this order.
 */
const copies = () => [screen.getByTestId('share-poster'), screen.getByTestId('share-capture')];
const tap = (label: string) => fireEvent.click(within(screen.getByTestId('share-actions')).getByText(label));
/**
 * aria-busy mirrors the capture gate, which closes synchronously on the tap. The gate opens again
 * before the finished path is handed on, so this marks the end of the capture, not of what follows
 * it.
 */
const settled = () => waitFor(() => expect(screen.getByTestId('share-actions')).toHaveAttribute('aria-busy', 'false'));
const shares = () => vi.mocked(WxTool.wxShareImg).mock.calls;

describe('the share poster', () => {
  it.each([
    ['without content', undefined],
    ['with the empty text', ''],
  ])('%s: the promotion and the recommender row; the title 89 px down on screen and 56 in the capture copy', async (_name, content) => {
    await show(content);
    for (const copy of copies()) {
      const body = within(within(copy).getByTestId('share-body'));
      expect(LINES.map((l) => body.getByText(l).textContent)).toEqual(LINES);
      expect(body.getByText('[林晓雨]向你推荐扫码注册下载app')).toBeInTheDocument();
    }
    const [shown, captured] = copies().map((c) => within(c).getByTestId('share-logo').style.paddingTop);
    expect([shown, captured]).toEqual(['89px', '56px']);
    expect(within(screen.getByTestId('share-actions')).getAllByText(/^\S+$/).map((e) => e.textContent)).toEqual(['保存至本地', '微信朋友圈', '微信好友', '澜昕聊天']);
  });

  it.each([
    [false, '请拨打***联系我'],
    [true, '请拨打13800000001联系我'],
  ])('a tagged phone in the content, white-listed %s, shows %j', async (white, shown) => {
    setWhite(white);
    await show('请拨打<#phone#>13800000001</#phone#>联系我');
    for (const copy of copies()) expect(within(copy).getByTestId('share-body')).toHaveTextContent(shown);
  });

  it.each([
    ['AB12', '?spread_code=AB12'],
    ['', '?spread_code='],
  ])('the invitation code of spread code %j reads as the host, the sign-in path and %s, with the logo over its centre', async (code, tail) => {
    // Set before the screen is shown, so the first drawing already carries this code.
    runInAction(() => (kit.login.spreadCode = code));
    await show();
    const qr = within(screen.getByTestId('share-capture')).getByTestId('share-qr');
    // The second argument is the logo's share of the side, 15 / 78 ≈ 0.19. A white square of that
    // size hides about 3.7% of the code's area, so the read proves that the code survives its
    // logo.
    const text = readSvg(qr.querySelector('svg')!, 15 / 78);
    expect(text).toBe(inviteLink(code));
    // Spells the tail out, because the comparison with inviteLink alone would also pass if that
    // function and the poster changed together.
    expect(text!.endsWith('/#/pages/login/index' + tail)).toBe(true);
    expect(text!.startsWith('http')).toBe(true);
    expect(qr.style.width).toBe('78px');
    expect(within(qr).getByTestId('share-qr-logo')).toHaveStyle({ width: '15px', height: '15px' });
  });

  it('微信好友 then 微信朋友圈 and 澜昕聊天 render once and use one file; 保存至本地 renders every time', async () => {
    // Only Date is faked: waitFor still needs running timers. The time must be set before the
    // screen opens, because the share file's name is taken from it once, when the state is built.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_767_000_000_000);
    vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 1080, height: 2700, ext: 'png' });
    const forward = vi.spyOn(ChatUtil, 'forwardMsg').mockResolvedValue();
    await show();
    const file = `${DIR}/share_1767000000000.png`;
    tap('微信好友');
    await settled();
    tap('微信朋友圈');
    await settled();
    tap('澜昕聊天');
    // Sending to chats first awaits the image size, after the gate has opened, so the case waits
    // for the call itself and not for the busy flag.
    await waitFor(() => expect(forward).toHaveBeenCalledTimes(1));
    // The first share writes the file; the next two find its path remembered and the file still
    // there, and skip the renderer.
    expect(kit.renderer.calls).toHaveLength(1);
    // The second value is the WeChat target in tap order: 1 for a friend, 2 for moments.
    expect(shares()).toEqual([
      [file, 1],
      [file, 2],
    ]);
    expect(forward.mock.calls[0][0]).toEqual({ showUrl: file, width: 1080, height: 2700 });

    tap('保存至本地');
    await settled();
    tap('保存至本地');
    await settled();
    // Saving passes no file name and so bypasses the reuse: 1 render for the shares + 2 for the
    // saves = 3.
    expect(kit.renderer.calls).toHaveLength(3);
    expect(kit.gallery.entries).toHaveLength(2);
    expect(toastNow()).toMatch(/图片已保存到相册$/);

    // a new visit, a new name
    vi.setSystemTime(1_767_000_005_000);
    // Resetting the stack builds a new state with nothing written yet, so the same button renders
    // a fourth time under a name 5000 ms later.
    act(() => Nav.main.resetTo(<SharePage />));
    layOut(await screen.findByTestId('share-capture'), 360, 900);
    tap('微信好友');
    await settled();
    expect(shares().at(-1)).toEqual([`${DIR}/share_1767000005000.png`, 1]);
    expect(kit.renderer.calls).toHaveLength(4);
  });

  it('a failed write shows the failure and leaves nothing to share: the next share renders again', async () => {
    kit.files.refuse = true;
    await show();
    tap('微信好友');
    await settled();
    expect(toastNow()).toBe('bottom 图片保存失败,文件写入失败');
    // A failed capture yields an empty path, which is neither handed to WeChat nor remembered as
    // written.
    expect(shares()).toEqual([]);

    kit.files.refuse = false;
    tap('微信朋友圈');
    await settled();
    // The refused attempt counts too, since the write fails only after the picture was rendered.
    expect(kit.renderer.calls).toHaveLength(2);
    expect(shares()).toHaveLength(1);
  });

  it('a refused storage permission does nothing; a failing render shows its text', async () => {
    kit.permitted = false;
    await show();
    tap('微信好友');
    tap('保存至本地');
    await settled();
    // Permission is asked before the capture starts, so a refusal never reaches the renderer and
    // raises no toast.
    expect(kit.renderer.calls).toEqual([]);
    expect(toastNow()).toBeNull();

    kit.permitted = true;
    kit.renderer.failWith = new Error('画布过大');
    tap('保存至本地');
    await settled();
    expect(toastNow()).toBe('bottom 图片保存失败,画布过大');
    expect(kit.gallery.entries).toEqual([]);
  });

  it('a text message\'s share opens the poster with its text as the content', () => {
    // Stubbed so that nothing opens; the case inspects the element's type and props.
    const toUrl = vi.spyOn(Util, 'toUrl').mockImplementation(() => {});
    new ChatMessageActions().longTapAction(Tool.share, { msgID: 'm1', textElem: { text: '周五家长会' } } as unknown as ImMessage);
    expect(toUrl.mock.calls.map(([el]) => [el.type, el.props])).toEqual([[Screens.SharePage, { content: '周五家长会' }]]);
  });
});
