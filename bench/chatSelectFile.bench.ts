// The chat-file picker of the study upload over 1,000 picture messages in the production build at
// 4× CPU slowdown: time from the tap on "聊天上传" to the first drawn cells, the frame times while
// scrolling the grid to its end, and how many cells are built at once.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, percentile, scrollFrames, signInPhone, withBrowserRun } from './browserRun';
import { report } from './timing';

const PICTURES = 1_000;
const OPENS = 5;
const SCROLL_FRAMES = 400;
/** Pixels scrolled each frame. */
const STEP_PX = 150;
// 林晓岚 administers 澜昕AI投资学习群; 周明远 is her friend and sends the pictures
const MANAGER = '13800000001';
const SENDER = '13800000002';

const CELLS = '[data-testid="chat-media-cell"]';
const SCROLLER = '[data-testid="chat-select-file"] [data-virtuoso-scroller]';

const builtCells = (page: Page) => page.evaluate(`document.querySelectorAll('${CELLS}').length`) as Promise<number>;

/** Milliseconds from the tap on "聊天上传" in the image library's sheet to the first drawn cell. */
async function openPicker(page: Page): Promise<number> {
  await page.getByTestId('library-add').click();
  await page.getByTestId('upload-chat').waitFor();
  return firstDrawnAfter(page, CELLS, () => page.getByTestId('upload-chat').click());
}

/** Scrolls the grid frame by frame, noting the most cells built at once; the frame times. */
async function scrollGrid(page: Page): Promise<{ frames: number[]; mostBuilt: number }> {
  let mostBuilt = await builtCells(page);
  const frames: number[] = [];
  // in slices, so the count is taken along the way
  for (let done = 0; done < SCROLL_FRAMES; done += 50) {
    frames.push(...(await scrollFrames(page, SCROLLER, 50, STEP_PX)));
    mostBuilt = Math.max(mostBuilt, await builtCells(page));
  }
  return { frames, mostBuilt };
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from: SENDER, to: MANAGER, count: PICTURES, kind: 'image' }) });
    if (res.status !== 200) throw new Error(`sending the pictures failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, MANAGER);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; ${PICTURES} picture messages in the chat-file picker:`);
      await page.getByTestId('tab-study').click();
      const card = page.getByTestId('study-group-card').filter({ hasText: '澜昕AI投资学习群' });
      await card.waitFor({ timeout: 60_000 });
      await card.getByTestId(/^study-tool-/).filter({ hasText: '图片' }).click();
      await page.getByTestId('water-tile').first().waitFor({ timeout: 60_000 });
      const opens: number[] = [];
      for (let i = 0; i <= OPENS; i++) {
        if (i > 0) {
          await page.goBack();
          await page.getByTestId('chat-select-file').waitFor({ state: 'detached' });
          await page.waitForTimeout(500);
        }
        const ms = await openPicker(page);
        if (i > 0) opens.push(ms); // the first opening also loads the picker's code
      }
      report('  first cells drawn after the tap on "聊天上传"', opens, 0);
      const { total, row } = (await page.evaluate(`(() => {
        const scroller = document.querySelector('${SCROLLER}');
        const cell = document.querySelector('${CELLS}');
        return { total: scroller.scrollHeight, row: cell.getBoundingClientRect().height + 10 };
      })()`)) as { total: number; row: number };
      const atOpen = await builtCells(page);
      const { frames, mostBuilt } = await scrollGrid(page);
      console.log(
        `  scrolling ${frames.length} frames of ${STEP_PX} px: frame time p95 ${percentile(frames, 95).toFixed(1)} ms, median ${percentile(frames, 50).toFixed(1)} ms`,
      );
      console.log(`  cells built: ${atOpen} at opening, at most ${mostBuilt} while scrolling, of about ${Math.round(total / row) * 4} in the grid`);
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
