// Grids, pictures and fields at their measure on every phone width (360, 375, 390, 414) and in the
// large screen's pane (1024 × 800): each measured value is polled until it settles after the resize.
import { mkdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { serverBase, signedInPhone } from './appKit';
import { chatScreen } from './chatKit';

const PHONES = [
  { width: 360, height: 740 },
  { width: 375, height: 812 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
];
const LARGE = { width: 1024, height: 800 };
const SHOTS = 'test-results/layout-widths';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

mkdirSync(SHOTS, { recursive: true });
// 林晓岚 (10001) owns 小学语文阅读营, a study group with its chat, and has applied for no enterprise
const phone = signedInPhone('13800000001', PHONES[0]);
let page: Page;
beforeAll(() => {
  page = phone.page;
});

const screenOf = (name: string) => page.locator(`[data-screen="${name}"]`);
const r1 = (v: number) => Math.round(v * 10) / 10;
const round = (b: Box): Box => ({ x: r1(b.x), y: r1(b.y), width: r1(b.width), height: r1(b.height) });

/** The laid-out boxes of every element the locator finds. */
const boxes = (loc: Locator): Promise<Box[]> =>
  loc.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
const boxOf = async (loc: Locator): Promise<Box> => (await boxes(loc.first()))[0] ?? { x: 0, y: 0, width: 0, height: 0 };

/** The tiles laid out `columns` to a row: each row's tops alike, the next row lower, left edges `step` apart. */
function rowsOf(tiles: Box[], columns: number): { rows: number[]; steps: number[] } {
  const rows = tiles.map((t, i) => Math.round(t.y - tiles[Math.floor(i / columns) * columns]!.y));
  const steps = tiles.slice(1, columns).map((t, i) => r1(t.x - tiles[i]!.x));
  return { rows, steps };
}

/** Where a view stands: the screen on a phone; on the large screen the left pane (the tabs) or the right one (screens opened from them). */
interface Pane {
  x: number;
  width: number;
  height: number;
  /** The design canvas's width factor. */
  factor: number;
  large: boolean;
}

function paneOf(size: { width: number; height: number }, side: 'tabs' | 'screen'): Pane {
  if (size.width === LARGE.width) return { x: side === 'screen' ? size.width / 2 : 0, width: size.width / 2, height: size.height, factor: 1, large: true };
  return { x: 0, width: size.width, height: size.height, factor: size.width / 360, large: false };
}

/**
 * Opens the view at 360 and checks it there and at each wider phone, then opens it again on the
 * large screen and checks it in its pane.
 */
async function phonesThenPane(name: string, side: 'tabs' | 'screen', open: () => Promise<void>, check: (pane: Pane) => Promise<void>): Promise<void> {
  await page.setViewportSize(PHONES[0]);
  await home();
  await open();
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await check(paneOf(size, side));
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}.png` });
  }
  await home();
  await page.setViewportSize(LARGE);
  await open();
  await check(paneOf(LARGE, side));
  await page.screenshot({ path: `${SHOTS}/${name}-${LARGE.width}.png` });
  await home();
  await page.setViewportSize(PHONES[0]);
}

/** Back to the main page's tabs. */
async function home(): Promise<void> {
  for (let i = 0; i < 8 && (await page.locator('[data-screen]').count()) > 1; i++) {
    await page.goBack();
    await page.waitForTimeout(150);
  }
}

const tiles4 = (laid: Box[]) => {
  const { rows } = rowsOf(laid, 4);
  expect(rows).toEqual(Array(laid.length).fill(0));
  if (laid.length > 4) expect(laid[4]!.y).toBeGreaterThan(laid[0]!.y);
};

describe('widths', () => {
  it('知识库: four tools to a row, each (width − 30) / 4 of the pane it stands in', async () => {
    const study = page.getByTestId('study-page');
    const card = study.getByTestId('study-group-card').filter({ hasText: '小学语文阅读营' });
    const tools = () => boxes(card.getByTestId(/^study-tool-/));
    await phonesThenPane(
      'study-tools',
      'tabs',
      async () => {
        await page.getByTestId('tab-study').click();
        await card.getByTestId(/^study-tool-/).first().waitFor({ timeout: 20_000 });
      },
      async (pane) => {
        const side = r1((pane.width - 30) / 4);
        await expect.poll(async () => [...new Set((await tools()).map((b) => r1(b.width)))], { timeout: 10_000 }).toEqual([side]);
        const laid = await tools();
        tiles4(laid);
        expect(r1(laid[0]!.x)).toBe(r1(pane.x + 15));
        expect(r1(Math.max(...laid.map((b) => b.x + b.width)))).toBeLessThanOrEqual(r1(pane.x + pane.width - 15));
      },
    );
  });

  it('the composer: four picture tiles to a row, side (width − 40) / 4 with gaps of 4', async () => {
    const composer = screenOf('PostedStatusPage');
    const tiles = () => boxes(composer.locator('[data-testid="attachment-tile"], [data-testid="attachment-add"]'));
    await phonesThenPane(
      'composer-tiles',
      'screen',
      async () => {
        await openFeed();
        await screenOf('CirclePage').getByTestId('circle-add').click({ timeout: 20_000 });
        await attachPictures(5);
      },
      async (pane) => {
        const side = r1((pane.width - 40) / 4);
        await expect.poll(async () => (await tiles()).map((b) => [r1(b.width), r1(b.height)]), { timeout: 10_000 }).toEqual(Array(6).fill([side, side]));
        const laid = await tiles();
        tiles4(laid);
        expect(laid.slice(1, 4).map((t, i) => r1(t.x - laid[i]!.x))).toEqual(Array(3).fill(r1(side + 4)));
        expect(r1(laid[4]!.y - laid[0]!.y)).toBe(r1(side + 4));
        expect(r1(laid[0]!.x)).toBe(r1(pane.x + 14));
        expect(r1(laid[3]!.x + laid[3]!.width)).toBe(r1(pane.x + pane.width - 14));
      },
    );
  });

  it('the photo viewer: the picture as wide as its page and centred', async () => {
    // a post of this user with one picture, 656 × 392
    const text = `看图 ${Date.now()}`;
    await openFeed();
    await screenOf('CirclePage').getByTestId('circle-add').click({ timeout: 20_000 });
    const composer = screenOf('PostedStatusPage');
    await composer.getByPlaceholder('分享我的心情').fill(text);
    await attachPictures(1);
    await composer.getByText('发布', { exact: true }).click();
    await composer.waitFor({ state: 'detached', timeout: 20_000 });
    await home();
    const viewer = screenOf('PhotoPreview');
    const shown = viewer.getByTestId('preview-page-current').getByTestId('preview-picture').locator('[data-img]');
    await phonesThenPane(
      'photo-viewer',
      'screen',
      async () => {
        await openFeed();
        await screenOf('CirclePage').getByTestId('circle-item').filter({ hasText: text }).getByTestId('post-attachment').locator('[data-img]').first().click({ timeout: 20_000 });
        await shown.waitFor({ timeout: 20_000 });
      },
      async (pane) => {
        const pager = viewer.getByTestId('preview-pager');
        // the page's place and width, the picture's, its height by its shape, and how far its middle is from the page's
        const placed = async () => {
          const [frame, picture] = [await boxOf(pager), await boxOf(shown)];
          const middle = (b: Box) => [b.x + b.width / 2, b.y + b.height / 2];
          return { frame: [r1(frame.x), r1(frame.width)], picture: [r1(picture.x), r1(picture.width), Math.round(picture.height)], offCentre: middle(picture).map((v, i) => Math.abs(Math.round(v - middle(frame)[i]!))) };
        };
        await expect.poll(placed, { timeout: 10_000 }).toEqual({ frame: [r1(pane.x), r1(pane.width)], picture: [r1(pane.x), r1(pane.width), Math.round((pane.width * 392) / 656)], offCentre: [0, 0] });
      },
    );
  });

  it('the chat tools: four to a row, all within the panel, on a phone and in the pane', async () => {
    const chat = chatScreen(page);
    const panel = chat.getByTestId('tool-panel');
    const tiles = () => boxes(panel.getByTestId('tool-tile'));
    await phonesThenPane(
      'chat-tools',
      'screen',
      async () => {
        await page.getByTestId('tab-book').click();
        await page.getByTestId('book-entry-group').click();
        await screenOf('BookGroupPage').getByText('小学语文阅读营', { exact: true }).first().click({ timeout: 20_000 });
        await chat.getByTestId('btn-tool').click({ timeout: 20_000 });
        await panel.waitFor();
      },
      async (pane) => {
        // the page keeps w 5 at each side
        const side = r1((pane.width - 10 * pane.factor) / 4);
        await expect.poll(async () => [...new Set((await tiles()).map((b) => r1(b.width)))], { timeout: 10_000 }).toEqual([side]);
        const laid = await tiles();
        tiles4(laid);
        const box = await boxOf(panel);
        expect(round(box)).toMatchObject({ x: r1(pane.x), width: r1(pane.width) });
        for (const t of laid) {
          expect(r1(t.x)).toBeGreaterThanOrEqual(r1(box.x));
          expect(r1(t.x + t.width)).toBeLessThanOrEqual(r1(box.x + box.width));
          expect(r1(t.y + t.height)).toBeLessThanOrEqual(r1(box.y + box.height));
        }
      },
    );
  });

  it("the creator forms' description field: the row's free width, its two hint lines shown whole", async () => {
    const field = screenOf('EnterpriseAuthPage').getByTestId('desc-block').locator('textarea');
    /** The field, the row it stands in, and the width and lines its hint needs in the field's font. */
    const measure = () =>
      field.evaluate((el: HTMLTextAreaElement) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const lines = el.placeholder.split('\n');
        const row = el.closest('[data-testid="desc-block"] > div')!.getBoundingClientRect();
        return {
          lines: lines.length,
          widest: Math.max(...lines.map((l) => context.measureText(l).width)),
          width: el.clientWidth,
          rowWidth: row.width,
          height: el.clientHeight,
          lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
        };
      });
    await phonesThenPane(
      'desc-field',
      'screen',
      async () => {
        await page.getByTestId('tab-my').click();
        await page.getByTestId('my-page').getByTestId('header-auth').click({ timeout: 20_000 });
        await screenOf('AuthCenterPage').getByTestId('auth-btn-enterpriseAuthInfo').click({ timeout: 20_000 });
        await field.waitFor({ timeout: 20_000 });
      },
      async (pane) => {
        // the card's row: the pane less the page's and the card's margins
        await expect.poll(async () => Math.abs(Math.round((await measure()).rowWidth - (await measure()).width)), { timeout: 10_000 }).toBe(0);
        const m = await measure();
        expect(m.rowWidth).toBeGreaterThan(pane.width * 0.7);
        expect(m.lines).toBe(2);
        expect(m.widest).toBeLessThanOrEqual(m.width);
        expect(m.height).toBeGreaterThanOrEqual(Math.floor(2 * m.lineHeight));
      },
    );
  });

  it('the conversation rows: every avatar inside its box, a picture or a text avatar', async () => {
    // a conversation from an account without a picture ("会话1"), which the row draws as a text avatar
    const filled = await fetch(`${serverBase()}/stand-in/conversations/fill`, { method: 'POST', body: JSON.stringify({ to: '10001', count: 1, text: '无头像' }) });
    expect(filled.status).toBe(200);
    const rows = page.getByTestId('conversation-page').getByTestId('msg-item');
    /** Each row's avatar box and the picture or text tile in it. */
    const avatars = () =>
      rows.evaluateAll((els) =>
        els.map((row) => {
          const box = row.firstElementChild!;
          const tile = box.querySelector('[data-img]')!;
          const size = (el: Element) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height];
          return { kind: tile.getAttribute('data-img'), box: size(box), tile: size(tile) };
        }),
      );
    await phonesThenPane(
      'conversation-avatars',
      'tabs',
      async () => {
        await page.getByTestId('tab-msg').click();
        await rows.filter({ hasText: '会话1' }).waitFor({ timeout: 20_000 });
      },
      async (pane) => {
        const side = 45 * pane.factor;
        // within a quarter pixel of the design size, else the size itself
        const near = (v: number) => (Math.abs(v - side) < 0.25 ? 'w 45' : r1(v));
        await expect.poll(async () => (await avatars()).map((a) => a.box.map(near)), { timeout: 10_000 }).toEqual(Array(await rows.count()).fill(['w 45', 'w 45']));
        const drawn = await avatars();
        // a text avatar among them: the rows without a picture
        expect(drawn.some((a) => a.kind === 'avatar')).toBe(true);
        for (const a of drawn) expect({ kind: a.kind, tile: a.tile.map(near) }).toEqual({ kind: a.kind, tile: ['w 45', 'w 45'] });
      },
    );
  });

  it('left no error on the page', () => {
    expect(phone.errors).toEqual([]);
  });
});

/** The 澜昕圈 feed, through the home apps' "更多". */
async function openFeed(): Promise<void> {
  await page.getByTestId('tab-msg').click();
  await page.getByTestId('home-more').click({ timeout: 20_000 });
  await page.getByTestId('other-chip').filter({ hasText: /^澜昕圈$/ }).click({ timeout: 20_000 });
  await screenOf('CirclePage').getByTestId('circle-page').waitFor({ timeout: 20_000 });
}

/** `count` pictures from the album into the open composer. */
async function attachPictures(count: number): Promise<void> {
  const composer = screenOf('PostedStatusPage');
  await composer.getByTestId('attachment-add').click({ timeout: 20_000 });
  await page.getByTestId('bot-menu').getByText('上传图片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bot-menu').getByText('选择相册').click();
  const picture = readFileSync('public/assets/mine/id_obverse.png');
  await (await chooser).setFiles(Array.from({ length: count }, (_, n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: picture })));
  await expect.poll(() => composer.getByTestId('attachment-tile').count(), { timeout: 20_000 }).toBe(count);
}
