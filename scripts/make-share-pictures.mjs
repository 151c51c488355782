// Draws the pictures of the share posters and the answer's export bar into public/assets/, by
// rendering our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-share-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * One unit is one pixel here. The body inherits a white stroke of 7 and no fill from the group,
 * and should stay within the disc, whose radius of 58 leaves a margin of 2.
 */
const icon = (from, to, body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="60" cy="60" r="58" fill="url(#g)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a tray with an arrow into it; an aperture; two speech bubbles; one bubble with a spark
const save = icon('#4C8DFF', '#2B5BE6', '<path d="M60 30v40M44 56l16 16 16-16"/><path d="M34 72v14h52V72"/>');
/**
 * The four blades start at the top, right, bottom and left of the ring (60 ± 26), each the
 * previous one turned by 90 degrees.
 */
const moments = icon('#3AD07A', '#14A85A', '<circle cx="60" cy="60" r="26"/><path d="M60 34l-9 24M86 60l-24-9M60 86l9-24M34 60l24 9"/>');
/**
 * The second bubble's path is left open, so its outline stops short where it would run into the
 * first.
 */
const friend = icon('#3AD07A', '#14A85A', '<path d="M30 52c0-11 10-19 22-19s22 8 22 19-10 19-22 19c-3 0-6 0-8-1l-10 6 2-9c-4-4-6-9-6-15z"/><path d="M80 56c7 3 11 9 11 15 0 5-2 9-5 12l1 8-8-5c-2 1-5 1-7 1-8 0-15-4-18-10"/>');
/**
 * The spark sets its own white fill and a thinner stroke of 3, because the inherited 7 would blunt
 * its points.
 */
const chat = icon('#5B7CFF', '#3A4FE0', '<path d="M30 56c0-13 13-23 30-23s30 10 30 23-13 23-30 23c-4 0-8-1-11-2l-13 8 3-12c-6-4-9-10-9-17z"/><path d="M60 46l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFFFFF" stroke-width="3"/>');

/**
 * The texts are drawn with the named font, or a general sans-serif where it is not installed.
 * Their widths then change, and anything beyond 582 is cut off.
 */
const title = `
  <svg xmlns="http://www.w3.org/2000/svg" width="582" height="150" viewBox="0 0 582 150">
    <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2B5BE6"/><stop offset="1" stop-color="#6A4FE0"/></linearGradient></defs>
    <rect x="16" y="21" width="108" height="108" rx="28" fill="url(#t)"/>
    <path d="M40 100 L62 62 L78 82 L100 46" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="150" y="92" font-family="WenQuanYi Micro Hei, sans-serif" font-size="64" font-weight="700" fill="#1F2D5C">澜昕AI</text>
    <text x="152" y="130" font-family="WenQuanYi Micro Hei, sans-serif" font-size="26" fill="#5A6A92">AI诊股报告</text>
  </svg>`;

/**
 * The gradient ends in #F9F9F9, the colour that bottom paints above its wave, and both are 1080
 * wide, so the two share an edge colour.
 */
const back = `
  <svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720" viewBox="0 0 1080 720">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE0FF"/><stop offset="1" stop-color="#F9F9F9"/></linearGradient></defs>
    <rect width="1080" height="720" fill="url(#b)"/>
    <g fill="#FFFFFF" opacity="0.45"><circle cx="940" cy="120" r="180"/><circle cx="120" cy="40" r="120"/></g>
  </svg>`;

/**
 * The wave is painted over the plain rectangle and closed along the lower edge. The text is
 * centred on 540, half the width, with its baseline at 142, well below the wave's crest line.
 */
const bottom = `
  <svg xmlns="http://www.w3.org/2000/svg" width="1080" height="180" viewBox="0 0 1080 180">
    <defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2B5BE6"/><stop offset="1" stop-color="#6A4FE0"/></linearGradient></defs>
    <rect width="1080" height="180" fill="#F9F9F9"/>
    <path d="M0 70 C240 20 420 110 620 60 S960 30 1080 64 V180 H0 Z" fill="url(#f)"/>
    <text x="540" y="142" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="36" fill="#FFFFFF" opacity="0.9">内容由AI生成，仅供参考</text>
  </svg>`;

/**
 * The file names are numbered, not descriptive, so the order of save, moments, friend and chat
 * against share-4 to share-7 decides which picture appears under which name.
 */
const pictures = [
  ['assets/mine/share-4.png', save, 120, 120],
  ['assets/mine/share-5.png', moments, 120, 120],
  ['assets/mine/share-6.png', friend, 120, 120],
  ['assets/mine/share-7.png', chat, 120, 120],
  ['assets/change/share-title.png', title, 582, 150],
  ['assets/base/share-back.png', back, 1080, 720],
  ['assets/base/share_bottom.png', bottom, 1080, 180],
];

// The rows already have the form path, SVG, width, height, so they go in unchanged.
await drawPictures(pictures);
