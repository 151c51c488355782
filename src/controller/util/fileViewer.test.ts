/*
 * Checks opening a file by address or by local path, and the Alipay lookup, against a stubbed
 * media platform and an in-browser file store. The stub records each path it is asked to open and
 * answers with whatever the test put in viewer. Files, installed apps and the platform are shared
 * between tests, so they are reset after each one.
 */
import { Dialogs } from '@/model/system/Dialogs';
import { browserFiles, DOWNLOAD_DIR } from '@/platform/files';
import { installedApps, setMediaPlatform } from '@/platform/media';
import { permissionService } from '@/platform/permission';
import { localNameOf } from './fileViewer';
import { Fun } from './Fun';
import { PermissionUtil } from './permission/PermissionUtil';
import { Util } from './Util';
import { POLL } from '@/test/wait';

let opened: string[];
/**
 * A string is the message the viewer answers with, "done" meaning the file was opened; an Error is
 * thrown instead.
 */
let viewer: string | Error;

beforeEach(() => {
  opened = [];
  viewer = 'done';
  setMediaPlatform({
    openFile: async (path) => {
      opened.push(path);
      if (viewer instanceof Error) throw viewer;
      return { message: viewer };
    },
  });
  // Storage access is granted by default; the refusal test overrides this.
  vi.spyOn(PermissionUtil, 'getStorage').mockResolvedValue(true);
  vi.spyOn(Util, 'Tips').mockReturnValue(true);
});

afterEach(() => {
  setMediaPlatform(null);
  browserFiles.clear();
  installedApps.clear();
});

const answer = (body: string, status = 200) => new Response(body, { status });

describe('Fun.openFile', () => {
  it('downloads to a name without the query and opens it', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('%PDF'));
    await Fun.openFile('https://cdn.test/files/%E6%8A%A5%E5%91%8A.pdf?sign=abc&e=1', '');
    expect(opened).toHaveLength(1);
    // The name is 16 hex digits, an underscore and the decoded last part of the path, so
    // %E6%8A%A5%E5%91%8A.pdf reads 报告.pdf and the query is gone.
    expect(opened[0]).toMatch(new RegExp(`^${DOWNLOAD_DIR}/[0-9a-f]{16}_报告\\.pdf$`));
    expect(new TextDecoder().decode((await browserFiles.readFile(opened[0]))!.bytes)).toBe('%PDF');
  });

  it('gives every address its own local file inside the download folder', () => {
    // Covers the same file name on two hosts, the same path with a query, encoded slashes and
    // dots, and an address with no file name.
    const names = ['https://a.test/x/report.pdf', 'https://b.test/y/report.pdf', 'https://a.test/x/report.pdf?v=2', 'https://a.test/..%2F..%2Fetc%2Fpasswd', 'https://a.test/'].map(
      localNameOf,
    );
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).not.toMatch(/\/|\.\./);
  });

  it('opens a local path as it is, without downloading', async () => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    Fun.previewFile('', 'app-files/download/a.pdf');
    // previewFile is not awaited, so the test polls until the viewer has been called.
    await vi.waitFor(() => expect(opened).toEqual(['app-files/download/a.pdf']), POLL);
    expect(fetching).not.toHaveBeenCalled();
  });

  it.each([404, 500])('saves and opens nothing when the download answers %i', async (status) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('<html>error</html>', status));
    const confirm = vi.spyOn(Dialogs, 'confirm');
    await Fun.openFile('https://cdn.test/a.pdf', '');
    expect(Util.Tips).toHaveBeenCalledWith('文件下载失败');
    // A failed download must end with the tip alone: no viewer, and no permission question either.
    expect([opened, confirm.mock.calls.length]).toEqual([[], 0]);
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/${localNameOf('https://cdn.test/a.pdf')}`)).toBe(false);
  });

  it.each([
    ['the viewer does not open it', 'No app'],
    ['the viewer fails', new Error('crash')],
  ])('asks "权限申请" when %s; "去打开" opens the settings', async (_what, result) => {
    viewer = result;
    const confirm = vi.spyOn(Dialogs, 'confirm').mockReturnValue(() => undefined);
    const settings = vi.spyOn(permissionService(), 'openAppSettings').mockResolvedValue(true);
    await Fun.openFile('', 'app-files/download/a.pdf');
    expect(confirm).toHaveBeenCalledWith('需要你授权允许打开所有文件权限，去打开？', expect.objectContaining({ title: '权限申请', cancelText: '取消', confirmText: '去打开' }));
    // The stubbed dialog shows nothing, so the test presses the confirm button by calling its
    // handler.
    confirm.mock.calls[0][1]!.onConfirm!();
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('does nothing without the storage permission', async () => {
    vi.mocked(PermissionUtil.getStorage).mockResolvedValue(false);
    await Fun.openFile('', 'app-files/download/a.pdf');
    expect(opened).toEqual([]);
  });
});

describe('Fun.previewFile and Fun.isAlipayInstalled', () => {
  it('says "文件地址不存在" when there is neither address nor path', () => {
    // The text "null" counts as no path, just like an empty one.
    Fun.previewFile('', 'null');
    expect(Util.Tips).toHaveBeenCalledWith('文件地址不存在');
  });

  it('Alipay is not installed here unless the stand-in says so; a failing check is false', async () => {
    expect(await Fun.isAlipayInstalled()).toBe(false);
    installedApps.add('alipays');
    expect(await Fun.isAlipayInstalled()).toBe(true);
    // The lookup now rejects, and the caller must still get false rather than an error.
    setMediaPlatform({ canOpen: async () => Promise.reject(new Error('no launcher')) });
    expect(await Fun.isAlipayInstalled()).toBe(false);
  });
});
