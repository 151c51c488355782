/*
 * Walks through the 我的 tab with seeded users, each signed in on a page from the one shared
 * browser. The first test changes lasting state in order: the avatar, then dark mode, then the
 * session itself, so signing out has to come last. The second records toasts and open requests
 * inside and around the page before it opens the service chat, then reads a stored birthday as
 * another user. What is recorded there counts only from the moment the recorders are attached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { signIn } from './appKit';
import { launch } from './browser';
import QRCode from 'qrcode';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the 我的 tab', () => {
  it('shows the user; a new avatar from the album shows in the header; dark mode survives a reload; 退出登录 ends on the login page', async () => {
    // 沈若溪 (10015) is only used here
    const { page, errors } = await signIn(browser, '13800000015');
    await page.getByTestId('tab-my').click();
    const my = page.getByTestId('my-page');
    const header = my.getByTestId('header-info');
    await header.getByText('沈若溪').waitFor({ timeout: 20_000 });
    await header.getByText('澜昕号: lx10015').waitFor();
    // The number itself is left open; only digits followed by the label are required.
    await expect.poll(() => header.getByTestId('header-count-获赞').textContent(), { timeout: 20_000 }).toMatch(/^\d+获赞$/);

    // the avatar, changed from the personal page
    const avatarSrc = () => header.getByTestId('header-avatar').locator('img').first().getAttribute('src');
    // Taken before the change, as the value the personal page's picture must move away from.
    const before = await avatarSrc();
    await page.getByTestId('my-top-personal').click();
    const personal = page.locator('[data-screen="PersonalPage"]');
    await personal.getByTestId('personal-avatar').click({ timeout: 20_000 });
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('bot-menu').getByText('从相册中选择').click();
    // The picture is a real PNG drawn in memory as a QR code, so the test needs no image file.
    (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('沈若溪', { scale: 6, margin: 4 }) });
    await expect.poll(() => personal.getByTestId('personal-avatar').locator('img').first().getAttribute('src'), { timeout: 20_000 }).not.toBe(before);
    // Leaves the personal page by its cancel button; the header must show an uploaded picture all
    // the same.
    await personal.getByTestId('personal-cancel').click();
    await expect.poll(avatarSrc, { timeout: 20_000 }).toMatch(/^https?:\/\/.+\/circle\//);
    await page.screenshot({ path: 'test-results/me-tab.png' });

    // dark mode, kept across a reload
    await my.getByTestId('my-row').filter({ hasText: '设置中心' }).click();
    const settings = page.locator('[data-screen="SettingPage"]');
    // A locator holds a query and not an element, so it looks the switch up afresh at each use.
    const dark = settings.getByTestId('cell-widget').filter({ hasText: '深色模式' }).getByRole('switch');
    await dark.click({ timeout: 20_000 });
    await expect.poll(() => dark.getAttribute('aria-checked')).toBe('true');
    // The switch only shows the setting; the colour scheme on the root element shows that it took
    // effect.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    // The reload drops everything held in memory, so a dark page here means that the choice was
    // stored and applied again at start-up.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme), { timeout: 20_000 }).toBe('dark');
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-row').filter({ hasText: '设置中心' }).click();
    await expect.poll(() => settings.getByTestId('cell-widget').filter({ hasText: '深色模式' }).getByRole('switch').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await page.screenshot({ path: 'test-results/me-settings-dark.png' });

    await settings.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('dialog-dialog').getByText('确定', { exact: true }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // Errors that mention the favicon or a 404 are let through; one of another kind fails the
    // test.
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});

describe('from the 我的 tab', () => {
  it('"联系客服" opens the service chat without a toast; 更多信息 shows a seeded birthday as its eight digits', async () => {
    // 程知远 (10041) has no other chats with the service
    const { page, errors } = await signIn(browser, '13800000041');
    // every toast that shows, however briefly
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it; a reload would lose it. The observer
      // runs on each change of the page and so catches a toast that a poll from outside would
      // miss. Equal texts are recorded once.
      const seen: string[] = ((window as any).__toasts = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[data-testid="toast"]')) if (!seen.includes(t.textContent ?? '')) seen.push(t.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // the requests sent from here on, until each is answered (the start's own may still be out)
    const out = new Set<unknown>();
    // Only requests to exactly "/api" are tracked, so pictures and scripts do not hold up the wait
    // below.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api' && out.add(r)));
    // Deleting a request that was never added does nothing, so answers to requests sent before
    // this point are harmless.
    const done = (r: unknown) => void out.delete(r);
    page.on('requestfinished', done);
    // Without this, one failed request would stay in the set and the wait for size 0 would run
    // out.
    page.on('requestfailed', done);

    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-row').filter({ hasText: '联系客服' }).click({ timeout: 20_000 });
    const chat = page.locator('[data-screen="ChatPage"]');
    await chat.getByText('澜昕小助手').first().waitFor({ timeout: 20_000 });
    // the chat's own requests have all been answered
    await expect.poll(() => out.size, { timeout: 20_000 }).toBe(0);
    await page.screenshot({ path: 'test-results/me-service-chat.png' });
    // Read after the requests are answered, because a toast caused by a reply cannot show before
    // that reply; an earlier look could pass too soon.
    expect(await page.evaluate(() => (window as any).__toasts)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();

    // 林晓岚 (10001) was seeded with 1 January 1990; this only reads it
    const seeded = await signIn(browser, '13800000001');
    await seeded.page.getByTestId('tab-my').click();
    await seeded.page.getByTestId('my-top-personal').click({ timeout: 20_000 });
    await seeded.page.getByTestId('personal-more').click({ timeout: 20_000 });
    const birthday = seeded.page.getByTestId('more-personal-page').getByTestId('more-birthday').getByTestId('more-value');
    // Year, month and day without separators, with month and day padded to two digits: 1 January
    // 1990 gives 19900101.
    await expect.poll(() => birthday.textContent(), { timeout: 20_000 }).toBe('19900101');
    await seeded.page.screenshot({ path: 'test-results/me-more-birthday.png' });
    expect(seeded.errors).toEqual([]);
    await seeded.page.context().close();
  });
});
