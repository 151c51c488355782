// Draws the group-tool pictures into public/assets/chat/: the template hub's two tiles and the
// attachment tiles' kinds ("video", "word", "xls", "zip", "pdf", "weizhi"), from our own SVG.
// Run: npx tsx scripts/make-tool-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const FONT = 'WenQuanYi Micro Hei, sans-serif';

// a page with a folded corner and the kind's word on a band
const doc = (color, word) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M22 8h36l20 20v58a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" fill="${color}"/>
    <path d="M58 8v16a4 4 0 0 0 4 4h16z" fill="#FFFFFF" fill-opacity="0.45"/>
    <text x="48" y="70" text-anchor="middle" font-family="${FONT}" font-size="${word.length > 3 ? 15 : 19}" font-weight="700" fill="#FFFFFF">${word}</text>
  </svg>`;

const video = `
  <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect x="8" y="18" width="80" height="60" rx="8" fill="#5B6B8C"/>
    <circle cx="48" cy="48" r="18" fill="#FFFFFF" fill-opacity="0.9"/>
    <path d="M43 39l14 9-14 9z" fill="#5B6B8C"/>
  </svg>`;

const tile = (draw) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <rect x="6" y="6" width="108" height="108" rx="26" fill="#3174F5"/>
    ${draw}
  </svg>`;

const addNotice = tile(`
    <rect x="32" y="28" width="46" height="60" rx="6" fill="none" stroke="#FFFFFF" stroke-width="7"/>
    <path d="M42 46h26M42 62h14" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
    <circle cx="80" cy="82" r="17" fill="#FFB020"/>
    <path d="M80 73v18M71 82h18" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`);

const myNotice = tile(`
    <path d="M60 26c-15 0-24 11-24 25v16l-8 10h64l-8-10V51c0-14-9-25-24-25z" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
    <path d="M51 86a9 9 0 0 0 18 0" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`);

await drawPictures([
  ['assets/chat/icon_add_notice.png', addNotice, 120, 120],
  ['assets/chat/icon_my_notice.png', myNotice, 120, 120],
  ['assets/chat/video.png', video, 96, 96],
  ['assets/chat/word.png', doc('#2B7CD3', 'W'), 96, 96],
  ['assets/chat/xls.png', doc('#1F9D55', 'X'), 96, 96],
  ['assets/chat/zip.png', doc('#E6A23C', 'ZIP'), 96, 96],
  ['assets/chat/pdf.png', doc('#E5484D', 'PDF'), 96, 96],
  ['assets/chat/weizhi.png', doc('#9AA3B2', '?'), 96, 96],
]);
