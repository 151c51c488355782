import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { bookBadge, live, pushTo, settledBadge, signIn, socketsOf } from './appKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the main page, as a new user finds it', () => {
  it('four tabs; a pushed notice raises 通讯录; a friend signing in elsewhere leaves both sockets and IM up', async () => {
    const a = await signIn(browser, '13800000001');
    const tabs = a.page.getByRole('tab');
    // the names: the start-up's counts may already show in a badge
    await expect.poll(() => tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['消息', '通讯录', '知识库', '我的']);
    await expect.poll(() => socketsOf('10001')).toBe(1);
    await expect.poll(() => live(a.sockets, '/im').length).toBe(1);

    const before = await settledBadge(a.page);
    expect(await pushTo('10001', 'SystemNoticeTips', { new_count: 2 })).toBe(1);
    await expect.poll(() => bookBadge(a.page)).toBe(before + 2);
    await a.page.screenshot({ path: 'test-results/main-tabs-badge.png' });

    await a.page.getByTestId('tab-my').click();
    await a.page.getByTestId('my-page').getByText('林晓岚').waitFor();
    await a.page.getByTestId('tab-msg').click();

    const b = await signIn(browser, '13800000002');
    await expect.poll(() => socketsOf('10002')).toBe(1);
    await expect.poll(() => live(b.sockets, '/im').length).toBe(1);
    const friendBefore = await settledBadge(b.page);
    expect(await pushTo('10002', 'SystemNoticeTips', { new_count: 4 })).toBe(1);
    await expect.poll(() => bookBadge(b.page)).toBe(friendBefore + 4);

    // the first phone is still signed in everywhere: its socket takes pushes and its heartbeat goes on
    expect(await socketsOf('10001')).toBe(1);
    expect(live(a.sockets, '/im')).toHaveLength(1);
    expect(live(a.sockets, '/wlmows')).toHaveLength(1);
    let sent = 0;
    live(a.sockets, '/wlmows')[0].on('framesent', () => sent++);
    await expect.poll(() => sent, { timeout: 8000 }).toBeGreaterThan(0);
    expect(await pushTo('10001', 'SystemNoticeTips', { new_count: 5 })).toBe(1);
    await expect.poll(() => bookBadge(a.page)).toBe(before + 5);
    expect(await a.page.getByText(/登录失败|你已被踢下线/).count()).toBe(0);
    await b.page.screenshot({ path: 'test-results/main-friend.png' });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  it('a wide window shows the right pane with "澜昕AI"', async () => {
    const { page, errors } = await signIn(browser, '13800000003', { width: 1024, height: 768 });
    await page.getByTestId('right-pane').getByText('澜昕AI').waitFor();
    await page.screenshot({ path: 'test-results/main-wide.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
