// Draws the clock-in detail's sample picture and document badge into public/assets/, from our own SVG.
// Run: npx tsx scripts/make-clock-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const sample = `
  <svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="#DCE8FF"/>
    <circle cx="50" cy="40" r="18" fill="#3174F5"/>
    <path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#3174F5"/>
  </svg>`;

const word = `
  <svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
    <rect x="12" y="8" width="36" height="44" rx="4" fill="#FFFFFF"/>
    <path d="M19 22l4 16 5-12 5 12 4-16" fill="none" stroke="#3174F5" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;

await drawPictures([
  ['assets/temp/avatar.png', sample, 100, 100],
  ['assets/chat/tool-word.png', word, 60, 60],
]);
