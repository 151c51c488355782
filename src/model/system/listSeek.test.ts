/*
 * Checks how `SeekGate` judges speed samples around moves the list makes itself, which `selfSet`
 * announces. The tests feed `enter` and `exit` with speeds on a hand-driven clock, so timing is
 * exact and nothing is rendered.
 */
import { SEEK_ENTER_PX, SEEK_EXIT_PX, SeekGate, SELF_SET_MS } from './listSeek';

const range = { startIndex: 0, endIndex: 10 };
const FAST = SEEK_ENTER_PX + 2_300;
const SLOW = SEEK_EXIT_PX - 1;

/** A gate on a clock of our own; samples 100 ms apart, as Virtuoso takes them. */
function gate() {
  // The clock moves on before the gate is asked, so a sample is judged at the end of its 100 ms.
  let now = 1_000;
  const g = new SeekGate(undefined, () => now);
  const enter = (v: number) => {
    now += 100;
    return g.config.enter(v, range);
  };
  const exit = (v: number) => {
    now += 100;
    return g.config.exit(v, range);
  };
  const at = (ms: number) => (now += ms);
  return { g, enter, exit, at };
}

describe('speed samples the list moved itself in', () => {
  it.each([0, 30, SELF_SET_MS - 10])('a page put in above the view, its correction %i ms later, reads as no fling; the reader\'s speed counts again after it', (lag) => {
    const { g, enter, at } = gate();
    expect(enter(300)).toBe(false);
    // rows go in 50 ms into the next sample; the correction lands in the sample `landed`
    at(50);
    g.selfSet();
    // Steps back to the sample's start, as `enter` adds the full 100 ms itself.
    at(-50);
    const landed = Math.floor((50 + lag) / 100);
    const seen = [enter(FAST), enter(FAST), enter(FAST)];
    expect(seen[landed]).toBe(false);
    expect(seen[0]).toBe(false);
    expect(seen[2]).toBe(true);
  });

  it('a smooth scroll of the list holds for its length', () => {
    const { g, enter } = gate();
    g.selfSet(400);
    // These samples end 100 to 600 ms after the call. The fifth still spans the end of the 400 ms
    // hold, so the sixth is the first to count.
    const seen = [enter(FAST), enter(FAST), enter(FAST), enter(FAST), enter(FAST), enter(FAST)];
    expect(seen).toEqual([false, false, false, false, false, true]);
  });

  it('while flying, a sample with the list moving leaves the placeholders; a stop always takes them away', () => {
    const { g, exit } = gate();
    g.selfSet();
    expect(exit(SLOW)).toBe(false);
    g.selfSet();
    // A speed of 0 gets through even though `selfSet` was called just before.
    expect(exit(0)).toBe(true);
    expect(exit(SLOW)).toBe(true);
    expect(exit(SEEK_EXIT_PX + 1)).toBe(false);
  });
});
