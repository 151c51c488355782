import { parseArgs } from 'node:util';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createAppServer } from './app';
import { appOriginOf } from './appOrigin';
import { DEFAULT_KEY_FILE, loadOrCreateKeys, type ServerKeys } from './keys';
import type { AppServer } from './types';

export interface ServerArgs {
  port: number;
  host: string;
  smsCode?: string;
  keyFile: string;
  /** Where the state is kept across restarts: beside the key file; undefined keeps it in memory only. */
  stateDir: string | undefined;
  /** Start from the seed; the kept state is replaced once something changes. */
  fresh: boolean;
  /** Print the settings line for this port and exit, without serving (for client builds). */
  printSettings: boolean;
  /** Origins the app is served from (`--app-origin`, repeatable); undefined for the defaults. */
  appOrigins: string[] | undefined;
  /** How long a session token lives (`--session-days`, 30 by default). */
  sessionTtlMs: number | undefined;
}

export function parseServerArgs(argv: string[]): ServerArgs {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'sms-code': { type: 'string' },
      'key-file': { type: 'string' },
      'print-settings': { type: 'boolean', default: false },
      fresh: { type: 'boolean', default: false },
      'in-memory': { type: 'boolean', default: false },
      'app-origin': { type: 'string', multiple: true },
      'session-days': { type: 'string' },
    },
    allowPositionals: false,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port: ${values.port}`);
  const smsCode = values['sms-code'];
  if (smsCode !== undefined && !/^\d{4,8}$/.test(smsCode)) throw new Error('--sms-code must be 4 to 8 digits');
  const keyFile = values['key-file'] ?? DEFAULT_KEY_FILE;
  const days = values['session-days'] === undefined ? undefined : Number(values['session-days']);
  if (days !== undefined && !(days > 0 && days <= 3650)) throw new Error(`bad --session-days: ${values['session-days']}`);
  return {
    port,
    host: values.host ?? '127.0.0.1',
    smsCode,
    keyFile,
    stateDir: values['in-memory'] ? undefined : dirname(keyFile),
    fresh: (values.fresh ?? false) || (values['in-memory'] ?? false),
    printSettings: values['print-settings'] ?? false,
    appOrigins: values['app-origin']?.map(appOriginOf),
    sessionTtlMs: days === undefined ? undefined : days * 24 * 3600 * 1000,
  };
}

/** The first line of a running server: what a client build needs to reach it. */
export function settingsLine(apiBase: string, keys: ServerKeys): string {
  return JSON.stringify({ apiBase, rsaPublicKey: keys.rsaPublicKey, replyKey: keys.replyKey });
}

/** Starts the stand-in; its first line on standard output is the settings a client build needs. */
export async function runServer(args: ServerArgs, out: (line: string) => void = (l) => process.stdout.write(l + '\n')): Promise<AppServer> {
  const keys = loadOrCreateKeys(args.keyFile);
  // the settings line comes first: what is logged before it waits
  let early: string[] | null = [];
  const log = (line: string) => (early ? early.push(line) : out(`[server] ${line}`));
  const app = createAppServer({ keys, smsCode: args.smsCode, stateDir: args.stateDir, fresh: args.fresh, log, appOrigins: args.appOrigins, sessionTtlMs: args.sessionTtlMs });
  const apiBase = await app.listen(args.port, args.host);
  out(settingsLine(apiBase, keys));
  const waiting = early;
  early = null;
  for (const line of waiting) log(line);
  return app;
}

const isEntry = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;

if (isEntry) {
  try {
    const args = parseServerArgs(process.argv.slice(2));
    if (args.printSettings) {
      process.stdout.write(settingsLine(`http://${args.host}:${args.port}`, loadOrCreateKeys(args.keyFile)) + '\n');
      process.exit(0);
    }
    const app = await runServer(args);
    // the kept state is written on the way out
    let closing: Promise<void> | undefined;
    const stop = () => void (closing ??= app.close().then(() => process.exit(0)));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
