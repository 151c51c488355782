/*
 * Signs in one user and visits two home apps in turn. In the data center two tiles are saved as
 * favourites, and a second opening must show them in front and no longer in their groups. The
 * school page is then checked for showing three banners at first and four when expanded.
 * `openOther` takes the same way into both apps, and each screen is closed before the next is
 * opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A home app that is not on the strip, through "更多". */
async function openOther(page: Page, title: string, screen: string) {
  // The longer wait covers the home page still loading after sign-in.
  await page.getByTestId('home-more').click({ timeout: 20_000 });
  await page.getByTestId('other-chip').filter({ hasText: title }).click();
  const found = page.locator(`[data-screen="${screen}"]`);
  await found.waitFor({ timeout: 20_000 });
  return found;
}

/**
 * Reads the tiles in page order and doesn't wait: with none drawn yet it gives an empty list, so
 * the favourites are polled.
 */
const texts = (box: ReturnType<Page['locator']>) => box.getByTestId('data-tile').allTextContents();

describe('the data center and the school page', () => {
  it('saved favourites lead on the next opening and are gone from their groups; the school opens its banners', async () => {
    const { page, errors } = await phonePage(browser);
    await signInWithCode(page, '13800000007');

    let center = await openOther(page, '数据中心', 'DataCenterPage');
    await center.getByTestId('data-group').first().waitFor({ timeout: 20_000 });
    await center.getByText('添加常用').click();
    // The search is held to the groups, so a tile of the same name among the favourites isn't hit.
    await center.getByTestId('data-group').getByTestId('data-tile').filter({ hasText: '研报精选' }).click();
    await center.getByTestId('data-group').getByTestId('data-tile').filter({ hasText: '精品课程' }).click();
    await page.screenshot({ path: 'test-results/data-center-edit.png' });
    await center.getByText('完成', { exact: true }).click();
    await page.getByText('设置成功').waitFor({ timeout: 10_000 });
    await center.getByTestId('app-title-back').click();
    // The second opening uses the same screen name, so the first must have left the page.
    await center.waitFor({ state: 'detached' });

    center = await openOther(page, '数据中心', 'DataCenterPage');
    // The order counts too: the favourites must stand in the order they were tapped.
    await expect.poll(() => texts(center.getByTestId('like-tiles')), { timeout: 20_000 }).toEqual(['研报精选', '精品课程']);
    // Read once, without polling, because the favourites checked just before show that the page
    // has loaded.
    const grouped = (await texts(center.getByTestId('data-group'))).join(',');
    expect(grouped).not.toContain('研报精选');
    expect(grouped).not.toContain('精品课程');
    await page.screenshot({ path: 'test-results/data-center.png' });
    await center.getByTestId('app-title-back').click();
    await center.waitFor({ state: 'detached' });

    const school = await openOther(page, '学堂', 'SchoolPage');
    await school.getByTestId('school-menu').filter({ hasText: '数学' }).click({ timeout: 20_000 });
    await expect.poll(() => school.getByTestId('school-banner').count()).toBe(3);
    await school.getByText('更多>>', { exact: true }).click();
    await expect.poll(() => school.getByTestId('school-banner').count()).toBe(4);
    await school.getByText('收起', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/school.png' });
    expect(errors).toEqual([]);
  });
});
