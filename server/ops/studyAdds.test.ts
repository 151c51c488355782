// @vitest-environment node
import { callOp, startTestServer, uploadObject, type TestServer } from '../testing';

/**
 * One server serves the whole file, so rows and objects added by one test stay there for the next;
 * that is why refusals are checked by comparing counts rather than against fixed totals.
 */
let srv: TestServer;
let column: number;
beforeAll(async () => {
  srv = await startTestServer();
  // The column's id is asked for because ids come from a counter at seeding. `as` is declared
  // further down, which works because this callback runs only after the module has been evaluated.
  column = (await as('10001', 'AppChatGroupResource_getsFileGroup', { group_id: 2001 })).data[0].id;
});
afterAll(() => srv.close());

// 10001 administers 2001
const as = (uid: string, api: string, param: Record<string, unknown>) => callOp(srv, { api, token: srv.signIn(uid), ...param });
/**
 * Added after the video's whole address, extension included: ".../ok.mp4" gets its cover at
 * ".../ok.mp4.lanxinai/video/thumb.jpg".
 */
const COVER = '.lanxinai/video/thumb.jpg';

/** An object 10001 uploads into "study", as from the app. */
const upload = (name: string) => uploadObject(srv, '10001', 'study', name);

/**
 * Like its two siblings, gives the operation name and its parameters as a pair, to be spread into
 * `as` after the uid.
 */
const file = (url: string) => ['AppChatGroupResource_addFile', { group_id: 2001, file_group_id: column, fileData: [{ title: '讲义', remark: '', url, size: '5', customize: 'pdf' }] }] as const;
/**
 * Puts all addresses into one request, one row each, so a batch can mix stored and foreign
 * pictures.
 */
const image = (...pics: string[]) => ['AppChatGroupResource_addImage', { group_id: 2001, imageData: pics.map((pic) => ({ title: '图', remark: '', pic, size: '5', customize: '{"width":1,"height":1}' })) }] as const;
const video = (video_url: string, cover_pic = video_url + COVER) =>
  ['AppChatGroupResource_addVideo', { group_id: 2001, videoData: [{ title: '课', remark: '', video_url, cover_pic, size: '5', customize: '{"width":1,"height":1,"ext":"mp4"}' }] }] as const;

/** How many files of the column, pictures and videos a member sees. */
const counts = async () => [
  (await as('10003', 'AppChatGroupResource_queryFile', { file_group_id: column, page_num: 1, keyword: '' })).data.length,
  (await as('10003', 'AppChatGroupResource_queryImage', { group_id: 2001, page_num: 1, keyword: '' })).data.length,
  (await as('10003', 'AppChatGroupResource_queryVideo', { group_id: 2001, page_num: 1, keyword: '' })).data.length,
];

describe('study additions take only objects of the stand-in\'s own store', () => {
  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has set `srv`; an address made right there would fail.
  it.each<[string, () => Promise<readonly [string, Record<string, unknown>]>]>([
    ['a file elsewhere', async () => file('https://oss.test/study/1.pdf')],
    ['a file under the store that was never uploaded', async () => file(`${srv.baseUrl}/oss/study/202601/none.pdf`)],
    ['a seed picture beside the store', async () => image(`${srv.baseUrl}/static/study/volume.png`)],
    ['one foreign picture among stored ones', async () => image(await upload('a1.png'), 'https://oss.test/study/2.png')],
    ['a stored video whose cover was never stored', async () => video(await upload('v1.mp4'))],
    ['a stored picture named through another host', async () => image((await upload('b1.png')).replace('127.0.0.1', 'localhost'))],
  ])('refuses %s, and keeps nothing', async (_what, make) => {
    const [api, param] = await make();
    // Counted after `make` has done its uploads, so only the add itself lies between the two
    // counts.
    const before = await counts();
    expect(await as('10001', api, param)).toMatchObject({ code: 400, msg: '文件未上传' });
    // For the mixed batch this shows all or nothing: the stored "a1.png" is not kept either when
    // its neighbour is refused.
    expect(await counts()).toEqual(before);
  });

  it('keeps a file, pictures and a video with its cover once all are stored', async () => {
    const pdf = await upload('ok.pdf');
    expect((await as('10001', ...file(pdf))).code).toBe(200);
    const pics = [await upload('ok1.png'), await upload('ok2.jpg')];
    expect((await as('10001', ...image(...pics))).code).toBe(200);
    const mp4 = await upload('ok.mp4');
    // The cover needs an upload of its own; without it this add would be refused like the "v1.mp4"
    // case above.
    await upload('ok.mp4' + COVER);
    expect((await as('10001', ...video(mp4))).code).toBe(200);

    const files = (await as('10003', 'AppChatGroupResource_queryFile', { file_group_id: column, page_num: 1, keyword: '' })).data;
    expect(files.map((f: any) => f.url)).toContain(pdf);
    const images = (await as('10003', 'AppChatGroupResource_queryImage', { group_id: 2001, page_num: 1, keyword: '' })).data;
    expect(images.map((i: any) => i.pic)).toEqual(expect.arrayContaining(pics));
    const videos = (await as('10003', 'AppChatGroupResource_queryVideo', { group_id: 2001, page_num: 1, keyword: '' })).data;
    // Index 0 needs the video just added to head the list a member gets.
    expect(videos[0]).toMatchObject({ video_url: mp4, cover_pic: mp4 + COVER });
  });

  // The address breaks both rules, a foreign host and an ".exe" ending, so the message tells which
  // check ran first.
  it('a refused kind says so before the address is looked at', async () => {
    expect(await as('10001', ...image('https://oss.test/study/1.exe'))).toMatchObject({ code: 400, msg: '文件格式不支持' });
  });
});
