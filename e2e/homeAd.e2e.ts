import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';
import { homeAdEntry, signInWithCode } from './signIn';
import { stillBox } from './appKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the home promotion popup', () => {
  it('shows 3 s after the main page; ticked and closed, it stays away that day', async () => {
    const { page, errors } = await phonePage(browser);
    // the page notes when the main page and the popup first enter it, so a busy test runner's late look counts for nothing
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as any).__seenAt = seen;
      new MutationObserver(() => {
        for (const id of ['main-page', 'home-ad'])
          if (!(id in seen) && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await signInWithCode(page, '13800000008', { homeAd: true });
    const popup = page.getByTestId('home-ad');
    await popup.waitFor();
    const seen = await page.evaluate(() => (window as any).__seenAt as Record<string, number>);
    const took = seen['home-ad'] - seen['main-page'];
    // the timer starts once the main page is in the document
    expect(took).toBeGreaterThanOrEqual(2900);
    // the seeded promotions, one page each
    await expect.poll(() => popup.locator('[data-testid="carousel-page"]:not([aria-hidden])').count()).toBe(2);
    // held, the carousel stays; dragged to the left, it turns to the next page at once
    const carousel = popup.getByTestId('carousel');
    // the popup has finished opening before the drag is aimed
    const box = await stillBox(carousel);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    const held = await carousel.getAttribute('data-page');
    await page.waitForTimeout(3500);
    expect(await carousel.getAttribute('data-page')).toBe(held);
    await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await page.mouse.move(box.x + 20, y, { steps: 5 });
    await page.mouse.up();
    expect(await carousel.getAttribute('data-page')).toBe(held === '0' ? '1' : '0');
    await popup.getByText('今日不再展示').click();
    await expect.poll(() => popup.getByRole('img', { name: '已选' }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/home-ad.png' });
    await popup.getByLabel('关闭').click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate((key) => localStorage.getItem(key), homeAdEntry())).toBe('s:1');

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // twice as long as it took to show the first time, and a second more
    await page.waitForTimeout(2 * took + 1000);
    expect(await popup.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a tap on a picture closes it and leaves the day unmarked, even ticked', async () => {
    const { page, errors } = await phonePage(browser);
    await signInWithCode(page, '13800000007', { homeAd: true });
    const popup = page.getByTestId('home-ad');
    await popup.waitFor();
    await popup.getByText('今日不再展示').click();
    await expect.poll(() => popup.getByRole('img', { name: '已选' }).count()).toBe(1);
    // whichever page shows
    await popup.getByTestId('carousel').click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate((key) => localStorage.getItem(key), homeAdEntry())).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
