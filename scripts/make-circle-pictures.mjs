// Draws the feed composer's add tile into public/assets/lanxinCircle/.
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

await drawPictures([['assets/lanxinCircle/icon_camera_73x73.png', camera, 146, 146]]);
