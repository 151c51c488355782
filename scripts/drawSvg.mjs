// Renders our own SVG pictures to PNG files below public/, in the Chromium the browser tests use.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Each entry: [path below public/, svg text, width, height]. */
export async function drawPictures(pictures) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, svg, width, height] of pictures) {
      const file = root + 'public/' + name;
      mkdirSync(dirname(file), { recursive: true });
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`drawn public/${name}`);
    }
  } finally {
    await browser.close();
  }
}
