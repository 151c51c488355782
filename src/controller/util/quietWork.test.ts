import { QUIET_MS, whenQuiet } from './quietWork';

const scroll = () => document.body.dispatchEvent(new Event('scroll'));

// the helper keeps the time of the last move across cases: each case starts well after it
let clock = Date.now();

describe('quiet work', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime((clock += 600_000));
  });
  afterEach(() => vi.useRealTimers());

  it('waits while anything scrolls, then runs every job once, in order', async () => {
    const ran: number[] = [];
    scroll();
    for (let i = 1; i <= 3; i++) whenQuiet(() => ran.push(i));
    // a scroll every 100 ms for a second keeps them waiting
    for (let t = 0; t < 10; t++) {
      await vi.advanceTimersByTimeAsync(100);
      scroll();
    }
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(QUIET_MS + 50);
    expect(ran).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4);
    expect(ran).toEqual([1, 2, 3]);
  });

  it('runs at once in a page that has not moved', async () => {
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    const job = vi.fn();
    whenQuiet(job);
    await vi.advanceTimersByTimeAsync(1);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
