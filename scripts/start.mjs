// `npm start`: the stand-in server, then the app's dev server with the stand-in's settings.
// Arguments go to the server (e.g. `npm start -- --port 8787 --sms-code 123456`).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The stand-in server as a direct child (node with tsx's loader, nothing in between to orphan it). */
export function spawnServer(args) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
}

/** The server's first line (its settings); later lines go to `onLine`. Null when it ends first. */
export function firstLine(child, onLine = (line) => console.log(line)) {
  return new Promise((resolve) => {
    const lines = createInterface({ input: child.stdout });
    let seen = false;
    lines.on('line', (line) => {
      if (seen) onLine(line);
      else {
        seen = true;
        resolve(line);
      }
    });
    lines.on('close', () => resolve(null));
  });
}

/**
 * SIGINT and SIGTERM go on to the server; this process ends once the server has (and `cleanUp`
 * is done), so the port is free when it is gone. The server ending on its own ends this too.
 */
export function stopWithChild(child, cleanUp = () => undefined) {
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    exited
      .then(() => cleanUp())
      .catch(() => undefined)
      .finally(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  exited.then((code) => stop(code ?? 1));
  return stop;
}

/** The dev server's address (vite.config.ts `server`); the stand-in serves its app-only routes to it. */
const DEV_HOST = '127.0.0.1';
const DEV_PORT = 5173;

async function main() {
  const args = process.argv.slice(2);
  if (!args.includes('--port')) args.push('--port', '8787');
  if (!args.includes('--app-origin')) args.push('--app-origin', `http://${DEV_HOST}:${DEV_PORT}`);
  const server = spawnServer(args);
  let vite;
  const stop = stopWithChild(server, () => vite?.close());
  server.once('exit', (code) => {
    if (!vite) console.error(`the stand-in server stopped before it was ready (exit ${code})`);
  });

  const first = await firstLine(server);
  if (first === null) return;
  let settings;
  try {
    settings = JSON.parse(first);
  } catch {
    console.error(`unexpected first line from the stand-in server: ${first}`);
    return stop(1);
  }

  process.env.VITE_API_BASE = settings.apiBase;
  process.env.VITE_RSA_PUBLIC_KEY = settings.rsaPublicKey;
  process.env.VITE_REPLY_KEY = settings.replyKey;

  const { createServer } = await import('vite');
  // on exactly the address the stand-in was told, else sign-in and payments would be refused
  vite = await createServer({ root, configFile: `${root}vite.config.ts`, server: { host: DEV_HOST, port: DEV_PORT, strictPort: true } });
  await vite.listen();
  const url = vite.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`stand-in server: ${settings.apiBase}`);
  console.log(`澜昕AI: ${url}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
