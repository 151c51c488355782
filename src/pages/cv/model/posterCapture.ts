/** The capture ratio: three image pixels per logical pixel. */
export const CAPTURE_RATIO = 3;
/** The longest side a browser canvas takes; a taller poster is captured whole at a lower ratio. */
export const MAX_CANVAS_SIDE = 16_384;

/** Renders a laid-out view to PNG bytes. */
export interface ViewRenderer {
  toPng(node: HTMLElement, opts: { width: number; height: number; pixelRatio: number }): Promise<Uint8Array>;
}

export interface Captured {
  bytes: Uint8Array;
  width: number;
  height: number;
}

function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png;base64,') || comma < 0) throw new Error('图片编码失败');
  const text = atob(url.slice(comma + 1));
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** html-to-image, loaded with the first capture. */
const htmlToImage: ViewRenderer = {
  async toPng(node, opts) {
    const { toPng } = await import('html-to-image');
    const url = await toPng(node, { width: opts.width, height: opts.height, pixelRatio: opts.pixelRatio, cacheBust: false, skipAutoScale: true });
    return dataUrlBytes(url);
  },
};

let renderer: ViewRenderer = htmlToImage;

/** jsdom has no renderer: tests give a fake. */
export function setViewRenderer(next: ViewRenderer | null): void {
  renderer = next ?? htmlToImage;
}

/** The ratio for a view of that logical size: 3, or less so that no side passes the canvas limit. */
export function captureRatio(width: number, height: number): number {
  const longest = Math.max(width, height, 1);
  return Math.min(CAPTURE_RATIO, MAX_CANVAS_SIDE / longest);
}

/** Captures the whole view with that id (its full height, not what is on screen). */
export async function capturePoster(id: string): Promise<Captured> {
  const node = document.getElementById(id);
  if (!node) throw new Error('未找到分享图');
  const width = Math.ceil(node.scrollWidth || node.offsetWidth);
  const height = Math.ceil(node.scrollHeight || node.offsetHeight);
  if (width <= 0 || height <= 0) throw new Error('分享图尚未绘制');
  const ratio = captureRatio(width, height);
  const bytes = await renderer.toPng(node, { width, height, pixelRatio: ratio });
  return { bytes, width: Math.floor(width * ratio), height: Math.floor(height * ratio) };
}
