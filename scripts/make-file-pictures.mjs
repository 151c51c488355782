// Draws the file-kind icons of the file cards into public/assets/chat/ (word, xls, zip, pdf, img,
// video, weizhi), by rendering our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-file-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

// a page with a folded corner in the kind's colour and a short label
const page = (colour, label) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="114" height="114" viewBox="0 0 114 114">
    <path d="M22 6h50l26 26v70a6 6 0 0 1-6 6H22a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6z" fill="${colour}"/>
    <path d="M72 6v20a6 6 0 0 0 6 6h20z" fill="#FFFFFF" opacity="0.45"/>
    <text x="57" y="84" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${label.length > 3 ? 22 : 26}" font-weight="700" fill="#FFFFFF">${label}</text>
  </svg>`;

const kinds = [
  ['word', '#2F6BE6', 'DOC'],
  ['xls', '#1E9E5A', 'XLS'],
  ['zip', '#8A5CE6', 'ZIP'],
  ['pdf', '#E5483B', 'PDF'],
  ['img', '#F2A20C', 'IMG'],
  ['video', '#E6457A', 'VIDEO'],
  ['weizhi', '#9AA3B2', '?'],
];

await drawPictures(kinds.map(([name, colour, label]) => [`assets/chat/${name}.png`, page(colour, label), 114, 114]));
