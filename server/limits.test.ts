// @vitest-environment node
import { connect } from 'node:net';
import { demoPassword } from './ops/LoginApi';
import { liveSmsCode, smsCodes, SMS_DAILY, SMS_INTERVAL_MS } from './ops/OtherApi';
import { deviceOf } from './ops/requester';
import { callOp, makeEnvelope, startTestServer, type TestServer } from './testing';

const PHONE = '13800000003';
const CODE = '123456';
const LOCKED = '密码错误次数过多，密码登录已锁定，请15分钟后再试或使用验证码登录';
const TOO_FAST = '验证码发送过于频繁，请60秒后再试';
const DAY_MS = 24 * 3_600_000;
/**
 * The wait between codes doubles as the unit of time below. The rows that count lock minutes hold
 * only while it is 60 seconds.
 */
const MINUTE = SMS_INTERVAL_MS;
const SPENT = '验证码错误，请重新获取';
const OLD_WRONG = '验证码错误或已过期';

/**
 * The one clock of this file, in milliseconds. The servers started with `now: () => clock` read it
 * through the closure, so adding to it moves their time at once, with no timers or real waiting.
 */
let clock = 0;
let srv: TestServer;
beforeAll(async () => {
  clock = Date.now();
  // With a fixed code the scenarios can write the right code down in advance instead of reading it
  // from the server.
  srv = await startTestServer({ smsCode: CODE, now: () => clock });
});
afterAll(() => srv.close());

/**
 * Worked out anew for each request, in whole seconds, so the time a request claims follows the
 * moved clock and agrees with the server's.
 */
const at = () => ({ timestamp: String(Math.floor(clock / 1000)) });
/**
 * Folds an answer into one string, so a whole scenario can be compared as a list of strings.
 */
const msgOf = (r: { code: number; msg: string }) => (r.code === 200 ? 'ok' : r.msg);

/** One step of a scenario: what is sent, after how long. */
type Step = { sms?: 'send' | string; password?: string; reset?: string; afterMs?: number };

/**
 * The clock moves before the request goes out, so `afterMs` is the wait since the step before. The
 * order of the checks matters: 'send' must be caught before the general `sms` case, which would
 * submit it as a code. A step with neither `sms` nor `reset` is a password sign-in.
 */
async function run(step: Step): Promise<string> {
  clock += step.afterMs ?? 0;
  if (step.sms === 'send') return msgOf(await callOp(srv, { api: 'MineOther_sendCode', phone: PHONE, type: 'regAndLogin', token: '' }, at()));
  if (step.reset !== undefined) {
    return msgOf(await callOp(srv, { api: 'MineUser_unifyForget', account: PHONE, verify_code: step.reset, password: demoPassword(), token: '' }, at()));
  }
  if (step.sms !== undefined) {
    return msgOf(await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 300, account: PHONE, verify_code: step.sms, token: '' }, at()));
  }
  return msgOf(await callOp(srv, { api: 'MineLogin_loginOrRegister', login_type: 400, account: PHONE, password: step.password, token: '' }, at()));
}

/**
 * Repeats the same object n times, which is fine because `run` only reads its step.
 */
const times = <T>(n: number, step: T): T[] => Array.from({ length: n }, () => step);
/**
 * Wrong only because the server's fixed code is 123456; on a server that draws its codes this
 * could be the right one.
 */
const wrongCode = { sms: '000000' };
const wrongPassword = { password: 'not-the-password' };
/**
 * A function, so the password is asked for when a row's steps are built inside the test, not while
 * the file loads.
 */
const rightPassword = () => ({ password: demoPassword() });
const send = { sms: 'send' };
/**
 * Waits exactly the interval, which is already enough: the row with steps at 59 seconds and then
 * one second more is accepted at 60.
 */
const sendLater = { sms: 'send', afterMs: MINUTE };

describe('limits against guessing', () => {
  // The rows share one server and one phone, and nothing is cleared between them; only this jump
  // keeps the tries of one row out of the next. It also leaves the clock many days ahead once the
  // rows are done.
  beforeEach(() => {
    // a new day for every row: its codes, tries and locks start afresh
    clock += 2 * DAY_MS;
  });

  // One expected answer per step. Five wrong codes are the day's allowance: three on the first
  // code leave two for the second, so its second wrong try answers SPENT. Ten wrong passwords lock
  // for 15 minutes: 10 minutes later the message says 5 are left, and 1 ms past 15 minutes the
  // right password works. Ten tries 2 minutes apart span 18 minutes, so the first no longer counts
  // when the tenth arrives.
  it.each<[string, () => Step[], string[]]>([
    ['four wrong codes, then the right one', () => [{ sms: 'send' }, ...times(4, wrongCode), { sms: CODE }], ['ok', ...times(4, OLD_WRONG), 'ok']],
    ['the fifth wrong code spends it: the right one fails too', () => [{ sms: 'send' }, ...times(5, wrongCode), wrongCode, { sms: CODE }], ['ok', ...times(4, OLD_WRONG), SPENT, SPENT, SPENT]],
    ['a new code after a spent one works', () => [send, ...times(5, wrongCode), sendLater, { sms: CODE }], ['ok', ...times(4, OLD_WRONG), SPENT, 'ok', 'ok']],
    ['a second code within the minute is refused', () => [send, send, { sms: 'send', afterMs: MINUTE - 1000 }, { sms: 'send', afterMs: 1000 }], ['ok', TOO_FAST, TOO_FAST.replace('60', '1'), 'ok']],
    ['a used code frees its minute', () => [send, { sms: CODE }, send, { sms: CODE }], ['ok', 'ok', 'ok', 'ok']],
    [
      'the codes of a day end at the cap, and come again the next day',
      () => [...times(SMS_DAILY, sendLater), sendLater, { sms: 'send', afterMs: DAY_MS }],
      [...times(SMS_DAILY, 'ok'), '今日验证码发送次数已达上限，请使用密码登录或明天再试', 'ok'],
    ],
    [
      'wrong tries count across codes: a new code gets only what is left',
      () => [send, ...times(3, wrongCode), sendLater, wrongCode, wrongCode],
      ['ok', ...times(3, OLD_WRONG), 'ok', OLD_WRONG, SPENT],
    ],
    [
      'past the day\'s wrong tries each new code takes one try, so the owner still signs in',
      () => [send, ...times(5, wrongCode), sendLater, wrongCode, sendLater, { sms: CODE }],
      ['ok', ...times(4, OLD_WRONG), SPENT, 'ok', SPENT, 'ok', 'ok'],
    ],
    ['a sign-in code does not reset the password', () => [send, { reset: CODE }, { sms: CODE }], ['ok', OLD_WRONG, 'ok']],
    ['the password lock leaves the code road open', () => [...times(10, wrongPassword), send, { sms: CODE }], [...times(9, '账号或密码错误'), LOCKED, 'ok', 'ok']],
    ['the lock tells the minutes left', () => [...times(10, wrongPassword), { ...rightPassword(), afterMs: 10 * MINUTE }], [...times(9, '账号或密码错误'), LOCKED, LOCKED.replace('15', '5')]],
    ['nine wrong passwords, then the right one', () => [...times(9, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), 'ok']],
    ['the tenth wrong password locks, even the right one', () => [...times(10, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), LOCKED, LOCKED]],
    ['the lock ends after 15 minutes', () => [...times(10, wrongPassword), { ...rightPassword(), afterMs: 15 * MINUTE + 1 }], [...times(9, '账号或密码错误'), LOCKED, 'ok']],
    ['ten wrong passwords spread over more than 15 minutes do not lock', () => [...times<Step>(10, { ...wrongPassword, afterMs: 2 * 60_000 }), rightPassword()], [...times(10, '账号或密码错误'), 'ok']],
    ['a sign-in clears the count', () => [...times(9, wrongPassword), rightPassword(), ...times(9, wrongPassword), rightPassword()], [...times(9, '账号或密码错误'), 'ok', ...times(9, '账号或密码错误'), 'ok']],
  ])('%s', async (_name, steps, want) => {
    const got: string[] = [];
    // One after another: the steps share the clock and the server's counts, so sending them
    // together would mix up the waits and the order.
    for (const step of steps()) got.push(await run(step));
    expect(got).toEqual(want);
  });
});

describe('limits a stranger cannot turn against the owner', () => {
  const OWNER_PHONE = '13800000005';
  // Model and brand are the same for all, so only the `ssid` can tell one device from another.
  const device = (ssid: string) => JSON.stringify({ model: 'Mate 60', brand: 'HUAWEI', ssid });
  /** The owner's phone, and a stranger's, each a device at an address. */
  const B = { info: device('B.240101'), address: '10.1.0.2' };
  type Who = { info: string; address: string };
  const NO_CODE_TODAY = '今日验证码发送次数已达上限，请使用密码登录或明天再试';
  // LOCKED without its ending about signing in by code. It is expected once the day's codes are
  // used up too, when that advice would lead nowhere.
  const PASSWORD_ONLY_LOCKED = '密码错误次数过多，密码登录已锁定，请15分钟后再试';

  let own: TestServer;
  beforeEach(async () => {
    // Set from the real time rather than added to, so what earlier tests did to the clock does not
    // matter here. The server is new for each test as well, so no counts carry over.
    clock = Date.now() + 3 * DAY_MS;
    // no fixed code: each code is drawn, as a real one is
    own = await startTestServer({ now: () => clock });
  });
  afterEach(() => own.close());

  // Who is asking has two parts: the device goes inside the request and the address beside it.
  // Requests go to `own`, not to the shared `srv`.
  const as = (who: Who, param: Record<string, unknown>) =>
    callOp(own, { ...param, token: '', _app_device_info: who.info }, { ...at(), from: who.address }).then(msgOf);
  const sendCode = (who: Who) => as(who, { api: 'MineOther_sendCode', phone: OWNER_PHONE, type: 'regAndLogin' });
  const withCode = (who: Who, code: string) => as(who, { api: 'MineLogin_loginOrRegister', login_type: 300, account: OWNER_PHONE, verify_code: code });
  const withPassword = (who: Who, password = demoPassword()) => as(who, { api: 'MineLogin_loginOrRegister', login_type: 400, account: OWNER_PHONE, password });
  // Codes are drawn at random here, so the test reads the live one from the server's data. It is
  // looked up by device and address as well as phone, so it has to be the same `who` that asked
  // for the code.
  const codeOf = (who: Who) => liveSmsCode(own.db, OWNER_PHONE, { device: deviceOf(who.info), address: who.address })!;
  // The live code plus one, wrapping at a million and padded to six digits: 000041 gives 000042
  // and 999999 gives 000000. It can never equal the drawn code, which a fixed guess could.
  const wrong = (who: Who) => String((Number(codeOf(who)) + 1) % 1_000_000).padStart(6, '0');

  /** One code a minute for 15 minutes, each followed by one wrong code; what the stranger was told. */
  async function strangersLoop(a: Who): Promise<string[]> {
    const told: string[] = [];
    for (let minute = 0; minute < 15; minute++) {
      // Moved before sending, so the wait between codes is always over and a refusal can only come
      // from the day's cap.
      clock += MINUTE;
      const sent = await sendCode(a);
      told.push(sent);
      // Only after a code was sent: `wrong` starts from the live code and has nothing to work on
      // when the send was refused.
      if (sent === 'ok') told.push(await withCode(a, wrong(a)));
    }
    return told;
  }

  // The second row gives the stranger the owner's own address, so only the device tells the two
  // apart. The owner's password sign-in has to come before the loop, since it is what makes B a
  // known device.
  it.each([
    ['from another address', { info: device('A.230909'), address: '10.9.0.7' }],
    ['from the owner\'s own network', { info: device('A.230909'), address: B.address }],
  ])('the stranger\'s loop %s leaves the owner a fresh code on the own device, and the password', async (_where, a) => {
    // the owner signed in from B before
    expect(await withPassword(B)).toBe('ok');
    // Wrong codes never answer 'ok', so the number of 'ok' in this list is the number of codes
    // sent.
    const told = await strangersLoop(a);
    // ten codes, the last few with one try each, then none for the day
    expect(told.filter((t) => t === 'ok')).toHaveLength(SMS_DAILY);
    // Fifteen minutes less ten codes leaves five refused sends, with no try after them.
    expect(told.slice(-5)).toEqual(times(5, NO_CODE_TODAY));

    // No time has passed since the stranger's last refusal, so B gets its code while the
    // stranger's day is still used up.
    expect(await sendCode(B)).toBe('ok');
    expect(await withCode(B, codeOf(B))).toBe('ok');
    expect(await withPassword(B)).toBe('ok');
  });

  it('a wrong try never spends the code another device asked for', async () => {
    const a = { info: device('A.230909'), address: '10.9.0.7' };
    expect(await sendCode(B)).toBe('ok');
    // Kept before the stranger asks for a code, so the last step proves that this very code
    // outlived the other device's request and tries.
    const code = codeOf(B);
    expect(await sendCode(a)).toBe('ok');
    // Eight tries are more than the five a day allows, so the stranger's allowance is gone by the
    // end. The guess steps aside if B's code happens to be 000000.
    for (let i = 0; i < 8; i++) expect(await withCode(a, code === '000000' ? '000001' : '000000')).not.toBe('ok');
    // B's code is B's alone: typed on A it is no code at all
    expect(await withCode(a, code)).toBe('验证码错误，请重新获取');
    expect(await withCode(B, code)).toBe('ok');
  });

  it('a device the owner never used gets the password road, and the messages name only open roads', async () => {
    const a = { info: device('A.230909'), address: '10.9.0.7' };
    // Unlike B in the loop test, this device has no sign-in behind it, so it shares the strangers'
    // used-up codes.
    const fresh = { info: device('C.250501'), address: '10.1.0.3' };
    await strangersLoop(a);
    expect(await sendCode(fresh)).toBe(NO_CODE_TODAY);
    // This sign-in also makes the device one of the owner's, which is why it still gets in after
    // the strangers are locked out below.
    expect(await withPassword(fresh)).toBe('ok');
    // the stranger also guesses the password: locked out of both roads, and told only of waiting
    for (let i = 0; i < 9; i++) expect(await withPassword(a, 'guess' + i)).toBe('账号或密码错误');
    expect(await withPassword(a, 'guess9')).toBe(PASSWORD_ONLY_LOCKED);
    // With the password locked as well, the message drops its advice to use the password and
    // speaks only of tomorrow.
    expect(await sendCode(a)).toBe('今日验证码发送次数已达上限，请明天再试');
    // the device that signed in is the owner's own now: the strangers' lock is not its
    expect(await withPassword(fresh)).toBe('ok');
    // one the owner never signed in from is a stranger's: both roads wait for it
    expect(await withPassword(B)).toBe(PASSWORD_ONLY_LOCKED);
  });

  it('a stranger changing devices is still stopped: the codes and the passwords strangers have together', async () => {
    // A new device for each number, all at one address. The ranges used below (0 to 10, 100 to
    // 110, 200 to 229) do not overlap, so no device comes back in another part.
    const fake = (i: number) => ({ info: device(`F.${i}`), address: '10.9.0.7' });
    // The clock stands still between these sends, so the minute's wait is counted per device; what
    // stops the eleventh is the cap that strangers share.
    for (let i = 0; i < SMS_DAILY; i++) expect(await sendCode(fake(i))).toBe('ok');
    expect(await sendCode(fake(SMS_DAILY))).toBe(NO_CODE_TODAY);
    for (let i = 0; i < 9; i++) expect(await withPassword(fake(100 + i), 'guess')).toBe('账号或密码错误');
    // The tenth wrong password in all, though this device's first: the lock counts strangers
    // together.
    expect(await withPassword(fake(109), 'guess')).toBe(PASSWORD_ONLY_LOCKED);
    // even the right password, from a device the owner never signed in from
    expect(await withPassword(fake(110))).toBe(PASSWORD_ONLY_LOCKED);
    // and what the server keeps of them does not grow with the devices they name
    for (let i = 200; i < 230; i++) {
      // The answers are ignored here; these 30 devices only try to make the stored records grow.
      await sendCode(fake(i));
      await withPassword(fake(i), 'guess');
    }
    // Only the ten devices that were sent a code have an entry; the 31 refused ones left none. The
    // cast goes around the declared type, so the type checker will not notice if `byRequester` is
    // renamed.
    expect((smsCodes(own.db).byPhone.get(OWNER_PHONE) as unknown as { byRequester: Map<string, unknown> }).byRequester.size).toBe(SMS_DAILY);
    // 41 devices have tried a password by now, yet the records stay at 11.
    expect(own.db.area('passwordTries', () => new Map()).size).toBe(11);
  });
});

describe('limits against replays and floods', () => {
  // Sends the body exactly as given and returns the raw status and text, so a test can repeat the
  // same bytes or send something that is no envelope at all.
  const post = (body: string | Uint8Array<ArrayBuffer>, path = '/api') =>
    fetch(srv.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then(async (r) => ({ status: r.status, body: await r.text() }));

  it('refuses an envelope sent a second time', async () => {
    // The scenarios above pushed this server's clock days ahead; this brings it back to the
    // present before the envelope is stamped.
    clock = Date.now();
    // Made once and posted twice, so the second request is the same byte for byte, and the first
    // has been answered before it goes out.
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
    // 3 MiB of one letter is not JSON either, so the expected answer has to come from the size and
    // not from parsing.
    const got = await post(new Uint8Array(3 * 1024 * 1024).fill(0x61), path);
    expect(got.status).toBe(413);
    expect(JSON.parse(got.body)).toEqual(want);
  });

  it('drops a body that does not arrive in time with 408', async () => {
    // A server of its own, so the 50 ms limit does not touch requests to the shared one.
    const slow = await startTestServer({ bodyTimeoutMs: 50 });
    try {
      const { port } = new URL(slow.baseUrl);
      // A plain socket, because the request must stop halfway: the header promises 100 bytes and
      // only 8 are sent.
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (c) => (received += c.toString()));
      socket.write('POST /api HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"sign":');
      // Waiting for the close collects the whole answer and also proves that the server ends the
      // connection; if it did not, the test would time out.
      await new Promise((r) => socket.once('close', r));
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toContain('"请求超时，请重试"');
    } finally {
      await slow.close();
    }
  });
});
