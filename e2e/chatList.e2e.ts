import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, longPress, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

async function fill(from: string, to: string, count: number, text: string): Promise<void> {
  const res = await fetch(`${serverBase()}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from, to, count, text }) });
  expect(res.status).toBe(200);
}

/** The ids of the rows drawn now. */
const rowIds = (page: Page) => chatScreen(page).getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-msg')));

/** Scrolls the list to its top again and again until the row with this text is drawn. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  const list = chatScreen(page).getByTestId('chat-list');
  const row = chatScreen(page).getByTestId('chat-bubble').filter({ hasText: new RegExp(`^${text}$`) });
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, -2000));
    await page.waitForTimeout(250);
  }
  await row.waitFor({ timeout: 5000 });
}

describe('the message list on two phones', () => {
  it('B scrolls up through 120 messages, A\'s new one raises "1条新消息", and A\'s revoke shows on both', async () => {
    // 林晓岚 (A) and 周明远 (B) are friends; B knows her as 林老师
    await fill('13800000001', '13800000002', 120, '历史');
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await openChatWith(b.page, '林老师');
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^历史 120$/ }).waitFor({ timeout: 20_000 });
    await scrollUpTo(b.page, '历史 1');
    const seen = await rowIds(b.page);
    expect(new Set(seen).size).toBe(seen.length);
    expect(await chatScreen(b.page).getByTestId('news-tips').count()).toBe(0);

    await openChatWith(a.page, '周明远');
    await send(a.page, '你还在看吗');
    const pill = chatScreen(b.page).getByTestId('news-tips');
    await expect.poll(() => pill.textContent(), { timeout: 20_000 }).toBe('1条新消息');
    // still up at the oldest messages
    expect(await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^历史 1$/ }).count()).toBe(1);

    await longPress(a.page, '你还在看吗');
    await a.page.getByTestId('tool-cell').filter({ hasText: '撤回' }).click();
    await chatScreen(a.page).getByTestId('chat-tip').filter({ hasText: '你撤回了一条消息' }).waitFor({ timeout: 20_000 });
    await pill.click();
    await expect.poll(() => pill.count()).toBe(0);
    await chatScreen(b.page).getByTestId('chat-tip').filter({ hasText: '林老师 撤回了一条消息' }).waitFor({ timeout: 20_000 });
    await b.page.screenshot({ path: 'test-results/chat-list.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
