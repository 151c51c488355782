import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { serverBase, signIn } from './appKit';
import { openChatWith } from './chatKit';
import { builtApiBase, startSlot, type StartedSlot } from './slotStart';

/**
 * Thousands of study groups, groups and favourites: each screen opens, scrolls through its list
 * and builds only the rows about the view. How long its frames take is the scroll benchmarks'
 * business (a bound on them here would fail on a busy machine).
 */
const COUNT = 3000;

let browser: Browser;
let own: StartedSlot | undefined;
const worker = { appUrl: process.env.E2E_APP_URL, standIn: process.env.E2E_STAND_IN };
beforeAll(async () => {
  // thousands of groups make every write of the stand-in slower: this file fills a stand-in of its own
  own = await startSlot(builtApiBase());
  await own.ready;
  process.env.E2E_APP_URL = own.slot.appUrl;
  process.env.E2E_STAND_IN = own.slot.standIn;
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  own?.stop();
  process.env.E2E_APP_URL = worker.appUrl;
  process.env.E2E_STAND_IN = worker.standIn;
});

async function fill(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${serverBase()}/stand-in/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/** Scrolls the list down by `step` px a frame for `count` frames; answers how far it got. */
const scrollBy = (page: Page, selector: string, count: number, step: number) =>
  page.evaluate(`(async () => {
    const list = document.querySelector(${JSON.stringify(selector)});
    for (let i = 0; i < ${count}; i++) {
      list.scrollBy(0, ${step});
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { top: list.scrollTop };
  })()`) as Promise<{ top: number }>;

/** Opens the screen with `open`, waits for `row`, scrolls its list; answers how far it got. */
async function openAndScroll(page: Page, open: () => Promise<void>, list: string, row: string) {
  await open();
  await page.locator(`${list} ${row}`).first().waitFor({ timeout: 30_000 });
  return scrollBy(page, `${list} [data-virtuoso-scroller]`, 120, 150);
}

const screenOf = (name: string) => `[data-screen="${name}"]`;

describe(`${COUNT} entries in the long lists`, () => {
  it(`the 知识库 tab with ${COUNT} official study groups, 群聊 with ${COUNT} groups and 我的收藏 with ${COUNT} favourites open and scroll, building only the rows about the view`, async () => {
    // 方知行 (10029) is in no study group and no other browser test signs in as him; 林若初 is his friend
    await fill('study/official/fill', { count: COUNT });
    await fill('groups/fill', { to: '10029', count: COUNT });
    await fill('favourites/fill', { to: '10029', count: COUNT });
    const { page, errors } = await signIn(browser, '13800000029');

    const study = await openAndScroll(page, () => page.getByTestId('tab-study').click(), '[data-testid="study-empty"]', '[data-testid="official-group"]');
    await page.screenshot({ path: 'test-results/long-study.png' });
    expect(await page.getByTestId('official-group').count()).toBeLessThan(100);

    const groups = await openAndScroll(
      page,
      async () => {
        await page.getByTestId('tab-book').click();
        await page.getByTestId('book-entry-group').click();
      },
      screenOf('BookGroupPage'),
      '[data-testid="group-row"]',
    );
    await page.screenshot({ path: 'test-results/long-groups.png' });
    expect(await page.locator(screenOf('BookGroupPage')).getByTestId('group-row').count()).toBeLessThan(100);
    await page.locator(screenOf('BookGroupPage')).getByTestId('app-title-back').click();

    await page.getByTestId('tab-msg').click();
    await openChatWith(page, '林若初');
    const favourites = await openAndScroll(
      page,
      async () => {
        await page.locator(screenOf('ChatPage')).getByTestId('btn-tool').click();
        await page.getByTestId('tool-panel').getByText('我的收藏', { exact: true }).click();
      },
      screenOf('CollectPage'),
      '[data-testid="collect-row"]',
    );
    await page.screenshot({ path: 'test-results/long-favourites.png' });
    expect(await page.locator(screenOf('CollectPage')).getByTestId('collect-row').count()).toBeLessThan(100);

    for (const [what, run] of [
      ['study groups', study],
      ['groups', groups],
      ['favourites', favourites],
    ] as const) {
      // the scroll really moved through the list
      expect(run.top, what).toBeGreaterThan(5_000);
    }
    expect(errors).toEqual([]);
  });
});
