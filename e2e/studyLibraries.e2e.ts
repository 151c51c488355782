/*
 * Runs a manager and a member side by side in two browsers and passes content between them through
 * the server. The manager saves chat messages as an essence entry, which the member opens and
 * forwards; then the manager publishes a flash and a link, which the member finds in the
 * libraries. Screens stack up as they are opened, so each side has to go back to the tab bar
 * before it can open the next tool. One timestamp ties all texts to this run.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, stillBox } from './appKit';
import { chatScreen, openChatWith, send, twoBrowsers } from './chatKit';
import { screenOf } from './browser';

const browsers = twoBrowsers();
const GROUP = '澜昕AI投资学习群';

/** Holds the pointer on the element long enough for its menu. */
async function hold(page: Page, target: Locator): Promise<void> {
  const box = await stillBox(target);
  // Centred across, but at most 20 pixels below the top edge. A bubble 30 pixels high is pressed
  // at 15, one 300 high at 20, so a tall target is still held near its top.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A tool of the group's card on the 知识库 tab. */
async function openTool(page: Page, tool: string): Promise<void> {
  await page.getByTestId('tab-study').click();
  const card = page.getByTestId('study-page').getByTestId('study-group-card').filter({ hasText: GROUP });
  await card.getByText(tool, { exact: true }).click({ timeout: 20_000 });
}

describe('the study libraries between a manager and a member', () => {
  it('essence messages saved from the chat, forwarded by a member; an important flash and a link the member sees and opens', async () => {
    // 林晓岚 administers the group; 周明远 is a member and a friend of 陈思琪
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    const stamp = Date.now();
    // The two texts differ before the shared timestamp, so a filter on one never matches the
    // other.
    const [t1, t2] = [`今晚复盘要点一 ${stamp}`, `今晚复盘要点二 ${stamp}`];

    // the manager saves two group messages to 精华消息
    await a.page.getByTestId('tab-book').click();
    await a.page.getByText('群聊', { exact: true }).click();
    await a.page.getByTestId('group-row').filter({ hasText: GROUP }).click({ timeout: 20_000 });
    await send(a.page, t1);
    await send(a.page, t2);
    const chat = chatScreen(a.page);
    await hold(a.page, chat.getByTestId('chat-bubble').filter({ hasText: t1 }));
    await a.page.getByTestId('tool-cell').filter({ hasText: '多选' }).click();
    // The row is the `div` with the checkbox as its direct child; filtering those by text picks
    // the second message's own checkbox. The first message is already selected, since 多选 was
    // chosen from its menu.
    await chat.locator('div:has(> [data-testid="row-select"])').filter({ hasText: t2 }).getByTestId('row-select').click();
    await chat.getByTestId('oper-study').click();
    await a.page.getByText('继续', { exact: true }).click();
    await a.page.getByText('已添加到精华消息').waitFor({ timeout: 20_000 });

    // the member reads them and forwards the first text to a friend
    await openChatWith(b.page, '陈思琪');
    await send(b.page, `晚上好 ${stamp}`);
    // Leaves the chat so that the tab bar is back for `openTool`.
    await chatScreen(b.page).getByTestId('app-title-back').click();
    await openTool(b.page, '精华消息');
    const entry = screenOf(b.page, 'PrimeMsgPage').getByTestId('prime-msg-item').filter({ hasText: t1 });
    // The entry was found by the first text and must contain the second too: messages saved
    // together form one entry, not two.
    await expect.poll(() => entry.textContent(), { timeout: 20_000 }).toContain(t2);
    // The sender's name reaches the member masked, with only its first character readable.
    await expect.poll(() => entry.textContent()).toContain('林**');
    await entry.click();
    const detail = screenOf(b.page, 'PrimeMsgDetailPage');
    await detail.getByTestId('prime-detail-block').first().waitFor({ timeout: 20_000 });
    await b.page.waitForTimeout(600);
    await b.page.screenshot({ path: 'test-results/study-essence.png' });
    // The detail screen has a body for each message, so the filter makes sure that the first text
    // is the one forwarded.
    await hold(b.page, detail.getByTestId('prime-detail-body').filter({ hasText: t1 }));
    await b.page.getByTestId('tool-cell').filter({ hasText: '转发' }).click();
    const picker = screenOf(b.page, 'ChatRecently');
    await picker.getByTestId('recent-row').filter({ hasText: '陈思琪' }).click({ timeout: 20_000 });
    const sheet = b.page.getByTestId('send-enter');
    await expect.poll(() => sheet.textContent(), { timeout: 20_000 }).toContain('转发给');
    await sheet.getByText('发送', { exact: true }).click();
    await b.page.getByText('已发送').waitFor({ timeout: 20_000 });

    // the manager posts an important flash and a link
    await chat.getByTestId('app-title-back').click();
    // The chat was opened from the group list, which lies beneath it; both have to be closed to
    // get back to the tabs.
    await screenOf(a.page, 'BookGroupPage').getByTestId('app-title-back').click();
    await openTool(a.page, 'AI快讯');
    const flash = `重要快讯 ${stamp}`;
    await screenOf(a.page, 'NewsPage').getByTestId('news-add').click();
    const form = screenOf(a.page, 'AddNewsPage');
    await form.getByPlaceholder('请输入').fill(flash);
    // Turning the switch on is what marks the flash as important, and the member's colour check
    // below depends on it.
    await form.getByRole('switch').click();
    await form.getByText('发布', { exact: true }).click();
    await a.page.getByText('发布成功').waitFor({ timeout: 20_000 });
    // The form closes itself after publishing. Waiting for that avoids touching the list while the
    // form still covers it.
    await expect.poll(() => form.count(), { timeout: 20_000 }).toBe(0);
    await screenOf(a.page, 'NewsPage').getByTestId('news-item').filter({ hasText: flash }).waitFor({ timeout: 20_000 });
    await screenOf(a.page, 'NewsPage').getByTestId('app-title-back').click();

    const link = `研报导读 ${stamp}`;
    await openTool(a.page, '图文链接');
    await screenOf(a.page, 'ImgTextListPage').getByTestId('img-text-add').click();
    const composer = screenOf(a.page, 'ImgTextPage');
    await composer.getByText('发布图文链接').waitFor();
    await composer.getByPlaceholder('请输入标题').fill(link);
    await composer.getByPlaceholder('请输入带http://或https://链接地址').fill('https://example.com/report');
    await composer.getByText('发布', { exact: true }).click();
    await a.page.getByText('发布成功').waitFor({ timeout: 20_000 });
    await expect.poll(() => composer.count(), { timeout: 20_000 }).toBe(0);

    // the member sees the flash in red and opens the link
    await screenOf(b.page, 'PrimeMsgDetailPage').getByTestId('app-title-back').click();
    await screenOf(b.page, 'PrimeMsgPage').getByTestId('app-title-back').click();
    await openTool(b.page, 'AI快讯');
    const news = screenOf(b.page, 'NewsPage');
    const item = news.getByTestId('news-item').filter({ hasText: flash });
    await item.waitFor({ timeout: 20_000 });
    // Reads the computed colour of the text itself, whatever rule sets it. It is polled because
    // styling may settle after the text appears.
    await expect.poll(() => item.getByText(flash).last().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(230, 93, 69)');
    // Adding is for managers. The flash is already on screen, so the missing button isn't just a
    // page still loading.
    expect(await news.getByTestId('news-add').count()).toBe(0);
    await b.page.screenshot({ path: 'test-results/study-news.png' });
    await news.getByTestId('app-title-back').click();
    await openTool(b.page, '图文链接');
    const card = screenOf(b.page, 'ImgTextListPage').getByTestId('img-text-item').filter({ hasText: link });
    await card.click({ timeout: 20_000 });
    await b.page.getByTestId('web-view-page').waitFor({ timeout: 20_000 });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
