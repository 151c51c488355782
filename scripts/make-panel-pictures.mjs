// Draws the emoji panel's delete key into public/assets/base/clear.png.
// Run: npx tsx scripts/make-panel-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

// a key cap pointing left with a cross in it
const clear = `
  <svg xmlns="http://www.w3.org/2000/svg" width="75" height="54" viewBox="0 0 75 54">
    <path d="M24 6h42a5 5 0 0 1 5 5v32a5 5 0 0 1-5 5H24L4 27z" fill="none" stroke="#333333" stroke-width="5" stroke-linejoin="round"/>
    <path d="M36 17l20 20M56 17 36 37" stroke="#333333" stroke-width="5" stroke-linecap="round"/>
  </svg>`;

await drawPictures([['assets/base/clear.png', clear, 75, 54]]);
