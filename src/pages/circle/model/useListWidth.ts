import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ScreenSize } from '@/controller/util/ScreenSize';

/**
 * The width of a list's scroller, for rows that lay out by it in their first commit: one size
 * watcher for the whole list instead of one per row. On a phone the list fills the screen, so the
 * first guess is the screen's width; in the two-pane layout it is 0 (unknown) until laid out. A
 * report within half a pixel of the width in use changes nothing.
 */
export function useListWidth(): { ref: (el: HTMLElement | null) => void; width: number } {
  const [width, setWidth] = useState(() => (ScreenSize.isLarge ? 0 : ScreenSize.width));
  const watcher = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    watcher.current = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width ?? 0;
      // before the frame is painted, as the rows' own watchers did
      if (w > 0) flushSync(() => setWidth((old) => (Math.abs(old - w) < 0.5 ? old : w)));
    });
    watcher.current.observe(el);
  }, []);
  useEffect(() => () => watcher.current?.disconnect(), []);
  return { ref, width };
}
