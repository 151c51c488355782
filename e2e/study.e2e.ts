/*
 * Signs a user in and follows the 知识库 tab from its group cards into one library. The first half
 * checks which cards and tools are listed and in what order; the second opens the picture library
 * from one particular card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the 知识库 tab', () => {
  it('shows the user\'s study-group cards, and a tool opens its library', async () => {
    const { page, errors } = await phonePage(browser);
    // 林晓岚: administrator of 澜昕AI投资学习群, owner of 小学语文阅读营, member of 家庭教育公开课
    await signInWithCode(page, '13800000001');
    await page.getByTestId('tab-study').click();
    const study = page.getByTestId('study-page');
    const cards = study.getByTestId('study-group-card');
    await cards.filter({ hasText: '家庭教育公开课' }).waitFor({ timeout: 20_000 });
    // `toEqual` compares order and length, so an extra, missing or moved card fails. The poll
    // repeats the read while the cards are still filling in.
    await expect.poll(() => cards.getByTestId('study-card-head').allTextContents()).toEqual(['澜昕AI投资学习群', '小学语文阅读营', '家庭教育公开课']);
    const first = cards.filter({ hasText: '澜昕AI投资学习群' });
    // The pattern matches every test id that begins with `study-tool-`, so this list must be
    // complete.
    await expect.poll(() => first.getByTestId(/^study-tool-/).allTextContents()).toEqual(['视频', '图片', '文件', '精华消息', 'AI快讯', '图文链接', '直播课件', '通知']);
    await study.getByTestId('study-join-new').waitFor();
    await page.screenshot({ path: 'test-results/study-tab.png' });

    await cards.filter({ hasText: '家庭教育公开课' }).getByText('图片').click();
    await page.getByTestId('img-list-page').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/study-tool.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
