import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Img, rasterBox } from './Img';
import { OnClick } from './OnClick';
import { useLaidOutSize } from './useLaidOutSize';

export interface GridImgProps {
  items: Array<Record<string, any>>;
  /** Logical pixels between cells. */
  spacing?: number;
  maxColumns?: number;
  /** The key holding each picture's address. */
  pathKey?: string;
  onTap?: (index: number) => void;
  /** The width the grid is given, when the caller knows it: then the grid is laid out in one commit, watching nothing. */
  width?: number;
}

/** Columns of the grid: one per picture up to the most allowed. */
export function gridColumns(count: number, maxColumns = 3): number {
  return Math.max(1, Math.min(count, maxColumns));
}

const UNWATCHED = { current: null };

/**
 * The width the grid is given: the caller's, else the laid-out one, followed as it changes (an
 * estimate until it is laid out). A report within half a pixel of the width in use changes nothing,
 * so an estimate that was right costs no second commit.
 */
function useWidth(estimate: number, known: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLaidOutSize(known ? UNWATCHED : ref, (size) => setWidth((w) => (Math.abs((w || estimate) - size.width) < 0.5 ? w : size.width)), [known, estimate]);
  if (known) return { ref, width: known };
  return { ref, width: width > 0 ? width : estimate };
}

/** A post's pictures: one alone, narrow and as tall as its proportions allow; several in a square grid. */
export const GridImg = observer(function GridImg({ items, spacing = 10, maxColumns = 3, pathKey = 'path', onTap, width: known }: GridImgProps) {
  const limit = Util.h(((ScreenSize.paneWidth - Util.w(70)) / 2) * 1.5);
  const { ref, width } = useWidth(ScreenSize.paneWidth - Util.w(70), known);
  const pathOf = (item: Record<string, any> | undefined) => (Util.notEmpty(item?.[pathKey]) ? String(item![pathKey]) : '');
  if (items.length === 0) return <div ref={ref} data-testid="grid-img" data-columns={0} />;
  if (items.length === 1) {
    return (
      <div ref={ref} data-testid="grid-img" data-columns={1} style={{ maxHeight: limit, overflow: 'hidden' }}>
        <OnClick unfocus onTap={() => onTap?.(0)} aria-label="图片" style={{ display: 'inline-block' }}>
          <Img src={pathOf(items[0])} width={Util.w(115)} fit="fitWidth" alt="图片" />
        </OnClick>
      </div>
    );
  }
  const columns = gridColumns(items.length, maxColumns);
  const cell = Math.max(0, (width - spacing * (columns - 1)) / columns);
  return (
    <div ref={ref} data-testid="grid-img" data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gap: spacing }}>
      {items.map((item, i) => {
        const src = pathOf(item);
        const height = Math.min(cell, limit);
        // a drawn picture is its cell's own background
        const drawn = rasterBox(src, cell, height);
        const name = `图片${i + 1}`;
        if (drawn) return <OnClick key={i} unfocus onTap={() => onTap?.(i)} aria-label={name} data-img="network" className={drawn.className} style={drawn.style} />;
        return (
          <OnClick key={i} unfocus onTap={() => onTap?.(i)} aria-label={name} style={{ width: cell, height, overflow: 'hidden' }}>
            <Img src={src} width={cell} height={height} fit="cover" alt={name} />
          </OnClick>
        );
      })}
    </div>
  );
});
