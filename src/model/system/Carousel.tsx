import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';

/** The next page comes this long after the last change. */
export const PAGE_MS = 3000;
/** Each change of page is animated over this long. */
export const TURN_MS = 300;
/** A drag over this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** Less travel than this is no drag. */
const DRAG_SLOP = 10;

export interface CarouselProps<T> {
  items: readonly T[];
  /** Logical pixels. */
  height: number;
  /** Draws one page, given the carousel's width in logical pixels. */
  page: (item: T, index: number, width: number) => ReactNode;
  /** Page dots over the carousel; never for a single page. */
  dots?: boolean;
}

/**
 * One whole page per view. From two pages on it turns by itself every 3000 ms and wraps from the
 * last page to the first (through a copy of the first, so the turn goes on forward); a drag
 * pauses it.
 */
export function Carousel<T>({ items, height, page, dots = false }: CarouselProps<T>) {
  const count = items.length;
  const loop = count >= 2;
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; width: number; captured: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);

  // a list that shrank leaves no page out of range
  const at = Math.min(index, loop ? count : Math.max(0, count - 1));

  useEffect(() => {
    if (!loop || dragging) return;
    if (at === count) {
      // on the copy of the first page: back to the real one, unanimated, once the turn is over
      const timer = setTimeout(() => {
        setAnimate(false);
        setIndex(0);
      }, TURN_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => {
      setAnimate(true);
      setIndex(at + 1);
    }, PAGE_MS);
    return () => clearTimeout(timer);
  }, [loop, dragging, at, count]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || (e.button !== undefined && e.button > 0)) return;
    drag.current = { x: e.clientX, width: e.currentTarget.clientWidth || 1, captured: false };
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // a real drag keeps the pointer, so its release comes here even off the carousel; a tap stays
    // with the page it began on
    if (!d.captured && Math.abs(dx) > DRAG_SLOP) {
      d.captured = true;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured
      }
    }
    setOffset(dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    const dx = e.clientX - d.x;
    const from = at === count ? 0 : at;
    let next = from;
    if (dx < -d.width * TURN_SHARE) next = from + 1;
    else if (dx > d.width * TURN_SHARE) next = from - 1;
    next = loop ? (next + count) % count : Math.min(Math.max(next, 0), count - 1);
    setAnimate(true);
    setOffset(0);
    setIndex(next);
    setDragging(false);
  };

  const pages = loop ? [...items, items[0]] : items;
  const current = count === 0 ? 0 : at % count;
  return (
    <div
      ref={box}
      data-testid="carousel"
      data-page={current}
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-at * 100}% + ${offset}px))`,
          transition: animate && !dragging ? `transform ${TURN_MS}ms ease` : 'none',
        }}
      >
        {pages.map((item, i) => (
          <div key={i} data-testid="carousel-page" aria-hidden={i === count ? true : undefined} style={{ flex: '0 0 100%', height: '100%' }}>
            {page(item, i % count, width)}
          </div>
        ))}
      </div>
      {dots && count > 1 && (
        <div data-testid="carousel-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center', gap: 10, pointerEvents: 'none' }}>
          {items.map((_, i) => (
            <div key={i} style={{ width: 6, height: 6, borderRadius: 3, background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.3)' }} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The element's width, followed through resizes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
