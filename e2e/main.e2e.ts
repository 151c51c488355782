import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, WebSocket } from 'playwright-core';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The stand-in server the build talks to (the one the global set-up started). */
function serverBase(): string {
  const env = existsSync('.env.local') ? readFileSync('.env.local', 'utf8') : '';
  return (/^VITE_API_BASE=(.*)$/m.exec(env)?.[1]?.trim() || 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

async function pushTo(uid: string, event: string, data: unknown): Promise<number> {
  const res = await fetch(`${serverBase()}/stand-in/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid, event, data }) });
  expect(res.status).toBe(200);
  // Callers expect 1 here, so a push that reached no socket fails at once and not later as a badge
  // that never changed.
  return (await res.json()).delivered;
}

async function socketsOf(uid: string): Promise<number> {
  const res = await fetch(`${serverBase()}/stand-in/push/status?uid=${uid}`);
  return (await res.json()).sockets;
}

/** The page's own sockets, as the browser opened them. */
function watchSockets(page: Page): WebSocket[] {
  const seen: WebSocket[] = [];
  // The event is not replayed for sockets already open, so this must be attached before the page
  // connects. Closed sockets stay in the array; live() leaves them out.
  page.on('websocket', (ws) => seen.push(ws));
  return seen;
}

/**
 * Comparing the pathname alone ignores the query string, so "/im?x=1" still counts as "/im".
 */
const live = (sockets: WebSocket[], path: string) => sockets.filter((ws) => new URL(ws.url()).pathname === path && !ws.isClosed());

/** A new user on a fresh phone: the consent, then the SMS code for a seeded number. */
async function signIn(phone: string, size?: { width: number; height: number }) {
  const opened = await phonePage(browser, size);
  const sockets = watchSockets(opened.page);
  await signInWithCode(opened.page, phone);
  return { ...opened, sockets };
}

const bookBadge = async (page: Page) => {
  const badge = page.getByTestId('tab-book').getByTestId('badge');
  // The count comes first because textContent would wait for a badge that is not there; no badge
  // reads as 0.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
};

/** The badge once the start-up's own counts have arrived: two reads in a row agree. */
async function settledBadge(page: Page): Promise<number> {
  let last = await bookBadge(page);
  // Reads of 0, 3, 3 return 3 after two waits. Counts that keep moving end the loop after 20 waits
  // of 400 ms, about 8 seconds, and the latest reading is returned without failing.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(400);
    const now = await bookBadge(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

describe('the main page, as a new user finds it', () => {
  it('four tabs; a pushed notice raises 通讯录; a friend signing in elsewhere leaves both sockets and IM up', async () => {
    const a = await signIn('13800000001');
    const tabs = a.page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['消息', '通讯录', '知识库', '我的']);
    await expect.poll(() => socketsOf('10001')).toBe(1);
    await expect.poll(() => live(a.sockets, '/im').length).toBe(1);

    // Both sockets are up by now, so the push below has a receiver and the start-up counts have a
    // way in.
    const before = await settledBadge(a.page);
    expect(await pushTo('10001', 'SystemNoticeTips', { new_count: 2 })).toBe(1);
    await expect.poll(() => bookBadge(a.page)).toBe(before + 2);
    await a.page.screenshot({ path: 'test-results/main-tabs-badge.png' });

    await a.page.getByTestId('tab-my').click();
    await a.page.getByTestId('my-page').getByText('林晓岚').waitFor();
    await a.page.getByTestId('tab-msg').click();

    const b = await signIn('13800000002');
    await expect.poll(() => socketsOf('10002')).toBe(1);
    await expect.poll(() => live(b.sockets, '/im').length).toBe(1);
    const friendBefore = await settledBadge(b.page);
    expect(await pushTo('10002', 'SystemNoticeTips', { new_count: 4 })).toBe(1);
    await expect.poll(() => bookBadge(b.page)).toBe(friendBefore + 4);

    // the first phone is still signed in everywhere: its socket takes pushes and its heartbeat goes on
    expect(await socketsOf('10001')).toBe(1);
    // Read once and not polled, since polling would give a dropped socket time to come back and
    // pass.
    expect(live(a.sockets, '/im')).toHaveLength(1);
    expect(live(a.sockets, '/wlmows')).toHaveLength(1);
    let sent = 0;
    // Counts only frames sent from this moment, so the frames of the sign-in cannot satisfy the
    // check; one new frame within 8 seconds is enough.
    live(a.sockets, '/wlmows')[0].on('framesent', () => sent++);
    await expect.poll(() => sent, { timeout: 8000 }).toBeGreaterThan(0);
    expect(await pushTo('10001', 'SystemNoticeTips', { new_count: 5 })).toBe(1);
    // A push replaces the count of the one before and does not add to it: with before at 1, the
    // badge goes to 3 after the push of 2, then to 6 after the push of 5, not to 8.
    await expect.poll(() => bookBadge(a.page)).toBe(before + 5);
    expect(await a.page.getByText(/登录失败|你已被踢下线/).count()).toBe(0);
    await b.page.screenshot({ path: 'test-results/main-friend.png' });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  it('a wide window shows the right pane with "澜昕AI"', async () => {
    const { page, errors } = await signIn('13800000003', { width: 1024, height: 768 });
    await page.getByTestId('right-pane').getByText('澜昕AI').waitFor();
    await page.screenshot({ path: 'test-results/main-wide.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
