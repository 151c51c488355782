import { useEffect, useRef, type PointerEvent } from 'react';
import { LONG_PRESS_MS, MOVE_SLOP } from './OnClick';

export interface AreaTapHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
}

/**
 * A tap on an area that holds tap targets and scrolls: a press let go where it began and before
 * it became a long press. The start of a scroll or a long press is no tap; taps on the targets
 * inside count too, and the targets still get theirs.
 */
export function useAreaTap(onTap: () => void): AreaTapHandlers {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const end = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
  };
  useEffect(() => end, []);
  return {
    onPointerDown: (e) => {
      end();
      if (e.button !== undefined && e.button > 0) return;
      press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(end, LONG_PRESS_MS) };
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) end();
    },
    onPointerUp: () => {
      const tapped = press.current !== null;
      end();
      if (tapped) onTap();
    },
    onPointerCancel: end,
  };
}
