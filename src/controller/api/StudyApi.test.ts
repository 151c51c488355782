/*
 * Runs the StudyApi methods against a test server and compares what reached it, or what came back,
 * with fixed expectations. One server and one signed-in user serve the whole file, so the log of
 * sent requests grows from test to test, while the upload port and the toast are reset after each
 * one. The tables at the top check request parameters; the add methods first pass their entries
 * through a fake uploader that rewrites them in place. Later groups cover failed uploads, the
 * title check, and writes that are read back through the query methods.
 */
import { observable } from 'mobx';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { Overlays } from '@/model/system/Overlays';
import { setUploadPort, VIDEO_COVER_SUFFIX, type UploadPort } from '@/controller/util/UploadPort';
import { standInUploader } from '@/data/studyTestKit';
import { StudyApi, type UploadEntry } from './StudyApi';

/**
 * Kept as text because the group id is passed on without conversion: the server is expected to
 * receive "2001", not 2001, unlike column ids, which become integers.
 */
const G = '2001';
const noop = () => undefined;
/**
 * The add and edit calls below pass no title, so the expected title is this card's content.title,
 * while the whole object travels as JSON text.
 */
const card = {
  msgType: '203',
  jump_type: 1,
  jump_tag: '',
  jump_auth: 0,
  content: { title: '估值入门', desc: '', url: 'https://example.com/a', pic: 'assets/chat/img-text-url.png', showname: '[图文消息]' },
};
const records = [{ userId: '10001', nickname: '林晓岚', type: 'text', value: '你好' }];

/** Uploads by writing an address per local path; remembers what it was handed. */
function fakeUploader(fail = false) {
  // Holds copies taken before the upload rewrites an entry, so a test can still see the local path
  // and cover.
  const uploaded: UploadEntry[] = [];
  const calls: Array<{ dir: string; lableName: string }> = [];
  const port: UploadPort = {
    async uploadFile(list, opts) {
      // Logged before the failure branch, so a failing upload is recorded too.
      calls.push(opts);
      // An empty result for a non-empty list is how StudyApi recognises a failed upload; it then
      // posts nothing.
      if (fail) return [];
      for (const entry of list) {
        const path = String(entry[opts.lableName]);
        // An entry that already has a web address keeps it and takes no number. With one remote
        // and one local picture, the local one therefore becomes study/1, not study/2.
        if (path.includes('http://') || path.includes('https://')) continue;
        // The spread matters: pushing the entry itself would show the new address after the
        // assignment below.
        uploaded.push({ ...entry });
        const url = `https://oss.test/study/${uploaded.length}${path.slice(path.lastIndexOf('.'))}`;
        // Written into the caller's entry, because the add methods build their request from the
        // path of the returned entries.
        (entry as Record<string, unknown>)[opts.lableName] = url;
        // as the real uploader: a stored video cover is named by the video's address
        const pic = String(entry.pic ?? '');
        // A missing or empty cover stays as it is, which makes addVideo leave out cover_pic. A
        // local cover such as "/sd/v.png" turns into the video's address plus the suffix.
        if (pic !== '' && pic !== path) (entry as Record<string, unknown>).pic = url + VIDEO_COVER_SUFFIX;
      }
      // The full list goes back, skipped remote entries included, so these are registered along
      // with the new uploads.
      return list;
    },
  };
  // The port is shared by the whole module graph, so this fake stays in force until afterEach
  // removes it.
  setUploadPort(port);
  return { uploaded, calls };
}

/**
 * Still unset while the tables below are built, which is why each row wraps its call in a function
 * that runs later.
 */
let s: ClientTestServer;

beforeAll(async () => {
  s = await startClientServer();
  await s.signInClient('10001');
});

afterAll(() => s.close());

afterEach(() => {
  // Without a port set, the default uploader applies again; the test for a missing failure
  // callback relies on that.
  setUploadPort(null);
  // A toast left by one test would break the later check that a refused column delete shows none.
  Overlays.clearToast();
});

describe('StudyApi parameters', () => {
  // Each row holds a test name, the call, the operation and the complete parameters. The
  // comparison is exact, so an extra or misspelt key fails. Conversions show in the values: column
  // "5" arrives as 5, a true flag as 1, jump_auth "2" as 2, while the content " 改 " keeps its
  // spaces.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['getMyOffGroup sends page_limit 200', () => StudyApi.getMyOffGroup(noop), 'AppClassManage_queryOfficial', { page_limit: 200 }],
    ['getAllOffGroup sends nothing', () => StudyApi.getAllOffGroup(noop), 'AppChatGroup_getsGroup', {}],
    ['getSilderList sends nothing', () => StudyApi.getSilderList(noop), 'AppJump_getsPicList', {}],
    ['getsFileGroup', () => StudyApi.getsFileGroup(G, noop), 'AppChatGroupResource_getsFileGroup', { group_id: G }],
    ['queryFile: column id as an integer', () => StudyApi.queryFile('5', noop, noop, 2), 'AppChatGroupResource_queryFile', { page_num: 2, file_group_id: 5, keyword: '' }],
    ['queryImage', () => StudyApi.queryImage(G, noop, noop, 1), 'AppChatGroupResource_queryImage', { page_num: 1, keyword: '', group_id: G }],
    ['queryVideo', () => StudyApi.queryVideo(G, noop, noop, 3), 'AppChatGroupResource_queryVideo', { page_num: 3, group_id: G, keyword: '' }],
    ['queryImageText: the key is "kerword"', () => StudyApi.queryImageText(G, 2, noop, noop), 'AppChatGroupResource_queryImageText', { group_id: G, page_num: 2, kerword: '' }],
    ['queryMessage', () => StudyApi.queryMessage(G, noop, noop, 4), 'AppChatGroupResource_queryMessage', { group_id: G, page_num: 4, keyword: '' }],
    ['queryNewsFlash: no search key', () => StudyApi.queryNewsFlash(G, noop, 1), 'AppChatGroupResource_queryNewsFlash', { group_id: G, page_num: 1 }],
    ['delFile', () => StudyApi.delFile([11, 12], noop), 'AppChatGroupResource_delFile', { ids: [11, 12] }],
    ['delImage', () => StudyApi.delImage([13], noop), 'AppChatGroupResource_delImage', { ids: [13] }],
    ['deleteVideo', () => StudyApi.deleteVideo([14], noop), 'AppChatGroupResource_delVideo', { ids: [14] }],
    ['delImageText', () => StudyApi.delImageText([15], noop), 'AppChatGroupResource_delImageText', { ids: [15] }],
    ['delMessage', () => StudyApi.delMessage([16], noop), 'AppChatGroupResource_delMessage', { ids: [16] }],
    ['delNewsFlash: one id as a list', () => StudyApi.delNewsFlash(17, noop), 'AppChatGroupResource_delNewsFlash', { ids: [17] }],
    ['addNewsFlash important', () => StudyApi.addNewsFlash('快讯', G, noop, true), 'AppChatGroupResource_addNewsFlash', { group_id: G, content: '快讯', status: 1 }],
    ['addNewsFlash normal', () => StudyApi.addNewsFlash('快讯', G, noop, false), 'AppChatGroupResource_addNewsFlash', { group_id: G, content: '快讯', status: 0 }],
    ['editNewsFlash keeps a stored status', () => StudyApi.editNewsFlash(' 改 ', 9, noop, 1), 'AppChatGroupResource_editNewsFlash', { id: 9, content: ' 改 ', status: 1 }],
    ['addFileGroup', () => StudyApi.addFileGroup(G, '新栏目', noop), 'AppChatGroupResource_addFileGroup', { group_id: G, group_name: '新栏目' }],
    ['editFileGroup', () => StudyApi.editFileGroup('改名', 3, noop), 'AppChatGroupResource_editFileGroup', { id: 3, group_name: '改名' }],
    ['delFileGroup', () => StudyApi.delFileGroup(3, noop, noop), 'AppChatGroupResource_delFileGroup', { id: 3 }],
    [
      'addImageText: the card as JSON text, its title, an empty remark',
      () => StudyApi.addImageText(card, G, noop, noop),
      'AppChatGroupResource_addImageText',
      { group_id: G, content: JSON.stringify(card), remark: '', title: '估值入门' },
    ],
    [
      'editImageText: the add operation with the id and the remark',
      () => StudyApi.editImageText(card, G, 4, noop, noop, '原备注'),
      'AppChatGroupResource_addImageText',
      { id: 4, group_id: G, content: JSON.stringify(card), title: '估值入门', remark: '原备注' },
    ],
    [
      'addMessage: one entry with the messages as JSON text',
      () => StudyApi.addMessage(records, G, noop, noop, 'https://oss.test/cover.png', '群聊天的精华消息'),
      'AppChatGroupResource_addMessage',
      { group_id: G, messageData: [{ title: '群聊天的精华消息', content: JSON.stringify(records), remark: 'https://oss.test/cover.png' }] },
    ],
    ['updateLiveUrl: jump_auth as an integer', () => StudyApi.updateLiveUrl(G, '2', 'https://live.test/1', noop, noop), 'AppToolLiveCourse_updateCourse', { group_id: G, jump_auth: 2, url: 'https://live.test/1' }],
  ])('%s', async (_name, call, op, expected) => {
    // The request has to finish before the server's last parameters for this operation are read.
    await call();
    expect(lastParam(s.dev, op)).toEqual(expected);
  });

  // These rows go through the uploader first, so the expected addresses come from the fake. A
  // numeric remark 12 arrives as "12" and a missing one as an empty string; width and height are
  // packed into customize as JSON text.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'addFile: one record per entry, remark as text, ext as customize',
      () => StudyApi.addFile('7', [{ name: '讲义', remark: 12, path: '/sd/讲义.pdf', size: '2048', ext: 'pdf' }], G, noop, noop),
      'AppChatGroupResource_addFile',
      { group_id: G, file_group_id: 7, fileData: [{ title: '讲义', remark: '12', url: 'https://oss.test/study/1.pdf', size: '2048', customize: 'pdf' }] },
    ],
    [
      'addImage: an address already uploaded goes unchanged',
      () =>
        StudyApi.addImage(
          [
            { name: '远', path: 'https://cdn.test/x.jpg', size: '5', width: 10, height: 20 },
            { name: '近', path: '/sd/y.png', size: '6', width: 30, height: 40 },
          ],
          G,
          noop,
          noop,
        ),
      'AppChatGroupResource_addImage',
      {
        group_id: G,
        imageData: [
          { title: '远', remark: '', pic: 'https://cdn.test/x.jpg', size: '5', customize: '{"width":10,"height":20}' },
          { title: '近', remark: '', pic: 'https://oss.test/study/1.png', size: '6', customize: '{"width":30,"height":40}' },
        ],
      },
    ],
    [
      'addVideo: the cover is the address plus the cover suffix',
      () => StudyApi.addVideo([{ name: '课', path: '/sd/v.mp4', pic: '/sd/v.png', size: '9', width: 720, height: 1280, ext: 'mp4' }], G, noop, noop),
      'AppChatGroupResource_addVideo',
      {
        group_id: G,
        videoData: [
          {
            title: '课',
            remark: '',
            video_url: 'https://oss.test/study/1.mp4',
            cover_pic: 'https://oss.test/study/1.mp4' + VIDEO_COVER_SUFFIX,
            size: '9',
            customize: '{"width":720,"height":1280,"ext":"mp4"}',
          },
        ],
      },
    ],
  ])('%s', async (_name, call, op, expected) => {
    // A new fake for each row restarts the numbering at 1, which the expected addresses depend on.
    const { calls } = fakeUploader();
    await call();
    // The whole list is handed over in a single upload call, even when it has two entries.
    expect(calls).toEqual([{ dir: 'study', lableName: 'path' }]);
    expect(lastParam(s.dev, op)).toEqual(expected);
  });

  it('uploads only the local files, handing a video its cover along', async () => {
    const { uploaded } = fakeUploader();
    await StudyApi.addVideo(
      [
        { name: '旧', path: 'http://cdn.test/old.mp4', pic: '', size: '1', width: 1, height: 1, ext: 'mp4' },
        { name: '新', path: '/sd/new.mov', pic: '/sd/new.png', size: '2', width: 2, height: 2, ext: 'mov' },
      ],
      G,
      noop,
      noop,
    );
    // Only the second entry appears, with its local path and cover as they were before the
    // rewrite.
    expect(uploaded.map((e) => [e.path, e.pic])).toEqual([['/sd/new.mov', '/sd/new.png']]);
  });

  it('sends no cover for a video whose cover was never stored', async () => {
    fakeUploader();
    await StudyApi.addVideo([{ name: '无封面', path: '/sd/v.mp4', size: '3', width: 0, height: 0, ext: 'mp4' }], G, noop, noop);
    // The key must be absent, not empty: addVideo adds cover_pic only when pic is a remote
    // address.
    expect((lastParam(s.dev, 'AppChatGroupResource_addVideo') as any).videoData[0]).not.toHaveProperty('cover_pic');
  });
});

describe('StudyApi uploads that fail', () => {
  // Builds a new object per call, since a successful upload overwrites path; a shared entry could
  // reach a later test already uploaded.
  const entry = (): UploadEntry => ({ name: '资料', path: '/sd/a.png', size: '1', width: 1, height: 1, ext: 'png' });
  // The three methods take different arguments, so each is wrapped to need only the failure
  // callback, which lets both tests below share the table.
  const adds: Array<[string, string, (onFail?: (msg: string) => void) => Promise<unknown>]> = [
    ['addFile', 'AppChatGroupResource_addFile', (onFail) => StudyApi.addFile(1, [entry()], G, onFail, noop)],
    ['addImage', 'AppChatGroupResource_addImage', (onFail) => StudyApi.addImage([entry()], G, onFail, noop)],
    ['addVideo', 'AppChatGroupResource_addVideo', (onFail) => StudyApi.addVideo([entry()], G, onFail, noop)],
  ];

  it.each(adds)('%s posts nothing and hands the failure to the failure callback', async (_name, op, add) => {
    fakeUploader(true);
    // Earlier tests have already sent these operations, so the count is compared with its value
    // before the call instead of with zero.
    const before = s.dev.sent(op).length;
    const onFail = vi.fn();
    // A failed upload resolves to null and does not reject, so a caller must tell null from a
    // reply.
    await expect(add(onFail)).resolves.toBeNull();
    expect(s.dev.sent(op).length).toBe(before);
    expect(onFail).toHaveBeenCalledWith('文件上传失败');
  });

  it.each(adds)('%s without a failure callback shows the failure at the bottom', async (_name, op, add) => {
    const before = s.dev.sent(op).length;
    await add(undefined); // the default uploader: no object store here
    expect(s.dev.sent(op).length).toBe(before);
    expect(Overlays.toast).toMatchObject({ text: '文件上传失败', position: 'bottom' });
  });

  it('an empty entry list is still sent, and the server answers it', async () => {
    const onFail = vi.fn();
    const onOk = vi.fn();
    let columns: Array<{ id: number }> = [];
    // A real column id is needed here, so it is read from the server first.
    await StudyApi.getsFileGroup(G, (data) => (columns = data));
    await StudyApi.addFile(columns[0].id, [], G, onFail, onOk);
    expect(lastParam(s.dev, 'AppChatGroupResource_addFile')).toMatchObject({ fileData: [] });
    // An empty list is not treated as a failed upload, so the request goes out and the refusal
    // comes from the server, with its own message instead of the upload one.
    expect(onOk).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith('请选择要上传的文件');
  });
});

describe('StudyApi.addBrefore', () => {
  // The last column is the index of the first entry without a title: "a", "", "" gives 1, not 2. A
  // name of two spaces counts as a title, and an empty list gives -1, the same as a fully titled
  // one.
  it.each<[string, UploadEntry[], number]>([
    ['every entry titled', [{ name: 'a' }, { name: '  ' }], -1],
    ['the second untitled', [{ name: 'a' }, { name: '' }, { name: '' }], 1],
    ['a missing name', [{ path: '/sd/a' }], 0],
    ['the text "null" counts as empty', [{ name: 'b' }, { name: 'null' }], 1],
    ['no entries', [], -1],
  ])('%s', (_name, list, index) => {
    // The list is wrapped as a MobX observable, so the search must also work on an observable
    // array.
    expect(StudyApi.addBrefore(observable(list))).toBe(index);
  });
});

describe('StudyApi replies', () => {
  it('addNewsFlash hands the server message to its callback, and the next read shows the flash', async () => {
    const onOk = vi.fn();
    await StudyApi.addNewsFlash('北向资金净流入超百亿', G, onOk, 1);
    expect(onOk).toHaveBeenCalledWith('发布成功');
    let page: any[] = [];
    await StudyApi.queryNewsFlash(G, (data) => (page = data), 1);
    expect(page[0]).toMatchObject({ content: '北向资金净流入超百亿', status: 1 });
    expect(typeof page[0].create_time_format).toBe('string');
  });

  it('addImage registers every entry; the library lists them newest first with the uploader', async () => {
    await standInUploader(s);
    const onOk = vi.fn();
    await StudyApi.addImage([{ name: '走势图', path: '/sd/t.png', size: '3', width: 300, height: 200 }], G, vi.fn(), onOk);
    // Expects a call without arguments: the success wrapper drops the reply data before calling
    // back.
    expect(onOk).toHaveBeenCalledWith();
    let page: any[] = [];
    const onDone = vi.fn();
    await StudyApi.queryImage(G, onDone, (data) => (page = data), 1);
    expect(onDone).toHaveBeenCalledOnce();
    expect(page[0]).toMatchObject({ title: '走势图', nick_name: '林晓岚', customize: '{"width":300,"height":200}' });
    expect(page[0].pic).toMatch(new RegExp(`^${s.baseUrl}/oss/study/`));
  });

  it('a refused column delete goes to the failure callback, not a toast', async () => {
    let columns: Array<{ id: number; group_name: string }> = [];
    await StudyApi.getsFileGroup(G, (data) => (columns = data));
    await standInUploader(s);
    // A file is put into the column first, because the server refuses to delete only a column that
    // still holds one.
    await StudyApi.addFile(columns[0].id, [{ name: '研报', path: '/sd/r.pdf', size: '1', ext: 'pdf' }], G, vi.fn(), noop);
    const onFail = vi.fn();
    const onOk = vi.fn();
    await StudyApi.delFileGroup(columns[0].id, onFail, onOk);
    expect(onOk).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith('该栏目下还有文件，无法删除');
    // With a failure callback given, the refusal must not be shown a second time as a toast.
    expect(Overlays.toast).toBeNull();
  });

  it('a saved live address shows in my study groups; an empty one is kept empty', async () => {
    // Asks the server anew on each call, so it reports the stored address and not what was sent.
    // The id is turned into text to match G whatever type the server uses.
    const liveOf = async () => {
      let groups: any[] = [];
      await StudyApi.getMyOffGroup((data) => (groups = data));
      return groups.find((g) => String(g.group_id) === G).withGroupManage;
    };
    // The number 0 is a valid kind and must arrive as 0, not be dropped as empty.
    await StudyApi.updateLiveUrl(G, 0, 'https://live.test/new', vi.fn(), noop);
    expect(await liveOf()).toMatchObject({ url: 'https://live.test/new', jump_auth: 0 });
    await StudyApi.updateLiveUrl(G, 1, '', vi.fn(), noop);
    expect(await liveOf()).toMatchObject({ url: '', jump_auth: 1 });
  });

  it('official groups tell a member from someone who may apply', async () => {
    let groups: any[] = [];
    await StudyApi.getAllOffGroup((data) => (groups = data));
    // Maps each group's tim_group_id to its joinStatus, so the two groups can be checked without
    // depending on list order.
    const status = Object.fromEntries(groups.map((g) => [g.withGroup.tim_group_id, g.joinStatus]));
    expect(status).toMatchObject({ '@lx_s2001': 3, '@lx_s2004': 0 });
    // The comparison is exact, so withGroup may carry these four fields and no others, and
    // face_url must be an absolute address.
    for (const g of groups) expect(g.withGroup).toEqual({ id: expect.any(Number), name: expect.any(String), face_url: expect.stringMatching(/^http/), tim_group_id: expect.any(String) });
  });
});
