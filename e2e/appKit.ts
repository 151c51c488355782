// What the browser tests do with a signed-in app: sign in, read badges, watch sockets, push.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page, WebSocket } from 'playwright-core';
import QRCode from 'qrcode';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';
import { readStandIn } from './standIn';

/** The stand-in server this test file's app talks to (its worker's own). */
export function serverBase(): string {
  return readStandIn().origin.replace(/\/+$/, '');
}

/** The stand-in's wait between two pieces of an AI answer. */
export async function paceAnswers(pieceMs: number): Promise<void> {
  const res = await fetch(`${serverBase()}/stand-in/ai`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pieceMs }) });
  expect(res.status).toBe(200);
}

export async function pushTo(uid: string, event: string, data: unknown): Promise<number> {
  const res = await fetch(`${serverBase()}/stand-in/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid, event, data }) });
  expect(res.status).toBe(200);
  return (await res.json()).delivered;
}

export async function socketsOf(uid: string): Promise<number> {
  const res = await fetch(`${serverBase()}/stand-in/push/status?uid=${uid}`);
  return (await res.json()).sockets;
}

/** The page's own sockets, as the browser opened them. */
export function watchSockets(page: Page): WebSocket[] {
  const seen: WebSocket[] = [];
  page.on('websocket', (ws) => seen.push(ws));
  return seen;
}

export const live = (sockets: WebSocket[], path: string) => sockets.filter((ws) => new URL(ws.url()).pathname === path && !ws.isClosed());

/** A new user on a fresh phone: the consent, then the SMS code for a seeded number. */
export async function signIn(browser: Browser, phone: string, size?: { width: number; height: number }) {
  const opened = await phonePage(browser, size);
  const sockets = watchSockets(opened.page);
  await signInWithCode(opened.page, phone);
  return { ...opened, sockets };
}

/**
 * One signed-in phone for the tests of a file: a browser launched and signed in before them, closed
 * after them. The page and its console errors are there once the file's first test runs.
 */
export function signedInPhone(phone: string, size?: { width: number; height: number }): { page: Page; errors: string[] } {
  const signed = { errors: [] } as unknown as { page: Page; errors: string[] };
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    Object.assign(signed, await signIn(browser, phone, size));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return signed;
}

export const bookBadge = async (page: Page) => {
  const badge = page.getByTestId('tab-book').getByTestId('badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
};

/** The badge once the start-up's own counts have arrived: two reads in a row agree. */
export async function settledBadge(page: Page): Promise<number> {
  let last = await bookBadge(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(400);
    const now = await bookBadge(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Scans a QR code of `text` through the scanner's album button (the browser needs a fake camera). */
export async function scanFromAlbum(page: Page, text: string): Promise<void> {
  await page.getByTestId('top-plus').first().click();
  await page.getByText('扫一扫', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-album').click();
  (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { scale: 6, margin: 4 }) });
}

/** A study group's card on the 知识库 tab, scrolled into the virtualised list until it is drawn. */
export async function studyCard(page: Page, group: string) {
  const study = page.getByTestId('study-page');
  const card = study.getByTestId('study-group-card').filter({ hasText: group });
  const scroller = study.locator('[data-virtuoso-scroller]').first();
  await study.getByTestId('study-group-card').first().waitFor({ timeout: 20_000 });
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  return card;
}

/** The box of a view once it stands still: two reads a poll apart agree (an opening sheet or a sliding screen has stopped). */
export async function stillBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor({ state: 'visible' });
  let last = '';
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(
      async () => {
        box = await target.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { interval: 100 },
    )
    .toBe(true);
  return box!;
}
