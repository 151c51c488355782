// Draws the template hub's two tile pictures into public/assets/chat/, from our own SVG.
// Run: npx tsx scripts/make-tool-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * No group sets shared paint here, so each shape in draw must carry its own fill and stroke;
 * without them SVG fills it black.
 */
const tile = (draw) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <rect x="6" y="6" width="108" height="108" rx="26" fill="#3174F5"/>
    ${draw}
  </svg>`;

/**
 * Order matters: the orange disc comes after the sheet to cover its lower right corner, and the
 * plus comes last.
 */
const addNotice = tile(`
    <rect x="32" y="28" width="46" height="60" rx="6" fill="none" stroke="#FFFFFF" stroke-width="7"/>
    <path d="M42 46h26M42 62h14" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    <circle cx="80" cy="82" r="17" fill="#FFB020"/>
    <path d="M80 73v18M71 82h18" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The clapper starts at 86, below the rim at 77, so a gap remains between the two strokes.
 */
const myNotice = tile(`
    <path d="M60 26c-15 0-24 11-24 25v16l-8 10h64l-8-10V51c0-14-9-25-24-25z" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
    <path d="M51 86a9 9 0 0 0 18 0" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`);

// Both sizes match the 120 set in tile.
await drawPictures([
  ['assets/chat/icon_add_notice.png', addNotice, 120, 120],
  ['assets/chat/icon_my_notice.png', myNotice, 120, 120],
]);
