// @vitest-environment node
import { WebSocket } from 'ws';
import { makeEnvelope, startTestServer, type TestServer } from './testing';
import { pushHostOf } from './pushSocket';
import { diagnosisText, piecesOf } from './aiSse';
import { POLL } from '@/test/wait';

/**
 * One started server serves all the tests below, so its push host keeps frames and sockets from
 * one test to the next. The HTTP tests go through the push hook, the socket tests through
 * "/wlmows", and both read the outcome from the status or from the host's own records.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const postPush = (body: unknown) =>
  fetch(`${srv.baseUrl}/stand-in/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json() }));

describe('the push hook', () => {
  it.each([
    ['an unknown user', { uid: 'nobody', event: 'SystemNoticeTips', data: {} }, 404],
    ['no event', { uid: '10001', data: {} }, 400],
    ['a user without a socket', { uid: '13800000001', event: 'SystemNoticeTips', data: {} }, 200],
  ])('%s answers %i', async (_name, body, status) => {
    // The hook looks up the user before the event, so the "no event" row must name a known user:
    // with an unknown one it would get 404, not 400.
    const got = await postPush(body);
    expect(got.status).toBe(status);
    if (status === 200) expect(got.body).toEqual({ delivered: 0 });
  });

  it('frames that are not envelopes sign nobody in', async () => {
    const host = pushHostOf(srv.server)!;
    host.reset();
    const ws = new WebSocket(srv.baseUrl.replace('http', 'ws') + '/wlmows');
    await new Promise((r) => ws.once('open', r));
    // The token is live, so only the missing envelope can keep this "Login" from binding the
    // socket.
    ws.send(JSON.stringify({ event: 'Login', prefix: 'App', platform: 'Pc', data: { token: srv.signIn('10001') } }));
    ws.send('not json');
    // A dropped frame gives no sign to wait for, so the test allows a fixed 100 ms before it
    // checks that nothing was recorded.
    await new Promise((r) => setTimeout(r, 100));
    expect(host.frames).toEqual([]);
    expect(host.socketsOf('10001')).toBe(0);
    ws.close();
  });
});

describe('"Login" on the push socket', () => {
  async function login(token: string) {
    const ws = new WebSocket(srv.baseUrl.replace('http', 'ws') + '/wlmows');
    await new Promise((r) => ws.once('open', r));
    // The close listener is set before the "Login" goes out, so a quick refusal cannot be missed.
    // With a live token this promise stays pending, which is why it is returned unawaited.
    const closed = new Promise<{ code: number; reason: string }>((r) => ws.once('close', (code, reason) => r({ code, reason: reason.toString('utf8') })));
    ws.send(JSON.stringify(makeEnvelope(srv.rsaPublicKey, { event: 'Login', prefix: 'App', platform: 'Pc', data: { token } })));
    return { ws, closed };
  }

  it.each([
    ['an unknown token', () => 'deadbeef'],
    ['a token that was signed out', () => {
      // Built inside a function because the table is read before `beforeAll` has set `srv`.
      const token = srv.signIn('10002');
      srv.db.revokeToken(token);
      return token;
    }],
    ['no token', () => ''],
  ])('with %s closes the socket with 4401 "登录已过期，请重新登录"', async (_name, token) => {
    const { closed } = await login(token());
    expect(await closed).toEqual({ code: 4401, reason: '登录已过期，请重新登录' });
  });

  it('with a live token binds the socket to its user', async () => {
    const host = pushHostOf(srv.server)!;
    const { ws } = await login(srv.signIn('10003'));
    // `login` returns once the frame is sent, while the server opens the envelope asynchronously,
    // so the binding has to be polled for.
    await vi.waitFor(() => expect(host.socketsOf('10003')).toBe(1), POLL);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});

describe('the diagnosis text', () => {
  it('is the same for the same subject and cut into pieces without breaking a character', () => {
    const subject = { title: '沪铜2409（cu2409）', type: 2, remark: JSON.stringify({ name: '沪铜2409', code: 'cu2409' }), code: 'cu2409' };
    const text = diagnosisText(subject);
    expect(diagnosisText(subject)).toBe(text);
    expect(text).toContain('沪铜2409（cu2409）AI评期报告');
    const pieces = piecesOf(text);
    expect(pieces.join('')).toBe(text);
    // Spreading counts code points, so a surrogate pair is one character towards the limit of 8.
    expect(pieces.every((p) => [...p].length <= 8)).toBe(true);
  });
});
