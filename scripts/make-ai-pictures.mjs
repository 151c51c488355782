// Draws the pictures of the AI diagnosis input pages into public/assets/cv/, by rendering our
// own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-ai-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * Joined to the file names by plain concatenation at the end, so the trailing slash is needed. The
 * path is relative to `public/`, which `drawPictures` adds.
 */
const dir = 'assets/cv/';

/**
 * The five bars each end at the bottom edge: `y` plus `height` is 300 for every one, for example
 * 150 + 150 and 90 + 210. Keep that sum when changing a bar's height.
 */
const banner = `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2448C9"/><stop offset="1" stop-color="#3E8BFF"/></linearGradient>
    </defs>
    <rect width="720" height="300" fill="url(#bg)"/>
    <g fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
      <path d="M0 250 L90 210 L170 228 L260 160 L340 182 L430 110 L520 136 L610 70 L720 96" stroke-width="5" opacity="0.35"/>
      <path d="M0 280 L100 262 L190 270 L280 226 L370 240 L460 196 L560 212 L650 170 L720 180" stroke-width="3" opacity="0.2"/>
    </g>
    <g fill="#FFFFFF" opacity="0.12">
      <rect x="470" y="150" width="26" height="150"/><rect x="510" y="120" width="26" height="180"/>
      <rect x="550" y="170" width="26" height="130"/><rect x="590" y="90" width="26" height="210"/><rect x="630" y="130" width="26" height="170"/>
    </g>
  </svg>`;

/**
 * Both circles run past the edges on purpose of the layout: the first reaches x = 740 in a picture
 * 720 wide, and the SVG's own bounds cut it off.
 */
const panel = `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="420" viewBox="0 0 720 420">
    <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3E6FE8"/><stop offset="1" stop-color="#6A4FE0"/></linearGradient></defs>
    <rect width="720" height="420" fill="url(#p)"/>
    <g fill="none" stroke="#FFFFFF" opacity="0.08" stroke-width="2">
      <circle cx="620" cy="60" r="120"/><circle cx="80" cy="380" r="150"/>
    </g>
  </svg>`;

/**
 * Nothing is painted behind the translucent rectangle, so the PNG lets the page show through. The
 * 2-unit inset leaves room for the outline, which is centred on the edge and spans units 1 to 3.
 */
const tile = `
  <svg xmlns="http://www.w3.org/2000/svg" width="310" height="170" viewBox="0 0 310 170">
    <rect x="2" y="2" width="306" height="166" rx="18" fill="#FFFFFF" fill-opacity="0.14" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>
  </svg>`;

/**
 * The body inherits a white outline and no fill, so shapes passed in need no colours of their own.
 * The result is white on transparent and only shows on a coloured background.
 */
const icon = (body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52">
    <g fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a chip, a bolt, a stack of records, a clock
const chip = icon('<rect x="13" y="13" width="26" height="26" rx="4"/><rect x="20" y="20" width="12" height="12"/><path d="M19 6v7M26 6v7M33 6v7M19 39v7M26 39v7M33 39v7M6 19h7M6 26h7M6 33h7M39 19h7M39 26h7M39 33h7"/>');
const bolt = icon('<path d="M29 5 L12 29 H25 L22 47 L40 22 H27 Z"/>');
/**
 * The side walls start at x = 10 and end at x = 42, the ends of the ellipse (26 ± 16). The last
 * path repeats the bottom curve at y = 26 to divide the stack.
 */
const records = icon('<ellipse cx="26" cy="12" rx="16" ry="6"/><path d="M10 12v28c0 3.3 7.2 6 16 6s16-2.7 16-6V12"/><path d="M10 26c0 3.3 7.2 6 16 6s16-2.7 16-6"/>');
const clock = icon('<circle cx="26" cy="26" r="19"/><path d="M26 15v11l8 6"/>');

/**
 * The accent colours both the line drawing and the tile behind it, where it fades from 18% to 5%
 * opacity. The gradient id can repeat between pictures because each is loaded as a separate page
 * content.
 */
const feature = (accent, body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="246" height="246" viewBox="0 0 246 246">
    <defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}" stop-opacity="0.18"/><stop offset="1" stop-color="${accent}" stop-opacity="0.05"/></linearGradient></defs>
    <rect x="8" y="8" width="230" height="230" rx="36" fill="url(#f)"/>
    <g fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a network of nodes; a rising chart with a target
const learning = feature('#3174F5', '<circle cx="70" cy="80" r="16"/><circle cx="176" cy="70" r="16"/><circle cx="123" cy="130" r="20"/><circle cx="66" cy="176" r="16"/><circle cx="180" cy="176" r="16"/><path d="M84 88l24 30M162 78l-26 38M80 166l26-22M166 166l-26-22"/>');
/**
 * The chart line bends at (96,126) and (130,152), exactly where the two small circles sit, and
 * ends at (188,82), the corner of the arrowhead. Move these points together.
 */
const strategy = feature('#6A4FE0', '<path d="M40 196h166"/><path d="M56 170l40-44 34 26 58-70"/><path d="M160 82h28v28"/><circle cx="96" cy="126" r="6"/><circle cx="130" cy="152" r="6"/>');

/**
 * The sizes repeat each SVG's own width and height. They set the viewport and the clip, so a
 * smaller number would crop the picture and a larger one would leave a transparent margin.
 */
const pictures = [
  ['ai-1.png', banner, 720, 300],
  ['ai-2.png', panel, 720, 420],
  ['ai-3.png', tile, 310, 170],
  ['ai-4.png', chip, 52, 52],
  ['ai-5.png', bolt, 52, 52],
  ['ai-6.png', records, 52, 52],
  ['ai-7.png', clock, 52, 52],
  ['ai-8.png', learning, 246, 246],
  ['ai-9.png', strategy, 246, 246],
];

// Puts the folder before each name and passes the rest on: `['ai-1.png', banner, 720, 300]`
// becomes `['assets/cv/ai-1.png', banner, 720, 300]`.
await drawPictures(pictures.map(([name, ...rest]) => [dir + name, ...rest]));
