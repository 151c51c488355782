/*
 * Opens the share sheet through the real overlay host, with WeChat, the chat picker and message
 * sending replaced by spies. The imported kit wiring lets the sheet's kitLinks calls reach those
 * spied classes. Clicks on the sheet's labels then show which call each target makes and when
 * onShared runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import '@/pages/app/kitWiring';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { WxTool } from '@/controller/util/WxTool';
import { Dialogs } from './Dialogs';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { ShareMode } from './ShareMode';

const IMAGE = 'app-files/cache/ploy-share.png';

beforeEach(() => {
  vi.spyOn(WxTool, 'wxInit').mockResolvedValue();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    // The dialog list outlives a single test, so it is emptied here; otherwise a sheet left open
    // would spoil the next test's length checks.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
  vi.restoreAllMocks();
});

function open(onShared?: () => void) {
  act(() => void Dialogs.popupBot(<ShareMode image={IMAGE} title="" desc="" onShared={onShared} />));
}

describe('ShareMode', () => {
  // The sheet registers inside requestAnimationFrame, so the call is not there yet when open
  // returns and has to be waited for.
  it('registers with WeChat after its first frame', async () => {
    open();
    await waitFor(() => expect(WxTool.wxInit).toHaveBeenCalledTimes(1));
  });

  it.each([
    { label: '微信好友', scene: 1 },
    { label: '微信朋友圈', scene: 2 },
  ])('"$label" shares to scene $scene, then calls onShared once the share has completed', async ({ label, scene }) => {
    // The share stays pending until finish is called, which leaves a gap in which onShared must
    // not have run yet.
    let finish!: () => void;
    const share = vi.spyOn(WxTool, 'wxShareImg').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const onShared = vi.fn();
    open(onShared);
    fireEvent.click(screen.getByText(label));
    expect(share).toHaveBeenCalledWith(IMAGE, scene);
    expect(onShared).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  it('"取消分享" closes the sheet without onShared', () => {
    const onShared = vi.fn();
    open(onShared);
    fireEvent.click(screen.getByText('取消分享'));
    expect(Overlays.dialogs).toHaveLength(0);
    expect(onShared).not.toHaveBeenCalled();
  });

  it('"澜昕聊天" sends each picked chat an "img" with the picture\'s size', async () => {
    vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 750, height: 1334, ext: 'png' });
    const send = vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
    // Both targets carry the same name, so only the user id and chat type tell the two sends
    // apart.
    const targets = [
      { userId: '10002', pushShowName: '林晓岚', chatType: 'c2c' },
      { userId: 'g100', pushShowName: '林晓岚', chatType: 'group' },
    ];
    // Stands in for the picker: it hands both targets to the sheet's own onSend, one after the
    // other.
    const forward = vi.spyOn(ChatUtil, 'forwardMsg').mockImplementation(async (_content, _type, opts) => {
      for (const t of targets) await opts?.onSend?.(t);
    });
    const onShared = vi.fn();
    open(onShared);
    fireEvent.click(screen.getByText('澜昕聊天'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(forward).toHaveBeenCalledWith({ showUrl: IMAGE }, 'imageFile', expect.anything());
    const size = { localCustomData: { width: 750, height: 1334, ext: 'png' } };
    expect(send.mock.calls).toEqual([
      ['img', IMAGE, '10002', 'c2c', '林晓岚', size],
      ['img', IMAGE, 'g100', 'group', '林晓岚', size],
    ]);
    // the sheet stays; the picker reports the sending
    expect(Overlays.dialogs).toHaveLength(1);
    expect(onShared).not.toHaveBeenCalled();
  });
});
