/**
 * Network SVG pictures (the avatars) drawn once into a bitmap of the size they are shown at, as a
 * phone's image loader keeps decoded pictures: an SVG picture is drawn again from its own document
 * on every paint, a bitmap is only copied. Each bitmap is also a class of one shared style sheet,
 * so a row shows it as its box's background: a picture element would ask the loader for it again
 * in every new row. Lists ask for the bitmap first and fall back to the SVG.
 *
 * A bitmap is never smaller than the box it fills on screen: it is drawn at the box's laid-out size
 * × the device pixel ratio, and kept for that size and ratio only. A box that CSS lays out at
 * another size than the one given gets no bitmap: its picture stays the vector.
 */

const MAX_KEPT = 500;
/** The keys of the pictures drawn (each kept with its class while the page lives). */
const classes = new Map<string, string>();
/** The pictures being drawn, with who waits for each. */
const pending = new Map<string, Array<(className: string | undefined) => void>>();
let sheet: CSSStyleSheet | null = null;

export interface BoxSize {
  width: number;
  height: number;
}

/** The page's device pixel ratio now. */
export const pixelRatio = (): number => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/** Half a pixel either way is rounding of the layout, not another size. */
const SAME_PX = 0.5;

/**
 * The device pixels of the bitmap for a box given `width` × `height`, at `ratio`, that lays out at
 * `laidOut` (when read): at least the box × the ratio on each side. Null when there is to be no
 * bitmap: no box, or a box on screen of another size than the one given (stretched or squeezed by
 * CSS), whose picture stays the vector.
 */
export function bitmapSize(width: number, height: number, ratio: number, laidOut?: BoxSize): BoxSize | null {
  if (!(width > 0 && height > 0 && ratio > 0)) return null;
  if (laidOut && (Math.abs(laidOut.width - width) > SAME_PX || Math.abs(laidOut.height - height) > SAME_PX)) return null;
  // a side of 48.75 at 2 covers 97.5 device pixels: 98 of them, never 97
  const side = (v: number) => Math.ceil(v * ratio - 1e-6);
  return { width: side(width), height: side(height) };
}

/** The class that shows the bitmap as a background, made once with its rule. */
function classFor(url: string): string | undefined {
  if (!sheet) {
    const el = document.createElement('style');
    el.dataset.rasters = '';
    document.head.appendChild(el);
    sheet = el.sheet;
  }
  if (!sheet) return undefined;
  const name = `lx-raster-${classes.size}`;
  sheet.insertRule(`.${name} { background-image: url("${url}"); background-size: 100% 100%; background-repeat: no-repeat; }`, sheet.cssRules.length);
  return name;
}

const keyOf = (src: string, width: number, height: number, ratio: number) => `${Math.round(width * 100)}x${Math.round(height * 100)}@${Math.round(ratio * 100)} ${src}`;

/** The class that draws the bitmap of the picture for a box of that size at the page's ratio now, when it has been drawn. */
export function rasterClassOf(src: string, width: number, height: number): string | undefined {
  return classes.get(keyOf(src, width, height, pixelRatio()));
}

export const isSvgAddress = (src: string): boolean => /^https?:\/\/[^?#]+\.svg(?:[?#]|$)/i.test(src);

function settle(key: string, className: string | undefined): void {
  const waiting = pending.get(key) ?? [];
  pending.delete(key);
  for (const done of waiting) done(className);
}

/**
 * Draws the picture (cover) into a bitmap for a box given `width` × `height`, laid out at `laidOut`
 * when that was read, once; `done` is handed the bitmap's class, or nothing when there is none to
 * be (the box is not the size given, too many are kept, or the page may not read the picture).
 */
export function prepareRaster(src: string, width: number, height: number, laidOut?: BoxSize, done?: (className: string | undefined) => void): void {
  const ratio = pixelRatio();
  const key = keyOf(src, width, height, ratio);
  const have = classes.get(key);
  if (have) return done?.(have);
  const size = typeof document === 'undefined' || classes.size >= MAX_KEPT ? null : bitmapSize(width, height, ratio, laidOut);
  if (!size) return done?.(undefined);
  const waiting = pending.get(key);
  if (waiting) {
    if (done) waiting.push(done);
    return;
  }
  pending.set(key, done ? [done] : []);
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    const nw = img.naturalWidth || canvas.width;
    const nh = img.naturalHeight || canvas.height;
    if (!ctx) return settle(key, undefined);
    // cover: the middle of the picture at the box's proportions
    const scale = Math.max(canvas.width / nw, canvas.height / nh);
    const sw = canvas.width / scale;
    const sh = canvas.height / scale;
    ctx.drawImage(img, (nw - sw) / 2, (nh - sh) / 2, sw, sh, 0, 0, canvas.width, canvas.height);
    try {
      canvas.toBlob((blob) => {
        const name = blob ? classFor(URL.createObjectURL(blob)) : undefined;
        if (name) classes.set(key, name);
        settle(key, name);
      });
    } catch {
      // a picture of another site that does not allow reading: it stays an SVG picture
      settle(key, undefined);
    }
  };
  img.onerror = () => settle(key, undefined);
  img.src = src;
}
