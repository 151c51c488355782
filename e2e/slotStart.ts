// Starting one worker's stand-in and app address: the browser tests' set-up makes one per worker,
// and a test file that fills the stand-in by thousands makes one of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, stopStandIn, waitFor } from './standIn';
import type { Slot } from './slots';

/** Every SMS code the stand-in issues during the browser tests. */
export const E2E_SMS_CODE = '246810';

/** The server address the production build was made for (`npm run build:stand-in` writes it to .env.local). */
export function builtApiBase(): URL {
  const env = existsSync('.env.local') ? readFileSync('.env.local', 'utf8') : '';
  const line = /^VITE_API_BASE=(.*)$/m.exec(env)?.[1]?.trim();
  return new URL(line || 'http://127.0.0.1:8787');
}

export async function refuseBusy(url: string) {
  try {
    await fetch(url);
  } catch {
    return;
  }
  throw new Error(`${url} is already in use: stop the server there, the browser tests start their own (with a fixed SMS code)`);
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A copy of dist/ whose settings name another stand-in: the build's server address is one literal
 * in its settings chunk, so the copy differs from the build in that one string.
 */
function distFor(origin: string, built: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lx-e2e-dist-'));
  cpSync('dist', dir, { recursive: true });
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    const file = join(assets, name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(built)) writeFileSync(file, text.split(built).join(origin));
  }
  return dir;
}

/** A started slot: its addresses, its preview's process and a promise of both answering. */
export interface StartedSlot {
  slot: Slot;
  preview: ChildProcess;
  ready: Promise<void>;
  /** Stops the stand-in and the preview. */
  stop(): void;
}

/**
 * Starts a stand-in from the seed and a preview of the build for it: on the given ports, or on free
 * ones with a copy of dist/ that names the slot's own stand-in.
 */
export async function startSlot(api: URL, ports: { apiPort?: string; appPort?: number } = {}): Promise<StartedSlot> {
  const apiPort = ports.apiPort ?? String(await freePort(api.hostname));
  const appPort = ports.appPort ?? (await freePort('127.0.0.1'));
  const origin = `${api.protocol}//${api.hostname}:${apiPort}`;
  const outDir = origin === api.origin ? 'dist' : distFor(origin, api.origin);
  const appUrl = `http://127.0.0.1:${appPort}`;
  // the same key file the build's settings came from; the state is kept in a folder of the run's own;
  // the preview's origin is the app's: only it may use the stand-in's sign-in, payment and push routes
  const { file } = startStandIn({ keyFile: 'server/.data/keys.json', host: api.hostname, port: apiPort, smsCode: E2E_SMS_CODE, appOrigin: appUrl });
  // a process group of its own, so its npx, tsx and node go with it
  const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
  const stop = () => {
    stopStandIn(file);
    try {
      if (preview.pid) process.kill(-preview.pid, 'SIGTERM');
    } catch {
      preview.kill();
    }
  };
  return { slot: { appUrl, standIn: file }, preview, ready: Promise.all([waitFor(appUrl), waitFor(`${origin}/health`)]).then(() => undefined), stop };
}
