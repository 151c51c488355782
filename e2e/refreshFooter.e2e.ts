// The load-more footer of a paged list in the browser: "上拉加载更多" at rest, "点击加载更多数据" while a
// pull up at the end is held, then the next page, and "--我也是有底线的--" once a page comes back empty.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPhone } from './appKit';
import { chatScreen } from './chatKit';

const SHOTS = 'test-results/refresh-footer';

mkdirSync(SHOTS, { recursive: true });
// 周明远 (10002) has one favourite: the list is shorter than its screen, so nothing scrolls to its end
const phone = signedInPhone('13800000002');
let page: Page;
beforeAll(() => {
  page = phone.page;
});

const screenOf = (name: string) => page.locator(`[data-screen="${name}"]`);

describe('the refresh footer', () => {
  it('rests, arms while pulled up at the end, loads on letting go, then marks the end and takes no tap', async () => {
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-group').click();
    await screenOf('BookGroupPage').getByTestId('group-row').first().click({ timeout: 20_000 });
    await chatScreen(page).getByTestId('btn-tool').click({ timeout: 20_000 });
    await page.getByTestId('tool-panel').getByText('我的收藏', { exact: true }).click();
    const list = screenOf('CollectPage');
    await list.getByTestId('collect-row').first().waitFor({ timeout: 20_000 });
    const footer = list.getByTestId('refresh-footer');
    const shown = async () => [await footer.getAttribute('data-status'), (await footer.textContent())?.trim()];
    await expect.poll(shown, { timeout: 10_000 }).toEqual(['idle', '上拉加载更多']);
    await page.screenshot({ path: `${SHOTS}/idle.png` });

    // a pull up with the mouse from the footer: armed while held
    const box = (await footer.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 6 });
    await expect.poll(shown, { timeout: 10_000 }).toEqual(['canLoad', '点击加载更多数据']);
    await page.screenshot({ path: `${SHOTS}/can-load.png` });
    await page.mouse.up();
    // the next page comes back empty: the list is complete
    await expect.poll(shown, { timeout: 20_000 }).toEqual(['last', '--我也是有底线的--']);
    await page.screenshot({ path: `${SHOTS}/last.png` });

    const rows = await list.getByTestId('collect-row').count();
    await footer.click();
    // a complete list's footer takes no tap: it stays the end mark and the rows stay
    expect(await shown()).toEqual(['last', '--我也是有底线的--']);
    expect(await list.getByTestId('collect-row').count()).toBe(rows);
  });

  it('left no error on the page', () => {
    expect(phone.errors).toEqual([]);
  });
});
