/*
 * Tests the QR scanner with a live camera picture instead of a chosen file. A QR code is drawn
 * into a raw video file, Chromium plays that file as its camera, and the signed-in app must read
 * it and open the user it names. The video has to be written before the browser starts, because
 * its path is a launch flag.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { qrPicture } from '@/platform/camera/qrTestKit';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

/** A camera that films a QR code: a raw video file Chromium plays as its fake camera. */
function cameraFilming(text: string): string {
  const w = 320;
  const h = 240;
  const pic = qrPicture(text, 6);
  const luma = Buffer.alloc(w * h, 210);
  // Centres the code: a picture 150 wide starts at column (320 - 150) / 2 = 85. It must fit into
  // 320 by 240, or the offsets turn negative and pixels land in the wrong place.
  const x0 = (w - pic.width) >> 1;
  const y0 = (h - pic.height) >> 1;
  // Takes the first of each pixel's four bytes as its brightness, which is enough for a picture
  // without colour.
  for (let y = 0; y < pic.height; y++) for (let x = 0; x < pic.width; x++) luma[(y0 + y) * w + x0 + x] = pic.data[(y * pic.width + x) * 4];
  // Colour is stored at half the width and height, 160 by 120, and 128 is the neutral value, so
  // the film is grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  mkdirSync('test-results', { recursive: true });
  const file = resolve('test-results/scan-camera.y4m');
  // The header must give the same size and plane layout as the frames, since a reader works out
  // each frame's length from it.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

let browser: Browser;
beforeAll(async () => {
  const camera = cameraFilming('lx#search#10002');
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`]);
});
afterAll(async () => {
  await browser?.close();
});

describe('the QR scanner', () => {
  it('reads a code from the camera, closes and opens what the code names', async () => {
    const { page, errors } = await phonePage(browser);
    await page.context().grantPermissions(['camera']);
    await signInWithCode(page, '13800000001');
    await page.getByTestId('top-plus').first().click();
    await page.getByText('扫一扫', { exact: true }).click();
    // the code names user 10002: the scanner gives way to that user's page
    await page.locator('[data-testid="friend-view"], [data-testid="stranger-view"]').first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByText('周明远').count()).toBeGreaterThan(0);
    // The scanner must have closed, not merely be covered by the user's page.
    expect(await page.getByTestId('qrcode-reader').count()).toBe(0);
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});
