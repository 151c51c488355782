import { spawn, type ChildProcess } from 'node:child_process';

const PORT = 4173;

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

/** Serves the production build for the browser tests. */
export default async function setup() {
  const children: ChildProcess[] = [];
  const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore' });
  children.push(preview);
  process.env.E2E_APP_URL = `http://127.0.0.1:${PORT}`;
  await waitFor(process.env.E2E_APP_URL);
  return async () => {
    for (const c of children) c.kill();
  };
}
