/*
 * Turns a one-to-one chat into a group of three and checks the result on three phones, each in its
 * own browser. A goes from the chat to its info page and on to the contact picker, and confirming
 * there must replace both earlier screens with the group's chat. B and C take no part in the
 * set-up; they only find the group in their conversation list and open it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { launch, screenOf } from './browser';
import { chatScreen, openChatWith, twoBrowsers } from './chatKit';

const at = twoBrowsers();
/**
 * The shared helper supplies two browsers; C needs this extra one.
 */
let third: Browser;
beforeAll(async () => {
  third = await launch();
});
afterAll(async () => {
  await third?.close();
});

/**
 * The members' names joined by plain commas: A who starts the group, then B from the chat, then C
 * who is picked.
 */
const GROUP_NAME = '陈思琪,王浩然,赵雨桐';

/** From the 消息 tab: the new group's row opens its chat. */
async function openFromList(page: Page): Promise<void> {
  // More than one group can carry the same three names, hence first() below.
  const row = page.getByTestId('conversation-page').getByTestId('conversation-row').filter({ hasText: GROUP_NAME });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().getByTestId('msg-item').click();
  await expect.poll(() => chatScreen(page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain(GROUP_NAME);
}

describe('a group started from a one-to-one chat', () => {
  it('A starts a group with B from their chat\'s info page, picks C; all three have the group chat', async () => {
    // 陈思琪 (A, 10003) is friends with 王浩然 (B, 10004) and 赵雨桐 (C, 10005)
    const [a, b, c] = await Promise.all([signIn(at.a, '13800000003'), signIn(at.b, '13800000004'), signIn(third, '13800000005')]);
    await openChatWith(a.page, '王浩然');
    await chatScreen(a.page).getByTestId('chat-more').click();

    const info = screenOf(a.page, 'ChatSingleInfo');
    // The info page lists the other side only; A's own name must not be there.
    await expect.poll(() => info.getByTestId('member-cell').allTextContents(), { timeout: 20_000 }).toEqual(['王浩然']);
    await a.page.screenshot({ path: 'test-results/single-info.png' });
    await info.getByTestId('member-add').click();

    const picker = a.page.getByTestId('select-contacts');
    await picker.getByText('赵雨桐', { exact: true }).click({ timeout: 20_000 });
    // A single look is enough because C's name has already been clicked, so the list is up. B is
    // in the group already and cannot be picked, which is why the button below counts 1 and not 2.
    expect(await picker.getByText('王浩然', { exact: true }).count()).toBe(0);
    await a.page.getByText(/^选中\(1\)$/).click();

    // the info page and the one-to-one chat gave way to the group's chat
    await expect.poll(() => chatScreen(a.page).last().getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain(GROUP_NAME);
    expect(await screenOf(a.page, 'ChatSingleInfo').count()).toBe(0);
    // While the screens change, two chats can be present, so the title above is read from the last
    // one; here just the group's chat may remain.
    await expect.poll(() => chatScreen(a.page).count()).toBe(1);
    await a.page.screenshot({ path: 'test-results/new-group-chat.png' });

    await openFromList(b.page);
    await openFromList(c.page);
    await c.page.screenshot({ path: 'test-results/new-group-member.png' });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    expect(c.errors).toEqual([]);
  });
});
