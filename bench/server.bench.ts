// Requests per second of the stand-in server run as its own process, over loopback, one at a time
// and 32 at once: enveloped writes with the journal beside the same without it (in memory), and
// enveloped reads, with the journal and in memory, beside a bare Node echo server of the same bodies.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makeEnvelope, openReplyData } from '@server/testing';
import { demoPassword } from '@server/ops/LoginApi';

const REQUESTS = 2000;
/** A run stops here even when its requests are not all sent. */
const MAX_MS = 20_000;
/**
 * The repository's top folder, used as the child's working directory so that the relative
 * server/main.ts resolves.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

interface Process {
  child: ChildProcess;
  base: string;
  rsaPublicKey: string;
  replyKey: string;
}

async function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without this a child that fails at start would leave the caller waiting forever. An exit
    // after the first line changes nothing, as the promise is already settled.
    child.once('exit', () => reject(new Error('the process ended before its first line')));
    createInterface({ input: child.stdout! }).once('line', resolve);
  });
}

async function standIn(journal: boolean): Promise<Process> {
  const dir = mkdtempSync(join(tmpdir(), 'lx-bench-'));
  const args = ['--import', 'tsx', 'server/main.ts', '--port', '0', '--key-file', join(dir, 'keys.json'), ...(journal ? [] : ['--in-memory'])];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  // Port 0 lets the system choose a free port, so the address is known only from the JSON the
  // server prints as its first line, together with the keys needed to make envelopes and open
  // replies.
  const settings = JSON.parse(await firstLine(child)) as { apiBase: string; rsaPublicKey: string; replyKey: string };
  return { child, base: settings.apiBase, rsaPublicKey: settings.rsaPublicKey, replyKey: settings.replyKey };
}

/** Answers every POST with its own body: the floor any HTTP server on this machine stands on. */
async function echo(): Promise<Process> {
  // Collects the whole body before sending it back, whatever the path, and prints its port as the
  // first line, which is how the parent learns the address.
  const code = `require('node:http').createServer((q, s) => { const b = []; q.on('data', (c) => b.push(c)); q.on('end', () => { s.writeHead(200, { 'Content-Type': 'application/json' }); s.end(Buffer.concat(b)); }); }).listen(0, '127.0.0.1', function () { console.log(this.address().port); });`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  return { child, base: `http://127.0.0.1:${await firstLine(child)}`, rsaPublicKey: '', replyKey: '' };
}

let keyCounter = 0;
/**
 * A 16-digit string that differs on every call: 1000000000000000, then 1000000000007919, and so
 * on. The counter is shared by all servers, so no two envelopes of this process get the same key.
 */
const freshKey = () => String(1_000_000_000_000_000 + keyCounter++ * 7919);

async function post(p: Process, body: string, path: string): Promise<{ code?: number }> {
  const res = await fetch(p.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return (await res.json()) as { code?: number };
}

/** Requests per second over `bodies`, `concurrency` at a time. */
async function rate(p: Process, bodies: string[], concurrency: number, path = '/api'): Promise<number> {
  let next = 0;
  let done = 0;
  const start = performance.now();
  const worker = async () => {
    // The workers share next, and no await stands between this check and next++, so each body is
    // sent exactly once. The time limit is checked only before sending; a request already under
    // way is finished and counted.
    while (next < bodies.length && performance.now() - start < MAX_MS) {
      const reply = await post(p, bodies[next++], path);
      if (path === '/api' && reply.code !== 200) throw new Error(`reply ${reply.code}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  // Counts finished requests over the time really taken: 2,000 in 4 s give 500/s, and a run
  // stopped at 20 s with 1,000 done gives 50/s.
  return (done / (performance.now() - start)) * 1000;
}

async function tokenOf(p: Process): Promise<string> {
  const body = JSON.stringify(makeEnvelope(p.rsaPublicKey, { api: 'MineLogin_loginOrRegister', login_type: 400, account: '13800000001', password: demoPassword(), token: '' }, { key: freshKey() }));
  const res = await fetch(p.base + '/api', { method: 'POST', body });
  const reply = (await res.json()) as { code: number; data: string };
  if (reply.code !== 200) throw new Error(`sign-in: ${reply.code}`);
  return (openReplyData(reply.data, p.replyKey) as { register_info: { token: string } }).register_info.token;
}

export default async function run(): Promise<void> {
  const withJournal = await standIn(true);
  const inMemory = await standIn(false);
  const bare = await echo();
  const all = [withJournal, inMemory, bare];
  try {
    const tokens = new Map<Process, string>();
    // Must come before writes and reads are called, as both look the token up while building
    // envelopes. The echo server has no accounts and gets none.
    for (const p of [withJournal, inMemory]) tokens.set(p, await tokenOf(p));

    // every envelope is new (a sign is taken once) and made before the clock starts
    const writes = (p: Process) =>
      Array.from({ length: REQUESTS }, (_, i) => JSON.stringify(makeEnvelope(p.rsaPublicKey, { api: 'AppUser_updateInfo', token: tokens.get(p), brief: `第 ${i} 次改简介` }, { key: freshKey() })));
    const reads = (p: Process) => Array.from({ length: REQUESTS }, () => JSON.stringify(makeEnvelope(p.rsaPublicKey, { api: 'AppUser_getInformation', token: tokens.get(p) }, { key: freshKey() })));
    for (const p of [withJournal, inMemory]) await rate(p, writes(p).slice(0, 100), 8);

    for (const concurrency of [1, 32]) {
      const journaled = await rate(withJournal, writes(withJournal), concurrency);
      const memory = await rate(inMemory, writes(inMemory), concurrency);
      // The ratio is throughput kept: 300/s with the journal against 500/s in memory prints 0.60×.
      // The target is only printed; missing it does not fail the run.
      console.log(
        `enveloped writes (AppUser_updateInfo), concurrency ${String(concurrency).padStart(2)}: ${journaled.toFixed(0)}/s with the journal, ` +
          `${memory.toFixed(0)}/s in memory: ${(journaled / memory).toFixed(2)}× (target at least 0.5×)`,
      );
    }
    for (const concurrency of [1, 32]) {
      const bodies = reads(withJournal);
      const echoed = await rate(bare, bodies, concurrency, '/');
      const served = await rate(withJournal, bodies, concurrency);
      // the envelope's own cost, without the journal's
      const memory = await rate(inMemory, reads(inMemory), concurrency);
      console.log(
        `enveloped reads (AppUser_getInformation), concurrency ${String(concurrency).padStart(2)}: ${served.toFixed(0)}/s, ` +
          `a bare Node echo of the same bodies ${echoed.toFixed(0)}/s: ${(served / echoed).toFixed(2)}× (target at least 0.25×); ` +
          `in memory ${memory.toFixed(0)}/s: ${(memory / echoed).toFixed(2)}×`,
      );
    }
  } finally {
    // These servers do not end by themselves, and a running child would keep this process alive,
    // so they are killed after a failed measurement as well.
    for (const p of all) p.child.kill('SIGKILL');
  }
}

// Lets the file run on its own; under the runner the script is another file, so the work is not
// done twice.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
