import type { Page } from 'playwright-core';
import { appUrl } from './browser';
import { E2E_SMS_CODE } from './global-setup';

/** Where the app's web preference store keeps today's promotion mark (this machine's local date, as the browser's). */
export function homeAdEntry(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `CapacitorStorage.wrenby_home_ad_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Marks today as seen, so the main page's promotion popup does not cover what a test taps. */
export async function skipHomeAd(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, 's:1'), homeAdEntry());
}

/**
 * A first start on the page: the consent, then the SMS code for a seeded number, up to the main
 * page; without `homeAd` the day's promotion popup is marked as seen first.
 */
export async function signInWithCode(page: Page, phone: string, opts: { homeAd?: boolean; url?: string; code?: string } = {}): Promise<void> {
  await page.goto(opts.url ?? appUrl());
  if (!opts.homeAd) await skipHomeAd(page);
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('其他号码登录').click();
  const form = page.getByTestId('login-other-page');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByText('获取验证码').click();
  await form.getByText(/s后重发$/).waitFor();
  await form.getByPlaceholder('请输入验证码').fill(opts.code ?? E2E_SMS_CODE);
  await form.getByTestId('packet-tick').click();
  await form.getByText('立即登录').click();
  await page.getByTestId('main-page').waitFor();
}
