/*
 * Drives one signed-in phone through a search that narrows screen by screen: the search page, the
 * page of chats with hits, the hits within one chat, and at last the chat itself. Every screen is
 * opened by a click on the one before, so a failure early on stops everything after it. The counts
 * and names expected come from data the server already holds; the test writes nothing itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `browser` is still undefined when the launch failed, hence the optional call.
afterAll(() => browser?.close());

describe('the local search', () => {
  it('许文博 types "周报" letter by letter and lands on one of several hits in a chat', async () => {
    const { page, errors } = await signIn(browser, '13800000018');
    await page.getByTestId('top-search').first().click();
    const search = page.locator('[data-screen="HomeSearchPage"]');
    const field = search.getByRole('textbox');
    // The page has to focus the field by itself. pressSequentially would focus it too, so this
    // check comes before the typing.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
    // With 100 ms between keys the page sees "周" before "周报", and the later answer must win.
    await field.pressSequentially('周报', { delay: 100 });

    const section = (title: string) => search.locator(`[data-testid="search-section"][data-title="${title}"]`);
    await expect.poll(() => section('联系人').getByTestId('search-row').allTextContents(), { timeout: 10_000 }).toEqual(['周报 Amy昵称：Amy 李']);
    // the groups' and the chats' hits come with the IM service's answers
    await expect.poll(() => section('群聊').getByTestId('search-row').count(), { timeout: 10_000 }).toBe(2);
    // The section previews two chats; the full list opened below holds three.
    await expect.poll(() => section('聊天记录').getByTestId('search-row').count(), { timeout: 10_000 }).toBe(2);
    await page.screenshot({ path: 'test-results/home-search.png' });

    await section('聊天记录').getByText('更多聊天记录').click();
    const more = page.locator('[data-screen="HomeSearchChatPage"]');
    await expect.poll(() => more.getByTestId('search-row').count(), { timeout: 10_000 }).toBe(3);
    await more.getByTestId('search-row').filter({ hasText: '3条相关的聊天记录' }).click();

    const list = page.locator('[data-screen="HomeSearchChatListPage"]');
    await expect.poll(() => list.getByTestId('search-text').count(), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => list.getByText('3条相关记录').count()).toBe(1);
    await page.screenshot({ path: 'test-results/home-search-list.png' });
    await list.getByTestId('search-text').filter({ hasText: '好的，周报里写上读书会的安排' }).click();

    const chat = page.locator('[data-screen="ChatPage"]').last();
    const found = chat.getByTestId('chat-row').filter({ hasText: '好的，周报里写上读书会的安排' });
    await found.waitFor({ timeout: 20_000 });
    await expect.poll(() => found.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/home-search-chat.png' });
    expect(errors).toEqual([]);
  });
});
