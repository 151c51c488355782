/*
 * Plays a teaching case through from both ends: a sender publishes it with a poll, a reader votes,
 * the sender adds a track, and the reader shares the poster. Each of the two keeps one page open
 * throughout, and control passes back and forth between them. A step on one page begins only after
 * the other page has shown its result. The share is checked through a record in the page's
 * localStorage. The feed is opened in two ways, because its daily alert shows only the first time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const TITLE = '北向资金持续流入';
/**
 * No record yet reads as an empty list. The cast only informs the type checker; the stored shape
 * is not checked at run time.
 */
const shares = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lx.wechat.shares') ?? '[]') as Array<{ kind: string; path: string; scene: number }>);

/** The feed from the home app, past the group's daily alert. */
async function openFeed(page: Page) {
  await page.getByTestId('home-app').filter({ hasText: '教学案例' }).click({ timeout: 20_000 });
  const feed = page.locator('[data-screen="PloyListPage"]');
  await feed.getByTestId('ploy-tab').first().waitFor({ timeout: 20_000 });
  const alert = page.getByTestId('dialog-dialog').filter({ hasText: '投资有风险' });
  // The alert is required here: if none shows within 10 seconds, this throws. That makes the
  // function fit for a user's first opening of the day only; reopen() serves later ones.
  await alert.waitFor({ timeout: 10_000 });
  await alert.getByText('我知道了').click();
  return feed;
}

/**
 * Gives a query that runs again at each use, so it still works after the feed redraws. Clicks and
 * waits need exactly one match, so the title must be on a single case in the list.
 */
const caseCard = (feed: ReturnType<Page['locator']>) => feed.getByTestId('ploy-case').filter({ hasText: TITLE });

/** The single wheel's first row. */
async function pickFirst(page: Page, testId: string) {
  await page.locator('[data-screen="PloyAddPage"]').getByTestId(testId).click();
  await page.getByTestId('single-wheel').waitFor();
  // Confirmed without turning the wheel, which takes the row it starts on.
  await page.getByText('确定', { exact: true }).click();
  // Both pickers use the same wheel test id, so the next pick must not meet the wheel of this one
  // while it closes.
  await page.getByTestId('single-wheel').waitFor({ state: 'detached' });
}

describe('teaching cases', () => {
  it('a sender publishes a case with a poll, a reader votes, the sender adds a track, the reader shares the poster', async () => {
    // 孙立群 may publish in 短线策略; 陈思琪 only reads
    const sender = await phonePage(browser);
    await signInWithCode(sender.page, '13800000006');
    // Not a constant because it later moves to the reader's page. Up to that point caseCard(feed)
    // means the sender's card, and after it the reader's.
    let feed = await openFeed(sender.page);
    await expect.poll(() => feed.getByTestId('ploy-tab').allTextContents()).toEqual(['短线策略', '中长线布局']);
    await feed.getByText('发布', { exact: true }).click();

    const editor = sender.page.locator('[data-screen="PloyAddPage"]');
    await editor.getByPlaceholder('请输入标题（必填）').fill(TITLE, { timeout: 20_000 });
    await pickFirst(sender.page, 'pick-account');
    await editor.getByPlaceholder('请输入入场区间（必填）').fill('10.5-11.0');
    await editor.getByPlaceholder('请输入止损区间（必填）').fill('9.8');
    await editor.getByPlaceholder('请输入止盈区间（必填）').fill('12.6');
    await editor.getByPlaceholder('请输入策略解析').fill('资金面持续改善，关注回踩后的买点。');
    await pickFirst(sender.page, 'pick-risk');
    // Turns the poll on; the fields for its title and options are filled only after this.
    await editor.getByText('开启', { exact: true }).click();
    await editor.getByPlaceholder('请输入投票标题（必填）').fill('你看好吗？');
    // The option fields share one placeholder and are told apart by position alone.
    const options = editor.getByPlaceholder('请输入选项名称');
    await options.nth(0).fill('看好');
    await options.nth(1).fill('观望');
    await sender.page.screenshot({ path: 'test-results/ploy-editor.png' });
    await editor.getByText('保存', { exact: true }).click();
    // The editor closing is the sign that saving went through, and the card can then be looked for
    // in the feed.
    await editor.waitFor({ state: 'detached', timeout: 20_000 });
    await caseCard(feed).waitFor({ timeout: 20_000 });

    const reader = await phonePage(browser);
    await signInWithCode(reader.page, '13800000003');
    const readerFeed = await openFeed(reader.page);
    const readerCard = caseCard(readerFeed);
    await readerCard.waitFor({ timeout: 20_000 });
    // These two counts are read once, which is sound only because the card is already showing. A
    // reader must have neither the card's menu nor the publish button.
    expect(await readerCard.getByTestId('case-menu').count()).toBe(0);
    expect(await readerFeed.getByText('发布', { exact: true }).count()).toBe(0);
    await readerCard.getByText('看好', { exact: true }).click();
    await readerCard.getByText('100%').waitFor({ timeout: 20_000 });
    // One vote of one gives 100% for 看好 and 0% for 观望. The match has to be exact, as "0%" is also
    // the end of "100%".
    await expect.poll(() => readerCard.getByText('0%', { exact: true }).count()).toBe(1);
    await reader.page.screenshot({ path: 'test-results/ploy-voted.png' });

    await caseCard(feed).getByTestId('case-menu').click();
    await sender.page.getByTestId('arrow-menu').getByText('新增追踪').click();
    const track = sender.page.locator('[data-screen="PloyTrackPage"]');
    await track.getByPlaceholder('请输入追踪内容').fill('已回踩到位，分批建仓。', { timeout: 20_000 });
    await track.getByText('保存', { exact: true }).click();
    await track.waitFor({ state: 'detached', timeout: 20_000 });
    // The sender's feed must show the track before the reader looks again, so the reader's fresh
    // load is sure to come after the save.
    await caseCard(feed).getByText('已回踩到位，分批建仓。').waitFor({ timeout: 20_000 });
    await expect.poll(() => caseCard(feed).getByTestId('track-badge').count()).toBe(1);

    // the reader opens the feed again and shares the case with its track
    await reader.page.locator('[data-screen="PloyListPage"]').getByTestId('app-title-back').click();
    // The reader's earlier feed was loaded before the track existed, hence the way out and back
    // in. From here on, feed belongs to the reader.
    feed = await reopen(reader.page);
    const shared = caseCard(feed);
    await shared.getByText('已回踩到位，分批建仓。').waitFor({ timeout: 20_000 });
    await shared.getByTestId('case-share').click();
    const poster = reader.page.locator('[data-screen="PloyShargePage"]');
    await poster.getByTestId('ploy-poster').waitFor({ timeout: 20_000 });
    // The code in the link is that of the user who shares, the reader 10003, and not that of the
    // sender who wrote the case.
    await expect.poll(() => poster.getByTestId('share-qr').getAttribute('data-text')).toMatch(/\/#\/pages\/login\/index\?spread_code=LX10003$/);
    const sheet = reader.page.getByTestId('share-mode');
    await sheet.waitFor({ timeout: 30_000 });
    await reader.page.screenshot({ path: 'test-results/ploy-share.png' });
    await sheet.getByText('微信好友').click();
    // The record is written some time after the tap, so its arrival is polled; exactly one entry
    // also rules out a double share.
    await expect.poll(async () => (await shares(reader.page)).length, { timeout: 30_000 }).toBe(1);
    // toMatchObject compares just the named fields; the path is checked by its ending below,
    // because what comes before the file name is not fixed.
    expect((await shares(reader.page))[0]).toMatchObject({ kind: 'image', scene: 1 });
    expect((await shares(reader.page))[0].path).toMatch(/screenshot\.png$/);

    expect(sender.errors).toEqual([]);
    expect(reader.errors).toEqual([]);
    await sender.page.context().close();
    await reader.page.context().close();
  });
});

/** The feed again: the day's alert was seen, so none shows. */
async function reopen(page: Page) {
  // Does not look for the alert at all; waiting for it as openFeed() does would run into its time
  // limit here.
  await page.getByTestId('home-app').filter({ hasText: '教学案例' }).click({ timeout: 20_000 });
  const feed = page.locator('[data-screen="PloyListPage"]');
  await feed.getByTestId('ploy-tab').first().waitFor({ timeout: 20_000 });
  return feed;
}
