import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Virtuoso, type ListRange, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import { SeekItem, useSeek, type ListSeek } from './listSeek';

export interface ScrollToOptions {
  index: number;
  /** Where the item's top lands: 0 the top of the list, 0.5 the middle, 1 the bottom. */
  alignment?: number;
  /** Milliseconds; a smooth scroll when above 0, a jump otherwise. */
  duration?: number;
}

/** Scrolls a `ListAnchor` to an item; also tells which items are in view. */
export class ItemScrollController {
  /** The items now shown, first and last index. */
  visible: ListRange = { startIndex: 0, endIndex: 0 };
  private list: VirtuosoHandle | null = null;
  private viewport: HTMLElement | null = null;
  private selfScroll: ((ms: number) => void) | undefined;

  constructor() {
    makeObservable(this, { visible: observable.ref, report: action });
  }

  get isAttached(): boolean {
    return this.list !== null;
  }

  /** `selfScroll` hears each scroll the controller makes, with its length in ms. */
  attach(list: VirtuosoHandle | null, viewport: HTMLElement | null, selfScroll?: (ms: number) => void): void {
    this.list = list;
    this.viewport = viewport;
    this.selfScroll = selfScroll;
  }

  /** The list reports what it shows. */
  report(range: ListRange): void {
    this.visible = range;
  }

  scrollTo({ index, alignment = 0, duration = 0 }: ScrollToOptions): void {
    if (!this.list) return;
    this.selfScroll?.(duration);
    const behavior = duration > 0 ? 'smooth' : 'auto';
    if (alignment >= 1) this.list.scrollToIndex({ index, align: 'end', behavior });
    else if (alignment === 0.5) this.list.scrollToIndex({ index, align: 'center', behavior });
    else {
      const height = this.viewport?.clientHeight ?? 0;
      this.list.scrollToIndex({ index, align: 'start', behavior, offset: -Math.max(alignment, 0) * height });
    }
  }

  jumpTo(index: number, alignment = 0): void {
    this.scrollTo({ index, alignment });
  }
}

export interface ListAnchorProps {
  controller?: ItemScrollController;
  first?: ReactNode[];
  middle?: ReactNode[];
  last?: ReactNode[];
  style?: CSSProperties;
  /**
   * Views built this far beyond the screen (px), and the height of a view not measured yet; the
   * views built at once when the screen comes within that reach (`overscan`, px in the direction
   * of the scroll).
   */
  ahead?: Pick<VirtuosoProps<unknown, unknown>, 'increaseViewportBy' | 'overscan' | 'defaultItemHeight'>;
  seek?: ListSeek;
}

const SEEK_PARTS = { Item: SeekItem };

/**
 * What ties an anchored list to its controller and its flight: the list's handle, the scroller's
 * callback (one for the list's life: a new one would detach and attach the scroller on every
 * redraw), the watch of its flight, and the props that give its rows their placeholders.
 */
export function useAnchoredList(ctrl: ItemScrollController, seek: ListSeek | undefined) {
  const list = useRef<VirtuosoHandle>(null);
  const viewport = useRef<HTMLElement | null>(null);
  // the list's own scrolls (a jump of the controller, a page put in on top) are no speed of the reader's
  const { watch, context } = useSeek(seek?.config, seek?.placeholder);
  const [selfScroll] = useState(() => (ms: number) => watch.selfSet(ms));

  useEffect(() => {
    ctrl.attach(list.current, viewport.current, selfScroll);
    return () => ctrl.attach(null, null);
  }, [ctrl, selfScroll]);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      viewport.current = el instanceof HTMLElement ? el : null;
      watch.attach(viewport.current);
      // the list's own goodbye (a null scroller) leaves the controller holding nothing of it
      ctrl.attach(list.current, viewport.current, el ? selfScroll : undefined);
    },
    [ctrl, selfScroll, watch],
  );
  // a flying list builds its light placeholders as the view reaches them, a few in each frame, not
  // a batch every other frame
  const seekProps = context ? { context, components: SEEK_PARTS, ...(context.flying ? { overscan: 0 } : null) } : null;
  return { list, scrollerRef, watch, seekProps };
}

/** A lazily built vertical list that jumps to an item by index: first, middle, then last views. */
export function ListAnchor({ controller, first = [], middle = [], last = [], style, ahead, seek }: ListAnchorProps) {
  // a controller given at the start stays this list's controller
  const [ctrl] = useState(() => controller ?? new ItemScrollController());
  const items = [...first, ...middle, ...last];
  const { list, scrollerRef, seekProps } = useAnchoredList(ctrl, seek);

  return (
    <Virtuoso
      ref={list}
      scrollerRef={scrollerRef}
      style={{ flex: 1, height: '100%', ...style }}
      totalCount={items.length}
      initialTopMostItemIndex={0}
      rangeChanged={(range) => ctrl.report(range)}
      itemContent={(i) => items[i]}
      {...ahead}
      {...seekProps}
    />
  );
}
