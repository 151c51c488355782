import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './appKit';
import { chatScreen, send, twoBrowsers } from './chatKit';
import { screenOf } from './browser';

const browsers = twoBrowsers();
const GROUP = '三年级二班家长群';

const rowOf = (page: Page, screen: string, text: string | RegExp) => screenOf(page, screen).getByTestId('info-row').filter({ hasText: text });

/** The class group's chat, through a friend in it: profile, "我和她的共同群聊", the group. */
async function openGroupChat(page: Page, friend: string): Promise<void> {
  await page.getByTestId('tab-book').click();
  const friendRow = page.getByTestId('book-page').getByTestId('person-row').filter({ hasText: friend });
  await friendRow.waitFor({ timeout: 20_000 });
  await friendRow.click();
  await page.getByTestId('friend-more').click();
  await screenOf(page, 'BookInfoMorePage').getByText('我和她的共同群聊').click();
  await page.getByTestId('common-group').filter({ hasText: GROUP }).click();
  await expect.poll(() => chatScreen(page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain(GROUP);
}

/** From the chat, its info page by the title bar's "..." button. */
async function openInfo(page: Page): Promise<void> {
  await chatScreen(page).getByTestId('chat-more').click();
  await screenOf(page, 'ChatGroupInfo').waitFor({ timeout: 20_000 });
}

/** On the management page: a row to a member page, its add row, one member picked and confirmed. */
async function addThroughPicker(page: Page, row: string | RegExp, screen: string, addLabel: string, name: string): Promise<void> {
  await rowOf(page, 'ChatGroupManger', row).click();
  await screenOf(page, screen).getByText(addLabel).click();
  const picker = screenOf(page, 'GroupSelectMemberPage');
  await picker.getByTestId('person-row').filter({ hasText: name }).click();
  await picker.getByText('选中(1)', { exact: true }).click();
  await expect.poll(() => screenOf(page, screen).getByTestId('role-name').allTextContents(), { timeout: 20_000 }).toContain(name);
  await screenOf(page, screen).getByTestId('app-title-back').click();
}

describe('group management', () => {
  it('the owner mutes a member, whose message is refused, then makes her an admin, who may change a group switch', async () => {
    // 林晓岚 owns the class group; 赵雨桐 is a plain member there, a friend of 陈思琪
    const [owner, c] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000005')]);
    await openGroupChat(owner.page, 'Amy 李');
    await openInfo(owner.page);
    await rowOf(owner.page, 'ChatGroupInfo', '群权限的相关设置').click();
    await screenOf(owner.page, 'ChatGroupManger').waitFor({ timeout: 20_000 });
    await addThroughPicker(owner.page, '单个成员禁言', 'GroupForbiddenPage', '添加禁言成员', '赵雨桐');

    await openGroupChat(c.page, '陈思琪');
    await send(c.page, '老师好，收到通知');
    await chatScreen(c.page).getByText('你已被管理员禁言，消息无法发出').waitFor({ timeout: 20_000 });

    // a plain member's change is refused and the switch stays on
    await openInfo(c.page);
    const showName = rowOf(c.page, 'ChatGroupInfo', '显示群成员昵称').getByRole('switch');
    await expect.poll(() => showName.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    await showName.click();
    await c.page.getByText('只有群主或管理员才能修改群设置').waitFor({ timeout: 20_000 });
    await expect.poll(() => showName.getAttribute('aria-checked')).toBe('true');

    await addThroughPicker(owner.page, /^群管理员$/, 'GroupMangerPage', '添加成员', '赵雨桐');
    await showName.click();
    await expect.poll(() => showName.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('false');
    // the page has slid back in
    await expect.poll(async () => (await screenOf(owner.page, 'ChatGroupManger').boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await owner.page.screenshot({ path: 'test-results/group-manage.png' });
    await c.page.screenshot({ path: 'test-results/group-manage-member.png' });
    expect(owner.errors).toEqual([]);
    expect(c.errors).toEqual([]);
  });
});
