import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';
import { homeAdEntry, signInWithCode } from './signIn';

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
    await signInWithCode(page, '13800000008', { homeAd: true });
    const mainAt = Date.now();
    const popup = page.getByTestId('home-ad');
    expect(await popup.count()).toBe(0);
    await popup.waitFor();
    const took = Date.now() - mainAt;
    expect(took).toBeGreaterThanOrEqual(2900);
    // the seeded promotions, one page each
    await expect.poll(() => popup.locator('[data-testid="carousel-page"]:not([aria-hidden])').count()).toBe(2);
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
});
