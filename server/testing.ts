import { constants, createCipheriv, createDecipheriv, publicEncrypt } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { createAppServer, type AppServerOptions } from './app';
import type { DevSwitches } from './devSwitches';
import type { AppServer } from './types';
import { issueUserSig } from './userSig';
import { makeKeys, type ServerKeys } from './keys';
import type { Db } from './db';
import { imHostOf } from './im/host';
import { createTestDevice, type TestDevice } from '@/platform/im/inProcess';
import { TEST_APP_ID } from '@/platform/im/testkit';

export interface TestServer {
  /** e.g. "http://127.0.0.1:41234" (no trailing slash). */
  baseUrl: string;
  rsaPublicKey: string;
  replyKey: string;
  keys: ServerKeys;
  server: AppServer;
  db: Db;
  dev: DevSwitches;
  /** Crash reports received, oldest first. */
  runLogs: string[];
  /** A new session for a seeded user (uid or phone); answers its token. */
  signIn(uidOrPhone: string): string;
  /** The user map a sign-in reply carries: the profile with `token` and `userSig`. */
  signInMap(uidOrPhone: string): Record<string, unknown>;
  close(): Promise<void>;
}

let sharedKeys: ServerKeys | undefined;

export interface TestServerOptions extends Pick<AppServerOptions, 'smsCode' | 'stateDir' | 'fresh' | 'now' | 'bodyTimeoutMs' | 'log' | 'appOrigins' | 'envelopeWorkers' | 'uploadLimits' | 'sessionTtlMs'> {
  /** Keys of its own (to prove a client with other settings reaches another server). */
  freshKeys?: boolean;
  keys?: ServerKeys;
}

/**
 * The real stand-in server in this process, on a free port, from a fresh seed held in memory
 * (`stateDir` keeps it in that folder instead, as a server run alone does).
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { freshKeys, keys: given, ...rest } = opts;
  const keys = given ?? (freshKeys ? makeKeys() : (sharedKeys ??= makeKeys()));
  // envelopes open on this thread unless a test asks for the worker pool
  const app = createAppServer({ envelopeWorkers: 0, ...rest, keys });
  const baseUrl = await app.listen(0, '127.0.0.1');
  const userOf = (uidOrPhone: string) => {
    const user = app.db.findUser(uidOrPhone);
    if (!user || user.service) throw new Error(`no such demo user: ${uidOrPhone}`);
    return user;
  };
  return {
    baseUrl,
    rsaPublicKey: keys.rsaPublicKey,
    replyKey: keys.replyKey,
    keys,
    server: app,
    db: app.db,
    dev: app.dev,
    get runLogs() {
      return app.runLogs;
    },
    signIn: (uidOrPhone) => app.db.issueToken(userOf(uidOrPhone).uid),
    signInMap: (uidOrPhone) => {
      const user = userOf(uidOrPhone);
      return { ...app.db.userMap(user, baseUrl), token: app.db.issueToken(user.uid), userSig: issueUserSig(user.uid, keys.imSecret) };
    },
    close: () => app.close(),
  };
}

export interface EnvelopeParts {
  key?: string;
  timestamp?: string;
  sign?: string;
  iv?: string;
  /** The JSON text inside, in place of `param`'s (for one `JSON.stringify` cannot make). */
  text?: string;
}

/** A client's envelope {sign, timestamp, encrypt_data} made with Node's own tools, independent of the app's code. */
export function makeEnvelope(rsaPublicKey: string, param: unknown, opts: EnvelopeParts = {}) {
  const key = opts.key ?? '4817203958112233';
  const timestamp = opts.timestamp ?? String(Math.floor(Date.now() / 1000));
  const sign = opts.sign ?? publicEncrypt({ key: rsaPublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key, 'latin1')).toString('base64');
  const iv = opts.iv ?? key.slice(0, 6) + timestamp;
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'latin1'));
  const encrypt_data = Buffer.concat([c.update(opts.text ?? JSON.stringify(param), 'utf8'), c.final()]).toString('base64');
  return { sign, timestamp, encrypt_data };
}

/** The JSON inside a 200 reply's `data`. */
export function openReplyData(data: string, replyKey: string): any {
  const bytes = Buffer.from(data, 'base64');
  const d = createDecipheriv('aes-256-cbc', Buffer.from(replyKey, 'utf8'), bytes.subarray(0, 16));
  return JSON.parse(Buffer.concat([d.update(bytes.subarray(16)), d.final()]).toString('utf8'));
}

/** One operation answered in this process (no HTTP; `from`: the peer address it stands for), with a 200 reply's data opened. */
export async function callOp(srv: TestServer, param: Record<string, unknown>, parts: EnvelopeParts & { from?: string } = {}): Promise<{ code: number; msg: string; data?: any }> {
  const reply = (await srv.server.answer(JSON.stringify(makeEnvelope(srv.rsaPublicKey, param, parts)), parts.from)) as { code: number; msg: string; data?: unknown };
  return reply.code === 200 && typeof reply.data === 'string' ? { ...reply, data: openReplyData(reply.data, srv.replyKey) } : reply;
}

/**
 * Uploads a small object named `name` as `uid` into `area` through an upload grant and the object
 * store's PUT, as the app does; its public address. Throws when the store refuses it.
 */
export async function uploadObject(srv: TestServer, uid: string, area: string, name: string): Promise<string> {
  const g = (await callOp(srv, { api: 'MineOther_getQiNiuYunToken', token: srv.signIn(uid), dir: area })).data as { token: string; domain: string; dir: string };
  const address = `${g.domain}/${g.dir}/${name}`;
  const res = await fetch(address, { method: 'PUT', headers: { Authorization: `UpToken ${g.token}`, 'Content-Type': 'image/png' }, body: 'png' });
  if (res.status !== 200) throw new Error(`uploading ${name} failed: ${res.status}`);
  return address;
}

/** A phone of `uid` signed in on the server's IM service, in this process. */
export async function imPhone(srv: TestServer, uid: string): Promise<TestDevice> {
  const d = createTestDevice(imHostOf(srv.server)!.service);
  await d.im.initSDK({ sdkAppID: TEST_APP_ID });
  const r = await d.im.login({ userID: uid, userSig: String(srv.signInMap(uid).userSig) });
  if (r.code !== 0) throw new Error(`login ${uid}: ${r.code}`);
  return d;
}

/** A port that was free on the loopback a moment ago (for a server process a test starts). */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
