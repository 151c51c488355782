// `npm start`: the stand-in server, then the app's dev server with the stand-in's settings.
// Arguments go to the server (e.g. `npm start -- --port 8787 --sms-code 123456`).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
if (!args.includes('--port')) args.push('--port', '8787');

const server = spawn('npx', ['tsx', 'server/main.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
let vite;

function stop(code = 0) {
  server.kill('SIGTERM');
  Promise.resolve(vite?.close())
    .catch(() => undefined)
    .finally(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
server.on('exit', (code) => {
  if (!vite) console.error(`the stand-in server stopped before it was ready (exit ${code})`);
  stop(code ?? 1);
});

const first = await new Promise((resolve) => {
  const lines = createInterface({ input: server.stdout });
  let seen = false;
  lines.on('line', (line) => {
    if (seen) console.log(line);
    else {
      seen = true;
      resolve(line);
    }
  });
});

let settings;
try {
  settings = JSON.parse(first);
} catch {
  console.error(`unexpected first line from the stand-in server: ${first}`);
  stop(1);
}

process.env.VITE_API_BASE = settings.apiBase;
process.env.VITE_RSA_PUBLIC_KEY = settings.rsaPublicKey;
process.env.VITE_REPLY_KEY = settings.replyKey;

const { createServer } = await import('vite');
vite = await createServer({ root, configFile: `${root}vite.config.ts` });
await vite.listen();
const url = vite.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
console.log(`stand-in server: ${settings.apiBase}`);
console.log(`澜昕AI: ${url}`);
