// Draws the tab icons of the stock hot lists into public/assets/cv/, by rendering our own SVG
// in the Chromium the browser tests use.
// Run: npx tsx scripts/make-hot-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const icon = (color, body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <g fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a flame; a rising arrow
const flame = '<path d="M24 5c2 8 11 12 11 23a11 11 0 0 1-22 0c0-6 3-9 6-12 0 4 2 6 4 7-1-7 0-13 1-18z"/>';
const rise = '<path d="M6 38l12-12 8 8 16-18"/><path d="M32 16h10v10"/>';

const pictures = [
  ['renqi-check.png', icon('#FF0000', flame)],
  ['renqi.png', icon('#9A9A9A', flame)],
  ['biaosheng-check.png', icon('#FF0000', rise)],
  ['biaosheng.png', icon('#9A9A9A', rise)],
];

await drawPictures(pictures.map(([name, svg]) => ['assets/cv/' + name, svg, 48, 48]));
