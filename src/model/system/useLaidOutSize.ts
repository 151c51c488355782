import { useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface LaidOutSize {
  width: number;
  height: number;
}

/**
 * Hands `onSize` the element's laid-out size as the size watcher reports it, before the frame is
 * painted, so nothing reads geometry while the page's layout may be stale; a report of no width (a
 * hidden screen) is skipped. Without a watcher the element is measured once as it mounts.
 */
export function useLaidOutSize(ref: RefObject<HTMLElement | null>, onSize: (size: LaidOutSize) => void, deps: DependencyList): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      onSize({ width: el.clientWidth, height: el.clientHeight });
      return;
    }
    const watcher = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box && box.width > 0) flushSync(() => onSize({ width: box.width, height: box.height }));
    });
    watcher.observe(el);
    return () => watcher.disconnect();
    // the caller names what `onSize` depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
