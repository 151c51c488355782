import { useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface LaidOutSize {
  width: number;
  height: number;
}

type OnSize = (size: LaidOutSize) => void;

/**
 * One size watcher for every element of the page that is watched: its report for many elements
 * (the rows a list has just built) becomes one commit, not one per element.
 */
let shared: { make: typeof ResizeObserver; watcher: ResizeObserver; sizes: Map<Element, OnSize> } | undefined;

function watcher(): NonNullable<typeof shared> {
  // a test may put another watcher class in place
  if (shared?.make === ResizeObserver) return shared;
  const sizes = new Map<Element, OnSize>();
  const make = ResizeObserver;
  const watcher = new ResizeObserver((entries) => {
    const last = new Map<Element, LaidOutSize>();
    for (const e of entries) if (e.contentRect.width > 0) last.set(e.target, { width: e.contentRect.width, height: e.contentRect.height });
    if (last.size === 0) return;
    flushSync(() => {
      for (const [el, size] of last) sizes.get(el)?.(size);
    });
  });
  shared = { make, watcher, sizes };
  return shared;
}

/**
 * Hands `onSize` the element's laid-out size as the size watcher reports it, before the frame is
 * painted, so nothing reads geometry while the page's layout may be stale; a report of no width (a
 * hidden screen) is skipped. Without a watcher the element is measured once as it mounts.
 */
export function useLaidOutSize(ref: RefObject<HTMLElement | null>, onSize: OnSize, deps: DependencyList): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      onSize({ width: el.clientWidth, height: el.clientHeight });
      return;
    }
    const { watcher: w, sizes } = watcher();
    sizes.set(el, onSize);
    w.observe(el);
    return () => {
      w.unobserve(el);
      sizes.delete(el);
    };
    // the caller names what `onSize` depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
