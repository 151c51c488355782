/*
 * Signs in two friends in separate browsers, lets A send four texts and has B find one of them
 * through the chat's history search. Each step waits for the one before: B's chat must show the
 * last text before the search opens, and the search field must hold focus before the word is
 * typed. Tapping the hit opens a second chat screen, which is where the message is then looked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from './appKit';
import { chatScreen, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

describe('the chat history search', () => {
  it('B searches a word of A\'s messages and lands on that message', async () => {
    // 王浩然 (A) and 孙立群 (B) are friends
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000004'), signIn(browsers.b, '13800000006')]);
    await openChatWith(a.page, '孙立群');
    const texts = ['周六上午去植物园', '记得带水壶 Bottle', '下午三点在南门集合', '雨天改到周日'];
    for (const t of texts) await send(a.page, t);

    await openChatWith(b.page, '王浩然');
    // The texts go out one after another, so the last one showing is the sign that the searched
    // one came too.
    await expect.poll(() => chatScreen(b.page).getByTestId('chat-bubble').allTextContents(), { timeout: 20_000 }).toContain(texts[3]);
    // the chat info's search entry
    await chatScreen(b.page).getByTestId('chat-more').click();
    await b.page.getByText('搜索聊天记录').click();
    const search = b.page.locator('[data-screen="ChatSearchPage"]');
    await expect.poll(() => search.getByText('搜索指定内容').count()).toBe(1);
    const field = search.getByRole('textbox');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // Lower case against 'Bottle' in texts[1]: the match ignores case, while the mark keeps the
    // message's own spelling.
    await field.pressSequentially('bottle');
    const rows = search.getByTestId('search-text');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => rows.first().locator('[data-marked]').allTextContents()).toEqual(['Bottle']);
    await b.page.screenshot({ path: 'test-results/chat-search.png' });

    await rows.first().click();
    // a new chat screen over the search, the found message drawn and lit
    const top = b.page.locator('[data-screen="ChatPage"]').last();
    const found = top.getByTestId('chat-row').filter({ hasText: texts[1] });
    await found.waitFor({ timeout: 20_000 });
    await expect.poll(() => found.isVisible()).toBe(true);
    await expect.poll(() => b.page.locator('[data-screen="ChatPage"]').count()).toBe(2);
    await b.page.screenshot({ path: 'test-results/chat-search-found.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
