import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { useLaidOutSize } from './useLaidOutSize';

/** The side of each of `columns` tiles that fill `width` with `gap` between them (never below 0). */
export function tileSide(width: number, columns: number, gap = 0): number {
  const n = Math.max(1, Math.floor(columns));
  return Math.max(0, (width - gap * (n - 1)) / n);
}

/**
 * The laid-out width of the element behind `ref` (its content box: inside its padding), followed as
 * it changes, before the frame is painted. Until it is laid out, `estimate`: by default the width
 * a screen stands in (the pane's on a wide screen), never the window's.
 */
export function useBoxWidth(ref: RefObject<HTMLElement | null>, estimate?: number): number {
  const [width, setWidth] = useState(0);
  // a report within half a pixel of the width in use changes nothing
  useLaidOutSize(ref, (size) => setWidth((w) => (Math.abs(w - size.width) < 0.5 ? w : size.width)), []);
  return width > 0 ? width : (estimate ?? ScreenSize.paneWidth);
}

export interface TileGridProps {
  columns: number;
  /** Logical pixels between tiles in a row. */
  gap?: number;
  /** Logical pixels between rows; the row gap by default. */
  rowGap?: number;
  /** The tiles, given the side each one is laid out at. */
  children: (side: number) => ReactNode;
  /** The grid's own box: its padding is kept out of the tiles' width. */
  style?: CSSProperties;
  className?: string;
  /** Until the grid is laid out: the width its content box will have. */
  estimate?: number;
  'data-testid'?: string;
}

/**
 * Rows of `columns` tiles whose width comes from the grid's own box, so a grid holds its count at
 * every phone width, inside padded cards and in the wide layout's pane. Rows that are not full keep
 * the columns of the full ones.
 */
export function TileGrid({ columns, gap = 0, rowGap, children, style, className, estimate, 'data-testid': testId }: TileGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const side = tileSide(useBoxWidth(ref, estimate), columns, gap);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-columns={columns}
      className={className}
      // even columns of the grid's own width: the tiles never widen what the grid stands in
      style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, Math.floor(columns))}, minmax(0, 1fr))`, columnGap: gap, rowGap: rowGap ?? gap, minWidth: 0, ...style }}
    >
      {children(side)}
    </div>
  );
}
