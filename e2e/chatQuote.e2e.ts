/*
 * Follows a quoted reply from one phone to the other: A sends a message, B long-presses it, quotes
 * it and answers, and A sees the answer with the quote attached. Each phone waits for the other's
 * message to be drawn before it goes on.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from './appKit';
import { longPress, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

describe('two phones chatting', () => {
  it('B quotes A\'s message and A sees the reply with its quote', async () => {
    // 林晓岚 and 周明远 are friends
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await openChatWith(a.page, '周明远');
    await send(a.page, '明天家长会别忘了');

    // 周明远 knows her as 林老师
    await openChatWith(b.page, '林老师');
    const bRows = b.page.locator('[data-screen="ChatPage"]').getByTestId('chat-bubble');
    await expect.poll(() => bRows.allTextContents(), { timeout: 20_000 }).toContain('明天家长会别忘了');
    await longPress(b.page, '明天家长会别忘了');
    await b.page.getByTestId('tool-cell').filter({ hasText: '引用' }).click();
    // The quote names the sender 林晓岚, although B's chat with her is titled 林老师.
    await expect.poll(() => b.page.getByTestId('quote-bar').textContent()).toBe('林晓岚：明天家长会别忘了');
    await send(b.page, '收到，准时到');
    expect(await b.page.getByTestId('quote-bar').count()).toBe(0);

    const aChat = a.page.locator('[data-screen="ChatPage"]');
    // The whole row is taken, not just the bubble, because the quote is looked up inside it.
    const reply = aChat.getByTestId('chat-row').filter({ hasText: '收到，准时到' });
    await reply.waitFor({ timeout: 20_000 });
    await expect.poll(() => reply.getByTestId('row-quote').textContent()).toBe('林晓岚：明天家长会别忘了');
    // the sent message shows once on the phone that sent it
    expect((await aChat.getByTestId('chat-bubble').allTextContents()).filter((t) => t === '明天家长会别忘了')).toHaveLength(1);
    await a.page.screenshot({ path: 'test-results/chat-quote.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
