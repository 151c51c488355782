// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs the CI's install step with stand-ins for the font lister, the browser and apt-get on PATH.
const script = fileURLToPath(new URL('../.ci/install', import.meta.url));
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ci-install-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function tool(name: string, body: string) {
  const path = join(dir, name);
  writeFileSync(path, `#!/usr/bin/env bash\n${body}\n`);
  chmodSync(path, 0o755);
}

/** Runs the step where `fc-list` answers each pattern with the given lines. */
function install(fonts: { zh: number; color: number }) {
  // many lines: a reader stopping at the first match would break the lister's pipe
  const lines = (n: number, family: string) => (n ? `yes '${family}' | head -n ${n}` : 'true');
  tool('fc-list', `case "$1" in :lang=zh) ${lines(fonts.zh, 'WenQuanYi Micro Hei')};; :color=true) ${lines(fonts.color, 'Noto Color Emoji')};; esac`);
  tool('chromium', 'true');
  tool('apt-get', `echo "$*" >> "${join(dir, 'apt.log')}"`);
  tool('sudo', '"$@"');
  const run = spawnSync('bash', [script], { encoding: 'utf8', env: { PATH: `${dir}:/usr/bin:/bin`, HOME: dir } });
  let apt = '';
  try {
    apt = readFileSync(join(dir, 'apt.log'), 'utf8');
  } catch {
    // apt-get never called
  }
  return { status: run.status, out: run.stdout + run.stderr, apt };
}

describe('the CI install step', () => {
  it('installs nothing and says nothing on a machine with the browser and both fonts', () => {
    const r = install({ zh: 5000, color: 5000 });
    expect(r).toEqual({ status: 0, out: '', apt: '' });
  });

  it.each([
    ['the Chinese font', { zh: 0, color: 3 }, 'installing a Chinese font', 'fonts-wqy-microhei'],
    ['the emoji font', { zh: 3, color: 0 }, 'installing a colour-emoji font', 'fonts-noto-color-emoji'],
  ])('installs only %s when it alone is missing', (_name, fonts, line, pkg) => {
    const r = install(fonts);
    expect(r.status).toBe(0);
    expect(r.out.trim()).toBe(line);
    expect(r.apt).toBe(`update -qq\ninstall -y -qq ${pkg}\n`);
  });
});
