import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, longPress, openChatWith, send, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

/**
 * The messages come out numbered from 1 to count, as in "历史 1" to "历史 120", and the tests find
 * their rows by these numbers.
 */
async function fill(from: string, to: string, count: number, text: string): Promise<void> {
  const res = await fetch(`${serverBase()}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from, to, count, text }) });
  expect(res.status).toBe(200);
}

/** The ids of the rows drawn now. */
const rowIds = (page: Page) => chatScreen(page).getByTestId('chat-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-msg')));

/** Scrolls the list to its top again and again until the row with this text is drawn. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  // The pattern below spans the whole bubble text, so "历史 1" is not taken for "历史 10" or "历史 100".
  // The text goes into it as a regular expression, unescaped.
  const list = chatScreen(page).getByTestId('chat-list');
  const row = chatScreen(page).getByTestId('chat-bubble').filter({ hasText: new RegExp(`^${text}$`) });
  // At most 40 rounds with 250 ms for a page to land in each; if the row is still not drawn, the
  // waitFor after the loop fails the test.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, -2000));
    await page.waitForTimeout(250);
  }
  await row.waitFor({ timeout: 5000 });
}

describe('the message list on two phones', () => {
  it('B scrolls up through 120 messages, A\'s new one raises "1条新消息", and A\'s revoke shows on both', async () => {
    // 林晓岚 (A) and 周明远 (B) are friends; B knows her as 林老师
    await fill('13800000001', '13800000002', 120, '历史');
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await openChatWith(b.page, '林老师');
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^历史 120$/ }).waitFor({ timeout: 20_000 });
    await scrollUpTo(b.page, '历史 1');
    const seen = await rowIds(b.page);
    // A message drawn twice where two pages meet would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // Older messages loaded by scrolling up must not count as new ones.
    expect(await chatScreen(b.page).getByTestId('news-tips').count()).toBe(0);

    await openChatWith(a.page, '周明远');
    await send(a.page, '你还在看吗');
    const pill = chatScreen(b.page).getByTestId('news-tips');
    await expect.poll(() => pill.textContent(), { timeout: 20_000 }).toBe('1条新消息');
    // still up at the oldest messages
    await expect.poll(() => chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^历史 1$/ }).count()).toBe(1);

    await longPress(a.page, '你还在看吗');
    await a.page.getByTestId('tool-cell').filter({ hasText: '撤回' }).click();
    await chatScreen(a.page).getByTestId('chat-tip').filter({ hasText: '你撤回了一条消息' }).waitFor({ timeout: 20_000 });
    // B is still at the oldest messages, where the tip for the revoked one is out of sight; the
    // pill takes the list to it and then goes away.
    await pill.click();
    await expect.poll(() => pill.count()).toBe(0);
    await chatScreen(b.page).getByTestId('chat-tip').filter({ hasText: '林老师 撤回了一条消息' }).waitFor({ timeout: 20_000 });
    await b.page.screenshot({ path: 'test-results/chat-list.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('reading back, the rows in view keep their place while older pages go in above them', async () => {
    await fill('13800000001', '13800000002', 300, '原位');
    const b = await signIn(browsers.b, '13800000002');
    await openChatWith(b.page, '林老师');
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^原位 300$/ }).waitFor({ timeout: 20_000 });
    // every move of a row in view is taken across the step that made it, a page landing or not,
    // so nothing the list does between two readings goes unseen
    const { moves, landings, seeking } = await chatScreen(b.page)
      .getByTestId('chat-list')
      .evaluate(async (list, step) => {
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const box = list.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        // the row nearest the middle of the list (whatever overlay stands over it)
        const pick = () => {
          let best = '';
          let gap = Infinity;
          for (const row of list.querySelectorAll('[data-msg]')) {
            const r = row.getBoundingClientRect();
            // A row across the middle has distance 0, any other the distance of its nearer edge:
            // with the middle at 400, a row from 450 to 500 has 50.
            const d = r.top <= middle && r.bottom >= middle ? 0 : Math.min(Math.abs(r.top - middle), Math.abs(r.bottom - middle));
            if (d < gap) [best, gap] = [row.getAttribute('data-msg') ?? '', d];
          }
          return best;
        };
        // A row that is no longer in the list gives NaN, which stays NaN in moves, differs from 0
        // and so fails the test.
        const topOf = (id: string) => list.querySelector(`[data-msg="${id}"]`)?.getBoundingClientRect().top ?? NaN;
        const moves: number[] = [];
        let landings = 0;
        // frames at this pace show the rows themselves, never the placeholders of a fling
        let seeking = 0;
        for (let i = 0; i < 80; i++) {
          const anchor = pick();
          const top = topOf(anchor);
          const at = list.scrollTop;
          // at the top edge the list is left to take its next page while it rests
          const by = at >= step ? step : 0;
          list.scrollBy(0, -by);
          // Six frames after a step, but 60 at the top edge, where a page needs time to arrive.
          for (let f = 0; f < (by ? 6 : 60); f++) {
            await frame();
            if ([...list.querySelectorAll('[data-testid="chat-seek"]')].some((e) => e.getBoundingClientRect().height > 0)) seeking++;
          }
          // Rows put in above push the offset up. From 900 a step of 150 should end at 750; ending
          // at 2750 means that 2000 pixels went in above, which counts as a landing.
          if (list.scrollTop > at - by) landings++;
          // Scrolling up by 150 moves a row down by 150, so a row going from 400 to 550 gives 550
          // - 400 - 150 = 0. A landing page must leave this at 0 too.
          moves.push(Math.round(topOf(anchor) - top - by));
        }
        return { moves, landings, seeking };
      }, 150);
    // Without landings the zero moves below would say nothing about pages going in.
    expect(landings).toBeGreaterThanOrEqual(2);
    expect(seeking).toBe(0);
    expect(moves.filter((m) => m !== 0)).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('B opens the chat at an old message from the search: it stands at the bottom edge, and paging down keeps the last row in view up to the newest', async () => {
    await fill('13800000001', '13800000002', 120, '旧话');
    const b = await signIn(browsers.b, '13800000002');
    const page = b.page;
    await openChatWith(page, '林老师');
    await chatScreen(page).getByTestId('chat-bubble').filter({ hasText: /^旧话 120$/ }).waitFor({ timeout: 20_000 });
    await chatScreen(page).getByTestId('chat-more').click();
    await page.getByText('搜索聊天记录').click();
    const search = page.locator('[data-screen="ChatSearchPage"]');
    await search.getByRole('textbox').pressSequentially('旧话 50');
    const found = search.getByTestId('search-text').filter({ hasText: /旧话 50$/ });
    await expect.poll(() => found.count(), { timeout: 10_000 }).toBe(1);
    await found.click();

    // The chat opened first is still in the stack below the one the search opened, so the last
    // ChatPage is the one on top.
    const top = page.locator('[data-screen="ChatPage"]').last();
    const list = top.getByTestId('chat-list');
    /** Where the row of a text stands against the list's bottom edge: null while it is not drawn. */
    const place = (n: number) =>
      list.evaluate((el, text) => {
        // Compares the whole text, so 5 does not find the row of 50.
        const bubble = [...el.querySelectorAll('[data-testid="chat-bubble"]')].find((b) => b.textContent === text);
        const row = bubble?.closest('[data-testid="chat-row"]');
        if (!row) return null;
        const r = row.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // 0 means the row ends exactly at the list's bottom edge, a positive number above it, a
        // negative one below it. A single visible pixel is enough for inView.
        return { fromBottom: Math.round(box.bottom - r.bottom), inView: r.bottom > box.top && r.top < box.bottom };
      }, `旧话 ${n}`);
    /** The newest message drawn in view. */
    const newestInView = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll('[data-testid="chat-bubble"]')].filter((b) => {
          const r = b.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        });
        // With no bubble in view this is -Infinity, and a bubble with other text counts as 0; the
        // loop below therefore polls for a value above 0 before using it.
        return Math.max(...shown.map((b) => Number(/^旧话 (\d+)$/.exec(b.textContent ?? '')?.[1] ?? 0)));
      });
    const height = () => list.evaluate((el) => el.scrollHeight);

    // the found row at the bottom edge, the five newer ones below it
    await expect.poll(() => place(50), { timeout: 20_000 }).toEqual({ fromBottom: 0, inView: true });
    await page.waitForTimeout(1000);
    // Measured again after a second, so a late layout or page load that shifts the row is caught.
    expect(await place(50)).toEqual({ fromBottom: 0, inView: true });
    expect((await place(51))?.inView ?? false).toBe(false);
    await page.screenshot({ path: 'test-results/chat-search-old.png' });

    // scrolling down only: each newer page keeps the row that was newest in view
    const newest: number[] = [];
    for (let i = 0; i < 6 && (await newestInView()) < 120; i++) {
      // Taken before the scroll, so growth is noticed even when the page lands at once.
      const before = await height();
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await expect.poll(async () => (await newestInView()) > 0).toBe(true);
      const last = await newestInView();
      // The newest message has no page after it, so waiting for the list to grow would time out.
      if (last === 120) break;
      await expect.poll(height, { timeout: 10_000 }).toBeGreaterThan(before);
      // past the trigger's re-arming too: the view stays where the page left it
      await page.waitForTimeout(1500);
      expect((await place(last))?.inView).toBe(true);
      newest.push(last);
    }
    // The list opens with messages up to 55, the next page of 50 reaches 105, and the last one
    // ends at 120, where the loop stops.
    expect(newest).toEqual([55, 105]);
    await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await expect.poll(newestInView, { timeout: 10_000 }).toBe(120);
    await page.screenshot({ path: 'test-results/chat-search-newest.png' });
    expect(b.errors).toEqual([]);
  });
  it('B has moved the list a little off its end, the newest row still in view: A\'s new message is followed into view', async () => {
    await fill('13800000001', '13800000002', 30, '近话');
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000002')]);
    await openChatWith(b.page, '林老师');
    const list = chatScreen(b.page).getByTestId('chat-list');
    // The pixels left below the view: 2000 high, scrolled to 1270 and 700 tall leaves 30. Rounding
    // can leave 1 at the very end, hence the checks for at most 1.
    const fromEnd = () => list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^近话 30$/ }).waitFor({ timeout: 20_000 });
    await expect.poll(fromEnd, { timeout: 10_000 }).toBeLessThanOrEqual(1);
    await list.evaluate((el) => el.scrollBy(0, -30));
    await expect.poll(fromEnd).toBeGreaterThan(20);
    await b.page.waitForTimeout(300);

    await openChatWith(a.page, '周明远');
    await send(a.page, '刚到的一条');
    await chatScreen(b.page).getByTestId('chat-bubble').filter({ hasText: /^刚到的一条$/ }).waitFor({ timeout: 20_000 });
    await expect.poll(fromEnd, { timeout: 10_000 }).toBeLessThanOrEqual(1);
    // Unlike in the first test, where B was far up, the list follows the message here and raises
    // no pill.
    expect(await chatScreen(b.page).getByTestId('news-tips').count()).toBe(0);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
