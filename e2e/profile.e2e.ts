/*
 * Drives the signed-in app through three edits in turn, nickname, phone and password, then signs
 * out and uses the new phone and password to get back in. The steps build on each other: the
 * password code is expected at the phone number set just before, and the last sign-in needs both.
 * Every value comes from one time stamp, so a text found on a page was typed in this run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';
import { E2E_SMS_CODE } from './global-setup';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still unset if the launch threw, and the optional call keeps the teardown from
  // failing on top of that.
  await browser?.close();
});

describe('profile editing', () => {
  it('a new nickname shows in the header; a new phone with its code; a new password signs in', async () => {
    // 林清和 (10024) is only used here
    const { page, errors } = await signIn(browser, '13800000024');
    // The stamp has 13 digits, so 1700000123456 gives the nickname ending 3456, the phone
    // 13900123456 with its 11 digits, and the password lq00123456.
    const stamp = String(Date.now());
    const nickname = '清和' + stamp.slice(-4);
    const phone = '139' + stamp.slice(-8);
    const password = 'lq' + stamp.slice(-8);

    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-top-personal').click();
    const personal = page.locator('[data-screen="PersonalPage"]');

    // nickname
    await personal.getByTestId('personal-name').click({ timeout: 20_000 });
    const info = page.getByTestId('update-info-page');
    await info.getByRole('textbox').fill(nickname);
    await page.getByTestId('info-save').getByRole('button').click();
    await personal.getByTestId('personal-name').getByText(nickname).waitFor({ timeout: 20_000 });

    // phone, with the stand-in's fixed code
    await personal.getByTestId('personal-phone').click();
    await page.getByTestId('dialog-dialog').getByText('确定', { exact: true }).click();
    await page.getByTestId('change-phone-page').getByRole('textbox').fill(phone);
    await page.getByTestId('phone-next').getByRole('button').click();
    const code = page.getByTestId('verify-code-page');
    // The pattern wants digits before the s, so it matches a running countdown such as 重新发送59s and
    // not a bare resend label.
    await code.getByText(/^重新发送\d+s$/).waitFor({ timeout: 20_000 });
    await code.getByTestId('code-field').fill(E2E_SMS_CODE);
    await page.getByText('修改成功').waitFor({ timeout: 20_000 });
    await personal.getByTestId('personal-phone').getByText(phone).waitFor({ timeout: 20_000 });

    // password: the code goes to the new phone
    await personal.getByTestId('personal-password').click();
    const set = page.getByTestId('setting-password-page');
    await set.getByTestId('password-new').locator('input').fill(password);
    await set.getByTestId('password-confirm').locator('input').fill(password);
    await page.getByTestId('password-done').getByRole('button').click();
    // Seeing the new number here proves that the phone change has reached the password step.
    await page.getByTestId('verify-code-page').getByText('+86 ' + phone).waitFor({ timeout: 20_000 });
    await page.getByTestId('verify-code-page').getByText(/^重新发送\d+s$/).waitFor({ timeout: 20_000 });
    await page.getByTestId('verify-code-page').getByTestId('code-field').fill(E2E_SMS_CODE);
    await personal.getByTestId('personal-password').getByText('已设置').waitFor({ timeout: 20_000 });
    // A row counts as visible even with another page on top of it, so the password page must be
    // gone before the next tap.
    await expect.poll(() => page.locator('[data-screen="SettingPasswordPage"]').count(), { timeout: 20_000 }).toBe(0);

    await personal.getByTestId('personal-cancel').click();
    await page.getByTestId('my-page').getByTestId('header-info').getByText(nickname).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/profile-header.png' });

    // sign out, then in with the new phone and password
    await page.getByTestId('my-row').filter({ hasText: '设置中心' }).click();
    await page.locator('[data-screen="SettingPage"]').getByText('退出登录', { exact: true }).click();
    await page.getByTestId('dialog-dialog').getByText('确定', { exact: true }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await page.getByText('其他号码登录').click();
    const form = page.getByTestId('login-other-page');
    // The form opens on the SMS code, and the password field is filled only after this switch.
    await form.getByTestId('mode-switch').click();
    await form.getByPlaceholder('请输入手机号码').fill(phone);
    await form.getByPlaceholder('请输入登录密码').fill(password);
    await form.getByTestId('packet-tick').click();
    await form.getByText('立即登录').click();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    // Messages that mention favicon or 404 are let through; any other collected error fails the
    // test.
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
