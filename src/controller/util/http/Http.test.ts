/*
 * Runs Http.Api and Http.encParm against a local test server and checks the whole path: the map
 * that is sent, its sealed envelope, the decrypted reply, and the effects on session, upgrade flag
 * and overlays. Tests that need a reply at a chosen moment, or a body the server would not send,
 * replace fetch through heldFetch. One server serves the whole run, while stores, settings and
 * static state are put back around each test, so no test may rely on what another left behind.
 */
import { createDecipheriv } from 'node:crypto';
import { Http, NETWORK_ERROR, SESSION_CHANGED_CODE, type Reply } from './Http';
import { bytesToBase64 } from './EncryptUtils';
import { openSign, privateKeyOf } from '@server/envelope';
import { KxCommonUtils } from './KxCommonUtils';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { setSettings } from '@/config/Settings';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { fuzz, type Rng } from '@/test/fuzz';
import { storeSessionPort } from '@/data/sessionPort';
import { installSessionPort, type SessionPort } from './SessionPort';

let server: ClientTestServer;
let login: LoginData;
let tool: ToolData;

beforeAll(async () => {
  server = await startClientServer();
});
afterAll(() => server.close());

// Much of this state is static and outlives a test: one test below cuts Http.timeoutMs to 150,
// others fill the device info or show a toast. Stores.reset runs before the puts so that the fresh
// LoginData and ToolData stay registered.
beforeEach(() => {
  Stores.reset();
  login = Stores.put(new LoginData());
  tool = Stores.put(new ToolData());
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  KxCommonUtils.resetThrottles();
  ConfigData.reset();
  server.dev.reset();
  server.use();
  Http.timeoutMs = 20000;
  Overlays.clearToast();
});
// A held fetch left in place would keep the next test's requests waiting for an answer nobody
// gives, and the generated-bodies test installs a port with a fixed token, so both are undone
// here.
afterEach(() => {
  vi.unstubAllGlobals();
  installSessionPort(storeSessionPort());
});

/** Stands in for the network: each request waits until the test answers it (a body, or a failure). */
function heldFetch() {
  const waiting: Array<(answer: unknown) => void> = [];
  let arrived = () => undefined as void;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // An Error rejects as a broken connection would, a Response passes through with its own
          // status, and anything else becomes the text of a 200 response.
          waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer instanceof Response ? answer : new Response(String(answer)))));
          arrived();
        }),
    ),
  );
  return {
    /** Resolves once a request is on its way. */
    sent: () => (waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (arrived = resolve))),
    // Answers the oldest waiting request. Await sent() first: with nothing queued, shift() gives
    // undefined and the call throws.
    answer(body: unknown) {
      waiting.shift()!(body);
    },
  };
}

/**
 * Naming the operation keeps requests of other operations out of the answer. If none was recorded,
 * the index is -1 and reading param throws.
 */
const lastSent = (api?: string) => {
  const list = api ? server.dev.sent(api) : server.dev.requests;
  return list[list.length - 1].param;
};

describe('the request map', () => {
  it.each([
    ['no param', undefined],
    ['an empty map', {}],
  ])('%s still carries every client key and page_limit 20', async (_name, param) => {
    ConfigData.deviceInfo = { model: 'Pixel 8', brand: 'Google', ssid: 'AP1A' };
    await Http.Api('MineOther_conf', { param });
    expect(lastSent()).toEqual({
      token: '',
      api: 'MineOther_conf',
      _app_type: 'android',
      _app_version: expect.any(String),
      _app_review_version: '1051',
      _client_type: 'app',
      _app_device_info: JSON.stringify({ model: 'Pixel 8', brand: 'Google', ssid: 'AP1A' }),
      page_limit: 20,
    });
    // toEqual ignores key order, so the order of the keys is checked on its own.
    expect(Object.keys(lastSent())).toEqual(['token', 'api', '_app_type', '_app_version', '_app_review_version', '_client_type', '_app_device_info', 'page_limit']);
  });

  it('sends "{}" as the device text before the device was read', async () => {
    await Http.Api('MineOther_conf');
    expect(lastSent()._app_device_info).toBe('{}');
  });

  // The default replaces only empty values, not falsy ones: 0 is sent as 0, while '', null and
  // undefined become 20.
  it.each([
    [10, 10],
    [0, 0],
    ['', 20],
    [null, 20],
    [undefined, 20],
  ])('page_limit %j is sent as %j', async (given, sent) => {
    await Http.Api('MineOther_conf', { param: { page_limit: given, page_num: 1 } });
    expect(lastSent().page_limit).toBe(sent);
  });

  it('sends the caller\'s keys first, a caller key overwritten in its place, and leaves the caller\'s map untouched', async () => {
    const param: Record<string, any> = { api: 'spoofed', keyword: '数学' };
    await Http.Api('MineOther_conf', { param });
    const sent = lastSent();
    // Assigning to an existing key keeps its position, so "api" stays first although its value is
    // replaced.
    expect(Object.keys(sent).slice(0, 2)).toEqual(['api', 'keyword']);
    expect(sent.api).toBe('MineOther_conf');
    expect(sent.page_limit).toBe(20);
    // the session token must never end up in a map the caller keeps (cards, editors)
    expect(param).toEqual({ api: 'spoofed', keyword: '数学' });
  });

  // The two login operations go out with an empty token even while a session exists; the other two
  // carry the session's token.
  it.each([
    ['MineLogin_fastLogin', ''],
    ['MineLogin_loginOrRegister', ''],
    ['AppUser_getInformation', 'session'],
    ['MineOther_conf', 'session'],
  ])('%s carries token %s while a session exists', async (api, which) => {
    const token = await server.signInClient('10001');
    await Http.Api(api, { param: { account: '13800000001' } });
    expect(lastSent(api).token).toBe(which === 'session' ? token : '');
  });
});

describe('the envelope', () => {
  // The clock is frozen at 1,714,500,000,123 ms, which gives the timestamp 1714500000 in whole
  // seconds for both envelopes.
  it('gives two envelopes of one second one timestamp but separate keys, each IV led by its key', async () => {
    const now = 1_714_500_000_123;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const a = await Http.encParm({ n: 1 });
    const b = await Http.encParm({ n: 1 });
    expect(a.timestamp).toBe('1714500000');
    expect(b.timestamp).toBe(a.timestamp);
    expect(a.sign).not.toBe(b.sign);
    // This is the check that proves separate keys. The signs would differ through random RSA
    // padding alone, but the same map under the same key and timestamp would have the same IV and
    // so the same ciphertext.
    expect(a.encrypt_data).not.toBe(b.encrypt_data);
  });

  it('seals the map under its request key with the IV of the first six key digits and the timestamp', async () => {
    const map = { note: '家长会', page_limit: 20 };
    const env = await Http.encParm(map);
    const key = openSign(env.sign, privateKeyOf(server.keys.rsaPrivateKey)) ?? '';
    expect(key).toMatch(/^\d{16}$/);
    // Six key digits and a ten-digit timestamp make the 16 bytes of the IV, and the 16-digit key
    // selects AES-128.
    const open = (iv: string) => {
      const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'latin1'));
      return Buffer.concat([d.update(Buffer.from(env.encrypt_data, 'base64')), d.final()]).toString('utf8');
    };
    expect(open(key.slice(0, 6) + env.timestamp)).toBe(JSON.stringify(map));
    // In CBC a wrong IV garbles only the first block. The padding sits in a later block here, so
    // final() still succeeds and the texts can be compared.
    expect(open(key.slice(1, 7) + env.timestamp)).not.toBe(JSON.stringify(map));
  });

  // Both checks matter: the RSA padding also draws from getRandomValues, so that call alone says
  // nothing about the key digits.
  it('draws the key digits from the cryptographic source', async () => {
    const random = vi.spyOn(Math, 'random');
    const strong = vi.spyOn(crypto, 'getRandomValues');
    await Http.encParm({});
    expect(strong).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  it('decrypts the data of a 200 reply', async () => {
    const reply = await Http.Api('AppConfig_getsCareer');
    expect(reply.code).toBe(200);
    expect(reply.data[0]).toMatchObject({ name: '教育', children: expect.any(Array) });
  });

  // Only the data of a 200 reply is decrypted; with any other code it reaches the caller as it was
  // sent.
  it('passes another code with the server\'s msg unchanged', async () => {
    server.dev.replyNext({ code: 500, msg: '服务器繁忙', rawData: { left: 'as is' } });
    const reply = await Http.Api('MineOther_conf');
    expect(reply).toMatchObject({ code: 500, msg: '服务器繁忙', data: { left: 'as is' } });
  });

  it('answers an unknown operation with 404 "未知接口"', async () => {
    const reply = await Http.Api('Nope_nothing');
    expect(reply).toMatchObject({ code: 404, msg: '未知接口' });
  });

  // The rows break decryptAes at different steps: a value that is not text, text atob refuses, 16
  // bytes or fewer, and ciphertext that yields no valid padding or JSON. The caller sees the same
  // code 0 for each, never an exception.
  it.each([
    ['an empty text', ''],
    ['no data', undefined],
    ['a number', 42],
    ['text that is not Base64', '%%%'],
    ['fewer bytes than one IV', bytesToBase64(new Uint8Array(10))],
    ['bytes that do not decrypt', bytesToBase64(new Uint8Array(48))],
  ])('reports a 200 reply whose data is %s as code 0', async (_name, rawData) => {
    server.dev.replyNext(rawData === undefined ? { code: 200, rawData: undefined } : { code: 200, rawData });
    const reply = await Http.Api('MineOther_conf');
    expect(reply).toMatchObject({ code: 0, msg: NETWORK_ERROR });
  });

  it('replaces malformed UTF-8 in a reply instead of failing it', async () => {
    const { createCipheriv, randomBytes } = await import('node:crypto');
    const iv = randomBytes(16);
    const c = createCipheriv('aes-256-cbc', Buffer.from(server.replyKey, 'utf8'), iv);
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so each turns into one U+FFFD. The
    // quotes around them are intact and the JSON still parses.
    const plain = Buffer.concat([Buffer.from('{"name":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b"}')]);
    const sealed = Buffer.concat([iv, c.update(plain), c.final()]).toString('base64');
    server.dev.replyNext({ code: 200, rawData: sealed });
    const reply = await Http.Api('MineOther_conf');
    expect(reply.code).toBe(200);
    expect(reply.data.name).toBe('a\uFFFD\uFFFDb');
  });
});

describe('code 999', () => {
  // All three requests start under one session. The first 999 to be handled ends it, so the other
  // two replies belong to a session that is gone and trigger neither a second sign-out nor a
  // second toast.
  it('signs out once and toasts once for three replies; the first caller gets 999 and no msg, the others a session that ended', async () => {
    await server.signInClient('10002');
    const signOut = vi.spyOn(login, 'loginOut');
    const toast = vi.spyOn(Overlays, 'showToast');
    server.dev.replyNext({ code: 999, msg: '您的账号已在其他设备登录' }, 3);
    const replies = await Promise.all([Http.Api('AppUser_getInformation'), Http.Api('AppUser_getInformation'), Http.Api('AppUser_getInformation')]);
    // Which reply is handled first is not fixed, hence the sort. It compares codes as text, so
    // SESSION_CHANGED_CODE has to sort before "999".
    expect(replies.map((r) => r.code).sort()).toEqual([SESSION_CHANGED_CODE, SESSION_CHANGED_CODE, 999]);
    // The server's text goes to the sign-out and the toast; the empty msg keeps a caller that
    // displays msg from showing it again.
    for (const r of replies) expect(r).toMatchObject({ msg: '', data: null, extra: null });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledWith({ msg: '您的账号已在其他设备登录' });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('toast', '您的账号已在其他设备登录', 'center');
    expect(login.token).toBe('');
  });

  it('answers a request with an unknown token with 999', async () => {
    login.token = 'not-a-session';
    const reply = await Http.Api('AppUser_getInformation');
    expect(reply.code).toBe(999);
  });
});

describe('a reply after the session ended', () => {
  const ended = { code: SESSION_CHANGED_CODE, msg: '', data: null, extra: null };

  // Each answer would normally have an effect: set the upgrade flag, sign out, or report a network
  // error. The session check must come before all three.
  it.each<[string, unknown]>([
    ['a 200 reply with the upgrade flag', JSON.stringify({ code: 200, msg: 'success', data: '', extra: { app_upgrade: true } })],
    ['code 999', JSON.stringify({ code: 999, msg: '您的账号已在其他设备登录' })],
    ['a failed request', new TypeError('fetch failed')],
  ])('%s belongs to nobody: no upgrade flag, no sign-out of the new session', async (_name, answer) => {
    await server.signInClient('10001');
    const net = heldFetch();
    const reply = Http.Api('AppUser_getInformation');
    await net.sent();
    // The second sign-in happens while the first request is still held, so its answer arrives
    // under another session. The spy is set afterwards and counts only calls the late answer
    // causes.
    const next = await server.signInClient('10002');
    const signOut = vi.spyOn(login, 'loginOut');
    net.answer(answer);
    expect(await reply).toEqual(ended);
    expect(tool.appUpgrade).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(login.token).toBe(next);
  });

  it('a sign-out ends it too', async () => {
    await server.signInClient('10001');
    const net = heldFetch();
    const reply = Http.Api('MineOther_conf');
    await net.sent();
    login.loginOut();
    net.answer(JSON.stringify({ code: 500, msg: '服务器繁忙' }));
    expect(await reply).toEqual(ended);
  });

  // A request that carried no session cannot outlive one, so a sign-in during the wait must not
  // discard its reply.
  it('a request sent signed out is nobody\'s session: its reply comes after a sign-in', async () => {
    const net = heldFetch();
    const reply = Http.Api('MineOther_conf');
    await net.sent();
    await server.signInClient('10001');
    net.answer(JSON.stringify({ code: 500, msg: '服务器繁忙' }));
    expect(await reply).toMatchObject({ code: 500, msg: '服务器繁忙' });
  });
});

describe('reply fields', () => {
  it.each<[string, unknown, string]>([
    ['text', '服务器繁忙', '服务器繁忙'],
    ['a map', { text: '错误' }, ''],
    ['a number', 42, ''],
    ['a list', ['错误'], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('a msg of %s reads as %j', async (_name, msg, read) => {
    const net = heldFetch();
    const reply = Http.Api('MineOther_conf');
    await net.sent();
    // JSON.stringify leaves out undefined values, so the "missing" row sends a body without a msg
    // key. The body has no extra either, which reads as null.
    net.answer(JSON.stringify({ code: 500, msg, data: { left: 'as is' } }));
    expect(await reply).toEqual({ code: 500, msg: read, data: { left: 'as is' }, extra: null });
  });
});

describe('replies against generated bodies', () => {
  /** A reply body as a broken or hostile server might send it. */
  function bodyOf(rng: Rng): unknown {
    const map = () => {
      const m: Record<string, unknown> = {};
      if (rng.chance(0.9)) m.code = rng.chance(0.6) ? rng.pick([200, 999, 0, 500, -1, 1.5, 404]) : rng.json(1);
      // Now and then msg is 1,048,576 characters long, about 3 MB in UTF-8.
      if (rng.chance(0.8)) m.msg = rng.chance(0.05) ? '长'.repeat(1 << 20) : rng.json(2);
      if (rng.chance(0.7)) m.data = rng.chance(0.3) ? bytesToBase64(new Uint8Array(rng.int(80))) : rng.json(2);
      if (rng.chance(0.5)) m.extra = rng.json(2);
      return m;
    };
    // Values above 4 reach the default, so complete maps come up more often than any one broken
    // shape and the later reply handling is exercised too.
    switch (rng.int(8)) {
      case 0:
        return new TypeError('fetch failed');
      case 1:
        return new Response(JSON.stringify(map()), { status: rng.pick([404, 500, 502]) });
      case 2:
        return rng.text(20);
      case 3:
        // At least the closing brace is cut off, so this text never parses as JSON.
        return JSON.stringify(map()).slice(0, -1 - rng.int(5));
      case 4:
        return JSON.stringify(rng.json(3));
      default:
        return JSON.stringify(map());
    }
  }

  it('never throws and always gives a reply with a number code and a text msg', async () => {
    const forced: string[] = [];
    // The constant generation keeps every reply in the current session, and forceSignOut only
    // records its text, so a generated 999 cannot change the rounds that follow.
    const port: SessionPort = { ...storeSessionPort(), token: () => 'session', generation: () => 1, forceSignOut: (msg) => void forced.push(msg) };
    installSessionPort(port);
    await fuzz(300, async (rng) => {
      const net = heldFetch();
      const reply: Promise<Reply> = Http.Api('MineOther_conf', { param: { n: rng.int(9) } });
      await net.sent();
      net.answer(bodyOf(rng));
      const got = await reply;
      expect(Object.keys(got).sort()).toEqual(['code', 'data', 'extra', 'msg']);
      expect(typeof got.code).toBe('number');
      expect(typeof got.msg).toBe('string');
      if (got.code === 999) expect(got.msg).toBe('');
      vi.unstubAllGlobals();
    });
    // A generated msg can be a map, number or list, yet the sign-out must still be handed text.
    expect(forced.every((msg) => typeof msg === 'string')).toBe(true);
  });
});

describe('the upgrade flag', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['left out (no extra)', null, false],
  ])('follows app_upgrade %s', async (_name, upgrade, flag) => {
    // The flag starts as the opposite of the expected value, so the test passes only if the reply
    // really changes it. A reply without extra clears it.
    tool.setAppUpgrade(!flag);
    server.dev.appUpgrade = upgrade;
    await Http.Api('MineOther_conf');
    expect(tool.appUpgrade).toBe(flag);
  });

  // The text 'yes' is truthy, so this fails if the flag is read by truthiness instead of as a
  // boolean.
  it('reads an app_upgrade of another type as false', async () => {
    tool.setAppUpgrade(true);
    server.dev.replyNext({ code: 200, data: {}, extra: { app_upgrade: 'yes' } });
    await Http.Api('MineOther_conf');
    expect(tool.appUpgrade).toBe(false);
  });

  // On its own the second reply would clear the flag, as the table above shows. It is ignored
  // because it follows the first within 500 ms, so both requests must finish inside that window.
  it('keeps what the first reply set when a second comes within 500 ms', async () => {
    server.dev.appUpgrade = true;
    await Http.Api('MineOther_conf');
    server.dev.appUpgrade = null;
    await Http.Api('MineOther_conf');
    expect(tool.appUpgrade).toBe(true);
  });
});

describe('the transport', () => {
  it('with load, opens and closes the overlay when the server is down, and gives code 0', async () => {
    setSettings({ apiBase: 'http://127.0.0.1:9' });
    const loading = vi.spyOn(Overlays, 'showLoading');
    const reply = await Http.Api('MineOther_conf', { load: true });
    expect(reply).toMatchObject({ code: 0, msg: NETWORK_ERROR });
    expect(loading).toHaveBeenCalledTimes(1);
    // The overlay must close on the failure path as well, or it would stay over the screen after
    // the error.
    expect(Overlays.isLoading).toBe(false);
  });

  // The server waits 1500 ms against a time-out of 150 ms, so the client gives up long before an
  // answer could come.
  it('gives up after its time-out with code 0 and takes the overlay down', async () => {
    Http.timeoutMs = 150;
    server.dev.delayNext(1500);
    const reply = await Http.Api('MineOther_conf', { load: true });
    expect(reply).toMatchObject({ code: 0, msg: NETWORK_ERROR });
    expect(Overlays.isLoading).toBe(false);
  });

  // Both rows fail before anything is sent: an empty key is refused as not configured, and a
  // damaged one is rejected on import. Api must turn that into a normal reply, since callers look
  // at code and do not expect a rejected promise.
  it.each([
    ['no public key', { rsaPublicKey: '' }],
    ['a damaged public key', { rsaPublicKey: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----' }],
  ])('resolves with code 0 when the build has %s', async (_name, change) => {
    setSettings(change);
    await expect(Http.Api('MineOther_conf')).resolves.toMatchObject({ code: 0, msg: NETWORK_ERROR });
  });
});
