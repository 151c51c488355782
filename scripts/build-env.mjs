// Writes .env.local (git-ignored) with the stand-in server's settings, so `vite build` makes a
// client that talks to `npm run server -- --port <port>`, with the browser tests' hooks
// (`VITE_TEST_HOOKS`; `npm run build` leaves them out). Keys are made on first use and kept in
// server/.data/keys.json. Usage: node scripts/build-env.mjs [--port 8787] [--host 127.0.0.1]
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const port = option('--port', '8787');
const host = option('--host', '127.0.0.1');

const line = execFileSync('npx', ['tsx', 'server/main.ts', '--print-settings', '--port', port, '--host', host], { cwd: root, encoding: 'utf8' }).split('\n')[0];
const settings = JSON.parse(line);
const quoted = (text) => JSON.stringify(text);

writeFileSync(
  `${root}.env.local`,
  [`VITE_API_BASE=${settings.apiBase}`, `VITE_RSA_PUBLIC_KEY=${quoted(settings.rsaPublicKey)}`, `VITE_REPLY_KEY=${settings.replyKey}`, 'VITE_TEST_HOOKS=1', ''].join('\n'),
);
console.log(`.env.local written for the stand-in server at ${settings.apiBase}`);
