// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultUploadLimits, fileTooLarge, NOT_YOURS, objectKeyOf, quotaFull, sizeText, storedObject, uploadedBytes, type UploadLimits } from './oss';
import { callOp, startTestServer, type TestServer } from './testing';

let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
// Puts the real clock back even when the expiry test fails halfway, so later tests don't run an
// hour ahead.
afterEach(() => vi.useRealTimers());

/**
 * Asks for an upload token as the app does. A key must start with the `dir` returned here, and the
 * object is read back at `domain` + "/" + key.
 */
async function grant(area = 'chat'): Promise<{ token: string; domain: string; dir: string }> {
  const reply = await callOp(srv, { api: 'MineOther_getQiNiuYunToken', token: srv.signIn('10001'), dir: area });
  expect(reply.code).toBe(200);
  return reply.data;
}

/**
 * The default body is 5 bytes long, which the size expected of a stored object further down relies
 * on.
 */
const put = (path: string, token: string, body: BodyInit = 'bytes', method = 'PUT') =>
  fetch(`${srv.baseUrl}/oss/${path}`, { method, headers: { Authorization: `UpToken ${token}`, 'Content-Type': 'image/png' }, body });

describe('the object store at /oss', () => {
  it('keeps an upload under its key and serves it at the domain + "/" + key', async () => {
    const g = await grant();
    // Binary on purpose: 0x89 is not valid UTF-8 by itself, so a store or a check that went
    // through text would change it.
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
    // Only `Date` is faked; the timers under fetch and the server keep running, or the request
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The token was granted before the jump, so it is now 61 minutes old.
    vi.setSystemTime(Date.now() + 61 * 60_000);
    const expired = await put(`${g.dir}/b.png`, g.token);
    expect(expired.status).toBe(401);
    vi.useRealTimers();
    // The 401 alone would not show that the body was dropped, so the key is read back too.
    expect((await fetch(`${g.domain}/${g.dir}/b.png`)).status).toBe(404);
  });

  // Fetch resolves plain and "%2e" dot segments itself, so those arrive as "/oss/circle/a.png", a
  // valid key that fails only for lying outside the folder. "%2F" and "%5C" are left alone and
  // reach the server, where decoding reveals the ".." segments or backslashes. The folder with an
  // "x" added shows that the prefix is compared with its closing slash.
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

  // Decoding comes before splitting, so "..%2Fa.png" becomes two segments and fails on the first.
  // "%E4" is a cut-off UTF-8 sequence on which decodeURIComponent throws, and that too has to come
  // out as null.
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
    expect(storedObject(srv.db, srv.baseUrl, own)).toEqual({ key, uid: '10001', size: 5 });
    // Each is close to the real address but differs in one point. The address is compared as text
    // and never normalised, so a query or a ".." is enough for null even where a browser would
    // reach the object.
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

describe('what one user may keep', () => {
  // Small numbers keep the sums easy: one file of 600 fits, a second one does not, and 600 + 400
  // fills the space exactly.
  const limits: UploadLimits = { perUser: 1000, perFile: 600 };
  let small: TestServer;
  // A new server for each test, so everyone's used space starts at zero.
  beforeEach(async () => {
    small = await startTestServer({ uploadLimits: limits });
  });
  afterEach(() => small.close());

  async function grantOf(uid: string): Promise<{ code: number; msg: string; data?: { token: string; domain: string; dir: string } }> {
    return callOp(small, { api: 'MineOther_getQiNiuYunToken', token: small.signIn(uid), dir: 'chat' });
  }
  async function upload(uid: string, name: string, bytes: number | ReadableStream<Uint8Array>) {
    // Takes a new token each time, so it must not be called for a user whose space is full: that
    // answer carries no `data`.
    const g = (await grantOf(uid)).data!;
    const body = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
    // Node's fetch demands `duplex: 'half'` for a stream body. A byte array goes out with its
    // length declared, a stream without one, and the server checks the two at different moments.
    const res = await fetch(`${g.domain}/${g.dir}/${name}`, { method: 'PUT', headers: { Authorization: `UpToken ${g.token}` }, body, ...(typeof bytes === 'number' ? {} : { duplex: 'half' }) } as RequestInit);
    // Asks the store itself, so a refusal that kept the bytes all the same would show.
    const kept = (await fetch(`${g.domain}/${g.dir}/${name}`)).status === 200;
    return { status: res.status, reply: (await res.json()) as Record<string, string>, kept };
  }
  /** A body sent in pieces, without a declared length. */
  const streamed = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        // Cuts the body into pieces of 100: 401 bytes go out as four full pieces and one of a
        // single byte.
        for (let left = bytes; left > 0; left -= 100) c.enqueue(new Uint8Array(Math.min(100, left)));
        c.close();
      },
    });

  // The steps build on each other. After 600 bytes the room is 400, so 401 is refused as a full
  // space even though it is under the file limit. The streamed 401 is caught only while it is
  // being read, and the streamed 400 then brings the total to exactly 1000.
  it('refuses a file over the limit of one file, and one that would pass the room left, keeping neither', async () => {
    expect(await upload('10001', 'big.png', 601)).toEqual({ status: 413, reply: { error: fileTooLarge(limits) }, kept: false });
    expect(await upload('10001', 'a.png', 600)).toMatchObject({ status: 200, kept: true });
    expect(await upload('10001', 'b.png', 401)).toEqual({ status: 413, reply: { error: quotaFull(limits) }, kept: false });
    expect(await upload('10001', 'c.png', streamed(401))).toEqual({ status: 413, reply: { error: quotaFull(limits) }, kept: false });
    expect(await upload('10001', 'd.png', streamed(400))).toMatchObject({ status: 200, kept: true });
    // the room is the user's own
    expect(await upload('10002', 'e.png', 600)).toMatchObject({ status: 200, kept: true });
  });

  it('once the space is used up the upload token is refused with the message', async () => {
    await upload('10001', 'a.png', 600);
    expect((await grantOf('10001')).code).toBe(200);
    await upload('10001', 'b.png', 400);
    // At 1000 of 1000 bytes the token itself is refused. The limit reads "1KB" because 1000 / 1024
    // is 0.98, which rounds to 1.0.
    expect(await grantOf('10001')).toMatchObject({ code: 400, msg: '你的上传空间（1KB）已用完，无法继续上传' });
    expect((await grantOf('10002')).code).toBe(200);
  });

  it('an object put again under its key takes the place of the one before', async () => {
    // The object being replaced is added back to the room: 1000 - 600 + 600 leaves 1000 each time.
    // Were each put counted anew, the second would already fail.
    for (let i = 0; i < 3; i++) expect((await upload('10001', 'same.png', 600)).status).toBe(200);
    expect((await upload('10001', 'other.png', 400)).status).toBe(200);
  });

  it('uploads side by side share the room', async () => {
    // Whichever is taken up first holds 600 for itself, which leaves the other 400, too little for
    // its 600. Which one wins is open, so the statuses are sorted.
    const both = await Promise.all([upload('10001', 'x.png', 600), upload('10001', 'y.png', 600)]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 413]);
  });
});

describe('an object belongs to its uploader', () => {
  const limits: UploadLimits = { perUser: 1000, perFile: 600 };
  const key = 'chat/202612/app_1_kept.png';
  let dir: string;
  let own: TestServer;
  beforeEach(async () => {
    // A real folder, so that `leftovers` can look at what the store has on disk.
    dir = mkdtempSync(join(tmpdir(), 'lx-oss-owner-'));
    own = await startTestServer({ uploadLimits: limits, stateDir: dir });
  });
  afterEach(async () => {
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function tokenOf(uid: string): Promise<{ token: string; domain: string }> {
    const reply = await callOp(own, { api: 'MineOther_getQiNiuYunToken', token: own.signIn(uid), dir: 'chat' });
    // The shared `key` is written out with this folder, so a grant for another month is reported
    // here rather than as a puzzling 403 later.
    expect(reply.data.dir).toBe('chat/202612');
    return reply.data;
  }
  const putAs = async (uid: string, body: BodyInit) => {
    const { token, domain } = await tokenOf(uid);
    const res = await fetch(`${domain}/${key}`, { method: 'PUT', headers: { Authorization: `UpToken ${token}` }, body, duplex: 'half' } as RequestInit);
    return { status: res.status, reply: await res.json() };
  };
  /** A put whose connection drops once the server is taking its body. */
  const brokenPut = async (uid: string) => {
    const { token, domain } = await tokenOf(uid);
    const before = uploadedBytes(own.db, uid);
    // Uses node:http because the request has to declare 500 bytes and send only 100.
    const req = request(`${domain}/${key}`, { method: 'PUT', headers: { Authorization: `UpToken ${token}`, 'Content-Length': '500' } });
    // Destroying the request can raise an error event, which would be thrown if nobody listened.
    req.on('error', () => undefined);
    const closed = new Promise((resolve) => req.on('close', resolve));
    req.write(new Uint8Array(100));
    // The reserved bytes show that the server has passed its checks and is reading the body. With
    // "first" already kept, the count goes from 5 to 505.
    await vi.waitFor(() => expect(uploadedBytes(own.db, uid)).toBe(before + 500), { timeout: 10_000 });
    req.destroy();
    await closed;
    // the upload is over once its room is given back
    await vi.waitFor(() => expect(uploadedBytes(own.db, uid)).toBe(before), { timeout: 10_000 });
    return null;
  };
  const streamed = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (let left = bytes; left > 0; left -= 100) c.enqueue(new Uint8Array(Math.min(100, left)).fill(7));
        c.close();
      },
    });
  // Finished objects are named "k-" and 64 hex digits, with or without ".json"; any other name,
  // such as a half-written body, counts as left over.
  const leftovers = () => readdirSync(join(dir, 'oss')).filter((name) => !/^k-[0-9a-f]{64}(\.json)?$/.test(name));

  // Each row puts something under a key that already holds "first" from 10001, then gives the
  // answer and what must be there afterwards. Only the owner's complete put changes the content.
  // The 601 bytes run into the file limit, not the space: the room is 1000 - 5 + 5, so 600 is the
  // smaller bound.
  it.each([
    ['its uploader puts it again', () => putAs('10001', 'second'), { status: 200, reply: { key } }, { uid: '10001', bytes: 'second' }],
    ['another user puts under its key', () => putAs('10002', 'stolen'), { status: 403, reply: { error: NOT_YOURS } }, { uid: '10001', bytes: 'first' }],
    ['a put again past the limit of a file', () => putAs('10001', streamed(601)), { status: 413, reply: { error: fileTooLarge(limits) } }, { uid: '10001', bytes: 'first' }],
    ['a put again whose connection drops', () => brokenPut('10001'), null, { uid: '10001', bytes: 'first' }],
  ])('when %s', async (_what, again, answer, kept) => {
    expect(await putAs('10001', 'first')).toEqual({ status: 200, reply: { key } });
    expect(await again()).toEqual(answer);
    const back = await fetch(`${own.baseUrl}/oss/${key}`);
    expect([back.status, await back.text()]).toEqual([200, kept.bytes]);
    expect(storedObject(own.db, own.baseUrl, `${own.baseUrl}/oss/${key}`)).toEqual({ key, uid: kept.uid, size: kept.bytes.length });
    // a replaced object counts once, and only for its uploader
    expect([uploadedBytes(own.db, '10001'), uploadedBytes(own.db, '10002')]).toEqual([kept.bytes.length, 0]);
    expect(leftovers()).toEqual([]);
  });

  // Ownership is checked twice, before the body is read and once it is whole; this covers the
  // second check, as the key is still free when the late put begins.
  it('a put under way is refused when another user takes the key before its body is whole', async () => {
    const { token, domain } = await tokenOf('10002');
    const late = request(`${domain}/${key}`, { method: 'PUT', headers: { Authorization: `UpToken ${token}`, 'Content-Length': '6' } });
    const answer = new Promise<{ status: number; body: string }>((resolve) => {
      late.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
    });
    late.write('sto');
    // Waiting for the 6 declared bytes to be reserved makes sure the first check is behind the
    // late put before 10001 takes the key.
    await vi.waitFor(() => expect(uploadedBytes(own.db, '10002')).toBe(6), { timeout: 10_000 });
    expect(await putAs('10001', 'first')).toEqual({ status: 200, reply: { key } });
    late.end('len');
    expect(await answer).toEqual({ status: 403, body: JSON.stringify({ error: NOT_YOURS }) });
    expect(await (await fetch(`${own.baseUrl}/oss/${key}`)).text()).toBe('first');
    expect(storedObject(own.db, own.baseUrl, `${own.baseUrl}/oss/${key}`)?.uid).toBe('10001');
    // The refused body had arrived in full, so it has to be dropped explicitly.
    expect(leftovers()).toEqual([]);
  });
});

// Text that is no number and a value that is not positive both fall back to the default, each
// setting by itself. Fractions count: 0.5 MB is 524,288 bytes.
it.each([
  [{}, { perUser: 2048 * 1024 * 1024, perFile: 200 * 1024 * 1024 }],
  [{ LX_UPLOAD_QUOTA_MB: '10', LX_UPLOAD_FILE_MB: '0.5' }, { perUser: 10 * 1024 * 1024, perFile: 512 * 1024 }],
  [{ LX_UPLOAD_QUOTA_MB: 'lots', LX_UPLOAD_FILE_MB: '-1' }, { perUser: 2048 * 1024 * 1024, perFile: 200 * 1024 * 1024 }],
])('the limits of the settings %j', (env, limits) => {
  expect(defaultUploadLimits(env)).toEqual(limits);
});

// One decimal at most, and a trailing ".0" is lost: 1536 KB is said as 1.5MB, but 2048 MB as 2GB.
it.each([
  [2048 * 1024 * 1024, '2GB'],
  [200 * 1024 * 1024, '200MB'],
  [1536 * 1024, '1.5MB'],
  [1000, '1KB'],
])('%d bytes are said as %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
