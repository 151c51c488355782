/*
 * Tests the in-app banner at two levels: the pure rule that turns a press's start and end into a
 * gesture, and the live banner with its slot, timer and pointer handling. Time is faked, so the
 * ten-second life can be stepped to the exact millisecond. The banner is kept in module state as
 * well as in Overlays, which is why cleanup goes through its own close method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { ProNotification, bannerGesture, BANNER_MS } from './ProNotification';

beforeEach(() => {
  // Has to come before any banner is shown, or its closing timeout would be a real one that
  // advancing the clock cannot reach.
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    ProNotification.closeOverlay();
    Overlays.close();
  });
  vi.useRealTimers();
});

const banner = () => screen.queryByTestId('banner');
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Sends pointer events without a click, so a tap is recognised from travel alone. Both points are
 * needed, since the release is compared with the stored press.
 */
const drag = (from: { x: number; y: number }, to: { x: number; y: number }) => {
  fireEvent.pointerDown(banner()!, { clientX: from.x, clientY: from.y, pointerId: 1 });
  fireEvent.pointerUp(banner()!, { clientX: to.x, clientY: to.y, pointerId: 1 });
};

describe('banner gestures', () => {
  // The limit of 10 is exclusive, so 11 closes and 10 stays. The longer axis decides: for 30 left
  // and 2 down, left wins and 30 > 10 closes it.
  it.each([
    { case: 'a press without travel', dx: 0, dy: 0, want: 'tap' },
    { case: 'a swipe up of 11', dx: 0, dy: -11, want: 'close' },
    { case: 'a swipe up of 10', dx: 0, dy: -10, want: 'stay' },
    { case: 'a swipe down of 40', dx: 0, dy: 40, want: 'stay' },
    { case: 'a swipe left of 30', dx: -30, dy: 2, want: 'close' },
    { case: 'a swipe right of 30', dx: 30, dy: 0, want: 'stay' },
  ])('$case: $want', ({ dx, dy, want }) => {
    expect(bannerGesture({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(want);
  });
});

describe('ProNotification', () => {
  it('a tap closes the banner, then opens its target', () => {
    const seen: boolean[] = [];
    // Records whether the slot was already empty when the target ran; the other order could wipe
    // out a banner the target shows.
    act(() => ProNotification.show(() => seen.push(Overlays.banner === null), '你的AI评股已完成，去查看'));
    expect(screen.getByText('你的AI评股已完成，去查看')).toBeInTheDocument();
    // One pixel of travel is under the tap slop of 5, so a slightly unsteady finger still counts
    // as a tap.
    act(() => drag({ x: 50, y: 60 }, { x: 51, y: 60 }));
    expect(seen).toEqual([true]);
    expect(banner()).toBeNull();
  });

  it('a tap without a target only closes it', () => {
    act(() => ProNotification.show(null, '你的AI评期已完成，去查看'));
    act(() => drag({ x: 50, y: 60 }, { x: 50, y: 60 }));
    expect(banner()).toBeNull();
  });

  it.each([
    { case: 'up 11', to: { x: 50, y: 49 }, stays: false },
    { case: 'up 10', to: { x: 50, y: 50 }, stays: true },
    { case: 'down 30', to: { x: 50, y: 90 }, stays: true },
  ])('a swipe $case leaves it open: $stays, and opens nothing', ({ to, stays }) => {
    const onTap = vi.fn();
    act(() => ProNotification.show(onTap, '通知'));
    act(() => drag({ x: 50, y: 60 }, to));
    expect(banner() !== null).toBe(stays);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('closes by itself after 10 s', () => {
    act(() => ProNotification.show(null, '通知'));
    later(BANNER_MS - 1);
    expect(banner()).not.toBeNull();
    later(1);
    expect(banner()).toBeNull();
  });

  it('a newer banner replaces the older at once and is not closed by the older one’s timer', () => {
    act(() => ProNotification.show(null, '第一条'));
    later(8000);
    act(() => ProNotification.show(null, '第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // The first banner's timer fires now, at 8000 + 2000 = 10000. Its close names its own node,
    // which is no longer the one shown, so nothing happens.
    later(2000);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    // The second banner has had 2000 of its time; the remaining 8000 end it at 18000 on the clock.
    later(BANNER_MS - 2000);
    expect(banner()).toBeNull();
  });

  it('sits beside an open floating menu: a tap on the strip above it closes the menu and leaves the banner', () => {
    act(() => {
      Overlays.show(<div>menu</div>);
      ProNotification.show(null, '通知');
    });
    // The click lands on the strip itself. One on the card would bubble up with another target,
    // and the strip ignores those.
    fireEvent.click(screen.getByTestId('banner-layer'));
    expect(Overlays.floatMenu).toBeNull();
    expect(banner()).not.toBeNull();
  });
});
