import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn } from './appKit';
import { chatScreen, holdOn, openChatWith, send, twoBrowsers } from './chatKit';
import { screenOf } from './browser';

const browsers = twoBrowsers();

/**
 * Collects what the bubble shows through its long-press menu. A picture not downloaded yet asks
 * to try again; `again` runs before each new try.
 */
async function collect(page: Page, bubble: Locator, again: () => Promise<void> = async () => {}): Promise<void> {
  const done = page.getByText('已添加到收藏夹');
  for (let i = 0; i < 5; i++) {
    if (i > 0) await again();
    await holdOn(page, bubble);
    await page.getByTestId('tool-cell').filter({ hasText: '收藏' }).click();
    const ok = await done.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (ok) return;
  }
  throw new Error('not collected');
}

describe('favourites and stickers', () => {
  it('A collects a text and a picture, forwards the picture from 我的收藏, takes the text back, adds an album sticker and a pack', async () => {
    // 苏文静 and 许子轩 are friends only of each other; no other browser test uses them
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000016'), signIn(browsers.b, '13800000017')]);
    const text = `收藏这段话 ${Date.now()}`;
    await openChatWith(a.page, '许子轩');
    const chat = chatScreen(a.page);
    await send(a.page, text);
    await collect(a.page, chat.getByTestId('chat-bubble').filter({ hasText: text }));

    const picture = readFileSync('public/assets/base/empty.png');
    await chat.getByTestId('btn-tool').click();
    const chooser = a.page.waitForEvent('filechooser');
    await chat.getByTestId('tool-panel').getByText('相册', { exact: true }).click();
    await a.page.getByTestId('bot-menu').getByText('选择图片').click();
    await (await chooser).setFiles({ name: 'empty.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => chat.getByTestId('tool-panel').count()).toBe(0);
    const pictures = chat.getByTestId('chat-picture');
    await expect.poll(() => pictures.count(), { timeout: 30_000 }).toBe(1);
    // the list's copy of a sent picture learns of its download when the chat opens again
    await collect(a.page, pictures.last(), async () => {
      await chat.getByTestId('app-title-back').click();
      await openChatWith(a.page, '许子轩');
    });

    // 我的收藏 from the chat's tool grid: the picture and the text, newest first
    await chat.getByTestId('btn-tool').click();
    await chat.getByTestId('tool-panel').getByText('我的收藏', { exact: true }).click();
    const page = screenOf(a.page, 'CollectPage');
    const rows = page.getByTestId('collect-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => rows.first().getAttribute('data-kind')).toBe('3');
    await a.page.screenshot({ path: 'test-results/collect-list.png' });

    await holdOn(a.page, rows.first().getByTestId('collect-item'));
    await a.page.getByTestId('tool-cell').filter({ hasText: '转发' }).click();
    const sheet = a.page.getByTestId('send-enter');
    await expect.poll(() => sheet.textContent(), { timeout: 20_000 }).toContain('转发给：许子轩');
    await sheet.getByText('发送', { exact: true }).click();
    await a.page.getByText('已发送').waitFor({ timeout: 20_000 });

    // "转发" on the text hands it back to the composer
    await holdOn(a.page, rows.last().getByTestId('collect-item'));
    await a.page.getByTestId('tool-cell').filter({ hasText: '转发' }).click();
    await expect.poll(() => page.count()).toBe(0);
    await expect.poll(() => chat.getByTestId('chat-field').inputValue()).toBe(text);
    await expect.poll(() => pictures.count(), { timeout: 30_000 }).toBe(2);

    // 许子轩 got the picture twice: sent, then forwarded
    await openChatWith(b.page, '苏文静');
    await expect.poll(() => chatScreen(b.page).getByTestId('chat-picture').count(), { timeout: 30_000 }).toBe(2);

    // an album sticker, added from the panel's my-stickers tab, then sent
    await chat.getByTestId('chat-field').fill('');
    await chat.getByTestId('btn-emoji').click();
    await chat.locator('[data-place="2"] > *').click();
    await chat.getByTestId('my-sticker-add').click();
    const mine = screenOf(a.page, 'MyEmojiPage');
    await mine.waitFor();
    const album = a.page.waitForEvent('filechooser');
    await mine.getByTestId('my-sticker-add').click();
    await (await album).setFiles({ name: 'sticker.png', mimeType: 'image/png', buffer: picture });
    await mine.getByText('添加的单个表情(1)').waitFor({ timeout: 20_000 });
    await a.page.screenshot({ path: 'test-results/collect-stickers.png' });
    await mine.getByTestId('app-title-back').click();
    await expect.poll(() => mine.count()).toBe(0);
    // the sticker goes as the chat's newest bubble, drawn from the sticker's address
    const sticker = chat.getByTestId('my-sticker').first();
    const src = await sticker.locator('img').getAttribute('src');
    expect(src).toMatch(/\/oss\/emoji\//);
    await sticker.click();
    const newest = () => chat.getByTestId('chat-bubble').last().locator('img').getAttribute('src');
    await expect.poll(newest, { timeout: 20_000 }).toBe(src);

    // a pack from 表情商城 gets its tab
    const tabs = chat.getByTestId('emoji-tab');
    const tabCount = await tabs.count();
    await chat.locator('[data-place="0"] > *').click();
    const shop = screenOf(a.page, 'OfficialEmojiPage');
    const row = shop.getByTestId('emoji-pack-row').filter({ hasText: '开心小熊' });
    await row.getByText('添加', { exact: true }).click({ timeout: 20_000 });
    await a.page.getByText('添加成功').waitFor({ timeout: 20_000 });
    await expect.poll(() => row.textContent()).toContain('移除');
    await shop.getByTestId('app-title-back').click();
    await expect.poll(() => tabs.count()).toBe(tabCount + 1);
    await a.page.screenshot({ path: 'test-results/collect-pack.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
