import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { createAppServer, type AppServer } from './app';
import { DEFAULT_KEY_FILE, loadOrCreateKeys, type ServerKeys } from './keys';

export interface ServerArgs {
  port: number;
  host: string;
  smsCode?: string;
  keyFile: string;
  /** Print the settings line for this port and exit, without serving (for client builds). */
  printSettings: boolean;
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
    },
    allowPositionals: false,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port: ${values.port}`);
  const smsCode = values['sms-code'];
  if (smsCode !== undefined && !/^\d{4,8}$/.test(smsCode)) throw new Error('--sms-code must be 4 to 8 digits');
  return { port, host: values.host ?? '127.0.0.1', smsCode, keyFile: values['key-file'] ?? DEFAULT_KEY_FILE, printSettings: values['print-settings'] ?? false };
}

/** The first line of a running server: what a client build needs to reach it. */
export function settingsLine(apiBase: string, keys: ServerKeys): string {
  return JSON.stringify({ apiBase, rsaPublicKey: keys.rsaPublicKey, replyKey: keys.replyKey });
}

/** Starts the stand-in; its first line on standard output is the settings a client build needs. */
export async function runServer(args: ServerArgs, out: (line: string) => void = (l) => process.stdout.write(l + '\n')): Promise<AppServer> {
  const keys = loadOrCreateKeys(args.keyFile);
  const app = createAppServer({ keys, smsCode: args.smsCode, log: (line) => out(`[server] ${line}`) });
  const apiBase = await app.listen(args.port, args.host);
  out(settingsLine(apiBase, keys));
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
    const stop = () => void app.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
