/*
 * Checks how study files are named, copied to local storage and handed on to favourites and
 * forwarding. Network replies are mocked, often as promises the test resolves by hand, so it
 * decides which downloads are open at a given moment. The copies land in the shared browserFiles
 * store, where a later ask finds them by name; the store is therefore emptied after each test.
 */
import { browserFiles, DOWNLOAD_DIR } from '@/platform/files';
import { Overlays } from '@/model/system/Overlays';
import { cacheName, COPY_LIMIT, collectValue, forwardParts, maskName, StudyUtil } from './StudyUtil';
import { ChatUtil } from './ChatUtil';
import { Util } from './Util';
import { POLL } from '@/test/wait';

const body = (text: string, status = 200) => new Response(text, { status });

afterEach(() => {
  browserFiles.clear();
  Util.closeload();
  vi.restoreAllMocks();
});

describe('cache names', () => {
  it.each([
    [17, 'file', 'https://cdn.test/study/a.pdf', false, 'study_file__17.pdf'],
    [5, 'img', 'https://cdn.test/x/5.jpg?w=200', false, 'study_img__5.jpg'],
    [9, 'video', 'https://cdn.test/v/9.mp4', false, 'study_video__9.mp4'],
    [9, 'video', 'https://cdn.test/v/9.mp4_cover.png', true, 'study_video_thumb_9.png'],
    [17, 'file', 'https://cdn.test/study/readme', false, 'study_file__17.'],
    // an extension keeps letters and digits only, an id no separators
    [3, 'file', 'https://cdn.test/a.p/../d%2Ff', false, 'study_file__3.'],
    [3, 'file', 'https://cdn.test/a.pd$f/', false, 'study_file__3.'],
    [3, 'file', 'https://cdn.test/x.p..d/../f', false, 'study_file__3.'],
    ['../7', 'img', 'https://cdn.test/a.x/y', false, 'study_img__7.'],
  ])('%j %s %s thumb=%s → %s', (id, kind, url, thumb, name) => {
    // The name joins the kind and the id, with "thumb" between them for a cover. The extension
    // comes from the path without its query, so 5.jpg?w=200 ends in .jpg; when none is usable the
    // closing dot stays.
    expect(cacheName(id, kind, url, thumb)).toBe(name);
  });
});

describe('maskName', () => {
  // The first character is kept whole even when it takes two UTF-16 units, as the emoji does. The
  // two stars do not depend on the length, and an empty or null name gives the stars alone.
  it.each([
    ['张小明', '张**'],
    ['😀ab', '😀**'],
    ['', '**'],
    [null, '**'],
  ])('%j → %j', (name, masked) => expect(maskName(name)).toBe(masked));
});

describe('local copies', () => {
  it('fetches once per name, a second ask waits for the first, and a later ask finds the file', async () => {
    let release!: () => void;
    // The reply stays pending until release is called, which keeps the first download open while
    // the second ask arrives.
    const fetching = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => (release = () => r(body('pdf')))));
    const first = StudyUtil.isFileExists(17, 'file', 'https://cdn.test/a.pdf');
    const second = StudyUtil.isFileExists(17, 'file', 'https://cdn.test/a.pdf');
    // release is assigned only inside the mocked fetch, so this wait has to come before the call
    // below.
    await vi.waitFor(() => expect(fetching).toHaveBeenCalledTimes(1), POLL);
    release();
    const path = `${DOWNLOAD_DIR}/study_file__17.pdf`;
    expect(await first).toBe(path);
    expect(await second).toBe(path);
    expect(await StudyUtil.isFileExists(17, 'file', 'https://cdn.test/a.pdf')).toBe(path);
    expect(fetching).toHaveBeenCalledTimes(1);
  });

  it('only a 2xx body becomes a copy, and a failed one is tried again later', async () => {
    // The replies are used in order. The 404 also has a body; if that were stored under
    // study_img__5.jpg, the next ask would find it and never fetch the picture.
    const fetching = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(body('<html>gone</html>', 404)).mockResolvedValueOnce(body('jpg'));
    expect(await StudyUtil.isFileExists(5, 'img', 'https://cdn.test/5.jpg')).toBe('');
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/study_img__5.jpg`)).toBe(false);
    expect(await StudyUtil.isFileExists(5, 'img', 'https://cdn.test/5.jpg')).toBe(`${DOWNLOAD_DIR}/study_img__5.jpg`);
    expect(fetching).toHaveBeenCalledTimes(2);
  });

  it(`pre-caching runs at most ${COPY_LIMIT} fetches at once, in order, and a waited ask jumps the queue`, async () => {
    const started: string[] = [];
    // Holds the resolver of each open fetch by URL, so that downloads can be finished one by one
    // and in any order.
    const open = new Map<string, () => void>();
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      started.push(String(url));
      return new Promise((r) => open.set(String(url), () => r(body('x'))));
    });
    // With isAsync false the ask returns an empty path at once and leaves the copy to the queue.
    for (let i = 1; i <= 6; i++) expect(await StudyUtil.isFileExists(i, 'img', `https://cdn.test/${i}.jpg`, { isAsync: false })).toBe('');
    // Six are asked for and four start, so 5 and 6 stay queued. The four is written out, so a
    // changed COPY_LIMIT needs this count and the list below changed too.
    await vi.waitFor(() => expect(started).toHaveLength(4), POLL);
    expect(started).toEqual([1, 2, 3, 4].map((i) => `https://cdn.test/${i}.jpg`));
    // None of the first four has finished, so 6 starts beyond the limit and ahead of 5, because
    // someone waits for it.
    const waited = StudyUtil.isFileExists(6, 'img', 'https://cdn.test/6.jpg');
    await vi.waitFor(() => expect(started.at(-1)).toBe('https://cdn.test/6.jpg'), POLL);
    open.get('https://cdn.test/6.jpg')!();
    expect(await waited).toBe(`${DOWNLOAD_DIR}/study_img__6.jpg`);
    // Finishing 1 leaves 2, 3 and 4 open, which makes room for 5.
    open.get('https://cdn.test/1.jpg')!();
    await vi.waitFor(() => expect(started).toContain('https://cdn.test/5.jpg'), POLL);
    // Finishes the downloads still open; resolving one a second time has no effect.
    for (const [, done] of open) done();
  });
});

describe('background copies and scrolling', () => {
  let clock = Date.now();
  beforeEach(() => {
    vi.useFakeTimers();
    // Each test starts ten minutes after the one before, so a scroll from an earlier test is long
    // past.
    vi.setSystemTime((clock += 600_000));
  });
  afterEach(() => vi.useRealTimers());
  // This event does not bubble, so a listener on the document or window gets it only in the
  // capture phase.
  const scroll = () => document.body.dispatchEvent(new Event('scroll'));
  /** Scrolls every 100 ms for `ms`. */
  async function scrolling(ms: number) {
    // For 1000 ms this sends ten scrolls, at 0 to 900, and returns 100 ms after the last one.
    for (let t = 0; t < ms; t += 100) {
      scroll();
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  it('a queued copy starts only once nothing scrolls, and a download that came meanwhile is written only then', async () => {
    const started: string[] = [];
    const open = new Map<string, () => void>();
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => {
      started.push(String(url));
      return new Promise((r) => open.set(String(url), () => r(body('x'))));
    });
    scroll();
    await StudyUtil.isFileExists(1, 'file', 'https://cdn.test/1.pdf', { isAsync: false });
    await StudyUtil.isFileExists(2, 'file', 'https://cdn.test/2.pdf', { isAsync: false });
    await scrolling(1000);
    expect(started).toEqual([]);
    // No scroll is sent here, so the quiet time grows to 1100 ms and both queued copies start in
    // order.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['https://cdn.test/1.pdf', 'https://cdn.test/2.pdf']);
    // the list moves again before the bytes arrive: they are kept once it stops
    scroll();
    // The bytes arrive during the scrolling: the download itself is done, and only the writing is
    // held back.
    open.get('https://cdn.test/1.pdf')!();
    await scrolling(600);
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/study_file__1.pdf`)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/study_file__1.pdf`)).toBe(true);
    open.get('https://cdn.test/2.pdf')!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(browserFiles.fileExists(`${DOWNLOAD_DIR}/study_file__2.pdf`)).toBe(true);
  });

  it('a copy someone waits for does not wait for the scrolling to stop', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(body('x'));
    scroll();
    const waited = StudyUtil.isFileExists(3, 'file', 'https://cdn.test/3.pdf');
    // Only 50 ms pass after the scroll, less than the 100 ms gaps that kept the queued copies
    // waiting above.
    await vi.advanceTimersByTimeAsync(50);
    expect(await waited).toBe(`${DOWNLOAD_DIR}/study_file__3.pdf`);
  });
});

describe('favourite and forward maps', () => {
  // customize is JSON text holding the picture's size. The video's text cannot be parsed, and its
  // width and height come out as 0 instead of an error.
  const img = { id: 5, pic: 'https://cdn.test/5.jpg', customize: '{"width":300,"height":200}' };
  const video = { id: 9, video_url: 'https://cdn.test/9.mp4', customize: 'not json' };
  const file = { id: 17, url: 'https://cdn.test/a.pdf', title: '手册', size: 1536, ext: 'pdf' };

  it('builds the value of each kind and nothing for another', () => {
    expect(collectValue(img, 'img')).toEqual({ showUrl: img.pic, fileName: 'study_img__5.jpg', width: 300, height: 200 });
    expect(collectValue(video, 'video')).toEqual({ showUrl: video.video_url, fileName: 'study_video__9.mp4', width: 0, height: 0 });
    expect(collectValue(file, 'file')).toEqual({ showUrl: file.url, fileName: 'study_file__17.pdf', fileTitle: '手册', size: 1536, ext: 'pdf' });
    expect(collectValue(file, 'news')).toBeNull();
  });

  it('forwards the local copy with its size; a video passes its local cover', () => {
    // toMatchObject compares only the fields named here, so further fields in the result do not
    // fail the test.
    expect(forwardParts(img, 'd/study_img__5.jpg', 'img')).toMatchObject({ type: 'img', content: 'd/study_img__5.jpg', local: { width: 300, height: 200 } });
    expect(forwardParts(video, 'd/v.mp4', 'video', 'd/v.png')).toMatchObject({ preview: { showUrl: 'd/v.png' }, content: { path: 'd/v.mp4', pic: 'd/v.png', ext: 'mp4' } });
    expect(forwardParts(file, 'd/a.pdf', 'file')).toMatchObject({ preview: { fileName: '手册', fileSize: 1536 }, content: { path: 'd/a.pdf', name: '手册' }, local: {} });
  });

  it('a forward without a copy says it failed and opens no picker', () => {
    // The spy still calls the real method; it only records whether the picker was asked for. An
    // empty path and a path with no stored file both count as having no copy.
    const picker = vi.spyOn(ChatUtil, 'forwardMsg');
    StudyUtil.forward(img, '', 'img');
    StudyUtil.forward(img, `${DOWNLOAD_DIR}/missing.jpg`, 'img');
    expect(picker).not.toHaveBeenCalled();
    expect(Overlays.toast?.text).toBe('转发失败：文件下载失败');
  });

  it('a file\'s 下载 without a copy reports no success', () => {
    // An empty path must open no dialog and show only the failure toast.
    StudyUtil.showFilePlace('');
    expect(Overlays.dialogs).toHaveLength(0);
    expect(Overlays.toast?.text).toBe('下载失败：文件下载失败');
  });
});
