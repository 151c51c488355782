// Draws the upload sheet's and the file library bar's pictures and the real-name form's camera mark and
// identity-card placeholders into public/assets/.
// Run: npx tsx scripts/make-upload-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

/** A round tile in `fill` with a white glyph on a 24-unit grid (the upload sheet's two ways). */
const way = (fill, glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 24 24">
    <circle cx="12" cy="12" r="11" fill="${fill}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;

const phone = way('#3174F5', '<rect x="8" y="5" width="8" height="14" rx="1.6"/><path d="M11 16.6h2"/>');
const chat = way('#20B486', '<path d="M6.5 8.5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v4.8a2 2 0 0 1-2 2h-4.3L8 17.8v-2.5a2 2 0 0 1-1.5-2z"/><path d="M9.5 11h.1M12 11h.1M14.5 11h.1"/>');

/** A white line glyph on the blue bar of the file library, 20-unit grid. */
const barGlyph = (glyph) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 20 20">
    <g fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;

const upload = barGlyph('<path d="M10 13V3.8M6.4 7.2 10 3.6l3.6 3.6M4 12.5v2.7A1.3 1.3 0 0 0 5.3 16.5h9.4a1.3 1.3 0 0 0 1.3-1.3v-2.7"/>');
const add = barGlyph('<rect x="3" y="3" width="14" height="14" rx="3"/><path d="M10 6.7v6.6M6.7 10h6.6"/>');

const camera = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16">
    <g fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linejoin="round"><path d="M3 5h2.2l1-1.6h3.6l1 1.6H13a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/><circle cx="8" cy="8.8" r="2.2"/></g>
  </svg>`;

// the two sides of an identity card, drawn pale so the form's white texts stand over them
const cardFrame = (inner) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="656" height="392" viewBox="0 0 328 196">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8FB2F7"/><stop offset="1" stop-color="#5A8CF0"/></linearGradient></defs>
    <rect width="328" height="196" rx="10" fill="url(#g)"/>
    <rect x="14" y="14" width="300" height="168" rx="8" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-dasharray="6 5"/>
    ${inner}
  </svg>`;

const obverse = cardFrame(`
    <g fill="#FFFFFF" fill-opacity="0.35">
      <rect x="34" y="40" width="40" height="8" rx="4"/><rect x="84" y="40" width="80" height="8" rx="4"/>
      <rect x="34" y="62" width="40" height="8" rx="4"/><rect x="84" y="62" width="60" height="8" rx="4"/>
      <rect x="34" y="84" width="40" height="8" rx="4"/><rect x="84" y="84" width="110" height="8" rx="4"/>
      <rect x="34" y="146" width="180" height="10" rx="5"/>
      <rect x="222" y="38" width="74" height="92" rx="6"/>
    </g>
    <g fill="#FFFFFF" fill-opacity="0.55"><circle cx="259" cy="70" r="14"/><path d="M235 122a24 22 0 0 1 48 0z"/></g>`);

const reverse = cardFrame(`
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"><circle cx="62" cy="62" r="24"/><circle cx="62" cy="62" r="14"/></g>
    <g fill="#FFFFFF" fill-opacity="0.35">
      <rect x="104" y="46" width="170" height="12" rx="6"/><rect x="124" y="68" width="130" height="10" rx="5"/>
      <rect x="34" y="126" width="50" height="8" rx="4"/><rect x="94" y="126" width="150" height="8" rx="4"/>
      <rect x="34" y="148" width="50" height="8" rx="4"/><rect x="94" y="148" width="120" height="8" rx="4"/>
    </g>`);

await drawPictures([
  ['assets/base/phone.png', phone, 100, 100],
  ['assets/base/chat.png', chat, 100, 100],
  ['assets/file/upload.png', upload, 40, 40],
  ['assets/file/add.png', add, 40, 40],
  ['assets/mine/icon_camera.png', camera, 48, 48],
  ['assets/mine/id_obverse.png', obverse, 656, 392],
  ['assets/mine/id_reverse.png', reverse, 656, 392],
]);
