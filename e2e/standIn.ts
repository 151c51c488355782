// The stand-in server of the browser tests: started by the global set-up, restarted by a test.
import { spawn } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface StandIn {
  /** The server's arguments without `--fresh`; a restart keeps what the run before it kept. */
  args: string[];
  pid: number;
  origin: string;
}

const controlFile = () => process.env.E2E_STAND_IN ?? '';

export function readStandIn(): StandIn {
  return JSON.parse(readFileSync(controlFile(), 'utf8')) as StandIn;
}

function launch(args: string[]): number {
  // a process group of its own, so it goes whole when stopped
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  child.unref();
  return child.pid!;
}

async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function waitFor(url: string, ms = 20000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await reachable(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`not reachable: ${url}`);
}

/**
 * Starts the stand-in from the seed, keeping its state in a folder of its own (with a copy of the
 * key file the build's settings came from), and notes how to reach and restart it.
 */
export function startStandIn(opts: { keyFile: string; host: string; port: string; smsCode: string; appOrigin: string }): { standIn: StandIn; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'lx-e2e-state-'));
  const keyFile = join(dir, 'keys.json');
  if (existsSync(opts.keyFile)) copyFileSync(opts.keyFile, keyFile);
  const args = ['--port', opts.port, '--host', opts.host, '--sms-code', opts.smsCode, '--key-file', keyFile, '--app-origin', opts.appOrigin];
  const standIn = { args, pid: launch([...args, '--fresh']), origin: `http://${opts.host}:${opts.port}` };
  const file = join(dir, 'stand-in.json');
  writeFileSync(file, JSON.stringify(standIn));
  return { standIn, file };
}

/** Stops the stand-in noted in `file` (by default this test file's own). */
export function stopStandIn(file = controlFile()): void {
  if (!file) return;
  try {
    process.kill(-(JSON.parse(readFileSync(file, 'utf8')) as StandIn).pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Stops the stand-in and starts it again on the same port: with SIGTERM it writes its state on the
 * way out; with SIGKILL it is gone at once, as in a crash, and comes back with what it had on disk.
 */
export async function restartStandIn(signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> {
  const standIn = readStandIn();
  process.kill(-standIn.pid, signal);
  const until = Date.now() + 20000;
  while (await reachable(`${standIn.origin}/health`)) {
    if (Date.now() > until) throw new Error('the stand-in did not stop');
    await new Promise((r) => setTimeout(r, 100));
  }
  const pid = launch(standIn.args);
  writeFileSync(controlFile(), JSON.stringify({ ...standIn, pid }));
  await waitFor(`${standIn.origin}/health`);
}

/**
 * Stops the stand-in (it writes its state on the way out), copies its data folder into `dir` and
 * starts it again from there on the same port.
 */
export async function moveStandIn(dir: string): Promise<void> {
  const standIn = readStandIn();
  const at = standIn.args.indexOf('--key-file') + 1;
  process.kill(-standIn.pid, 'SIGTERM');
  const until = Date.now() + 20000;
  while (await reachable(`${standIn.origin}/health`)) {
    if (Date.now() > until) throw new Error('the stand-in did not stop');
    await new Promise((r) => setTimeout(r, 100));
  }
  // the lock is let go once the process has gone
  while (existsSync(join(dirname(standIn.args[at]), 'state.owner'))) {
    if (Date.now() > until) throw new Error('the stand-in did not let go of its folder');
    await new Promise((r) => setTimeout(r, 100));
  }
  cpSync(dirname(standIn.args[at]), dir, { recursive: true });
  const args = [...standIn.args];
  args[at] = join(dir, 'keys.json');
  const pid = launch(args);
  writeFileSync(controlFile(), JSON.stringify({ ...standIn, args, pid }));
  await waitFor(`${standIn.origin}/health`);
}

/** The stand-in holds back its answer to the next IM call of `op` for `ms`, as a network that lost it would. */
export async function holdImAnswer(op: string, ms: number): Promise<void> {
  const res = await fetch(`${readStandIn().origin}/stand-in/im/hold`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ op, ms }) });
  if (res.status !== 200) throw new Error(`hold: ${res.status}`);
}

/** The secret the stand-in signs IM user signatures with, from its key file. */
export function imSecret(): string {
  const keyFile = readStandIn().args[readStandIn().args.indexOf('--key-file') + 1];
  return (JSON.parse(readFileSync(keyFile, 'utf8')) as { imSecret: string }).imSecret;
}
