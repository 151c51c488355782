// Draws the feed composer's add tile and the feed's new-post icon into public/assets/lanxinCircle/.
// Run: npx tsx scripts/make-circle-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const camera = `
  <svg xmlns="http://www.w3.org/2000/svg" width="146" height="146" viewBox="0 0 146 146">
    <rect width="146" height="146" rx="8" fill="#F5F6F8"/>
    <g fill="none" stroke="#B4B9C2" stroke-width="5" stroke-linejoin="round">
      <path d="M44 56h12l6-9h22l6 9h12a5 5 0 0 1 5 5v34a5 5 0 0 1-5 5H44a5 5 0 0 1-5-5V61a5 5 0 0 1 5-5z"/>
      <circle cx="73" cy="77" r="12"/>
    </g>
  </svg>`;

// white, for the blue title bar
const add = `
  <svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">
    <g fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
      <rect x="6" y="6" width="38" height="38" rx="10"/>
      <path d="M25 16v18M16 25h18"/>
    </g>
  </svg>`;

await drawPictures([
  ['assets/lanxinCircle/icon_camera_73x73.png', camera, 146, 146],
  ['assets/lanxinCircle/icon_add_12x12.png', add, 50, 50],
]);
