// The production build in a phone-sized Chromium at 4× CPU slowdown: the consent on a first start,
// the tab bar on a signed-in reload, and the size of what the page loads before it starts; then
// the signed-in reload at full speed, with the main thread's long tasks named from a trace.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, dist, LONG_TASKS, noteBlocked, signInPhone, withBrowserRun } from './browserRun';
import { LONG_TASK_MS, longTasks, traceTimeline, type LongTask } from './mainThreadTasks';
import { report } from './timing';
import { MINIMAL_TEXT, serveMinimalPage } from './minimalPage';

const RUNS = 5;
const PHONE = '13800000001';
/** A sighting that takes longer than this fails the bench. */
const SEEN_WITHIN_MS = 60_000;

/** The entry chunk and the chunks index.html preloads with it, as paths below dist/. */
function startChunks(html: string): string[] {
  const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html has no module script');
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  return [entry, ...preloads];
}

function printSizes(): void {
  const chunks = startChunks(readFileSync(join(dist, 'index.html'), 'utf8'));
  let bytes = 0;
  let gzip = 0;
  for (const chunk of chunks) {
    const body = readFileSync(join(dist, chunk.replace(/^\//, '')));
    bytes += body.length;
    gzip += gzipSync(body).length;
  }
  console.log(`entry chunk and ${chunks.length - 1} preloaded chunks: ${bytes} bytes, gzip ${gzip} bytes`);
}

/**
 * Set in the page before its own scripts: a promise of `performance.now()` (time since navigation
 * start) when the first element the finder returns is laid out and visible.
 */
function sightingScript(finder: string): string {
  return `(() => {
  if (window !== window.top) return;
  const find = ${finder};
  let seen;
  window.__firstSeen = new Promise((resolve) => (seen = resolve));
  let done = false;
  const check = () => {
    if (done) return;
    const el = find();
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    done = true;
    seen(performance.now());
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

const CONSENT = sightingScript(
  `() => document.evaluate("//*[text()='服务协议和隐私政策']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`,
);
const TAB_BAR = sightingScript(`() => document.querySelector('[data-testid="tab-msg"]')`);

/** What one signed-in reload did around its tab bar, read once its requests have settled. */
interface StartWork {
  apiBeforeTabBar: number;
  longTasks: number;
  longestMs: number;
}

async function startWork(page: Page, tabBarMs: number): Promise<StartWork> {
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  const resources = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])`)) as Array<[string, number]>;
  return {
    apiBeforeTabBar: resources.filter(([path, at]) => path === '/api' && at <= tabBarMs).length,
    longTasks: tasks.length,
    longestMs: Math.max(0, ...tasks.map(([, d]) => d)),
  };
}
const MINIMAL = sightingScript(
  `() => document.evaluate("//*[text()='${MINIMAL_TEXT}']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`,
);

const sighting = (page: Page) =>
  page.evaluate(`Promise.race([window.__firstSeen, new Promise((_, no) => setTimeout(() => no(new Error('not seen within ${SEEN_WITHIN_MS} ms')), ${SEEN_WITHIN_MS}))])`) as Promise<number>;

/** The gzip bytes of the build's scripts the page asked for up to `untilMs` after navigation start. */
async function scriptsLoadedBy(page: Page, untilMs: number): Promise<{ files: number; gzip: number }> {
  const names = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${untilMs} && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname)`,
  )) as string[];
  let gzip = 0;
  for (const name of new Set(names)) {
    const file = join(dist, name.replace(/^\//, ''));
    if (existsSync(file)) gzip += gzipSync(readFileSync(file)).length;
  }
  return { files: new Set(names).size, gzip };
}

let afterConsent: { files: number; gzip: number } | undefined;

async function firstStart(browser: Browser, appUrl: string, script = CONSENT, isApp = true): Promise<number> {
  const { page } = await phonePage(browser);
  try {
    const blocked = await confine(page);
    await page.addInitScript(script);
    await page.goto(appUrl);
    const ms = await sighting(page);
    if (isApp) {
      // what the first screen costs: the scripts asked for up to 300 ms after the consent showed
      await page.waitForTimeout(300);
      afterConsent = await scriptsLoadedBy(page, ms + 300);
    }
    noteBlocked(blocked);
    return ms;
  } finally {
    await page.context().close();
  }
}

/** `between` runs after each reload, so the baseline is taken at the same moments of a busy machine. */
async function signedInReloads(browser: Browser, appUrl: string, between: () => Promise<void>): Promise<{ times: number[]; work: StartWork[] }> {
  const { page } = await phonePage(browser);
  try {
    await signInPhone(page, appUrl, PHONE, { homeAd: true });
    await page.getByTestId('tab-msg').waitFor();

    const blocked = await confine(page);
    await page.addInitScript(TAB_BAR);
    await page.addInitScript(LONG_TASKS);
    const times: number[] = [];
    const work: StartWork[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      const ms = await sighting(page);
      times.push(ms);
      // let the start-up's own requests finish before the next reload
      await page.waitForLoadState('networkidle').catch(() => undefined);
      work.push(await startWork(page, ms));
      await between();
    }
    noteBlocked(blocked);
    return { times, work };
  } finally {
    await page.context().close();
  }
}

/** Signed-in reloads at full speed, each traced: the main thread's tasks over 50 ms, named. */
async function reloadsAtFullSpeed(browser: Browser, appUrl: string): Promise<LongTask[][]> {
  const { page } = await phonePage(browser);
  try {
    await signInPhone(page, appUrl, PHONE, { homeAd: true });
    await page.getByTestId('tab-msg').waitFor();
    const blocked = await confine(page, 1);
    await page.addInitScript(TAB_BAR);
    const cdp = await page.context().newCDPSession(page);
    const each: LongTask[][] = [];
    for (let i = 0; i < RUNS; i++) {
      const traced = await traceTimeline(cdp);
      await page.reload();
      await sighting(page);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      // the longest tasks under the limit too, so the margin shows
      each.push(longTasks(await traced(), appUrl, LONG_TASK_MS / 2));
    }
    noteBlocked(blocked);
    return each;
  } finally {
    await page.context().close();
  }
}

function printFullSpeed(each: LongTask[][]): void {
  const over = each.map((tasks) => tasks.filter((t) => t.ms > LONG_TASK_MS).length);
  console.log(`  at 1× (no slowdown), per signed-in reload: tasks over ${LONG_TASK_MS} ms ${over.join(', ')}, the longest ${each.map((t) => Math.max(0, ...t.map((x) => x.ms)).toFixed(0)).join(', ')} ms`);
  for (const [i, tasks] of each.entries()) {
    for (const t of tasks) console.log(`    reload ${i + 1}: ${t.ms.toFixed(0)} ms at ${t.atMs.toFixed(0)} ms: ${t.what}`);
  }
}

export default async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('skipped: no dist/ (run `npm run build:stand-in` first)');
    return;
  }
  printSizes();
  await withBrowserRun(async ({ browser, appUrl }) => {
    console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740, zh-CN; time from navigation start:`);
    const minimal = await serveMinimalPage();
    try {
      await firstStart(browser, appUrl); // the browser's first page pays for its own start
      // the two pages take turns, so a busy moment of the machine weighs on both alike
      const first: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        first.push(await firstStart(browser, appUrl));
        bare.push(await firstStart(browser, minimal.url, MINIMAL, false));
      }
      const consentBase = report('  minimal React page, its first text visible (beside the first starts)', bare, 0).medianMs;
      const consent = report('  consent text visible, first start (fresh profile)', first, 0).medianMs;
      if (afterConsent) console.log(`  scripts loaded by 300 ms after the consent showed: ${afterConsent.files} files, gzip ${afterConsent.gzip} bytes`);
      // the minimal page is loaded again between the reloads, in a fresh profile as before
      const bareBetween: number[] = [];
      const { times: reloads, work } = await signedInReloads(browser, appUrl, async () => void bareBetween.push(await firstStart(browser, minimal.url, MINIMAL, false)));
      const reloadBase = report('  minimal React page, its first text visible (beside the reloads)', bareBetween, 0).medianMs;
      const reload = report(`  tab bar visible, reload signed in as ${PHONE}`, reloads, 0).medianMs;
      const each = (pick: (w: StartWork) => number) => work.map((w) => pick(w).toFixed(0)).join(', ');
      console.log(`    per reload: /api requests before the tab bar ${each((w) => w.apiBeforeTabBar)}; long tasks ${each((w) => w.longTasks)}, the longest ${each((w) => w.longestMs)} ms`);
      const base = report('  minimal React page, all its runs', [...bare, ...bareBetween], 0).medianMs;
      console.log(`  first start / minimal page: ${(consent / base).toFixed(2)}x; signed-in reload / minimal page: ${(reload / base).toFixed(2)}x`);
      console.log(`  each beside its own minimal runs: first start ${(consent / consentBase).toFixed(2)}x; signed-in reload ${(reload / reloadBase).toFixed(2)}x`);
      printFullSpeed(await reloadsAtFullSpeed(browser, appUrl));
    } finally {
      await minimal.close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
