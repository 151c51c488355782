// Draws the chat cards' and the chat banner's pictures into public/assets/chat/.
// Run: npx tsx scripts/make-card-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

// a tool card's picture: a soft band in the tool's colour with its sign
const tool = (from, to, sign) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="444" height="258" viewBox="0 0 444 258">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="444" height="258" fill="url(#g)"/>
    <circle cx="380" cy="40" r="90" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="60" cy="230" r="70" fill="#FFFFFF" opacity="0.1"/>
    <g transform="translate(172 79)" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${sign}</g>
  </svg>`;

/**
 * The four signs are drawn in a 100 by 100 box. `tool` shifts them by (172, 79), which is (444 -
 * 100) / 2 and (258 - 100) / 2, so a sign centred on (50, 50) lands in the middle of the card.
 */
const bell = '<path d="M50 10a30 30 0 0 1 30 30v26l10 14H10l10-14V40a30 30 0 0 1 30-30z"/><path d="M40 90a10 10 0 0 0 20 0"/>';
/**
 * The two pages mirror each other about x = 50 and meet there, which makes the spine.
 */
const book = '<path d="M10 15h32a8 8 0 0 1 8 8v72a8 8 0 0 0-8-8H10z"/><path d="M90 15H58a8 8 0 0 0-8 8v72a8 8 0 0 1 8-8h32z"/>';
const form = '<rect x="15" y="5" width="70" height="90" rx="8"/><path d="M32 32h36M32 52h36M32 72h20"/>';
/**
 * The tick runs from (30,52) down to (44,66) and up to (70,36), inside a circle that spans 8 to
 * 92.
 */
const check = '<circle cx="50" cy="50" r="42"/><path d="M30 52l14 14 26-30"/>';

/**
 * Unlike `tool`, this sets no stroke or fill for its body. Each shape has to name its own colours,
 * or SVG's default black fill appears.
 */
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${body}</svg>`;

// The last two numbers of each entry must match the size in its template, 444 by 258 for `tool`
// and 40 by 40 for `icon`, because the screenshot is clipped to them.
await drawPictures([
  ['assets/chat/chat-tool-52.png', tool('#4F8BFF', '#2C62E0', bell), 444, 258],
  ['assets/chat/chat-tool-54.png', tool('#37C2A1', '#1E9C80', book), 444, 258],
  ['assets/chat/chat-tool-55.png', tool('#9C7BFF', '#6C4FE0', form), 444, 258],
  ['assets/chat/chat-tool-56.png', tool('#FFB347', '#F08A24', check), 444, 258],
  // a hand raised: the sign-up chain
  ['assets/chat/tip-jielong.png', icon('<rect x="4" y="4" width="32" height="32" rx="8" fill="#E6A23C"/><path d="M13 14h14M13 20h14M13 26h8" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>'), 40, 40],
  // people waiting: join requests
  ['assets/chat/notice1.png', icon('<circle cx="20" cy="20" r="18" fill="#3174F5"/><circle cx="20" cy="15" r="5" fill="#FFFFFF"/><path d="M10 29a10 8 0 0 1 20 0z" fill="#FFFFFF"/>'), 40, 40],
  // a loudspeaker: the group notice
  ['assets/chat/notice.png', icon('<circle cx="20" cy="20" r="18" fill="#FF8A3D"/><path d="M11 17h5l9-6v18l-9-6h-5z" fill="#FFFFFF"/><path d="M28 15a6 6 0 0 1 0 10" stroke="#FFFFFF" stroke-width="2.5" fill="none" stroke-linecap="round"/>'), 40, 40],
  // a pin: pinned messages
  ['assets/chat/msg-pinned.png', icon('<circle cx="20" cy="20" r="18" fill="#446889"/><path d="M16 9h8l-1 8 4 4H13l4-4z" fill="#FFFFFF"/><path d="M20 21v10" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>'), 40, 40],
]);
