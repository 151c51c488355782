// @vitest-environment node
import { objectKeyOf, storedObject } from './oss';
import { callOp, startTestServer, type TestServer } from './testing';

let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
afterEach(() => vi.useRealTimers());

async function grant(area = 'chat'): Promise<{ token: string; domain: string; dir: string }> {
  const reply = await callOp(srv, { api: 'MineOther_getQiNiuYunToken', token: srv.signIn('10001'), dir: area });
  expect(reply.code).toBe(200);
  return reply.data;
}

const put = (path: string, token: string, body: BodyInit = 'bytes', method = 'PUT') =>
  fetch(`${srv.baseUrl}/oss/${path}`, { method, headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'image/png' }, body });

describe('the object store at /oss', () => {
  it('keeps an upload under its key and serves it at the domain + "/" + key', async () => {
    const g = await grant();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    for (const [name, method] of [['app_1_abcdef.png', 'PUT'], ['app_2_ghijkl.png', 'POST']]) {
      const res = await put(`${g.dir}/${name}`, g.token, bytes, method);
      expect([res.status, await res.json()]).toEqual([200, { key: `${g.dir}/${name}` }]);
      const back = await fetch(`${g.domain}/${g.dir}/${name}`);
      expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    }
    // a video's cover lives below the video's own name
    const cover = `${g.dir}/app_1_abcdef.mp4.lanxinai/video/thumb.jpg`;
    expect((await put(cover, g.token)).status).toBe(200);
    expect(await (await fetch(`${g.domain}/${cover}`)).text()).toBe('bytes');
  });

  it('refuses a bad or expired token', async () => {
    const g = await grant();
    const bad = await put(`${g.dir}/a.png`, 'not-a-token');
    expect([bad.status, await bad.json()]).toEqual([401, { error: '上传凭证无效或已过期' }]);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61 * 60_000);
    const expired = await put(`${g.dir}/b.png`, g.token);
    expect(expired.status).toBe(401);
    vi.useRealTimers();
    expect((await fetch(`${g.domain}/${g.dir}/b.png`)).status).toBe(404);
  });

  it.each([
    ['another area', (dir: string) => dir.replace(/^chat/, 'circle') + '/a.png'],
    ['the folder itself', (dir: string) => dir + '/'],
    ['a folder beside it', (dir: string) => dir + 'x/a.png'],
    ['dot segments', (dir: string) => `${dir}/../../circle/a.png`],
    ['escaped dot segments', (dir: string) => `${dir}/%2e%2e/%2E%2E/circle/a.png`],
    ['an escaped separator', (dir: string) => `${dir}/..%2F..%2Fcircle%2Fa.png`],
    ['a backslash', (dir: string) => `${dir}/..%5C..%5Ca.png`],
  ])('refuses a key outside the grant: %s', async (_what, keyOf) => {
    const g = await grant();
    const res = await put(keyOf(g.dir), g.token);
    expect(res.status).toBe(403);
  });

  it.each([
    ['/oss/chat/202612/a.png', 'chat/202612/a.png'],
    ['/oss/chat/202612/%E4%BD%A0.png', 'chat/202612/你.png'],
    ['/oss/chat/202612/..%2Fa.png', null],
    ['/oss/chat//a.png', null],
    ['/oss/chat/%00.png', null],
    ['/oss/%E4', null],
    ['/oss/', null],
  ])('reads the key of %j as %j', (path, key) => {
    expect(objectKeyOf(path)).toBe(key);
  });

  it('knows its own uploaded objects, and who uploaded them', async () => {
    const g = await grant('study');
    const key = `${g.dir}/app_9_known.png`;
    expect((await put(key, g.token)).status).toBe(200);
    const own = `${g.domain}/${key}`;
    expect(storedObject(srv.db, srv.baseUrl, own)).toEqual({ key, uid: '10001' });
    for (const other of [
      `${g.domain}/${g.dir}/never_uploaded.png`,
      `https://oss.test/${key}`,
      `${own}?x=1`,
      `${g.domain}/${g.dir}/../${key}`,
      `${srv.baseUrl}/static/${key}`,
      null,
    ]) {
      expect(storedObject(srv.db, srv.baseUrl, other)).toBeNull();
    }
  });
});
