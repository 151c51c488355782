// What the browser benchmarks share: the production build served by Vite's preview, the stand-in
// server it was built for (from the seed, in memory, with a fixed SMS code), one Chromium, pages
// slowed down and kept on this machine, and the sign-in of a seeded phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium, launch } from '../e2e/browser';
import { signInWithCode } from '../e2e/signIn';
import { waitFor } from '../e2e/standIn';

export const CPU_SLOWDOWN = 4;
export const SMS_CODE = '135790';
export const HOST = '127.0.0.1';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const dist = join(root, 'dist');

/** A running build, its stand-in and the browser. */
export interface BrowserRun {
  browser: Browser;
  appUrl: string;
  /** The stand-in's own address. */
  api: URL;
}

/** The server the build talks to, as `npm run build:stand-in` wrote it to .env.local. */
export function builtApiBase(): URL {
  const env = existsSync(join(root, '.env.local')) ? readFileSync(join(root, '.env.local'), 'utf8') : '';
  return new URL(/^VITE_API_BASE=(.*)$/m.exec(env)?.[1]?.trim() || `http://${HOST}:8787`);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Why the browser figures cannot be taken here, or undefined when they can. */
async function refusal(api: URL): Promise<string | undefined> {
  if (!existsSync(join(dist, 'index.html'))) return 'no dist/ (run `npm run build:stand-in` first)';
  if (api.hostname !== HOST) return `the build talks to ${api.origin}, not to ${HOST}`;
  try {
    findChromium();
  } catch (e) {
    return (e as Error).message;
  }
  if (!(await portFree(Number(api.port || 80)))) return `${api.host} is in use: the bench starts its own stand-in there`;
  return undefined;
}

function startStandIn(api: URL): ChildProcess {
  const args = ['--port', api.port || '80', '--host', HOST, '--sms-code', SMS_CODE, '--in-memory'];
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function answering(standIn: ChildProcess, api: URL): Promise<void> {
  const exited = once(standIn, 'exit').then(([code]) => {
    throw new Error(`the stand-in exited (${code})`);
  });
  exited.catch(() => undefined); // it exits when stopped, too
  await Promise.race([waitFor(`${api.origin}/health`), exited]);
}

/**
 * Starts the stand-in, the preview of dist/ and Chromium, runs `bench` and stops them all; prints
 * why and runs nothing when the figures cannot be taken on this machine.
 */
export async function withBrowserRun(bench: (run: BrowserRun) => Promise<void>): Promise<void> {
  const api = builtApiBase();
  const why = await refusal(api);
  if (why) {
    console.log(`browser figures skipped: ${why}`);
    return;
  }
  let standIn: ChildProcess | undefined;
  let site: PreviewServer | undefined;
  let browser: Browser | undefined;
  const stopOnSignal = () => {
    standIn?.kill();
    process.exit(130);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    standIn = startStandIn(api);
    await answering(standIn, api);
    site = await preview({ root, logLevel: 'silent', preview: { host: HOST, port: 0, open: false } });
    const appUrl = site.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server has no address');
    browser = await launch();
    await bench({ browser, appUrl, api });
  } finally {
    await browser?.close();
    await site?.close();
    standIn?.kill();
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
  }
}

/** Slows the page's CPU (by `rate`) and lets it reach this machine only; answers the requests it stopped. */
export async function confine(page: Page, rate = CPU_SLOWDOWN): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  const local = ['http', 'ws'].map((scheme) => ({ urlPattern: `${scheme}://${HOST}:*/*`, block: false }));
  const elsewhere = ['http', 'https', 'ws', 'wss'].map((scheme) => ({ urlPattern: `${scheme}://*/*`, block: true }));
  await cdp.send('Network.setBlockedURLs', { urlPatterns: [...local, ...elsewhere] });
  const blocked: string[] = [];
  page.on('requestfailed', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.hostname !== HOST) blocked.push(url.host);
  });
  return blocked;
}

export function noteBlocked(blocked: string[]): void {
  if (blocked.length) console.log(`  ${blocked.length} requests off this machine were stopped: ${[...new Set(blocked)].join(', ')}`);
}

/** The consent and the SMS code of a seeded phone, up to the main page; `homeAd` leaves the day's promotion to show. */
export function signInPhone(page: Page, appUrl: string, phone: string, opts: { homeAd?: boolean } = {}): Promise<void> {
  return signInWithCode(page, phone, { url: appUrl, code: SMS_CODE, homeAd: opts.homeAd });
}

/** Milliseconds from the start of `act` (a tap) to the first frame in which an element of `selector` is drawn. */
export async function firstDrawnAfter(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  // scripts as text: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
    window.__firstDrawn = new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.getBoundingClientRect().height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`);
  const start = (await page.evaluate('performance.now()')) as number;
  await act();
  return ((await page.evaluate('window.__firstDrawn')) as number) - start;
}

/** The 95th percentile (nearest rank) of some figures. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Scrolls the element by `stepPx` each frame (negative: up) for `count` frames; answers each frame's time. */
export function scrollFrames(page: Page, selector: string, count: number, stepPx: number): Promise<number[]> {
  // a script as text: the bundler's helpers do not exist in the page
  return page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(selector)});
    const frames = [];
    let last = performance.now();
    for (let i = 0; i < ${count}; i++) {
      list.scrollBy(0, ${stepPx});
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`) as Promise<number[]>;
}

/** What the page's engine did per frame of a scroll: layouts, style recalculations, and their milliseconds. */
export interface FrameWork {
  layouts: number;
  styles: number;
  layoutMs: number;
  styleMs: number;
  scriptMs: number;
}

const WORK_METRICS = { layouts: 'LayoutCount', styles: 'RecalcStyleCount', layoutMs: 'LayoutDuration', styleMs: 'RecalcStyleDuration', scriptMs: 'ScriptDuration' } as const;

/** `scrollFrames` with the engine's work counted over the scroll, per frame. */
export async function scrollWithWork(page: Page, selector: string, count: number, stepPx: number): Promise<{ frames: number[]; work: FrameWork }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  const frames = await scrollFrames(page, selector, count, stepPx);
  const after = await read();
  await cdp.detach();
  const per = (name: string, scale: number) => (((after.get(name) ?? 0) - (before.get(name) ?? 0)) * scale) / count;
  const work = Object.fromEntries(Object.entries(WORK_METRICS).map(([k, name]) => [k, per(name, k.endsWith('Ms') ? 1000 : 1)])) as unknown as FrameWork;
  return { frames, work };
}

/** The work per frame of several scrolls of equal length, as one. */
export function joinWork(works: FrameWork[]): FrameWork {
  const mean = (k: keyof FrameWork) => works.reduce((sum, w) => sum + w[k], 0) / Math.max(1, works.length);
  return { layouts: mean('layouts'), styles: mean('styles'), layoutMs: mean('layoutMs'), styleMs: mean('styleMs'), scriptMs: mean('scriptMs') };
}

/** Prints the 95th percentile and the median of the frame times of a scroll, where it got to and, when counted, the work per frame. */
export function reportScroll(what: string, frames: number[], reached: string, work?: FrameWork): void {
  const p95 = percentile(frames, 95);
  const median = percentile(frames, 50);
  console.log(`  ${what}: frame time p95 ${p95.toFixed(1)} ms, median ${median.toFixed(1)} ms; reached "${reached}"`);
  if (work) reportWork('per frame', work);
}

/** Prints the engine's work per frame of a scroll. */
export function reportWork(what: string, work: FrameWork): void {
  console.log(
    `    ${what}: ${work.layouts.toFixed(2)} layouts (${work.layoutMs.toFixed(1)} ms), ${work.styles.toFixed(2)} style recalculations (${work.styleMs.toFixed(1)} ms), script ${work.scriptMs.toFixed(1)} ms`,
  );
}

/** Set in the page before its own scripts: the long tasks of the main thread, kept from the start. */
export const LONG_TASKS = `(() => {
  if (window !== window.top) return;
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
})();`;
