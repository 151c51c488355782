/*
 * Walks through the help centre as one user: the greeting and the categories are read, then a
 * complaint with a picture is sent from the form. The form closes by itself after the success
 * toast, which brings the help page back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the help centre', () => {
  it('常见问题 lists the help by category; "意见反馈" sends a complaint with a picture', async () => {
    // 叶知秋 (10034) is only used here
    const { page, errors } = await signIn(browser, '13800000034');
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-row').filter({ hasText: '常见问题' }).click();
    const help = page.locator('[data-screen="HelpPage"]');
    await help.getByTestId('help-greeting').getByText('Hi, 叶知秋').waitFor({ timeout: 20_000 });
    // The whole list is compared, so a missing, extra or reordered category fails.
    await expect.poll(() => help.getByRole('tab').allTextContents(), { timeout: 20_000 }).toEqual(['账号与登录', '聊天与群组', 'AI诊股']);
    await help.getByText('忘记密码怎么办？').waitFor();
    await page.screenshot({ path: 'test-results/help-centre.png', animations: 'disabled' });

    await help.getByTestId('help-feedback').click();
    const form = page.locator('[data-screen="ComplaintPage"]');
    const text = `搜索结果加载很慢 ${Date.now()}`;
    await form.locator('textarea').fill(text, { timeout: 20_000 });
    await form.getByTestId('complaint-add').click();
    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('bot-menu').getByText('从手机相册选择').click();
    // A QR code drawn in memory gives a real PNG without a picture file in the project.
    (await chooser).setFiles({ name: 'slow.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { scale: 4, margin: 2 }) });
    await expect.poll(() => form.getByTestId('complaint-picture').count(), { timeout: 20_000 }).toBe(1);
    await page.screenshot({ path: 'test-results/help-complaint.png' });

    await form.getByTestId('btn').filter({ hasText: '提交' }).click();
    await page.getByText('提交成功,感谢您的监督与建议').waitFor({ timeout: 20_000 });
    // the form closes itself once the toast has run
    await help.getByTestId('help-feedback').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-screen="ComplaintPage"]').count(), { timeout: 20_000 }).toBe(0);
    // Messages that mention favicon or 404 are left out; any other page error fails the test.
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
