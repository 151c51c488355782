/** Where one tile of the waterfall lies. */
export interface Placed {
  column: 0 | 1;
  top: number;
  height: number;
}

/** Each tile in turn goes under the shorter column, the left one on a tie; `gap` between tiles of a column. */
export function placeTiles(heights: readonly number[], gap: number): { placed: Placed[]; bottoms: [number, number] } {
  const bottoms: [number, number] = [0, 0];
  const placed: Placed[] = [];
  for (const height of heights) {
    const column: 0 | 1 = bottoms[1] < bottoms[0] ? 1 : 0;
    const top = bottoms[column] === 0 ? 0 : bottoms[column] + gap;
    placed.push({ column, top, height });
    bottoms[column] = top + height;
  }
  return { placed, bottoms };
}

/** Records of a full page: with fewer the footer asks for nothing more. */
export const WATER_PAGE = 20;

export type FooterKind = 'none' | 'end' | 'loading';

/**
 * The footer: the ring while further pages may follow (`more`, by default: not the last page and
 * a full page loaded), else nothing under 4 records, else "--没有更多了--".
 */
export function footerKind(count: number, isLast: boolean, more = !isLast && count >= WATER_PAGE): FooterKind {
  if (more) return 'loading';
  return count < 4 ? 'none' : 'end';
}

/** The picture's height in a column: its own proportion, at most `cap`; a square when its size is unknown. */
export function pictureHeight(width: number, height: number, columnWidth: number, cap = 203): number {
  const h = width > 0 && height > 0 ? (columnWidth * height) / width : columnWidth;
  return Math.min(cap, h);
}

/** The indexes of the tiles that reach into [from, to]. */
export function visibleTiles(placed: readonly Placed[], from: number, to: number): number[] {
  const out: number[] = [];
  placed.forEach((p, i) => {
    if (p.top <= to && p.top + p.height >= from) out.push(i);
  });
  return out;
}
