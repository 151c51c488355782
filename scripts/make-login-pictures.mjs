// Draws the start picture, the sign-in logo (light and dark) and the WeChat button mark into
// public/assets/, by rendering our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-login-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';

/**
 * Ends with a slash, as the URL names a folder, so the paths below can be appended directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Each wave is three arcs 24 wide, from x = 14 to 86, which leaves equal margins in a 100-unit
 * square. `t` mirrors the previous control point, so the arcs alternate up and down.
 */
const waves = (colour, opacity = 1) => `
  <g fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" opacity="${opacity}">
    <path d="M14 38 q12 -10 24 0 t24 0 t24 0"/>
    <path d="M14 58 q12 -10 24 0 t24 0 t24 0"/>
    <path d="M14 78 q12 -10 24 0 t24 0 t24 0"/>
  </g>`;

/**
 * A fragment without an `<svg>` element, drawn in a 100-unit square. Its users place it with a
 * transform: `scale(2)` at x = 260 fills 260 to 460, the middle of a 720-wide picture.
 */
const mark = `
  <defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4F8DF7"/><stop offset="1" stop-color="#2F6AE6"/></linearGradient></defs>
  <rect x="0" y="0" width="100" height="100" rx="24" fill="url(#m)"/>${waves('#FFFFFF')}`;

/**
 * Only the text colour differs between the light and dark logos. The lettering comes from fonts
 * installed on the machine, so a missing Chinese font changes the picture.
 */
const logo = (text) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="366" height="120" viewBox="0 0 366 120">
    <g transform="translate(16 10)">${mark}</g>
    <text x="132" y="76" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="52" font-weight="700" fill="${text}" letter-spacing="2">澜昕AI</text>
  </svg>`;

/**
 * The wave lines start at x = -20 and run five arcs of 180 to x = 880, so their round ends fall
 * outside the picture.
 */
const start = `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="1480" viewBox="0 0 720 1480">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCE9FF"/><stop offset="0.55" stop-color="#F3F7FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
    <rect width="720" height="1480" fill="url(#bg)"/>
    <g fill="none" stroke="#3174F5" stroke-linecap="round">
      <path d="M-20 1180 q90 -60 180 0 t180 0 t180 0 t180 0 t180 0" stroke-width="14" opacity="0.12"/>
      <path d="M-20 1250 q90 -60 180 0 t180 0 t180 0 t180 0 t180 0" stroke-width="14" opacity="0.08"/>
    </g>
    <g transform="translate(260 420) scale(2)">${mark}</g>
    <text x="360" y="740" text-anchor="middle" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="72" font-weight="700" fill="#1A1A1A" letter-spacing="4">澜昕AI</text>
    <text x="360" y="812" text-anchor="middle" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="32" fill="#6F6F6F" letter-spacing="6">家校共育 · 学习成长</text>
  </svg>`;

/**
 * Order matters: the second bubble is painted over the first, and its white outline separates the
 * two.
 */
const weixin = `
  <svg xmlns="http://www.w3.org/2000/svg" width="92" height="92" viewBox="0 0 92 92">
    <ellipse cx="36" cy="38" rx="30" ry="25" fill="#07C160"/>
    <path d="M18 58 l-4 12 l14 -8z" fill="#07C160"/>
    <ellipse cx="60" cy="56" rx="25" ry="21" fill="#07C160" stroke="#FFFFFF" stroke-width="4"/>
    <path d="M74 72 l6 10 l-14 -6z" fill="#07C160"/>
    <circle cx="26" cy="32" r="4" fill="#FFFFFF"/><circle cx="46" cy="32" r="4" fill="#FFFFFF"/>
    <circle cx="52" cy="52" r="3.4" fill="#FFFFFF"/><circle cx="68" cy="52" r="3.4" fill="#FFFFFF"/>
  </svg>`;

/**
 * These paths include `public/`, unlike the entries that `drawPictures` takes, because the loop
 * below joins them straight to the project root.
 */
const pictures = [
  ['public/assets/change/qidong.png', start, 720, 1480],
  ['public/assets/change/login_logo.png', logo('#1A1A1A'), 366, 120],
  ['public/assets/change/login_logo_dark.png', logo('#FFFFFF'), 366, 120],
  ['public/assets/base/weixin.png', weixin, 92, 92],
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  // At scale 1, one CSS pixel is one image pixel, so the PNGs get exactly the listed sizes.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, svg, width, height] of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Waits for the page's fonts before the screenshot, so the text is not captured half-loaded.
    // `drawPictures` has no such step.
    await page.evaluate('document.fonts.ready');
    mkdirSync(dirname(root + path), { recursive: true });
    // `omitBackground` drops the browser's white page, which keeps the area around the logo and
    // the button mark transparent.
    await page.screenshot({ path: root + path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`drawn ${path}`);
  }
} finally {
  // Closes Chromium even when a picture fails, so no browser process is left running.
  await browser.close();
}
