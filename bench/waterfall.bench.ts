// The image library's waterfall with 1,000 pictures of mixed heights in the production build at
// 4× CPU slowdown: the time to place 1,000 tiles in Chromium, and the frame times while scrolling
// down until every page has come.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { placeTiles } from '../src/pages/study/img/waterfall';
import { confine, CPU_SLOWDOWN, noteBlocked, percentile, scrollFrames, signInPhone, withBrowserRun } from './browserRun';
import { report } from './timing';

const TILES = 1_000;
const PLACEMENTS = 30;
/** Pixels scrolled each frame. */
const STEP_PX = 200;
const MAX_FRAMES = 4_000;
const UP_FRAMES = 300;
const IDLE_FRAMES = 120;
// 林晓岚 administers 澜昕AI投资学习群 (2001)
const MANAGER = '13800000001';

/** Milliseconds to place `TILES` tiles of mixed heights, once per run, in the page. */
async function placements(page: Page): Promise<number[]> {
  // the pure placement as text: the bundler's helpers do not exist in the page
  return (await page.evaluate(`(() => {
    const placeTiles = ${placeTiles.toString()};
    const heights = Array.from({ length: ${TILES} }, (_, i) => 120 + ((i * 37) % 150));
    const times = [];
    for (let r = 0; r < ${PLACEMENTS}; r++) {
      const start = performance.now();
      placeTiles(heights, 12);
      times.push(performance.now() - start);
    }
    return times;
  })()`)) as number[];
}

/** Scrolls the waterfall down frame by frame until every tile has loaded; the frame times and the tiles loaded. */
async function scrollAll(page: Page): Promise<{ frames: number[]; loaded: number }> {
  return (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="water-list"]');
    const frames = [];
    let last = performance.now();
    for (let i = 0; i < ${MAX_FRAMES}; i++) {
      list.scrollBy(0, ${STEP_PX});
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      const footer = document.querySelector('[data-testid="water-footer"]');
      if (footer && footer.textContent === '--没有更多了--') break;
    }
    return { frames, loaded: Number(list.firstElementChild.style.height.replace('px', '')) };
  })()`)) as { frames: number[]; loaded: number };
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/study/images`, { method: 'POST', body: JSON.stringify({ from: '10001', group: 2001, count: TILES, title: '瀑布' }) });
    if (res.status !== 200) throw new Error(`adding the pictures failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, MANAGER);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; ${TILES} pictures in the waterfall:`);
      report(`  placing ${TILES} tiles`, await placements(page), 3);
      await page.getByTestId('tab-study').click();
      const card = page.getByTestId('study-group-card').filter({ hasText: '澜昕AI投资学习群' });
      await card.waitFor({ timeout: 60_000 });
      await card.getByTestId(/^study-tool-/).filter({ hasText: '图片' }).click();
      await page.getByTestId('water-tile').first().waitFor({ timeout: 60_000 });
      const { frames, loaded } = await scrollAll(page);
      const tiles = await page.evaluate(`document.querySelectorAll('[data-testid="water-tile"]').length`);
      const line = (what: string, f: number[]) => console.log(`  ${what}: frame time p95 ${percentile(f, 95).toFixed(1)} ms, median ${percentile(f, 50).toFixed(1)} ms`);
      line(`scrolling ${frames.length} frames of ${STEP_PX} px to the end, pages loading on the way (${loaded} px of tiles, ${tiles} drawn at once)`, frames);
      await page.waitForTimeout(3000);
      line(`scrolling ${UP_FRAMES} frames of ${STEP_PX} px back up over loaded tiles`, await scrollFrames(page, '[data-testid="water-list"]', UP_FRAMES, -STEP_PX));
      // the same page standing still: what the machine and the slowdown cost without any scrolling
      line(`${IDLE_FRAMES} frames without scrolling`, await scrollFrames(page, '[data-testid="water-list"]', IDLE_FRAMES, 0));
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
