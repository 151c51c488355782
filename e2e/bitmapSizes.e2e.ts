import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, screenOf } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Drawn {
  /** 'bitmap': a drawn bitmap as the box's background; 'picture': a raster picture element. */
  kind: 'bitmap' | 'picture';
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
}

/**
 * Every bitmap shown in the screen: the drawn SVG bitmaps (a box's background) and the raster
 * picture elements, each with its box's laid-out size and its own pixels. SVG picture elements are
 * vectors, sharp at any size, and text avatars draw no picture.
 */
async function bitmapsOf(page: Page, screen: string): Promise<Drawn[]> {
  return (await page.evaluate(`(async () => {
    const root = document.querySelector('[data-screen="${screen}"]');
    if (!root) return [];
    const load = (url) => new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
      img.onerror = () => resolve({ w: 0, h: 0 });
      img.src = url;
    });
    const out = [];
    for (const el of root.querySelectorAll('[class*="lx-raster-"]')) {
      const url = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
      if (!url) continue;
      const n = await load(url);
      out.push({ kind: 'bitmap', width: el.offsetWidth, height: el.offsetHeight, naturalWidth: n.w, naturalHeight: n.h });
    }
    for (const el of root.querySelectorAll('img')) {
      if (!el.complete || !el.naturalWidth || /\\.svg(?:[?#]|$)/i.test(el.currentSrc)) continue;
      out.push({ kind: 'picture', width: el.offsetWidth, height: el.offsetHeight, naturalWidth: el.naturalWidth, naturalHeight: el.naturalHeight });
    }
    return out;
  })()`)) as Drawn[];
}

/** The bitmaps too small for their boxes at the page's pixel ratio. */
function tooSmall(drawn: Drawn[], ratio: number): Drawn[] {
  return drawn.filter((d) => d.naturalWidth + 0.01 < d.width * ratio || d.naturalHeight + 0.01 < d.height * ratio);
}

/** Once the screen's pictures have settled into bitmaps (at least `least` of them): every one at least its box × the ratio. */
async function expectSharp(page: Page, screen: string, ratio: number, least: number): Promise<void> {
  await expect.poll(async () => (await bitmapsOf(page, screen)).filter((d) => d.kind === 'bitmap').length, { timeout: 20_000 }).toBeGreaterThanOrEqual(least);
  const drawn = await bitmapsOf(page, screen);
  expect(tooSmall(drawn, ratio)).toEqual([]);
}

const back = async (page: Page, screen: string) => {
  await screenOf(page, screen).getByTestId('app-title-back').click();
  await screenOf(page, screen).waitFor({ state: 'detached', timeout: 20_000 });
};

describe.each([
  { what: 'a phone at 2×', viewport: { width: 390, height: 844 }, ratio: 2 },
  { what: 'the wide pane at 3×', viewport: { width: 1024, height: 800 }, ratio: 3 },
])('bitmaps never smaller than their boxes: $what', ({ viewport, ratio }) => {
  it('group info opened, left and opened again, and the system backgrounds twice', async () => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: ratio, locale: 'zh-CN', hasTouch: true, isMobile: viewport.width < 700 });
    await context.grantPermissions(['notifications'], { origin: appUrl() });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      // 王浩然 owns 周末亲子徒步 with 陈思琪 and two more: four members with drawn avatars
      await signInWithCode(page, '13800000004');
      await page.getByTestId('tab-book').click();
      const book = page.getByTestId('book-page');
      await book.getByTestId('letter-key').filter({ hasText: 'C' }).click({ timeout: 20_000 });
      await book.getByTestId('person-row').filter({ hasText: '陈思琪' }).click({ timeout: 20_000 });
      await page.getByTestId('friend-more').click({ timeout: 20_000 });
      await screenOf(page, 'BookInfoMorePage').getByText(/共同群聊/).click({ timeout: 20_000 });
      await page.getByTestId('book-info-group').getByTestId('common-group').filter({ hasText: '周末亲子徒步' }).click({ timeout: 20_000 });
      const chat = screenOf(page, 'ChatPage');
      await expect.poll(() => chat.getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain('周末亲子徒步');

      const info = screenOf(page, 'ChatGroupInfo');
      const cells = info.getByTestId('member-cell');
      const openInfo = async () => {
        await chat.getByTestId('chat-more').click();
        await expect.poll(() => cells.count(), { timeout: 20_000 }).toBeGreaterThan(2);
      };
      // a first visit may draw the vectors; the next shows the bitmaps drawn meanwhile
      await openInfo();
      await page.waitForTimeout(1000);
      await back(page, 'ChatGroupInfo');
      await openInfo();
      await expectSharp(page, 'ChatGroupInfo', ratio, await cells.count());

      await info.getByText('设置聊天背景').click();
      const tiles = screenOf(page, 'ChatBackSystemPage').getByTestId('background-tile');
      for (let visit = 0; visit < 2; visit++) {
        await screenOf(page, 'ChatBackGroupPage').getByText('选择背景图').click({ timeout: 20_000 });
        await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBeGreaterThan(1);
        // every tile but the one of no background shows a picture
        if (visit === 1) await expectSharp(page, 'ChatBackSystemPage', ratio, (await tiles.count()) - 1);
        else await page.waitForTimeout(1000);
        await page.screenshot({ path: `test-results/bitmaps-${viewport.width}.png` });
        await back(page, 'ChatBackSystemPage');
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
