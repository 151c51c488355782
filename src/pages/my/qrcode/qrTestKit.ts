// Reading drawn QR codes back in tests: the SVG's modules as pixels for jsQR.
import { readQr } from '@/platform/camera/decode';
import type { Rgba } from '@/platform/camera/frameLoop';

/** A colour as CSS writes it, as red, green and blue. */
export function rgb(css: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(css);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as [number, number, number];
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return [r, g, b];
}

/**
 * The drawn code as pixels: its modules in their colour on its background, a quiet zone around,
 * 4 pixels a module. `cover` (0 to 1 of the side) paints a centred square of white over it, as a
 * logo does.
 */
export function pixelsOf(svg: SVGSVGElement, cover = 0): Rgba {
  const n = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const path = svg.querySelector('path')!;
  const ink = rgb(path.getAttribute('fill')!);
  const ground = rgb(svg.style.background);
  const scale = 4;
  const side = (n + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let i = 0; i < side * side; i++) data.set([...ground, 255], i * 4);
  for (const [, x, y] of path.getAttribute('d')!.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) data.set(ink, (((Number(y) + 4) * scale + dy) * side + (Number(x) + 4) * scale + dx) * 4);
  }
  const half = (cover * n * scale) / 2;
  const mid = side / 2;
  for (let y = Math.floor(mid - half); y < mid + half; y++) for (let x = Math.floor(mid - half); x < mid + half; x++) data.set([255, 255, 255], (y * side + x) * 4);
  return { data, width: side, height: side };
}

/** The text jsQR reads from a drawn code, or undefined. */
export function readSvg(svg: Element, cover = 0): string | undefined {
  return readQr(pixelsOf(svg as SVGSVGElement, cover), false)?.text;
}
