// Draws the icons of the 我的 tab, the personal page and the settings centre into public/assets/mine/.
// Run: npx tsx scripts/make-mine-icons.mjs
import { drawPictures } from './drawSvg.mjs';

/** A rounded tile in `fill` with a white glyph drawn on a 24-unit grid. */
const tile = (fill, glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
    <rect x="1" y="1" width="22" height="22" rx="6" fill="${fill}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;

/**
 * Each value is only the inside of a drawing: tile puts it in a group that sets no fill, a white
 * stroke of 1.8 and round ends, so a shape shows as an outline unless it sets its own paint.
 * Coordinates are on the 24-unit grid and must stay inside the tile, which covers 1 to 23. Strokes
 * of length 0.1, such as v.1 in help and about, rely on the round caps to show up as dots about
 * 1.8 units wide.
 */
const glyphs = {
  download: '<path d="M12 6v8M8.5 10.5 12 14l3.5-3.5M7 17.5h10"/>',
  circle: '<circle cx="12" cy="12" r="5.5"/><path d="M6.5 12h11M12 6.5c2 2 2 9 0 11M12 6.5c-2 2-2 9 0 11"/>',
  help: '<circle cx="12" cy="12" r="6"/><path d="M10.2 10.3a1.9 1.9 0 1 1 2.6 1.8c-.6.3-.8.7-.8 1.3M12 15.6v.1"/>',
  service: '<path d="M7 13v-1.5a5 5 0 0 1 10 0V13"/><rect x="6" y="12.5" width="2.6" height="4" rx="1"/><rect x="15.4" y="12.5" width="2.6" height="4" rx="1"/>',
  setting: '<circle cx="12" cy="12" r="2.3"/><path d="M12 5.5v2M12 16.5v2M5.5 12h2M16.5 12h2M7.4 7.4l1.4 1.4M15.2 15.2l1.4 1.4M7.4 16.6l1.4-1.4M15.2 8.8l1.4-1.4"/>',
  upgrade: '<path d="M12 17.5V7M8 11l4-4 4 4"/>',
  font: '<path d="M6.5 17 10 7l3.5 10M7.7 13.8h4.6M14.5 17l2-5.5 2 5.5M15.1 15.6h2.8"/>',
  dark: '<path d="M15.5 14.8A5.5 5.5 0 0 1 9.2 8.5a5.5 5.5 0 1 0 6.3 6.3z"/>',
  care: '<path d="M12 17s-5-3-5-6.5A2.7 2.7 0 0 1 12 9a2.7 2.7 0 0 1 5 1.5C17 14 12 17 12 17z"/>',
  teen: '<circle cx="12" cy="9" r="2.5"/><path d="M7.5 17.5a4.5 4.5 0 0 1 9 0"/>',
  about: '<circle cx="12" cy="12" r="6"/><path d="M12 11.2v4M12 8.6v.1"/>',
};

/**
 * Drawn at 4 pixels a unit with no backing rectangle. The four filled blocks span 12 to 18 on both
 * axes, the same square a fourth outline would take, and the gap from 14.5 to 15.5 keeps them 4
 * pixels apart.
 */
const qrcode = `
  <svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 20 20">
    <g fill="none" stroke="#2B2B2B" stroke-width="1.5"><rect x="2" y="2" width="6" height="6" rx="1"/><rect x="12" y="2" width="6" height="6" rx="1"/><rect x="2" y="12" width="6" height="6" rx="1"/></g>
    <g fill="#2B2B2B"><rect x="12" y="12" width="2.5" height="2.5"/><rect x="15.5" y="15.5" width="2.5" height="2.5"/><rect x="15.5" y="12" width="2.5" height="2.5"/><rect x="12" y="15.5" width="2.5" height="2.5"/></g>
  </svg>`;

/**
 * White lines with no backing shape, so it needs a darker surface behind it. One unit is 2 pixels,
 * which makes the 1.4 stroke 2.8 pixels wide.
 */
const camera = `
  <svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 16 16">
    <g fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"><path d="M3 5h2.2l1-1.6h3.6l1 1.6H13a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/><circle cx="8" cy="8.8" r="2.2"/></g>
  </svg>`;

// the conditions of an authentication: met (tick) or not (cross), and the benefit badge
const check = `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
    <circle cx="10" cy="10" r="9" fill="#3174F5"/><path d="M5.8 10.2 8.7 13l5.5-5.8" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;

/**
 * Uses the same disc as check (centre 10, radius 9, on a 20-unit grid), so one can replace the
 * other without a shift in size or place. The arms run from 6.8 to 13.2, which centres them on 10.
 */
const cross = `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
    <circle cx="10" cy="10" r="9" fill="#FF3E3E"/><path d="M6.8 6.8l6.4 6.4M13.2 6.8l-6.4 6.4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>
  </svg>`;

/**
 * The 12 by 14 grid and the 24 by 28 picture have the same proportions, so the shield fills it at
 * 2 pixels a unit without empty bands.
 */
const badge = `
  <svg xmlns="http://www.w3.org/2000/svg" width="24" height="28" viewBox="0 0 12 14">
    <path d="M6 .8 11 2.8v4c0 3-2.2 5.3-5 6.4C3.2 12.1 1 9.8 1 6.8v-4z" fill="#3174F5"/><path d="M3.8 7.1 5.4 8.6 8.3 5.5" fill="none" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;

/**
 * A grey relative of qrcode with square corners, on a 24-unit grid at 2 pixels a unit. The small
 * blocks sit at 14 and 18 and are 3 wide, which leaves a gap of one unit between them.
 */
const code = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
    <g fill="none" stroke="#707070" stroke-width="2"><rect x="3" y="3" width="7" height="7"/><rect x="14" y="3" width="7" height="7"/><rect x="3" y="14" width="7" height="7"/></g>
    <g fill="#707070"><rect x="14" y="14" width="3" height="3"/><rect x="18" y="18" width="3" height="3"/><rect x="18" y="14" width="3" height="3"/><rect x="14" y="18" width="3" height="3"/></g>
  </svg>`;

/**
 * Each row is read by position: file name without extension, tile colour, glyph. Names must stay
 * unique, since a repeated one would give two pictures the same path; colours may repeat.
 */
const icons = [
  ['icon_download_24x24', '#3174F5', glyphs.download],
  ['mine-circle', '#FF7B1A', glyphs.circle],
  ['mine-help', '#20B486', glyphs.help],
  ['icon_service_24x24', '#7B61FF', glyphs.service],
  ['icon_setting_24x24', '#5B6B82', glyphs.setting],
  ['icon_upgrade_24x24', '#3174F5', glyphs.upgrade],
  ['icon_font_24x24', '#FF9F1A', glyphs.font],
  ['icon_dark_24x24', '#3D4657', glyphs.dark],
  ['icon_care_24x24', '#FF5C7A', glyphs.care],
  ['icon_teen_24x24', '#20B486', glyphs.teen],
  ['icon_about_24x24', '#48A3D7', glyphs.about],
];

// Each entry is path, SVG text, width and height in pixels. The two numbers repeat the size
// written in the SVG itself, so change them together. The size in a file name is not the pixel
// size: the 24x24 tiles are 96 pixels wide, four times the name, while icon_camera_16x16 is 32,
// twice the name.
await drawPictures([
  ...icons.map(([name, fill, glyph]) => [`assets/mine/${name}.png`, tile(fill, glyph), 96, 96]),
  ['assets/mine/mine-qrcode.png', qrcode, 80, 80],
  ['assets/mine/icon_camera_16x16.png', camera, 32, 32],
  ['assets/mine/icon_code_24x24.png', code, 48, 48],
  ['assets/mine/icon_check_20x20.png', check, 40, 40],
  ['assets/mine/icon_close_20x20.png', cross, 40, 40],
  ['assets/mine/icon_auth_12x14.png', badge, 24, 28],
]);
