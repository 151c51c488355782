// Draws the contact book's row icons and the file-transfer assistant's avatar into public/assets/,
// by rendering our own SVG in the Chromium the browser tests use.
// Run: npx tsx scripts/make-book-pictures.mjs
import { drawPictures } from './drawSvg.mjs';

// a rounded square in the row's colour with a white line drawing on it
const tile = (color, body) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="24" fill="${color}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

// a person with a plus; two people; a tag; a megaphone; a bell; a folder with an arrow
const newFriend = tile('#FA9D3B', '<circle cx="42" cy="36" r="12"/><path d="M20 72c2-14 12-20 22-20s20 6 22 20"/><path d="M70 34v16M62 42h16"/>');
const group = tile('#3CB371', '<circle cx="36" cy="38" r="11"/><circle cx="62" cy="40" r="9"/><path d="M16 72c2-13 10-19 20-19s18 6 20 19"/><path d="M60 56c10 0 17 5 19 16"/>');
const tag = tile('#3174F5', '<path d="M22 26h28l26 26-24 24-26-26z"/><circle cx="36" cy="40" r="4"/>');
const helper = tile('#8E6CEF', '<path d="M22 42v14h10l22 14V28L32 42z"/><path d="M64 38c5 4 5 16 0 20M70 32c9 7 9 25 0 32"/>');
const notice = tile('#F5A623', '<path d="M30 62V44a18 18 0 0 1 36 0v18l6 6H24z"/><path d="M42 74a6 6 0 0 0 12 0"/>');
const assistant = tile('#19AE6E', '<path d="M20 34h20l6 6h30v32H20z"/><path d="M48 64V48M41 55l7-7 7 7"/>');

const pictures = [
  ['assets/book/book1.png', newFriend],
  ['assets/book/book4.png', group],
  ['assets/book/book5.png', tag],
  ['assets/book/book6.png', helper],
  ['assets/book/book7.png', notice],
  ['assets/chat/tool-zushou.png', assistant],
];

await drawPictures(pictures.map(([path, svg]) => [path, svg, 96, 96]));
