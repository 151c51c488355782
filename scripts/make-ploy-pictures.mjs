// Draws the state stamps of the teaching-case cards ("assets/ploy/ploy-" + type + ".png") into
// public/assets/, by rendering our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-ploy-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const stamp = (color, word) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
    <g transform="rotate(-18 90 90)" fill="none" stroke="${color}">
      <circle cx="90" cy="90" r="80" stroke-width="8"/>
      <circle cx="90" cy="90" r="64" stroke-width="3"/>
    </g>
    <text x="90" y="${word.length > 2 ? 104 : 108}" transform="rotate(-18 90 90)" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif"
      font-size="${word.length > 2 ? 38 : 50}" font-weight="700" fill="${color}">${word}</text>
  </svg>`;

await drawPictures([
  ['assets/ploy/ploy-1.png', stamp('#ED505E', '止盈'), 180, 180],
  ['assets/ploy/ploy-2.png', stamp('#44BB61', '止损'), 180, 180],
  ['assets/ploy/ploy-3.png', stamp('#E6A23C', '持有中'), 180, 180],
]);
