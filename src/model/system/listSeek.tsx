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
