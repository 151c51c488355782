/*
 * Creates a group chat from the plus menu: the user picks two friends, confirms, and must land in
 * the new chat with the picker gone. The title and the closed picker are checked before the
 * screenshot, which waits for the slide-in to end.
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

describe('the plus menu', () => {
  it('"发起群聊" with two friends opens the new group\'s chat', async () => {
    const { page, errors } = await phonePage(browser);
    // 王浩然: friends with 林晓岚, 陈思琪 and 孙立群
    await signInWithCode(page, '13800000004');
    await page.getByTestId('conversation-page').getByTestId('top-plus').click();
    await page.getByText('发起群聊').click();

    const picker = page.getByTestId('select-contacts');
    // the friends arrive with the IM start-up
    await expect.poll(() => picker.getByTestId('person-row').getByTestId('member-name').allTextContents(), { timeout: 20_000 }).toEqual(['陈思琪', '林晓岚', '孙立群']);
    // Picked in a different order from the list, where 陈思琪 comes first. The title below starts
    // with the creator and then follows the order of picking, so it shows which order was used.
    await picker.getByText('林晓岚').click();
    await picker.getByText('陈思琪').click();
    // The label carries the number picked, so this click also proves that both taps counted.
    await page.getByText('选中(2)', { exact: true }).click();

    const chat = page.getByTestId('chat-page');
    await chat.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-screen="ChatPage"]').getByTestId('app-title').textContent(), { timeout: 20_000 }).toContain('王浩然,林晓岚,陈思琪');
    expect(await page.locator('[data-screen="SelectContacts"]').count()).toBe(0);
    // the screen has slid in
    await expect.poll(async () => (await chat.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/group-chat-new.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
