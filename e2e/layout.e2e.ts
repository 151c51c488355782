// The screens' geometry at 360 and at 390 logical pixels (and in the large screen's two panes): every bottom sheet spans the width its design gives
// it, and the grids, panels, counters and fields that are drawn to a measure keep it.
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { launch } from './browser';
import { chatScreen, longPress } from './chatKit';

/**
 * 360 is the design width: a measure of n design units becomes n × width / 360 pixels. The height
 * 740 plays the same part for the news form's box.
 */
const PHONE = { width: 360, height: 740 };
const WIDE = { width: 390, height: 844 };
/**
 * Wide enough for the main page to split into two panes of 512.
 */
const LARGE = { width: 1024, height: 800 };
const SHOTS = 'test-results/layout';

/** How wide a sheet is: the screen's width, or the floating menu's 15 design units in from each side. */
type Span = 'screen' | 'floating';

/**
 * One browser and one signed-in page serve all the cases, so they depend on running in order and
 * on each starting from the main page at phone size.
 */
let browser: Browser;
/**
 * The helpers below read this variable at call time. The paid-group case relies on that when it
 * puts another user's page here for a while.
 */
let page: Page;
/**
 * Gathers from sign-in onwards and is never reset, so the closing case of either block covers
 * everything run before it.
 */
let errors: string[];

beforeAll(async () => {
  // `recursive` also makes this a no-op when the folder is already there.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // 林晓岚 (10001) owns 小学语文阅读营, a study group with its chat
  ({ page, errors } = await signIn(browser, '13800000001', PHONE));
});
afterAll(async () => {
  await browser?.close();
});
// a case that failed half-way leaves the next one at the main page all the same
afterEach(async () => {
  // The size goes back first, so that the way home and the next case run at 360 even when a case
  // stopped at 390 or 1024.
  await page.setViewportSize(PHONE);
  await home();
});

const screenOf = (name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Sheets can lie on top of each other; the last slot is the top one.
 */
const sheet = () => page.getByTestId('sheet-slot').last();

/** The box of the top sheet's card: its first view with a background of its own (the floating menu: its items block). */
async function cardBox(): Promise<{ x: number; width: number }> {
  // The function runs inside the page, so it can use only its argument and the page's own globals,
  // nothing from this module.
  return sheet().evaluate((slot) => {
    // The floating menu is looked up by its test ids first, with the menu's last block as the
    // second choice, since the search by background could stop at a different element.
    const items = slot.querySelector('[data-testid="bot-menu-items"]') ?? slot.querySelector('[data-testid="bot-menu"] > div:last-child');
    let card: Element | null = items;
    // A breadth-first search: children join the end of the queue, so the shallowest element with a
    // background is found before anything nested deeper in it.
    const queue = [...slot.children];
    while (!card && queue.length > 0) {
      const el = queue.shift()!;
      const bg = getComputedStyle(el).backgroundColor;
      // Browsers report an unset background as fully transparent black; such wrappers are passed
      // over and their children queued.
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') card = el;
      else queue.push(...el.children);
    }
    // If nothing has a background, the slot's first child is measured, or the slot itself when it
    // is empty.
    const box = (card ?? slot.firstElementChild ?? slot).getBoundingClientRect();
    // Kept to a tenth of a pixel, the same rounding as in `expected`, so the two can be compared
    // exactly.
    return { x: Math.round(box.left * 10) / 10, width: Math.round(box.width * 10) / 10 };
  });
}

/**
 * The box a sheet should have. "floating" at 360 gives x 15 and width 330; at 390 the side is
 * 16.25, so x is 16.3 and the width 357.5. "screen" gives 0 and the full width. The keys stand in
 * the same order as in `cardBox`, because `checkSheet` compares the two as JSON text.
 */
const expected = (span: Span, width: number) => {
  const side = span === 'screen' ? 0 : (15 * width) / 360;
  return { x: Math.round(side * 10) / 10, width: Math.round((width - 2 * side) * 10) / 10 };
};

/** The open sheet spans its width at 360, then at 390 (the app lays itself out again), and is closed. */
async function checkSheet(name: string, span: Span, close: () => Promise<void> = closeByBackdrop): Promise<void> {
  // The caller has already opened the sheet; this only waits for it to appear. Page must be at 360
  // at this point.
  await sheet().waitFor({ timeout: 20_000 });
  // the sheet has settled: two reads a frame apart agree
  await expect.poll(async () => JSON.stringify(await cardBox()), { timeout: 10_000 }).toBe(JSON.stringify(expected(span, PHONE.width)));
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  await page.setViewportSize(WIDE);
  // The same sheet has to stay open through the resize and take its new width; it is not opened
  // again.
  await expect.poll(async () => JSON.stringify(await cardBox()), { timeout: 10_000 }).toBe(JSON.stringify(expected(span, WIDE.width)));
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  // Back to 360 before closing, since a custom `close` may go on measuring at phone size.
  await page.setViewportSize(PHONE);
  // Counted before `close` runs, because a sheet may lie over another one. Closing the upper of
  // two must leave 1, closing a single one 0.
  const open = await page.getByTestId('sheet-slot').count();
  await close();
  await expect.poll(() => page.getByTestId('sheet-slot').count(), { timeout: 10_000 }).toBe(open - 1);
}

async function closeByBackdrop(): Promise<void> {
  // The top left corner, which a sheet standing at the bottom leaves to the backdrop. A sheet that
  // reached up there would take the click itself.
  await page.mouse.click(5, 5);
}

/** A home app, from the strip or through "更多". */
async function homeApp(title: string): Promise<void> {
  await page.getByTestId('tab-msg').click();
  // Anchored at both ends, so a title that is part of a longer one does not match. The title is
  // used as a pattern and must hold no special characters.
  const named = new RegExp(`^${title}$`);
  const app = page.getByTestId('home-app').filter({ hasText: named });
  // count() does not wait. Without this line it could read 0 before the strip is drawn and send a
  // strip app the long way round.
  await page.getByTestId('home-more').waitFor({ timeout: 20_000 });
  if ((await app.count()) > 0) return app.first().click();
  await page.getByTestId('home-more').click();
  await page.getByTestId('other-chip').filter({ hasText: named }).click({ timeout: 20_000 });
}

/** Back to the main page's tabs, past any dialog left open. */
async function home(): Promise<void> {
  // Both loops are bounded, so a dialog or screen that refuses to close cannot hang the run. When
  // the bound is reached the function returns without an error, and the next step fails instead.
  for (let i = 0; i < 4 && (await page.locator('[data-testid^="dialog-"]').count()) > 0; i++) {
    await page.goBack();
    // Gives the app a moment to take the dialog down; counting at once could still see it and go
    // back one step too far.
    await page.waitForTimeout(150);
  }
  // The main page counts as a screen too, so one remaining screen is the goal. Going back from
  // there would leave the app.
  for (let i = 0; i < 8 && (await page.locator('[data-screen]').count()) > 1; i++) {
    await page.goBack();
    await page.waitForTimeout(150);
  }
}

describe('bottom sheets', () => {
  it('the 我的 area: the background menu, the date wheel and the career wheel', async () => {
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-top-personal').click();
    await screenOf('PersonalPage').getByTestId('personal-more').click({ timeout: 20_000 });
    const more = screenOf('MorePersonalPage');
    await more.getByTestId('more-background').click({ timeout: 20_000 });
    // The background menu is the floating kind, inset at both sides; the two wheels that follow
    // span the whole screen.
    await checkSheet('background-menu', 'floating');
    await more.getByTestId('more-birthday').click();
    await checkSheet('date-wheel', 'screen');
    await more.getByTestId('more-career').click();
    await checkSheet('career-wheel', 'screen');
    await home();
  });

  it('通讯录: the tag name sheet', async () => {
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-team').click();
    await screenOf('TeamPage').getByText('新建').click({ timeout: 20_000 });
    await checkSheet('tag-name', 'screen');
    await home();
  });

  it('a group chat: the mention list, the readers, the message popup, the banner\'s list; the clock-in composer: its way menu, "+提交项", the calendar and the custom period', async () => {
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-group').click();
    // The exact text keeps out groups whose names merely contain this one.
    await screenOf('BookGroupPage').getByText('小学语文阅读营', { exact: true }).first().click({ timeout: 20_000 });
    const chat = chatScreen(page);
    await chat.getByTestId('chat-field').waitFor({ timeout: 20_000 });
    // A lone "@" in the field is what opens the mention list.
    await chat.getByTestId('chat-field').fill('@');
    await checkSheet('mention', 'screen');
    await chat.getByTestId('chat-field').fill('');
    // my message's read line opens the readers
    await chat.getByTestId('chat-field').fill('明天带好阅读笔记');
    await chat.getByTestId('btn-send').click();
    // The message just sent is the newest of mine, so its read line is the last one.
    await chat.getByTestId('msg-read').last().click({ timeout: 20_000 });
    await checkSheet('receipt', 'screen');

    // the message popup's corners; pinned, the message and the notice fold into the banner's stack
    await longPress(page, '明天带好阅读笔记');
    const menu = page.getByTestId('bubble-menu');
    // Both the menu and its last child need the radius: a square child would show its own corners
    // over the rounded ones.
    await expect.poll(() => menu.evaluate((el) => [getComputedStyle(el).borderRadius, getComputedStyle(el.lastElementChild!).borderRadius])).toEqual(['10px', '10px']);
    await page.screenshot({ path: `${SHOTS}/bubble-menu-360.png` });
    await menu.getByText('置顶', { exact: true }).click();
    // Pinning asks for confirmation with the same word, so the second click is limited to the
    // dialog.
    await page.getByTestId('dialog-dialog').getByText('置顶', { exact: true }).click();
    const banner = chat.getByTestId('chat-top');
    // Folded, the banner shows a single item however many are pinned, and the text check makes
    // sure that it is the new message.
    await expect.poll(() => banner.getByTestId('top-item').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => banner.textContent(), { timeout: 20_000 }).toContain('明天带好阅读笔记');
    await banner.getByTestId('top-item').click();
    // the unfolded list covers the chat from the title bar's bottom down
    const more = page.getByTestId('top-more');
    await more.waitFor();
    await expect
      .poll(async () => {
        const bar = (await chat.getByTestId('app-title').boundingBox())!;
        const panel = (await more.boundingBox())!;
        // Left edge, gap to the title bar, width and bottom edge. At phone size that must be 0, 0,
        // 360 and 740.
        return [panel.x, panel.y - (bar.y + bar.height), panel.width, panel.y + panel.height];
      })
      .toEqual([0, 0, PHONE.width, PHONE.height]);
    await page.screenshot({ path: `${SHOTS}/banner-panel-360.png` });
    await more.getByTestId('top-fold').click();
    await more.waitFor({ state: 'detached' });

    // The clock-in tool is opened through the app's own hook on `window`, which saves the way
    // through the chat's menus.
    await page.evaluate(() => (window as any).__lx.toolHub('daka'));
    await screenOf('ToolTemplatePage').getByText('新建打卡').click({ timeout: 20_000 });
    const clock = screenOf('ClockSendPage');
    await clock.getByTestId('method-row').click({ timeout: 20_000 });
    await checkSheet('clock-way-menu', 'screen');
    // The check above closed the menu by its backdrop without a choice, so it is opened again to
    // pick one.
    await clock.getByTestId('method-row').click();
    await page.getByTestId('bot-menu').getByText('多项组合提交').click();
    await clock.getByText('+提交项').click();
    await checkSheet('add-way', 'screen');
    await clock.getByText('去设置').click();
    const period = screenOf('ClockSendDayPage');
    await period.getByText('7天').click({ timeout: 20_000 });
    await period.getByText('生成周期日历').click();
    await checkSheet('calendar', 'screen');
    await period.getByText('自定义').click();
    await checkSheet('custom-period', 'screen');
    await home();
  });

  it('知识库: the upload sheet of the file library', async () => {
    await page.getByTestId('tab-study').click();
    const card = page.getByTestId('study-page').getByTestId('study-group-card').filter({ hasText: '小学语文阅读营' });
    // The test id's ending varies with the tool, so the pattern fixes its start and the text picks
    // the tool.
    await card.getByTestId(/^study-tool-/).filter({ hasText: '文件' }).click({ timeout: 20_000 });
    await page.getByTestId('file-list-page').getByTestId('file-item').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('bot-upload').click();
    await checkSheet('upload', 'screen');
    // the centred column-name dialog: 40 design units in from both edges
    await page.getByTestId('bot-new').click();
    const dialog = page.getByTestId('add-type-name');
    // This dialog is centred and lies in no sheet slot, so `checkSheet` cannot be used. At 360 it
    // must have x 40 and width 280, at 390 x 43.3 and width 303.3.
    for (const size of [PHONE, WIDE]) {
      await page.setViewportSize(size);
      const side = (40 * size.width) / 360;
      // A dialog without a box reads as -1, which matches no expected value, so the poll goes on.
      const round = (v: number | undefined) => Math.round((v ?? -1) * 10) / 10;
      await expect
        .poll(async () => {
          const box = await dialog.boundingBox();
          return [round(box?.x), round(box?.width)];
        })
        .toEqual([round(side), round(size.width - 2 * side)]);
      await page.screenshot({ path: `${SHOTS}/column-name-${size.width}.png` });
    }
    await page.setViewportSize(PHONE);
    await dialog.getByText('取消', { exact: true }).click();
    await home();
  });

  it('群通知: the reader list of a published notice', async () => {
    // Published straight through the test server, so that the user has a notice of her own to
    // open, whatever ran before.
    const published = await fetch(`${serverBase()}/stand-in/tool/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '10001', group: '@lx_g1001', title: `读书分享会 ${Date.now()}`, content: '周日下午三点在线分享。' }),
    });
    expect(published.status).toBe(200);
    await homeApp('群通知');
    const mine = screenOf('NoticeMyPage');
    await mine.getByTestId('head-item').filter({ hasText: '我发布的' }).click({ timeout: 20_000 });
    const row = mine.locator('[data-type="1"]').getByTestId('notice-row').first();
    // The rows move in sideways with their tab; at 0 they have come to rest and the click lands on
    // the right one.
    await expect.poll(async () => (await row.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    await row.getByTestId('notice-count').last().click();
    await checkSheet('notice-readers', 'screen');
    await home();
  });

  it('AI评期: the contract picker', async () => {
    await homeApp('AI评期');
    await screenOf('FutureAIInputPage').getByTestId('contract-field').click({ timeout: 20_000 });
    await page.getByTestId('select-future').waitFor({ timeout: 20_000 });
    await checkSheet('select-future', 'screen');
    await home();
  });

  it('澜昕圈: the composer\'s menus and audience, the likers, the comments and their field, the picture viewer\'s actions', async () => {
    await homeApp('澜昕圈');
    const feed = screenOf('CirclePage');
    await feed.getByTestId('circle-add').click({ timeout: 20_000 });
    const composer = screenOf('PostedStatusPage');
    // The timestamp lets the feed be searched for exactly this post further down.
    const text = `周末读书打卡 ${Date.now()}`;
    await composer.getByPlaceholder('分享我的心情').fill(text);
    await composer.getByText('谁可以看').click();
    await checkSheet('audience', 'screen');
    await composer.getByTestId('attachment-add').click();
    await checkSheet('attachment-kind', 'floating');
    // Opened once to be measured and, since the check closes it, a second time to be used.
    await composer.getByTestId('attachment-add').click();
    await page.getByTestId('bot-menu').getByText('上传图片').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('bot-menu').getByText('选择相册').click();
    // The path is relative to the working directory, so the tests must be started from the
    // project's root.
    await (await chooser).setFiles([{ name: 'book.png', mimeType: 'image/png', buffer: readFileSync('public/assets/mine/id_obverse.png') }]);
    // Publishing waits for the tile, because the picture is needed later: the viewer is opened
    // from it.
    await expect.poll(() => composer.getByTestId('attachment-tile').count(), { timeout: 20_000 }).toBe(1);
    await composer.getByText('发布', { exact: true }).click();
    await composer.waitFor({ state: 'detached', timeout: 20_000 });
    const own = feed.getByTestId('circle-item').filter({ hasText: text });
    await own.waitFor({ timeout: 20_000 });

    await own.getByTestId('tool-点赞').click();
    await checkSheet('likers', 'screen');
    await own.getByTestId('tool-评论').click();
    const comments = page.getByTestId('comment-sheet');
    await comments.waitFor({ timeout: 20_000 });
    // The sheets nest through the `close` callbacks. The comments are measured first, then the
    // field is opened over them, measured and closed (2 slots to 1), and last the comments
    // themselves (1 to 0).
    await checkSheet('comments', 'screen', async () => {
      await comments.getByTestId('comment-pill').click();
      await page.getByTestId('comment-input').waitFor();
      // The inner `close` runs once the viewport is back at 360, so the growth of the field is
      // tested at phone size.
      await checkSheet('comment-field', 'screen', async () => {
        // the field: one line while empty, growing to seven, then scrolling
        const field = page.getByTestId('comment-field');
        // Reads the field's height in lines. clientHeight includes the padding, so that is taken
        // off first; a line is 1.5 times the font size. With a 14px font a line is 21px, and 147px
        // inside would be 7 lines. The extra pixel in `scrolls` absorbs rounding.
        const lines = () =>
          field.evaluate((el) => {
            const css = getComputedStyle(el);
            const inner = el.clientHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom);
            return { lines: Math.round(inner / (parseFloat(css.fontSize) * 1.5)), scrolls: el.scrollHeight > el.clientHeight + 1 };
          });
        await expect.poll(lines).toEqual({ lines: 1, scrolls: false });
        await field.fill('孩子们读得很认真，');
        await expect.poll(lines).toEqual({ lines: 1, scrolls: false });
        // The phrase has 9 characters: 54 here must wrap yet stay under the limit, and the 360
        // further down must exceed it. How many lines the 54 take is left open.
        await field.fill('孩子们读得很认真，'.repeat(6));
        await expect
          .poll(async () => {
            const now = await lines();
            return { grown: now.lines > 1, scrolls: now.scrolls };
          })
          .toEqual({ grown: true, scrolls: false });
        await field.fill('孩子们读得很认真，'.repeat(40));
        await expect.poll(lines).toEqual({ lines: 7, scrolls: true });
        await page.screenshot({ path: `${SHOTS}/comment-field-long-360.png` });
        await field.fill('');
        // Emptying the field has to shrink it again, not just clear the text.
        await expect.poll(lines).toEqual({ lines: 1, scrolls: false });
        await closeByBackdrop();
      });
      await closeByBackdrop();
    });

    await own.getByTestId('post-attachment').locator('img').first().click();
    await screenOf('PhotoPreview').getByLabel('更多').click({ timeout: 20_000 });
    await page.getByTestId('preview-sheet').waitFor({ timeout: 20_000 });
    await checkSheet('preview-actions', 'screen');
    await home();
  });

  it('教学案例: the editor\'s kind menu and single wheel, the poster\'s share sheet', async () => {
    await homeApp('教学案例');
    const feed = screenOf('PloyListPage');
    await feed.getByTestId('ploy-tab').first().waitFor({ timeout: 20_000 });
    // The warning is expected on entering and covers the feed; if it does not show up within 10
    // seconds, the case fails here.
    const alert = page.getByTestId('dialog-dialog').filter({ hasText: '投资有风险' });
    await alert.getByText('我知道了').click({ timeout: 10_000 });
    await feed.getByText('发布', { exact: true }).click();
    const editor = screenOf('PloyAddPage');
    await editor.getByTestId('pick-account').click({ timeout: 20_000 });
    await page.getByTestId('single-wheel').waitFor();
    await checkSheet('single-wheel', 'screen');
    await editor.getByTestId('app-title-back').click();
    // The share button belongs to the feed beneath, so the editor has to be gone first.
    await editor.waitFor({ state: 'detached' });
    await feed.getByTestId('ploy-case').first().getByTestId('case-share').click({ timeout: 20_000 });
    // The share sheet gets 30 seconds to appear, longer than the other sheets.
    await page.getByTestId('share-mode').waitFor({ timeout: 30_000 });
    await checkSheet('share', 'screen');
    await home();
  });

  it('a chat: the contact card\'s send sheet, a friend\'s call menu; a stranger\'s profile button', async () => {
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-group').click();
    await screenOf('BookGroupPage').getByText('小学语文阅读营', { exact: true }).first().click({ timeout: 20_000 });
    const chat = chatScreen(page);
    await chat.getByTestId('btn-tool').click({ timeout: 20_000 });
    await chat.getByTestId('tool-panel').getByText('名片', { exact: true }).click();
    const picker = page.getByTestId('select-contacts');
    await picker.getByText('乐乐妈妈', { exact: true }).first().click({ timeout: 20_000 });
    await checkSheet('send-card', 'screen');

    // a friend's call menu; then a member who is no friend: the profile's button across the page, 15 in from each side
    await chat.getByTestId('chat-more').click();
    await page.getByTestId('members-card').getByText('Amy 李').click({ timeout: 20_000 });
    await page.getByText('音视频通话', { exact: true }).click({ timeout: 20_000 });
    await checkSheet('call-menu', 'floating');
    await home();
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-new').click();
    await screenOf('FriendNewPage').getByTestId('friend-new-add').click({ timeout: 20_000 });
    const search = screenOf('FriendAddSearchPage').getByPlaceholder('搜索 澜昕号/手机号');
    await search.fill('13800000005');
    await search.press('Enter');
    const stranger = page.getByTestId('stranger-view');
    const button = stranger.getByTestId('btn');
    await button.waitFor({ timeout: 20_000 });
    // The profile slides in; its position is settled before the button is measured.
    await expect.poll(async () => (await stranger.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    for (const size of [PHONE, WIDE]) {
      await page.setViewportSize(size);
      const side = (15 * size.width) / 360;
      // With precision 0 a difference below half a pixel passes. The targets are 330 at 360 and
      // 357.5 at 390.
      await expect.poll(async () => (await button.boundingBox())?.width, { timeout: 10_000 }).toBeCloseTo(size.width - 2 * side, 0);
      await page.screenshot({ path: `${SHOTS}/profile-button-${size.width}.png` });
    }
    await page.setViewportSize(PHONE);
    await home();
  });

  it('通讯录: the friend check\'s word sheet, the mass send\'s group member preview', async () => {
    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-new').click();
    // Only a request still offering "查看" leads on to the check, so the row is chosen by that text.
    const request = screenOf('FriendNewPage').getByTestId('request-row').filter({ hasText: '查看' }).first();
    await request.getByText('查看').click({ timeout: 20_000 });
    await screenOf('FriendApplyInfoPage').getByText('前往验证').click({ timeout: 20_000 });
    await screenOf('FriendAuthPage').getByText('选词填入').click({ timeout: 20_000 });
    await checkSheet('word-sheet', 'screen');
    // The mass send starts from the contact book again, so the screens opened for the friend check
    // are closed first.
    await home();

    await page.getByTestId('tab-book').click();
    await page.getByTestId('book-entry-helper').click();
    await page.getByTestId('mass-new').click({ timeout: 20_000 });
    await page.getByTestId('select-contacts').getByTestId('import-group').click({ timeout: 20_000 });
    await page.getByTestId('group-preview').first().click({ timeout: 20_000 });
    await page.getByTestId('member-preview').waitFor({ timeout: 20_000 });
    await checkSheet('member-preview', 'screen');
  });

  it('a sign-up chain: its join sheet', async () => {
    // Unique per run, so the card found in the chat is the one created just below.
    const title = `家长会签到 ${Date.now()}`;
    const started = await fetch(`${serverBase()}/stand-in/chat/solitaire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '10001', group: '@lx_g1001', title, type: 2, content: '到' }),
    });
    expect(started.status).toBe(200);
    await page.getByTestId('tab-msg').click();
    const row = page.getByTestId('conversation-page').locator('[data-conversation="group_@lx_g1001"]');
    await row.getByTestId('msg-item').click({ timeout: 20_000 });
    await chatScreen(page).getByTestId('chain-card').filter({ hasText: title }).getByText('立即接龙').click({ timeout: 20_000 });
    await page.getByTestId('join-jielong').waitFor({ timeout: 20_000 });
    await checkSheet('chain-join', 'screen');
    await home();
  });

  it('a paid group: the payment sheet', async () => {
    // 韩嘉木 (10033), in no study group, only opens the sheet
    const other = await signIn(browser, '13800000033', PHONE);
    // Swapping the shared variable makes `sheet`, `screenOf` and `checkSheet` work on the second
    // user's page without a parameter.
    const was = page;
    page = other.page;
    try {
      await page.getByTestId('tab-study').click({ timeout: 20_000 });
      await page.getByTestId('study-empty').getByTestId('official-group').filter({ hasText: '数学思维训练营' }).click({ timeout: 20_000 });
      const join = screenOf('GroupSubmitPage');
      await join.getByTestId('join-prices').getByText('30积分').waitFor({ timeout: 20_000 });
      await join.getByText('支付', { exact: true }).click();
      await page.getByTestId('payment').waitFor({ timeout: 20_000 });
      await checkSheet('payment', 'screen');
      // `errors` belongs to the first user's page, so this page's list has to be checked here.
      expect(other.errors).toEqual([]);
    } finally {
      // Restored even after a failure: afterEach and the later cases would otherwise use a page
      // whose context has been closed.
      page = was;
      await other.page.context().close();
    }
  });

  it('left no error on the page', () => {
    expect(errors).toEqual([]);
  });
});

describe('measured layouts', () => {
  it('数据中心: five tiles to a row, each (width − 10) / 5 with its 5 on the left inside', async () => {
    await homeApp('数据中心');
    const center = screenOf('DataCenterPage');
    // six favourites: the three of the seed and three more picked in edit mode
    await center.getByTestId('data-group').first().waitFor({ timeout: 20_000 });
    await center.getByTestId('data-add').click();
    // In edit mode a click on a tile adds it to the favourites, measured below in their own group.
    for (const title of ['研报精选', '宏观数据', '基金排行']) await center.getByTestId('data-group').getByTestId('data-tile').filter({ hasText: title }).click();
    const group = center.getByTestId('like-tiles');
    // The sixth tile, index 5, shows that all the picks have arrived.
    await group.getByTestId('data-tile').nth(5).waitFor({ timeout: 20_000 });
    for (const size of [PHONE, WIDE]) {
      await page.setViewportSize(size);
      // 70 at 360 and 76 at 390.
      const tile = (size.width - 10) / 5;
      await expect
        .poll(async () => {
          const boxes = await group.getByTestId('data-tile').evaluateAll((els) => els.slice(0, 5).map((el) => el.getBoundingClientRect()));
          // Left edge, top and width of a tile. At 390 the third must start at 152. The top may be
          // any number here, as the row check follows.
          return boxes.map((b) => [Math.round(b.x * 10) / 10, Math.round(b.y), Math.round(b.width * 10) / 10]);
        })
        .toEqual([0, 1, 2, 3, 4].map((i) => [Math.round(i * tile * 10) / 10, expect.any(Number), Math.round(tile * 10) / 10]));
      // the sixth starts the next row
      await expect
        .poll(async () => {
          const rows = await group.getByTestId('data-tile').evaluateAll((els) => els.slice(0, 6).map((el) => Math.round(el.getBoundingClientRect().y)));
          // A set of one distinct top edge means the first five share a row.
          return { firstRow: new Set(rows.slice(0, 5)).size, sixthBelow: rows[5]! > rows[0]! };
        })
        .toEqual({ firstRow: 1, sixthBelow: true });
      await page.screenshot({ path: `${SHOTS}/data-center-${size.width}.png` });
    }
    await page.setViewportSize(PHONE);
    await home();
  });

  it('AI快讯: the counter stands whole under the 350-high box, at its right', async () => {
    await page.getByTestId('tab-study').click();
    const card = page.getByTestId('study-page').getByTestId('study-group-card').filter({ hasText: '小学语文阅读营' });
    await card.getByTestId(/^study-tool-/).filter({ hasText: 'AI快讯' }).click({ timeout: 20_000 });
    await page.getByTestId('news-add').click({ timeout: 20_000 });
    const form = page.getByTestId('add-news-page');
    // Nine characters including the colon, which is where the counter's "9/500" comes from.
    await form.locator('textarea').fill('今日早读：古诗两首');
    // the screen has slid in
    await expect.poll(async () => (await form.boundingBox())?.x, { timeout: 20_000 }).toBe(0);
    for (const size of [PHONE, WIDE]) {
      await page.setViewportSize(size);
      const counter = form.getByTestId('news-counter');
      await expect.poll(() => counter.textContent()).toBe('9/500');
      // the form lays itself out again after the resize: every measure is read until it holds
      await expect
        .poll(async () => {
          // The box is the textarea's grandparent. Its height follows the screen's height, not its
          // width: 350 at 740, and 350 × 844 / 740, rounded to 399, at 844.
          const box = (await form.locator('textarea').locator('xpath=../..').boundingBox())!;
          const shown = (await counter.boundingBox())!;
          // The underscore keeps the form's box apart from the shared `page`.
          const page_ = (await form.boundingBox())!;
          return {
            boxHeight: Math.round(box.height),
            // below the box, not clipped by it, and within the form's right edge
            belowBox: shown.y >= box.y + box.height,
            withinRight: shown.x + shown.width <= page_.x + page_.width,
            rightHalf: shown.x > page_.x + page_.width / 2,
          };
        })
        .toEqual({ boxHeight: Math.round((350 * size.height) / 740), belowBox: true, withinRight: true, rightHalf: true });
      await page.screenshot({ path: `${SHOTS}/news-form-${size.width}.png` });
    }
    await page.setViewportSize(PHONE);
    await home();
  });

  it('知识库 on a large screen: the banner and the tool grid take the left pane\'s width, four tools to a row', async () => {
    await page.getByTestId('tab-study').click();
    const study = page.getByTestId('study-page');
    const card = study.getByTestId('study-group-card').filter({ hasText: '小学语文阅读营' });
    // The tools must be drawn before they are measured, and the checks need at least five of them.
    await card.getByTestId(/^study-tool-/).first().waitFor({ timeout: 20_000 });
    for (const size of [PHONE, LARGE]) {
      await page.setViewportSize(size);
      // the main page splits a large screen into two even panes
      const pane = size === LARGE ? size.width / 2 : size.width;
      await expect.poll(async () => Math.round((await study.getByTestId('swiper-box').boundingBox())?.width ?? 0)).toBe(pane - 20);
      const boxes = () => card.getByTestId(/^study-tool-/).evaluateAll((els) => els.slice(0, 5).map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      // A tool is (pane − 30) / 4 wide: 82.5 on the phone, 120.5 in the large screen's pane.
      await expect.poll(async () => (await boxes()).map((b) => Math.round(b.width * 10) / 10)).toEqual(Array(5).fill(Math.round(((pane - 30) / 4) * 10) / 10));
      await expect
        .poll(async () => {
          const tools = await boxes();
          // Besides the row break, the rightmost edge must stay inside the left pane, so no tool
          // runs over into the right one.
          return { firstRow: new Set(tools.slice(0, 4).map((b) => Math.round(b.y))).size, fifthBelow: tools[4]!.y > tools[0]!.y, within: Math.max(...tools.map((b) => b.x + b.width)) <= pane };
        })
        .toEqual({ firstRow: 1, fifthBelow: true, within: true });
      await page.screenshot({ path: `${SHOTS}/study-${size.width}.png` });
    }
    await page.setViewportSize(PHONE);
  });

  it('left no error on the page', () => {
    // This is the same list as in the first block, now also holding whatever the measured layouts
    // added.
    expect(errors).toEqual([]);
  });
});
