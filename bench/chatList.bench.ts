// The message list of a chat of 10,000 messages in the production build at 4× CPU slowdown: time
// from the tap that opens the chat to its first drawn rows, with and without one IM history round
// trip (the chat's first page asked of the IM stand-in from the same page, past the phone's copy,
// once after each opening), and the frame times while scrolling back through the history (pages
// of 50 loading on the way), stepped, at a reading pace and by finger flings; each beside a bare
// react-virtuoso list of text rows of the same height and count in the same run, then again at
// 1×; and the heap after leaving the chat scrolled back to its first message, beside the heap
// before it opened.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, reportScroll, scrollWithWork, type FrameWork, signInPhone, withBrowserRun } from './browserRun';
import { barePage, bareScroll, flingFrames, flingsInTurns, mountBare, placeOf, reportBeside, reportPlaceholdersLeave, setCpu, steppedInTurns } from './listBaseline';
import { report } from './timing';

const MESSAGES = 10_000;
const OPENS = 5;
const SCROLL_FRAMES = 600;
/** Pixels scrolled back each frame. */
const STEP_PX = 300;
const SENDER = '13800000001';
const READER = '13800000002';
/** How the reader knows the sender. */
const SENDER_NAME = '林老师';

const ROWS = '[data-screen="ChatPage"] [data-testid="chat-row"]';
const LIST = '[data-screen="ChatPage"] [data-testid="chat-list"]';
/** Finger travel of one fling, towards older messages. */
const FLING_PX = 420;
const FLINGS = 10;
/** The stepped scrolls run in this many turns with the bare list's. */
const TURNS = 4;
/** A reading pace: pixels scrolled back each frame, and for how many frames. */
const READ_PX = 20;
const READ_FRAMES = 900;
/** The text of the chat's first message. */
const FIRST_TEXT = '历史 1';

/**
 * Milliseconds from the tap that opens the chat (a one-person pick of "发起群聊") to the first
 * visible row: from the tap's pointerdown as the page takes it, so Playwright's own steps before
 * it (finding the button, waiting for it to stand still, hit-testing) do not count.
 */
async function openChat(page: Page): Promise<{ fromTap: number; fromClick: number }> {
  await page.getByTestId('conversation-page').getByTestId('top-plus').click();
  await page.getByText('发起群聊').click();
  await page.getByTestId('select-contacts').getByText(SENDER_NAME, { exact: true }).click({ timeout: 30_000 });
  // a script as text: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
    window.__tapAt = new Promise((resolve) => addEventListener('pointerdown', (e) => resolve(e.timeStamp), { capture: true, once: true }));
  })()`);
  const sincePlaywright = await firstDrawnAfter(page, ROWS, () => page.getByText(/^选中\(1\)$/).click());
  const [tapAt, drawnAt] = (await page.evaluate('Promise.all([window.__tapAt, window.__firstDrawn])')) as [number, number];
  if (!(drawnAt - tapAt <= sincePlaywright)) throw new Error('the tap was not seen before the first rows');
  return { fromTap: drawnAt - tapAt, fromClick: sincePlaywright };
}

/** Milliseconds of one round trip for the open chat's first page to the IM stand-in, once the opening has settled. */
async function historyTrip(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  const ms = (await page.evaluate('window.__lx.imHistoryTrip()')) as number;
  if (!Number.isFinite(ms)) throw new Error('the history round trip failed');
  return ms;
}

/** The chat screen closed and opened again, `times` times; the opening times and a round trip after each. */
async function reopen(page: Page, times: number): Promise<Opens> {
  const opens: Opens = { fromTap: [], fromClick: [], trips: [] };
  for (let i = 0; i < times; i++) {
    await page.goBack();
    await page.getByTestId('conversation-page').getByTestId('top-plus').waitFor();
    await page.waitForTimeout(500);
    const { fromTap, fromClick } = await openChat(page);
    opens.fromTap.push(fromTap);
    opens.fromClick.push(fromClick);
    opens.trips.push(await historyTrip(page));
  }
  return opens;
}

interface Opens {
  fromTap: number[];
  /** From the start of Playwright's click command. */
  fromClick: number[];
  trips: number[];
}

/** The openings and the bare mounts with their ratios, less the median round trip too. */
function reportOpens({ fromTap, fromClick, trips }: Opens, bareOpens: number[], rowHeight: number): void {
  const median = report('  first rows drawn after the tap that opens the chat', fromTap, 0).medianMs;
  report("    the same from the start of Playwright's click", fromClick, 0);
  const trip = report("  one IM history round trip (the chat's first page, from the stand-in)", trips, 0).medianMs;
  const bareMedian = report(`  the bare list's first rows after its mount (${rowHeight.toFixed(1)} px rows)`, bareOpens, 0).medianMs;
  console.log(
    `    opening beside the bare mount: ${(median / bareMedian).toFixed(2)}×; less one round trip ` +
      `(${(median - trip).toFixed(0)} ms): ${((median - trip) / bareMedian).toFixed(2)}×`,
  );
}

/**
 * Frame times while the list scrolls back `count` frames, in turns with the bare list's as many
 * (see `inTurns`), and the oldest text drawn at the end.
 */
async function scrollBack(page: Page, bare: Page, count = SCROLL_FRAMES): Promise<{ frames: number[]; work: FrameWork; oldest: string; bare: number[] }> {
  const block = count / TURNS;
  const { frames, work, bare: bareFrames } = await steppedInTurns(TURNS, () => scrollWithWork(page, LIST, block, -STEP_PX), () => bareScroll(bare, block, -STEP_PX));
  // the rows once the list stands still: while it flies it draws their placeholders
  await page.waitForTimeout(500);
  const oldest = (await page.evaluate(`document.querySelector('${ROWS}')?.textContent ?? ''`)) as string;
  return { frames, work, oldest, bare: bareFrames };
}

/**
 * Reads back at `READ_PX` a frame: the frames that showed placeholders, and those among them
 * that showed no message row at all (the list drawn blank under the reader's eyes).
 */
async function readBack(page: Page): Promise<{ seeking: number; blank: number; frames: number }> {
  // a script as text: the bundler's helpers do not exist in the page
  return (await page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(LIST)});
    let seeking = 0, blank = 0;
    for (let i = 0; i < ${READ_FRAMES}; i++) {
      list.scrollBy(0, -${READ_PX});
      await new Promise((r) => requestAnimationFrame(r));
      const box = list.getBoundingClientRect();
      const inView = (sel) => [...list.querySelectorAll(sel)].some((e) => { const r = e.getBoundingClientRect(); return r.height > 0 && r.bottom > box.top && r.top < box.bottom; });
      if (!inView('[data-testid="chat-seek"]')) continue;
      seeking++;
      if (!inView('[data-testid="msg-box"]')) blank++;
    }
    return { seeking, blank, frames: ${READ_FRAMES} };
  })()`)) as { seeking: number; blank: number; frames: number };
}

/** How soon the placeholders leave once a fast scroll back stops. */
function reportStop(page: Page): Promise<void> {
  return reportPlaceholdersLeave(page, LIST, '[data-testid="chat-seek"]', 30, -STEP_PX);
}

async function reportReading(page: Page): Promise<void> {
  const { seeking, blank, frames } = await readBack(page);
  console.log(`  reading back at ${READ_PX} px a frame: placeholders in ${seeking} of ${frames} frames, ${blank} of them without a message row (the bare list draws no placeholders: 0)`);
}

/** Ten flings towards older messages, in rows travelled beside the bare list's. */
async function reportFlings(page: Page, bare: Page, rect: Parameters<typeof flingFrames>[1]): Promise<void> {
  const { app, bare: base, appRows, bareRows } = await flingsInTurns(page, bare, rect, FLING_PX, FLINGS);
  reportBeside(`  ${FLINGS} flings of ${FLING_PX} px, in turns with the bare list's: ${appRows} rows travelled beside its ${bareRows} (${(appRows / bareRows).toFixed(2)}×)`, app, base);
}

/** The heap in use after a full garbage collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** Scrolls the open chat back until its first message is drawn; false when it did not get there. */
function scrollToFirst(page: Page): Promise<boolean> {
  // a script as text: the bundler's helpers do not exist in the page
  return page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(LIST)});
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const first = () => [...document.querySelectorAll(${JSON.stringify(ROWS)})].some((e) => e.textContent.includes(${JSON.stringify(FIRST_TEXT)}) && !e.textContent.includes(${JSON.stringify(FIRST_TEXT + '0')}));
    for (let i = 0; i < 20000 && !first(); i++) {
      list.scrollTop = 0;
      await frame();
    }
    return first();
  })()`) as Promise<boolean>;
}

/** The heap before the chat opens, and after it was scrolled to its first message and left. */
async function reportHeap(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('conversation-page').getByTestId('top-plus').waitFor();
  await page.waitForTimeout(1000);
  const before = await heapMb(page);
  await openChat(page);
  const reached = await scrollToFirst(page);
  const open = await heapMb(page);
  await page.goBack();
  await page.getByTestId('conversation-page').getByTestId('top-plus').waitFor();
  await page.waitForTimeout(1000);
  const after = await heapMb(page);
  console.log(
    `  heap: ${before.toFixed(1)} MB before the chat opened, ${open.toFixed(1)} MB at its ${reached ? 'first message' : 'oldest row reached (not the first!)'}, ` +
      `${after.toFixed(1)} MB after leaving it: ${(after - before).toFixed(2)} MB beside before`,
  );
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from: SENDER, to: READER, count: MESSAGES, text: '历史' }) });
    if (res.status !== 200) throw new Error(`filling the chat failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, READER);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; a chat of ${MESSAGES} messages:`);
      await openChat(page); // the first opening also loads the chat area's code
      const opens = await reopen(page, OPENS);
      const place = await placeOf(page, LIST);
      const bare = await barePage(browser);
      const bareList = { ...place, count: MESSAGES, fromEnd: true };
      const bareOpens: number[] = [];
      for (let i = 0; i < OPENS; i++) bareOpens.push(await mountBare(bare, bareList));
      reportOpens(opens, bareOpens, place.rowHeight);

      const { frames, work, oldest, bare: bareFrames } = await scrollBack(page, bare);
      reportScroll(`scrolling back ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, oldest, work);
      reportBeside(`    stepped, in ${TURNS} turns with the bare list`, frames, bareFrames);
      await reportStop(page);
      await reportReading(page);
      await reportFlings(page, bare, place.rect);

      console.log('At 1×:');
      await setCpu(page, 1);
      await setCpu(bare, 1);
      const steppedAt1 = await scrollBack(page, bare, SCROLL_FRAMES / 2);
      reportBeside(`  stepped, ${SCROLL_FRAMES / 2} frames in ${TURNS} turns`, steppedAt1.frames, steppedAt1.bare);
      await reportStop(page);
      await reportReading(page);
      await reportFlings(page, bare, place.rect);
      const at1 = await reopen(page, 3);
      const bareAt1: number[] = [];
      for (let i = 0; i < 3; i++) bareAt1.push(await mountBare(bare, bareList));
      reportOpens(at1, bareAt1, place.rowHeight);
      await reportHeap(page);
      await bare.context().close();
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
