// The message list of a chat of 10,000 messages in the production build at 4× CPU slowdown: time
// from the tap that opens the chat to its first drawn rows, and the frame times while scrolling
// back through the history (pages of 50 loading on the way).
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, reportScroll, scrollWithWork, type FrameWork, signInPhone, withBrowserRun } from './browserRun';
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

/** Milliseconds from the tap that opens the chat (a one-person pick of "发起群聊") to the first visible row. */
async function openChat(page: Page): Promise<number> {
  await page.getByTestId('conversation-page').getByTestId('top-plus').click();
  await page.getByText('发起群聊').click();
  await page.getByTestId('select-contacts').getByText(SENDER_NAME, { exact: true }).click({ timeout: 30_000 });
  return firstDrawnAfter(page, ROWS, () => page.getByText(/^选中\(1\)$/).click());
}

/** Frame times while the list scrolls back, and the oldest text drawn at the end. */
async function scrollBack(page: Page): Promise<{ frames: number[]; work: FrameWork; oldest: string }> {
  const { frames, work } = await scrollWithWork(page, '[data-screen="ChatPage"] [data-testid="chat-list"]', SCROLL_FRAMES, -STEP_PX);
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
      const opens: number[] = [];
      for (let i = 0; i <= OPENS; i++) {
        if (i > 0) {
          await page.goBack();
          await page.getByTestId('conversation-page').getByTestId('top-plus').waitFor();
          await page.waitForTimeout(500);
        }
        const ms = await openChat(page);
        if (i > 0) opens.push(ms); // the first opening also loads the chat area's code
      }
      report('  first rows drawn after the tap that opens the chat', opens, 0);
      const { frames, work, oldest } = await scrollBack(page);
      reportScroll(`scrolling back ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, oldest, work);
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
