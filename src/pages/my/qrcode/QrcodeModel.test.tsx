/*
 * Tests the QR card from its payload to the picture that leaves the app. The card is drawn twice,
 * once for the screen and once as the copy that gets captured, and both are checked. show renders
 * a card and gives the copy a size, tap presses an action, and settled waits for the capture to
 * finish. The results are then read from the fake renderer, files and gallery in kit, or from
 * spies on the sending calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { WxTool } from '@/controller/util/WxTool';
import { qrRouteOf } from '@/controller/util/qrRoute';
import { FAKE_PNG, layOut } from '@/pages/cv/model/exportTestKit';
import { showScreen, toastNow } from '@/pages/login/signInTestKit';
import { defineScreen } from '@/controller/util/Nav';
import { AppTheme } from '@/themes/AppTheme';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { DIR, captureHooks } from '../share/shareTestKit';
import { QRCodePage } from './QRCodePage';
import { QrcodeModel } from './QrcodeModel';
import { qrFilePathOf } from './qrFile';
import { readSvg, rgb } from './qrTestKit';

const kit = captureHooks();
/**
 * A payload is this prefix, the action, "#" and the id, as in "search#10001" for the personal
 * card.
 */
const PREFIX = 'asdasdasdasdskdfjsakdfjaksdfjsdfasdfasdasdasdasdskdfjsakdfjaksdfjsdfasdf#';

/**
 * The id contains the payload's own separator on purpose, to show that it survives routing.
 */
const GroupCard = defineScreen('GroupCard', () => <QrcodeModel info={{ avatar: '', name: '周末亲子徒步', id: 'g#1', showid: 'g#1' }} tips="加入群聊" action="addGroup" />);

/** Shows the card with its capture copy laid out at 360 × 480 and waits for `qrFilePath`. */
async function show(card = <QRCodePage />) {
  showScreen(card);
  const copy = await screen.findByTestId('qrcode-capture');
  // This size comes back in the renderer's recorded call, so the two must be changed together.
  layOut(copy, 360, 480);
  // Lets promises that are already pending, such as the file path lookup, run before the first
  // tap.
  await act(() => Promise.resolve());
  return copy;
}
const tap = (label: string) => fireEvent.click(within(screen.getByTestId('qr-actions')).getByText(label));
/**
 * aria-busy follows the capture gate only; sharing that starts after the capture may still be
 * running when this resolves.
 */
const settled = () => waitFor(() => expect(screen.getByTestId('qr-actions')).toHaveAttribute('aria-busy', 'false'));
/**
 * Compares colours as channel numbers, so a hex value and a computed rgb() value can match.
 */
const colorOf = (el: HTMLElement) => rgb(getComputedStyle(el).color);

describe('the QR card', () => {
  it.each([
    ['the personal card', <QRCodePage />, '林晓雨', 'lx_linxy', '加我为好友', 'search#10001', { to: 'user', uid: '10001' }],
    // a group id holding "#" still leads to its join page
    ['a group card', <GroupCard />, '周末亲子徒步', 'g#1', '加入群聊', 'addGroup#g#1', { to: 'group', groupId: 'g#1' }],
  ])('%s: name, shown id, caption; both copies read as the payload, which routes to it', async (_name, card, name, showid, tips, tail, route) => {
    await show(card);
    expect(PREFIX).toHaveLength(73);
    for (const copy of [screen.getByTestId('qrcode-card'), screen.getByTestId('qrcode-capture')]) {
      const c = within(copy);
      expect(c.getByText(name)).toBeInTheDocument();
      expect(c.getByText(showid)).toBeInTheDocument();
      expect(c.getByText('扫一扫上面的二维码图片,' + tips)).toBeInTheDocument();
      // The text is read back from the drawn code, not from the props. For the group,
      // "addGroup#g#1" has to give the id "g#1", so the second "#" belongs to the id.
      const text = readSvg(c.getByTestId('qr-code'));
      expect(text).toBe(PREFIX + tail);
      expect(qrRouteOf(text)).toEqual(route);
    }
  });

  it('dark theme: the screen shows the dark card, the capture copy stays white with a black name and a #6A6A6A id; it is captured at 3×', async () => {
    // Switched before the card is shown, so both copies are first drawn under the dark theme.
    act(() => ThemeProvider.toggleTheme(true));
    const copy = await show();
    const card = screen.getByTestId('qrcode-card');
    const ground = AppTheme.background2Color();
    // Pins the dark ground first; without it the next comparison would also pass if the theme had
    // stayed light.
    expect(rgb(ground)).toEqual([0x30, 0x30, 0x30]);
    expect(rgb((card.firstElementChild as HTMLElement).style.background)).toEqual(rgb(ground));
    expect(colorOf(within(card).getByText('林晓雨'))).toEqual(rgb(AppTheme.textColor()));
    expect(colorOf(within(card).getByText('lx_linxy'))).toEqual(rgb(AppTheme.text9Color()));

    expect(rgb((copy.firstElementChild as HTMLElement).style.background)).toEqual([255, 255, 255]);
    expect(colorOf(within(copy).getByText('林晓雨'))).toEqual([0, 0, 0]);
    expect(colorOf(within(copy).getByText('lx_linxy'))).toEqual([0x6a, 0x6a, 0x6a]);
    expect(rgb((within(copy).getByTestId('qr-code') as unknown as SVGElement).style.background)).toEqual([255, 255, 255]);

    tap('保存至相册');
    await settled();
    // At ratio 3 the 360 × 480 copy gives a 1080 × 1440 picture, the size used in the chat test
    // below.
    expect(kit.renderer.calls).toEqual([{ id: copy.id, width: 360, height: 480, pixelRatio: 3 }]);
    expect(kit.gallery.entries).toEqual([FAKE_PNG]);
    expect(toastNow()).toMatch(/图片已保存到相册$/);
  });

  // Each row gives a way to make saving fail, the expected toast (null for none) and the number of
  // renders. A refused permission expects 0 because capture asks before it renders.
  it.each<[string, (toPng: ReturnType<typeof vi.spyOn>) => void, string | null, number]>([
    ['a refused permission does nothing', () => (kit.permitted = false), null, 0],
    ['a gallery that refuses shows why', () => (kit.gallery.refusal = '存储空间不足'), 'bottom 图片保存失败,存储空间不足', 1],
    ['a failing render shows its text', () => (kit.renderer.failWith = new Error('绘制失败')), 'bottom 图片保存失败,绘制失败', 1],
    // html-to-image rejects with the picture's error event
    ['a picture that cannot be drawn is a failure, not a blank image', (toPng) => toPng.mockRejectedValue(new Event('error')), 'bottom 图片保存失败,图片无法绘制', 1],
  ])('保存至相册: %s', async (_name, arrange, toast, renders) => {
    // The spy calls through to the fake renderer unless a row overrides it, so it must exist
    // before arrange runs.
    const toPng = vi.spyOn(kit.renderer, 'toPng');
    arrange(toPng);
    await show();
    tap('保存至相册');
    await settled();
    expect(toPng).toHaveBeenCalledTimes(renders);
    expect(toastNow()).toBe(toast);
    expect(kit.gallery.entries).toEqual([]);
  });

  it('微信好友 twice writes qrFilePath twice and shares it twice to a WeChat chat; a tap during a capture is dropped', async () => {
    const write = vi.spyOn(kit.files, 'write');
    await show();
    const path = `${DIR}/qrcode_10001.png`;
    tap('微信好友');
    await settled();
    tap('微信好友');
    await settled();
    // The second share renders and writes again to the same path instead of reusing the first
    // file.
    expect(write.mock.calls.map(([p]) => p)).toEqual([path, path]);
    expect(vi.mocked(WxTool.wxShareImg).mock.calls).toEqual([
      [path, 1],
      [path, 1],
    ]);

    // Holds the third render open so that the next two taps arrive during a capture.
    kit.renderer.hold();
    tap('微信好友');
    // Waits until that render has begun; only then is the capture known to be under way.
    await waitFor(() => expect(kit.renderer.calls).toHaveLength(3));
    tap('微信好友');
    tap('保存至相册');
    kit.renderer.release();
    await settled();
    // Two finished renders and the held one make three, so the extra taps were dropped, not queued
    // for later.
    expect(kit.renderer.calls).toHaveLength(3);
    expect(WxTool.wxShareImg).toHaveBeenCalledTimes(3);
  });

  it('澜昕聊天 sends the written card as one "img" per picked chat, with its size', async () => {
    vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 1080, height: 1440, ext: 'png' });
    const forward = vi.spyOn(ChatUtil, 'forwardMsg').mockResolvedValue();
    const send = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue(undefined as never);
    await show();
    tap('澜昕聊天');
    // Waits for the forward call itself, since it comes after the gated capture.
    await waitFor(() => expect(forward).toHaveBeenCalledTimes(1));
    const path = `${DIR}/qrcode_10001.png`;
    expect(kit.files.files.get(path)).toEqual(FAKE_PNG);
    const [content, kind, opts] = forward.mock.calls[0];
    expect([content, kind]).toEqual([{ showUrl: path, width: 1080, height: 1440 }, 'image']);
    // forwardMsg is mocked and picks no chats, so its onSend callback is called by hand, once for
    // a single chat and once for a group.
    opts!.onSend!({ userId: '10002', chatType: 'c2c', pushShowName: '林晓雨' });
    opts!.onSend!({ userId: '@g1', chatType: 'group', pushShowName: '林晓雨' });
    expect(send.mock.calls).toEqual([
      ['img', path, '10002', 'c2c', '林晓雨', { localCustomData: { width: 1080, height: 1440 } }],
      ['img', path, '@g1', 'group', '林晓雨', { localCustomData: { width: 1080, height: 1440 } }],
    ]);
  });

  // In the last row one underscore belongs to the fixed "qrcode_" and two come from the id, with
  // none of its dots or slashes left to lead out of the directory.
  it.each([
    ['10001', 'qrcode_10001.png'],
    ['g#1', 'qrcode_g_1.png'],
    ['a/b', 'qrcode_a_b.png'],
    ['../../etc', 'qrcode___etc.png'],
  ])('the file of id %j stays one plain name in the download directory: %s', async (id, name) => {
    expect(await qrFilePathOf(id)).toBe(`${DIR}/${name}`);
  });
});
