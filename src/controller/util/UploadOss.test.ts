/*
 * Follows a file from its local path to its address in the store: the object name, the single
 * upload, the batch over strings or maps, and finally a round trip through a running test server.
 * Up to that last group, `putObject` is a fake that records into `puts`, and the token comes from
 * the fixed `GRANT`. Sources are read from `browserFiles`, so a test writes its file before
 * uploading, unless a missing file is the point.
 */
import { browserFiles } from '@/platform/files';
import { setMediaPlatform, type MediaPlatform } from '@/platform/media';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { setMediaLinks } from './mediaLinks';
import { installUploads } from './mediaStart';
import { OssUtil } from './OssUtil';
import { UploadOss } from './UploadOss';
import { setUploadPort, uploadPort, VIDEO_COVER_SUFFIX } from './UploadPort';
import { Util } from './Util';
import { resetMedia } from '@/test/media';
import { POLL } from '@/test/wait';

/**
 * The key of an object is `dir` + "/" + name, and its address is `domain` + "/" + key; the
 * expectations below take addresses apart by this rule.
 */
const GRANT = { token: 'tok', domain: 'https://oss.test/oss', dir: 'chat/202612' };
const bytes = (text: string) => new TextEncoder().encode(text);

let puts: Array<{ key: string; token: string; text: string }>;
/**
 * Pieces of keys the fake store refuses. Names are made fresh for each upload, so a test can't
 * know a whole key and gives a part such as ".jpg".
 */
let failKeys: Set<string>;

beforeEach(() => {
  puts = [];
  failKeys = new Set();
  setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 200, data: GRANT }) });
  // Refusal comes before recording, so `puts` holds stored objects only, in the order they
  // arrived. The bytes are kept as text to let a test recognise which file each one was.
  const putObject: MediaPlatform['putObject'] = async ({ key, token, bytes: b }) => {
    if ([...failKeys].some((k) => key.includes(k))) throw new Error('refused');
    puts.push({ key, token, text: new TextDecoder().decode(b) });
    return { key };
  };
  setMediaPlatform({ putObject });
  vi.spyOn(Util, 'Tips').mockReturnValue(true);
});

afterEach(() => {
  resetMedia();
  setUploadPort(null);
});

describe('object names', () => {
  // Only a dot in the last path segment counts: "folder.v2/readme" has no extension, "clip.tar.gz"
  // keeps just ".gz", and ".HEIC" keeps its case.
  it.each([
    ['a.jpg', '.jpg'],
    ['app-files/tmp/pick/3/IMG_1.HEIC', '.HEIC'],
    ['noext', ''],
    ['folder.v2/readme', ''],
    ['app-files/tmp/v1.2/clip.tar.gz', '.gz'],
  ])('%j ends with %j', (path, ext) => {
    const name = OssUtil.getImageName(path);
    expect(name).toMatch(/^app_\d{13}_[A-Za-z]{6}/);
    // The sample has the length of every name's fixed part, 4 + 13 + 1 + 6 = 24 characters, so
    // what remains is exactly the extension. The pattern above has no end anchor and would let a
    // wrong ending pass.
    expect(name.slice('app_0000000000000_abcdef'.length)).toBe(ext);
  });

  it('differ within one millisecond', () => {
    // With the clock frozen the time part can't tell names apart, so the letters must. The set
    // drops duplicates, and a size of 50 means no two were equal.
    vi.spyOn(Date, 'now').mockReturnValue(1715240000000);
    const names = new Set(Array.from({ length: 50 }, () => OssUtil.getImageName('a.png')));
    expect(names.size).toBe(50);
  });
});

describe('UploadOss', () => {
  it('puts the file under dir + "/" + name and answers domain + "/" + key', async () => {
    await browserFiles.write('app-files/tmp/a.jpg', bytes('jpeg'));
    const url = await UploadOss.upload('app-files/tmp/a.jpg', 'chat');
    expect(url).toMatch(/^https:\/\/oss\.test\/oss\/chat\/202612\/app_\d{13}_[A-Za-z]{6}\.jpg$/);
    // The domain has 20 characters, so cutting 21 also removes the slash and leaves the key,
    // "chat/202612/app_….jpg".
    expect(puts).toEqual([{ key: url.slice(GRANT.domain.length + 1), token: 'tok', text: 'jpeg' }]);
  });

  it('sends a video cover after it, under the video name and the cover suffix', async () => {
    await browserFiles.write('v.mp4', bytes('video'));
    await browserFiles.write('v.png', bytes('cover'));
    const url = await UploadOss.uploadQiniu('v.mp4', 'circle', { thumbPath: 'v.png' });
    // The address may be answered before the cover is stored, hence the wait. The cover at index 1
    // shows that the video went first.
    await vi.waitFor(() => expect(puts).toHaveLength(2), POLL);
    expect(puts[1]).toMatchObject({ key: url.slice(GRANT.domain.length + 1) + VIDEO_COVER_SUFFIX, text: 'cover' });
  });

  // Three ways to end up without a usable grant: a refusing code, a rejected promise and a reply
  // without `dir`. They must look alike to the caller, with "" and the same toast.
  it.each([
    ['the token is refused', async () => ({ code: 500, msg: 'x' })],
    ['the token request fails', async () => Promise.reject(new Error('chunk'))],
    ['the grant lacks its folder', async () => ({ code: 200, data: { token: 't', domain: 'https://oss.test/oss' } })],
  ])('says "获取上传路径失败" when %s', async (_what, uploadToken) => {
    // The file has to exist, or the "" could come from the missing file and not from the grant.
    await browserFiles.write('a.jpg', bytes('x'));
    setMediaLinks({ ask: async () => true, uploadToken });
    expect(await UploadOss.upload('a.jpg', 'chat')).toBe('');
    expect(Util.Tips).toHaveBeenCalledWith('获取上传路径失败');
    expect(puts).toEqual([]);
  });

  // Here the grant is good and the failure comes later, at reading or storing; the toast about the
  // upload path belongs to grant failures alone.
  it('gives "" without a toast when the file is missing or the store refuses it', async () => {
    expect(await UploadOss.upload('missing.jpg', 'chat')).toBe('');
    await browserFiles.write('b.jpg', bytes('x'));
    failKeys.add('.jpg');
    expect(await UploadOss.upload('b.jpg', 'chat')).toBe('');
    expect(Util.Tips).not.toHaveBeenCalled();
  });
});

describe('ProUtil.uploadFile', () => {
  it('keeps addresses and replaces paths by their addresses, in order', async () => {
    const { ProUtil } = await import('./ProUtil');
    await browserFiles.write('p.png', bytes('p'));
    // The path sits between two addresses, so a result that was reordered or had its addresses
    // left out would show.
    const out = await ProUtil.uploadFile(['https://cdn.test/x.png', 'p.png', 'http://cdn.test/y.png']);
    expect(out[0]).toBe('https://cdn.test/x.png');
    expect(out[1]).toMatch(/^https:\/\/oss\.test\/oss\/chat\/202612\/app_\d+_[A-Za-z]{6}\.png$/);
    expect(out[2]).toBe('http://cdn.test/y.png');
  });

  it('replaces the labelled field of maps in place; a cover is awaited and no device path stays as `pic`', async () => {
    const { uploadFiles } = await import('./uploadFiles');
    await browserFiles.write('m.mp4', bytes('m'));
    await browserFiles.write('m.png', bytes('c'));
    await browserFiles.write('i.jpg', bytes('i'));
    await browserFiles.write('n.mp4', bytes('n'));
    // One entry per case: already an address, a video with a cover, an image whose `pic` is its
    // own path, and a video with an empty `pic`.
    const list: Array<Record<string, string>> = [{ path: 'https://cdn.test/old.mp4' }, { path: 'm.mp4', pic: 'm.png' }, { path: 'i.jpg', pic: 'i.jpg' }, { path: 'n.mp4', pic: '' }];
    const out = await uploadFiles(list, { dir: 'study', lableName: 'path' });
    expect(out).toBe(list);
    expect(list[0].path).toBe('https://cdn.test/old.mp4');
    expect(list[1].path).toMatch(/\.mp4$/);
    // the cover is in the store before the answer, under the video's name
    expect(puts.map((p) => p.text)).toEqual(['m', 'c', 'i', 'n']);
    // Unlike the single upload above, a batch writes the cover's address into the entry, so the
    // cover has to be stored first. The image was put only once, and its `pic` simply takes the
    // new `path`; the empty `pic` is removed as a key.
    expect(list[1].pic).toBe(list[1].path + VIDEO_COVER_SUFFIX);
    expect(list[2].pic).toBe(list[2].path);
    expect('pic' in list[3]).toBe(false);
  });

  it('a failed cover fails the batch and leaves its entry to upload again', async () => {
    const { uploadFiles } = await import('./uploadFiles');
    await browserFiles.write('v.mp4', bytes('v'));
    const list = [{ path: 'v.mp4', pic: 'missing.png' }];
    expect(await uploadFiles(list, { dir: 'circle', lableName: 'path' })).toEqual([]);
    // The video itself can be stored, yet its entry keeps the local path. Had `path` already
    // become an address, a second try would skip the entry and its cover would stay missing.
    expect(list[0]).toEqual({ path: 'v.mp4', pic: 'missing.png' });
  });

  it('gives [] when the second upload fails, and leaves no overlay', async () => {
    const { uploadFiles } = await import('./uploadFiles');
    await browserFiles.write('1.png', bytes('1'));
    await browserFiles.write('2.gif', bytes('2'));
    failKeys.add('.gif');
    const close = vi.spyOn(Util, 'closeload');
    expect(await uploadFiles(['1.png', '2.gif'])).toEqual([]);
    expect(await uploadFiles([{ f: '1.png' }, { f: '2.gif' }], { lableName: 'f' })).toEqual([]);
    // One close per batch, not per file: two failed batches of two files each give 2.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('uploads on the stand-in server', () => {
  let srv: ClientTestServer;
  beforeAll(async () => {
    srv = await startClientServer();
  });
  afterAll(() => srv.close());

  it('the started uploader stores the file and it comes back at its address', async () => {
    // Drops the recording fake set in `beforeEach`; with it in place the bytes would land in
    // `puts` and never reach the server.
    setMediaPlatform(null);
    await srv.signInClient('10001');
    installUploads();
    // the permission prompts are not asked here: only the token and the store are real
    const data = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    await browserFiles.write('app-files/tmp/pick/1/照片.jpg', data, 'image/jpeg');
    const [entry] = await uploadPort().uploadFile([{ path: 'app-files/tmp/pick/1/照片.jpg' }], { dir: 'study', lableName: 'path' });
    // The folder comes from the `dir` option plus six digits, and the name is a generated one:
    // nothing of the picked name survives but its extension.
    expect(entry.path).toMatch(new RegExp(`^${srv.baseUrl}/oss/study/\\d{6}/app_\\d{13}_[A-Za-z]{6}\\.jpg$`));
    const back = await fetch(entry.path);
    expect(back.status).toBe(200);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(data);
  });

  it('a token the server did not issue stores nothing', async () => {
    setMediaPlatform(null);
    // Domain and folder are well formed and the file exists, so the token is what the refusal has
    // to rest on.
    setMediaLinks({ ask: async () => true, uploadToken: async () => ({ code: 200, data: { token: 'forged', domain: `${srv.baseUrl}/oss`, dir: 'chat/202612' } }) });
    await browserFiles.write('f.png', new Uint8Array([1]));
    expect(await UploadOss.upload('f.png', 'chat')).toBe('');
  });
});
