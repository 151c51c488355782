// Draws the share sheet's target icons into public/assets/mine/, by rendering our own SVG in the
// Chromium the browser tests use.
// Run: npx tsx scripts/make-share-pictures.mjs
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = 'public/assets/mine/';
const SIZE = 120;

const disc = (fill, body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="60" fill="${fill}"/>${body}
  </svg>`;

// two speech bubbles: a chat with a friend
const friend = disc(
  '#2DC100',
  '<ellipse cx="50" cy="52" rx="28" ry="23" fill="#FFFFFF"/><path d="M34 68l-6 12 16-7z" fill="#FFFFFF"/>' +
    '<ellipse cx="76" cy="70" rx="22" ry="18" fill="#FFFFFF" stroke="#2DC100" stroke-width="4"/><path d="M88 82l6 9-13-5z" fill="#FFFFFF"/>' +
    '<circle cx="41" cy="48" r="4" fill="#2DC100"/><circle cx="59" cy="48" r="4" fill="#2DC100"/><circle cx="70" cy="67" r="3" fill="#2DC100"/><circle cx="83" cy="67" r="3" fill="#2DC100"/>',
);

// a shutter of six coloured blades: the timeline
const blades = ['#F5A623', '#7ED321', '#4A90E2', '#9013FE', '#E8475F', '#F8E71C']
  .map((c, i) => `<path d="M60 60 L60 24 A36 36 0 0 1 91.2 42 Z" fill="${c}" transform="rotate(${i * 60} 60 60)"/>`)
  .join('');
const timeline = disc('#FFFFFF', `<circle cx="60" cy="60" r="58" fill="none" stroke="#E6E6E6" stroke-width="2"/>${blades}<circle cx="60" cy="60" r="13" fill="#FFFFFF"/>`);

// one bubble with three dots in the app's blue: the app's own chats
const chat = disc(
  '#3174F5',
  '<rect x="26" y="32" width="68" height="48" rx="14" fill="#FFFFFF"/><path d="M44 78l-8 14 20-12z" fill="#FFFFFF"/>' +
    '<circle cx="45" cy="56" r="5" fill="#3174F5"/><circle cx="60" cy="56" r="5" fill="#3174F5"/><circle cx="75" cy="56" r="5" fill="#3174F5"/>',
);

const pictures = [
  ['share-5.png', timeline],
  ['share-6.png', friend],
  ['share-7.png', chat],
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
  mkdirSync(root + dir, { recursive: true });
  for (const [name, svg] of pictures) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: root + dir + name, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    console.log(`drawn ${dir}${name}`);
  }
} finally {
  await browser.close();
}
