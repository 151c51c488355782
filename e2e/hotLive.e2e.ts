/*
 * Walks one signed-in user from the home page into two screens, the live courses and the stock
 * lists, and checks what their tabs show. The first screen must be closed and gone before the
 * second is opened from the home page. Assertions poll, because rows arrive some time after a tab
 * is pressed. The expected counts rest on data the server already holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { signIn } from './appKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the live-course center and the stock hot lists', () => {
  it('直播课 from the home apps lists a tab\'s tiles; 股市热点 from the other apps lists rows on both tabs', async () => {
    const { page } = await signIn(browser, '13800000008');
    await page.getByTestId('home-app').filter({ hasText: '直播课' }).click({ timeout: 20_000 });
    const live = page.locator('[data-screen="LiveCenterPage"]');
    await expect.poll(() => live.getByTestId('live-tile').count(), { timeout: 20_000 }).toBe(4);
    await live.getByTestId('head-item').filter({ hasText: '小学课堂' }).click();
    // The tabs expect 4, 2, none and 1 tiles, so tiles left over from the tab before cannot
    // satisfy the next check.
    await expect.poll(() => live.getByTestId('live-tile').count(), { timeout: 20_000 }).toBe(2);
    await live.getByTestId('head-item').filter({ hasText: '心理成长' }).click();
    // The empty text is awaited instead of a count of 0, which would also hold while the tab is
    // still loading.
    await live.getByText('暂无数据').waitFor({ timeout: 20_000 });
    await live.getByTestId('head-item').filter({ hasText: '家庭教育' }).click();
    await expect.poll(() => live.getByTestId('live-tile').count(), { timeout: 20_000 }).toBe(1);
    // the screen has slid in
    await expect.poll(async () => (await live.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/live-center.png' });
    await live.getByTestId('app-title-back').click();
    await live.waitFor({ state: 'detached', timeout: 20_000 });

    await page.getByTestId('home-more').click({ timeout: 20_000 });
    await page.getByTestId('other-chip').filter({ hasText: '股市热点' }).click({ timeout: 20_000 });
    const hot = page.locator('[data-screen="StockPage"]');
    await expect.poll(() => hot.getByTestId('hot-row').count(), { timeout: 20_000 }).toBe(5);
    await expect.poll(() => hot.getByTestId('hot-header').textContent()).toBe('股票排名较昨日涨幅');
    // A left edge at 0 means the slide-in is over, so the screenshot shows the whole screen.
    await expect.poll(async () => (await hot.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/stock-hot.png' });
    await hot.getByTestId('hot-tab').filter({ hasText: '人气飙升' }).click();
    await expect.poll(() => hot.getByTestId('hot-row').count(), { timeout: 20_000 }).toBe(3);
    await expect.poll(() => hot.getByTestId('hot-header').textContent()).toBe('股票当前排名较昨日涨幅');
    // textContent joins the row's cells without a separator, so name, figures and percentage read
    // as one string.
    await expect.poll(() => hot.getByTestId('hot-row').first().textContent()).toBe('中国平安60131812+380.42%');
  });
});
