// The file library of a study group with 1,000 files in the production build at 4× CPU slowdown:
// time from the tap on the 文件 tool to the first drawn rows, then the frame times while scrolling
// down (pages of 20 loading on the way, each page's files kept on the phone in the background),
// stepped and by finger flings, each beside a bare react-virtuoso list of the same heights and
// count laid over it in the same page.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { phonePage } from '../e2e/browser';
import { BARE_SCROLLER, flingFrames, mountBareList, reportBeside, rowHeights, unmountBareList } from './bareFeedList';
import { confine, CPU_SLOWDOWN, firstDrawnAfter, noteBlocked, reportScroll, reportWork, scrollWithWork, signInPhone, withBrowserRun } from './browserRun';
import { report } from './timing';

const FILES = 1_000;
const OPENS = 5;
const SCROLL_FRAMES = 240;
const STEP_PX = 300;
const FLINGS = 12;
// 林晓岚 administers 澜昕AI投资学习群, whose first file column is 入门资料
const MANAGER = '13800000001';
const MANAGER_UID = '10001';
const GROUP = 2001;
const COLUMN = '入门资料';

const SCREEN = '[data-screen="FileListPage"]';
const ROWS = `${SCREEN} [data-testid="file-item"]`;
const SCROLLER = `${SCREEN} [data-virtuoso-scroller]`;

async function openLibrary(page: Page): Promise<number> {
  const tool = page.getByTestId('study-group-card').filter({ hasText: '澜昕AI投资学习群' }).getByTestId(/^study-tool-/).filter({ hasText: '文件' });
  await tool.waitFor({ timeout: 60_000 });
  return firstDrawnAfter(page, ROWS, () => tool.click());
}

async function leaveLibrary(page: Page): Promise<void> {
  await page.locator(SCREEN).getByTestId('app-title-back').click();
  await page.locator(SCREEN).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}

export default async function run(): Promise<void> {
  await withBrowserRun(async ({ browser, appUrl, api }) => {
    const res = await fetch(`${api.origin}/stand-in/study/files`, { method: 'POST', body: JSON.stringify({ from: MANAGER_UID, group: GROUP, column: COLUMN, count: FILES, title: '资料' }) });
    if (res.status !== 200) throw new Error(`adding the files failed: ${res.status} ${await res.text()}`);
    const { page } = await phonePage(browser);
    try {
      await signInPhone(page, appUrl, MANAGER);
      const blocked = await confine(page);
      console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 360 × 740; a file library of ${FILES} files:`);
      await page.getByTestId('tab-study').click();
      const opens: number[] = [];
      for (let i = 0; i <= OPENS; i++) {
        if (i > 0) await leaveLibrary(page);
        const ms = await openLibrary(page);
        if (i > 0) opens.push(ms); // the first opening also loads the library's code
      }
      report('  first rows drawn after the tap on 文件', opens, 0);
      await page.waitForTimeout(1000);
      const { frames, work } = await scrollWithWork(page, SCROLLER, SCROLL_FRAMES, STEP_PX);
      const last = (await page.evaluate(`[...document.querySelectorAll('${ROWS} [data-testid="file-title"]')].pop()?.textContent ?? ''`)) as string;
      reportScroll(`scrolling down ${SCROLL_FRAMES} frames of ${STEP_PX} px`, frames, last, work);
      await page.evaluate(`document.querySelector('${SCROLLER}').scrollTop = 0`);
      await page.waitForTimeout(500);
      const flung = await flingFrames(page, SCROLLER, FLINGS);
      const heights = await rowHeights(page, SCROLLER);
      await page.evaluate(`document.querySelector('${SCROLLER}').scrollTop = 0`);
      await mountBareList(page, SCROLLER, heights);
      const bare = await scrollWithWork(page, BARE_SCROLLER, SCROLL_FRAMES, STEP_PX);
      await page.evaluate(`document.querySelector('${BARE_SCROLLER}').scrollTop = 0`);
      await page.waitForTimeout(500);
      const bareFlung = await flingFrames(page, BARE_SCROLLER, FLINGS);
      await unmountBareList(page);
      console.log(`  beside a bare react-virtuoso list of ${heights.length} one-line rows of the library's heights:`);
      reportBeside(`stepped ${STEP_PX} px a frame`, frames, bare.frames);
      reportWork('the bare list stepped, per frame', bare.work);
      reportBeside(`${FLINGS} finger flings`, flung, bareFlung);
      // every listed file is to be kept once the scrolling has stopped; the copies wait for that
      const listed = heights.length;
      const stopped = Date.now();
      const kept = (await page.evaluate(`(async () => {
        const count = async () => {
          const db = await new Promise((r, j) => { const q = indexedDB.open('lx-files'); q.onsuccess = () => r(q.result); q.onerror = () => j(q.error); });
          const n = await new Promise((r) => { const q = db.transaction('files').objectStore('files').count(); q.onsuccess = () => r(q.result); });
          db.close();
          return n;
        };
        let n = await count();
        for (let i = 0; i < 120 && n < ${listed}; i++) {
          await new Promise((r) => setTimeout(r, 500));
          n = await count();
        }
        return n;
      })()`)) as number;
      console.log(`  files kept on the phone once the scrolls stopped: ${kept} of the ${listed} listed, after ${((Date.now() - stopped) / 1000).toFixed(1)} s`);
      noteBlocked(blocked);
    } finally {
      await page.context().close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
