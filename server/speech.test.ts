import { startTestServer, type TestServer } from './testing';
import { PLACEHOLDER_ACCESS_KEY, SPEECH_ROUTE, setSpeechService, standInRecognizer, type SpeechService } from './speech';

const HEADERS = {
  'X-Api-App-Key': '1000000001',
  'X-Api-Resource-Id': 'volc.bigasr.auc_turbo',
  'X-Api-Request-Id': '0f8fad5b-d9cb-469f-a165-70867728950e',
  'X-Api-Sequence': '-1',
  'Content-Type': 'application/json',
};
/**
 * The recogniser accepts the request only if this uid equals the X-Api-App-Key header. The audio
 * decodes to 6 bytes, the number in the reply expected further down.
 */
const BODY = { user: { uid: '1000000001' }, audio: { data: Buffer.from('abcdef').toString('base64') }, request: { model_name: 'bigmodel' } };

let srv: TestServer;
const logged: string[] = [];
beforeAll(async () => {
  srv = await startTestServer({ log: (line) => logged.push(line) });
});
afterAll(() => srv.close());
// Without this reset the recording service of the first case would stay on the shared server and
// answer 200 even to requests with no audio or another app key.
afterEach(() => {
  vi.unstubAllEnvs();
  setSpeechService(srv.server, standInRecognizer);
});

function post(headers: Record<string, string>, body: unknown = BODY) {
  // A string goes out as it is, so that '{' arrives as broken JSON; stringifying it would turn it
  // into a valid JSON string.
  return fetch(srv.baseUrl + SPEECH_ROUTE, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

describe('the speech relay', () => {
  it('adds the access key of its setting, passes the app headers on and keeps the token to itself', async () => {
    vi.stubEnv('LX_SPEECH_ACCESS_KEY', 'Zq8Rw2Lm5Tx9Vb3N-Hk7Pd4Fs6Jc1Gy0');
    const seen: Array<Record<string, string>> = [];
    const service: SpeechService = async (headers, body) => {
      seen.push(headers);
      return { status: 200, body: { result: { text: `${body.audio.data}` } } };
    };
    setSpeechService(srv.server, service);
    const token = srv.signIn('10002');
    const res = await post({ ...HEADERS, 'X-Lx-Token': token });
    expect(await res.json()).toEqual({ result: { text: BODY.audio.data } });
    // The comparison is exact, so a forwarded session token or any other extra header would fail
    // it.
    expect(seen).toEqual([{ ...HEADERS, 'X-Api-Access-Key': 'Zq8Rw2Lm5Tx9Vb3N-Hk7Pd4Fs6Jc1Gy0' }]);
    // Looking for the first half of the key also catches a log line that cuts it short after that
    // point.
    expect(logged.join('\n')).not.toContain('Zq8Rw2Lm5Tx9Vb3N');
  });

  // The first two rows stop at the session check, before the body is read. The last two pass the
  // relay and get their status from the recogniser.
  it.each([
    ['no token', {}, BODY, 401],
    ['a dead token', { 'X-Lx-Token': 'not-a-session' }, BODY, 401],
    ['a body that is not JSON', 'signed', '{', 400],
    ['no audio', 'signed', { ...BODY, audio: {} }, 400],
    ['another app key in the body', 'signed', { ...BODY, user: { uid: '1000000002' } }, 401],
  ] as const)('%s is refused', async (_what, extra, body, status) => {
    const headers = extra === 'signed' ? { ...HEADERS, 'X-Lx-Token': srv.signIn('10002') } : { ...HEADERS, ...extra };
    expect((await post(headers, body)).status).toBe(status);
  });

  it('the stand-in recogniser answers from the audio, empty audio with no text', async () => {
    const token = srv.signIn('10002');
    expect(await (await post({ ...HEADERS, 'X-Lx-Token': token })).json()).toEqual({ result: { text: '这是一段6字节的语音' } });
    expect(await (await post({ ...HEADERS, 'X-Lx-Token': token }, { ...BODY, audio: { data: '' } })).json()).toEqual({ result: { text: '' } });
  });

  it('its placeholder key has the shape of the service keys', () => {
    expect(PLACEHOLDER_ACCESS_KEY).toMatch(/^[A-Za-z0-9]{16}-[A-Za-z0-9]{15}$/);
  });

  it('a browser may send the speech headers across origins', async () => {
    const res = await fetch(srv.baseUrl + SPEECH_ROUTE, { method: 'OPTIONS' });
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // Header names ignore case, so both sides are compared in lower case.
    for (const h of [...Object.keys(HEADERS), 'X-Lx-Token']) expect(allowed).toContain(h.toLowerCase());
  });
});
