// What a feed post costs with the state kept on disk, on the seed beside the same at 3,000 posts:
// two stand-in processes in one run, each posting one at a time over loopback. A write's cost
// should stay flat as the data grows (target at most 1.5×).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makeEnvelope, openReplyData } from '@server/testing';
import { demoPassword } from '@server/ops/LoginApi';

const POSTS = 300;
const FILLED = 3000;
const root = fileURLToPath(new URL('..', import.meta.url));

/** A stand-in process with its settings line and a signed-in token. */
type Process = { child: ChildProcess; token: string } & Settings;
type Settings = { base: string; rsaPublicKey: string; replyKey: string };

let keyCounter = 0;
/**
 * A different 16-digit key at every call: 2000000000000000, then 2000000000007919, and so on. The
 * numbers stay below `Number.MAX_SAFE_INTEGER`, so each is exact and no two envelopes of a run
 * share a key.
 */
const freshKey = () => String(2_000_000_000_000_000 + keyCounter++ * 7919);

async function call(p: Settings, param: Record<string, unknown>): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(p.base + '/api', { method: 'POST', body: JSON.stringify(makeEnvelope(p.rsaPublicKey, param, { key: freshKey() })) });
  return (await res.json()) as { code: number; data?: unknown };
}

async function standIn(): Promise<Process> {
  // Each process gets a directory of its own, so the two never share a key file.
  const dir = mkdtempSync(join(tmpdir(), 'lx-bench-kept-'));
  // Port 0 lets the system pick a free port, so both processes can run side by side; the address
  // comes back in the first line of stdout, which is why stdout is piped. Errors go straight to
  // this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--key-file', join(dir, 'keys.json')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    // Without this, a server that dies while starting would leave the promise waiting for a line
    // that never comes. Once the line has arrived, a later exit changes nothing, since a promise
    // settles once.
    child.once('exit', () => reject(new Error('the server ended before its first line')));
    createInterface({ input: child.stdout! }).once('line', resolve);
  });
  const s = JSON.parse(line) as { apiBase: string; rsaPublicKey: string; replyKey: string };
  // The token starts empty because signing in already needs the address and keys held here; it is
  // filled in from the reply below.
  const p = { child, base: s.apiBase, rsaPublicKey: s.rsaPublicKey, replyKey: s.replyKey, token: '' };
  const reply = await call(p, { api: 'MineLogin_loginOrRegister', login_type: 400, account: '13800000001', password: demoPassword(), token: '' });
  if (reply.code !== 200) throw new Error(`sign-in: ${reply.code}`);
  p.token = (openReplyData(reply.data as string, p.replyKey) as { register_info: { token: string } }).register_info.token;
  return p;
}

/** Milliseconds a post takes, the median of `POSTS` made one after another. */
async function postCost(p: Process, label: string): Promise<number> {
  // All envelopes are built before the first clock reading, so the cost of making them stays out
  // of the times.
  const bodies = Array.from({ length: POSTS }, (_, i) =>
    JSON.stringify(makeEnvelope(p.rsaPublicKey, { api: 'AppUserCircle_release', token: p.token, type: 0, content: `${label} ${i}`, look_type: 2, attachment: [] }, { key: freshKey() })),
  );
  const times: number[] = [];
  for (const body of bodies) {
    const start = performance.now();
    const reply = (await (await fetch(p.base + '/api', { method: 'POST', body })).json()) as { code: number };
    // Taken after the reply's body is read and parsed, so a time covers the whole round trip. The
    // next post starts only after that.
    times.push(performance.now() - start);
    if (reply.code !== 200) throw new Error(`post: ${reply.code}`);
  }
  // With 300 times this is index 150 of the sorted list, the upper of the two middle values; a few
  // slow posts barely move it.
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export default async function run(): Promise<void> {
  const seed = await standIn();
  const filled = await standIn();
  try {
    // The posts are put in through the server's own fill route in one request, before any timing.
    const res = await fetch(`${filled.base}/stand-in/circle/fill`, { method: 'POST', body: JSON.stringify({ from: '10001', count: FILLED }) });
    if (res.status !== 200) throw new Error(`fill: ${res.status}`);
    // both warmed alike before the clock starts
    await postCost(seed, '预热');
    // The warm-up posts stay in the data: the filled process is timed from 3,300 posts up to
    // 3,600, the `FILLED + 2 * POSTS` printed below. The seed's process grows by the same 600.
    await postCost(filled, '预热');
    const onSeed = await postCost(seed, '种子上的动态');
    const atMany = await postCost(filled, '三千条后的动态');
    console.log(
      `a feed post with the state kept: ${onSeed.toFixed(2)} ms on the seed, ${atMany.toFixed(2)} ms at ${FILLED + 2 * POSTS} posts: ` +
        `${(atMany / onSeed).toFixed(2)}× (target at most 1.5×)`,
    );
  } finally {
    // A running child and its open pipe would keep this process from ending, so both are killed
    // even when a post or the fill throws.
    seed.child.kill('SIGKILL');
    filled.child.kill('SIGKILL');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
