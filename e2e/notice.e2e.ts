/*
 * Has a group's owner publish a notice with a picture on one phone and follows its card on the
 * other. The group gets a first message before anyone signs in, because both phones reach it
 * through its row in the conversation list. The second half is about the unread dot: it must show,
 * go once the card is opened, and stay away when the row is built anew. To force that, 40 messages
 * push the card out of the list before the member scrolls back to it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

// 周末亲子徒步: 10004 owns it, 10008 is a member; no other browser test writes into it
const GROUP = '@lx_g1003';

/** A first message in the group, so that both phones list its conversation: a sign-up chain of the owner. */
async function groupStarted(): Promise<void> {
  // Posted straight to the server in the owner's name, so no page is needed for it.
  const body = { from: '10004', group: GROUP, title: '周六徒步报名', type: 3, content: '' };
  const res = await fetch(`${serverBase()}/stand-in/chat/solitaire`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

async function openGroup(page: Page): Promise<void> {
  // The row's id is the group's id behind a prefix: "group_@lx_g1003".
  const row = page.getByTestId('conversation-page').locator(`[data-conversation="group_${GROUP}"]`);
  await row.waitFor({ timeout: 20_000 });
  await row.getByTestId('msg-item').click();
  await expect.poll(() => chatScreen(page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain('周末亲子徒步');
}

describe('a group notice between two phones', () => {
  it('the owner publishes a notice with a picture from the tool panel; the member gets its card in the group chat', async () => {
    await groupStarted();
    const [owner, member] = await Promise.all([signIn(browsers.a, '13800000004'), signIn(browsers.b, '13800000008')]);
    // Finds this run's card among notices left in the group by earlier runs.
    const title = '周六徒步集合通知 ' + Date.now();
    await openGroup(owner.page);
    const chat = chatScreen(owner.page);
    await chat.getByTestId('btn-tool').click();
    await chat.getByTestId('tool-panel').getByText('通知', { exact: true }).click();

    const hub = owner.page.locator('[data-screen="ToolTemplatePage"]');
    await hub.getByText('新建通知').click();
    const composer = owner.page.locator('[data-screen="NoticeSendPage"]');
    await composer.getByText('群名称：周末亲子徒步').waitFor({ timeout: 20_000 });
    await composer.getByPlaceholder('请输入标题').fill(title);
    await composer.locator('textarea').fill('早上八点西湖边集合，带好水和午餐。');
    await composer.getByText('+添加附件').click();
    // Waiting starts before the menu click, since the chooser may open at once.
    const chooser = owner.page.waitForEvent('filechooser');
    await owner.page.getByTestId('bot-menu').getByText('从相册中选择图片').click();
    // The path is resolved from the working directory, so the tests have to be started at the
    // project's root.
    await (await chooser).setFiles([{ name: 'route.png', mimeType: 'image/png', buffer: readFileSync('public/assets/base/empty.png') }]);
    // Publishing waits until the picture has its tile, so the notice does not go out without it.
    await expect.poll(() => composer.getByTestId('attachment-tile').count(), { timeout: 20_000 }).toBe(1);
    await owner.page.screenshot({ path: 'test-results/notice-compose.png' });
    await composer.getByText('发布', { exact: true }).click();

    // the composer and the hub close; the chat is on top again
    await expect.poll(() => owner.page.locator('[data-screen="NoticeSendPage"], [data-screen="ToolTemplatePage"]').count(), { timeout: 20_000 }).toBe(0);
    await openGroup(member.page);
    const card = chatScreen(member.page).getByTestId('chat-bubble').filter({ hasText: title });
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.textContent()).toContain('[通知] ' + title);
    const cardRow = chatScreen(member.page).getByTestId('chat-row').filter({ hasText: title });
    // The dot has to be seen first; otherwise its absence later would prove nothing.
    await cardRow.getByTestId('unread-dot').waitFor({ timeout: 20_000 });
    await member.page.screenshot({ path: 'test-results/notice-card.png' });

    // opened once, the card stays read when its row is built again after 40 messages
    await card.click();
    await expect.poll(() => cardRow.getByTestId('unread-dot').count(), { timeout: 20_000 }).toBe(0);
    // The chat must be covered by the opened notice before going back, or the back step could
    // leave the chat itself.
    await expect.poll(() => member.page.locator('[data-screen="ChatPage"]').isVisible(), { timeout: 20_000 }).toBe(false);
    await member.page.goBack();
    await expect.poll(() => chatScreen(member.page).isVisible(), { timeout: 20_000 }).toBe(true);
    // Each send is awaited, which keeps the messages in order and makes number 40 the newest.
    for (let i = 1; i <= 40; i++) await send(owner.page, `集合细节 ${i}`);
    const list = chatScreen(member.page).getByTestId('chat-list');
    // the newest of the 40 at the bottom (scrolled there, should the list have lost the bottom meanwhile)
    const last = chatScreen(member.page).getByTestId('chat-bubble').filter({ hasText: /^集合细节 40$/ });
    await expect
      .poll(
        async () => {
          // The browser limits scrolling to the end of the list, so adding the full height reaches
          // the bottom from wherever it stands. It is repeated at each poll because rows that
          // arrive late make the list longer.
          await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
          return last.isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The list drops rows far from the view. The card's row must really be gone here, or the
    // scroll back would find the old one and not a rebuilt one.
    await expect.poll(() => cardRow.count()).toBe(0);
    // Climbs 600 pixels at a time, with 200 ms for rows to be built, and stops as soon as the
    // card's row exists. After 20 steps, 12,000 pixels, it gives up and the wait below fails.
    for (let i = 0; i < 20 && (await cardRow.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, -600));
      await member.page.waitForTimeout(200);
    }
    await cardRow.waitFor({ timeout: 5000 });
    expect(await cardRow.getByTestId('unread-dot').count()).toBe(0);
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });
});
