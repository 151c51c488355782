import { action, makeObservable, observable } from 'mobx';

export const MAX_ZOOM = 10;
/** The scale a double tap zooms a picture to. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Past this share of the page width a swipe turns the page; a quick flick needs less. */
const TURN_SHARE = 0.2;
const FLICK_PX = 30;
const FLICK_MS = 250;
/** A pull past the first or the last page moves a third of the finger's way. */
const EDGE_RESIST = 3;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The page a released swipe settles on. */
export function swipeTarget(index: number, count: number, dx: number, width: number, ms: number): number {
  const far = Math.abs(dx) > width * TURN_SHARE || (Math.abs(dx) > FLICK_PX && ms < FLICK_MS);
  if (!far) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, Math.max(0, count - 1));
}

/** How far the pages follow the finger: in full, but held back beyond the first and the last. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / EDGE_RESIST : dx;
}

/** The zoom of the picture shown: its scale (1 fits, up to 10) and how far it is moved. */
export class PageZoom {
  scale = 1;
  x = 0;
  y = 0;

  constructor() {
    makeObservable(this, { scale: observable, x: observable, y: observable, zoomTo: action, moveBy: action, reset: action });
  }

  get zoomed(): boolean {
    return this.scale > 1.001;
  }

  /** A new scale, kept within 1 … 10; the picture stays within its page of the given size. */
  zoomTo(scale: number, width: number, height: number): void {
    this.scale = clamp(Number.isFinite(scale) ? scale : 1, 1, MAX_ZOOM);
    this.moveBy(0, 0, width, height);
  }

  moveBy(dx: number, dy: number, width: number, height: number): void {
    const mx = (width * (this.scale - 1)) / 2;
    const my = (height * (this.scale - 1)) / 2;
    // `|| 0` keeps a fitting picture at 0, not -0
    this.x = clamp(this.x + dx, -mx, mx) || 0;
    this.y = clamp(this.y + dy, -my, my) || 0;
  }

  /** A double tap: in when it fits, else back to fitting. */
  toggle(width: number, height: number): void {
    if (this.zoomed) this.reset();
    else this.zoomTo(DOUBLE_TAP_ZOOM, width, height);
  }

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
  }
}
