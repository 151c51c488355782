/*
 * Drives the app's sign-in screens in a real browser, by SMS code, WeChat and the one-tap carrier
 * login, and also the refusal of the consent. One browser serves the whole suite, while each test
 * opens its own page and closes that page's context when it finishes. The sign-in tests start from
 * consented(), which leaves the page on the login screen, and end once the main page shows the
 * expected nickname with no page errors collected. typeCode() is shared by the forms that need an
 * SMS code and must follow the phone number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, phonePage } from './browser';
import { E2E_SMS_CODE } from './global-setup';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed, when browser was never assigned.
  await browser?.close();
});

/** A phone number no earlier run has registered. */
const freshPhone = (lead: string) => lead + String(Date.now()).slice(-8);

/** A fresh profile, as a new user opens the app: the consent first. */
async function consented(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.goto(appUrl());
  await opened.page.getByText('服务协议和隐私政策').waitFor();
  // Exact matching is needed because "不同意" also contains "同意".
  await opened.page.getByText('同意', { exact: true }).click();
  await opened.page.getByText('本机号码一键登录').waitFor();
  return opened;
}

/** Asks for the code (the server gives every phone the fixed one) and types it. */
async function typeCode(page: Page, scope = page.locator('body')) {
  await scope.getByText('获取验证码').click();
  // The resend countdown shows that the request for a code has taken effect, so the code is typed
  // only after that.
  await scope.getByText(/s后重发$/).waitFor();
  await scope.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
}

const mainPage = (page: Page) => page.getByTestId('main-page');

describe('signing in, as a new user would', () => {
  it('consent → SMS code of a seeded user → main page, and a reload keeps the session', async () => {
    const { page, errors } = await consented();
    await page.getByText('其他号码登录').click();
    const form = page.getByTestId('login-other-page');
    await form.getByPlaceholder('请输入手机号码').fill('13800000001');
    await typeCode(page, form);
    await form.getByText('立即登录').click();
    // The agreement was left unticked, so the login button brings up this prompt first. Confirming
    // it carries the login on without a second press.
    await page.getByText('请阅读并同意《隐私协议》').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await mainPage(page).waitFor();
    // The nickname may arrive after the page itself is visible, so the text is polled rather than
    // read once.
    await expect.poll(() => mainPage(page).textContent()).toContain('林晓岚');
    await page.screenshot({ path: 'test-results/login-sms-main.png' });
    await page.reload();
    await mainPage(page).waitFor();
    // count() does not wait, so it is read only after the main page is back; earlier, a zero could
    // just mean nothing had rendered.
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0);
    await expect.poll(() => mainPage(page).textContent()).toContain('林晓岚');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an unregistered phone → nickname → "立即注册" → main page', async () => {
    const { page, errors } = await consented();
    await page.getByText('其他号码登录').click();
    const form = page.getByTestId('login-other-page');
    // The lead plus the clock's last eight digits makes 11 digits: at 1700000123456 ms the number
    // is 13700123456. The WeChat test uses another lead, so the two cannot collide.
    await form.getByPlaceholder('请输入手机号码').fill(freshPhone('137'));
    await typeCode(page, form);
    // Ticking the agreement beforehand avoids the prompt that the seeded user's test goes through.
    await form.getByTestId('packet-tick').click();
    await form.getByText('立即登录').click();
    await form.getByText('立即注册').waitFor();
    await form.getByPlaceholder('请输入昵称').fill('新来的同学');
    await page.screenshot({ path: 'test-results/login-register.png' });
    await form.getByText('立即注册').click();
    await mainPage(page).waitFor();
    await expect.poll(() => mainPage(page).textContent()).toContain('新来的同学');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('WeChat through the stand-in → "绑定手机号码" → main page', async () => {
    const { page, errors } = await consented();
    await page.getByText('我已阅读并同意').click();
    await page.getByText('微信登录').click();
    await page.getByTestId('wechat-auth').waitFor();
    await page.getByTestId('wechat-nickname').fill('微信小满');
    await page.getByText('允许', { exact: true }).click();
    const bind = page.getByTestId('bind-phone-page');
    await bind.getByText('绑定手机号码').waitFor();
    // The name given at the WeChat step must already be filled in here; the test never types it
    // into this form.
    await expect.poll(() => bind.getByPlaceholder('请输入昵称').inputValue()).toBe('微信小满');
    await bind.getByPlaceholder('请输入手机号码').fill(freshPhone('136'));
    await typeCode(page, bind);
    await bind.getByTestId('packet-tick').click();
    await page.screenshot({ path: 'test-results/login-bind-phone.png' });
    await bind.getByText('立即绑定').click();
    await mainPage(page).waitFor();
    await expect.poll(() => mainPage(page).textContent()).toContain('微信小满');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('one-tap with the carrier stand-in signs the SIM\'s seeded user in', async () => {
    const { page, errors } = await consented();
    await page.getByText('本机号码一键登录').click();
    await page.getByTestId('carrier-auth').waitFor();
    // The mask keeps the first three and last four digits, so 13800000001 reads 138****0001.
    await expect.poll(() => page.getByTestId('carrier-number').textContent()).toBe('138****0001');
    await page.getByTestId('carrier-login').click();
    await mainPage(page).waitFor();
    await expect.poll(() => mainPage(page).textContent()).toContain('林晓岚');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"不同意" shows that the app has ended', async () => {
    // consented() would accept the agreement, so this test opens the page itself.
    const { page } = await phonePage(browser);
    await page.goto(appUrl());
    await page.getByText('不同意').click();
    await page.getByText('澜昕AI 已退出').waitFor();
    await page.context().close();
  });
});
