// @vitest-environment node
import { makeEnvelope, openReplyData, startTestServer, type EnvelopeParts, type TestServer } from './testing';
import { sealData } from './envelope';
import { KEPT_REQUESTS } from './devSwitches';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
// Forced replies, delays and recorded requests live on the shared server, so a leftover would
// change the next test's answers.
beforeEach(() => srv.dev.reset());

const nowTs = () => String(Math.floor(Date.now() / 1000));

const envelope = (param: unknown, opts: EnvelopeParts = {}) => makeEnvelope(srv.rsaPublicKey, param, opts);

/**
 * With raw the text goes out as it stands, which is the only way to send something that isn't
 * JSON. Otherwise JSON.stringify drops undefined fields, so a sign set to undefined is really
 * absent from the body.
 */
async function post(body: unknown, raw = false) {
  const res = await fetch(srv.baseUrl + '/api', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: raw ? String(body) : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const openData = (data: string) => openReplyData(data, srv.replyKey);

describe('malformed envelopes', () => {
  // A function, so each case gets a freshly made envelope and spoils just one field of it.
  const good = () => envelope({ api: 'MineOther_conf', token: '' });
  // The optional third entry is passed on as raw. The cases fail at different depths: JSON
  // parsing, the fields of the envelope, its signature, or the decrypted content.
  it.each<[string, () => unknown, boolean?]>([
    ['a body that is not JSON', () => 'not json', true],
    ['a list', () => [1, 2]],
    ['a missing sign', () => ({ ...good(), sign: undefined })],
    ['a numeric timestamp', () => ({ ...good(), timestamp: Number(nowTs()) })],
    ['a timestamp of other length', () => ({ ...good(), timestamp: '12345' })],
    ['a timestamp an hour off', () => envelope({ api: 'MineOther_conf' }, { timestamp: String(Number(nowTs()) - 3600) })],
    ['a sign that is not RSA of ours', () => ({ ...good(), sign: Buffer.from('x'.repeat(256)).toString('base64') })],
    ['a request key that is not 16 digits', () => envelope({ api: 'MineOther_conf' }, { key: 'abcdefghijklmnop' })],
    ['data under another IV', () => envelope({ api: 'MineOther_conf' }, { iv: '9999990000000000' })],
    ['data that is not Base64 of a cipher', () => ({ ...good(), encrypt_data: 'AAAA' })],
    ['a request map that is a list', () => envelope([1, 2, 3])],
  ])('answers %s with a non-200 Chinese msg', async (_name, make, raw) => {
    const { status, body } = await post(make(), raw);
    // Refusals of the envelope travel inside an HTTP 200 reply; only the code in the body tells
    // them from success.
    expect(status).toBe(200);
    expect(body.code).not.toBe(200);
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('keeps serving after them', async () => {
    await post('garbage', true);
    const { body } = await post(envelope({ api: 'MineOther_conf', token: '' }));
    expect(body.code).toBe(200);
  });

  it('refuses GET on /api', async () => {
    const res = await fetch(srv.baseUrl + '/api');
    expect(res.status).toBe(405);
  });
});

describe('dispatch', () => {
  // An empty token counts as none, so these operations run with no user. The info text is there
  // for MineOther_runLog; the same body serves all four.
  it.each(['MineOther_conf', 'AppConfig_isDev', 'AppConfig_getsCareer', 'MineOther_runLog'])('lets %s pass without a token', async (api) => {
    const { body } = await post(envelope({ api, token: '', info: '时间：x' }));
    expect(body.code).toBe(200);
  });

  // Both rows end without a user, one because an empty string is never looked up, the other
  // because the lookup finds nobody.
  it.each([
    ['no token', ''],
    ['an unknown token', 'deadbeef'],
  ])('answers a signed-in operation with %s with 999', async (_name, token) => {
    const { body } = await post(envelope({ api: 'AppUser_getInformation', token }));
    expect(body.code).toBe(999);
  });

  it('answers an unknown operation with 404 "未知接口"', async () => {
    // The operation is looked up before the token is judged, so even a caller who isn't signed in
    // gets 404 here and not 999.
    const { body } = await post(envelope({ api: 'Foo_bar', token: '' }));
    expect(body).toMatchObject({ code: 404, msg: '未知接口' });
  });

  it('encrypts each 200 reply under a fresh IV and adds extra.app_upgrade', async () => {
    const token = srv.signIn('13800000003');
    const a = (await post(envelope({ api: 'AppUser_getInformation', token }))).body;
    const b = (await post(envelope({ api: 'AppUser_getInformation', token }))).body;
    // Equal content must still give different ciphertext; a repeated IV would make the two strings
    // the same.
    expect(a.data).not.toBe(b.data);
    expect(openData(a.data)).toMatchObject({ uid: '10003', nick_name: '陈思琪', avatar: `${srv.baseUrl}/static/avatar/10003.svg` });
    expect(a.extra).toEqual({ app_upgrade: false });
  });

  it('keeps every crash report where tests can read it', async () => {
    // The log lives in the server's db and already holds entries of earlier tests, so only what
    // follows this length is compared.
    const before = srv.runLogs.length;
    await post(envelope({ api: 'MineOther_runLog', token: '', info: '时间：2024-05-01 08:30:00.123456\nboom' }));
    expect(srv.runLogs.slice(before)).toEqual(['时间：2024-05-01 08:30:00.123456\nboom']);
  });
});

describe('development switches', () => {
  it('replaces the next replies, then answers normally again', async () => {
    // The count is the number of requests answered this way: with 2, the first two get 500 and the
    // third reaches the real operation.
    srv.dev.replyNext({ code: 500, msg: '服务器繁忙' }, 2);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(envelope({ api: 'MineOther_conf', token: '' }))).body.code);
    expect(codes).toEqual([500, 500, 200]);
  });

  it("keeps a reply for one operation past the requests of others", async () => {
    srv.dev.replyNext({ code: 500, msg: '服务器繁忙' }, 1, 'MineOther_conf');
    // A request for another operation passes by the waiting reply without using it up, so the
    // first MineOther_conf below still gets 500.
    const other = await post(envelope({ api: 'MineOther_runLog', token: '', info: 'x' }));
    expect(other.body.code).toBe(200);
    const codes = [];
    for (let i = 0; i < 2; i++) codes.push((await post(envelope({ api: 'MineOther_conf', token: '' }))).body.code);
    expect(codes).toEqual([500, 200]);
  });

  it('holds a reply back', async () => {
    srv.dev.delayNext(300);
    const start = Date.now();
    await post(envelope({ api: 'MineOther_conf', token: '' }));
    // The bound sits 20 ms under the requested 300, leaving room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  it('keeps only the last requests', () => {
    // The loop runs one time more than the limit, so exactly one record, Op_0, has to fall out and
    // Op_1 becomes the oldest.
    for (let i = 0; i <= KEPT_REQUESTS; i++) srv.dev.record({ api: `Op_${i}`, param: {}, key: '', timestamp: '' });
    expect(srv.dev.requests).toHaveLength(KEPT_REQUESTS);
    expect(srv.dev.requests[0].api).toBe('Op_1');
    expect(srv.dev.requests.at(-1)!.api).toBe(`Op_${KEPT_REQUESTS}`);
  });

  it('records the decrypted request with its key', async () => {
    // The key is given explicitly, and in the 16-digit form the server demands, so that the record
    // can be compared with a known value.
    await post(envelope({ api: 'MineOther_conf', token: '', page_limit: 20 }, { key: '1111112222223333' }));
    expect(srv.dev.requests[0]).toMatchObject({ api: 'MineOther_conf', key: '1111112222223333', param: { page_limit: 20 } });
  });
});

it('serves the avatar drawings', async () => {
  const res = await fetch(srv.baseUrl + '/static/avatar/10001.svg');
  expect(res.headers.get('content-type')).toContain('image/svg+xml');
  expect(await res.text()).toMatch(/^<svg/);
});

it('seals data the way the client opens it', () => {
  // The value is a Chinese character, so the round trip also covers text encoding, not just the
  // cipher.
  expect(openData(sealData({ a: '值' }, srv.replyKey))).toEqual({ a: '值' });
});
