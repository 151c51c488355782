// The baseline of the list benchmarks: a bare react-virtuoso list of one-line text rows of the
// same height and count as the app's list, placed where it stands, in the same Chromium at the
// same CPU slowdown, scrolled the same way: stepped (a fixed distance a frame) and by finger
// flings (CDP touch drags; Chromium's synthesised touch gesture moves no scroller when headless).
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { phonePage } from '../e2e/browser';
import type { BareList } from './bare/page';
import { confine, joinWork, percentile, scrollFrames, type FrameWork } from './browserRun';

export type { BareList } from './bare/page';

let script: Promise<string> | undefined;

/** The baseline page's script: React, react-virtuoso and the list, in one production bundle. */
function bareScript(): Promise<string> {
  script ??= build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('./bare/page.tsx', import.meta.url)), formats: ['iife'], name: 'bareList', fileName: () => 'bare.js' },
    },
  }).then((out) => {
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
    const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
    if (!chunk?.code) throw new Error('the baseline page did not build');
    return chunk.code;
  });
  return script;
}

/** A phone page like the app's, at the same slowdown, holding the bare list's code. */
export async function barePage(browser: Browser): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body></body></html>');
  await page.addScriptTag({ content: await bareScript() });
  await confine(page);
  return page;
}

/** Mounts the bare list; the milliseconds to its first drawn row. */
export function mountBare(page: Page, list: BareList): Promise<number> {
  return page.evaluate(`window.__bare.mount(${JSON.stringify(list)})`) as Promise<number>;
}

export const BARE_SCROLLER = '[data-testid="bare-list"]';

/** Where a list stands and the median height of its drawn rows (Virtuoso's items). */
export async function placeOf(page: Page, scroller: string): Promise<{ rect: BareList['rect']; rowHeight: number }> {
  return (await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const r = el.getBoundingClientRect();
    const heights = [...el.querySelectorAll('[data-item-index]')].map((e) => e.getBoundingClientRect().height).filter((h) => h > 0).sort((a, b) => a - b);
    return { rect: { left: r.left, top: r.top, width: r.width, height: r.height }, rowHeight: heights[heights.length >> 1] || 50 };
  })()`)) as { rect: BareList['rect']; rowHeight: number };
}

export async function setCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

// scripts as text: the bundler's helpers do not exist in the page
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__framesOn = true;
  let last = performance.now();
  const tick = (now) => {
    if (!window.__framesOn) return;
    window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => { window.__framesOn = false; return window.__frames; })()`;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** How far the last flings of a page moved its list. */
const moved = new WeakMap<Page, number>();
export const flungPx = (page: Page): number => moved.get(page) ?? 0;
/**
 * How many rows the last flings of a page took its list past: the index of the row at the top
 * of the view, which stays with its row when a list puts rows in above (as a chat's older pages).
 */
const movedRows = new WeakMap<Page, number>();
export const flungRows = (page: Page): number => movedRows.get(page) ?? 0;

/**
 * Frame times while a finger flings the list `flings` times: a quick drag of `dragPx` (down
 * when positive: towards older rows of a chat) in 8 moves a frame apart, let go, and the fling
 * left to run out.
 */
export async function flingFrames(page: Page, rect: BareList['rect'], dragPx: number, flings = 8): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const x0 = Math.round(rect.left + rect.width / 2);
  // the scroller under the finger, to tell how far the flings took it
  const top = `(() => { let el = document.elementFromPoint(${x0}, ${Math.round(rect.top + rect.height / 2)}); while (el && !/auto|scroll/.test(getComputedStyle(el).overflowY)) el = el.parentElement; return el ? el.scrollTop : 0; })()`;
  // the highest row under the finger's line (a pill or a gap may stand at the very top)
  const topRow = `(() => { for (let y = ${Math.round(rect.top + 2)}; y < ${Math.round(rect.top + rect.height / 2)}; y += 8) { const el = document.elementFromPoint(${x0}, y)?.closest('[data-item-index]'); if (el) return Number(el.getAttribute('data-item-index')); } return NaN; })()`;
  const before = (await page.evaluate(top)) as number;
  const rowBefore = (await page.evaluate(topRow)) as number;
  const x = Math.round(rect.left + rect.width / 2);
  const from = Math.round(dragPx > 0 ? rect.top + rect.height * 0.2 : rect.top + rect.height * 0.8);
  await page.evaluate(START_FRAMES);
  for (let f = 0; f < flings; f++) {
    await touch(cdp, 'touchStart', x, from);
    for (let i = 1; i <= 8; i++) {
      await touch(cdp, 'touchMove', x, from + Math.round((dragPx * i) / 8));
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', x, from + dragPx);
    await page.waitForTimeout(700);
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  await cdp.detach();
  moved.set(page, Math.abs(((await page.evaluate(top)) as number) - before));
  movedRows.set(page, Math.abs(((await page.evaluate(topRow)) as number) - rowBefore));
  return frames;
}

/**
 * Runs blocks of the app's list and of the bare list in turns, the first of each pair swapped every
 * round, so a busy moment of the machine weighs on both; the app's results and the bare frames.
 */
export async function inTurns<T>(rounds: number, app: () => Promise<T>, bare: () => Promise<number[]>): Promise<{ app: T[]; bare: number[] }> {
  const apps: T[] = [];
  const bares: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) apps.push(await app());
    bares.push(...(await bare()));
    if (i % 2 === 1) apps.push(await app());
  }
  return { app: apps, bare: bares };
}

/**
 * Stepped scrolls of the app's list and the bare list in turns (see `inTurns`): the app's frames
 * and work per frame as one, its last block's own result, and the bare frames.
 */
export async function steppedInTurns<T extends { frames: number[]; work: FrameWork }>(rounds: number, app: () => Promise<T>, bare: () => Promise<number[]>): Promise<{ frames: number[]; work: FrameWork; last: T; bare: number[] }> {
  const turns = await inTurns(rounds, app, bare);
  return { frames: turns.app.flatMap((t) => t.frames), work: joinWork(turns.app.map((t) => t.work)), last: turns.app[turns.app.length - 1], bare: turns.bare };
}

/** Flings of the app's list and the bare list in turns (see `inTurns`): frames and rows travelled of each. */
export async function flingsInTurns(app: Page, bare: Page, rect: BareList['rect'], dragPx: number, flings: number, rounds = 2): Promise<{ app: number[]; bare: number[]; appRows: number; bareRows: number; appPx: number; barePx: number }> {
  const each = Math.ceil(flings / rounds);
  let [appRows, bareRows, appPx, barePx] = [0, 0, 0, 0];
  const turns = await inTurns(
    rounds,
    async () => {
      const frames = await flingFrames(app, rect, dragPx, each);
      appRows += flungRows(app);
      appPx += flungPx(app);
      return frames;
    },
    async () => {
      const frames = await flingFrames(bare, rect, dragPx, each);
      bareRows += flungRows(bare);
      barePx += flungPx(bare);
      return frames;
    },
  );
  return { app: turns.app.flat(), bare: turns.bare, appRows, bareRows, appPx, barePx };
}

/** Stepped scrolling of the bare list, as `scrollFrames` does the app's. */
export function bareScroll(page: Page, count: number, stepPx: number): Promise<number[]> {
  return scrollFrames(page, BARE_SCROLLER, count, stepPx);
}

/** Prints the app's frame p95 and median beside the bare list's, their ratio, and the shares of frames over 20 and 50 ms. */
export function reportBeside(what: string, app: number[], bare: number[]): void {
  const f = (v: number) => v.toFixed(1);
  const [p95, bareP95] = [percentile(app, 95), percentile(bare, 95)];
  const over = (frames: number[], ms: number) => frames.filter((t) => t > ms).length;
  const share = (frames: number[], ms: number) => f((100 * over(frames, ms)) / Math.max(1, frames.length)) + ' %';
  console.log(
    `  ${what}: frame p95 ${f(p95)} ms (median ${f(percentile(app, 50))}) beside the bare list's ${f(bareP95)} ms (median ${f(percentile(bare, 50))}): ` +
      `${(p95 / bareP95).toFixed(2)}×, ${f(p95 - bareP95)} ms above; over 20 ms: ${share(app, 20)} of frames (bare ${share(bare, 20)}); ` +
      `over 50 ms: ${over(app, 50)} of ${app.length} frames, ${share(app, 50)} (bare ${over(bare, 50)} of ${bare.length})`,
  );
}

/**
 * Scrolls the list `frames` frames of `stepPx` (fast enough to fly), stops, and answers whether
 * placeholders (`placeholder`) were drawn when it stopped and the milliseconds from its last
 * scroll to the first frame that draws none.
 */
export async function placeholdersLeave(page: Page, list: string, placeholder: string, frames: number, stepPx: number): Promise<{ flying: boolean; ms: number }> {
  // a script as text: the bundler's helpers do not exist in the page
  return (await page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(list)});
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const drawn = () => [...list.querySelectorAll(${JSON.stringify(placeholder)})].some((e) => e.getBoundingClientRect().height > 0);
    // a fling before may still be running out: the stop timed is the one below
    for (let still = 0, top = list.scrollTop, waited = 0; still < 10 && waited < 600; waited++) {
      await frame();
      still = list.scrollTop === top ? still + 1 : 0;
      top = list.scrollTop;
    }
    for (let i = 0; i < ${frames}; i++) {
      list.scrollBy(0, ${stepPx});
      await frame();
    }
    const stopped = performance.now();
    const flying = drawn();
    while (drawn() && performance.now() - stopped < 5000) await frame();
    return { flying, ms: performance.now() - stopped };
  })()`)) as { flying: boolean; ms: number };
}

/** Prints how soon the placeholders leave once `frames` frames of `stepPx` stop (see `placeholdersLeave`). */
export async function reportPlaceholdersLeave(page: Page, list: string, placeholder: string, frames: number, stepPx: number): Promise<void> {
  const { flying, ms } = await placeholdersLeave(page, list, placeholder, frames, stepPx);
  console.log(`  stopped after ${frames} frames of ${Math.abs(stepPx)} px: ${flying ? `the placeholders left ${ms.toFixed(0)} ms after the last scroll` : 'no placeholders were drawn at the stop'}`);
}
