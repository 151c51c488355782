/*
 * Checks the app's tap handling in both its forms, the OnClick component and the tapTarget props
 * for list rows. Presses are sent as raw pointer events and time is moved by hand, so the
 * long-press, double-tap and highlight delays can be tested to the millisecond. The few tests that
 * need true focus changes switch to real timers and a simulated user. The floating menu is shared
 * state, closed before each test, and many checks look at how a tap affects it.
 */
import type { ReactElement, ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OnClick, HIGHLIGHT_MS, LONG_PRESS_MS, DOUBLE_TAP_MS, MOVE_SLOP, tapTarget, type TapTargetOptions } from './OnClick';
import { Overlays } from './Overlays';

const PRESSED = 'rgb(237, 237, 237)'; // background1Color, light

beforeEach(() => {
  // Fake timers must be in place before a target is pressed, or its delays would run on the real
  // clock.
  vi.useFakeTimers();
  Overlays.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const target = () => screen.getByTestId('target');
const colour = () => target().style.backgroundColor;
/**
 * Sends no click after the pointer events, unlike a browser; tests that care about the trailing
 * click fire it themselves.
 */
const tapOn = (el: HTMLElement, at = { clientX: 10, clientY: 10 }) => {
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
};
// user-event drives a real pointer sequence (focus moves on mouse down) and needs real timers
const realUser = () => {
  vi.useRealTimers();
  return userEvent.setup();
};
/**
 * Moves the fake clock inside act, so state changed by a timer is rendered before the next check.
 * The void makes the callback return nothing, which keeps act synchronous.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('OnClick tap', () => {
  // Leaving unfocus out behaves like true: only an explicit false keeps the focus.
  it.each([
    { unfocus: undefined, focusKept: false },
    { unfocus: true, focusKept: false },
    { unfocus: false, focusKept: true },
  ])('closes the floating menu, then releases focus unless unfocus=$unfocus, then runs the action', async ({ unfocus, focusKept }) => {
    const user = realUser();
    // Filled from inside the action, so it records the menu and focus as they are at that moment.
    // This proves the order, which a check after the click could not.
    const seen: Array<{ menu: unknown; inputFocused: boolean }> = [];
    render(
      <>
        <input data-testid="field" />
        <OnClick data-testid="target" unfocus={unfocus} onTap={() => seen.push({ menu: Overlays.floatMenu, inputFocused: document.activeElement === screen.getByTestId('field') })}>
          发送
        </OnClick>
      </>,
    );
    act(() => Overlays.show(<div>menu</div>));
    await user.click(screen.getByTestId('field'));
    await user.click(target());
    expect(seen).toEqual([{ menu: null, inputFocused: focusKept }]);
    expect(Overlays.floatMenu).toBeNull();
    expect(document.activeElement === screen.getByTestId('field')).toBe(focusKept);
  });

  it('without any action still highlights, closes the menu and releases focus', () => {
    render(
      <>
        <input data-testid="field" />
        <OnClick data-testid="target" highlight />
      </>,
    );
    screen.getByTestId('field').focus();
    act(() => Overlays.show(<div>menu</div>));
    tapOn(target());
    expect(colour()).toBe(PRESSED);
    expect(Overlays.floatMenu).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });

  it('a press that moves away is no tap', () => {
    const onTap = vi.fn();
    render(<OnClick data-testid="target" onTap={onTap} />);
    fireEvent.pointerDown(target(), { clientX: 10, clientY: 10 });
    // The release is at the same far point, 50 px from the start, so the press ends over the
    // target's element and only the distance rules it out.
    fireEvent.pointerMove(target(), { clientX: 60, clientY: 10 });
    fireEvent.pointerUp(target(), { clientX: 60, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
  });

  // Both ways in matter to keyboards and assistive technology, which may send no pointer events. A
  // fired click has detail 0 by default, which marks it as made without a pointer.
  it.each([
    ['a click without a pointer', (el: HTMLElement) => fireEvent.click(el)],
    ['the Enter key', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
  ])('%s is a tap too, exactly once', (_, activate) => {
    const onTap = vi.fn();
    render(<OnClick data-testid="target" onTap={onTap} />);
    activate(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a pointer tap followed by its click runs the action once', async () => {
    const onTap = vi.fn();
    const user = realUser();
    render(<OnClick data-testid="target" onTap={onTap} />);
    // The simulated user sends pointer down, pointer up and then a click, so a target that counted
    // both the release and the click would run the action twice.
    await user.click(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OnClick to assistive technology', () => {
  // The button role, the tab stop and the Enter key come together, and only for a target that has
  // an action and is not plain. A role passed in replaces the button role but keeps the other two.
  it.each([
    ['a control', { onTap: () => {} }, { role: 'button', tabIndex: '0', keys: 1 }],
    ['a switch', { onTap: () => {}, role: 'switch' as const, 'aria-checked': true }, { role: 'switch', tabIndex: '0', keys: 1 }],
    ['a wrapper', { onTap: () => {}, plain: true }, { role: null, tabIndex: null, keys: 0 }],
    ['a target with nothing to do', {}, { role: null, tabIndex: null, keys: 0 }],
  ])('%s: its role, its keyboard stop and the Enter key', (_, props, want) => {
    // The spy replaces the row's empty action, as it is passed after the spread props; a row
    // without an action stays without one.
    const onTap = 'onTap' in props ? vi.fn() : undefined;
    render(<OnClick data-testid="target" {...props} onTap={onTap} aria-label="发布" />);
    fireEvent.keyDown(target(), { key: 'Enter' });
    expect({ role: target().getAttribute('role'), tabIndex: target().getAttribute('tabindex'), keys: onTap?.mock.calls.length ?? 0 }).toEqual(want);
  });

  it('a wrapper still takes a tap and a click without a pointer', () => {
    const onTap = vi.fn();
    render(<OnClick data-testid="target" plain onTap={onTap} />);
    tapOn(target());
    // This click has detail 0, so it counts as a second tap of its own and not as the tail of the
    // pointer tap before it.
    fireEvent.click(target());
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a switch carries its state and name', () => {
    render(<OnClick data-testid="target" onTap={() => {}} role="switch" aria-checked={false} aria-label="深色模式" />);
    expect(screen.getByRole('switch', { name: '深色模式' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('OnClick innermost target', () => {
  it('a tap on a nested target runs only the inner action', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <OnClick onTap={outer}>
        <OnClick data-testid="target" onTap={inner} />
      </OnClick>,
    );
    tapOn(target());
    // Detail 1 makes this the click that a browser sends after a pointer tap. It must neither
    // repeat the inner action nor start the outer one.
    fireEvent.click(target(), { detail: 1 });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('a tap into a text field inside a page-wide target keeps the field focused', async () => {
    const page = vi.fn();
    const user = realUser();
    render(
      <OnClick onTap={page}>
        <input data-testid="field" />
      </OnClick>,
    );
    // The page-wide target would release focus on a tap; the field has to count as the innermost
    // target, or it could not be typed in.
    await user.click(screen.getByTestId('field'));
    expect(page).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });
});

describe('OnClick highlight', () => {
  it('clears 1 s after a tap', () => {
    render(<OnClick data-testid="target" highlight />);
    tapOn(target());
    expect(colour()).toBe(PRESSED);
    // The two steps pin the exact end: still coloured at HIGHLIGHT_MS - 1, cleared one millisecond
    // later.
    later(HIGHLIGHT_MS - 1);
    expect(colour()).toBe(PRESSED);
    later(1);
    expect(colour()).toBe('transparent');
  });

  it('two taps 0.5 s apart clear 1 s after the first', () => {
    render(<OnClick data-testid="target" highlight />);
    tapOn(target());
    later(500);
    tapOn(target());
    // The clock now stands at HIGHLIGHT_MS after the first tap but only HIGHLIGHT_MS - 500 after
    // the second, so the second tap must not restart the running timer.
    later(HIGHLIGHT_MS - 500);
    expect(colour()).toBe('transparent');
  });

  it.each([
    ['a long press', () => later(LONG_PRESS_MS)],
    ['a cancelled press', () => fireEvent.pointerCancel(target())],
  ])('clears after %s too', (_, finish) => {
    render(<OnClick data-testid="target" highlight onLongPress={() => {}} />);
    fireEvent.pointerDown(target(), { clientX: 5, clientY: 5 });
    expect(colour()).toBe(PRESSED);
    // The highlight's time counts from here, the end of the press, and not from the pointer going
    // down. In the long-press case LONG_PRESS_MS has already gone by, and the colour still lasts
    // its full time.
    finish();
    fireEvent.pointerUp(target());
    later(HIGHLIGHT_MS - 1);
    expect(colour()).toBe(PRESSED);
    later(1);
    expect(colour()).toBe('transparent');
  });

  it('shows no colour when the highlight flag is off', () => {
    render(<OnClick data-testid="target" />);
    fireEvent.pointerDown(target());
    // With the flag off no background is set at all, hence the empty string; a highlighting target
    // at rest reads 'transparent'.
    expect(colour()).toBe('');
  });

  it('a timer firing after the target is gone does nothing', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<OnClick data-testid="target" highlight />);
    tapOn(target());
    // Unmounting while the highlight's timer is still pending is the point of the test: an error
    // logged by a late update would reach the spy.
    unmount();
    later(HIGHLIGHT_MS);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('OnClick long press', () => {
  it('reports where it began and runs no tap, leaving the menu and focus alone', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <>
        <input data-testid="field" />
        <OnClick data-testid="target" onTap={onTap} onLongPress={onLongPress} />
      </>,
    );
    screen.getByTestId('field').focus();
    act(() => Overlays.show(<div>menu</div>));
    fireEvent.pointerDown(target(), { clientX: 120, clientY: 300 });
    later(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    // The action runs while the pointer is still down, as soon as the time is reached; the release
    // that follows must then not count as a tap.
    later(1);
    fireEvent.pointerUp(target(), { clientX: 120, clientY: 300 });
    // dx and dy are the client coordinates where the press began, not a distance moved. The second
    // argument is the pressed element.
    expect(onLongPress).toHaveBeenCalledWith({ dx: 120, dy: 300 }, target());
    expect(onTap).not.toHaveBeenCalled();
    expect(Overlays.floatMenu).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });
});

describe('OnClick double tap', () => {
  it('two quick taps run the double-tap action only', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<OnClick data-testid="target" onTap={onTap} onDoubleTap={onDoubleTap} />);
    tapOn(target());
    later(100);
    tapOn(target());
    // Waiting out the whole interval shows that the first tap's pending action was dropped and not
    // merely delayed.
    later(DOUBLE_TAP_MS);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a single tap runs the tap action once the double-tap interval has passed', () => {
    const onTap = vi.fn();
    render(<OnClick data-testid="target" onTap={onTap} onDoubleTap={() => {}} />);
    tapOn(target());
    // A target with a double-tap action holds back a single tap, because a second one may still
    // follow.
    expect(onTap).not.toHaveBeenCalled();
    later(DOUBLE_TAP_MS);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a double-tap action a tap does not wait', () => {
    const onTap = vi.fn();
    render(<OnClick data-testid="target" onTap={onTap} />);
    tapOn(target());
    // No time has passed on the fake clock, so the action ran during the release itself.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('tapTarget, the tap target of list rows', () => {
  type Opts = TapTargetOptions & { children?: ReactNode };
  // Runs the same checks on both forms, so that they cannot drift apart. tapTarget is called here
  // outside a component and its result spread on a plain div, so it cannot rely on hooks; the
  // children are taken out first because they are not one of its options.
  const kinds: Array<[string, (o: Opts) => ReactElement]> = [
    ['OnClick', (o) => <OnClick data-testid="target" {...o} />],
    ['tapTarget', ({ children, ...o }) => <div data-testid="target" {...tapTarget(o)}>{children}</div>],
  ];

  it.each(kinds)('%s: a tap closes the menu, highlights for 1 s and runs the action once', (_, make) => {
    const onTap = vi.fn();
    render(make({ onTap, highlight: true }));
    act(() => Overlays.show(<div>menu</div>));
    tapOn(target());
    fireEvent.click(target(), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Overlays.floatMenu).toBeNull();
    expect(colour()).toBe(PRESSED);
    later(HIGHLIGHT_MS - 1);
    expect(colour()).toBe(PRESSED);
    later(1);
    expect(colour()).toBe('transparent');
  });

  it.each(kinds)('%s: a long press reports where it began with its element and runs no tap', (_, make) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(make({ onTap, onLongPress, highlight: true }));
    fireEvent.pointerDown(target(), { clientX: 120, clientY: 300 });
    later(LONG_PRESS_MS);
    fireEvent.pointerUp(target(), { clientX: 120, clientY: 300 });
    expect(onLongPress).toHaveBeenCalledWith({ dx: 120, dy: 300 }, target());
    expect(onTap).not.toHaveBeenCalled();
    later(HIGHLIGHT_MS);
    expect(colour()).toBe('transparent');
  });

  it.each(kinds)('%s: a press that moves away or is cancelled is no tap and no long press', (_, make) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(make({ onTap, onLongPress }));
    fireEvent.pointerDown(target(), { clientX: 10, clientY: 10 });
    // From y = 10 to 11 + MOVE_SLOP is MOVE_SLOP + 1 px, just past the allowed movement.
    fireEvent.pointerMove(target(), { clientX: 10, clientY: 11 + MOVE_SLOP });
    fireEvent.pointerUp(target());
    fireEvent.pointerDown(target(), { clientX: 10, clientY: 10 });
    fireEvent.pointerCancel(target());
    // Long enough for the timers of both presses to have fired, had the move or the cancel left
    // one running.
    later(LONG_PRESS_MS);
    fireEvent.pointerUp(target());
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each(kinds)('%s: the Enter key and a click without a pointer are taps', (_, make) => {
    const onTap = vi.fn();
    render(make({ onTap }));
    fireEvent.keyDown(target(), { key: 'Enter' });
    fireEvent.click(target(), { detail: 0 });
    // One call from the key and one from the click: with no pointer tap before it, the click is a
    // tap of its own.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Component and props must share one way of marking a press as taken, or nesting one in the
  // other would run both actions.
  it('takes part in the innermost-target rule both ways', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { unmount } = render(
      <div {...tapTarget({ onTap: outer })}>
        <OnClick data-testid="target" onTap={inner} />
      </div>,
    );
    tapOn(target());
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    // Removes the first tree, since the second uses the same test id and the lookup expects a
    // single match.
    unmount();
    render(
      <OnClick onTap={outer}>
        <div data-testid="target" {...tapTarget({ onTap: inner })} />
      </OnClick>,
    );
    tapOn(target());
    // The spies are not reset between the halves: inner goes from 1 to 2, and outer stays at 0.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([2, 0]);
  });

  it('a row gone before its press was long opens no menu', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<div data-testid="target" {...tapTarget({ onLongPress, highlight: true })} />);
    fireEvent.pointerDown(target(), { clientX: 5, clientY: 5 });
    unmount();
    // Goes past the long-press delay and the highlight's time together, so a timer that outlived
    // the row would show itself by calling the spy.
    later(LONG_PRESS_MS + HIGHLIGHT_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
