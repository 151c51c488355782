// @vitest-environment node
import { storedObject } from './oss';
import { callOp, startTestServer, type TestServer } from './testing';

/**
 * Checks the seeded study resources and the development route that adds pictures, against one
 * server shared by all the tests. Operations are answered in process through callOp, while the
 * files and the route are fetched over HTTP. What one test adds stays for the later ones, so the
 * added pictures are picked out by title and not by the length of the page.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Signs the user in anew for each call. `param` is spread last, so an `api` or `token` key in it
 * would win.
 */
const as = (uid: string, api: string, param: Record<string, unknown> = {}) => callOp(srv, { api, token: srv.signIn(uid), ...param });
const addImages = (body: unknown) => fetch(`${srv.baseUrl}/stand-in/study/images`, { method: 'POST', body: JSON.stringify(body) });

describe('the seeded study resources', () => {
  it('a member finds the columns with their files, the images and the videos, each file served to other origins', async () => {
    const columns = (await as('10003', 'AppChatGroupResource_getsFileGroup', { group_id: 2001 })).data as Array<{ id: number; group_name: string }>;
    expect(columns.map((c) => c.group_name)).toEqual(['入门资料', '研报精选']);
    const files = (await as('10003', 'AppChatGroupResource_queryFile', { file_group_id: columns[0].id, page_num: 1, keyword: '' })).data;
    // The order is checked too: files[0] is taken as the Word file further down.
    expect(files.map((f: any) => [f.title, f.customize])).toEqual([
      ['交易规则说明', 'word'],
      ['新手入门指南', 'pdf'],
    ]);
    const videos = (await as('10003', 'AppChatGroupResource_queryVideo', { group_id: 2001, page_num: 1, keyword: '' })).data;
    expect(videos).toHaveLength(2);
    for (const address of [files[0].url, files[1].url, videos[0].video_url, videos[0].cover_pic]) {
      const r = await fetch(address);
      expect(r.status).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    // The listed size must equal the byte count actually served.
    expect(files[0].size).toBe((await (await fetch(files[0].url)).arrayBuffer()).byteLength);
    const docx = new Uint8Array(await (await fetch(files[0].url)).arrayBuffer());
    // A docx is a zip archive, which starts with the letters PK.
    expect([...docx.slice(0, 2)]).toEqual([0x50, 0x4b]);
  });

  it('no one outside the group reads them, only a manager deletes, and a column with files stays', async () => {
    // The refusal is the `code` inside the reply; callOp gives no HTTP status.
    expect((await as('10008', 'AppChatGroupResource_queryImage', { group_id: 2001, page_num: 1, keyword: '' })).code).toBe(403);
    const images = (await as('10003', 'AppChatGroupResource_queryImage', { group_id: 2001, page_num: 1, keyword: '' })).data;
    expect((await as('10003', 'AppChatGroupResource_delImage', { ids: [images[0].id] })).code).toBe(403);
    const columns = (await as('10001', 'AppChatGroupResource_getsFileGroup', { group_id: 2001 })).data;
    // Asked as 10001, so the refusal is about the column, which still holds files, and not about
    // rights: 400, not 403.
    expect((await as('10001', 'AppChatGroupResource_delFileGroup', { id: columns[0].id })).code).toBe(400);
  });
});

describe('adding pictures on this machine', () => {
  it('a manager adds numbered pictures of mixed sizes, ten a request', async () => {
    // more than one request holds
    const r = await addImages({ from: '10001', group: 2001, count: 12, title: '批量' });
    // Twelve pictures go out as slices of 10 and 2. The route stops at the first refused slice, so
    // 200 means both were taken.
    expect(r.status).toBe(200);
    const page = (await as('10003', 'AppChatGroupResource_queryImage', { group_id: 2001, page_num: 1, page_limit: 50, keyword: '' })).data;
    const added = page.filter((i: any) => i.title.startsWith('批量'));
    expect(added).toHaveLength(12);
    // `customize` is the JSON text of width and height. The sizes cycle by index modulo 5, so
    // twelve pictures use each of the five at least twice.
    expect(new Set(added.map((i: any) => i.customize)).size).toBe(5);
    // uploaded into the object store as the manager, so the add takes them
    for (const { pic } of added.slice(0, 5)) expect(storedObject(srv.db, srv.baseUrl, pic)).toMatchObject({ uid: '10001' });
    const back = await fetch(added[0].pic);
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The plain member gets as far as the add operation, and the route turns its refusal into 400
  // whatever the code was. The unknown user gets no upload grant, hence 404. The count 1001 is one
  // past the limit and is refused before anything is uploaded.
  it.each([
    { kind: 'a plain member', body: { from: '10003', group: 2001, count: 1 }, status: 400 },
    { kind: 'an unknown user', body: { from: 'nobody', group: 2001, count: 1 }, status: 404 },
    { kind: 'too many', body: { from: '10001', group: 2001, count: 1001 }, status: 400 },
  ])('refuses $kind with $status', async ({ body, status }) => {
    expect((await addImages(body)).status).toBe(status);
  });
});
