/*
 * Follows an invitation into a group from both sides. The owner reaches the group through a
 * profile shared with a member, checks the info page, and adds a friend with the picker. The
 * friend then takes the same kind of route through the owner's profile and opens the group. Both
 * are signed in before the invitation, so the new membership has to reach a session that is
 * already running.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './appKit';
import { twoBrowsers } from './chatKit';
import { screenOf } from './browser';

const at = twoBrowsers();

/** From 通讯录: the friend's profile, "更多信息", then the groups both are in. */
async function commonGroups(page: Page, letter: string, friend: string) {
  await page.getByTestId('tab-book').click();
  const book = page.getByTestId('book-page');
  await book.getByTestId('letter-key').filter({ hasText: letter }).waitFor({ timeout: 20_000 });
  await book.getByTestId('letter-key').filter({ hasText: letter }).click();
  await book.getByTestId('person-row').filter({ hasText: friend }).click({ timeout: 20_000 });
  await page.getByTestId('friend-more').click({ timeout: 20_000 });
  await screenOf(page, 'BookInfoMorePage').getByText(/共同群聊/).click({ timeout: 20_000 });
  return page.getByTestId('book-info-group');
}

describe('the group chat info page', () => {
  it('the owner opens it from the chat and invites a friend; the friend then has the group', async () => {
    // 王浩然 owns 周末亲子徒步 (with 陈思琪); 林晓岚 is his friend and not in it yet
    const owner = await signIn(at.a, '13800000004');
    const friend = await signIn(at.b, '13800000001');

    const groups = await commonGroups(owner.page, 'C', '陈思琪');
    await groups.getByTestId('common-group').filter({ hasText: '周末亲子徒步' }).click({ timeout: 20_000 });
    const chat = screenOf(owner.page, 'ChatPage');
    await expect.poll(() => chat.getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain('周末亲子徒步');
    await chat.getByTestId('chat-more').click();

    const info = screenOf(owner.page, 'ChatGroupInfo');
    await expect.poll(() => info.getByTestId('app-title').textContent(), { timeout: 20_000 }).toContain('聊天信息(4)');
    await expect.poll(() => info.getByTestId('members-title').textContent(), { timeout: 20_000 }).toContain('4人');
    // The title and the member count have loaded by now, so a count of zero means the owner is not
    // offered 退出群聊, not that the page is still empty.
    expect(await info.getByText('退出群聊').count()).toBe(0);
    await owner.page.screenshot({ path: 'test-results/group-info.png' });

    await info.getByTestId('member-add').click();
    const picker = owner.page.getByTestId('select-contacts');
    await picker.getByText('林晓岚', { exact: true }).click({ timeout: 20_000 });
    await owner.page.getByText(/^选中\(1\)$/).click();
    await screenOf(owner.page, 'SelectContacts').waitFor({ state: 'detached', timeout: 20_000 });
    // Four members before and one invited make five; the info page has to update without being
    // reopened.
    await expect.poll(() => info.getByTestId('members-title').textContent(), { timeout: 20_000 }).toContain('5人');
    await expect.poll(() => info.getByTestId('member-cell').allTextContents(), { timeout: 20_000 }).toContainEqual(expect.stringContaining('林晓岚'));

    // The route goes through 王浩然 because the list holds groups both people are in: the group can
    // appear here once 林晓岚 belongs to it too.
    const theirs = await commonGroups(friend.page, 'W', '王浩然');
    await expect.poll(() => theirs.getByTestId('common-group').allTextContents(), { timeout: 20_000 }).toContainEqual(expect.stringContaining('周末亲子徒步'));
    await theirs.getByTestId('common-group').filter({ hasText: '周末亲子徒步' }).click();
    await expect.poll(() => screenOf(friend.page, 'ChatPage').getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain('周末亲子徒步');
    await friend.page.screenshot({ path: 'test-results/group-info-invited.png' });

    expect(owner.errors).toEqual([]);
    expect(friend.errors).toEqual([]);
  });
});
