import { describe, expect, it } from 'vitest';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ToolData } from '@/data/ToolData';
import { ConfigData } from '@/data/ConfigData';
import { Overlays } from '@/model/system/Overlays';
import { setPrefStore, MemoryPrefStore } from '@/platform/prefs';
import { setSecureStore, MemorySecureStore } from '@/platform/securestore';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import type { Reply } from '@/controller/util/http/Http';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { LONG_MS } from '@/test/wait';

/** Keys the transport adds to every request; a wrapper's own parameters are the rest. */
const CLIENT_KEYS = ['token', 'api', '_app_type', '_app_version', '_app_review_version', '_client_type', '_app_device_info'];

/** Fresh stores, preferences and overlays, the client pointed at `server`, and a demo user signed in. */
export async function freshClient(server: ClientTestServer, uid: string | null = '10001'): Promise<void> {
  Stores.reset();
  Stores.put(new LoginData());
  Stores.put(new ToolData());
  setPrefStore(new MemoryPrefStore());
  setSecureStore(new MemorySecureStore());
  KxCommonUtils.resetThrottles();
  ConfigData.reset();
  server.dev.reset();
  server.use();
  Overlays.clearToast();
  if (uid) await server.signInClient(uid);
}

/** One stand-in server for the test file, handed to `take` once it runs, and a fresh client on it before every test. */
export function serveFreshClients(take: (server: ClientTestServer) => void, opts: { smsCode?: string } = {}): void {
  let server: ClientTestServer;
  beforeAll(async () => {
    server = await startClientServer(opts);
    take(server);
  });
  afterAll(() => server.close());
  beforeEach(() => freshClient(server));
}

/** What `run` handed its data callback, once `run` is over. */
export function got<T = any>(run: (cb: (d: any) => void) => Promise<unknown>): Promise<T> {
  let value: any;
  return run((d) => (value = d)).then(() => value as T);
}

/** The parameters the last request of `api` carried, without the transport's own keys (and its default page size). */
function callerPart(sent: Record<string, any>): Record<string, any> {
  const param = { ...sent };
  for (const k of CLIENT_KEYS) delete param[k];
  if (param.page_limit === 20) delete param.page_limit;
  return param;
}

/** Every map sent to `api` so far, as the caller gave it. */
export function sentParams(server: ClientTestServer, api: string): Record<string, any>[] {
  return server.dev.sent(api).map((r) => callerPart(r.param));
}

export function sentParam(server: ClientTestServer, api: string): Record<string, any> {
  const list = server.dev.sent(api);
  if (list.length === 0) throw new Error(`${api} was not sent`);
  return callerPart(list[list.length - 1].param);
}

/** The toast on screen now, as (position, text), or null. */
export function shownToast(): { position: string; text: string } | null {
  const t = Overlays.toast;
  return t && t.kind !== 'loading' ? { position: t.position, text: t.text } : null;
}

/** A wrapper of a catalogue, the operation it sends, a call of it resolving to the reply (or to its code), and who sends it. */
export type CatalogueRow = readonly [wrapper: string, op: string, run: () => Promise<Reply | number | null>, uid?: string];

/** Runs the rows in turn and lists each wrapper whose operation was not sent once, or not answered 200. */
export async function catalogueFailures(server: ClientTestServer, rows: readonly CatalogueRow[], opts: { signInEach?: string } = {}): Promise<string[]> {
  const failures: string[] = [];
  for (const [wrapper, op, run, uid] of rows) {
    const who = uid ?? opts.signInEach;
    if (who) await server.signInClient(who);
    const before = server.dev.sent(op).length;
    const reply = await run();
    const code = typeof reply === 'number' ? reply : reply?.code;
    if (server.dev.sent(op).length !== before + 1) failures.push(`${wrapper}: "${op}" not sent`);
    else if (code !== 200) failures.push(`${wrapper} (${op}): ${code} ${typeof reply === 'number' ? '' : reply?.msg}`);
  }
  return failures;
}

/** The public wrappers of a class. */
export function wrappersOf(cls: object): string[] {
  return Object.getOwnPropertyNames(cls).filter((k) => typeof Object.getOwnPropertyDescriptor(cls, k)?.value === 'function');
}

/**
 * For each class: its rows name every wrapper it has, and every row's operation is sent once and answered 200
 * for a demo user who may use it (10001 signed in first, or again before each row with `signInEach`).
 * `localOnly` names helpers of a class that post nothing.
 */
export function describeCatalogue(
  server: () => ClientTestServer,
  classes: Array<[string, object, readonly CatalogueRow[]]>,
  opts: { signInEach?: string; localOnly?: readonly string[] } = {},
): void {
  describe.each(classes)('%s', (_name, cls, rows) => {
    it('walks every wrapper', () => {
      const posting = wrappersOf(cls).filter((k) => !opts.localOnly?.includes(k));
      expect(new Set(rows.map(([wrapper]) => wrapper))).toEqual(new Set(posting));
    });

    // one request after another, a sign-in before each with `signInEach`
    it('sends each operation under its name and gets 200 for a user who may use it', { timeout: LONG_MS }, async () => {
      if (!opts.signInEach) await server().signInClient('10001');
      expect(await catalogueFailures(server(), rows, opts)).toEqual([]);
    });
  });
}
