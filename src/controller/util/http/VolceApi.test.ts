/*
 * Pins how a voice message becomes text, from the request that goes out to the answer handed back
 * for each kind of reply. The first block swaps the static transport for a recorder with a canned
 * answer, so address, headers and body can be inspected. The second block keeps the real transport
 * and talks to a local test server, with and without a session. Transport, files and settings are
 * module-wide state, so they are put back after each test.
 */
import { setSettings, settings } from '@/config/Settings';
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';
import { Stores } from '@/data/Stores';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { VolceApi, type SpeechAnswer } from './VolceApi';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: any;
}

/**
 * The returned array is live: it starts empty and gains one entry per request. An Error as the
 * answer makes the transport reject, as a failed fetch does.
 */
function fakeTransport(answer: SpeechAnswer | Error) {
  const sent: Sent[] = [];
  VolceApi.transport = async (url, headers, body) => {
    sent.push({ url, headers: { ...headers }, body: JSON.parse(body) });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return sent;
}

/**
 * Read while the module loads, before a test replaces them, so afterEach has the originals to
 * restore.
 */
const realTransport = VolceApi.transport;
const realFiles = appFiles();
const start = { ...settings() };
/**
 * Bytes 250 to 255 never occur in valid UTF-8, so a detour through text would change them and fail
 * the base64 comparison.
 */
const VOICE = new Uint8Array([0, 1, 2, 250, 251, 252, 253, 254, 255, 65]);
let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles();
  // A data URL lets the fetch in readLocal yield these bytes without a server.
  files.register('app-files/voice/a.m4a', `data:audio/mp4;base64,${Buffer.from(VOICE).toString('base64')}`);
  setAppFiles(files);
});
afterEach(() => {
  VolceApi.transport = realTransport;
  setAppFiles(realFiles);
  setSettings(start);
});

const ok = (body: unknown): SpeechAnswer => ({ status: 200, text: JSON.stringify(body) });

describe('VolceApi.soundToText', () => {
  it('posts the service headers, without any access key, to the relay under the server', async () => {
    // With speechBase empty the address is built from apiBase plus "/speech", followed by the
    // service's own path.
    setSettings({ apiBase: 'https://api.example.cn', speechBase: '', speechAppKey: '1234567890' });
    const sent = fakeTransport(ok({ result: { text: '你好' } }));
    expect(await VolceApi.soundToText('', 'https://cdn.example.cn/v.m4a')).toEqual({ code: 200, text: '你好', msg: '' });
    await VolceApi.soundToText('', 'https://cdn.example.cn/v.m4a');
    const [first, second] = sent;
    expect(first.url).toBe('https://api.example.cn/speech/api/v3/auc/bigmodel/recognize/flash');
    expect(first.headers).toMatchObject({
      'X-Api-App-Key': '1234567890',
      'X-Api-Resource-Id': 'volc.bigasr.auc_turbo',
      'X-Api-Sequence': '-1',
      'Content-Type': 'application/json',
    });
    // toMatchObject ignores extra headers, so the absence of an access key needs its own check.
    expect(Object.keys(first.headers).some((h) => /access/i.test(h))).toBe(false);
    // The 4 is the UUID version. The digit after the next dash is 8, 9, a or b, because uuidV4
    // forces the top bits of byte 8 to 10.
    expect(first.headers['X-Api-Request-Id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.headers['X-Api-Request-Id']).not.toBe(first.headers['X-Api-Request-Id']);
    expect(second.headers['X-Api-Sequence']).toBe('-1');
    expect(first.body).toEqual({ user: { uid: '1234567890' }, audio: { url: 'https://cdn.example.cn/v.m4a' }, request: { model_name: 'bigmodel' } });
  });

  it.each([
    ['ten digits', ' 2345678901 ', '2345678901'],
    ['not ten digits', '12345', '1000000001'],
  ])('an app key setting of %s is sent as %s', async (_what, setting, sent) => {
    // soundToText sends the setting as it reads it, so trimming and the fallback to 1000000001
    // have to happen in the settings.
    setSettings({ speechAppKey: setting });
    const requests = fakeTransport(ok({ result: { text: '好' } }));
    await VolceApi.soundToText('', 'u');
    expect([requests[0].headers['X-Api-App-Key'], requests[0].body.user.uid]).toEqual([sent, sent]);
  });

  it('goes to a relay of its own when one is set', async () => {
    // The path is appended with its own leading slash, so the trailing slash given here must be
    // gone when the setting is read.
    setSettings({ speechBase: 'https://speech.example.cn/relay/' });
    const sent = fakeTransport(ok({ result: { text: '好' } }));
    await VolceApi.soundToText('', 'u');
    expect(sent[0].url).toBe('https://speech.example.cn/relay/api/v3/auc/bigmodel/recognize/flash');
  });

  it.each([
    ['a readable local file: its whole bytes', 'app-files/voice/a.m4a', { data: Buffer.from(VOICE).toString('base64') }],
    ['an empty path: the address', '', { url: 'https://cdn.example.cn/v.m4a' }],
    ['a missing file: the address', 'app-files/voice/gone.m4a', { url: 'https://cdn.example.cn/v.m4a' }],
  ])('audio of %s', async (_what, path, audio) => {
    const sent = fakeTransport(ok({ result: { text: '你好' } }));
    expect((await VolceApi.soundToText(path, 'https://cdn.example.cn/v.m4a')).code).toBe(200);
    expect(sent[0].body.audio).toEqual(audio);
  });

  it('an unreadable file: the address', async () => {
    // This path is registered, so the failure comes from fetching its URL and not from the
    // existence check.
    files.register('app-files/voice/b.m4a', 'blob:nowhere/gone');
    const sent = fakeTransport(ok({ result: { text: '你好' } }));
    await VolceApi.soundToText('app-files/voice/b.m4a', 'https://cdn.example.cn/v.m4a');
    expect(sent[0].body.audio).toEqual({ url: 'https://cdn.example.cn/v.m4a' });
  });

  // A 2xx reply holding a map counts as success even without text, and gets the placeholder. The
  // rest throw inside soundToText and end as code 0. The 500 case carries good text to show that
  // the status is judged before the body.
  it.each([
    ['result.text empty', ok({ result: { text: '' } }), { code: 200, text: '未识别到文字', msg: '' }],
    ['no result', ok({ header: {} }), { code: 200, text: '未识别到文字', msg: '' }],
    ['result not a map', ok({ result: 'x' }), { code: 200, text: '未识别到文字', msg: '' }],
    ['an error status', { status: 500, text: JSON.stringify({ result: { text: '你好' } }) }, { code: 0, text: '', msg: '转换失败' }],
    ['a refusal', { status: 401, text: '{}' }, { code: 0, text: '', msg: '转换失败' }],
    ['not JSON', { status: 200, text: '<html>' }, { code: 0, text: '', msg: '转换失败' }],
    ['JSON but no map', { status: 200, text: '[1]' }, { code: 0, text: '', msg: '转换失败' }],
    ['no network', new TypeError('fetch failed'), { code: 0, text: '', msg: '转换失败' }],
  ])('%s', async (_what, answer, result) => {
    fakeTransport(answer);
    await expect(VolceApi.soundToText('', 'https://cdn.example.cn/v.m4a')).resolves.toEqual(result);
  });
});

describe('VolceApi.soundToText through the stand-in relay', () => {
  let srv: ClientTestServer;
  beforeAll(async () => {
    srv = await startClientServer();
  });
  afterAll(() => srv.close());
  beforeEach(() => {
    // The signed-out test below relies on no session surviving from the test before it.
    Stores.reset();
    srv.use();
  });

  it('a signed-in user gets the text of the voice', async () => {
    await srv.signInClient('10002');
    // The reply names the byte count, 10 here, which shows that the whole file reached the relay.
    expect(await VolceApi.soundToText('app-files/voice/a.m4a', '')).toEqual({ code: 200, text: `这是一段${VOICE.length}字节的语音`, msg: '' });
    expect(await VolceApi.soundToText('', 'https://cdn.example.cn/v.m4a')).toEqual({ code: 200, text: '这是一段网络语音', msg: '' });
  });

  it('signed out, the relay refuses', async () => {
    expect(await VolceApi.soundToText('', 'https://cdn.example.cn/v.m4a')).toEqual({ code: 0, text: '', msg: '转换失败' });
  });
});
