/*
 * Walks through the contact book as one user: from a friend's profile into a chat, then back to
 * create a tag and put two friends in it. The tag is checked twice, on its own screen and in the
 * list of tags. Screens are stacked, so the test waits for one to be removed or to stop sliding
 * before it relies on the one beneath. It counts on the seeded friends and on a tag name this user
 * does not have yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the contact book', () => {
  it('a friend\'s profile opens the chat; a tag of two friends shows in the list with their names', async () => {
    const { page, errors } = await phonePage(browser);
    // 林晓岚: friends with 周明远, 陈思琪 (乐乐妈妈), 王浩然 and Amy 李
    await signInWithCode(page, '13800000001');
    await page.getByTestId('tab-book').click();
    const book = page.getByTestId('book-page');
    // Only describes the row; nothing is looked up until it is used below, so it may be written
    // before the friends have arrived.
    const friend = book.getByTestId('person-row').filter({ hasText: '周明远' });
    // the friends arrive with the IM start-up
    await book.getByTestId('letter-key').filter({ hasText: 'Z' }).waitFor({ timeout: 20_000 });
    // 周明远 stands under "Z", below the fold
    await book.getByTestId('letter-key').filter({ hasText: 'Z' }).click();
    await friend.waitFor({ timeout: 20_000 });
    await friend.click();
    const profile = page.getByTestId('friend-view');
    await profile.waitFor({ timeout: 20_000 });
    await expect.poll(() => profile.textContent()).toContain('澜昕号：lx10002');
    // the screen has slid in
    await expect.poll(async () => (await page.locator('[data-screen="BookInfoPage"]').boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/book-profile.png' });
    await profile.getByTestId('friend-send').click();
    await page.getByTestId('chat-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-screen="ChatPage"]').getByTestId('app-title').textContent(), { timeout: 20_000 }).toContain('周明远');

    await page.goBack();
    // Each step back has to finish before the next one, so that the second leaves the profile and
    // the tap after it lands on the contact book.
    await page.locator('[data-screen="ChatPage"]').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-screen="BookInfoPage"]').waitFor({ state: 'detached' });
    await book.getByTestId('book-entry-team').click();
    const tags = page.locator('[data-screen="TeamPage"]');
    await tags.getByText('新建').click();
    const sheet = page.getByTestId('team-edit');
    await sheet.getByPlaceholder('请输入..').fill('家委会');
    await sheet.getByText('确定').click();
    await tags.getByTestId('team-row').filter({ hasText: '家委会' }).click();

    const tag = page.locator('[data-screen="TeamInfoPage"]');
    // A new tag starts empty, so the count of 2 further down comes from the picks made here alone.
    await tag.getByText('当前标签无成员').waitFor();
    await tag.getByText('添加').first().click();
    const picker = page.getByTestId('select-contacts');
    await picker.getByText('周明远').click();
    await picker.getByText('王浩然').click();
    // The button carries the number picked, so finding this exact text also proves that both taps
    // were taken.
    await page.getByText('选中(2)', { exact: true }).click();
    await expect.poll(() => tag.getByTestId('app-title').textContent(), { timeout: 20_000 }).toBe('家委会(2)');

    await tag.getByTestId('app-title-back').click();
    const row = tags.getByTestId('team-row').filter({ hasText: '家委会' });
    // The list puts a space before the count, 家委会 (2), while the tag's own title has none, 家委会(2).
    // Both are compared exactly.
    await expect.poll(() => row.getByTestId('team-title').textContent(), { timeout: 20_000 }).toBe('家委会 (2)');
    // The names come as one comma-separated text. Both sides are sorted, so the order of members
    // does not matter, but a missing or extra name does.
    const members = (await row.getByTestId('team-members').textContent())!.split(',').sort();
    expect(members).toEqual(['周明远', '王浩然'].sort());
    // Waits for the list to stand at the left edge before the picture is taken; with no box yet, x
    // is undefined and the poll goes on.
    await expect.poll(async () => (await tags.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/book-tags.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
