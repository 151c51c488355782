// The message tab with 5,000 conversations in the production build at 4× CPU slowdown: time from
// the start of the page (a restart with the session kept) to its first drawn conversation rows,
// and the frame times while scrolling down the list, stepped and by finger flings, each beside a
// bare react-virtuoso list of text rows of the same height and count in the same run, then at 1×.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, LONG_TASKS, noteBlocked, reportScroll, scrollWithWork, type FrameWork, signInPhone, withBrowserRun } from './browserRun';
import { barePage, bareScroll, flingsInTurns, mountBare, placeOf, reportBeside, reportPlaceholdersLeave, setCpu, steppedInTurns } from './listBaseline';
import { report } from './timing';

const CONVERSATIONS = 5_000;
const STARTS = 5;
const SCROLL_FRAMES = 600;
/** The stepped scrolls run in this many turns with the bare list's. */
const TURNS = 4;
/** Pixels scrolled each frame. */
const STEP_PX = 300;
const READER = '13800000005';

const ROWS = '[data-testid="conversation-page"] [data-testid="conversation-row"]';
const LIST = '[data-testid="conversation-list"] [data-virtuoso-scroller]';
/** Finger travel of one fling, down the list. */
const FLING_PX = -420;

// scripts as text: the bundler's helpers do not exist in the page
const WATCH_FIRST_ROW = `(() => {
  const check = () => {
    const row = document.querySelector('${ROWS}');
    if (row && row.getBoundingClientRect().height > 0) window.__firstRow = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;


/**
 * Waits until the start's work after its first rows (the IM service's whole list read, checked and
 * stored) has left the main thread for `quietMs`, and answers its long tasks, so the scrolls that
 * follow measure the list, not the start.
 */
async function startSettled(page: Page, quietMs = 2000): Promise<Array<[number, number]>> {
  await page.waitForFunction(
    `(() => { const t = window.__longTasks; const end = t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0; return performance.now() - Math.max(end, window.__firstRow) > ${quietMs}; })()`,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return (await page.evaluate('window.__longTasks.filter(([at]) => at >= window.__firstRow)')) as Array<[number, number]>;
}

/** Milliseconds from the start of the page to its first drawn conversation row. */
async function restart(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction('window.__firstRow !== undefined', undefined, { timeout: 60_000, polling: 100 });
  return (await page.evaluate('window.__firstRow')) as number;
}

/** Frame times while the list scrolls down, and the last row drawn at the end. */
async function scrollDown(page: Page, count = SCROLL_FRAMES): Promise<{ frames: number[]; work: FrameWork; reached: string }> {
  const { frames, work } = await scrollWithWork(page, LIST, count, STEP_PX);
  // the rows come back once the list has stopped (it draws placeholders while it flies)
  await page.waitForSelector(`${ROWS} [data-testid="msg-item"]`, { timeout: 10_000 });
  const reached = (await page.evaluate(`[...document.querySelectorAll('${ROWS} [data-testid="msg-item"]')].pop()?.textContent ?? ''`)) as string;
  return { frames, work, reached };
}

/** How soon the placeholders leave once a fast scroll down stops. */
function reportStop(page: Page): Promise<void> {
  return reportPlaceholdersLeave(page, LIST, '[data-testid="conversation-seek"]', 30, STEP_PX);
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/conversations/fill`, { method: 'POST', body: JSON.stringify({ to: READER, count: CONVERSATIONS, text: '会话消息' }) });
    if (res.status !== 200) throw new Error(`filling the conversations failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, READER);
      await page.addInitScript(WATCH_FIRST_ROW);
      await page.addInitScript(LONG_TASKS);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; ${CONVERSATIONS} conversations:`);
      const starts: number[] = [];
      for (let i = 0; i <= STARTS; i++) {
        const ms = await restart(page);
        if (i > 0) starts.push(ms); // the first start fills the browser's cache
      }
      report('  first conversation rows drawn after the page starts', starts, 0);
      const after = await startSettled(page);
      const longest = Math.max(0, ...after.map(([, ms]) => ms));
      console.log(`  after the first rows of the last start: ${after.length} long tasks, the longest ${longest.toFixed(0)} ms (the service's ${CONVERSATIONS} conversations read, checked and stored); the scrolls below start once that is done`);
      const place = await placeOf(page, LIST);
      const rows = (await page.evaluate(`document.querySelector('${LIST}').querySelectorAll('[data-item-index]').length`)) as number;
      const bare = await barePage(browser);
      const flings = async (drag: number) => {
        const f = await flingsInTurns(page, bare, place.rect, drag, 8);
        reportBeside(`  flings of ${Math.abs(drag)} px in turns with the bare list's (moved ${f.appPx.toFixed(0)} px, bare ${f.barePx.toFixed(0)} px)`, f.app, f.bare);
      };
      // stepped scrolls in turns with the bare list's, the rows brought back after each block
      const stepped = async (count: number) => {
        const turns = await steppedInTurns(TURNS, () => scrollDown(page, count / TURNS), () => bareScroll(bare, count / TURNS, STEP_PX));
        return { ...turns, reached: turns.last.reached };
      };
      const bareFirst = await mountBare(bare, { ...place, count: CONVERSATIONS, fromEnd: false });
      console.log(`  the bare list (${place.rowHeight.toFixed(1)} px rows, ${rows} built at the start in the app) drew its first rows ${bareFirst.toFixed(0)} ms after its mount`);
      const { frames, work, reached, bare: bareFrames } = await stepped(SCROLL_FRAMES);
      reportScroll(`scrolling down ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, reached, work);
      reportBeside(`    stepped, in ${TURNS} turns with the bare list`, frames, bareFrames);
      await flings(FLING_PX);
      await reportStop(page);
      console.log('At 1×:');
      await setCpu(page, 1);
      await setCpu(bare, 1);
      const at1 = await stepped(SCROLL_FRAMES / 2);
      reportBeside(`  stepped, ${SCROLL_FRAMES / 2} frames in ${TURNS} turns`, at1.frames, at1.bare);
      await flings(FLING_PX);
      await reportStop(page);
      await bare.context().close();
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
