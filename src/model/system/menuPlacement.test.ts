/*
 * Checks where the long-press menu and the bubble land by handing both placement functions plain
 * numbers and comparing the returned box; nothing is rendered or measured. The tests share one 360
 * × 740 screen, and the scale passed as `h` is either 1.5 times or the identity. Exact cases pin
 * the branches at their thresholds, then a looser set checks that the final clamp holds for
 * awkward input.
 */
import { placePopupMenu, placeBubble, POPUP_ASSUMED_WIDTH, BUBBLE_ARROW, BUBBLE_MARGIN } from './menuPlacement';

const phone = { width: 360, height: 740 };
// a screen whose design heights come out 1.5 times larger, so that h(44) is told apart from 44
const h15 = (n: number) => n * 1.5;

describe('long-press menu placement', () => {
  it.each([
    { case: 'four rows with room above move up by the rows and h(44)', top: 500, n: 4, h: h15, want: 320 - h15(44) },
    { case: 'at exactly n × 45 + 88 it still moves up', top: 268, n: 4, h: h15, want: 268 - 180 - h15(44) },
    { case: 'one row short of room stays below', top: 267, n: 4, h: h15, want: 267 },
    { case: 'four rows without room stay at the press', top: 200, n: 4, h: h15, want: 200 },
    { case: 'a single row moves up by 45 only', top: 500, n: 1, h: h15, want: 455 },
  ])('$case', ({ top, n, h, want }) => {
    // Four rows are 180 high, so the menu moves up from a top of 268 (180 + 88): 500 gives 500 −
    // 180 − 66 = 254, while 267 is left alone.
    expect(placePopupMenu({ top, dx: 10, itemCount: n, menuWidth: POPUP_ASSUMED_WIDTH, screen: phone, h }).top).toBe(want);
  });

  it.each([
    { case: 'room on the right opens at the press', dx: 100, width: 127, want: 100 },
    { case: 'a press at 300 opens to the left, at 300 − 127', dx: 300, width: 127, want: 173 },
    { case: 'the measured width decides once known', dx: 300, width: 150, want: 150 },
    { case: 'exactly touching the edge stays at the press', dx: 233, width: 127, want: 233 },
  ])('$case', ({ dx, width, want }) => {
    // The flip needs dx + width to pass 360: 233 + 127 is exactly 360 and stays, 300 + 127 = 427
    // flips to 173.
    expect(placePopupMenu({ top: 100, dx, itemCount: 2, menuWidth: width, screen: phone, h: (n) => n }).left).toBe(want);
  });

  it.each([
    { n: 1, height: 45, padding: 0 },
    { n: 2, height: 90 + h15(20), padding: h15(10) },
    { n: 4, height: 180 + h15(20), padding: h15(10) },
  ])('$n rows make a box $height high with inner space $padding', ({ n, height, padding }) => {
    const p = placePopupMenu({ top: 100, dx: 10, itemCount: n, menuWidth: 127, screen: phone, h: h15 });
    expect(p.height).toBe(height);
    expect(p.padding).toBe(padding);
  });

  it.each([
    { case: 'a menu wider than the room on either side of the press', dx: 100, width: 300, top: 100, n: 2 },
    { case: 'a press at the very right', dx: 359, width: 127, top: 100, n: 2 },
    { case: 'a press near the bottom of a short screen', dx: 10, width: 127, top: 700, n: 12 },
    { case: 'a press below the screen', dx: 10, width: 127, top: 900, n: 1 },
    { case: 'a menu wider than the screen', dx: 50, width: 400, top: 100, n: 1 },
  ])('never leaves the screen: $case', ({ dx, width, top, n }) => {
    // The clamp does the work here: a 300 wide menu pressed at 100 flips to −200 and is pulled
    // back to 0, and one row at 900 rises to 855, then to 740 − 45 = 695.
    const p = placePopupMenu({ top, dx, itemCount: n, menuWidth: width, screen: phone, h: (v) => v });
    expect(p.left).toBeGreaterThanOrEqual(0);
    expect(p.top).toBeGreaterThanOrEqual(0);
    // A box wider than the screen cannot keep both edges inside; its left edge wins, at 0.
    if (width <= phone.width) expect(p.left + width).toBeLessThanOrEqual(phone.width);
    if (p.height <= phone.height) expect(p.top + p.height).toBeLessThanOrEqual(phone.height);
  });
});

describe('bubble placement', () => {
  const size = { width: 120, height: 40 };

  it('hangs above the anchor with its arrow at the anchor’s centre', () => {
    const p = placeBubble({ top: 300, left: 100, width: 100, height: 50 }, size, phone);
    expect(p).toEqual({ top: 300 - BUBBLE_ARROW - 40, left: 90, arrowX: 60, below: false });
  });

  it('goes below an anchor too near the top', () => {
    // The bubble needs 40 + 10 + 10 = 60 above the anchor and has 20.
    const p = placeBubble({ top: 20, left: 100, width: 100, height: 50 }, size, phone);
    expect(p.below).toBe(true);
    expect(p.top).toBe(20 + 50 + BUBBLE_ARROW);
  });

  it('moves sideways to stay on the screen and keeps pointing at the anchor', () => {
    const p = placeBubble({ top: 300, left: 280, width: 30, height: 20 }, size, phone);
    // Centred, it would start at 295 − 60 = 235; the right margin holds it at 230, so the arrow
    // shifts from 60 to 65 to stay on 295.
    expect(p.left).toBe(phone.width - BUBBLE_MARGIN - size.width);
    expect(p.left + p.arrowX).toBe(295);
  });
});
