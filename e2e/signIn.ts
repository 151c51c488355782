import type { Page } from 'playwright-core';
import { appUrl } from './browser';
import { E2E_SMS_CODE } from './global-setup';

/** A first start on the page: the consent, then the SMS code for a seeded number, up to the main page. */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('其他号码登录').click();
  const form = page.getByTestId('login-other-page');
  await form.getByPlaceholder('请输入手机号码').fill(phone);
  await form.getByText('获取验证码').click();
  await form.getByText(/s后重发$/).waitFor();
  await form.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
  await form.getByTestId('packet-tick').click();
  await form.getByText('立即登录').click();
  await page.getByTestId('main-page').waitFor();
}
