/*
 * Lays the pages in a row and slides the row by the index plus the finger's current pull. Pointer
 * events feed a small state machine kept in refs: a press starts as pending or pan, a sideways
 * move makes it a page drag, and a second finger makes it a pinch. On release a page drag is
 * settled by swipeTarget and reported through onIndex, while pinch, pan and wheel write straight
 * to the shared PageZoom. The owner must pass the new index back, or the row slides back to the
 * old page.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { dragOffset, swipeTarget, type PageZoom } from './PhotoPreviewGesture';

export interface PreviewPagerProps {
  count: number;
  index: number;
  /**
   * Called only when a swipe settles on a different page, never for one that springs back.
   */
  onIndex: (index: number) => void;
  /** The zoom of the page shown. */
  zoom: PageZoom;
  /** Whether the page shown zooms (pictures do, videos do not). */
  zoomable: boolean;
  /** The content of a page; only the page shown and its neighbours are built. */
  renderPage: (index: number) => ReactNode;
}

/**
 * "pending" may still turn out to be a tap; "page" is a confirmed drag that keeps the same start
 * point and time. A pinch remembers its starting distance and scale, a pan just the last position.
 */
type Gesture =
  | { kind: 'idle' }
  | { kind: 'pending' | 'page'; startX: number; startY: number; at: number }
  | { kind: 'pan'; lastX: number; lastY: number }
  | { kind: 'pinch'; dist: number; scale: number };

/** A move shorter than this is still a tap. */
const SLOP = 10;

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/** Pages side by side, swiped horizontally; the page shown zooms by pinch or wheel and pans while zoomed. */
export const PreviewPager = observer(function PreviewPager({ count, index, onIndex, zoom, zoomable, renderPage }: PreviewPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the pointers now pressed, by id. It is a ref, like the gesture, so handlers read the
  // latest value at once and changes cause no render; only dx and dragging redraw the row.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    // A measured size of 0 falls back to the screen's figures too, so the zoom bounds don't
    // collapse to nothing.
    return { w: r?.width || ScreenSize.paneWidth, h: r?.height || ScreenSize.height };
  };

  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    if (points.length === 2 && zoomable) {
      setDx(0);
      setDragging(false);
      // The distance is at least 1, as it is divided by later; two fingers on one spot would
      // otherwise give a division by zero.
      gesture.current = { kind: 'pinch', dist: Math.max(1, distance(points[0], points[1])), scale: zoom.scale };
    } else if (points.length === 1) {
      // A zoomed picture is panned by one finger, so its page can't be swiped away until it fits
      // again.
      gesture.current =
        zoomable && zoom.zoomed
          ? { kind: 'pan', lastX: e.clientX, lastY: e.clientY }
          : { kind: 'pending', startX: e.clientX, startY: e.clientY, at: Date.now() };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry here and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const { w, h } = size();
    if (g.kind === 'pinch') {
      const points = [...pointers.current.values()];
      // Scales from the start of the pinch, not from the last move, so rounding doesn't add up:
      // from scale 1.5, fingers going from 100 to 200 px apart give 3.
      if (points.length >= 2) zoom.zoomTo((g.scale * distance(points[0], points[1])) / g.dist, w, h);
    } else if (g.kind === 'pan') {
      zoom.moveBy(e.clientX - g.lastX, e.clientY - g.lastY, w, h);
      gesture.current = { kind: 'pan', lastX: e.clientX, lastY: e.clientY };
    } else if (g.kind === 'pending' || g.kind === 'page') {
      const moved = e.clientX - g.startX;
      // The drag must pass 10 px and be more sideways than upright. A mostly vertical move stays
      // pending and is left to the page's own scrolling.
      if (g.kind === 'pending' && Math.abs(moved) > SLOP && Math.abs(moved) > Math.abs(e.clientY - g.startY)) {
        gesture.current = { ...g, kind: 'page' };
        setDragging(true);
      }
      // Reads the ref again, since g still holds the state from before the switch to "page" just
      // above. On the first page a pull of 90 px to the right moves the row only 30.
      if (gesture.current.kind === 'page') setDx(dragOffset(index, count, moved));
    }
  };

  const onPointerEnd = (e: PointerEvent) => {
    // delete returns false for a pointer that is not pressed, so a second end event for the same
    // pointer is ignored.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'page') {
      const target = swipeTarget(index, count, e.clientX - g.startX, size().w, Date.now() - g.at);
      // Dropping the pull and turning the transition back on makes the row glide for 250 ms,
      // either to the new page or back to the old one.
      setDx(0);
      setDragging(false);
      if (target !== index) onIndex(target);
    }
    // A pinch ends when the first finger lifts. The finger still down then does nothing until a
    // new press, so the picture doesn't jump.
    if (pointers.current.size === 0 || g.kind === 'pinch') gesture.current = { kind: 'idle' };
  };

  const pages: ReactNode[] = [];
  // Every page gets a full-width slot, as the row is shifted by whole pages, but content is built
  // only next to the index: at index 3 just pages 2, 3 and 4 are filled.
  for (let i = 0; i < count; i++) {
    const shown = i === index;
    pages.push(
      <div
        key={i}
        data-testid={shown ? 'preview-page-current' : undefined}
        style={{ flex: '0 0 100%', height: '100%', overflowX: 'hidden', overflowY: shown && zoom.zoomed ? 'hidden' : 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {Math.abs(i - index) <= 1 && (
          <div
            style={{
              margin: 'auto 0',
              flexShrink: 0,
              width: '100%',
              height: zoomable || !shown ? undefined : '100%',
              transform: shown && zoom.zoomed ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
            }}
          >
            {renderPage(i)}
          </div>
        )}
      </div>,
    );
  }

  // While the picture fits, "pan-y" leaves vertical scrolling to the browser and sideways moves to
  // these handlers; once zoomed, "none" hands over both directions.
  return (
    <div
      ref={box}
      data-testid="preview-pager"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: zoom.zoomed ? 'none' : 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(e) => {
        if (!zoomable) return;
        const { w, h } = size();
        // The exponent makes equal steps cancel out: a deltaY of -300 multiplies the scale by
        // about 2.72, and +300 divides it by the same, within the limits zoomTo keeps.
        zoom.zoomTo(zoom.scale * Math.exp(-e.deltaY / 300), w, h);
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        {pages}
      </div>
    </div>
  );
});
