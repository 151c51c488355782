/*
 * Drives one signed-in phone page through the whole life of the teenage mode: turned on with a
 * PIN, asking at the drop-down and the feed, released for today, kept over two reloads, and turned
 * off again. It is one long test because each stage starts from the state the stage before it
 * left, so its steps can't be reordered or split. The browser sits in a module variable that
 * beforeAll fills, and small helpers find the PIN popup and walk to and from the settings. The
 * last stage leaves the mode off, which is what the first check expects to find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';
import { chatScreen, openChatWith } from './chatKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call lets this hook pass when the launch failed and browser was never set, so the
  // launch error stays the only one reported.
  await browser?.close();
});

const PIN = '2468';
/**
 * A locator is looked up again at each use, so this one helper serves the popups for turning on,
 * unlocking and turning off.
 */
const popup = (page: Page) => page.getByTestId('young-pwd');

/**
 * Answers the switch button itself. Its text names the action on offer, not the state: "开启" means
 * the mode is off now, "关闭" means it is on.
 */
async function openTeenageMode(page: Page) {
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-row').filter({ hasText: '设置中心' }).click({ timeout: 20_000 });
  await page.locator('[data-screen="SettingPage"]').getByTestId('cell-widget').filter({ hasText: '青少年模式' }).click({ timeout: 20_000 });
  return page.locator('[data-screen="TeenageModePage"]').getByTestId('teenage-mode-switch');
}

async function backToMain(page: Page) {
  // Goes back in the reverse of the opening order. Both screens carry a back button with the same
  // test id, so each is looked up inside its own screen.
  for (const name of ['TeenageModePage', 'SettingPage']) await page.locator(`[data-screen="${name}"]`).getByTestId('app-title-back').click();
  await page.getByTestId('tab-msg').click();
}

describe('teenage mode', () => {
  it('turned on with a PIN locks the feed until the PIN with "今日不再提醒"; a reload keeps both; "关闭" takes the PIN', async () => {
    // 林若初 (10028) and 方知行 (10029) are only used here
    const { page, errors } = await signIn(browser, '13800000028');
    const button = await openTeenageMode(page);
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('开启');
    await button.click();
    await popup(page).getByText('输入密码开启青少年模式').waitFor();
    await popup(page).locator('input').fill(PIN);
    // No button confirms the PIN. The popup going away after the fourth digit is the sign that it
    // was accepted.
    await popup(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => button.textContent()).toBe('关闭');
    await page.screenshot({ path: 'test-results/teenage-mode-on.png' });
    await backToMain(page);

    // the message tab's apps ask; the right PIN without the tick opens only the drop-down
    await page.getByTestId('home-more').click({ timeout: 20_000 });
    await popup(page).getByText('请输入密码后继续操作').waitFor({ timeout: 20_000 });
    await popup(page).locator('input').fill(PIN);
    await popup(page).waitFor({ state: 'detached', timeout: 20_000 });
    // The chip is clicked without a second tap on home-more: the right PIN carries on with the tap
    // that was held back.
    await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).click({ timeout: 20_000 });
    // 澜昕圈 asks again; with the tick (from the feed's own lock) every lock passes today
    await popup(page).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/teenage-mode-ask.png' });
    // the PIN without the tick opens the feed, which locks itself: the lock view is the list's height above
    // its footer, its content centred
    await popup(page).locator('input').fill(PIN);
    const feed = page.locator('[data-screen="CirclePage"]');
    await feed.getByTestId('youth-lock').waitFor({ timeout: 20_000 });
    // The boxes below are read one after another, so the feed must have come to rest at the left
    // edge first; while it still moves, they would not fit together.
    await expect.poll(async () => (await feed.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    // The centre of a box in whole pixels: x 0, y 100, width 375, height 200 gives [188, 200].
    const middle = (b: { x: number; y: number; width: number; height: number }) => [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
    await expect
      .poll(async () => {
        const lock = (await feed.getByTestId('youth-lock').boundingBox())!;
        const list = (await feed.getByTestId('refresh').boundingBox())!;
        const footer = (await feed.getByTestId('refresh-footer').boundingBox())!;
        const words = (await feed.getByText('已开启青少年模式，请输入密码后继续访问').boundingBox())!;
        // Three differences that must be 0: the tops of lock and list, the lock's height against
        // the list without its footer, and the bottoms of footer and list. With a list at y 100,
        // 600 high, and a footer of 50, the lock is at 100 and 550 high, and the footer starts at
        // 650. The words must match the lock's middle across, but may be up to 39 px off it in
        // height.
        return {
          aboveFooter: [lock.y - list.y, lock.height - (list.height - footer.height), footer.y + footer.height - (list.y + list.height)],
          centred: middle(words)[0] === middle(lock)[0],
          near: Math.abs(middle(words)[1]! - middle(lock)[1]!) < 40,
        };
      })
      .toEqual({ aboveFooter: [0, 0, 0], centred: true, near: true });
    await page.screenshot({ path: 'test-results/teenage-mode-lock.png' });
    // Without exact this would also match the lock's sentence, which contains "输入密码", and a click
    // on two matches fails.
    await feed.getByText('输入密码', { exact: true }).click();
    // The tick goes in before the digits, because the full PIN submits itself and closes the
    // popup.
    await popup(page).getByTestId('young-pwd-remind').click();
    await popup(page).locator('input').fill(PIN);
    await feed.getByTestId('circle-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => feed.getByText('已开启青少年模式，请输入密码后继续访问').count()).toBe(0);
    await feed.getByTestId('app-title-back').first().click();

    // a friend's chat keeps its composer
    await openChatWith(page, '方知行');
    await chatScreen(page).getByTestId('chat-input').waitFor({ timeout: 20_000 });
    expect(await chatScreen(page).getByTestId('lock-notice').count()).toBe(0);

    // after a reload the mode is on and today stays unlocked
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-more').click({ timeout: 20_000 });
    await page.getByTestId('other-chip').filter({ hasText: '澜昕圈' }).waitFor({ timeout: 20_000 });
    // Read once, and only after the chip shows: by then the drop-down is open, so no popup means
    // that no PIN was asked for.
    expect(await popup(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    const again = await openTeenageMode(page);
    await expect.poll(() => again.textContent(), { timeout: 20_000 }).toBe('关闭');

    // "关闭" with the PIN
    await again.click();
    await popup(page).getByText('输入密码关闭青少年模式').waitFor();
    // A wrong PIN leaves the popup open with its input in place; the next fill replaces these
    // digits rather than adding to them.
    await popup(page).locator('input').fill('0000');
    await expect.poll(() => page.getByText('密码错误').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await popup(page).locator('input').fill(PIN);
    await popup(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => again.textContent()).toBe('开启');
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
