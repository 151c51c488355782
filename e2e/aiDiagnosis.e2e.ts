import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { paceAnswers } from './appKit';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The 150 ms set by the test lives in the server, not in the browser, and would go on slowing
  // later answers.
  await paceAnswers(30);
  await browser?.close();
});

describe('a stock diagnosis', () => {
  it('streams, goes on after leaving, is announced by the banner, and reopens from the history', async () => {
    // slow enough that the answer is still coming when the screen is left
    await paceAnswers(150);
    const { page, errors } = await phonePage(browser);
    await signInWithCode(page, '13800000007');
    await page.getByTestId('home-app').filter({ hasText: 'AI诊股' }).click({ timeout: 20_000 });

    const input = page.locator('[data-screen="StockAiInputPage"]');
    // Matched with its count: a label showing any other number of remaining runs times out here.
    await input.getByText('AI诊断(今日剩余5次)').waitFor({ timeout: 20_000 });
    await input.getByPlaceholder('输入股票代码（数字代码）').fill('600519');
    await page.screenshot({ path: 'test-results/ai-input.png', fullPage: true });
    await input.getByText('AI诊断(今日剩余5次)').click();

    const result = page.locator('[data-screen="StockAIPage"]');
    await expect.poll(() => result.getByTestId('ai-answer').textContent(), { timeout: 20_000 }).toContain('贵州茅台（600519）AI评股报告');
    // A single read, not a poll: the disclaimer belongs to the finished answer, so its absence
    // shows that the screen is left in mid-stream.
    expect(await result.getByTestId('ai-answer').textContent()).not.toContain('免责声明');
    await page.screenshot({ path: 'test-results/ai-streaming.png' });
    await result.getByTestId('app-title-back').click();
    await page.getByText('诊断将后台运行，诊断结束后会通知你').waitFor();
    await expect.poll(() => input.getByTestId('app-btn').textContent()).toBe('查看结果');

    const banner = page.getByTestId('banner');
    await banner.getByText('你的AI评股已完成，去查看').waitFor({ timeout: 30_000 });
    await banner.click();
    // A locator is looked up again at each use, so this finds the screen the banner opened, not
    // the one left earlier.
    const shown = page.locator('[data-screen="StockAIPage"]').getByTestId('ai-answer');
    await expect.poll(() => shown.textContent(), { timeout: 20_000 }).toContain('综合评分');
    await expect.poll(() => shown.textContent()).toContain('免责声明：以上分析基于公开数据AI分析生成');
    await page.screenshot({ path: 'test-results/ai-answer.png' });

    await page.locator('[data-screen="StockAIPage"]').getByTestId('app-title-back').click();
    await input.getByText('历史记录').click();
    const history = page.locator('[data-screen="StockAIHistoryPage"]');
    const newest = history.getByTestId('ai-history-row').first();
    await expect.poll(() => newest.textContent(), { timeout: 20_000 }).toContain('贵州茅台（600519）');
    await expect.poll(() => newest.textContent()).toContain('诊断完成');
    await newest.click();
    const reopened = page.locator('[data-screen="StockAIPage"]').getByTestId('ai-answer');
    await expect.poll(() => reopened.textContent(), { timeout: 20_000 }).toContain('AI评股报告');
    await expect.poll(() => reopened.textContent()).toContain('免责声明：');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the AI area in the build', () => {
  const chunks = () =>
    readdirSync('dist/assets')
      .filter((f) => f.endsWith('.js'))
      .map((file) => ({ file, text: readFileSync(`dist/assets/${file}`, 'utf8') }));
  // Returns the names of the files holding the marker, so comparing two results tells whether two
  // texts sit in the same chunks and nowhere else.
  const with_ = (marker: string) =>
    chunks()
      .filter((c) => c.text.includes(marker))
      .map((c) => c.file);

  it('is one chunk, which alone carries the markdown renderer', () => {
    const area = with_('股票信息不存，请检查股票代码');
    // Keeps the comparisons below meaningful: if this text were in no chunk, area would be [] and
    // any other absent marker would equal it.
    expect(area).toHaveLength(1);
    for (const marker of ['未获取到合约数据', '暂无历史记录', '诊断将后台运行', 'AI评期结果']) expect(with_(marker)).toEqual(area);
    // an option name of the renderer that survives minification
    expect(with_('unwrapDisallowed')).toEqual(area);
  });
});
