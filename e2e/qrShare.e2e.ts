/*
 * Follows a QR card from one user's screen to another user's scanner, with each user in a separate
 * browser. A's card is shown dark but saved as a light PNG, whose size, payload and colours are
 * checked on the decoded pixels. The same bytes then go to B's scanner as an album picture, which
 * must open A's profile. Last, A sends the share poster to B's chat. The steps share state: the
 * first message supplies the recent chat that the poster is sent to, and dark mode must be on
 * before the card is opened.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './appKit';
import { chatScreen, openChatWith, send } from './chatKit';
import { launch } from './browser';

// 顾言舟 (10022) and 陆星野 (10023) are friends with each other only and are used only here
const A = { phone: '13800000022', uid: '10022', name: '顾言舟', uuid: 'lx10022' };
const B = { phone: '13800000023', name: '陆星野' };
/**
 * The decoded payload must equal this text, then search# and A's uid, so for A it ends in
 * search#10022.
 */
const PREFIX = 'asdasdasdasdskdfjsakdfjaksdfjsdfasdfasdasdasdasdskdfjsakdfjaksdfjsdfasdf#';

let browser: Browser;
let friendBrowser: Browser;
beforeAll(async () => {
  // Only B opens the scanner, so only the second browser gets the flags that accept the camera
  // prompt and supply a made-up camera.
  [browser, friendBrowser] = await Promise.all([launch(), launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), friendBrowser?.close()]);
});

/**
 * Four bytes per pixel, red, green, blue and alpha, row after row from the top left, so data holds
 * width * height * 4 bytes.
 */
interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A PNG's pixels, decoded by the browser. */
async function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  // Values cross between Node and the page in serialised form, so the image goes in and the pixels
  // come back as base64 text.
  const out = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    // The natural size and the drawing below need a loaded image, so decoding has to finish first.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let s = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
    // pieces of 32768. A 100 by 100 image has 40000 bytes and takes two rounds, 32768 and then
    // 7232. Every byte becomes one character up to 255, which is the range btoa accepts.
    for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, b64: btoa(s) };
  }, png.toString('base64'));
  return { width: out.width, height: out.height, data: new Uint8ClampedArray(Buffer.from(out.b64, 'base64')) };
}

/**
 * Red, green and blue without alpha. In an image 10 wide, the pixel at 4, 4 starts at byte (4 * 10
 * + 4) * 4 = 176, and bytes 176 to 178 are returned.
 */
const at = (p: Pixels, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3)];

/** The darkest pixel inside a box: the colour of the text drawn there. */
function inkIn(p: Pixels, box: { x: number; y: number; width: number; height: number }): number[] {
  // Starting from white means that an empty white box gives white back. On equal sums the first
  // pixel found stays.
  let best = [255, 255, 255];
  // Rounding the start down and running to the fractional end takes in partly covered pixels: y
  // 10.5 with height 4 reads rows 10 to 14.
  for (let y = Math.floor(box.y); y < box.y + box.height; y++)
    for (let x = Math.floor(box.x); x < box.x + box.width; x++) {
      const c = at(p, x, y);
      if (c[0] + c[1] + c[2] < best[0] + best[1] + best[2]) best = c;
    }
  return best;
}

/** The box of a text in the card's capture copy, in the copy's own pixels. */
function boxIn(page: Page, text: string) {
  // The function runs in the page and cannot see this scope, so the text is handed over as an
  // argument.
  return page.evaluate((wanted) => {
    const copy = document.querySelector('[data-testid="qrcode-capture"]')!;
    // A wrapper around the text has the same textContent but a larger box, so only elements
    // without children count. A text that is not there makes the next line throw.
    const el = [...copy.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === wanted)!;
    const r = el.getBoundingClientRect();
    const c = copy.getBoundingClientRect();
    // Subtracting the copy's corner turns window positions into positions from the top left of the
    // saved picture.
    return { x: r.left - c.left, y: r.top - c.top, width: r.width, height: r.height };
  }, text);
}

/**
 * The PNG has three pixels for each CSS pixel, the same factor the size check uses: x 20 and width
 * 40 become 60 and 120.
 */
const scale = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x * 3, y: b.y * 3, width: b.width * 3, height: b.height * 3 });

describe('the QR card and the share poster', () => {
  it('the dark card saves a white PNG of A\'s payload; B reads it from the album and gets A\'s profile; the poster goes into a chat with B', { timeout: 150_000 }, async () => {
    const a = await signIn(browser, A.phone);
    // a first message gives A a recent chat with B
    await openChatWith(a.page, B.name);
    const hello = `二维码名片 ${Date.now()}`;
    await send(a.page, hello);
    await a.page.goBack();
    await chatScreen(a.page).waitFor({ state: 'detached', timeout: 20_000 });

    // dark mode from the settings centre
    await a.page.getByTestId('tab-my').click();
    const my = a.page.getByTestId('my-page');
    await my.getByTestId('my-row').filter({ hasText: '设置中心' }).click({ timeout: 20_000 });
    const settings = a.page.locator('[data-screen="SettingPage"]');
    const dark = settings.getByTestId('cell-widget').filter({ hasText: '深色模式' }).getByRole('switch');
    await dark.click({ timeout: 20_000 });
    // The switch must report itself on before the test leaves the settings, or the card could be
    // opened in the light theme.
    await expect.poll(() => dark.getAttribute('aria-checked')).toBe('true');
    await a.page.goBack();
    await settings.waitFor({ state: 'detached', timeout: 20_000 });

    await my.getByTestId('header-qrcode').click({ timeout: 20_000 });
    const qr = a.page.locator('[data-screen="QRCodePage"]');
    const card = qr.getByTestId('qrcode-card');
    await card.getByText(A.name).waitFor({ timeout: 20_000 });
    await card.getByText('扫一扫上面的二维码图片,加我为好友').waitFor();
    // the screen shows the dark card
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor)).toBe('rgb(48, 48, 48)');
    await a.page.screenshot({ path: 'test-results/qr-card-dark.png' });

    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const downloaded = a.page.waitForEvent('download');
    await qr.getByTestId('qr-actions').getByText('保存至相册').click();
    const download = await downloaded;
    const png = readFileSync((await download.path())!);
    writeFileSync('test-results/qr-card.png', png);
    await a.page.getByText('图片已保存到相册').waitFor({ timeout: 20_000 });

    // Measured on the capture copy, the same element boxIn measures from, so size and text
    // positions refer to one layout.
    const size = await qr.getByTestId('qrcode-capture').evaluate((el) => ({ width: el.scrollWidth, height: el.scrollHeight }));
    const pixels = await pixelsOf(a.page, png);
    expect({ width: pixels.width, height: pixels.height }).toEqual({ width: size.width * 3, height: size.height * 3 });
    // jsQR returns null when it finds no code; the optional access turns that into undefined and
    // the comparison fails.
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(PREFIX + 'search#' + A.uid);
    expect(at(pixels, 4, 4)).toEqual([255, 255, 255]);
    // Glyph edges blend into the background, so the darkest pixel stands for the text colour, and
    // for the name it must be pure black.
    expect(inkIn(pixels, scale(await boxIn(a.page, A.name)))).toEqual([0, 0, 0]);
    const id = inkIn(pixels, scale(await boxIn(a.page, A.uuid)));
    // 0x6a is 106, so each channel of the id's grey may lie between 104 and 108.
    for (const c of id) expect(Math.abs(c - 0x6a)).toBeLessThanOrEqual(2);

    // B picks the picture from the album in the scanner
    const b = await signIn(friendBrowser, B.phone);
    await b.page.context().grantPermissions(['camera']);
    await b.page.getByTestId('top-plus').first().click();
    await b.page.getByText('扫一扫', { exact: true }).click();
    const chooser = b.page.waitForEvent('filechooser');
    await b.page.getByTestId('qr-album').click({ timeout: 20_000 });
    // B gets the very bytes A saved, straight from memory under a made-up file name.
    await (await chooser).setFiles({ name: 'qrcode.png', mimeType: 'image/png', buffer: png });
    // Either kind of profile page will do here; what counts is that it shows A's name.
    const profile = b.page.locator('[data-testid="friend-view"], [data-testid="stranger-view"]').first();
    await profile.waitFor({ timeout: 20_000 });
    await profile.getByText(A.name).first().waitFor();
    await b.page.screenshot({ path: 'test-results/qr-card-scanned.png' });

    // 我的 → share → 澜昕聊天 to B
    await a.page.goBack();
    await qr.waitFor({ state: 'detached', timeout: 20_000 });
    await my.getByTestId('my-top-share').click();
    const poster = a.page.locator('[data-screen="SharePage"]');
    await poster.getByText(`[${A.name}]向你推荐扫码注册下载app`).first().waitFor({ timeout: 20_000 });
    await a.page.screenshot({ path: 'test-results/share-poster.png' });
    await poster.getByTestId('share-actions').getByText('澜昕聊天').click();
    await a.page.getByTestId('chat-recently').getByTestId('recent-row').filter({ hasText: B.name }).click({ timeout: 60_000 });
    await a.page.getByText('发送', { exact: true }).click({ timeout: 20_000 });
    await a.page.getByText('已发送', { exact: true }).waitFor({ timeout: 20_000 });

    await b.page.goBack();
    await profile.waitFor({ state: 'detached', timeout: 20_000 });
    await openChatWith(b.page, A.name);
    const chat = chatScreen(b.page);
    await chat.getByText(hello).waitFor({ timeout: 30_000 });
    // A locator is looked up anew at each use, so it can be built before the poster arrives; last
    // takes the final picture in the chat.
    const picture = chat.getByTestId('chat-picture').last();
    await picture.waitFor({ timeout: 30_000 });
    await b.page.screenshot({ path: 'test-results/share-poster-received.png' });
    expect(a.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
    // Both pages are held to the same rule, so an error on B's side fails the test even when A's
    // page had none.
    expect(b.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
