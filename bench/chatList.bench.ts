// The message list of a chat of 10,000 messages in the production build at 4× CPU slowdown: time
// from the tap that opens the chat to its first drawn rows, and the frame times while scrolling
// back through the history (pages of 50 loading on the way), stepped and by finger flings; each
// beside a bare react-virtuoso list of text rows of the same height and count in the same run,
// then again at 1×.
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

/** Milliseconds from the tap that opens the chat (a one-person pick of "发起群聊") to the first visible row. */
async function openChat(page: Page): Promise<number> {
  await page.getByTestId('conversation-page').getByTestId('top-plus').click();
  await page.getByText('发起群聊').click();
  await page.getByTestId('select-contacts').getByText(SENDER_NAME, { exact: true }).click({ timeout: 30_000 });
  return firstDrawnAfter(page, ROWS, () => page.getByText(/^选中\(1\)$/).click());
}

/** The chat screen closed and opened again, `times` times; the opening times. */
async function reopen(page: Page, times: number): Promise<number[]> {
  const opens: number[] = [];
  for (let i = 0; i < times; i++) {
    await page.goBack();
    await page.getByTestId('conversation-page').getByTestId('top-plus').waitFor();
    await page.waitForTimeout(500);
    opens.push(await openChat(page));
  }
  return opens;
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
      const median = report('  first rows drawn after the tap that opens the chat', opens, 0).medianMs;
      const bareMedian = report(`  the bare list's first rows after its mount (${place.rowHeight.toFixed(1)} px rows)`, bareOpens, 0).medianMs;
      console.log(`    opening beside the bare mount: ${(median / bareMedian).toFixed(2)}×`);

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
      const opensAt1 = await reopen(page, 3);
      const bareAt1: number[] = [];
      for (let i = 0; i < 3; i++) bareAt1.push(await mountBare(bare, bareList));
      report('  first rows drawn after the tap that opens the chat', opensAt1, 0);
      report("  the bare list's first rows after its mount", bareAt1, 0);
      await bare.context().close();
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
