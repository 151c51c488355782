/*
 * Tests the export bar of a diagnosis from the tap to what leaves the app: saving, WeChat, chat,
 * refusals and failures. A test shows a screen with poster and bar, taps a label, picks a form
 * where there is a menu and then looks into the fakes. Files, renderer and gallery are fakes and
 * sending is spied on, while PDFs are really written and read back. The fakes are set for the
 * whole module before each test and removed after it, so an export should have ended by then.
 */
import { LONG_MS } from '@/test/wait';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImSend } from '@/controller/im/ImSend';
import { Calc } from '@/controller/util/Calc';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { WxTool } from '@/controller/util/WxTool';
import { Overlays } from '@/model/system/Overlays';
import { showScreen, toastNow } from '@/pages/login/signInTestKit';
import { deviceServices } from '@/platform/device';
import { setMediaPlatform } from '@/platform/media';
import { AiBtn, pdfSource } from './AiBtn';
import { CreateLongImg } from './CreateLongImg';
import { setExportFiles } from './exportFiles';
import { FAKE_PNG, FakeGallery, FakeRenderer, MemoryExportFiles, layOut } from './exportTestKit';
import { setFontReader } from './pdfFonts';
import { readPdf, useDiskFonts } from './pdfTestKit';
import { setViewRenderer } from './posterCapture';
import { settle } from '@/platform/im/testkit';

const DIR = '/sdcard/Android/data/lanxin/files';
/**
 * The clock set in `beforeEach` as it appears in file names: 2 January 2026, 03:04:05 becomes
 * 20260102030405.
 */
const STAMP = '20260102030405';
const POSTER = 'test-poster';

let files: MemoryExportFiles;
let renderer: FakeRenderer;
let gallery: FakeGallery;
let permitted: boolean;

/**
 * Poster and bar get the same `POSTER` id; with different ones the bar would find nothing to
 * capture.
 */
function Answer({ saveName = '600519贵州茅台', time = '2026-01-02 03:00:00' }: { saveName?: string; time?: string }) {
  return (
    <div>
      <CreateLongImg posterId={POSTER} content={'### 一、概况\n\n**趋势向上**'} code="600519" name="贵州茅台" time={time} />
      <AiBtn saveName={saveName} content={'### 一、概况\n\n**趋势向上**'} title="贵州茅台（600519）" time={time} posterId={POSTER} />
    </div>
  );
}
const AnswerScreen = defineScreen('AnswerScreen', Answer);

function show(props: { saveName?: string; time?: string } = {}) {
  showScreen(<AnswerScreen {...props} />);
  // The test DOM lays nothing out, so the poster is given its size by hand; the renderer's calls
  // are checked for the same 360 by 2400.
  layOut(document.getElementById(POSTER)!, 360, 2400);
}

const bar = () => screen.getByTestId('ai-export-bar');
const tap = (label: string) => fireEvent.click(within(bar()).getByText(label));
/**
 * The menu appears some time after the tap, so both the menu and its entry are waited for.
 */
const choose = async (form: '图片形式' | 'PDF形式') => fireEvent.click(await within(await screen.findByTestId('bot-menu')).findByText(form));
/**
 * A busy bar ignores taps, so a test that exports twice waits here in between; a toast or a share
 * call alone doesn't prove that the export is over.
 */
const settled = () => waitFor(() => expect(bar()).toHaveAttribute('aria-busy', 'false'));

beforeAll(() => useDiskFonts());
afterAll(() => setFontReader(null));
beforeEach(() => {
  // Only `Date` is faked. The timers stay real, so that the polling of `waitFor` and the
  // asynchronous export can go on while the file stamp stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
  files = new MemoryExportFiles();
  renderer = new FakeRenderer();
  gallery = new FakeGallery();
  permitted = true;
  setExportFiles(files);
  setViewRenderer(renderer);
  setMediaPlatform({ saveToGallery: gallery.saveToGallery });
  vi.spyOn(Calc, 'getDownloadPath').mockResolvedValue(DIR);
  // `permitted` is read when the call comes, so a test can still turn it to false after this
  // setup.
  vi.spyOn(PermissionUtil, 'getphoto').mockImplementation(async () => permitted);
  vi.spyOn(WxTool, 'wxInit').mockResolvedValue();
  vi.spyOn(WxTool, 'wxShareImg').mockResolvedValue();
  vi.spyOn(WxTool, 'wxShareFile').mockResolvedValue();
});
afterEach(() => {
  // Dialogs, toast and the navigation stack are shared by the whole module and would otherwise
  // carry over into the next test.
  act(() => {
    while (Overlays.dialogs.length) Overlays.closeDialog();
    Overlays.clearToast();
    Nav.main.resetTo(<div />);
  });
  setExportFiles(null);
  setViewRenderer(null);
  setMediaPlatform(null);
  vi.useRealTimers();
});

const pdfPath = `${DIR}/AI诊股_600519贵州茅台_${STAMP}.pdf`;
const pngPath = `${DIR}/AI诊股_600519贵州茅台_${STAMP}.png`;

describe('保存至本地', () => {
  it('PDF形式: a new PDF in the download directory, "保存成功" with its path, "复制路径" copies it', async () => {
    const copy = vi.spyOn(deviceServices(), 'copyText').mockResolvedValue();
    show();
    tap('保存至本地');
    await choose('PDF形式');
    // the first PDF loads the writer and both fonts
    const dialog = await screen.findByRole('dialog', {}, { timeout: LONG_MS - 5_000 });
    expect(dialog).toHaveTextContent('保存成功');
    expect(dialog).toHaveTextContent(`AI诊股结果已保存到:${pdfPath}下`);
    const read = await readPdf(files.files.get(pdfPath)!);
    // The Markdown marks are gone: `### 一、概况` and `**趋势向上**` come back as plain lines under the
    // title and the time.
    expect(read.lines.map((l) => l.text)).toEqual(['贵州茅台（600519）', '2026-01-02 03:00:00', '一、概况', '趋势向上']);
    fireEvent.click(within(dialog).getByText('复制路径'));
    await waitFor(() => expect(toastNow()).toBe('center 复制成功'));
    // What is copied is the bare path, without the sentence that surrounds it in the dialog.
    expect(copy).toHaveBeenCalledWith(pdfPath);
    expect(screen.queryByRole('dialog')).toBeNull();
  }, LONG_MS);

  it('图片形式: every save is a new gallery entry at three pixels per point, and nothing is kept', async () => {
    show();
    // Two rounds on the same poster: saving captures anew each time, unlike the WeChat shares,
    // which use one picture twice.
    for (let i = 0; i < 2; i++) {
      tap('保存至本地');
      await choose('图片形式');
      await waitFor(() => expect(toastNow()).toBe('center 图片已保存到相册'));
      await settled();
      // Without this the second round would find the first round's toast and go on before its own
      // picture was saved.
      act(() => Overlays.clearToast());
    }
    expect(gallery.entries).toEqual([FAKE_PNG, FAKE_PNG]);
    expect(renderer.calls).toEqual([
      { id: POSTER, width: 360, height: 2400, pixelRatio: 3 },
      { id: POSTER, width: 360, height: 2400, pixelRatio: 3 },
    ]);
    expect(files.files.size).toBe(0);
  });

  it('a refusing gallery shows our failure toast', async () => {
    gallery.refusal = '相册空间不足';
    show();
    tap('保存至本地');
    await choose('图片形式');
    await waitFor(() => expect(toastNow()).toBe('bottom 图片保存失败,相册空间不足'));
  });
});

describe('WeChat', () => {
  it('微信朋友圈 then 微信好友 (图片形式): one capture, shared to Moments and then to a chat', async () => {
    show();
    tap('微信朋友圈');
    await waitFor(() => expect(WxTool.wxShareImg).toHaveBeenCalledTimes(1));
    // A second tap during the first export would be ignored, and the menu would never open.
    await settled();
    tap('微信好友');
    await choose('图片形式');
    await waitFor(() => expect(WxTool.wxShareImg).toHaveBeenCalledTimes(2));
    expect(vi.mocked(WxTool.wxShareImg).mock.calls).toEqual([
      [pngPath, 2],
      [pngPath, 1],
    ]);
    // Two shares but one capture: the second sends the picture file kept by the first, hence the
    // same path in both calls.
    expect(renderer.calls).toHaveLength(1);
    expect(files.files.get(pngPath)).toEqual(FAKE_PNG);
  });

  it('微信好友 with PDF形式 hands the PDF to WeChat', async () => {
    show();
    tap('微信好友');
    await choose('PDF形式');
    await waitFor(() => expect(WxTool.wxShareFile).toHaveBeenCalledWith(pdfPath), { timeout: 10_000 });
    expect(files.exists(pdfPath)).toBe(true);
  });
});

describe('澜昕聊天', () => {
  const target = { userId: '10002', pushShowName: '李老师', chatType: 'c2c' };
  beforeEach(() => {
    // Takes the place of choosing a chat: it calls the caller's `onSend` with the target at once
    // and waits for it, so the message is sent within the forward call.
    vi.spyOn(ChatUtil, 'forwardMsg').mockImplementation(async (_content, _type, opts) => void (await opts?.onSend?.(target)));
    vi.spyOn(ImSend, 'sendMsg').mockResolvedValue();
  });

  it('PDF形式: a file message with the PDF\'s path, name, length and "pdf"', async () => {
    show();
    tap('澜昕聊天');
    await choose('PDF形式');
    await waitFor(() => expect(ImSend.sendMsg).toHaveBeenCalled(), { timeout: 10_000 });
    const name = `AI诊股_600519贵州茅台_${STAMP}.pdf`;
    const size = files.size(pdfPath);
    // The exact length isn't known beforehand, so it is taken from the stored file; the lower
    // bound rules out an empty one.
    expect(size).toBeGreaterThan(1000);
    // The forwarded preview calls the length `fileSize`, while the message itself calls it `size`.
    expect(ChatUtil.forwardMsg).toHaveBeenCalledWith({ fileName: name, fileSize: size }, 'file', expect.anything());
    expect(ImSend.sendMsg).toHaveBeenCalledWith('file', { path: pdfPath, name, size, ext: 'pdf' }, '10002', 'c2c', '李老师', { localCustomData: {} });
  });

  it('图片形式: an image message of the kept copy with its size as local data', async () => {
    // The size matches the capture: 360 by 2400 points at three pixels each make 1080 by 7200.
    vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 1080, height: 7200, ext: 'png' });
    show();
    tap('澜昕聊天');
    await choose('图片形式');
    await waitFor(() => expect(ImSend.sendMsg).toHaveBeenCalled());
    expect(Calc.getImgSize).toHaveBeenCalledWith(pngPath);
    expect(ChatUtil.forwardMsg).toHaveBeenCalledWith({ showUrl: pngPath, width: 1080, height: 7200 }, 'image', expect.anything());
    // The message type is `img`, although the forward call names the same picture `image`; the two
    // words are not interchangeable.
    expect(ImSend.sendMsg).toHaveBeenCalledWith('img', pngPath, '10002', 'c2c', '李老师', { localCustomData: { width: 1080, height: 7200 } });
  });
});

describe('failures', () => {
  it.each([
    ['保存至本地', '图片形式'],
    ['保存至本地', 'PDF形式'],
    ['微信朋友圈', null],
    ['微信好友', 'PDF形式'],
    ['澜昕聊天', '图片形式'],
  ] as const)('permission refused for %s %s: nothing happens, nothing is said', async (label, form) => {
    permitted = false;
    const forward = vi.spyOn(ChatUtil, 'forwardMsg');
    show();
    tap(label);
    // The menu opens even without permission, so the refusal takes effect only after a form is
    // chosen; 微信朋友圈 has no menu and skips this.
    if (form) await choose(form);
    await waitFor(() => expect(PermissionUtil.getphoto).toHaveBeenCalledWith('save'));
    // The checks for absence below mean something only once the export has ended.
    await settled();
    expect(toastNow()).toBeNull();
    expect(Overlays.dialogs).toHaveLength(0);
    // No renderer call and no file: the refusal stops the export before a picture or a PDF is
    // made.
    expect([renderer.calls, gallery.entries, [...files.files.keys()], forward.mock.calls]).toEqual([[], [], [], []]);
    expect(WxTool.wxShareImg).not.toHaveBeenCalled();
    expect(WxTool.wxShareFile).not.toHaveBeenCalled();
  });

  it('a capture error: "图片保存失败," and its text, nothing shared', async () => {
    renderer.failWith = new Error('画布过大');
    show();
    tap('微信朋友圈');
    await waitFor(() => expect(toastNow()).toBe('bottom 图片保存失败,画布过大'));
    expect(WxTool.wxShareImg).not.toHaveBeenCalled();
  });

  it('a PDF error: "PDF生成错误: " and its text, no completion', async () => {
    setFontReader(() => Promise.reject(new Error('字体缺失')));
    show();
    tap('保存至本地');
    await choose('PDF形式');
    // PDF errors are shown in the centre with a colon before the cause, picture errors at the
    // bottom with a comma.
    await waitFor(() => expect(toastNow()).toBe('center PDF生成错误: 字体缺失'));
    await settled();
    expect(Overlays.dialogs).toHaveLength(0);
    // `beforeAll` sets the disk fonts just once and `afterEach` does not restore them, so the
    // failing reader would spoil the later PDF tests.
    useDiskFonts();
  });
});

describe('after the screen has gone', () => {
  const Next = defineScreen('NextStub', () => null);

  /** Holds the export at the download directory, then lets it finish once the screen has gone. */
  async function leaveDuring(label: string, form: '图片形式' | 'PDF形式' | null) {
    // Does nothing until the export asks for the directory; only then does it hold the resolver,
    // which is why that call is awaited before `answer` is used.
    let answer = () => {};
    vi.mocked(Calc.getDownloadPath).mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(DIR))));
    show();
    tap(label);
    if (form) await choose(form);
    await waitFor(() => expect(Calc.getDownloadPath).toHaveBeenCalled());
    // The screen has to go before the directory is answered; the other way round the export could
    // finish while its own screen was still there.
    act(() => Nav.main.resetTo(<Next />));
    await act(async () => {
      answer();
      await settle();
    });
  }

  it.each([
    // the poster went with the screen: the capture fails
    { name: 'a picture to save', label: '保存至本地', form: '图片形式', file: null },
    { name: 'a picture for Moments', label: '微信朋友圈', form: null, file: null },
    { name: 'a PDF to save', label: '保存至本地', form: 'PDF形式', file: pdfPath },
    { name: 'a PDF for WeChat', label: '微信好友', form: 'PDF形式', file: pdfPath },
  ] as const)('$name: nothing shows over the next screen, nothing is shared, a made file is kept', async ({ label, form, file }) => {
    await leaveDuring(label, form);
    // A PDF is made from the content and not from the poster, so it is still written without the
    // screen. Waiting for the file puts the checks below after that work.
    if (file) await waitFor(() => expect(files.exists(file)).toBe(true), { timeout: 10_000 });
    await act(() => settle());
    expect(toastNow()).toBeNull();
    expect(Overlays.dialogs).toHaveLength(0);
    expect(WxTool.wxShareImg).not.toHaveBeenCalled();
    expect(WxTool.wxShareFile).not.toHaveBeenCalled();
  });

  it('a PDF error says nothing over the next screen', async () => {
    setFontReader(() => Promise.reject(new Error('字体缺失')));
    await leaveDuring('保存至本地', 'PDF形式');
    await act(() => settle());
    expect(toastNow()).toBeNull();
    useDiskFonts();
  });
});

describe('file names', () => {
  it('keep a typed code or server name inside the download directory', async () => {
    show({ saveName: '../../etc/x\u0001\\y..' });
    tap('微信好友');
    await choose('PDF形式');
    await waitFor(() => expect(WxTool.wxShareFile).toHaveBeenCalled(), { timeout: 10_000 });
    const [path] = vi.mocked(WxTool.wxShareFile).mock.calls[0];
    expect(path).toBe(`${DIR}/AI诊股_etcxy_${STAMP}.pdf`);
  });

  it('two PDFs in one second keep both files', async () => {
    show();
    for (let i = 0; i < 2; i++) {
      tap('微信好友');
      await choose('PDF形式');
      await waitFor(() => expect(WxTool.wxShareFile).toHaveBeenCalledTimes(i + 1), { timeout: 10_000 });
      await settled();
    }
    // The clock stands still, so both PDFs would get one name; the second takes `_1` before the
    // extension and does not replace the first.
    expect(vi.mocked(WxTool.wxShareFile).mock.calls).toEqual([[pdfPath], [`${DIR}/AI诊股_600519贵州茅台_${STAMP}_1.pdf`]]);
    expect(files.files.size).toBe(2);
  });
});

it('one export at a time: taps while the image is made do nothing', async () => {
  // The held renderer keeps the first export inside its capture, so the taps that follow meet a
  // busy bar.
  renderer.hold();
  show();
  tap('微信朋友圈');
  await waitFor(() => expect(renderer.calls).toHaveLength(1));
  tap('微信朋友圈');
  tap('澜昕聊天');
  tap('保存至本地');
  // 澜昕聊天 and 保存至本地 open the menu on an idle bar, so its absence shows that the taps were ignored.
  expect(screen.queryByTestId('bot-menu')).toBeNull();
  renderer.release();
  await waitFor(() => expect(WxTool.wxShareImg).toHaveBeenCalledTimes(1));
  await settled();
  expect(renderer.calls).toHaveLength(1);
  expect(gallery.entries).toEqual([]);
});

it('the PDF source: the title as a second-level heading, the time, the answer', () => {
  // An empty time keeps its place between two pairs of line breaks, hence four in a row. The blank
  // lines keep heading and answer apart as Markdown blocks, and the single space before `##` still
  // leaves it a heading.
  expect(pdfSource('贵州茅台（600519）', '', '正文')).toBe(' ## 贵州茅台（600519）\n\n\n\n正文\n');
});
