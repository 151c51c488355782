/*
 * Plays a plain member and a manager against the same group's libraries, each in a page of their
 * own. Pictures are first put on the server by a direct request, then the member browses, and the
 * manager deletes them. The member's page stays open throughout and enters the library again at
 * the end, which shows that the deletion reached another user. The steps build on each other and
 * can't be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { serverBase } from './appKit';
import { launch, phonePage } from './browser';
import { holdOn } from './chatKit';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const GROUP = '澜昕AI投资学习群';

/**
 * The server is expected to number the titles: with a count of 2 the test looks for `title`
 * followed by 1 and by 2.
 */
async function addPictures(title: string, count: number): Promise<void> {
  // 林晓岚 (10001) administers the group
  const res = await fetch(`${serverBase()}/stand-in/study/images`, { method: 'POST', body: JSON.stringify({ from: '10001', group: 2001, count, title }) });
  expect(res.status).toBe(200);
}

/** Opens a library of the group from the 知识库 tab. */
async function openLibrary(page: Page, tool: string): Promise<void> {
  await page.getByTestId('tab-study').click();
  const card = page.getByTestId('study-page').getByTestId('study-group-card').filter({ hasText: GROUP });
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId(/^study-tool-/).filter({ hasText: tool }).click();
}

/** A long press once the screen has slid in; answers the menu's tools once the copy it waits for is there. */
async function hold(page: Page, target: Locator): Promise<string[]> {
  await holdOn(page, target);
  await page.getByTestId('tool-cell').first().waitFor({ timeout: 20_000 });
  return page.getByTestId('tool-cell').allTextContents();
}

/**
 * The exact match keeps a title ending in `_1` from also finding a longer one such as `_10`.
 */
const tile = (page: Page, title: string) => page.getByTestId('water-tile').filter({ has: page.getByText(title, { exact: true }) });

describe("the study libraries: files, pictures and deleting", () => {
  it('a member reads files and pictures and collects a file; a manager deletes two pictures the member then no longer sees', async () => {
    // The timestamp makes the titles unique to this run, so pictures left from earlier runs can't
    // satisfy or spoil the checks below.
    const mark = `图${Date.now()}_`;
    await addPictures(mark, 2);

    // 陈思琪 (10003): a plain member
    const member = await phonePage(browser);
    await signInWithCode(member.page, '13800000003');
    await openLibrary(member.page, '文件');
    const files = member.page.getByTestId('file-list-page');
    await files.getByText('新手入门指南').waitFor({ timeout: 20_000 });
    await expect.poll(() => member.page.getByTestId('file-column').allTextContents()).toEqual(['入门资料', '研报精选']);
    // A member's menu has three tools; the manager's further down also has 多选 and 删除.
    expect(await hold(member.page, files.getByTestId('file-item').filter({ hasText: '新手入门指南' }))).toEqual(['转发', '收藏', '下载']);
    await member.page.getByTestId('tool-cell').filter({ hasText: '收藏' }).click();
    await member.page.getByText('收藏成功').waitFor();
    await member.page.screenshot({ path: 'test-results/study-files.png' });
    await member.page.goBack();

    await openLibrary(member.page, '图片');
    await tile(member.page, mark + '1').waitFor({ timeout: 20_000 });
    await expect.poll(() => member.page.getByText('林**').count()).toBeGreaterThan(0);
    await member.page.screenshot({ path: 'test-results/study-images.png' });
    await tile(member.page, mark + '2').click();
    await member.page.getByTestId('photo-preview').waitFor();
    // The first step back closes only the preview. Its removal is awaited before the second step,
    // which leaves the library so that the tab bar can be reached again.
    await member.page.goBack();
    await member.page.getByTestId('photo-preview').waitFor({ state: 'detached' });
    await member.page.goBack();

    // 林晓岚 selects both new pictures and deletes them
    const manager = await phonePage(browser);
    await signInWithCode(manager.page, '13800000001');
    await openLibrary(manager.page, '图片');
    expect(await hold(manager.page, tile(manager.page, mark + '1'))).toEqual(['转发', '收藏', '多选', '删除', '下载']);
    await manager.page.getByTestId('tool-cell').filter({ hasText: '多选' }).click();
    // The long press already selected the first picture, so one tap on the second brings the
    // button's count to 2.
    await tile(manager.page, mark + '2').click();
    await manager.page.getByText('删除选择的（2）项').click();
    await manager.page.getByText('删除后不可恢复，确认删除？').waitFor();
    await manager.page.getByRole('dialog').getByText('确定').click();
    await tile(manager.page, mark + '1').waitFor({ state: 'detached' });
    expect(await tile(manager.page, mark + '2').count()).toBe(0);
    await manager.page.screenshot({ path: 'test-results/study-images-deleted.png' });

    await openLibrary(member.page, '图片');
    // Some tile must be there first: on a list still loading, the count of 0 below would pass
    // without proving anything.
    await member.page.getByTestId('water-tile').first().waitFor({ timeout: 20_000 });
    // A substring match on the shared prefix covers both deleted titles at once.
    expect(await member.page.getByText(mark, { exact: false }).count()).toBe(0);
    expect(member.errors).toEqual([]);
    expect(manager.errors).toEqual([]);
    await member.page.context().close();
    await manager.page.context().close();
  });
});
