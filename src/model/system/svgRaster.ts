/**
 * Network SVG pictures (the avatars) drawn once into a bitmap of the size they are shown at, as a
 * phone's image loader keeps decoded pictures: an SVG picture is drawn again from its own document
 * on every paint, a bitmap is only copied. Each bitmap is also a class of one shared style sheet,
 * so a row shows it as its box's background: a picture element would ask the loader for it again
 * in every new row. Lists ask for the bitmap first and fall back to the SVG.
 */

const MAX_KEPT = 500;
/** The keys of the pictures drawn (each kept with its class while the page lives). */
const ready = new Set<string>();
const classes = new Map<string, string>();
const pending = new Set<string>();
let sheet: CSSStyleSheet | null = null;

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

/** The class that draws the bitmap of the picture at that size, when it has been drawn. */
export function rasterClassOf(src: string, width: number, height: number): string | undefined {
  return classes.get(keyOf(src, width, height));
}

export const isSvgAddress = (src: string): boolean => /^https?:\/\/[^?#]+\.svg(?:[?#]|$)/i.test(src);

const keyOf = (src: string, width: number, height: number) => `${Math.round(width * 100)}x${Math.round(height * 100)} ${src}`;

/** Draws the picture at that size (cover) into a bitmap, once; a picture the page may not read stays an SVG. */
export function prepareRaster(src: string, width: number, height: number): void {
  const key = keyOf(src, width, height);
  if (ready.has(key) || pending.has(key) || ready.size >= MAX_KEPT || typeof document === 'undefined' || !(width > 0 && height > 0)) return;
  pending.add(key);
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    const nw = img.naturalWidth || canvas.width;
    const nh = img.naturalHeight || canvas.height;
    if (!ctx) return pending.delete(key);
    // cover: the middle of the picture at the box's proportions
    const scale = Math.max(canvas.width / nw, canvas.height / nh);
    const sw = canvas.width / scale;
    const sh = canvas.height / scale;
    ctx.drawImage(img, (nw - sw) / 2, (nh - sh) / 2, sw, sh, 0, 0, canvas.width, canvas.height);
    try {
      canvas.toBlob((blob) => {
        pending.delete(key);
        if (!blob) return;
        const url = URL.createObjectURL(blob);
        ready.add(key);
        const name = classFor(url);
        if (name) classes.set(key, name);
      });
    } catch {
      // a picture of another site that does not allow reading: it stays an SVG picture
      pending.delete(key);
    }
  };
  img.onerror = () => pending.delete(key);
  img.src = src;
}
