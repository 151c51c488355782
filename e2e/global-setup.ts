import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const PORT = Number(process.env.E2E_PORT ?? 4173);
/** Every SMS code the stand-in issues during the browser tests. */
export const E2E_SMS_CODE = '246810';

async function waitFor(url: string, ms = 20000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`not reachable: ${url}`);
}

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

/** Serves the production build and starts the stand-in server it points at. */
export default async function setup() {
  const children: ChildProcess[] = [];
  // each child leads a process group of its own, so its npx, tsx and node go with it
  const stop = () => {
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
    // the same key file the build's settings came from
    const server = spawn('npx', ['tsx', 'server/main.ts', '--port', api.port || '80', '--host', api.hostname, '--sms-code', E2E_SMS_CODE, '--in-memory'], { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
    children.push(server);
    const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
    children.push(preview);
    process.env.E2E_APP_URL = `http://127.0.0.1:${PORT}`;
    await Promise.all([waitFor(process.env.E2E_APP_URL), waitFor(`${api.origin}/health`)]);
  } catch (e) {
    stop();
    throw e;
  }
  return async () => stop();
}
