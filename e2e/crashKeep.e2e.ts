import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { live, signIn } from './appKit';
import { chatScreen, openChatWith, send, twoBrowsers } from './chatKit';
import { holdImAnswer, restartStandIn } from './standIn';

const browsers = twoBrowsers();

const bubbles = (page: Page, text: string) => chatScreen(page).getByTestId('chat-row').filter({ hasText: text });
const countOf = async (page: Page, text: string) => (await chatScreen(page).getByTestId('chat-bubble').allTextContents()).filter((t) => t === text).length;

/** After a reload the app signs itself back in: the chat with the friend opened again. */
async function reopen(page: Page, friend: string): Promise<void> {
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await openChatWith(page, friend);
}

describe('the stand-in killed in the middle of a chat', () => {
  // 林晓岚 and 周明远 are friends; he knows her as 林老师
  it('keeps a text it answered: after the restart B has it once and A shows it sent once', async () => {
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await openChatWith(a.page, '周明远');
    const text = `崩溃之前发出的消息 ${Date.now()}`;
    await send(a.page, text);
    const mine = bubbles(a.page, text);
    await mine.waitFor();
    await expect.poll(() => mine.getByTestId('msg-sending').count(), { timeout: 20_000 }).toBe(0);
    expect(await mine.getByTestId('msg-failed').count()).toBe(0);
    // A shows it sent: 150 ms later the machine goes down
    await a.page.waitForTimeout(150);
    await restartStandIn('SIGKILL');

    await Promise.all([reopen(a.page, '周明远'), reopen(b.page, '林老师')]);
    await expect.poll(() => countOf(b.page, text), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => countOf(a.page, text), { timeout: 20_000 }).toBe(1);
    expect(await bubbles(a.page, text).getByTestId('msg-failed').count()).toBe(0);
    expect(await bubbles(a.page, text).getByTestId('msg-sending').count()).toBe(0);
    await b.page.screenshot({ path: 'test-results/crash-kept.png' });
    await a.page.context().close();
    await b.page.context().close();
  });

  it('when the answer never reaches A: A shows the text once, sent, as the kept copy came; B has it once', async () => {
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await Promise.all([openChatWith(a.page, '周明远'), openChatWith(b.page, '林老师')]);
    const text = `回执丢失的消息 ${Date.now()}`;
    const shown = async (page: Page) => ({ count: await countOf(page, text), failed: await bubbles(page, text).getByTestId('msg-failed').count() });
    // the text is kept and both are told, but the answer to A is held until the machine goes down
    await holdImAnswer('sendMessage', 30_000);
    await send(a.page, text);
    await expect.poll(() => countOf(a.page, text), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => countOf(b.page, text), { timeout: 20_000 }).toBe(1);
    // the kept copy settled A's bubble while the answer still waits
    await expect.poll(() => shown(a.page), { timeout: 20_000 }).toEqual({ count: 1, failed: 0 });
    const link = live(a.sockets, '/im')[0];
    await restartStandIn('SIGKILL');

    // the answer is lost with the link; A's IM link comes back by itself, and the bubble stays as the copy left it
    await expect.poll(() => link.isClosed() && live(a.sockets, '/im').length === 1, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => shown(a.page), { timeout: 20_000 }).toEqual({ count: 1, failed: 0 });
    await a.page.screenshot({ path: 'test-results/crash-answer-lost.png' });
    await Promise.all([reopen(a.page, '周明远'), reopen(b.page, '林老师')]);
    await expect.poll(() => shown(a.page), { timeout: 20_000 }).toEqual({ count: 1, failed: 0 });
    await expect.poll(() => countOf(b.page, text), { timeout: 20_000 }).toBe(1);
    await a.page.context().close();
    await b.page.context().close();
  });
});
