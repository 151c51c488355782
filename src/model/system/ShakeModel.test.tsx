/*
 * Drives ShakeModel under fake timers by clicking its box and reads the run state back from
 * data-shaking on the box's first child.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ShakeModel, SHAKE_RUN_MS } from './ShakeModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shaking = () => screen.getByTestId('shake-model').firstElementChild!.getAttribute('data-shaking');
const tap = () => fireEvent.click(screen.getByTestId('shake-model'));

describe('ShakeModel', () => {
  it('a tap starts a run, a second tap stops it at once, and each tap is reported', () => {
    const onTapped = vi.fn();
    render(<ShakeModel picture={<span>入口</span>} onTapped={onTapped} />);
    tap();
    expect(shaking()).toBe('true');
    // Half a run is 400 of 800 ms, so the finishing timer is still pending and the next tap takes
    // the stop branch.
    act(() => void vi.advanceTimersByTime(SHAKE_RUN_MS / 2));
    tap();
    expect(shaking()).toBe('false');
    expect(onTapped).toHaveBeenCalledTimes(2);
  });

  it('a run ends by itself and a later tap starts a new one', () => {
    render(<ShakeModel picture={<span>入口</span>} onTapped={() => {}} />);
    tap();
    // Exactly 800 ms fires that timer without a tap.
    act(() => void vi.advanceTimersByTime(SHAKE_RUN_MS));
    expect(shaking()).toBe('false');
    tap();
    expect(shaking()).toBe('true');
  });
});
