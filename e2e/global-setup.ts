import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, stopStandIn, waitFor } from './standIn';
import { e2eWorkers, type Slot } from './slots';

const PORT = Number(process.env.E2E_PORT ?? 4173);
/** Every SMS code the stand-in issues during the browser tests. */
export const E2E_SMS_CODE = '246810';

/** The server address the production build was made for (`npm run build:stand-in` writes it to .env.local). */
function builtApiBase(): URL {
  const env = existsSync('.env.local') ? readFileSync('.env.local', 'utf8') : '';
  const line = /^VITE_API_BASE=(.*)$/m.exec(env)?.[1]?.trim();
  return new URL(line || 'http://127.0.0.1:8787');
}

async function refuseBusy(url: string) {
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

/**
 * Serves the production build and starts the stand-in it points at, once per test worker: each
 * worker runs its files against a stand-in and an app address of its own.
 */
export default async function setup() {
  const children: ChildProcess[] = [];
  const standIns: string[] = [];
  // each child leads a process group of its own, so its npx, tsx and node go with it
  const stop = () => {
    for (const file of standIns) stopStandIn(file);
    for (const c of children) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill();
      }
    }
  };
  try {
    const api = builtApiBase();
    await refuseBusy(`${api.origin}/health`);
    const slots: Slot[] = [];
    const waits: Promise<void>[] = [];
    for (let i = 0; i < e2eWorkers(); i++) {
      // the first worker uses the build as it is, the others a copy that names their own stand-in
      const apiPort = i === 0 ? api.port || '80' : String(await freePort(api.hostname));
      const appPort = i === 0 ? PORT : await freePort('127.0.0.1');
      const origin = `${api.protocol}//${api.hostname}:${apiPort}`;
      const outDir = i === 0 ? 'dist' : distFor(origin, api.origin);
      const appUrl = `http://127.0.0.1:${appPort}`;
      // the same key file the build's settings came from; the state is kept in a folder of the run's own;
      // the preview's origin is the app's: only it may use the stand-in's sign-in, payment and push routes
      const { file } = startStandIn({ keyFile: 'server/.data/keys.json', host: api.hostname, port: apiPort, smsCode: E2E_SMS_CODE, appOrigin: appUrl });
      standIns.push(file);
      const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
      children.push(preview);
      slots.push({ appUrl, standIn: file });
      waits.push(waitFor(appUrl), waitFor(`${origin}/health`));
    }
    await Promise.all(waits);
    const table = join(mkdtempSync(join(tmpdir(), 'lx-e2e-slots-')), 'slots.json');
    writeFileSync(table, JSON.stringify(slots));
    process.env.E2E_SLOTS = table;
    // a test file that runs outside a worker takes the first
    process.env.E2E_APP_URL = slots[0].appUrl;
    process.env.E2E_STAND_IN = slots[0].standIn;
  } catch (e) {
    stop();
    throw e;
  }
  return async () => stop();
}
