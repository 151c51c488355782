import { createAppServer, type AppServerOptions } from './app';
import type { DevSwitches } from './devSwitches';
import type { AppServer } from './types';
import { issueUserSig } from './userSig';
import { makeKeys, type ServerKeys } from './keys';
import type { Db } from './db';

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

export interface TestServerOptions extends Pick<AppServerOptions, 'smsCode' | 'stateDir' | 'fresh' | 'now' | 'bodyTimeoutMs' | 'log'> {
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
  const app = createAppServer({ ...rest, keys });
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
