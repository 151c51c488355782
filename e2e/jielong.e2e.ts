/*
 * Has two users meet in one group chat and checks that a join by one reaches both screens. The
 * chain is created by a request to the test server before anyone signs in, so both find it when
 * they open the group. After the join both pages are read again for the two-person card, and then
 * the owner, already a participant, opens the sheet too. The card lookups go through the shared
 * title and the chat screen of the page they are given.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();
/**
 * The title carries no timestamp, so the count of 1 below needs a group without an earlier chain
 * of this name.
 */
const TITLE = '周五趣味数学点名';

/** Opens the group 数学兴趣小组 from a friend's profile, through the groups the two share. */
async function openGroupWith(page: Page, friend: string, letter: string): Promise<void> {
  await page.getByTestId('tab-book').click();
  const book = page.getByTestId('book-page');
  // The index letter appears once the contacts have loaded; pressing it brings the friend's row
  // into reach.
  await book.getByTestId('letter-key').filter({ hasText: letter }).first().waitFor({ timeout: 20_000 });
  await book.getByTestId('letter-key').filter({ hasText: letter }).first().click();
  await book.getByTestId('person-row').filter({ hasText: friend }).click();
  await page.getByTestId('friend-view').getByTestId('friend-more').click({ timeout: 20_000 });
  // The label differs with the friend's gender, so either wording is accepted.
  await page.getByText('我和她的共同群聊').or(page.getByText('我和他的共同群聊')).click({ timeout: 20_000 });
  await page.getByTestId('common-group').filter({ hasText: '数学兴趣小组' }).click({ timeout: 20_000 });
  // toContain leaves room for other text in the title, and the wait ensures the chat is open when
  // the helper returns.
  await expect.poll(() => chatScreen(page).getByTestId('app-title').textContent(), { timeout: 20_000 }).toContain('数学兴趣小组');
}

const chainCards = (page: Page) => chatScreen(page).getByTestId('chain-card').filter({ hasText: TITLE });

describe('a sign-up chain in a group', () => {
  it('the owner starts a roll call, a member joins with "到" and both phones get the new card', async () => {
    // 周明远 (10002) owns 数学兴趣小组; 陈思琪 (10003) is a member
    const started = await fetch(`${serverBase()}/stand-in/chat/solitaire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '10002', group: '@lx_g1002', title: TITLE, type: 2, content: '到' }),
    });
    expect(started.status).toBe(200);

    const [owner, member] = await Promise.all([signIn(browsers.a, '13800000002'), signIn(browsers.b, '13800000003')]);
    await Promise.all([openGroupWith(owner.page, '陈思琪', 'C'), openGroupWith(member.page, '周明远', 'Z')]);
    for (const p of [owner.page, member.page]) await expect.poll(() => chainCards(p).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => chainCards(member.page).textContent()).toContain('周明远发起，已有1人参与');

    await chainCards(member.page).getByText('立即接龙').click();
    const sheet = member.page.getByTestId('join-jielong');
    await sheet.waitFor({ timeout: 20_000 });
    // The field starts with the `content` sent when the chain was created.
    await expect.poll(() => sheet.getByPlaceholder('请输入接龙内容').inputValue()).toBe('到');
    await member.page.screenshot({ path: 'test-results/jielong-sheet.png' });
    await sheet.getByTestId('chain-send').click();
    await member.page.getByText('接龙成功').waitFor({ timeout: 20_000 });
    await sheet.waitFor({ state: 'detached' });

    for (const p of [owner.page, member.page]) {
      // Filtering on the new count picks the updated card and passes over one that still says 1
      // person.
      const joined = chainCards(p).filter({ hasText: '已有2人参与' });
      await joined.waitFor({ timeout: 20_000 });
      // An entry's text runs together: place in the chain, name, then "+1". The order shows that
      // the joiner was added after the owner.
      await expect.poll(() => joined.getByTestId('chain-entry').allTextContents()).toEqual(['1周明远+1', '2陈思琪+1']);
    }
    await member.page.screenshot({ path: 'test-results/jielong-joined.png' });

    // the owner is in the chain already: "发送" does nothing
    await chainCards(owner.page).filter({ hasText: '已有2人参与' }).getByText('立即接龙').click();
    const ownSheet = owner.page.getByTestId('join-jielong');
    await ownSheet.waitFor({ timeout: 20_000 });
    // A participant still gets the sheet, but without the input field.
    expect(await ownSheet.getByPlaceholder('请输入接龙内容').count()).toBe(0);
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });
});
