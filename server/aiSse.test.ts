/*
 * Drives the AI stream route of a real test server over HTTP and compares the event text that
 * comes back. A usage check made through callOp earns a pass, which a posted envelope then spends
 * to open a stream. The server and its switches are shared, so pacing, script and the set of
 * running users are put back before each test. A post resolves once the headers arrive, while its
 * body may still be streaming.
 */
import { aiSseOf, AI_NO_PASS_TEXT, AI_RUNNING_TEXT, sseEvent, type AiSseSwitches } from './aiSse';
import { aiRunning } from './ops/CvAiStock';
import { callOp, makeEnvelope, startTestServer, type TestServer } from './testing';
import { POLL } from '@/test/wait';

let srv: TestServer;
let sse: AiSseSwitches;
let token: string;

beforeAll(async () => {
  srv = await startTestServer();
  sse = aiSseOf(srv.server)!;
});
afterAll(() => srv.close());
beforeEach(() => {
  sse.reset();
  sse.pieceMs = 0;
  // a user of its own per test: nothing of an earlier test's checks is left
  token = srv.signIn(String(10001 + (seq++ % 5)));
  aiRunning(srv.db).clear();
});
let seq = 0;

const subject = (type: number) => ({ title: '贵州茅台（600519）', type, remark: JSON.stringify({ name: '贵州茅台' }), code: '600519' });

function post(type: number, signal?: AbortSignal) {
  return fetch(`${srv.baseUrl}/aiSse`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(makeEnvelope(srv.rsaPublicKey, { ...subject(type), token, api: 'AppAiSse_ai' })),
    signal,
  });
}

const check = async (type: number) => (await callOp(srv, { api: 'CvAiStock_checkNumberLimit', token, type })).data?.result;
const refusal = (message: string) => sseEvent({ error_code: 5000, error_message: message });

describe('the AI stream', () => {
  it('opens once per passed usage check of its own kind', async () => {
    expect(await (await post(1)).text()).toBe(refusal(AI_NO_PASS_TEXT));
    expect(await check(2)).toBe(true);
    // a futures check does not pay for a stock stream
    expect(await (await post(1)).text()).toBe(refusal(AI_NO_PASS_TEXT));
    expect(await check(1)).toBe(true);
    expect(await (await post(1)).text()).toContain('"content"');
    expect(await (await post(1)).text()).toBe(refusal(AI_NO_PASS_TEXT));
    expect(await (await post(2)).text()).toContain('"content"');
  });

  it('refuses a second open stream of the user without spending its check; the first one going frees the way', async () => {
    sse.script = [sseEvent({ content: 'A' }), sseEvent({ content: 'B' })];
    sse.pieceMs = 60_000;
    await check(1);
    // Two passes: the first stream spends one, and the other must survive the refusal for the last
    // request to open.
    await check(1);
    const abort = new AbortController();
    const first = await post(1, abort.signal);
    const reader = first.body!.getReader();
    // Headers go out before the user is marked as running, so only a received chunk proves that
    // the mark is set.
    await reader.read();
    expect(await (await post(1)).text()).toBe(refusal(AI_RUNNING_TEXT));
    abort.abort();
    // The server notices the abort asynchronously, then drops the mark in its finally block.
    await vi.waitFor(() => expect(aiRunning(srv.db).size).toBe(0), POLL);
    sse.pieceMs = 0;
    expect(await (await post(1)).text()).toBe(sseEvent({ content: 'A' }) + sseEvent({ content: 'B' }));
  });
});
