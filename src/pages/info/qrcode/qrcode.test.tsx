import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { OptionApi } from '@/controller/api/OptionApi';
import { qrRouteOf } from '@/controller/util/qrRoute';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { QR_FILLER } from '@/pages/my/qrcode/QrcodeModel';
import * as Screens from '@/pages/areas';
import { settle, shownToast, topName } from '@/pages/chat/chatTestKit';
import { readSvg } from '@/pages/my/qrcode/qrTestKit';
import { infoPhoneHooks } from '../infoTestKit';
import { ChatGroupQrcodePage } from './ChatGroupQrcodePage';
import { avatarCategories } from './ChatGroupSystemAvatarPageState';
import { ChatGroupSystemAvatarPage } from './ChatGroupSystemAvatarPage';

const at = infoPhoneHooks(() => {});
const G = '@lx_g1003';

/**
 * The card takes its avatar, name and id from the chat store, so the tests wait here until the
 * store's detail carries the group id.
 */
async function openGroup() {
  at.p.chat.setDialogueDetail(G, 'group');
  await waitFor(() => expect(at.p.chat.dialogueDetail.groupID).toBe(G));
}

describe('the group QR card', () => {
  it('shows the group and a code that the reader decodes to the "addGroup" payload, which the router opens as the join request', async () => {
    await openGroup();
    act(() => Util.toUrl(<ChatGroupQrcodePage />));
    const card = within(await screen.findByTestId('qrcode-card'));
    expect(card.getByText('周末亲子徒步')).toBeInTheDocument();
    expect(card.getByText(G)).toBeInTheDocument();
    expect(card.getByText('扫一扫上面的二维码图片,加入群聊')).toBeInTheDocument();
    expect(within(screen.getByTestId('qr-actions')).getAllByText(/^(保存至相册|微信好友|澜昕聊天)$/).map((e) => e.textContent)).toEqual(['保存至相册', '微信好友', '澜昕聊天']);

    const svg = card.getByTestId('qr-code') as unknown as SVGSVGElement;
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#3174F5');
    const text = readSvg(svg);
    // The payload is filler, action and id joined by "#"; the last two are the values the card
    // hands to the QR model.
    expect(text).toBe(`${QR_FILLER}#addGroup#${G}`);
    // The filler is lower-case letters alone, so the first "#" in the text is the one in front of
    // the action.
    expect(QR_FILLER).toMatch(/^[a-z]{72}$/);

    const route = qrRouteOf(text);
    expect(route).toEqual({ to: 'group', groupId: G });
    // Replaced by an empty function from here on, so opening the route records the requested
    // screen without showing it. The card above still needed the real one.
    const toUrl = vi.spyOn(Util, 'toUrl').mockImplementation(() => {});
    ProUtil.openScanRoute(route);
    expect(toUrl.mock.calls.map(([el]) => [el.type, el.props])).toEqual([[Screens.ApplyJoinPage, { groupId: G }]]);
  });
});

describe('"选择默认头像"', () => {
  const A = 'https://pic.example/a.png';
  const B = 'https://pic.example/b.png';
  const C = 'https://pic.example/c.png';
  const cells = () => screen.getAllByTestId('avatar-cell');
  // One boolean for each cell in drawing order, running on across the categories.
  const badged = () => cells().map((c) => within(c).queryByTestId('avatar-check') !== null);
  const sure = () => screen.getByText('确定选择').closest('button')!;

  async function showPicker(onSelect: (url: string) => void) {
    act(() => Util.toUrl(<ChatGroupSystemAvatarPage onSelect={onSelect} />));
    await screen.findByText('选择默认头像');
    // The state asks for its list in an animation frame after it starts, so the title can be on
    // screen before any avatar is; hence a second wait.
    await act(() => settle());
  }

  it('one address in two categories is chosen in both; "确定选择" waits for a pick, hands the address over once and closes', async () => {
    // The cells come out as A, B, C, A, which puts the shared address at indexes 0 and 3.
    const list = [{ group_name: '清新', withAvatar: [{ url: A }, { url: B }] }, { group_name: '群头像', withAvatar: [{ url: C }, { url: A }] }];
    // The state takes its list from the callback and not from the returned value, so the
    // replacement has to call onOk itself.
    vi.spyOn(OptionApi, 'getsAvatar').mockImplementation(async (onOk) => {
      onOk?.(list);
      return { code: 200, msg: '', data: list, extra: {} };
    });
    const onSelect = vi.fn();
    await showPicker(onSelect);
    await waitFor(() => expect(cells()).toHaveLength(4));
    expect(screen.getAllByTestId('avatar-group').map((g) => g.firstElementChild!.textContent)).toEqual(['清新', '群头像']);
    expect(badged()).toEqual([false, false, false, false]);
    expect(sure()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sure());
    expect(onSelect).not.toHaveBeenCalled();

    // Index 3 is A in the second category, and the badge compares addresses, so index 0 lights up
    // as well.
    fireEvent.click(cells()[3]);
    expect(badged()).toEqual([true, false, false, true]);
    // There is one chosen address at a time: picking B removes both badges of A.
    fireEvent.click(cells()[1]);
    expect(badged()).toEqual([false, true, false, false]);
    fireEvent.click(cells()[0]);
    expect(sure()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(sure());
    // One call with one argument, the A picked last; the earlier picks never reached the caller.
    expect(onSelect.mock.calls).toEqual([[A]]);
    await waitFor(() => expect(topName()).not.toBe('ChatGroupSystemAvatarPage'));
  });

  // A pick only changes the state, and the callback is reached through the button alone, so
  // leaving by the back arrow drops the choice.
  it('the stand-in\'s categories show; back calls nothing', async () => {
    const onSelect = vi.fn();
    await showPicker(onSelect);
    await waitFor(() => expect(screen.getAllByTestId('avatar-group').map((g) => g.firstElementChild!.textContent)).toEqual(['清新', '活力', '群头像']));
    fireEvent.click(cells()[0]);
    fireEvent.click(screen.getByTestId('app-title-back'));
    await waitFor(() => expect(topName()).not.toBe('ChatGroupSystemAvatarPage'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a refused list leaves the title and the disabled button, without a message', async () => {
    // Resolves without calling onOk, so the list keeps its initial empty value and no category is
    // drawn.
    const asked = vi.spyOn(OptionApi, 'getsAvatar').mockResolvedValue({ code: 500, msg: '服务繁忙', data: null, extra: {} });
    await showPicker(() => {});
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await act(() => settle());
    expect(screen.queryAllByTestId('avatar-group')).toEqual([]);
    expect(sure()).toHaveAttribute('aria-disabled', 'true');
    expect(shownToast()).toBeNull();
  });

  // In the second row null and 'x' are dropped as entries, the address 5 becomes empty text and is
  // filtered out with 'y', and A remains. The last entry is a map, so it stays, with an empty name
  // and no avatars.
  it.each([
    ['not a list', { a: 1 }, []],
    ['entries that are no maps, addresses that are no text', [null, 'x', { group_name: '甲', withAvatar: [{ url: 5 }, { url: A }, 'y'] }, { withAvatar: 'z' }], [{ group_name: '甲', withAvatar: [{ url: A }] }, { group_name: '', withAvatar: [] }]],
  ])('the server\'s list is read safely: %s', (_name, data, want) => {
    expect(avatarCategories(data)).toEqual(want);
  });
});
