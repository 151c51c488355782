/*
 * Forwards one text message to two chats in a single step and checks the result from three sides.
 * The sender writes in one chat, then sends the text in the other and leaves that chat open while
 * the picker runs over it. The two receivers then sign in one after the other in the second
 * browser, and their bubbles are counted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './appKit';
import { chatScreen, longPress, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();
const TEXT = '周五前交数学作业，别忘了';

/**
 * The filter matches substrings within the chat screen, so 孙老师好 never adds to a count of TEXT.
 */
const bubblesWith = (page: Page, text: string) => chatScreen(page).getByTestId('chat-bubble').filter({ hasText: text });

describe('forwarding', () => {
  it('周明远 forwards one of his messages to two chats at once', async () => {
    // 周明远 is friends with 陈思琪 and 孙立群
    const a = await signIn(browsers.a, '13800000002');
    await openChatWith(a.page, '孙立群');
    await send(a.page, '孙老师好');
    await chatScreen(a.page).getByTestId('app-title-back').click();
    await openChatWith(a.page, '陈思琪');
    await send(a.page, TEXT);

    await longPress(a.page, TEXT);
    await a.page.getByTestId('tool-cell').filter({ hasText: '转发' }).click();
    const picker = a.page.locator('[data-screen="ChatRecently"]');
    await picker.getByText('多选', { exact: true }).click();
    for (const name of ['陈思琪', '孙立群']) await picker.getByTestId('recent-row').filter({ hasText: name }).click({ timeout: 20_000 });
    await picker.getByText('选中(2)', { exact: true }).click();

    const sheet = a.page.getByTestId('send-enter');
    await expect.poll(() => sheet.textContent(), { timeout: 20_000 }).toContain('分别转发给');
    await sheet.getByText('发送', { exact: true }).click();
    await a.page.getByText('已发送').waitFor({ timeout: 20_000 });
    // This count is taken at once, without polling: the picker has to be gone by the time the
    // toast is seen.
    expect(await picker.count()).toBe(0);
    // the forwarded copy stands under the original in the open chat
    await expect.poll(() => bubblesWith(a.page, TEXT).count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(async () => (await chatScreen(a.page).boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await a.page.screenshot({ path: 'test-results/forward.png' });

    // 陈思琪 has the original and the copy, 孙立群 the copy
    for (const [phone, copies] of [['13800000003', 2], ['13800000006', 1]] as const) {
      // Closing the context at the end of the loop gives the second receiver a fresh session in
      // the same browser.
      const peer = await signIn(browsers.b, phone);
      await openChatWith(peer.page, '周明远');
      await expect.poll(() => bubblesWith(peer.page, TEXT).count(), { timeout: 20_000 }).toBe(copies);
      expect(peer.errors).toEqual([]);
      await peer.page.context().close();
    }
    expect(a.errors).toEqual([]);
  });
});
