import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { MyText } from '@/model/system/MyText';
import { cirProInt } from '@/model/system/Refresh';
import { AppTheme, argbOf, cssColor, withOpacity } from '@/themes/AppTheme';
import { footerKind, placeTiles, visibleTiles } from './waterfall';

const MARGIN = 15;
const ROW_GAP = 12;
const COLUMN_GAP = 11;
const FOOTER_HEIGHT = 40;
/** Drawn beyond the visible part, above and below. */
const OVERSCAN = 600;

/** The width of one column of the waterfall on this screen. */
export function waterColumnWidth(width = ScreenSize.paneWidth): number {
  return (width - 2 * MARGIN - COLUMN_GAP) / 2;
}

export interface WaterListProps<T> {
  items: readonly T[];
  isLast: boolean;
  /** Asks for the next page; without it there is no footer. */
  onLoad?: () => void;
  /** Whether further pages may follow; by default: not the last page and a full page loaded. */
  more?: boolean;
  /** The tile of `items[index]`, drawn `width` wide. */
  itemBuilder: (index: number, width: number) => ReactNode;
  /** The tile's height at the column width. */
  heightOf: (index: number, width: number) => number;
}

/**
 * A two-column waterfall: each tile under the shorter column, only the tiles near the visible
 * part drawn, and a footer laid out like one more tile that asks for the next page.
 */
export const WaterList = observer(function WaterList<T>({ items, isLast, onLoad, more, itemBuilder, heightOf }: WaterListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const width = ScreenSize.paneWidth;
  const column = waterColumnWidth(width);
  const kind = footerKind(items.length, isLast, more);

  const layout = useMemo(() => {
    const heights = items.map((_, i) => heightOf(i, column));
    if (onLoad) heights.push(FOOTER_HEIGHT);
    return placeTiles(heights, ROW_GAP);
  }, [items, column, heightOf, onLoad]);

  useEffect(() => {
    if (!scroller) return;
    const measure = () => setView({ top: scroller.scrollTop, height: scroller.clientHeight });
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [scroller]);

  const viewport = view.height || ScreenSize.height;
  const shown = visibleTiles(layout.placed, view.top - OVERSCAN, view.top + viewport + OVERSCAN);
  const footerAt = onLoad ? items.length : -1;
  const footerShown = shown.includes(footerAt);

  useEffect(() => {
    if (footerShown && kind === 'loading') onLoad?.();
  }, [footerShown, kind, items.length, onLoad]);

  const total = Math.max(...layout.bottoms);
  const hint = cssColor(withOpacity(argbOf('text7Color', AppTheme.isDark() ? 'dark' : 'light'), 0.6));
  return (
    <div ref={setScroller} data-testid="water-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ position: 'relative', height: total + ROW_GAP, margin: `0 ${MARGIN}px` }}>
        {shown.map((i) => {
          const p = layout.placed[i];
          const box = { position: 'absolute' as const, top: p.top, left: p.column === 0 ? 0 : column + COLUMN_GAP, width: column, height: p.height };
          if (i === footerAt) {
            return (
              <div key="footer" data-testid="water-footer" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {kind === 'loading' ? (
                  <>
                    {cirProInt(AppTheme.text7Color())}
                    <MyText text={'\t\t加载中...'} size={12} color={hint} style={{ whiteSpace: 'pre' }} />
                  </>
                ) : kind === 'end' ? (
                  <MyText text="--没有更多了--" size={12} color={hint} />
                ) : null}
              </div>
            );
          }
          return (
            <div key={i} style={box}>
              {itemBuilder(i, column)}
            </div>
          );
        })}
      </div>
    </div>
  );
});
