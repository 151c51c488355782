/*
 * Checks the window arithmetic of the throttle on a faked clock, which drives `Date.now()` too.
 * The windows sit in one module-level map, so every test starts by closing them; one left open by
 * an earlier test could swallow the next test's first call.
 */
import { KxCommonUtils, namedThrottle } from './KxCommonUtils';

beforeEach(() => {
  vi.useFakeTimers();
  KxCommonUtils.resetThrottles();
});
afterEach(() => vi.useRealTimers());

describe('named throttle', () => {
  // The window ends at first call + 500 and is tested with `now < until`: 499 is still inside, 500
  // is not.
  it.each([
    [0, false],
    [499, false],
    [500, true],
  ])('a second call %i ms after the first runs: %s', (gap, runs) => {
    const fn = vi.fn();
    namedThrottle('w', 500, fn);
    vi.advanceTimersByTime(gap);
    expect(namedThrottle('w', 500, fn)).toBe(runs);
    expect(fn).toHaveBeenCalledTimes(runs ? 2 : 1);
  });

  it('drops a call in the window for good instead of running it later', () => {
    const fn = vi.fn();
    namedThrottle('w', 500, () => undefined);
    namedThrottle('w', 500, fn);
    vi.advanceTimersByTime(2000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('keeps the window open after a callback that throws', () => {
    expect(() =>
      namedThrottle('w', 500, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    const fn = vi.fn();
    namedThrottle('w', 500, fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('gives the upgrade flag and the WeChat replies separate windows', () => {
    const wechat = vi.fn();
    KxCommonUtils.throttle(() => undefined);
    KxCommonUtils.wxThrottle(wechat);
    // The upgrade window opened just above is still open here, so this call runs only because its
    // window has another name.
    expect(wechat).toHaveBeenCalledTimes(1);
    const upgrade = vi.fn();
    KxCommonUtils.throttle(upgrade);
    expect(upgrade).not.toHaveBeenCalled();
  });
});
