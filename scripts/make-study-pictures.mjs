// Draws the pictures of the study libraries: the column chip's folder (assets/base/file.png) and
// the play mark on video covers (assets/file/play.png), by rendering our own SVG in Chromium.
// Run: npx tsx scripts/make-study-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

const folder = `
  <svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
    <path d="M6 14a4 4 0 0 1 4-4h14l5 6h21a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4z" fill="#F5B83D"/>
    <path d="M6 22h48v24a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4z" fill="#FFCB5C"/>
  </svg>`;

const play = `
  <svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 66 66">
    <circle cx="33" cy="33" r="31" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M26 20l22 13-22 13z" fill="#FFFFFF"/>
  </svg>`;

await drawPictures([
  ['assets/base/file.png', folder, 60, 60],
  ['assets/file/play.png', play, 66, 66],
]);
