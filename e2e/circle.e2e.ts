/*
 * Signs in one user, opens the feed through the home page's other apps, posts a text and checks
 * that it leads the feed and appears once. One browser, launched before the test and closed after
 * it, serves the whole run. The composer has to be gone before the feed is read, as its closing
 * marks the end of posting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Runs even when the launch failed and left `browser` unset, hence the `?.`.
  await browser?.close();
});

describe('the 澜昕圈 feed', () => {
  it('opens from the other apps; a text posted from its composer leads the feed', async () => {
    // 赵雨桐 (10005) posts nothing in the seed
    const { page, errors } = await signIn(browser, '13800000005');
    await page.getByTestId('home-more').click({ timeout: 20_000 });
    await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click({ timeout: 20_000 });
    const feed = page.locator('[data-screen="CirclePage"]');
    await feed.getByTestId('circle-page').waitFor({ timeout: 20_000 });

    await feed.getByTestId('circle-add').click();
    const composer = page.locator('[data-screen="PostedStatusPage"]');
    // The time makes the text unique, so the count of 1 below holds even with posts of earlier
    // runs.
    const text = `周末带孩子去爬山 ${Date.now()}`;
    await composer.getByPlaceholder('分享我的心情').fill(text);
    await composer.getByText('发布', { exact: true }).click();
    await composer.waitFor({ state: 'detached', timeout: 20_000 });

    // the feed reloads with the new post on top
    await expect.poll(() => feed.getByTestId('circle-item').first().textContent(), { timeout: 20_000 }).toContain(text);
    await expect.poll(() => feed.getByTestId('circle-item').filter({ hasText: text }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/circle-posted.png' });
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
