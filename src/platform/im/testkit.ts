/**
 * A service in this process with a clock moved by hand, signatures that tests can make, and
 * phones signed in on it. Used by the tests of the IM layer and of the app's IM wrappers.
 */
import { createTestDevice, type TestDevice } from './inProcess';
import { ImService, type ImSeed, type ImServiceOptions, type UserSigCheck } from './ImService';
import type { ImResult } from './types';
import type { SocketFactory, SocketLike } from './WsLink';

/** A signature for tests: "test:" + uid + ":" + expiry in epoch ms (0 = never). */
export function testUserSig(userID: string, expireAtMs = 0): string {
  return `test:${userID}:${expireAtMs}`;
}

export function verifyTestUserSig(userID: string, userSig: string, nowMs: number): UserSigCheck {
  const [tag, uid, exp] = String(userSig).split(':');
  if (tag !== 'test' || uid !== userID || !/^\d+$/.test(exp ?? '')) return { ok: false };
  const expireAt = Number(exp);
  if (expireAt > 0 && nowMs >= expireAt) return { ok: false, expired: true };
  return expireAt > 0 ? { ok: true, expireAt } : { ok: true };
}

/** Lets queued events and answers run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export const TEST_APP_ID = 1400000001;

export interface TestClock {
  now: number;
  /** Moves the clock on by whole seconds. */
  advance(seconds: number): void;
}

/** Every listener call a device received, as [handler name, arguments]. */
export class EventLog {
  readonly calls: Array<[string, unknown[]]> = [];
  readonly listener: any = new Proxy(
    {},
    {
      get: (_t, name) => (typeof name === 'string' ? (...args: unknown[]) => void this.calls.push([name, args]) : undefined),
    },
  );

  /** Arguments of every call of one handler, oldest first. */
  of(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, a]) => a);
  }

  names(): string[] {
    return this.calls.map(([n]) => n);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export interface SignedInDevice extends TestDevice {
  userID: string;
  events: EventLog;
}

export interface TestWorld {
  service: ImService;
  clock: TestClock;
  /** A new phone, initialised, signed in as the user, with every listener recording into `events`. */
  signIn(userID: string, opts?: { deviceId?: string; userSig?: string }): Promise<SignedInDevice>;
}

export function createTestWorld(seed: ImSeed = {}, opts: Omit<ImServiceOptions, 'clock' | 'verifyUserSig'> = {}): TestWorld {
  const clock: TestClock = {
    now: Date.UTC(2025, 0, 6, 2, 0, 0),
    advance(seconds) {
      this.now += seconds * 1000;
    },
  };
  const service = new ImService({ ...opts, clock: () => clock.now, verifyUserSig: verifyTestUserSig });
  service.seed(seed);
  return {
    service,
    clock,
    async signIn(userID, o = {}) {
      // the phone's clock runs with the world's
      const device = createTestDevice(service, { deviceId: o.deviceId, clock: () => clock.now });
      const events = new EventLog();
      await device.im.initSDK({ sdkAppID: TEST_APP_ID, listener: events.listener });
      device.im.addAdvancedMsgListener(events.listener);
      device.im.addConversationListener(events.listener);
      device.im.addGroupListener(events.listener);
      device.im.addFriendListener(events.listener);
      const r = await device.im.login({ userID, userSig: o.userSig ?? testUserSig(userID) });
      if (r.code !== 0) throw new Error(`login ${userID}: ${r.code} ${r.desc}`);
      await settle();
      events.clear();
      return { ...device, userID, events };
    },
  };
}

/** People of the tests: u1 to u6; u1 is friends with u2, u3 and u4, and u2 with u3. u5 must approve requests, u6 takes anyone. */
export const TEST_SEED: ImSeed = {
  users: [
    { userID: 'u1', nickName: '林晓岚' },
    { userID: 'u2', nickName: '周明远' },
    { userID: 'u3', nickName: '陈思琪' },
    { userID: 'u4', nickName: '王浩然' },
    { userID: 'u5', nickName: '赵雨桐', allowType: 1 },
    { userID: 'u6', nickName: '孙立群', allowType: 0 },
  ],
  friendships: [
    ['u1', 'u2'],
    ['u1', 'u3'],
    ['u1', 'u4'],
    ['u2', 'u3'],
  ],
};

/** A WebSocket the test plays the host of: it accepts, drops, and sends frames by hand. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: Array<{ id: number; op: string; args: unknown }> = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly answer?: (req: { id: number; op: string; args: unknown }) => ImResult<unknown> | undefined,
  ) {}

  send(data: string): void {
    const req = JSON.parse(data);
    this.sent.push(req);
    const result = this.answer?.(req);
    if (result) void Promise.resolve().then(() => this.frame({ id: req.id, result }));
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Hands the link a frame: a value is sent as JSON, a string as it is. */
  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

/** Every socket a link made, newest last; `answer` replies to requests (undefined: no reply). */
export function fakeSockets(answer?: (req: { id: number; op: string; args: unknown }) => ImResult<unknown> | undefined) {
  const made: FakeSocket[] = [];
  const factory: SocketFactory = (url) => {
    const s = new FakeSocket(url, answer);
    made.push(s);
    return s;
  };
  return { made, factory, last: () => made[made.length - 1] };
}
