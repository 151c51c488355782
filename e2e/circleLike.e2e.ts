/*
 * Follows one like between two users in separate browsers. A publishes a text with a picture, B
 * finds it on top of the feed and likes it, and A's feed, left open all the while, must show the
 * tip. A then closes the feed and opens it again to see the count on the post itself. `signInTo`
 * gives each side its page, errors and opened feed, and B signs in only after A's post is up, so
 * B's first load already holds it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { twoBrowsers } from './chatKit';

const phones = twoBrowsers();

const feedOf = (page: Page) => page.locator('[data-screen="CirclePage"]');

/** The feed, opened from the home page's other apps. */
async function openFeed(page: Page) {
  await page.getByTestId('home-more').click({ timeout: 20_000 });
  await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click({ timeout: 20_000 });
  const feed = feedOf(page);
  await feed.getByTestId('circle-page').waitFor({ timeout: 20_000 });
  return feed;
}

/**
 * Adds the opened feed to what `signIn` returned, so the test can treat each side as one object.
 */
async function signInTo(browser: Browser, phone: string) {
  const phoneSide = await signIn(browser, phone);
  return { ...phoneSide, feed: await openFeed(phoneSide.page) };
}

describe('a like on the 澜昕圈 feed', () => {
  it('A posts a text with a picture; B (second browser) sees it on top and likes it; A gets "1条新消息", then "(1)"', async () => {
    // friends who post and like nothing in the seed and whom no other feed test uses: 何子墨 (10008) and 孙立群 (10006)
    const a = await signInTo(phones.a, '13800000008');
    const text = `今天的晚霞真好看 ${Date.now()}`;
    await a.feed.getByTestId('circle-add').click();
    const composer = a.page.locator('[data-screen="PostedStatusPage"]');
    await composer.getByPlaceholder('分享我的心情').fill(text);
    await composer.getByTestId('attachment-add').click();
    await a.page.getByTestId('bot-menu').getByText('上传图片').click();
    // The wait is set up before the tap that opens the chooser and awaited after it. Set up later
    // it could miss the event; awaited here it would block the tap.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('bot-menu').getByText('选择相册').click();
    // The path is relative, so the test has to be started from the folder that holds `public`.
    await (await chooser).setFiles([{ name: 'sunset.png', mimeType: 'image/png', buffer: readFileSync('public/assets/base/empty.png') }]);
    // The tile shows that the composer has taken the picture in; publishing waits for that.
    await expect.poll(() => composer.getByTestId('attachment-tile').count(), { timeout: 20_000 }).toBe(1);
    await composer.getByText('发布', { exact: true }).click();
    await composer.waitFor({ state: 'detached', timeout: 20_000 });
    const own = a.feed.getByTestId('circle-item').first();
    await expect.poll(() => own.textContent(), { timeout: 20_000 }).toContain(text);
    await expect.poll(() => own.getByTestId('post-attachment').locator('img').count()).toBe(1);

    const b = await signInTo(phones.b, '13800000006');
    const top = b.feed.getByTestId('circle-item').first();
    await expect.poll(() => top.textContent(), { timeout: 20_000 }).toContain(text);
    await expect.poll(() => top.getByTestId('post-attachment').locator('img').count()).toBe(1);
    const like = top.getByTestId('tool-点赞');
    await like.click();
    // The exact text matters: a second like, or one left from before, would give another number
    // and fail.
    await expect.poll(() => like.textContent(), { timeout: 20_000 }).toBe('点赞(1)');
    await expect.poll(() => like.locator('[data-svg="lanxinCircle-selectedLiked"]').count()).toBe(1);
    await b.page.screenshot({ path: 'test-results/circle-like-b.png' });

    // A's open feed gets the pushed count; reopened, the post shows its like
    await expect.poll(() => a.feed.getByTestId('new-msg-tips').textContent().catch(() => ''), { timeout: 20_000 }).toBe('1条新消息');
    await a.page.screenshot({ path: 'test-results/circle-like-a-tip.png' });
    await a.feed.getByTestId('app-title-back').click();
    // `openFeed` looks for the same screen name, so the old feed must be gone first, or the lookup
    // could meet both.
    await a.feed.waitFor({ state: 'detached', timeout: 20_000 });
    const again = await openFeed(a.page);
    // Looked up by text this time, so the check doesn't depend on the post still being first.
    const mine = again.getByTestId('circle-item').filter({ hasText: text });
    await expect.poll(() => mine.getByTestId('tool-点赞').textContent(), { timeout: 20_000 }).toBe('点赞(1)');
    await a.page.screenshot({ path: 'test-results/circle-like-a.png' });

    const quiet = (errors: string[]) => errors.filter((e) => !/favicon|404/.test(e));
    expect(quiet(a.errors)).toEqual([]);
    expect(quiet(b.errors)).toEqual([]);
  });
});
