// Draws the preset covers of the image-text card composer into public/assets/chat/.
// Run: npx tsx scripts/make-imgtext-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * The sign is drawn in a 100 by 100 box and moved by 58, which is (216 - 100) / 2, to centre it.
 * It brings its own fills and strokes, since the group sets none. The circle in the corner reaches
 * past the right and top edges and is cut there.
 */
const cover = (from, to, sign) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="0 0 216 216">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="216" height="216" fill="url(#g)"/>
    <circle cx="190" cy="24" r="60" fill="#FFFFFF" opacity="0.12"/>
    <g transform="translate(58 58)">${sign}</g>
  </svg>`;

// two speech bubbles: an official account's article
const chat =
  '<ellipse cx="40" cy="38" rx="38" ry="32" fill="#FFFFFF"/><path d="M18 62l-6 16 20-10z" fill="#FFFFFF"/>' +
  '<ellipse cx="70" cy="64" rx="30" ry="25" fill="#FFFFFF" opacity="0.85"/><path d="M88 82l6 14-18-8z" fill="#FFFFFF" opacity="0.85"/>' +
  '<circle cx="28" cy="32" r="5" fill="#1AAD19"/><circle cx="52" cy="32" r="5" fill="#1AAD19"/>';
// a news page with its headline
const news =
  '<rect x="6" y="2" width="88" height="96" rx="10" fill="#FFFFFF"/>' +
  '<rect x="20" y="18" width="60" height="14" rx="4" fill="#F04142"/>' +
  '<path d="M20 48h60M20 62h60M20 76h40" stroke="#F04142" stroke-width="6" stroke-linecap="round"/>';
// two chain links: any web page
const link =
  '<g fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round">' +
  '<path d="M44 62l-8 8a16 16 0 0 1-23-23l14-14a16 16 0 0 1 23 0"/><path d="M56 38l8-8a16 16 0 0 1 23 23L73 67a16 16 0 0 1-23 0"/>' +
  '<path d="M40 60l20-20"/></g>';

// The first cover's end colour, `#1AAD19`, is also the colour of the dots in `chat`, so they look
// like holes in the bubble; change both together. All covers are square, and the two sizes repeat
// the 216 set in the template.
await drawPictures([
  ['assets/chat/img-text-weixin.png', cover('#3DD16B', '#1AAD19', chat), 216, 216],
  ['assets/chat/img-text-toutiao.png', cover('#FF6B6B', '#E8313A', news), 216, 216],
  ['assets/chat/img-text-url.png', cover('#5B95FF', '#3174F5', link), 216, 216],
]);
