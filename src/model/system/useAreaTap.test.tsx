/*
 * Plays pointer gestures on an element carrying the hook's handlers and counts the taps reported.
 * Each gesture in the table is a press, its steps and a release, so what happens in between
 * decides the result; time is faked, so a long press takes no real waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS } from './OnClick';
import { useAreaTap } from './useAreaTap';

function Area({ onTap }: { onTap: () => void }) {
  return <div data-testid="area" {...useAreaTap(onTap)} />;
}

describe('a tap on an area', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { gesture: 'a press let go where it began', steps: [] as string[], tapped: true },
    { gesture: 'a press moved by a few pixels', steps: ['move 6'], tapped: true },
    { gesture: 'the start of a scroll', steps: ['move 40'], tapped: false },
    { gesture: 'a long press', steps: ['hold'], tapped: false },
    { gesture: 'a press the browser took for a scroll', steps: ['cancel'], tapped: false },
  ])('$gesture: tapped $tapped', ({ steps, tapped }) => {
    const onTap = vi.fn();
    render(<Area onTap={onTap} />);
    const area = screen.getByTestId('area');
    fireEvent.pointerDown(area, { clientX: 20, clientY: 20 });
    for (const step of steps) {
      // Ten ms past the threshold, so the press counts as long before the release.
      if (step === 'hold') vi.advanceTimersByTime(LONG_PRESS_MS + 10);
      else if (step === 'cancel') fireEvent.pointerCancel(area);
      else fireEvent.pointerMove(area, { clientX: 20, clientY: 20 + Number(step.split(' ')[1]) });
    }
    // The release is sent even after a cancel: the hook must have dropped the press by then.
    fireEvent.pointerUp(area);
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it('a right-button press is no tap', () => {
    const onTap = vi.fn();
    render(<Area onTap={onTap} />);
    // Button 2 is the right one; with no move and no wait, the button alone rules the tap out.
    fireEvent.pointerDown(screen.getByTestId('area'), { button: 2 });
    fireEvent.pointerUp(screen.getByTestId('area'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
