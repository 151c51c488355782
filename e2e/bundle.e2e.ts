/*
 * Searches the text of built scripts for marker strings, to show what a build holds and what it
 * leaves out. The first group reads dist and expects late-loaded code to be absent from the chunks
 * that index.html names. The second expects the test hook __lx somewhere in dist, then makes a
 * production build in a temporary directory and expects the hook in none of its scripts. dist has
 * to be built before these tests run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the first screen must not load: each area's code comes with its own chunk.
const LATER = [
  ['the operation wrappers', 'AppToolNotice_getsTemplate'],
  ['the IM client', 'getTotalUnreadMessageCount'],
  ['the carrier stand-in', 'carrier-auth'],
  ['the WeChat stand-in', 'wechat-auth'],
  ['the call kit', 'enableFloatWindow'],
  ['the wheel picker’s animations', 'SpringValue'],
  ['the QR code reader', 'attemptBoth'],
] as const;

/** The entry chunk and the chunks index.html preloads with it. */
function firstScreenChunks(): Array<{ file: string; text: string }> {
  const html = readFileSync('dist/index.html', 'utf8');
  // Only paths ending in .js match, so stylesheets drop out; /assets/a.js and assets/a.js both
  // give assets/a.js.
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.map((file) => ({ file, text: readFileSync(`dist/${file}`, 'utf8') }));
}

describe('the production build', () => {
  it('has been made', () => {
    expect(existsSync('dist/index.html')).toBe(true);
  });

  it.each(LATER)('loads %s after the first screen', (_what, marker) => {
    const chunks = firstScreenChunks();
    // An empty list would let the next check pass without looking at a single chunk.
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.filter((c) => c.text.includes(marker)).map((c) => c.file)).toEqual([]);
  });
});

describe('the browser tests’ way in (`window.__lx`)', () => {
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: f, text: readFileSync(join(dir, 'assets', f), 'utf8') }));

  it('is in the build made for the tests', () => {
    expect(scripts('dist').some((s) => s.text.includes('__lx'))).toBe(true);
  });

  it('is in no script of the production build, whatever .env.local says', () => {
    const out = mkdtempSync(join(tmpdir(), 'lx-production-'));
    try {
      // A failing build exits non-zero, which makes execFileSync throw; its stderr still reaches
      // the console.
      execFileSync('npm', ['run', 'build', '--', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: ['ignore', 'ignore', 'inherit'] });
      const all = scripts(out);
      expect(all.length).toBeGreaterThan(0);
      expect(all.filter((s) => s.text.includes('__lx')).map((s) => s.file)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 180_000);
});
