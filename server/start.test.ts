// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readKeptParts } from './persist';
import { freePort, makeEnvelope } from './testing';

/**
 * Runs the launcher's process functions in a real parent process and checks what a SIGTERM to it
 * leaves behind. The parent prints one JSON line with the server's pid and settings; the test uses
 * it to reach the server over HTTP, posts a report and signals the parent. The checks on the pid,
 * the port and the data folder hold only after the parent's exit has been awaited.
 */
const root = fileURLToPath(new URL('..', import.meta.url));


/**
 * Any listen error, such as a port in use, counts as false instead of rejecting. On success the
 * probe is closed before resolving, so the check itself leaves the port free.
 */
const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer().once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * Signal 0 delivers nothing; kill throws when no such process exists, which becomes false here.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start', () => {
  // the launcher's own process handling, with a program in place of the app's dev server
  it('on SIGTERM stops the server and waits for it: no process is left, the port is free, the state is kept', async () => {
    const port = await freePort();
    const keyFile = join(mkdtempSync(join(tmpdir(), 'lx-start-')), 'keys.json');
    const launcher = `
      import { spawnServer, firstLine, stopWithChild } from ${JSON.stringify(pathToFileURL(join(root, 'scripts/start.mjs')).href)};
      const server = spawnServer(['--port', '${port}', '--key-file', ${JSON.stringify(keyFile)}]);
      stopWithChild(server);
      const settings = JSON.parse(await firstLine(server, () => undefined));
      console.log(JSON.stringify({ pid: server.pid, ...settings }));`;
    const parent = spawn(process.execPath, ['--input-type=module', '-e', launcher], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    // Registered before the signal goes out, because an exit that fired earlier would not be
    // reported again. The code is null when a signal ended the process, so the 0 expected below
    // means the parent exited by itself.
    const exited = new Promise<number | null>((r) => parent.once('exit', (code) => r(code)));
    // Stays 0 until the parent's line is read. The cleanup has to skip 0, since kill takes pid 0
    // as the whole process group.
    let pid = 0;
    try {
      const line = await new Promise<string>((r) => createInterface({ input: parent.stdout! }).once('line', r));
      const started = JSON.parse(line) as { pid: number; apiBase: string; rsaPublicKey: string };
      pid = started.pid;
      expect(started.apiBase).toBe(`http://127.0.0.1:${port}`);
      expect((await fetch(started.apiBase + '/health')).status).toBe(200);
      // a change just before the signal is written on the way out
      const report = makeEnvelope(started.rsaPublicKey, { api: 'MineOther_runLog', token: '', info: '退出前的报告' });
      expect(await (await fetch(started.apiBase + '/api', { method: 'POST', body: JSON.stringify(report) })).json()).toMatchObject({ code: 200 });

      parent.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(alive(pid)).toBe(false);
      expect(await canListen(port)).toBe(true);
      expect([...(readKeptParts(dirname(keyFile), 'db')?.values() ?? [])].map((v) => JSON.stringify(v)).join()).toContain('退出前的报告');
    } finally {
      if (parent.exitCode === null) parent.kill('SIGKILL');
      // A parent ended by SIGKILL cannot stop its child, so the server is killed by its own pid.
      if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
    }
  }, 60_000);
});
