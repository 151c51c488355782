// What a screen reader meets on the main screens: no control inside another, every control and
// field named, lists and tabs whole, every picture described or marked decorative.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, appUrl, phonePage } from './browser';
import { skipHomeAd } from './signIn';
import { E2E_SMS_CODE } from './global-setup';
import { chatScreen } from './chatKit';
import { serverBase } from './appKit';

// button-name covers <button> only: the app's tap targets are role="button", named under aria-command-name
const RULES = ['nested-interactive', 'button-name', 'aria-command-name', 'aria-toggle-field-name', 'aria-required-children', 'aria-required-parent', 'label', 'image-alt'];
const T = { timeout: 20_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The rules' violations on the page as it stands, one line per element. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

describe('screen-reader basics', () => {
  // a walk through seven screens with a scan on each: a budget of its own
  it('the consent, the sign-in pages, 消息, a chat, 澜昕圈, 我的 and 设置中心 break none of the rules', { timeout: 120_000 }, async () => {
    // 沈知夏 (10013) reads a chat 顾远舟 filled with a text and a picture; no other test reads it
    for (const kind of ['text', 'image']) {
      const res = await fetch(`${serverBase()}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from: '13800000014', to: '13800000013', count: 1, text: '周末一起去图书馆', kind }) });
      expect(res.status).toBe(200);
    }
    const { page } = await phonePage(browser);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await violations(page);
    };

    await page.goto(appUrl());
    await skipHomeAd(page);
    await page.getByText('同意', { exact: true }).waitFor(T);
    await check('consent');
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('其他号码登录').waitFor(T);
    await check('sign-in');
    await page.getByText('其他号码登录').click();
    const form = page.getByTestId('login-other-page');
    await form.getByPlaceholder('请输入手机号码').waitFor(T);
    await check('sign-in by code');
    await form.getByPlaceholder('请输入手机号码').fill('13800000013');
    await form.getByText('获取验证码').click();
    await form.getByText(/s后重发$/).waitFor(T);
    await form.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    await form.getByTestId('packet-tick').click();
    await form.getByText('立即登录').click();

    const conversations = page.getByTestId('conversation-page');
    await conversations.getByTestId('top-plus').waitFor(T);
    await expect.poll(() => page.getByTestId('conversation-row').count(), T).toBeGreaterThan(0);
    await check('消息');

    await page.getByTestId('conversation-row').filter({ hasText: '顾远舟' }).click();
    await chatScreen(page).getByTestId('chat-bubble').nth(1).waitFor(T);
    await chatScreen(page).getByTestId('chat-field').waitFor(T);
    await check('a chat');
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen]').count(), T).toBe(1);

    await page.getByTestId('home-more').click(T);
    await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click(T);
    const feed = page.locator('[data-screen="CirclePage"]');
    await feed.getByTestId('circle-item').first().waitFor(T);
    await check('澜昕圈');
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen]').count(), T).toBe(1);

    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-page').getByTestId('header-info').getByText('沈知夏').waitFor(T);
    await check('我的');
    await page.getByTestId('my-row').filter({ hasText: '设置中心' }).click();
    await page.locator('[data-screen="SettingPage"]').getByText('退出登录', { exact: true }).waitFor(T);
    await check('设置中心');

    expect(found).toEqual({ consent: [], 'sign-in': [], 'sign-in by code': [], 消息: [], 'a chat': [], 澜昕圈: [], 我的: [], 设置中心: [] });
  });
});
