import { useMemo, useState, type ReactElement } from 'react';
import type { ItemProps, ScrollSeekConfiguration } from 'react-virtuoso';

/**
 * Scroll distance (px) per 100 ms from which a list flies: its rows give way to placeholders, and
 * come back once it has slowed below the second figure, or stopped.
 */
export const SEEK_ENTER_PX = 500;
export const SEEK_EXIT_PX = 100;

/**
 * While a list flies, faster than its rows can be built, it draws placeholders of the rows'
 * heights: an ordinary fling, and anything slower, shows the rows themselves. The speeds given
 * are in px per 100 ms.
 */
export const FLYING_SEEK: ScrollSeekConfiguration = {
  enter: (velocity) => Math.abs(velocity) > SEEK_ENTER_PX,
  exit: (velocity) => Math.abs(velocity) < SEEK_EXIT_PX,
};

/**
 * How long after the list set its own position a speed sample may still hold it: the list's
 * correction for rows put in above lands a frame or two after the rows.
 */
export const SELF_SET_MS = 100;
/**
 * A speed is read over at least this many frames and ms: one frame's step is no speed, nor is the
 * list's own correction when a row above the view turns out taller than it was thought to be.
 */
export const SAMPLE_FRAMES = 3;
export const SAMPLE_MS = 100;
/** Frames shown in 100 ms: speeds are read per frame drawn, as the eye sees the rows move. */
const FRAMES_PER_100MS = 6;
/** Frames without a scroll after which the list stands still and shows its rows. */
export const STOP_FRAMES = 2;

const NO_RANGE = { startIndex: 0, endIndex: 0 };

export interface SeekClock {
  now(): number;
  frame(run: () => void): number;
  cancel(id: number): void;
}

const pageClock: SeekClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Whether a list flies, read from its scroller's scroll events. A sample in which the list set its
 * own position (rows put in above the view, with the correction that keeps the rows where they
 * are, or a jump) tells nothing and leaves the placeholders as they were. A list that stands still
 * for `STOP_FRAMES` frames shows its rows at once.
 */
export class SeekWatch {
  /** When the list flies; none: it never does. */
  config: ScrollSeekConfiguration | undefined;
  private el: HTMLElement | null = null;
  private flying = false;
  private setUntil = -Infinity;
  private from: { at: number; top: number; frame: number } | null = null;
  /** Frames drawn while the list scrolls, and those since its last scroll. */
  private frames = 0;
  private quietFrames = 0;
  private counting = false;
  private frameId = 0;

  constructor(
    config: ScrollSeekConfiguration | undefined,
    private readonly onChange: (flying: boolean) => void,
    private readonly clock: SeekClock = pageClock,
  ) {
    this.config = config;
  }

  /** Follows this scroller (none: the list is gone, and shows its rows). */
  attach(el: HTMLElement | null): void {
    if (el === this.el) return;
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el;
    this.from = null;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
    if (!el) this.rest();
  }

  /** The list sets its own position now, for `ms` more (a smooth scroll's length). */
  selfSet(ms = 0): void {
    this.setUntil = Math.max(this.setUntil, this.clock.now() + ms + SELF_SET_MS);
  }

  private readonly onScroll = (): void => {
    const config = this.config;
    if (!this.el || !config) return this.rest();
    const at = this.clock.now();
    const top = this.el.scrollTop;
    this.quietFrames = 0;
    this.countFrames();
    const from = this.from;
    if (from && (this.frames - from.frame < SAMPLE_FRAMES || at - from.at < SAMPLE_MS)) return;
    this.from = { at, top, frame: this.frames };
    // a sample that began while the list set its own position is none of the reader's speed
    if (!from || from.at < this.setUntil) return;
    // px per 100 ms from the step per frame drawn: rows that jump far in each frame fly, however
    // late a busy list draws its frames
    const speed = ((top - from.top) / (this.frames - from.frame)) * FRAMES_PER_100MS;
    if (this.flying ? config.exit(speed, NO_RANGE) : config.enter(speed, NO_RANGE)) this.set(!this.flying);
  };

  /** Counts the frames while the list scrolls, until `STOP_FRAMES` pass without a scroll. */
  private countFrames(): void {
    if (this.counting) return;
    this.counting = true;
    const tick = () => {
      this.frames++;
      // the frame of a scroll counts as its first; a scroll sets the count back
      if (++this.quietFrames > STOP_FRAMES) return this.rest();
      this.frameId = this.clock.frame(tick);
    };
    this.frameId = this.clock.frame(tick);
  }

  /** The list stands still: its rows, and the next scroll reads a speed anew. */
  private rest(): void {
    this.clock.cancel(this.frameId);
    this.counting = false;
    this.from = null;
    this.set(false);
  }

  private set(flying: boolean): void {
    if (flying === this.flying) return;
    this.flying = flying;
    this.onChange(flying);
  }
}

/** A placeholder: one element of the height of the row it stands for. */
export type SeekPlaceholder = (props: { height: number }) => ReactElement;

/**
 * A row's place while the list flies: one element of the row's height, drawn by `className`
 * alone. Made once per list, at module level, as the list's parts must stay the same components.
 */
export function seekPlaceholder(testId: string, className?: string): SeekPlaceholder {
  return function SeekRow({ height }: { height: number }) {
    return <div data-testid={testId} className={className} style={{ height }} />;
  };
}

/** For a list whose rows cost much: when it flies, and the light placeholder in a row's place. */
export interface ListSeek {
  config: ScrollSeekConfiguration;
  placeholder: SeekPlaceholder;
}

/** What a list's rows read of its flight. */
export interface SeekContext {
  flying: boolean;
  placeholder: SeekPlaceholder;
}

type SeekItemProps = ItemProps<unknown> & { context?: SeekContext };

/**
 * The list's row box: the row, or while the list flies the placeholder in its place. The box
 * itself stays, so the row built when the list stops is built once, in the box it stands in.
 */
export function SeekItem({ context, children, item: _item, ...box }: SeekItemProps) {
  if (!context?.flying) return <div {...box}>{children}</div>;
  const Placeholder = context.placeholder;
  // without its index the list does not measure the box: a placeholder has the height it knows
  const { 'data-index': _index, ...unmeasured } = box;
  return (
    <div {...unmeasured}>
      <Placeholder height={box['data-known-size']} />
    </div>
  );
}

/**
 * A list's flight: the watch its scroller (null once the list is gone) and its own scrolls are
 * given to, and what the list hands its rows (`context`, with `SeekItem` as the row box); no
 * context while the list has no placeholder, which may come only with its rows.
 */
export function useSeek(config: ScrollSeekConfiguration | undefined, placeholder: SeekPlaceholder | undefined): { watch: SeekWatch; context: SeekContext | undefined } {
  const [flying, setFlying] = useState(false);
  const [watch] = useState(() => new SeekWatch(config, setFlying));
  const seekWith = config ? placeholder : undefined;
  watch.config = seekWith ? config : undefined;
  const context = useMemo(() => (seekWith ? { flying, placeholder: seekWith } : undefined), [flying, seekWith]);
  return { watch, context };
}
