/*
 * Table-driven checks of how picture, video, file and voice messages become display records, and
 * of the size, kind and text helpers those records are built from. The helper cases come first, so
 * a wrong number in a record can be traced to the scaling or naming rule behind it. The record
 * cases run against an in-memory file store that is installed before each test and replaced by the
 * browser one afterwards. They check two results together: the record itself, and which messages
 * were handed to the download queue.
 */
import { browserFiles, MemoryFiles, setAppFiles } from '@/platform/files';
import type { ImImage, ImMessage } from '@/platform/im';
import { formatSize, getMsgImgSize, initFile, initFileSize, initFileType, mediaRecord } from './mediaRecords';

describe('display size (height first)', () => {
  // Widths above 180 scale the height first, then heights above 320 are capped, and the 150 floor
  // comes last. So 400 × 4000 becomes 180 × 1800, then 32 × 320, and ends as 150 × 320: the floor
  // widens the box without keeping the ratio. A zero or negative side skips the scaling, which is
  // why 300 × -5 keeps its width.
  it.each([
    { w: 1080, h: 1920, out: { width: 180, height: 320 } },
    { w: 1920, h: 1080, out: { width: 180, height: 101.25 } },
    { w: 100, h: 50, out: { width: 150, height: 50 } },
    { w: 100, h: 1000, out: { width: 150, height: 320 } },
    { w: 400, h: 4000, out: { width: 150, height: 320 } },
    { w: 0, h: 0, out: { width: 150, height: 0 } },
    { w: 300, h: -5, out: { width: 300, height: -5 } },
  ])('$w × $h shows as $out.width × $out.height', ({ w, h, out }) => {
    // The height is the first argument, so swapping the two would still compile and turn portrait
    // into landscape.
    expect(formatSize(h, w)).toEqual(out);
  });
});

describe('file kinds and size texts', () => {
  // Only the text after the last dot counts, and its case matters: "DOCX" and the "gz" of "tar.gz"
  // both fall through to the unknown kind.
  it.each([
    ['期末试卷.docx', 'word'],
    ['成绩.xlsx', 'xls'],
    ['资料.rar', 'zip'],
    ['讲义.pdf', 'pdf'],
    ['合影.jpg', 'img'],
    ['春游.mov', 'video'],
    ['报告.DOCX', 'weizhi'],
    ['backup.tar.gz', 'weizhi'],
    ['', 'weizhi'],
  ])('%j is %s', (name, kind) => {
    expect(initFileType(name)).toBe(kind);
  });

  // The unit is chosen before rounding: 1048575 bytes is just under 1024 KB, so it reads "1024.00
  // KB", and one byte more switches to MB. Zero is a real size, while an empty text or null is an
  // unknown one.
  it.each([
    [0, '0.00 KB'],
    [2048, '2.00 KB'],
    ['2048', '2.00 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    ['', '未知大小'],
    [null, '未知大小'],
    ['大', '未知大小'],
  ])('%j bytes read %s', (size, text) => {
    expect(initFileSize(size)).toBe(text);
  });

  it('a file map gets its size text and kind', () => {
    expect(initFile({ name: '作业.pdf', size: 3072 })).toEqual({ name: '作业.pdf', size: '3.00 KB', ext: 'pdf' });
  });
});

/**
 * Types are 0 for the full picture, 1 for the thumbnail and 2 for the large one; `extra` is spread
 * last so a case can override any field.
 */
const img = (type: number, size: number, width: number, height: number, extra: Partial<ImImage> = {}): ImImage => ({
  uuid: `u${type}`,
  type,
  size,
  width,
  height,
  url: `https://oss/p_${type}.jpg`,
  localUrl: '',
  ...extra,
});

describe('picture sizes the service reports', () => {
  // The byte size decides whether an entry counts, not its width and height: the thumbnail of 198
  // × 111 is passed over once its size is 0.
  it.each([
    { name: 'the thumbnail first', list: [img(0, 9, 1920, 1080), img(1, 5, 198, 111), img(2, 7, 720, 405)], out: { width: 198, height: 111 } },
    { name: 'the large one when the thumbnail has no size', list: [img(0, 9, 1920, 1080), img(1, 0, 198, 111), img(2, 7, 720, 405)], out: { width: 720, height: 405 } },
    { name: 'nothing when none has a size', list: [img(0, 0, 1, 1), img(1, 0, 1, 1), img(2, 0, 1, 1)], out: { width: 0, height: 0 } },
  ])('$name', ({ list, out }) => {
    expect(getMsgImgSize(list)).toEqual(out);
  });
});

describe('media records', () => {
  // Shared by all the cases below and filled by the `queue` stub, so it has to be emptied in place
  // before each one.
  const queued: ImMessage[] = [];
  const queue = (m: ImMessage) => void queued.push(m);
  beforeEach(() => {
    queued.length = 0;
    // Only these two paths exist on the pretend phone. A sent message with any other picked path,
    // such as "/gone.jpg", gets no `showUrl` from it.
    const files = new MemoryFiles();
    files.register('/pics/picked.jpg', 'blob:picked');
    files.register('/v/cover.jpg', 'blob:cover');
    setAppFiles(files);
  });
  // The file store is a module-wide setting, so leaving the in-memory one installed would leak
  // into later tests.
  afterEach(() => setAppFiles(browserFiles));

  // A non-empty `msgID` is what marks a message as sent; cases for unsent ones override it with an
  // empty text.
  const message = (m: Partial<ImMessage>) => ({ msgID: 'm1', localCustomData: '', ...m }) as ImMessage;
  const picture = (list: ImImage[], m: Partial<ImMessage> = {}) => message({ elemType: 3, imageElem: { path: '/pics/picked.jpg', imageList: list }, ...m });
  const three = (full: Partial<ImImage> = {}) => [img(0, 9, 1920, 1080, full), img(1, 5, 198, 111), img(2, 7, 720, 405)];

  // The full picture's `localUrl` alone decides the queueing, whatever the picked file offers.
  // Without a stored size the thumbnail's 198 × 111 is used, giving 180 wide and about 100.9 high.
  // With no size at all a 100 × 50 box is assumed, which the floor widens to 150 × 50.
  it.each([
    {
      name: 'a received picture already downloaded shows from its file and is not queued',
      m: picture(three({ localUrl: 'app-files/download/im/m1_image0_p.jpg' }), { imageElem: { path: '', imageList: three({ localUrl: 'app-files/download/im/m1_image0_p.jpg' }) } }),
      record: { showUrl: 'app-files/download/im/m1_image0_p.jpg', fileUrl: 'https://oss/p_0.jpg', thumbUrl: 'https://oss/p_1.jpg', localPath: 'app-files/download/im/m1_image0_p.jpg', width: 180, height: 180 / (198 / 111), msgId: 'm1' },
      queued: false,
    },
    {
      name: 'a picture without its download is queued even though its picked file is here',
      m: picture(three()),
      record: { showUrl: '/pics/picked.jpg', localPath: '', width: 180, height: 180 / (198 / 111) },
      queued: true,
    },
    {
      name: 'a picture with the sent size keeps it',
      m: picture(three(), { localCustomData: '{"width":1080,"height":1920}' }),
      record: { width: 180, height: 320 },
      queued: true,
    },
    {
      name: 'a picture with no size anywhere gets 150 × 50',
      m: picture([img(0, 0, 0, 0), img(1, 0, 0, 0), img(2, 0, 0, 0)], { imageElem: { path: '/gone.jpg', imageList: [img(0, 0, 0, 0), img(1, 0, 0, 0), img(2, 0, 0, 0)] } }),
      record: { showUrl: '', width: 150, height: 50 },
      queued: true,
    },
    {
      name: 'my picture before the service confirmed it shows from its picked file',
      m: picture([], { msgID: '', localCustomData: '{"width":100,"height":1000}' }),
      record: { showUrl: '/pics/picked.jpg', fileUrl: '', thumbUrl: '/pics/picked.jpg', localPath: '/pics/picked.jpg', width: 150, height: 320, msgId: '' },
      queued: false,
    },
  ])('$name', ({ m, record, queued: isQueued }) => {
    // A partial match: a case lists only the keys it is about, and other keys of the record go
    // unchecked.
    expect(mediaRecord(m, queue)).toMatchObject(record);
    expect(queued.map((x) => x.msgID)).toEqual(isQueued ? ['m1'] : []);
  });

  // By default neither the video nor its cover has been downloaded, though the cover's picked file
  // exists; `v` overrides parts of the video, `m` parts of the message.
  const video = (v: Record<string, unknown>, m: Partial<ImMessage> = {}) =>
    message({
      elemType: 5,
      videoElem: {
        videoPath: '',
        snapshotPath: '/v/cover.jpg',
        videoUrl: 'https://oss/v.mp4',
        snapshotUrl: 'https://oss/v.jpg',
        localVideoUrl: '',
        localSnapshotUrl: '',
        snapshotWidth: 640,
        snapshotHeight: 360,
        ...v,
      } as never,
      ...m,
    });

  it('a video without its sent size takes its cover’s; its record in key order', () => {
    const record = mediaRecord(video({ localVideoUrl: 'app-files/download/im/m1_video_v.mp4' }), queue);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(record)).toEqual(['showUrl', 'videoPath', 'thumberUrl', 'videoUrl', 'localPath', 'localPicPath', 'width', 'height', 'msgId']);
    expect(record).toEqual({
      showUrl: '/v/cover.jpg',
      videoPath: 'app-files/download/im/m1_video_v.mp4',
      thumberUrl: 'https://oss/v.jpg',
      videoUrl: 'https://oss/v.mp4',
      localPath: 'app-files/download/im/m1_video_v.mp4',
      localPicPath: '',
      width: 180,
      height: 101.25,
      msgId: 'm1',
    });
    // the cover is missing: queued
    expect(queued).toHaveLength(1);
  });

  it('a video not yet sent shows its own files, sized by what was stored with it', () => {
    // The stored size is given here as an object rather than JSON text; both forms are accepted.
    // 100 × 50 then becomes 150 × 50.
    const record = mediaRecord(video({ videoPath: '/v/a.mp4' }, { msgID: '', localCustomData: { width: 100, height: 50 } as never }), queue);
    expect(record).toEqual({ showUrl: '/v/cover.jpg', videoPath: '/v/a.mp4', thumberUrl: '', videoUrl: '', localPath: '/v/a.mp4', localPicPath: '/v/cover.jpg', width: 150, height: 50, msgId: '' });
    expect(queued).toEqual([]);
  });

  // The file size is a number once sent but a text before that, and only the unsent form carries
  // `fileTitle`. A message with none of the four media parts gives an empty record and queues
  // nothing.
  it.each([
    {
      name: 'received, not downloaded',
      m: message({ elemType: 6, fileElem: { path: '', fileName: '讲义.pdf', UUID: '', url: 'https://oss/f.pdf', fileSize: 4096, localUrl: '' } }),
      record: { fileName: '讲义.pdf', fileSize: 4096, showUrl: '', fileUrl: 'https://oss/f.pdf', localPath: '', ext: 'pdf', msgId: 'm1' },
      queued: true,
    },
    {
      name: 'not yet sent',
      m: message({ msgID: '', elemType: 6, fileElem: { path: '/d/讲义.pdf', fileName: '讲义.pdf', UUID: '', url: '', fileSize: 4096, localUrl: '' } }),
      record: { fileName: '讲义.pdf', fileSize: '4096', fileTitle: '', fileUrl: '', localPath: '/d/讲义.pdf', ext: 'pdf', msgId: '' },
      queued: false,
    },
    {
      name: 'a voice downloaded',
      m: message({ elemType: 4, soundElem: { path: '', UUID: '', dataSize: 9, duration: 7, localUrl: 'app-files/download/im/m1_sound_s.m4a', url: 'https://oss/s.m4a' } }),
      record: { playPath: 'app-files/download/im/m1_sound_s.m4a', duration: 7, localPath: 'app-files/download/im/m1_sound_s.m4a', fileUrl: 'https://oss/s.m4a', msgId: 'm1' },
      queued: false,
    },
    { name: 'a text', m: message({ elemType: 1, textElem: { text: '你好' } }), record: {}, queued: false },
  ])('a file record: $name', ({ m, record, queued: isQueued }) => {
    const built = mediaRecord(m, queue);
    expect(built).toEqual(record);
    // Compares the key order as well, which the equality check above leaves open.
    expect(Object.keys(built)).toEqual(Object.keys(record));
    expect(queued).toHaveLength(isQueued ? 1 : 0);
  });
});
