// Draws the action pictures of the media viewer's sheet into public/assets/preview/, by rendering
// our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-preview-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const dir = 'assets/preview/';
const SIZE = 100;

// a white tile with a grey glyph in the middle
const tile = (body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="4" fill="#FFFFFF"/>
    <g fill="none" stroke="#4A4A4A" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a curved arrow to the right; a star; a tray with a downward arrow; a speech bubble
const forward = tile('<path d="M58 30 L76 48 L58 66"/><path d="M76 48 H48 C36 48 28 56 28 68 V72"/>');
const collect = tile('<path d="M50 26 L57 42 L74 44 L61 55 L65 72 L50 63 L35 72 L39 55 L26 44 L43 42 Z"/>');
const save = tile('<path d="M50 26 V58"/><path d="M38 47 L50 59 L62 47"/><path d="M28 62 V72 H72 V62"/>');
const locate = tile('<path d="M26 32 H74 V62 H52 L42 72 V62 H26 Z"/><path d="M42 47 H58"/>');

const pictures = [
  ['pre-1.png', forward],
  ['pre-2.png', collect],
  ['pre-3.png', save],
  ['pre-5.png', locate],
];

await drawPictures(pictures.map(([name, svg]) => [dir + name, svg, SIZE, SIZE]));
