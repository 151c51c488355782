/*
 * Two signed-in users meet on one post: A publishes it, B comments, A is told by a tip and
 * replies, and the comment total is followed from 0 through 1 to 2. The steps form one chain, each
 * leaning on the data left by the last, so they can't be reordered. `openFeed` brings either user
 * to the feed, and `writeInSheet` sends both the comment and the reply. The walk ends on the feed
 * page reached through the commenter's profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Passed as it is, or spread beside a `state`, to give the slower waits 20 seconds each.
 */
const T = { timeout: 20_000 };

async function openFeed(page: Page) {
  await page.getByTestId('home-more').click(T);
  await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click(T);
  const feed = page.locator('[data-screen="CirclePage"]');
  await feed.getByTestId('circle-page').waitFor(T);
  return feed;
}

/**
 * `open` is whatever brings up the input: the sheet's pill for a new comment, a comment's reply
 * tap for an answer. The function returns once the input has left the page, so the next step
 * doesn't start while it is still there.
 */
async function writeInSheet(page: Page, open: () => Promise<void>, text: string) {
  await open();
  const input = page.getByTestId('comment-input');
  await input.getByTestId('comment-field').fill(text);
  await input.getByTestId('comment-send').click();
  await input.waitFor({ state: 'detached', ...T });
}

describe('comments on the 澜昕圈 feed', () => {
  it('B comments on A post; A follows the new-message tip, replies in the sheet, both see two comments, then opens B feed page', async () => {
    // 沈知夏 (10013) and 顾远舟 (10014) are friends only of each other and have no posts in the seed
    const a = await signIn(browser, '13800000013');
    const feedA = await openFeed(a.page);
    await feedA.getByTestId('circle-add').click();
    const composer = a.page.locator('[data-screen="PostedStatusPage"]');
    const text = `今天的读书笔记 ${Date.now()}`;
    await composer.getByPlaceholder('分享我的心情').fill(text);
    await composer.getByText('发布', { exact: true }).click();
    await composer.waitFor({ state: 'detached', ...T });
    // Found by its text and not by its place, so other posts in the feed don't matter.
    const postA = feedA.getByTestId('circle-item').filter({ hasText: text });
    await postA.waitFor(T);
    // back to the main page, so the tip shows when the feed opens again
    await a.page.goBack();
    await a.page.getByTestId('main-page').waitFor(T);

    const b = await signIn(browser, '13800000014');
    const feedB = await openFeed(b.page);
    const postB = feedB.getByTestId('circle-item').filter({ hasText: text });
    await postB.waitFor(T);
    await postB.getByTestId('tool-评论').click();
    const sheetB = b.page.getByTestId('comment-sheet');
    // The total starts at 0, so the 1 read after sending stands for B's comment.
    await expect.poll(() => sheetB.textContent(), T).toContain('共0条评论');
    const comment = `写得真好 ${Date.now()}`;
    await writeInSheet(b.page, () => sheetB.getByTestId('comment-pill').click(), comment);
    await expect.poll(() => sheetB.textContent(), T).toContain('共1条评论');

    // A: the pushed count shows as the tip; it leads to the unread list
    const feedA2 = await openFeed(a.page);
    const tip = feedA2.getByTestId('new-msg-tips');
    await expect.poll(() => tip.textContent(), T).toBe('1条新消息');
    await tip.click();
    const unread = a.page.locator('[data-screen="UnreadMsgPage"]');
    await expect.poll(() => unread.getByTestId('unread-row').first().textContent(), T).toContain('评论：' + comment);
    await a.page.goBack();
    // Coming back from the unread list must leave no tip: visiting the list uses up the count.
    await expect.poll(() => feedA2.getByTestId('new-msg-tips').count(), T).toBe(0);

    const postA2 = feedA2.getByTestId('circle-item').filter({ hasText: text });
    await postA2.getByTestId('tool-评论').click();
    const sheetA = a.page.getByTestId('comment-sheet');
    // A locator is looked up afresh on each use, so `item` still finds the comment once the reply
    // has been added to it.
    const item = sheetA.getByTestId('comment-item').filter({ hasText: comment });
    await item.waitFor(T);
    const reply = `谢谢支持 ${Date.now()}`;
    await writeInSheet(a.page, () => item.getByTestId('comment-reply-tap').click(), reply);
    // Replies count as well: one comment and one reply make 2.
    await expect.poll(() => sheetA.textContent(), T).toContain('共2条评论');
    await item.getByTestId('comment-reply').filter({ hasText: reply }).waitFor(T);
    // The sheet is still open here, so the card has to take the new total without the feed being
    // opened again.
    await expect.poll(() => postA2.getByTestId('tool-评论').textContent(), T).toContain('(2)');
    await a.page.screenshot({ path: 'test-results/circle-comment-sheet.png' });

    // B opens the sheet again: its total goes into the card
    await b.page.getByTestId('sheet-close').click();
    // The next tap opens a sheet with the same test id. The old one has to be gone first, or its
    // total could be read in place of the new one.
    await sheetB.waitFor({ state: 'detached', ...T });
    await postB.getByTestId('tool-评论').click();
    await expect.poll(() => sheetB.textContent(), T).toContain('共2条评论');
    await b.page.getByTestId('sheet-close').click();
    await expect.poll(() => postB.getByTestId('tool-评论').textContent(), T).toContain('(2)');

    // A: B's avatar in the sheet leads to the profile, and from there to B's feed page
    await item.getByTestId('comment-avatar').first().click();
    const profile = a.page.locator('[data-screen="BookInfoPage"]');
    await profile.getByTestId('friend-circle').click(T);
    const home = a.page.locator('[data-screen="CircleHomePage"]');
    await expect.poll(() => home.getByTestId('home-tabs').getByRole('tab').allTextContents(), T).toEqual(['笔记', '收藏', '赞过']);
    // the screen's slide-in ends before the picture is taken
    await a.page.waitForTimeout(600);
    await a.page.screenshot({ path: 'test-results/circle-comment-home.png' });

    // Messages that mention a favicon or a 404 are let through; anything else collected on either
    // side fails the test.
    for (const errors of [a.errors, b.errors]) expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
