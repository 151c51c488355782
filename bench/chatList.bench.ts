// The message list of a chat of 10,000 messages in the production build at 4× CPU slowdown: time
// from the tap that opens the chat to its first drawn rows, with and without one IM history round
// trip (the chat's first page asked of the IM stand-in from the same page, past the phone's copy,
// once after each opening), and the frame times while scrolling back through the history (pages
// of 50 loading on the way), stepped and by finger flings; each beside a bare react-virtuoso list
// of text rows of the same height and count in the same run, then again at 1×.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, reportScroll, scrollWithWork, type FrameWork, signInPhone, withBrowserRun } from './browserRun';
import { barePage, bareScroll, flingFrames, flungPx, mountBare, placeOf, reportBeside, setCpu } from './listBaseline';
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

/** Frame times while the list scrolls back, and the oldest text drawn at the end. */
async function scrollBack(page: Page, count = SCROLL_FRAMES): Promise<{ frames: number[]; work: FrameWork; oldest: string }> {
  const { frames, work } = await scrollWithWork(page, LIST, count, -STEP_PX);
  const oldest = (await page.evaluate(`document.querySelector('${ROWS}')?.textContent ?? ''`)) as string;
  return { frames, work, oldest };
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
      const flings = async (drag: number) => {
        const app = await flingFrames(page, place.rect, drag);
        const base = await flingFrames(bare, place.rect, drag);
        reportBeside(`  flings of ${Math.abs(drag)} px (moved ${flungPx(page).toFixed(0)} px, bare ${flungPx(bare).toFixed(0)} px)`, app, base);
      };
      const bareList = { ...place, count: MESSAGES, fromEnd: true };
      const bareOpens: number[] = [];
      for (let i = 0; i < OPENS; i++) bareOpens.push(await mountBare(bare, bareList));
      reportOpens(opens, bareOpens, place.rowHeight);

      const { frames, work, oldest } = await scrollBack(page);
      reportScroll(`scrolling back ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, oldest, work);
      reportBeside('    stepped', frames, await bareScroll(bare, SCROLL_FRAMES, -STEP_PX));
      await flings(FLING_PX);

      console.log('At 1×:');
      await setCpu(page, 1);
      await setCpu(bare, 1);
      const steppedAt1 = await scrollBack(page, SCROLL_FRAMES / 2);
      reportBeside(`  stepped, ${SCROLL_FRAMES / 2} frames`, steppedAt1.frames, await bareScroll(bare, SCROLL_FRAMES / 2, -STEP_PX));
      await flings(FLING_PX);
      const at1 = await reopen(page, 3);
      const bareAt1: number[] = [];
      for (let i = 0; i < 3; i++) bareAt1.push(await mountBare(bare, bareList));
      reportOpens(at1, bareAt1, place.rowHeight);
      await bare.context().close();
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
