/*
 * Follows the read count of a group notice from the reader's side to the publisher's. The notice
 * is posted to the server directly, before either phone signs in, so the test starts with a card
 * that is already in the chat. The member opens it from there, and only then does the owner open
 * the list of published notices. That order matters, because the owner's row must already count
 * this one reader.
 */
import { describe, expect, it } from 'vitest';
import { serverBase, signIn } from './appKit';
import { chatScreen, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();
// its own title: another test publishes notices into the same group
const TITLE = `亲子徒步路线通知 ${Date.now()}`;

describe('a group notice', () => {
  it('a member opens it from the tool card; the owner then sees one reader', async () => {
    // 王浩然 (10004) owns 周末亲子徒步; 何子墨 (10008) is a member
    const published = await fetch(`${serverBase()}/stand-in/tool/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '10004', group: '@lx_g1003', title: TITLE, content: '周六早上八点西湖边集合，请带好饮用水。' }),
    });
    // Stops here if the notice was refused, before time goes into two sign-ins.
    expect(published.status).toBe(200);

    const [owner, member] = await Promise.all([signIn(browsers.a, '13800000004'), signIn(browsers.b, '13800000008')]);

    const m = member.page;
    await m.getByTestId('msg-item').filter({ hasText: '周末亲子徒步' }).click({ timeout: 20_000 });
    const card = chatScreen(m).getByTestId('tool-card').filter({ hasText: TITLE });
    // This click opens the detail screen and is the reading that the owner's count has to show.
    await card.click({ timeout: 20_000 });
    const detail = m.locator('[data-screen="NoticeDetailPage"]');
    await detail.getByTestId('info-header').waitFor({ timeout: 20_000 });
    await expect.poll(() => detail.getByTestId('info-header').textContent()).toContain(TITLE);
    await expect.poll(() => detail.getByTestId('svg-name').first().textContent()).toBe('群聊：周末亲子徒步');
    await expect.poll(() => detail.getByTestId('detail-content').textContent()).toBe('周六早上八点西湖边集合，请带好饮用水。');
    // the screen has slid in
    await expect.poll(async () => (await detail.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    // While the screen is not rendered, boundingBox gives null and ?.x gives undefined, so the
    // poll above goes on until the left edge is exactly 0. The picture would otherwise catch the
    // screen half way in.
    await m.screenshot({ path: 'test-results/notice-detail.png' });

    const o = owner.page;
    await o.getByTestId('home-app').filter({ hasText: '群通知' }).click({ timeout: 20_000 });
    const mine = o.locator('[data-screen="NoticeMyPage"]');
    await mine.getByTestId('head-item').filter({ hasText: '我发布的' }).click({ timeout: 20_000 });
    // Scoped to one list by its data-type, since the page holds a list for each tab. The row's
    // left edge at 0 then shows that this list is the one in view.
    const row = mine.locator('[data-type="1"]').getByTestId('notice-row').filter({ hasText: TITLE });
    await row.waitFor({ timeout: 20_000 });
    // the tab shows its own list
    await expect.poll(async () => (await row.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await expect.poll(() => mine.locator('[data-selected]').textContent()).toBe('我发布的');
    // the other members have not read it; how many there are depends on who joined the group before
    const [read, unread] = await row.getByTestId('notice-count').allTextContents();
    // The texts come in document order, so the pair above relies on the row showing the read count
    // before the unread one. The single reader is the member.
    expect(read).toBe('已查看：1');
    // Accepts 2 to 9 unread; 0, 1 and anything from 10 up fail.
    expect(unread).toMatch(/^未查看：[2-9]$/);
    await o.screenshot({ path: 'test-results/notice-my-published.png' });

    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });
});
