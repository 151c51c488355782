// Draws the profile header backgrounds into public/assets/mine/.
// Run: npx tsx scripts/make-mine-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/**
 * Returns a whole SVG with a gradient running from the top left corner to the bottom right one.
 * The circles are faint tints of glow, and the first runs past the top and right edges (620 + 170
 * = 790, beyond 720), where it is cut off. The gradient id is the same in each result, so two of
 * them placed in one document would clash.
 */
const background = (from, to, glow) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="458" viewBox="0 0 720 458">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="720" height="458" fill="url(#g)"/>
    <circle cx="620" cy="60" r="170" fill="${glow}" opacity="0.14"/>
    <circle cx="90" cy="380" r="130" fill="${glow}" opacity="0.10"/>
    <circle cx="420" cy="250" r="60" fill="${glow}" opacity="0.08"/>
  </svg>`;

// the help centre's page: a pale wash that fades into the page colour
const helpBackground = `
  <svg xmlns="http://www.w3.org/2000/svg" width="720" height="1480" viewBox="0 0 720 1480">
    <defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE0FF"/><stop offset="0.35" stop-color="#EAF1FF"/><stop offset="0.6" stop-color="#F8F8F8"/></linearGradient></defs>
    <rect width="720" height="1480" fill="url(#h)"/>
    <circle cx="610" cy="150" r="150" fill="#FFFFFF" opacity="0.35"/>
    <circle cx="530" cy="250" r="70" fill="#8FB7FF" opacity="0.18"/>
  </svg>`;

// Both header backgrounds come from one template, so they differ in colour only and keep the same
// 720 by 458 layout.
await drawPictures([
  ['assets/mine/help_bg.png', helpBackground, 720, 1480],
  ['assets/mine/mine-default.png', background('#8FB7FF', '#3174F5', '#FFFFFF'), 720, 458],
  ['assets/mine/mine-dark.png', background('#2A2F3A', '#15181F', '#6C7A99'), 720, 458],
]);
