/*
 * Checks how one conversation row changes on B's phone: a message from A lifts it to the top with
 * a preview and a badge, opening the chat clears the badge, and unsent text turns the preview into
 * a draft. B stays on the list while A writes, so the row has to arrive without a reload. The
 * three small helpers build lookups that are made anew on each use, which lets `row` serve before
 * and after the visit to the chat.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './appKit';
import { chatScreen, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

const list = (page: Page) => page.getByTestId('conversation-page');
const rowOf = (page: Page, conversationId: string) => list(page).locator(`[data-conversation="${conversationId}"]`);
const firstRowId = (page: Page) => list(page).getByTestId('conversation-row').first().getAttribute('data-conversation');

describe('the conversation list on two phones', () => {
  it('A writes to B: B sees the row on top with its badge, opening clears it; a draft shows "[草稿]"', async () => {
    // 周明远 (A, 10002) and 孙立群 (B, 10006) are friends
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000002'), signIn(browsers.b, '13800000006')]);
    await openChatWith(a.page, '孙立群');
    const text = '今晚的家长会改到七点 ' + Date.now();
    await send(a.page, text);

    const row = rowOf(b.page, 'c2c_10002');
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => firstRowId(b.page), { timeout: 20_000 }).toBe('c2c_10002');
    await expect.poll(() => row.getByTestId('msg-item-tips').textContent(), { timeout: 20_000 }).toBe(text);
    // Accepts a whole number from 1 up, as unread messages from before may add to it: '1' and '12'
    // pass, '0' doesn't.
    await expect.poll(() => row.getByTestId('badge').textContent(), { timeout: 20_000 }).toMatch(/^[1-9]\d*$/);
    await b.page.screenshot({ path: 'test-results/conversations-badge.png' });

    await row.getByTestId('msg-item').click();
    await expect.poll(() => chatScreen(b.page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toBe('周明远');
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: text }).waitFor({ timeout: 20_000 });
    // Filled in but not sent; leaving the chat like this is what makes the draft.
    await chatScreen(b.page).getByTestId('chat-field').fill('好的，我准时到');
    await b.page.goBack();
    await list(b.page).waitFor();

    await expect.poll(() => row.getByTestId('badge').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => row.getByTestId('msg-item-tips').textContent(), { timeout: 20_000 }).toBe('[草稿]好的，我准时到');
    await b.page.screenshot({ path: 'test-results/conversations-draft.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
