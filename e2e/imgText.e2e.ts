/*
 * Sends a card from one browser to another and checks it on both sides. The sender first tries to
 * publish with an incomplete link and must be refused, then fills in the rest and publishes from
 * the same composer. The friend's chat is opened once the card stands in the sender's own chat.
 * Both pages' collected errors must be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from './appKit';
import { chatScreen, openChatWith, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

describe('an image-text card between two phones', () => {
  it('a white-listed user composes a card in the tool grid; the friend gets it with its title and cover', async () => {
    // 林晓岚 is on the white list and names 陈思琪 乐乐妈妈; she knows her as 班主任林老师; no other browser test chats between them
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000003')]);
    // The timestamp makes the title unique, so the filters below cannot match a card left by an
    // earlier run.
    const title = `春季研学报名 ${Date.now()}`;
    await openChatWith(a.page, '乐乐妈妈');
    const chat = chatScreen(a.page);
    await chat.getByTestId('btn-tool').click();
    await chat.getByTestId('tool-panel').getByText('图文', { exact: true }).click();

    const composer = a.page.locator('[data-screen="ImgTextPage"]');
    await composer.getByText('发布图文消息').waitFor();
    // the link line only shows "http://": left so, it is no link
    await composer.getByPlaceholder('请输入标题').fill(title);
    await composer.getByText('发布', { exact: true }).click();
    // The refusal leaves the composer open with its title kept; the steps below fill in only what
    // is still lacking.
    await expect.poll(() => a.page.getByText('请输入完整的带http://或https://链接地址').count()).toBe(1);

    await composer.getByPlaceholder('请输入图文描述(选填)').fill('四月十二日出发，名额三十个');
    await composer.getByPlaceholder('请输入带http://或https://链接地址').fill('https://example.com/spring-trip');
    // nth counts from 0, so this is the second cover tile.
    await composer.getByTestId('cover-tile').nth(1).click();
    await composer.getByTestId('img-text-type').click();
    await a.page.getByTestId('bot-menu').getByText('小鹅通').click();
    await a.page.screenshot({ path: 'test-results/img-text-composer.png' });
    await composer.getByText('发布', { exact: true }).click();

    // the composer closes and the card is in the chat
    await expect.poll(() => composer.count()).toBe(0);
    await expect.poll(() => chat.getByTestId('img-text-card').filter({ hasText: title }).count(), { timeout: 20_000 }).toBe(1);

    await openChatWith(b.page, '班主任林老师');
    const card = chatScreen(b.page).getByTestId('img-text-card').filter({ hasText: title });
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.textContent()).toContain('四月十二日出发，名额三十个');
    // The pattern is anchored at the end only, so the cover may be served from any path.
    await expect.poll(() => card.locator('img').first().getAttribute('src')).toMatch(/img-text-toutiao\.png$/);
    await b.page.screenshot({ path: 'test-results/img-text-card.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
