/*
 * Plays a friend request through from both ends, with a browser for each person. A finds B by
 * phone number and sends the request, B's badge rises and B accepts, then both contact lists and
 * A's chat are read. The steps depend on each other: the words A sends are the ones B looks for,
 * and A's pages are closed in the reverse of the order they were opened. The two accounts must
 * start as strangers with no messages between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bookBadge, settledBadge, signIn } from './appKit';
import { launch, screenOf } from './browser';

let browsers: Browser[] = [];
beforeAll(async () => {
  browsers = [await launch(), await launch()];
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
});

/** The friend's row in 通讯录 (the tab on show), under its letter. */
async function friendRow(page: Page, letter: string, name: string) {
  const book = page.getByTestId('book-page');
  await book.getByTestId('letter-key').filter({ hasText: letter }).waitFor({ timeout: 20_000 });
  // The index is pressed before the row is looked up, which brings that part of the list into
  // view. The letter is the first of the surname's pinyin: H for 何, Z for 赵.
  await book.getByTestId('letter-key').filter({ hasText: letter }).click();
  const row = book.getByTestId('person-row').filter({ hasText: name });
  await row.waitFor({ timeout: 20_000 });
  return row;
}

describe('a friend request between two phones', () => {
  it('A finds B by phone number and asks; B sees the badge and accepts; both are friends and A has the greeting', async () => {
    // 何子墨 and 赵雨桐 are strangers in the seed, and no other browser test reads their friends
    const a = await signIn(browsers[0], '13800000008');
    const b = await signIn(browsers[1], '13800000005');
    // B's own starting count is the baseline, so requests already waiting do not matter: from 1,
    // the badge must reach 2 or more.
    const before = await settledBadge(b.page);

    await a.page.getByTestId('tab-book').click();
    await a.page.getByTestId('book-entry-new').click();
    await screenOf(a.page, 'FriendNewPage').getByTestId('friend-new-add').click();
    const search = screenOf(a.page, 'FriendAddSearchPage').getByPlaceholder('搜索 澜昕号/手机号');
    await search.fill('13800000005');
    await search.press('Enter');
    const profile = a.page.getByTestId('stranger-view');
    await profile.waitFor({ timeout: 20_000 });
    await expect.poll(() => profile.textContent()).toContain('来自手机号码搜索');
    await profile.getByText('添加到通讯录').click();
    const apply = screenOf(a.page, 'FriendSendApplyPage');
    // The greeting is filled in by the app, so the value is polled until it arrives and then sent
    // unchanged.
    await expect.poll(() => apply.getByRole('textbox').first().inputValue(), { timeout: 20_000 }).toBe('我是何子墨');
    await apply.getByText('发送', { exact: true }).click();
    await a.page.getByText('申请已发送').waitFor({ timeout: 20_000 });
    // The apply page has to be gone before A goes back later on, or the first step back would
    // close it instead of the profile.
    await apply.waitFor({ state: 'detached', timeout: 20_000 });

    await expect.poll(() => bookBadge(b.page), { timeout: 20_000 }).toBeGreaterThan(before);
    await b.page.getByTestId('tab-book').click();
    await b.page.getByTestId('book-entry-new').click();
    const list = screenOf(b.page, 'FriendNewPage');
    // A locator is looked up again at each use, so this one also reads the row's new state, 已添加,
    // after the verification page has closed.
    const request = list.getByTestId('request-row').filter({ hasText: '何子墨' });
    await expect.poll(() => request.textContent(), { timeout: 20_000 }).toContain('我是何子墨');
    await request.getByText('查看').click();
    await screenOf(b.page, 'FriendApplyInfoPage').getByText('前往验证').click();
    const auth = screenOf(b.page, 'FriendAuthPage');
    await auth.getByText('完成', { exact: true }).click();
    await b.page.getByText('确定同意好友申请吗？').waitFor();
    await b.page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await auth.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => request.textContent(), { timeout: 20_000 }).toContain('已添加');
    await b.page.screenshot({ path: 'test-results/friend-accepted.png' });
    await b.page.goBack();
    await list.waitFor({ state: 'detached' });
    // The call is itself the check: it throws if the row does not appear in time.
    await friendRow(b.page, 'H', '何子墨');

    // A: the new friend in 通讯录, and the greeting in their chat
    for (const name of ['BookInfoPage', 'FriendAddSearchPage', 'FriendNewPage']) {
      // Topmost page first. Waiting for each to leave the document keeps one step back from
      // running into the next.
      await a.page.goBack();
      await screenOf(a.page, name).waitFor({ state: 'detached' });
    }
    await (await friendRow(a.page, 'Z', '赵雨桐')).click();
    const friend = a.page.getByTestId('friend-view');
    await friend.waitFor({ timeout: 20_000 });
    await friend.getByTestId('friend-send').click();
    const chat = screenOf(a.page, 'ChatPage');
    await expect.poll(() => chat.getByTestId('app-title').textContent(), { timeout: 20_000 }).toContain('赵雨桐');
    // Comparing the whole list proves that the greeting is there and that it is the single bubble
    // in the chat.
    await expect.poll(() => chat.getByTestId('chat-bubble').allTextContents(), { timeout: 20_000 }).toEqual(['我已同意你的好友申请,现在我们可以开始聊天了']);
    await expect.poll(async () => (await chat.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await a.page.screenshot({ path: 'test-results/friend-greeting.png' });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
