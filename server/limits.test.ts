// @vitest-environment node
import { connect } from 'node:net';
import { demoPassword, PASSWORD_WINDOW_MS } from './ops/LoginApi';
import { callOp, makeEnvelope, startTestServer, type TestServer } from './testing';

const PHONE = '13800000003';
const CODE = '123456';
const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';
const SPENT = '验证码错误，请重新获取';
const OLD_WRONG = '验证码错误或已过期';

let clock = 0;
let srv: TestServer;
beforeAll(async () => {
  clock = Date.now();
  srv = await startTestServer({ smsCode: CODE, now: () => clock });
});
afterAll(() => srv.close());

const at = () => ({ timestamp: String(Math.floor(clock / 1000)) });
const msgOf = (r: { code: number; msg: string }) => (r.code === 200 ? 'ok' : r.msg);

/** One step of a scenario: what is sent, after how long. */
type Step = { sms?: 'send' | string; password?: string; afterMs?: number };

async function run(step: Step): Promise<string> {
  clock += step.afterMs ?? 0;
  if (step.sms === 'send') return msgOf(await callOp(srv, { api: 'MineOther_sendCode', phone: PHONE, type: 'regAndLogin', token: '' }, at()));
  if (step.sms !== undefined) {
    return msgOf(await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 300, account: PHONE, verify_code: step.sms, token: '' }, at()));
  }
  return msgOf(await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 400, account: PHONE, password: step.password, token: '' }, at()));
}

const times = <T>(n: number, step: T): T[] => Array.from({ length: n }, () => step);
const wrongCode = { sms: '000000' };
const wrongPassword = { password: 'not-the-password' };
const rightPassword = () => ({ password: demoPassword() });

describe('limits against guessing', () => {
  beforeEach(() => {
    // a new window for every row
    clock += 2 * PASSWORD_WINDOW_MS;
  });

  it.each<[string, () => Step[], string[]]>([
    ['four wrong codes, then the right one', () => [{ sms: 'send' }, ...times(4, wrongCode), { sms: CODE }], ['ok', ...times(4, OLD_WRONG), 'ok']],
    ['the fifth wrong code spends it: the right one fails too', () => [{ sms: 'send' }, ...times(5, wrongCode), wrongCode, { sms: CODE }], ['ok', ...times(4, OLD_WRONG), SPENT, SPENT, SPENT]],
    ['a new code after a spent one works', () => [{ sms: 'send' }, ...times(5, wrongCode), { sms: 'send' }, { sms: CODE }], ['ok', ...times(4, OLD_WRONG), SPENT, 'ok', 'ok']],
    ['nine wrong passwords, then the right one', () => [...times(9, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), 'ok']],
    ['the tenth wrong password locks, even the right one', () => [...times(10, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), LOCKED, LOCKED]],
    ['the lock ends after 15 minutes', () => [...times(10, wrongPassword), { ...rightPassword(), afterMs: PASSWORD_WINDOW_MS + 1 }], [...times(9, '账号或密码错误'), LOCKED, 'ok']],
    ['ten wrong passwords spread over more than 15 minutes do not lock', () => [...times<Step>(10, { ...wrongPassword, afterMs: 2 * 60_000 }), rightPassword()], [...times(10, '账号或密码错误'), 'ok']],
    ['a sign-in clears the count', () => [...times(9, wrongPassword), rightPassword(), ...times(9, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), 'ok', ...times(9, '账号或密码错误'), 'ok']],
  ])('%s', async (_name, steps, want) => {
    const got: string[] = [];
    for (const step of steps()) got.push(await run(step));
    expect(got).toEqual(want);
  });
});

describe('limits against replays and floods', () => {
  const post = (body: string | Uint8Array<ArrayBuffer>, path = '/api') =>
    fetch(srv.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(async (r) => ({ status: r.status, body: await r.text() }));

  it('refuses an envelope sent a second time', async () => {
    clock = Date.now();
    const body = JSON.stringify(makeEnvelope(srv.rsaPublicKey, { api: 'MineOther_conf', token: '' }, at()));
    const first = await post(body);
    const again = await post(body);
    expect(JSON.parse(first.body)).toMatchObject({ code: 200 });
    expect(JSON.parse(again.body)).toEqual({ code: 401, msg: '请求已失效，请重试' });
  });

  it.each([
    ['/api', { code: 413, msg: '请求内容过大' }],
    ['/aiSse', { code: 413, msg: '请求内容过大' }],
  ])('answers a body over the limit on %s with 413 before the connection closes', async (path, want) => {
    const got = await post(new Uint8Array(3 * 1024 * 1024).fill(0x61), path);
    expect(got.status).toBe(413);
    expect(JSON.parse(got.body)).toEqual(want);
  });

  it('drops a body that does not arrive in time with 408', async () => {
    const slow = await startTestServer({ bodyTimeoutMs: 50 });
    try {
      const { port } = new URL(slow.baseUrl);
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (c) => (received += c.toString()));
      socket.write('POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"sign":');
      await new Promise((r) => socket.once('close', r));
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toContain('"请求超时，请重试"');
    } finally {
      await slow.close();
    }
  });
});
