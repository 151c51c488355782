/*
 * Loads the app in a phone-sized page, checks that its last screen becomes visible on a white
 * background, then turns dark mode on through the page's own `__lx` object and waits for the
 * colour to change. One browser serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start in the browser', () => {
  it('shows its first screen at 360 × 740 with no console error, and dark mode re-colours it', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(appUrl());
    const screen = page.locator('[data-screen]').last();
    await expect.poll(() => screen.isVisible()).toBe(true);
    const background = () => page.locator('.lx-app').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).toBe('rgb(255, 255, 255)');
    await page.evaluate(() => (window as any).__lx.ThemeProvider.toggleTheme(true));
    await expect.poll(background).toBe('rgb(25, 25, 25)');
    await page.screenshot({ path: 'test-results/first-screen-dark.png' });
    // Compared last, so errors raised by the theme switch count as well.
    expect(errors).toEqual([]);
  });
});
