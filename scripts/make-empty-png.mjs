// Draws the empty-state picture (a grey open box) into public/assets/base/empty.png.
// Run: node scripts/make-empty-png.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

const W = 200;
const H = 200;
/**
 * With 4 per side, 16 samples decide each pixel, which smooths the edges of the shapes. The work
 * grows with the square of this number.
 */
const SS = 4; // samples per side of each pixel

/**
 * Splits `#rrggbb` into channels: `#F0F0F0` gives `[240, 240, 240, 255]`. The short `#rgb` form is
 * not handled.
 */
const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const poly = (colour, pts) => ({ colour: hex(colour), hit: (x, y) => inPolygon(pts, x, y) });
const ellipse = (colour, cx, cy, rx, ry) => ({ colour: hex(colour), hit: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 });
const rect = (colour, x0, y0, x1, y1) => poly(colour, [[x0, y0], [x1, y0], [x1, y1], [x0, y1]]);

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, and an odd count
 * means inside.
 */
function inPolygon(pts, x, y) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first condition passes only edges with ends on different sides of `y`. It also skips
    // horizontal edges, so the division never meets `yj - yi` = 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// painted in order, later shapes over earlier ones
const shapes = [
  ellipse('#F0F0F0', 100, 166, 74, 11),
  poly('#D6D6D6', [[50, 80], [150, 80], [132, 60], [68, 60]]),
  poly('#E6E6E6', [[50, 80], [68, 60], [38, 44], [20, 66]]),
  poly('#E6E6E6', [[150, 80], [132, 60], [162, 44], [180, 66]]),
  rect('#EDEDED', 50, 80, 150, 160),
  rect('#E2E2E2', 50, 80, 150, 86),
  rect('#DADADA', 82, 112, 118, 118),
];

/**
 * Each PNG row is one filter byte followed by four bytes per pixel, here 801 bytes.
 */
const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0; // no filter
  for (let x = 0; x < W; x++) {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const px = x + (sx + 0.5) / SS;
        const py = y + (sy + 0.5) / SS;
        let c = null;
        // There is no early exit: the last shape hit wins, which gives the painting order.
        for (const s of shapes) if (s.hit(px, py)) c = s.colour;
        // Colours are weighted by alpha so that empty samples do not darken an edge. If 8 of 16
        // samples hit `#F0F0F0`, the pixel keeps 240 and gets alpha 128.
        if (c) for (let k = 0; k < 4; k++) sum[k] += k < 3 ? c[k] * c[3] : c[3];
      }
    }
    const o = y * (W * 4 + 1) + 1 + x * 4;
    const alpha = sum[3] / (SS * SS);
    for (let k = 0; k < 3; k++) raw[o + k] = sum[3] ? Math.round(sum[k] / sum[3]) : 0;
    raw[o + 3] = Math.round(alpha);
  }
}

/**
 * The CRC-32 table for PNG's checksum; `>>> 0` keeps the entries unsigned.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk. The length counts only the data, while the checksum covers the type and
 * the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
// The zeros after the depth and colour type select the standard compression, standard filtering
// and no interlacing.
ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = new URL('../public/assets/base/empty.png', import.meta.url);
mkdirSync(new URL('.', out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
