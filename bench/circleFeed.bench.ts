// The 澜昕圈 feed with 2,000 mixed posts (texts, pictures, videos, files, link cards) in the
// production build at 4× CPU slowdown: time from the tap that opens the feed to its first drawn
// cards, the frame times while scrolling down (pages of 20 loading on the way), and how many cards
// the page holds at once.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, reportScroll, reportWork, scrollFrames, scrollWithWork, type FrameWork, signInPhone, withBrowserRun } from './browserRun';
import { BARE_SCROLLER, flingFrames, mountBareList, reportBeside, rowHeights, unmountBareList } from './bareFeedList';
import { report } from './timing';

const POSTS = 2_000;
const OPENS = 5;
const SCROLL_FRAMES = 600;
/** Pixels scrolled each frame. */
const STEP_PX = 300;
/** The author of every post, and a friend of the reader. */
const AUTHOR = '13800000001';
const READER = '13800000002';

const FLINGS = 12;
/** Short scrolls that each stop, to time what comes back. */
const STOPS = 7;
const FEED = '[data-screen="CirclePage"]';
const SCROLLER = `${FEED} [data-virtuoso-scroller]`;
const CARDS = `${FEED} [data-testid="circle-item"]`;

/** Milliseconds from the tap on 澜昕圈 among the other apps to the first visible card. */
async function openFeed(page: Page): Promise<number> {
  const chip = page.getByTestId('other-chip').filter({ hasText: '澜昕圈' });
  if (!(await chip.isVisible())) await page.getByTestId('home-more').click({ timeout: 30_000 });
  await chip.waitFor({ timeout: 30_000 });
  return firstDrawnAfter(page, CARDS, () => chip.click());
}

/** Back to the other apps from the feed. */
async function leaveFeed(page: Page): Promise<void> {
  await page.locator(FEED).getByTestId('app-title-back').click();
  await page.locator(FEED).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}

/** Frame times while the feed scrolls down, the last post drawn, and the most cards the page held at once. */
async function scrollDown(page: Page): Promise<{ frames: number[]; work: FrameWork; reached: string; most: number }> {
  await page.evaluate(`(() => {
    window.__mostCards = 0;
    window.__counting = true;
    const count = () => {
      window.__mostCards = Math.max(window.__mostCards, document.querySelectorAll('${CARDS}').length);
      if (window.__counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  })()`);
  const { frames, work } = await scrollWithWork(page, SCROLLER, SCROLL_FRAMES, STEP_PX);
  const most = (await page.evaluate('(window.__counting = false, window.__mostCards)')) as number;
  // a list that flew to its end draws its cards once it stands still
  await page.waitForTimeout(800);
  const last = (await page.evaluate(`[...document.querySelectorAll('${CARDS} [data-testid="post-text"]')].pop()?.textContent ?? ''`)) as string;
  const reached = /澜昕圈第 \d+ 条/.exec(last)?.[0] ?? last;
  return { frames, work, reached, most };
}

/**
 * Milliseconds from the list's last step to the first frame without a card's placeholder, and to
 * the first frame in which every picture box in view shows its picture (none waits for its bitmap).
 */
async function afterStop(page: Page): Promise<{ cards: number; pictures: number }> {
  return (await page.evaluate(`(async () => {
    const start = performance.now();
    const list = document.querySelector('${SCROLLER}');
    const view = list.getBoundingClientRect();
    const waiting = () => [...list.querySelectorAll('.lx-img-wait')].some((el) => { const r = el.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; });
    let cards = -1;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now() - start;
      if (cards < 0 && !list.querySelector('[data-testid="post-seek"]')) cards = now;
      if (cards >= 0 && !waiting()) return { cards, pictures: now };
      if (now > 10000) return { cards, pictures: -1 };
    }
  })()`)) as { cards: number; pictures: number };
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/circle/fill`, { method: 'POST', body: JSON.stringify({ from: AUTHOR, count: POSTS }) });
    if (res.status !== 200) throw new Error(`filling the feed failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, READER);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; a feed of ${POSTS} mixed posts:`);
      const opens: number[] = [];
      for (let i = 0; i <= OPENS; i++) {
        if (i > 0) await leaveFeed(page);
        const ms = await openFeed(page);
        if (i > 0) opens.push(ms); // the first opening also loads the feed area's code
      }
      report('  first cards drawn after the tap that opens the feed', opens, 0);
      await page.waitForTimeout(1000);
      const { frames, work, reached, most } = await scrollDown(page);
      reportScroll(`scrolling down ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, reached, work);
      console.log(`  cards in the page at most: ${most} (the list builds only the visible ones)`);
      const stops: Array<{ cards: number; pictures: number }> = [];
      for (let i = 0; i < STOPS; i++) {
        await scrollFrames(page, SCROLLER, 20, STEP_PX);
        stops.push(await afterStop(page));
        await page.waitForTimeout(500);
      }
      report('  once the list stopped, its cards in place of their placeholders after', stops.map((s) => s.cards), 0);
      report('  and every picture in view drawn after', stops.map((s) => s.pictures), 0);
      const flung = await flingFrames(page, SCROLLER, FLINGS);
      // the same heights and count in a bare list laid over the feed, scrolled the same ways
      const heights = await rowHeights(page, SCROLLER);
      await page.evaluate(`document.querySelector('${SCROLLER}').scrollTop = 0`);
      await mountBareList(page, SCROLLER, heights);
      const bare = await scrollWithWork(page, BARE_SCROLLER, SCROLL_FRAMES, STEP_PX);
      const bareFlung = await flingFrames(page, BARE_SCROLLER, FLINGS);
      await unmountBareList(page);
      console.log(`  beside a bare react-virtuoso list of ${heights.length} one-line rows of the feed's heights:`);
      reportBeside(`stepped ${STEP_PX} px a frame`, frames, bare.frames);
      reportWork('the bare list stepped, per frame', bare.work);
      reportBeside(`${FLINGS} finger flings`, flung, bareFlung);
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
