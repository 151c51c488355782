// Draws the pictures of the study libraries: the column chip's folder (assets/base/file.png), the
// play mark on video covers (assets/file/play.png) and the eight tools of a 知识库 card
// (assets/file/<key>.png), by rendering our own SVG in Chromium.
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

// A card draws a tool's picture `width` design units wide in a box 24 high: each picture has that
// shape, with a rounded tile in the tool's colour in its middle and a white symbol of what it opens.
const SCALE = 4;
const TILE = 20;
const toolGlyphs = {
  // 视频: a play mark
  0: { width: 30, fill: '#FF6B4A', glyph: '<path d="M9.5 7.2v9.6l7.6-4.8z" fill="#FFFFFF" stroke="none"/>' },
  // 图片: a picture with a hill and the sun
  1: { width: 24, fill: '#2DBE78', glyph: '<rect x="5" y="6" width="14" height="12" rx="2"/><circle cx="9.3" cy="10" r="1.4"/><path d="M5.5 16.5l4.2-4 3 2.8 2.3-2.1 3.5 3.3"/>' },
  // 文件: a document with a folded corner and lines
  3: { width: 23, fill: '#3174F5', glyph: '<path d="M7 4.8h6.5L17.5 9v10.2H7z"/><path d="M13.3 4.8V9.2h4.2M9.6 13h5.3M9.6 16h5.3"/>' },
  // 精华消息: a star
  2: { width: 23, fill: '#FFAE1F', glyph: '<path d="M12 5.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7L12 16l-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" fill="#FFFFFF"/>' },
  // AI快讯: a flash
  4: { width: 24, fill: '#8A5CF6', glyph: '<path d="M13.4 4.5 7.5 13h4.2l-1.1 6.5 5.9-8.5h-4.2z" fill="#FFFFFF"/>' },
  // 图文链接: two links of a chain
  10: { width: 23, fill: '#13B5C8', glyph: '<path d="M10.6 13.4a3 3 0 0 0 4.2 0l2.6-2.6a3 3 0 0 0-4.2-4.2l-1 1"/><path d="M13.4 10.6a3 3 0 0 0-4.2 0l-2.6 2.6a3 3 0 0 0 4.2 4.2l1-1"/>' },
  // 直播课件: a screen with the live dot and its waves
  9: { width: 19, fill: '#F5457A', glyph: '<rect x="5" y="8" width="14" height="10" rx="2"/><path d="M9.5 4.8 12 7.5l2.5-2.7"/><circle cx="12" cy="13" r="1.6" fill="#FFFFFF"/>' },
  // 通知: a bell
  5: { width: 18, fill: '#FF8A1F', glyph: '<path d="M8 15.5v-4a4 4 0 0 1 8 0v4l1.3 1.5H6.7z"/><path d="M10.6 18.8a1.5 1.5 0 0 0 2.8 0M12 6.3v1.2"/>' },
};

function toolPicture({ width, fill, glyph }) {
  const side = Math.min(TILE, width);
  const x = (width - side) / 2;
  const y = (24 - side) / 2;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${24 * SCALE}" viewBox="0 0 ${width} 24">
    <rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${side * 0.27}" fill="${fill}"/>
    <g transform="translate(${x} ${y}) scale(${side / 24})" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
}

await drawPictures([
  ['assets/base/file.png', folder, 60, 60],
  ['assets/file/play.png', play, 66, 66],
  ...Object.entries(toolGlyphs).map(([key, tool]) => [`assets/file/${key}.png`, toolPicture(tool), tool.width * SCALE, 24 * SCALE]),
]);
