// Draws the background of the tool detail header into public/assets/chat/.
// Run: npx tsx scripts/make-notice-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * The bell is drawn from its own origin and then moved by 520 and 70, so its outline lands at
 * about x 530 to 610. Opacity is set on the group, so the bell fades as one shape.
 */
const header = `
  <svg xmlns="http://www.w3.org/2000/svg" width="660" height="248" viewBox="0 0 660 248">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B93FF"/><stop offset="1" stop-color="#2C62E0"/></linearGradient></defs>
    <rect width="660" height="248" fill="url(#g)"/>
    <circle cx="590" cy="30" r="120" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="520" cy="230" r="80" fill="#FFFFFF" opacity="0.08"/>
    <g transform="translate(520 70)" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" opacity="0.35">
      <path d="M50 10a30 30 0 0 1 30 30v26l10 14H10l10-14V40a30 30 0 0 1 30-30z"/><path d="M40 90a10 10 0 0 0 20 0"/>
    </g>
  </svg>`;

// One picture still needs the outer array, as the argument is a list of entries.
await drawPictures([['assets/chat/tool-bj.png', header, 660, 248]]);
