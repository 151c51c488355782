import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanFromAlbum, signIn } from './appKit';
import { appUrl, screenOf } from './browser';
import { chatScreen, FAKE_MEDIA, twoBrowsers } from './chatKit';

// a fake camera: the scanner opens, the album button gives it the picture
const browsers = twoBrowsers(FAKE_MEDIA);
const G = '@lx_g1002';
const GROUP = '数学兴趣小组';
/** The group QR card's code: its filler text, the kind and the group id. */
const CARD_CODE = 'asdasdasdasdskdfjsakdfjaksdfjsdfasdfasdasdasdasdskdfjsakdfjaksdfjsdfasdf#addGroup#' + G;

const groupRow = (page: Page) => screenOf(page, 'BookGroupPage').getByTestId('group-row').filter({ hasText: GROUP });

/** "群聊" of the contact-book tab. */
async function openGroupList(page: Page): Promise<void> {
  await page.getByTestId('tab-book').click();
  await page.getByTestId('book-entry-group').click();
  await screenOf(page, 'BookGroupPage').waitFor({ timeout: 20_000 });
}

describe('joining a group through its QR code', () => {
  it('the owner asks for approval; B scans the card and asks; the owner accepts from the banner; B sees the group', async () => {
    // 周明远 owns 数学兴趣小组; 何子墨 is not in it
    const [owner, b] = await Promise.all([signIn(browsers.a, '13800000002'), signIn(browsers.b, '13800000008')]);
    // granted before the main page asks, so its notification prompt never covers the tabs
    for (const { page } of [owner, b]) await page.context().grantPermissions(['camera', 'notifications'], { origin: appUrl() });

    // the owner opens the group from "群聊" and sets "需要管理员验证" on its management page
    await openGroupList(owner.page);
    await groupRow(owner.page).click({ timeout: 20_000 });
    await expect.poll(() => chatScreen(owner.page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain(GROUP);
    await chatScreen(owner.page).getByTestId('chat-more').click();
    await screenOf(owner.page, 'ChatGroupInfo').getByText('群权限的相关设置').click();
    const manage = screenOf(owner.page, 'ChatGroupManger');
    const rule = manage.getByTestId('info-row').filter({ hasText: '入群许可' });
    await rule.click({ timeout: 20_000 });
    await owner.page.getByTestId('bot-menu').getByText('需要管理员验证').click();
    await expect.poll(() => rule.textContent(), { timeout: 20_000 }).toContain('需要管理员验证');
    await manage.getByTestId('app-title-back').click();
    await screenOf(owner.page, 'ChatGroupInfo').getByTestId('app-title-back').click();
    await screenOf(owner.page, 'ChatGroupInfo').waitFor({ state: 'detached' });

    // B reads the card from a picture and asks with a note
    await scanFromAlbum(b.page, CARD_CODE);
    const join = screenOf(b.page, 'ApplyJoinPage');
    await join.getByText('群名称：' + GROUP).waitFor({ timeout: 20_000 });
    await join.getByPlaceholder('请输入..').fill('我是何子墨，想一起做数学题');
    await join.getByText('发送', { exact: true }).click();
    await b.page.getByText('该群开启了验证，申请后需要通过管理员或者群主同意才可以进群').waitFor();
    await b.page.getByText('申请加入', { exact: true }).click();
    await b.page.getByText('申请成功').waitFor({ timeout: 20_000 });
    await join.waitFor({ state: 'detached' });

    // the owner's chat banner counts the request; behind it the requests page
    const banner = chatScreen(owner.page).getByTestId('chat-top').getByText('新进群申请（1）');
    await banner.waitFor({ timeout: 20_000 });
    await banner.click();
    const more = owner.page.getByTestId('top-more');
    if (await more.isVisible()) await more.getByText('新进群申请（1）').click();
    const requests = screenOf(owner.page, 'ApplyListPage');
    const row = requests.getByTestId('apply-row').filter({ hasText: '何子墨' });
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.textContent()).toContain('申请备注：我是何子墨，想一起做数学题');
    await row.getByText('处理', { exact: true }).click();
    await owner.page.getByText('确定同意[何子墨]的进群申请吗？').waitFor();
    await owner.page.getByRole('dialog').getByText('同意', { exact: true }).click();
    await row.getByText('已同意').waitFor({ timeout: 20_000 });
    await owner.page.screenshot({ path: 'test-results/join-group-requests.png' });

    // B is in the group now
    await openGroupList(b.page);
    await groupRow(b.page).waitFor({ timeout: 20_000 });
    await b.page.screenshot({ path: 'test-results/join-group-list.png' });
    expect(owner.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
