import type { ReactElement } from 'react';
import type { ScrollSeekConfiguration, ScrollSeekPlaceholderProps } from 'react-virtuoso';

/**
 * Scroll distance (px) over a list's speed sample (about 100 ms) from which it flies: its rows
 * give way to placeholders, and come back once it has slowed below the second figure.
 */
export const SEEK_ENTER_PX = 500;
export const SEEK_EXIT_PX = 100;

/**
 * While a list flies, faster than its rows can be built, it draws placeholders of the rows'
 * heights: an ordinary fling, and anything slower, shows the rows themselves.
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
 * A list's speed samples less the ones its own scrolling is in. Virtuoso reads speed as the
 * change of the scroll position per sample, so a page put in above the view (the list moves
 * the position by the page's height to keep the rows where they are) or a jump would read as a
 * fling; such a sample tells nothing and leaves the placeholders as they were. A list that stops
 * (speed 0) always shows its rows.
 */
export class SeekGate {
  private setUntil = -Infinity;
  private sampled = -Infinity;

  constructor(
    private readonly base: ScrollSeekConfiguration = FLYING_SEEK,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The list sets its own position now, for `ms` more (a smooth scroll's length). */
  selfSet(ms = 0): void {
    this.setUntil = Math.max(this.setUntil, this.now() + ms + SELF_SET_MS);
  }

  readonly config: ScrollSeekConfiguration = {
    enter: (velocity, range) => this.sample() && this.base.enter(velocity, range),
    exit: (velocity, range) => {
      const clean = this.sample();
      return velocity === 0 || (clean && this.base.exit(velocity, range));
    },
  };

  /** Whether the sample ending now spans none of the list's own scrolling. */
  private sample(): boolean {
    const clean = this.sampled >= this.setUntil;
    this.sampled = this.now();
    return clean;
  }
}

/**
 * A list's gate, and what its controller calls on each scroll of its own; none without
 * placeholders. Made here, outside the list's render, so the hook holds nothing of the list's
 * rows once the list is gone.
 */
export function seekGate(config: ScrollSeekConfiguration | undefined): { gate: SeekGate | null; selfScroll?: (ms: number) => void } {
  if (!config) return { gate: null };
  const gate = new SeekGate(config);
  return { gate, selfScroll: (ms: number) => gate.selfSet(ms) };
}

/** A placeholder as Virtuoso takes it: the height of the row it stands for. */
export type SeekPlaceholder = (props: ScrollSeekPlaceholderProps) => ReactElement;

/**
 * A row's place while the list flies: one element of the row's height, drawn by `className`
 * alone. Made once per list, at module level, since Virtuoso builds its rows anew for a new one.
 */
export function seekPlaceholder(testId: string, className?: string): SeekPlaceholder {
  return function SeekRow({ height }: ScrollSeekPlaceholderProps) {
    return <div data-testid={testId} className={className} style={{ height }} />;
  };
}
