import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type ListRange } from 'react-virtuoso';
import { ItemScrollController, useAnchoredList } from '@/model/system/ListAnchor';
import type { ListSeek } from '@/model/system/listSeek';

/** Above any number of rows the list will hold, so older rows can always go on top. */
const FIRST_INDEX = 1_000_000_000;

/** Rows counted from the bottom: row 0 is the lowest. */
export class ReversedScrollController extends ItemScrollController {
  count = 0;
  /** The next rows put in below are a page of history, not new messages: the list does not follow them. */
  holdBelow = false;

  /** The rows about to come in below are history: they stay below the view until the list is scrolled. */
  pageBelow(): void {
    this.holdBelow = true;
  }

  /** Scrolls so that the row stands at the bottom of the view. */
  scrollToRow(row: number): void {
    if (this.count === 0) return;
    const at = Math.min(Math.max(row, 0), this.count - 1);
    this.scrollTo({ index: this.count - 1 - at, alignment: 1 });
  }
}

/**
 * Whether the list scrolls to rows that just came in. New rows below (`fresh`) are followed when
 * the row that was lowest before them is drawn, even in part; rows put in on top only while the
 * list stands at its very end. After a page of history below, neither until a new row comes.
 */
export function followsRows(at: { atBottom: boolean; fresh: boolean; history: boolean; lowestDrawn: string; formerLowest: string }): boolean {
  if (at.history) return false;
  if (!at.fresh) return at.atBottom;
  return at.atBottom || (at.formerLowest !== '' && at.lowestDrawn === at.formerLowest);
}

export interface ReversedListAnchorProps {
  controller: ReversedScrollController;
  count: number;
  /** Stays with its row when rows come in below or above it. */
  rowKey: (row: number) => string;
  renderRow: (row: number) => ReactNode;
  /** The row shown first. */
  initialRow?: number;
  /**
   * The rows in view changed: the lowest and the highest row shown. These are the rows Virtuoso
   * draws, so the list draws none beyond the view (no overscan): a row drawn below the view would
   * count as shown and start the paging it stands for. `renumbered` is set when only the row
   * numbers changed (rows came in while the same ones stay in view).
   */
  onRows?: (first: number, last: number, renumbered: boolean) => void;
  /** The usual row height: the first layout places rows without a measuring pass of its own. */
  defaultRowHeight?: number;
  /** While the list flies faster than rows can be built: when, and what stands in a row's place. */
  seek?: ListSeek;
  style?: CSSProperties;
}

/**
 * A lazily built list whose row 0 is at the bottom and whose higher rows go up; rows added on top
 * (older history) leave the rows in view where they are, and a new row at the bottom is followed
 * while the bottom is in view.
 */
export function ReversedListAnchor({ controller, count, rowKey, renderRow, initialRow = 0, onRows, defaultRowHeight, seek, style }: ReversedListAnchorProps) {
  const { list, scrollerRef, watch, seekProps } = useAnchoredList(controller, seek);
  // the key of the highest row and the index Virtuoso knows the top row by
  const top = useRef<{ key: string; first: number }>({ key: '', first: FIRST_INDEX });
  const [initial] = useState(() => Math.max(0, count - 1 - initialRow));

  // new messages in below are followed while the row that was lowest is drawn (the chat counts
  // that as being at the bottom, so it shows no "new messages" tip); a newer page of history is not
  const bottom = useRef({ key: '', below: '', history: false, fresh: false });
  // the key of the lowest row drawn when the rows in view were last told
  const lowestDrawn = useRef('');
  const lowest = count > 0 ? rowKey(0) : '';
  if (lowest !== bottom.current.key) {
    bottom.current = { key: lowest, below: bottom.current.key, history: controller.holdBelow, fresh: true };
    controller.holdBelow = false;
  }
  const follow = useCallback((atBottom: boolean) => {
    const b = bottom.current;
    const fresh = b.fresh;
    b.fresh = false;
    return followsRows({ atBottom, fresh, history: b.history, lowestDrawn: lowestDrawn.current, formerLowest: b.below }) ? 'auto' : false;
  }, []);

  if (count > 0) {
    const key = rowKey(count - 1);
    if (key !== top.current.key) {
      // rows put on top keep the ones below in place; anything else starts the numbering again
      let row = -1;
      if (top.current.key !== '') for (let r = count - 1; r >= 0 && row < 0; r--) if (rowKey(r) === top.current.key) row = r;
      const first = row >= 0 ? top.current.first - (count - 1 - row) : FIRST_INDEX;
      if (first !== top.current.first) watch.selfSet();
      top.current = { key, first };
    }
  }
  controller.count = count;
  const first = top.current.first;

  const toRows = (range: ListRange): [number, number] => [count - 1 - (range.endIndex - first), count - 1 - (range.startIndex - first)];
  const shown = useRef<ListRange | null>(null);
  const reportRows = (range: ListRange, renumbered: boolean) => {
    const [low, high] = toRows(range);
    lowestDrawn.current = low >= 0 && low < count ? rowKey(low) : '';
    onRows?.(Math.max(low, 0), Math.min(high, count - 1), renumbered);
  };
  const latest = useRef(reportRows);
  latest.current = reportRows;
  // rows put in below leave the drawn range as it was, but not its row numbers: the rows in view are told again
  useEffect(() => {
    if (shown.current) latest.current(shown.current, true);
  }, [count, first]);

  return (
    <Virtuoso
      ref={list}
      data-testid="chat-list"
      scrollerRef={scrollerRef}
      style={{ height: '100%', ...style }}
      totalCount={count}
      {...(defaultRowHeight ? { defaultItemHeight: defaultRowHeight } : null)}
      firstItemIndex={first}
      // the first row shown stands at the bottom edge, the rows below it out of view (the oldest
      // row at the bottom edge is the list's top, where nothing stands above it)
      initialTopMostItemIndex={initial === 0 ? 0 : { index: initial, align: 'end' }}
      computeItemKey={(index) => rowKey(count - 1 - (index - first)) || String(index)}
      followOutput={follow}
      {...seekProps}
      rangeChanged={(range) => {
        controller.report(range);
        shown.current = range;
        reportRows(range, false);
      }}
      itemContent={(index) => renderRow(count - 1 - (index - first))}
    />
  );
}
