// @vitest-environment node
import { request } from 'node:http';
import { serverGroupById } from './ops/groupServer';
import { callOp, startTestServer, type TestServer } from './testing';

const APP = 'http://127.0.0.1:4103';
// another page on this machine: the same loopback, another origin
const FOREIGN = 'http://127.0.0.1:4999';

/**
 * Replaced before every case, so send and callOp must read it when they run, not when they are
 * defined.
 */
let srv: TestServer;
beforeEach(async () => {
  // APP is handed over as an app origin and FOREIGN is not; the cases below rest on that
  // difference.
  srv = await startTestServer({ appOrigins: [APP] });
});
afterEach(() => srv.close());

interface Answer {
  status: number;
  allow: string | undefined;
  body: any;
}

/** A raw request, so the `Origin` header goes exactly as a browser would send it (or not at all). */
function send(method: string, path: string, origin: string | null, body?: unknown, type = 'application/json'): Promise<Answer> {
  const url = new URL(path, srv.baseUrl);
  const headers: Record<string, string> = { 'Content-Type': type };
  // A null origin leaves the header off, which appCallerHeaders takes as a caller without an
  // origin. The string 'null' is truthy, so it does go out as a header.
  if (origin) headers.Origin = origin;
  // What a browser adds when it asks ahead of a JSON POST. The route decides by Origin and path
  // and does not read these two.
  if (method === 'OPTIONS') Object.assign(headers, { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a Chinese message split in the middle of a character
      // still arrives intact.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // A 204 has no body, and JSON.parse would throw on empty text, so the body becomes null.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers['access-control-allow-origin'] as string | undefined, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Opens an unpaid order as the signed-in user and returns it in the shape the matching pay route
 * takes as its body.
 */
async function payOrder(uid: string, groupId: number, payType: 'wechat_app' | 'alipay_app'): Promise<Record<string, unknown>> {
  const reply = await callOp(srv, { api: 'AppChatGroup_payJoinGroup', token: srv.signIn(uid), group_id: groupId, payType });
  expect(reply.code).toBe(200);
  return payType === 'wechat_app' ? { prepayId: reply.data.prepayid } : { order: reply.data.alipay_sign };
}

/**
 * Members hang on the group's timGroupId, not its numeric id, hence two lookups. An unknown
 * groupId throws here instead of reading as "not a member".
 */
const isMember = (uid: string, groupId: number) => srv.db.groups.get(serverGroupById(srv.db, groupId)!.timGroupId)!.members.includes(uid);

describe('the app-only routes: sign-in partners, payments, push', () => {
  // The last column judges the body of an accepted call: token and authCode by type alone, the
  // push by its delivered count of 0.
  it.each([
    ['the carrier token', '/stand-in/carrier/token', { phone: '13800000001' }, (b: any) => typeof b.token === 'string'],
    ['the WeChat code', '/stand-in/wechat/authorize', { wxid: 'wx_someone', nickname: '某人' }, (b: any) => typeof b.authCode === 'string'],
    ['a push', '/stand-in/push', { uid: '10001', event: 'SystemNoticeTips', data: {} }, (b: any) => b.delivered === 0],
  ])('%s: refused to a page of another origin, even as a simple request; the app reads it; a caller without Origin gets it', async (_name, path, body, done) => {
    // A browser sends a text/plain POST to another origin without a preflight, so the POST route
    // itself has to refuse; a refused OPTIONS would not stop it.
    for (const type of ['application/json', 'text/plain']) {
      const refused = await send('POST', path, FOREIGN, body, type);
      expect([refused.status, refused.allow, refused.body.msg]).toEqual([403, undefined, '请求来源不被允许']);
    }
    expect(await send('OPTIONS', path, FOREIGN)).toMatchObject({ status: 403, allow: undefined });
    expect(await send('OPTIONS', path, APP)).toMatchObject({ status: 204, allow: APP });
    const app = await send('POST', path, APP, body);
    expect([app.status, app.allow, done(app.body)]).toEqual([200, APP, true]);
    const plain = await send('POST', path, null, body);
    expect([plain.status, plain.allow, done(plain.body)]).toEqual([200, undefined, true]);
  });

  it.each([
    ['WeChat', '/stand-in/wechat/pay', 'wechat_app', 2001, { errCode: 0, errStr: '' }],
    ['Alipay', '/stand-in/alipay/pay', 'alipay_app', 2005, { resultStatus: '9000', memo: '' }],
  ] as const)('a %s payment is settled only from the app, which can read the answer', async (_name, path, payType, groupId, paid) => {
    // The same order serves both attempts below, so the refused one must leave it payable.
    const order = await payOrder('10009', groupId, payType);
    const refused = await send('POST', path, FOREIGN, order, 'text/plain');
    expect([refused.status, refused.allow]).toEqual([403, undefined]);
    // A 403 alone would not prove that nothing was settled; membership shows whether the payment
    // took effect.
    expect(isMember('10009', groupId)).toBe(false);

    const settled = await send('POST', path, APP, order);
    expect([settled.status, settled.allow, settled.body]).toEqual([200, APP, paid]);
    expect(isMember('10009', groupId)).toBe(true);
  });

  it('an origin that only looks like the app is another origin', async () => {
    // Origins are compared as whole strings. These differ from APP in turn by being opaque, by
    // host name, by a longer host and by scheme.
    for (const origin of ['null', 'http://localhost:4103', 'http://127.0.0.1:4103.evil', 'https://127.0.0.1:4103']) {
      expect((await send('POST', '/stand-in/carrier/token', origin, { phone: '13800000001' })).status, origin).toBe(403);
    }
  });

  it('the test hooks take no request from a page of another origin either', async () => {
    // This route answers bad fields with 400 and a missing application with 404, so a 403 with the
    // origin message shows that the origin check ended the request.
    const review = await send('POST', '/stand-in/auth/review', FOREIGN, { uid: '10032', kind: 1, status: 1, remark: '' }, 'text/plain');
    expect([review.status, review.body.msg]).toEqual([403, '请求来源不被允许']);
    expect((await send('POST', '/stand-in/ai', FOREIGN, { pieceMs: 0 }, 'text/plain')).status).toBe(403);
  });
});
