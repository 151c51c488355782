/*
 * Drives the push socket against a test server over real connections: the push host records
 * attempts, frames and closes and sends notices, and the tests read the effects from the stores.
 * Each test signs in before it connects, and afterwards closes the socket and waits until the host
 * has none open. The heartbeat is tested by faking only the interval functions. Two groups replace
 * a part: the hostile frames go straight into `receive` with a recording session port, and the
 * dead-session test connects to a small WebSocket server that refuses the first frame.
 */
import { reaction } from 'mobx';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { crashThrottle } from '@/controller/util/CrashLog';
import { isPlainMap } from '@/controller/util/value';
import { storeSessionPort } from '@/data/sessionPort';
import { fuzz, type Rng } from '@/test/fuzz';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { pushHostOf, type PushHost } from '@server/pushSocket';
import { Http } from './Http';
import { KxCommonUtils } from './KxCommonUtils';
import { MAX_PUSH_FRAME, MySocket, PONG_MS, socketUrl } from './MySocket';
import { installSessionPort, PUSH_EVENTS, type SessionPort } from './SessionPort';
import { reconnectDelayMs, SESSION_REFUSED_CLOSE } from './SocketClient';
import { POLL } from '@/test/wait';

let server: ClientTestServer;
let host: PushHost;
let tool: ToolData;
let chat: ChatData;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Polls on the real clock: sockets and the server keep real time while the heartbeat's is faked. */
async function until(test: () => boolean, ms = 4000): Promise<void> {
  // counted in turns, not read off the clock: tests may freeze the date
  for (let waited = 0; !test(); waited += 10) {
    // Each turn counts as 10 ms however long it really took, so the default limit of 4000 gives up
    // after 401 sleeps.
    if (waited > ms) throw new Error('timed out waiting');
    await sleep(10);
  }
}
const pongs = () => host.sent('pong').length;
const logins = () => host.sent('Login').length;

beforeAll(async () => {
  server = await startClientServer();
  host = pushHostOf(server.server)!;
});
afterAll(() => server.close());

beforeEach(async () => {
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  Stores.reset();
  tool = Stores.put(new ToolData());
  chat = Stores.put(new ChatData());
  server.use();
  server.dev.reset();
  await server.signInClient('10001');
  host.reset();
  // Options and throttle windows are module state and outlive a test: a leftover `url` or
  // `schedule` would steer the next socket, and a window still open could swallow the next report
  // or sign-out.
  MySocket.options = {};
  crashThrottle.reset();
  KxCommonUtils.resetThrottles();
});

afterEach(async () => {
  MySocket.closeScoket();
  vi.useRealTimers();
  // The close reaches the host some time after the call; without this wait it could turn up in the
  // next test's `closes`.
  await until(() => host.open === 0);
});

describe('the connection', () => {
  it('is ws on the server\'s own host', () => {
    // Only protocol and host of the base address survive: the port stays, while the `/v2/` of the
    // second case is dropped.
    expect(socketUrl('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/wlmows');
    expect(socketUrl('https://api.example.com/v2/')).toBe('wss://api.example.com/wlmows');
  });

  it('sends "Login" in the envelope with the token and nothing else, then a "pong" every 3 s', async () => {
    // Only the interval functions are faked. The heartbeat needs them, but `sleep`, `until` and
    // the sockets depend on real timeouts and would hang with everything faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void MySocket.connetSocket();
    await until(() => logins() === 1);
    expect(MySocket.isSocketopen).toBe(true);
    const [login] = host.sent('Login');
    // The whole map is compared because `sendMsg` seals it directly through `encParm`; the client
    // fields that `Http.Api` adds must not appear here.
    expect(login.param).toEqual({ event: 'Login', prefix: 'App', platform: 'Pc', data: { token: Stores.find(LoginData).token } });
    expect(login.uid).toBe('10001');

    vi.advanceTimersByTime(PONG_MS - 1);
    // Real time for a premature pong to cross the socket; without it a count of 0 would prove
    // nothing. The next 1 ms then completes the 3000.
    await sleep(60);
    expect(pongs()).toBe(0);
    vi.advanceTimersByTime(1);
    await until(() => pongs() === 1);
    vi.advanceTimersByTime(PONG_MS);
    await until(() => pongs() === 2);
    expect(host.sent('pong')[0].param).toEqual({ event: 'pong' });
  });

  it('after a drop it reconnects at once, logs in again, and one heartbeat runs on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void MySocket.connetSocket();
    await until(() => logins() === 1);
    host.dropAll();
    await until(() => logins() === 2);
    const [first, second] = host.sent('Login').map((f) => f.socket);
    expect(second).not.toBe(first);
    expect(MySocket.isSocketopen).toBe(true);
    vi.advanceTimersByTime(PONG_MS);
    await until(() => pongs() === 1);
    vi.advanceTimersByTime(PONG_MS);
    await until(() => pongs() === 2);
    // Every reconnection calls `sendPong` again, which must clear the earlier interval. With two
    // intervals left running, the two advances would have sent four pongs, and this pause lets
    // such extras arrive before the frames are compared.
    await sleep(60);
    expect(host.sent('pong').map((f) => f.socket)).toEqual([second, second]);
  });

  it('waits 0, 1, 2, 3, 4, 5, 5 s between attempts, and from 0 again after a connection', async () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(reconnectDelayMs)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000, 5000]);
    const waits: number[] = [];
    // Records the delay asked for but runs the attempt almost at once, so 20 s of waiting
    // (0+1+2+3+4+5+5) passes in moments.
    MySocket.options = { schedule: (run, ms) => (waits.push(ms), setTimeout(run, 0)) };
    host.refuseNext(7);
    void MySocket.connetSocket();
    await until(() => logins() === 1);
    // The first attempt is not scheduled. Each of the seven refusals then plans one retry, which
    // makes seven waits and eight attempts, the last one accepted.
    expect(waits).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000]);
    expect(host.attempts).toHaveLength(8);
    host.dropAll();
    await until(() => logins() === 2);
    expect(waits.slice(7)).toEqual([0]);
  });

  it('a second connetSocket replaces the first: one socket stays open', async () => {
    void MySocket.connetSocket();
    await until(() => logins() === 1);
    void MySocket.connetSocket();
    await until(() => logins() === 2);
    // The second Login can reach the host before the close of the first socket does, so the count
    // of open sockets is waited for.
    await until(() => host.open === 1);
    expect(host.socketsOf('10001')).toBe(1);
    // The closed socket is matched with the one that sent the first Login, which shows that the
    // older connection gave way and not the newer.
    expect(host.closes[0]).toEqual({ socket: host.sent('Login')[0].socket, code: 1000, reason: 'CLOSE_NORMAL' });
  });
});

describe('closeScoket', () => {
  it('does nothing visible when no socket was ever opened', () => {
    expect(() => MySocket.closeScoket()).not.toThrow();
    expect(MySocket.isSocketopen).toBe(false);
    expect(MySocket.current).toBeUndefined();
  });

  it('closes with 1000 "CLOSE_NORMAL" and stops the heartbeat and every reconnection', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void MySocket.connetSocket();
    await until(() => logins() === 1);
    MySocket.closeScoket();
    expect(MySocket.isSocketopen).toBe(false);
    await until(() => host.closes.length === 1);
    expect(host.closes[0]).toEqual({ socket: host.sent('Login')[0].socket, code: 1000, reason: 'CLOSE_NORMAL' });
    // Three heartbeat periods on the faked clock, then 300 ms of real time, which would be enough
    // for a first reconnection since its delay is 0.
    vi.advanceTimersByTime(PONG_MS * 3);
    await sleep(300);
    expect(pongs()).toBe(0);
    expect(host.attempts).toHaveLength(1);
    await MySocket.sendMsg({ event: 'pong' });
    // The one frame is the Login: with no current socket, `sendMsg` returns before it seals
    // anything.
    expect(host.frames).toHaveLength(1);
  });

  it('before the first connection, stops the attempts too', async () => {
    host.refuseNext(100);
    void MySocket.connetSocket();
    // The second attempt follows the first at once, and the third is due 1 s later. Closing here
    // therefore hits a pending retry, and the 1200 ms below outlast its delay.
    await until(() => host.attempts.length >= 2);
    MySocket.closeScoket();
    const tried = host.attempts.length;
    await sleep(1200);
    expect(host.attempts.length).toBe(tried);
    expect(MySocket.isSocketopen).toBe(false);
  });
});

describe('notices from the server', () => {
  // Kept outside the helper so that each marker differs from the one before; a repeated number
  // would let the wait end on an old marker.
  let seq = 0;
  /** Pushes a frame, then a marker, and waits for the marker: frames are handled in order. */
  async function pushed(event: string, data: unknown) {
    expect(host.push('10001', event, data)).toBe(1);
    const mark = ++seq;
    host.push('10001', 'CircleDropTips', { mark });
    await until(() => tool.circleDropTips.mark === mark);
  }

  beforeEach(async () => {
    void MySocket.connetSocket();
    // Notices are pushed to user 10001, so the host must have this socket's Login before a test
    // pushes anything.
    await until(() => logins() === 1);
  });

  // The stores are read through functions because this table is built before `beforeEach` has
  // created them.
  it.each([
    ['CircleNumberTips', { count: 3 }, () => tool.circleNumberTips, { count: 3 }],
    ['SystemNoticeTips', { new_count: 2 }, () => tool.systemNoticeTips, { new_count: 2 }],
  ])('%s replaces its counter map', async (event, data, read, expected) => {
    await pushed(event, data);
    expect(read()).toEqual(expected);
  });

  it('"CircleDropTips" replaces its map', async () => {
    // Not sent through `pushed`, whose marker is itself a `CircleDropTips` and would overwrite the
    // map being checked.
    host.push('10001', 'CircleDropTips', { avatar: 'a.png', count: 1 });
    await until(() => tool.circleDropTips.avatar === 'a.png');
    expect(tool.circleDropTips).toEqual({ avatar: 'a.png', count: 1 });
  });

  it('an empty "SystemNoticeTips" empties the map', async () => {
    await pushed('SystemNoticeTips', { new_count: 2 });
    await pushed('SystemNoticeTips', {});
    expect(tool.systemNoticeTips).toEqual({});
  });

  // Only the number 1 sets the flag; the string '1', 0 and a missing field clear it. Data that is
  // no map never gets past `receive`, so the last two rows keep their earlier value. The rows with
  // a map start from the opposite value, which makes the change visible.
  it.each([
    [{ is_white: 1 }, false, true],
    [{ is_white: '1' }, true, false],
    [{ is_white: 0 }, true, false],
    [{}, true, false],
    ['not a map', true, true],
    [null, false, false],
  ])('"UserWhiteChangeTips" %j on %s gives %s', async (data, before, after) => {
    chat.isWhite = before;
    await pushed('UserWhiteChangeTips', data);
    expect(chat.isWhite).toBe(after);
  });

  it('a push that changes nothing wakes no watcher; another event is ignored', async () => {
    const seen = vi.fn();
    const stop = reaction(() => tool.systemNoticeTips, seen);
    await pushed('SystemNoticeTips', { new_count: 2 });
    await pushed('SystemNoticeTips', { new_count: 2 });
    await pushed('SomethingElse', { new_count: 9 });
    stop();
    // A reaction does not run for its initial value, so the one call is the first push; the equal
    // map after it must not count as a change.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(tool.systemNoticeTips).toEqual({ new_count: 2 });
  });

  it('a frame that is not JSON, or a counter without a map, reaches the crash log; a bad white-list frame does not', async () => {
    const before = server.runLogs.length;
    MySocket.receive('not json');
    await pushed('CircleNumberTips', [1, 2]);
    // The two faults are of different kinds, so the limit of one report a minute per kind lets
    // both through.
    await until(() => server.runLogs.length === before + 2);
    await pushed('UserWhiteChangeTips', 'x');
    await sleep(100);
    expect(server.runLogs).toHaveLength(before + 2);
    expect(server.runLogs.slice(before).every((r) => r.includes('JavaScript异常'))).toBe(true);
    expect(tool.circleNumberTips).toEqual({ count: 0 });
  });
});

describe('hostile frames', () => {
  const pushed: Array<[string, Record<string, unknown>]> = [];
  let now = 0;
  let reports: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    pushed.length = 0;
    // Keeps the real port except for `pushEvent`, so whatever passes the checks in `receive` is
    // recorded here and does not reach the stores.
    const port: SessionPort = { ...storeSessionPort(), pushEvent: (event, data) => void pushed.push([event, data]) };
    installSessionPort(port);
    crashThrottle.now = () => now;
    reports = vi.spyOn(Http, 'Api').mockResolvedValue({ code: 200, msg: '', data: null, extra: null });
  });
  afterEach(() => {
    // The port and the throttle's clock are module state; later tests need the real ones back.
    installSessionPort(storeSessionPort());
    crashThrottle.now = () => Date.now();
  });

  /** Whether a parsed value holds a key that could reach a prototype, at any depth. */
  const spoiled = (v: unknown): boolean =>
    typeof v === 'object' && v !== null && Object.keys(v).some((k) => ['__proto__', 'constructor', 'prototype'].includes(k) || spoiled((v as any)[k]));

  function frameOf(rng: Rng): unknown {
    const event = rng.chance(0.7) ? rng.pick(PUSH_EVENTS) : rng.json(1);
    const data = rng.chance(0.6) ? { count: rng.int(9), ...(rng.json(2) as object) } : rng.json(2);
    switch (rng.int(10)) {
      case 0:
        return rng.text(30);
      case 1:
        return JSON.stringify({ event, data }).slice(0, -1 - rng.int(6));
      case 2:
        return JSON.stringify(rng.json(3));
      case 3:
        // Written as text because `__proto__` in an object literal sets the prototype, and
        // `JSON.stringify` would then leave the key out.
        return `{"event":"CircleNumberTips","data":{"count":1,"${rng.pick(['__proto__', 'constructor', 'prototype'])}":{"polluted":1}}}`;
      case 4:
        return JSON.stringify({ event: 'SystemNoticeTips', data: { pad: 'x'.repeat(MAX_PUSH_FRAME) } });
      case 5:
        return rng.pick([null, 42, undefined, { event: 'CircleNumberTips' }]);
      default:
        return JSON.stringify({ event, data });
    }
  }

  it('are dropped, and only well-formed notices reach the session', async () => {
    await fuzz(400, (rng) => {
      const frame = frameOf(rng);
      // `pushed` grows over all the runs, so each run looks only at what its own frame added.
      const before = pushed.length;
      expect(() => MySocket.receive(frame as string)).not.toThrow();
      let parsed: any;
      try {
        parsed = typeof frame === 'string' && frame.length <= MAX_PUSH_FRAME ? JSON.parse(frame) : undefined;
      } catch {
        parsed = undefined;
      }
      // Works out separately what `receive` should accept: a known event with a map as data and no
      // prototype key at any depth. `JSON.parse` creates `__proto__` as an own key, so `spoiled`
      // can find it.
      const good = isPlainMap(parsed) && (PUSH_EVENTS as readonly unknown[]).includes(parsed.event) && isPlainMap(parsed.data) && !spoiled(parsed);
      expect(pushed.slice(before)).toEqual(good ? [[parsed.event, parsed.data]] : []);
    });
  });

  it('are reported once a minute for each kind of fault', () => {
    const bad = ['not json', '[1,2]', 'x'.repeat(MAX_PUSH_FRAME + 1), '{"event":"CircleNumberTips","data":[1]}', '{"event":"CircleNumberTips","data":{"__proto__":{}}}'];
    // The clock stands still meanwhile, so 409 frames cycling through five faults leave one report
    // for each of the four kinds.
    for (let i = 0; i < 409; i++) MySocket.receive(bad[i % bad.length]);
    const kinds = () => reports.mock.calls.map(([, opts]: any) => String(opts.param.info).split('\n')[1]);
    // "[1,2]" and a prototype key are one kind: a frame that is not a plain notice
    expect(kinds()).toEqual(['JavaScript异常：TypeError: 推送消息不是 JSON', 'JavaScript异常：TypeError: 推送消息格式错误', 'JavaScript异常：TypeError: 推送消息过长', 'JavaScript异常：TypeError: CircleNumberTips 的 data 不是对象']);
    // At 59,999 ms the window is still open; one millisecond more completes the minute, and the
    // same fault is reported again as the fifth call.
    now += 59_999;
    MySocket.receive('not json');
    expect(reports).toHaveBeenCalledTimes(4);
    now += 1;
    MySocket.receive('not json');
    expect(reports).toHaveBeenCalledTimes(5);
  });
});

describe('a dead session on the push socket (close 4401)', () => {
  let fake: WebSocketServer;
  let connections = 0;
  const REASON = '登录已过期，请重新登录';

  beforeEach(async () => {
    connections = 0;
    // closes every socket at its first frame, the "Login"
    fake = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    fake.on('connection', (ws) => {
      connections++;
      ws.once('message', () => ws.close(SESSION_REFUSED_CLOSE, REASON));
    });
    await new Promise((r) => fake.once('listening', r));
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    MySocket.options = { url: `ws://127.0.0.1:${(fake.address() as AddressInfo).port}/wlmows` };
  });
  afterEach(async () => {
    await new Promise((r) => fake.close(r));
  });

  it('stops the socket and signs out with the server\'s reason, once with a 999 of the same moment', async () => {
    const login = Stores.find(LoginData);
    const signOut = vi.spyOn(login, 'loginOut');
    const waits: number[] = [];
    // Records delays but keeps their timing; the empty list below shows that the refusal planned
    // no reconnection.
    MySocket.options.schedule = (run, ms) => (waits.push(ms), setTimeout(run, ms));
    void MySocket.connetSocket();
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1), POLL);
    expect(signOut).toHaveBeenCalledWith({ msg: REASON });
    // `refused` closes the socket before it signs out, so by the time the sign-out is seen the
    // client is already gone.
    expect(MySocket.current).toBeUndefined();
    expect(MySocket.isSocketopen).toBe(false);
    expect(waits).toEqual([]);
    expect(connections).toBe(1);

    // Only the socket was pointed at the fake server; this request still goes to the test server.
    // Its 999 also calls `forceSignOutOnce`, and the count staying at 1 shows that both causes
    // share one sign-out.
    server.dev.replyNext({ code: 999, msg: '登录已失效，请重新登录' });
    expect((await Http.Api('MineOther_conf')).code).toBe(999);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
