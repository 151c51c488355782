/*
 * Drives the share poster page through its real screen stack and overlay host, with an in-memory
 * file store, a fake renderer and a mocked album permission in place of the platform. The setup
 * mounts the page and stops before its capture timer fires, so each test can still change what the
 * capture will meet. Advancing the fake clock by the page's own delay then runs the whole capture,
 * and the tests read the overlay slot, the stored files and the renderer's calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { setExportFiles } from '../model/exportFiles';
import { FakeRenderer, MemoryExportFiles, layOut } from '../model/exportTestKit';
import { setViewRenderer } from '../model/posterCapture';
import { CAPTURE_DELAY_MS, POSTER_ID, PloyShargePage } from './PloyShargePage';
import { toCase } from './model/records';

/**
 * One track and an update time of '0' are chosen together: the card must show the track badge but
 * no update line. canEdit is true so that the missing menus prove the poster hides them even for a
 * case the user may edit.
 */
const item = toCase({
  id: 7,
  title: '新能源龙头回踩支撑',
  title_status: 0,
  title_tips: '澜昕投研',
  type: 0,
  entrance_section: '182.5',
  stop_loss_section: '176',
  stop_surplus_section: '198',
  content: '放量突破',
  risk_tips: '风险自担',
  imgs: [],
  create_time_format: '2026-12-01 09:30',
  update_time_format: '0',
  canEdit: true,
  withTrack: [{ id: 9, agency_id: 7, update_time_format: '2026-12-01 10:30', content: '继续持有', imgs: [] }],
  withVote: null,
});

let files: MemoryExportFiles;
let renderer: FakeRenderer;
let permitted: boolean;

beforeEach(async () => {
  // Only the two timeout functions are faked. Promises stay real, which is why the tests advance
  // the clock with the async variant: it lets the awaited steps of the capture settle as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  files = new MemoryExportFiles();
  renderer = new FakeRenderer();
  permitted = true;
  setExportFiles(files);
  setViewRenderer(renderer);
  vi.spyOn(PermissionUtil, 'getphoto').mockImplementation(async () => permitted);
  if (!Stores.has(LoginData)) Stores.put(new LoginData());
  // the merge reads the kept copy first: the page draws the signed-in user once it is done
  await act(() => Stores.find(LoginData).updateValue({ token: 't', uid: '10001', spread_code: 'LX10001' }));
  Nav.main.resetTo(<PloyShargePage item={item} groupTitle="短线策略" />);
  render(
    <>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </>,
  );
  // The poster gets its size by hand, after rendering, because the element must exist first. These
  // 360 by 900 are the numbers the renderer is later expected to receive.
  layOut(document.getElementById(POSTER_ID)!, 360, 900);
});

// Dialogs, toast and navigation outlive a single test, so they are emptied here. Replacing the
// page unmounts it while the fake clock is still installed, so its pending timeout is cleared on
// the same clock that created it; real timers come back last.
afterEach(() => {
  act(() => {
    while (Overlays.dialogs.length) Overlays.closeDialog();
    Overlays.clearToast();
    Nav.main.resetTo(<div />);
  });
  setExportFiles(null);
  setViewRenderer(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const captured = () => act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS));
const sheet = () => screen.queryByTestId('share-mode');
const shareBtn = () => screen.queryByText('分享');

describe('the share poster', () => {
  it('"图片生成中..." until the capture, then the sheet with "screenshot.png"; 分享 reopens it without a new capture', async () => {
    expect(Overlays.toast).toMatchObject({ kind: 'loading', text: '图片生成中...' });
    expect(shareBtn()).toBeNull();
    await captured();
    expect(Overlays.toast).toBeNull();
    expect([...files.files.keys()]).toEqual(['app-files/download/screenshot.png']);
    expect(renderer.calls).toEqual([{ id: POSTER_ID, width: 360, height: 900, pixelRatio: 3 }]);
    expect(sheet()).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('取消分享')));
    expect(sheet()).toBeNull();
    act(() => fireEvent.click(shareBtn()!));
    expect(sheet()).not.toBeNull();
    // Still one call after the second opening: the sheet was fed from the kept file.
    expect(renderer.calls).toHaveLength(1);
  });

  it("the QR code opens the sign-in page with the user's own code; the card shows no edit menu", () => {
    expect(screen.getByTestId('share-qr').getAttribute('data-text')).toMatch(/\/#\/pages\/login\/index\?spread_code=LX10001$/);
    const poster = screen.getByTestId('ploy-poster');
    expect(within(poster).getByText('短线策略')).toBeTruthy();
    expect(within(poster).getByText('#策略跟踪')).toBeTruthy();
    expect(within(poster).queryByTestId('track-menu')).toBeNull();
    expect(within(poster).queryByTestId('case-menu')).toBeNull();
    expect(within(poster).queryByText(/更新时间/)).toBeNull();
    expect(within(poster).queryByTestId('type-picture')).toBeNull();
  });

  // Each row breaks one stage of the capture: permission, rendering, the size check, writing. A
  // refused permission expects no message at all, while the other three expect the prefix plus the
  // error's text. The empty picture is mocked once only, so the second attempt reaches the fake
  // renderer again.
  it.each<[string, () => void, string | null]>([
    ['the album refused', () => void (permitted = false), null],
    ['the renderer failing', () => void (renderer.failWith = new Error('绘制失败')), '分享图片生成失败:绘制失败'],
    ['no bytes', () => vi.spyOn(renderer, 'toPng').mockResolvedValueOnce(new Uint8Array()), '分享图片生成失败:图片为空'],
    ['the file refused', () => void (files.refuse = true), '分享图片生成失败:文件写入失败'],
  ])('%s: the overlay closes, no sheet; 分享 tries again', async (_name, spoil, toast) => {
    spoil();
    await captured();
    expect(Overlays.toast).toEqual(toast === null ? null : expect.objectContaining({ kind: 'toast', text: toast, position: 'center' }));
    expect(sheet()).toBeNull();
    permitted = true;
    renderer.failWith = null;
    files.refuse = false;
    await act(async () => fireEvent.click(shareBtn()!));
    // The retry has no delay of its own; advancing by zero just lets its promises settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sheet()).not.toBeNull();
    expect([...files.files.keys()]).toEqual(['app-files/download/screenshot.png']);
  });

  it('leaving while it captures closes the overlay and opens nothing', async () => {
    // Holding the renderer keeps the capture pending past the delay, so the page is left in the
    // middle of it.
    renderer.hold();
    await captured();
    act(() => Nav.main.resetTo(<div />));
    expect(Overlays.toast).toBeNull();
    renderer.release();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Overlays.dialogs).toHaveLength(0);
  });
});
