/*
 * Takes users who belong to no study group through joining one: free with a remark, paid with
 * points, or paid by WeChat or Alipay. Each run goes from the empty tab to the join screen of an
 * official group and back to the tab, where exactly one card must now stand. Because joining
 * changes the account, every case signs in with a phone number of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The 知识库 tab of a user in no study group: the official groups, no card. */
async function openStudyWithoutGroups(page: Page) {
  await page.getByTestId('tab-study').click({ timeout: 20_000 });
  const study = page.getByTestId('study-page');
  // An official group has to be drawn before the cards are counted; otherwise zero cards could
  // just mean that the tab hasn't loaded.
  await study.getByTestId('study-empty').getByTestId('official-group').first().waitFor({ timeout: 20_000 });
  // This is the precondition for the callers, which later expect the joined group to be the only
  // card.
  expect(await study.getByTestId('study-group-card').count()).toBe(0);
  return study;
}

/** Opens the join screen of the official group `name` from the tab. */
async function openJoin(page: Page, name: string) {
  await page.getByTestId('study-empty').getByTestId('official-group').filter({ hasText: name }).click();
  const join = page.locator('[data-screen="GroupSubmitPage"]');
  // The group's name on the join screen shows that the tap opened the right group, not merely some
  // join screen.
  await join.getByText('群名称：' + name).waitFor({ timeout: 20_000 });
  return join;
}

const cardHeads = (page: Page) => page.getByTestId('study-page').getByTestId('study-card-head');

describe('joining a study group from the 知识库 tab', () => {
  it('a user without groups joins the free group from 知识库, another pays a points group; each then sees its card', async () => {
    // 许清禾 (10009): the free group, with a reason
    const free = await signIn(browser, '13800000009');
    await openStudyWithoutGroups(free.page);
    const join = await openJoin(free.page, '小学语文阅读营');
    await join.getByTestId('apply-remark').fill(`想和孩子一起读书 ${Date.now()}`);
    await join.getByText('发送', { exact: true }).click();
    await free.page.getByText('加入群聊成功').waitFor({ timeout: 20_000 });
    // After a free join the screen closes by itself. The two paid flows tap the back button
    // instead.
    await join.waitFor({ state: 'detached', timeout: 20_000 });
    // The tab is not reloaded by the test, so the card has to arrive through the app's own
    // refresh.
    await expect.poll(() => cardHeads(free.page).allTextContents(), { timeout: 20_000 }).toEqual(['小学语文阅读营']);
    await free.page.getByTestId('study-join-new').waitFor();
    await free.page.screenshot({ path: 'test-results/study-join-free.png' });
    expect(free.errors).toEqual([]);
    await free.page.context().close();

    // 唐书远 (10010): the points group, paid from the points; the join screen stays until he leaves it
    const paid = await signIn(browser, '13800000010');
    await openStudyWithoutGroups(paid.page);
    const pay = await openJoin(paid.page, '数学思维训练营');
    await pay.getByTestId('join-prices').getByText('30积分').waitFor();
    await pay.getByText('支付', { exact: true }).click();
    const sheet = paid.page.getByTestId('payment');
    // The payment method is chosen before confirming, since the sheet offers more than one.
    await sheet.getByTestId('pay-xiaoetong').click({ timeout: 20_000 });
    await sheet.getByText('确定支付').click();
    await paid.page.getByText('加入群聊成功').waitFor({ timeout: 20_000 });
    await pay.getByTestId('app-title-back').click();
    await pay.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => cardHeads(paid.page).allTextContents(), { timeout: 20_000 }).toEqual(['数学思维训练营']);
    await paid.page.screenshot({ path: 'test-results/study-join-points.png' });
    expect(paid.errors).toEqual([]);
    await paid.page.context().close();
  });

  // Each row gives the label, phone number, group, price and test id of the payment method. The
  // label fills `%s` in the title and, in lower case, the screenshot name: `WeChat` gives
  // `study-join-wechat.png`.
  it.each([
    // 程知远 (10041) and 宋晚晴 (10042) are only used here
    ['WeChat', '13800000041', '澜昕AI投资学习群', '9.9元', 'pay-wechat_app'],
    ['Alipay', '13800000042', '英语口语打卡群', '19.9元', 'pay-alipay_app'],
  ])('a user pays a priced group by %s: "支付成功", and the new group card', async (kind, phone, name, price, method) => {
    const { page, errors } = await signIn(browser, phone);
    await openStudyWithoutGroups(page);
    const pay = await openJoin(page, name);
    await pay.getByTestId('join-prices').getByText(price).waitFor();
    await pay.getByText('支付', { exact: true }).click();
    const sheet = page.getByTestId('payment');
    await sheet.getByTestId(method).click({ timeout: 20_000 });
    await sheet.getByText('确定支付').click();
    // Looked up inside the toast, so the same words elsewhere on the page don't count. The toast
    // must also be caught here while it is up, because the next step waits for it to disappear.
    await page.getByTestId('toast').getByText('支付成功').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `test-results/study-join-${kind.toLowerCase()}.png` });
    // after a WeChat payment the lists reload once the toast has run, on the join screen
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 20_000 });
    await pay.getByTestId('app-title-back').click();
    await pay.waitFor({ state: 'detached', timeout: 20_000 });
    // The expected list holds just the joined group, which works only because the account began
    // with none.
    await expect.poll(() => cardHeads(page).allTextContents(), { timeout: 20_000 }).toEqual([name]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
