import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { startStandIn, stopStandIn, waitFor } from './standIn';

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

/** Serves the production build and starts the stand-in server it points at. */
export default async function setup() {
  const children: ChildProcess[] = [];
  // each child leads a process group of its own, so its npx, tsx and node go with it
  const stop = () => {
    stopStandIn();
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
    // the same key file the build's settings came from; the state is kept in a folder of the run's own
    // the preview's origin is the app's: only it may use the stand-in's sign-in, payment and push routes
    startStandIn({ keyFile: 'server/.data/keys.json', host: api.hostname, port: api.port || '80', smsCode: E2E_SMS_CODE, appOrigin: `http://127.0.0.1:${PORT}` });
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
