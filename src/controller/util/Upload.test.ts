/*
 * Runs the picking half of uploads with nothing real behind it: the album, camera and file picker,
 * the permission prompt and the image measuring are all fakes. `beforeEach` refills the shared
 * `asked` and `allow` and installs the links, then each test puts its own picker in through
 * `platform` before it calls `Upload`. What the callback receives, which toast was asked for and
 * what `asked` holds tell how far a pick got.
 */
import { setMediaPlatform, type MediaPlatform, type PickedFile } from '@/platform/media';
import { Calc } from './Calc';
import { setMediaLinks, type MediaPermission } from './mediaLinks';
import { Upload, type MediaItem } from './Upload';
import { UploadOss } from './UploadOss';
import { Util } from './Util';
import { resetMedia } from '@/test/media';

/**
 * `Upload` reads just `path` and `size` of a pick, so the names expected below come from the path,
 * not from `name`.
 */
const picked = (path: string, size = 10): PickedFile => ({ path, name: path.split('/').pop()!, size });

let asked: MediaPermission[];
let allow: boolean;

/**
 * Without an override the pickers behave as if the user cancelled. The picture path is the video
 * path plus ".png", so a test can tell which video a `pic` belongs to.
 */
function platform(over: Partial<MediaPlatform>): void {
  setMediaPlatform({
    pickAlbum: async () => [],
    capture: async () => null,
    pickFile: async () => null,
    firstFrame: async (p) => p + '.png',
    imageSize: async () => ({ width: 30, height: 20 }),
    ...over,
  });
}

beforeEach(() => {
  asked = [];
  allow = true;
  setMediaLinks({
    // Notes the permission, then answers with `allow` as it stands at that moment, so a test can
    // refuse halfway through.
    ask: async (p) => (asked.push(p), allow),
    // Gives no usable grant; the tests that get as far as an upload replace `UploadOss.upload`
    // itself.
    uploadToken: async () => ({ code: 500 }),
  });
  vi.spyOn(Util, 'Tips').mockReturnValue(true);
  vi.spyOn(Util, 'failTips').mockReturnValue(true);
  // The picked paths name no stored picture, so measuring is faked. The "png" here must not reach
  // an item, whose `ext` is cut from the picked path.
  vi.spyOn(Calc, 'getImgSize').mockResolvedValue({ width: 30, height: 20, ext: 'png' });
});

afterEach(() => {
  resetMedia();
});

describe('Upload.selectMedia', () => {
  it('accepts a ".MOV" video with its first frame as picture, without uploading', async () => {
    // Answers to the kind "video" alone: a request for images would yield an empty pick and make
    // the call resolve false.
    platform({ pickAlbum: async ({ kind }) => (kind === 'video' ? [picked('tmp/clip.MOV', 99)] : []) });
    const got = vi.fn();
    expect(await Upload.selectMedia('chat', got, { type: 'video', isUpload: false })).toBe(true);
    // The format check lowers the extension, but the item keeps "MOV" as picked. The size 99 turns
    // into the string "99", and the default limit of 1 gives a bare item, not a list.
    expect(got).toHaveBeenCalledWith({ path: 'tmp/clip.MOV', name: 'clip.MOV', pic: 'tmp/clip.MOV.png', width: 30, height: 20, size: '99', ext: 'MOV' });
    expect(asked).toEqual(['album']);
  });

  it('refuses a ".heic" picture with "文件格式不支持" and hands nothing on', async () => {
    // The good picture comes first on purpose: one bad format ends the call before the callback,
    // so the accepted "a.jpg" is not handed on either.
    platform({ pickAlbum: async () => [picked('tmp/a.jpg'), picked('tmp/b.heic')] });
    const upload = vi.spyOn(UploadOss, 'upload');
    const got = vi.fn();
    expect(await Upload.selectMedia('chat', got, { limit: 9, isUpload: false })).toBe(false);
    expect(Util.Tips).toHaveBeenCalledWith('文件格式不支持');
    expect([got.mock.calls.length, upload.mock.calls.length]).toEqual([0, 0]);
  });

  // The shape follows the limit, not the number picked: limit 9 with one picture is still a list,
  // while the camera overrides the limit.
  it.each([
    ['the album with limit 9 gives a list of one', { limit: 9, isCamera: false }, true],
    ['the camera always gives one item', { limit: 9, isCamera: true }, false],
  ])('%s', async (_what, opts, isList) => {
    platform({ pickAlbum: async () => [picked('tmp/a.png')], capture: async () => picked('tmp/c.jpg') });
    let result: MediaItem | MediaItem[] | undefined;
    await Upload.selectMedia('chat', (p) => (result = p), { ...opts, isUpload: false });
    expect(Array.isArray(result)).toBe(isList);
    expect(asked).toEqual([opts.isCamera ? 'camera' : 'album']);
  });

  it('uploads each pick to the area, a video with its picture, and names it by its address', async () => {
    platform({ pickAlbum: async () => [picked('tmp/v.mp4')] });
    const upload = vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss.test/oss/circle/app_1_abcdef.mp4');
    const got = vi.fn();
    expect(await Upload.selectMedia('circle', got, { type: 'video' })).toBe(true);
    expect(upload).toHaveBeenCalledWith('tmp/v.mp4', 'circle', 'tmp/v.mp4.png');
    // The name is cut from the path after uploading, so it is the stored name and not "v.mp4";
    // `pic` stays the local frame.
    expect(got.mock.calls[0][0]).toMatchObject({ path: 'https://oss.test/oss/circle/app_1_abcdef.mp4', name: 'app_1_abcdef.mp4', pic: 'tmp/v.mp4.png' });
  });

  it('says "文件上传失败" when an upload fails', async () => {
    platform({ pickAlbum: async () => [picked('tmp/a.png')] });
    vi.spyOn(UploadOss, 'upload').mockResolvedValue('');
    const got = vi.fn();
    expect(await Upload.selectMedia('chat', got)).toBe(false);
    expect(Util.failTips).toHaveBeenCalledWith('文件上传失败');
    expect(got).not.toHaveBeenCalled();
  });

  it('runs notSelect when nothing was picked, and stops at a refused permission', async () => {
    const pick = vi.fn(async () => [] as PickedFile[]);
    platform({ pickAlbum: pick });
    const notSelect = vi.fn();
    expect(await Upload.selectMedia('chat', vi.fn(), { notSelect })).toBe(false);
    expect(notSelect).toHaveBeenCalledTimes(1);
    allow = false;
    expect(await Upload.selectMedia('chat', vi.fn(), { notSelect })).toBe(false);
    // Both counts stay at 1 after the refusal: the album is not opened again, and a refused
    // permission does not count as an empty pick.
    expect([pick.mock.calls.length, notSelect.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Upload.selectFile', () => {
  // `ext` is a document kind here, found by lowering and searching the extension: "DOCX" contains
  // "doc" and gives "word", "xlsm" contains "xls", and "rar" shares "zip".
  it.each([
    ['报告.DOCX', 'word'],
    ['表.xlsm', 'xls'],
    ['a.rar', 'zip'],
    ['a.pdf', 'pdf'],
  ])('%j is a %j document', async (name, ext) => {
    platform({ pickFile: async () => picked('tmp/' + name, 5) });
    const got = vi.fn();
    await Upload.selectFile('chat', got, { isUpload: false });
    expect(got).toHaveBeenCalledWith({ path: 'tmp/' + name, name, size: '5', ext });
  });

  // One callback spy serves both halves, so the last line covers the refused "a.exe" and the
  // failed upload of "a.pdf" together.
  it('refuses another kind, and leaves out a file whose upload failed', async () => {
    platform({ pickFile: async () => picked('tmp/a.exe') });
    const got = vi.fn();
    await Upload.selectFile('chat', got);
    expect(Util.Tips).toHaveBeenCalledWith('文件格式不支持');
    platform({ pickFile: async () => picked('tmp/a.pdf') });
    vi.spyOn(UploadOss, 'upload').mockResolvedValue('');
    await Upload.selectFile('chat', got);
    expect(got).not.toHaveBeenCalled();
  });
});
