/*
 * Exercises the file helpers against the browser file store, with network, gallery and permission
 * replaced by stubs. The cases follow a file from its cleaned name to its local path, then through
 * copying or downloading, and finally into the gallery. Files written by one test are not removed
 * here, so tests use different names where a leftover file would change the result. Media stubs
 * and the loading overlay are shared state and are reset after each test.
 */
import { browserFiles, DOWNLOAD_DIR } from '@/platform/files';
import { setMediaPlatform, type MediaPlatform } from '@/platform/media';
import { Overlays } from '@/model/system/Overlays';
import { Calc } from './Calc';
import { setMediaLinks } from './mediaLinks';
import { Util } from './Util';
import { resetMedia } from '@/test/media';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (t: string) => new TextEncoder().encode(t);
/**
 * The Response constructor throws when a 204 is given a body, even an empty one, so that status
 * gets null.
 */
const answer = (body: string, status: number, headers: Record<string, string> = {}) => new Response(status === 204 ? null : body, { status, headers });

afterEach(() => {
  resetMedia();
  Util.closeload();
});

describe('Calc.getCachePath', () => {
  // Only the first "/" separates a folder; later ones are cleaned away with the rest.
  // '../../etc/passwd' splits into '..', which cleans to 'file', and '../etc/passwd', which cleans
  // to 'etcpasswd'.
  it.each([
    ['a.pdf', 'a.pdf'],
    ['bg/chat.png', 'bg/chat.png'],
    ['../../etc/passwd', 'file/etcpasswd'],
    ['a/../../b.txt', 'a/b.txt'],
    ['bg/sub/x.png', 'bg/subx.png'],
    ['..', 'file'],
  ])('%j lies at %j inside the download folder', async (name, local) => {
    expect(await Calc.getCachePath(name)).toBe(`${DOWNLOAD_DIR}/${local}`);
  });
});

describe('Calc.saveFileLoacl', () => {
  it('uses a file already there: progress 100 at once, nothing fetched', async () => {
    const path = await Calc.getCachePath('kept.pdf');
    // The file has to lie at the computed cache path, because that is where saveFileLoacl looks
    // before it considers fileUrl.
    await browserFiles.write(path, text('old'));
    const fetching = vi.spyOn(globalThis, 'fetch');
    const progress = vi.fn();
    expect(await Calc.saveFileLoacl('kept.pdf', { fileUrl: 'https://cdn.test/kept.pdf', onProgress: progress })).toBe(path);
    // Comparing the whole call list proves that progress is reported exactly once, with no lower
    // percentages before 100.
    expect(progress.mock.calls).toEqual([[100, path]]);
    expect(fetching).not.toHaveBeenCalled();
  });

  it('downloads with progress and keeps the body', async () => {
    // The Content-Length matches the four bytes of 'abcd', giving the download a total to measure
    // its progress against.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('abcd', 200, { 'Content-Length': '4', 'Content-Type': 'application/pdf' }));
    const progress = vi.fn();
    const path = await Calc.saveFileLoacl('doc/new.pdf', { fileUrl: 'https://cdn.test/new.pdf', onProgress: progress });
    expect(path).toBe(`${DOWNLOAD_DIR}/doc/new.pdf`);
    expect(progress).toHaveBeenLastCalledWith(100, path);
    expect(new TextDecoder().decode((await browserFiles.readFile(path))!.bytes)).toBe('abcd');
  });

  // A redirect counts as a failure too, since the download asks for manual redirects. The HTML
  // body must not end up on disk: a file kept under this name would be taken as the finished
  // download on the next call.
  it.each([404, 302, 500])('saves nothing when the download answers %i', async (status) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('<html>not here</html>', status));
    expect(await Calc.saveFileLoacl('gone.pdf', { fileUrl: 'https://cdn.test/gone.pdf' })).toBe('');
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/gone.pdf`)).toBe(false);
  });

  it('copies a local file, throws for a missing one, and gives "" for no name or no network', async () => {
    await browserFiles.write('app-files/tmp/a.png', text('png'));
    expect(await Calc.saveFileLoacl('a.png', { localPath: 'app-files/tmp/a.png' })).toBe(`${DOWNLOAD_DIR}/a.png`);
    // A failed copy rejects, whereas a failed download gives ''. The copy runs outside the try
    // block that turns download errors into an empty path.
    await expect(Calc.saveFileLoacl('b.png', { localPath: 'app-files/tmp/none.png' })).rejects.toThrow();
    expect(await Calc.saveFileLoacl('', { fileUrl: 'https://cdn.test/x' })).toBe('');
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await Calc.saveFileLoacl('c.png', { fileUrl: 'https://cdn.test/c.png' })).toBe('');
  });
});

describe('picture kinds and sizes', () => {
  // Kinds are told by leading bytes alone. 'RIFF....WAVE' reads as webp because nothing after
  // 'RIFF' is checked, and the three PNG bytes read as 'Unknown' because fewer than four bytes are
  // refused before any comparison.
  it.each([
    [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d), 'png'],
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    [text('GIF89a'), 'gif'],
    [text('RIFF....WEBP'), 'webp'],
    [text('RIFF....WAVE'), 'webp'],
    [bytes(0x89, 0x50, 0x4e), 'Unknown'],
    [text('%PDF-1.7'), 'Unknown'],
  ])('%o reads as %j', (b, ext) => {
    expect(Calc.getImgExt(b)).toBe(ext);
  });

  it('reads the size of a kept picture, and 0 × 0 for a missing one', async () => {
    // The stub gives 640 × 480 for any bytes, so 'png' can only come from the file's head. The
    // missing file returns before the stub is asked, hence 0 × 0.
    setMediaPlatform({ imageSize: async () => ({ width: 640, height: 480 }) });
    await browserFiles.write('p.png', bytes(0x89, 0x50, 0x4e, 0x47));
    expect(await Calc.getImgSize('p.png')).toEqual({ width: 640, height: 480, ext: 'png' });
    expect(await Calc.getImgSize('none.png')).toEqual({ width: 0, height: 0, ext: 'Unknown' });
  });
});

describe('Calc.savePhoto', () => {
  let saved: Array<{ text: string; name: string; kind: string }>;
  // The gallery stub reads this variable when it is called, so a test can change the answer after
  // setup.
  let gallery: Awaited<ReturnType<MediaPlatform['saveToGallery']>>;

  beforeEach(() => {
    saved = [];
    gallery = { isSuccess: true, filePath: 'Download/a.png', errorMessage: '' };
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 0 }) });
    setMediaPlatform({
      // Bytes are recorded before the answer is given, so a save the gallery refuses still appears
      // in the list.
      saveToGallery: async (b, { name, kind }) => {
        saved.push({ text: new TextDecoder().decode(b), name, kind });
        return gallery;
      },
    });
    // Both tips are mocked so that they put up no toast of their own; a null Overlays.toast then
    // shows that the loading overlay was closed.
    vi.spyOn(Util, 'succTips').mockReturnValue(true);
    vi.spyOn(Util, 'failTips').mockReturnValue(true);
  });

  it('saves a local picture and a downloaded video under their last path part', async () => {
    const loading = vi.spyOn(Util, 'openload');
    await browserFiles.write('app-files/tmp/a.png', text('pic'));
    await Calc.savePhoto('app-files/tmp/a.png', 'img');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('mp4', 200));
    // The saved name comes from the address without its query: 'clip.mp4?sign=1' becomes
    // 'clip.mp4'.
    await Calc.savePhoto('https://cdn.test/v/clip.mp4?sign=1', 'video');
    expect(saved).toEqual([
      { text: 'pic', name: 'a.png', kind: 'image' },
      { text: 'mp4', name: 'clip.mp4', kind: 'video' },
    ]);
    expect(loading).toHaveBeenCalledWith({ title: '保存中..' });
    expect(Util.succTips).toHaveBeenCalledWith('已保存到相册');
    expect(Overlays.toast).toBeNull();
  });

  it('says "保存失败：" with the gallery\'s message, or when the download fails, and never leaves the overlay', async () => {
    gallery = { isSuccess: false, filePath: '', errorMessage: '空间不足' };
    await browserFiles.write('b.png', text('pic'));
    await Calc.savePhoto('b.png', 'img');
    expect(Util.failTips).toHaveBeenLastCalledWith('保存失败：空间不足');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer('nope', 404));
    await Calc.savePhoto('https://cdn.test/x.jpg', 'img');
    expect(Util.failTips).toHaveBeenLastCalledWith('保存失败：文件下载失败');
    // One entry, not two: the refused picture reached the gallery, but the 404 ended before it.
    expect([saved.length, Overlays.toast]).toEqual([1, null]);
  });

  it('does nothing when the permission is refused or the kind is unknown', async () => {
    const loading = vi.spyOn(Util, 'openload');
    await browserFiles.write('c.png', text('pic'));
    // Permission is granted here, so it is the kind 'audio' that stops the save. The next call has
    // a valid kind and is stopped by the refused permission. Both must return before the overlay
    // opens.
    await Calc.savePhoto('c.png', 'audio');
    setMediaLinks({ ask: async () => false, uploadToken: async () => ({ code: 0 }) });
    await Calc.savePhoto('c.png', 'img');
    expect([saved.length, loading.mock.calls.length]).toEqual([0, 0]);
  });
});
