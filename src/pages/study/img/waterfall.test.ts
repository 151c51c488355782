/*
 * Checks the column layout, footer choice, picture height and window filter of the waterfall with
 * small worked numbers.
 */
import { footerKind, pictureHeight, placeTiles, visibleTiles } from './waterfall';

describe('placeTiles', () => {
  it('puts each tile under the shorter column, the left one on a tie', () => {
    const { placed, bottoms } = placeTiles([100, 50, 30, 30, 80], 10);
    expect(placed.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      // 50 < 100: right
      [1, 60],
      // right ends at 90 < 100: right again
      [1, 100],
      // left ends at 100, right at 130: left
      [0, 110],
    ]);
    // The left column ends at 110 + 80 = 190, the right at 100 + 30 = 130.
    expect(bottoms).toEqual([190, 130]);
  });

  it('equal heights alternate from the left', () => {
    expect(placeTiles([10, 10, 10, 10], 0).placed.map((p) => p.column)).toEqual([0, 1, 0, 1]);
  });
});

describe('footerKind', () => {
  it.each([
    [3, false, undefined, 'none'],
    [10, false, undefined, 'end'],
    [20, false, undefined, 'loading'],
    [24, true, undefined, 'end'],
    // deletes left 18 of a full page: paging goes on
    [18, false, true, 'loading'],
  ] as const)('%i records, last %s, more %s → %s', (count, isLast, more, kind) => {
    expect(footerKind(count, isLast, more)).toBe(kind);
  });
});

it('a picture follows its proportion up to 203, unknown sizes are square', () => {
  expect(pictureHeight(300, 150, 160)).toBe(80);
  // In proportion this would be 160 * 1000 / 100 = 1600, so the cap of 203 decides.
  expect(pictureHeight(100, 1000, 160)).toBe(203);
  expect(pictureHeight(0, 0, 160)).toBe(160);
});

it('only tiles reaching into the window are drawn', () => {
  const { placed } = placeTiles([100, 100, 100, 100, 100, 100], 10);
  // The rows start at 0, 110 and 220, each 100 high; only the middle one, 110 to 210, meets 150 to
  // 200.
  expect(visibleTiles(placed, 150, 200)).toEqual([2, 3]);
});
