/*
 * Sends one text from A to two friends through the mass-send helper, with each of the three users
 * in a browser of their own. A's page goes from the history to the contact picker, then to the
 * composer, and back to the history once the text is sent. Only then do the two recipients look
 * for the text, first in their conversation list and then in the chat. The text is unique to the
 * run, and that ties all these checks to this one message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';
import { chatScreen } from './chatKit';

/**
 * Starts as an empty array so that afterAll can still map over it when a launch has failed.
 */
let browsers: Browser[] = [];
beforeAll(async () => {
  browsers = await Promise.all([launch(), launch(), launch()]);
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
});

/** The recipient's conversation with 林晓岚 shows the text, and her chat the bubble. */
async function receives(page: Page, text: string): Promise<void> {
  // The id names the other side of the chat, so both recipients look for A's 10001. The row's
  // preview must show the text before the row is clicked, which proves that the list was updated
  // without opening the chat.
  const row = page.getByTestId('conversation-page').locator('[data-conversation="c2c_10001"]');
  await expect.poll(() => row.getByTestId('msg-item-tips').textContent(), { timeout: 20_000 }).toBe(text);
  await row.getByTestId('msg-item').click();
  await chatScreen(page).getByTestId('chat-bubble').filter({ hasText: text }).waitFor({ timeout: 20_000 });
}

describe('the mass-send helper', () => {
  it('A mass-sends a text to two friends; both get it in their chat with A, and A\'s history shows it', async () => {
    // 林晓岚 (10001) is friends with 王浩然 (10004) and Amy 李 (10007)
    const [a, b, c] = await Promise.all([signIn(browsers[0], '13800000001'), signIn(browsers[1], '13800000004'), signIn(browsers[2], '13800000007')]);
    await a.page.getByTestId('tab-book').click();
    await a.page.getByTestId('book-entry-helper').click();
    const history = a.page.locator('[data-screen="HelperPage"]');
    await history.getByTestId('mass-list').waitFor({ timeout: 20_000 });
    await history.getByTestId('mass-new').click();

    const picker = a.page.getByTestId('select-contacts');
    await picker.getByText('王浩然', { exact: true }).click({ timeout: 20_000 });
    await picker.getByText('Amy 李', { exact: true }).click();
    // The label carries the number of picks, so this click also proves that both contacts were
    // taken.
    await a.page.getByText('选中(2)', { exact: true }).click();

    const composer = a.page.locator('[data-screen="HelperSendPage"]');
    // The composer joins the names with a plain comma, while the history card below uses the
    // full-width one; the two expected strings differ on purpose.
    await expect.poll(() => composer.getByTestId('mass-recipients').textContent(), { timeout: 20_000 }).toBe('你将发送消息给2个朋友：王浩然,Amy 李');
    // The time stamp keeps a message from an earlier run from matching.
    const text = '周六上午十点亲子运动会 ' + Date.now();
    await composer.getByTestId('chat-field').fill(text);
    await composer.getByTestId('btn-send').click();
    await a.page.getByText('发送成功').waitFor({ timeout: 20_000 });
    await composer.waitFor({ state: 'detached', timeout: 20_000 });

    // Relies on the history listing the newest record first.
    const record = history.getByTestId('mass-card').first();
    await expect.poll(() => record.textContent(), { timeout: 20_000 }).toContain(text);
    await expect.poll(() => record.textContent()).toContain('已发送给2个朋友：王浩然，Amy 李');
    await record.getByText('再发一条').waitFor();
    await a.page.screenshot({ path: 'test-results/mass-send-history.png' });

    await Promise.all([receives(b.page, text), receives(c.page, text)]);
    await b.page.screenshot({ path: 'test-results/mass-send-received.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    expect(c.errors).toEqual([]);
  });
});
