import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type PointerEvent, type MouseEvent } from 'react';
import { untracked } from 'mobx';
import { Overlays } from './Overlays';
import './OnClick.css';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const HIGHLIGHT_MS = 1000;
/** How far a press may move and still be a tap. */
export const MOVE_SLOP = 10;

// Gestures go to the innermost tap target, as on the phone: the first OnClick
// (or text field) a press reaches claims it and the ones around it ignore it.
const claimed = new WeakSet<Event>();

const TEXT_ENTRY =
  'input:not([type=hidden]):not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled]), select:not([disabled]), [contenteditable=""], [contenteditable="true"]';

function startsInTextEntry(e: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const target = e.target as Element | null;
  const found = typeof target?.closest === 'function' ? target.closest(TEXT_ENTRY) : null;
  return found !== null && (e.currentTarget as Element).contains(found);
}

/** Whether this target takes a press: the first one it reaches claims it; not a secondary button, nor a press in a text field. */
function takesPress(e: PointerEvent): boolean {
  if (claimed.has(e.nativeEvent)) return false;
  claimed.add(e.nativeEvent);
  if (e.button !== undefined && e.button > 0) return false;
  return !startsInTextEntry(e);
}

/**
 * Whether a click is a tap of its own: clicks without a pointer behind them (assistive technology,
 * element.click()) are; pointer clicks were already handled on pointer up.
 */
function takesBareClick(e: MouseEvent): boolean {
  if (e.detail !== 0 || claimed.has(e.nativeEvent)) return false;
  claimed.add(e.nativeEvent);
  return !startsInTextEntry(e);
}

/** A press moved too far to be a tap. */
const slipped = (p: { x: number; y: number }, e: { clientX: number; clientY: number }) => Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP;

/** Enter or space on the target itself. */
const isActivationKey = (e: KeyboardEvent) => e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ');

export interface OnClickProps {
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** A long press, with where it began and the target's element (an anchor for a menu). */
  onLongPress?: (pos: { dx: number; dy: number }, element: HTMLElement) => void;
  /** Remove keyboard focus on a tap (on by default). */
  unfocus?: boolean;
  /** Show the pressed colour behind the child. */
  highlight?: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  'data-testid'?: string;
  'data-kind'?: string | number;
  'data-img'?: string;
  'aria-label'?: string;
  /**
   * A wrapper rather than a control (a whole screen, a list area, a card, or a box around a control
   * of its own): it takes presses as before but is no button to a screen reader nor a keyboard stop.
   */
  plain?: boolean;
  /** What the control is to assistive technology; a button unless told. */
  role?: 'button' | 'switch' | 'tab' | 'checkbox' | 'radio' | 'link' | 'menuitem';
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
}

/** The app's tap target: closes the floating menu, releases focus, then runs the action. */
export function OnClick(props: OnClickProps) {
  const { onTap, onDoubleTap, onLongPress, unfocus = true, highlight = false, style, className, children } = props;
  // a target with nothing to do is no control either
  const control = !props.plain && Boolean(onTap || onDoubleTap || onLongPress);
  const [bg, setBg] = useState('transparent');
  // the target's element while it is on the page: a timer that fires once it has gone does nothing
  // (no effect per target, so a list builds its rows without one each)
  const node = useRef<HTMLDivElement | null>(null);
  const alive = () => node.current?.isConnected === true;
  const press = useRef<{ x: number; y: number; timer?: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  const lastTap = useRef<{ at: number; timer?: ReturnType<typeof setTimeout> } | null>(null);

  const pressedColour = () => untracked(() => AppTheme.background1Color(false));

  // Each start of the highlight clears it 1 s later; earlier timers are not cancelled.
  const clearLater = () =>
    setTimeout(() => {
      if (alive()) setBg('transparent');
    }, HIGHLIGHT_MS);

  const tap = () => {
    if (highlight) setBg(pressedColour());
    clearLater();
    Overlays.close();
    if (unfocus) Util.closeFocus();
    onTap?.();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!takesPress(e)) return;
    clearTimeout(press.current?.timer);
    if (highlight) setBg(pressedColour());
    const p = { x: e.clientX, y: e.clientY, long: false } as NonNullable<typeof press.current>;
    const element = e.currentTarget as HTMLElement;
    p.timer = setTimeout(() => {
      if (!alive()) return;
      p.long = true;
      // a long press leaves no highlight behind
      clearLater();
      onLongPress?.({ dx: p.x, dy: p.y }, element);
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const endPress = (completed: boolean) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) return;
    if (!completed) {
      clearLater();
      return;
    }
    if (!onDoubleTap) {
      tap();
      return;
    }
    const now = Date.now();
    const last = lastTap.current;
    if (last && now - last.at <= DOUBLE_TAP_MS) {
      clearTimeout(last.timer);
      lastTap.current = null;
      clearLater();
      onDoubleTap();
      return;
    }
    lastTap.current = {
      at: now,
      timer: setTimeout(() => {
        lastTap.current = null;
        if (alive()) tap();
      }, DOUBLE_TAP_MS),
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && !p.long && slipped(p, e)) endPress(false);
  };

  const onClick = (e: MouseEvent) => {
    if (takesBareClick(e)) tap();
  };

  // Pressing a tap target that keeps focus must not move focus onto the target itself.
  const onMouseDown = unfocus
    ? undefined
    : (e: MouseEvent) => {
        if (!startsInTextEntry(e)) e.preventDefault();
      };

  return (
    <div
      ref={node}
      className={className ? `lx-tap ${className}` : 'lx-tap'}
      data-testid={props['data-testid']}
      data-kind={props['data-kind']}
      data-img={props['data-img']}
      aria-label={props['aria-label']}
      role={control ? (props.role ?? 'button') : undefined}
      aria-checked={control ? props['aria-checked'] : undefined}
      aria-selected={control ? props['aria-selected'] : undefined}
      style={highlight ? { background: bg, ...style } : style}
      onPointerDown={onPointerDown}
      onPointerUp={() => endPress(true)}
      onPointerCancel={() => endPress(false)}
      onPointerLeave={() => press.current && endPress(false)}
      onPointerMove={onPointerMove}
      onMouseDown={onMouseDown}
      onClick={onClick}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onKeyDown={
        control
          ? (e) => {
              if (isActivationKey(e)) {
                e.preventDefault();
                tap();
              }
            }
          : undefined
      }
      tabIndex={control ? 0 : undefined}
    >
      {children}
    </div>
  );
}

/** A press on a `tapTarget`, kept on its element. */
interface ElementPress {
  x: number;
  y: number;
  long: boolean;
  timer?: ReturnType<typeof setTimeout>;
}
const elementPresses = new WeakMap<Element, ElementPress>();

export interface TapTargetOptions {
  onTap?: () => void;
  /** A long press, with where it began and the target's element (an anchor for a menu). */
  onLongPress?: (pos: { dx: number; dy: number }, element: HTMLElement) => void;
  /** Show the pressed colour on the element. */
  highlight?: boolean;
}

/**
 * The props that make an element a tap target as `OnClick` is (tap, long press, highlight, the
 * innermost target claiming the press, keyboard and assistive clicks, focus released), without
 * a component, state or effect of its own: a list builds many rows. The press is kept on the
 * element and the pressed colour written to its style. No double tap.
 */
export function tapTarget({ onTap, onLongPress, highlight = false }: TapTargetOptions) {
  const lit = (el: HTMLElement) => {
    if (highlight) el.style.background = untracked(() => AppTheme.background1Color(false));
  };
  // each start of the highlight clears it 1 s later, as OnClick's does
  const clearLater = (el: HTMLElement) => {
    if (highlight) setTimeout(() => (el.style.background = 'transparent'), HIGHLIGHT_MS);
  };
  const tap = (el: HTMLElement) => {
    lit(el);
    clearLater(el);
    Overlays.close();
    Util.closeFocus();
    onTap?.();
  };
  const endPress = (el: HTMLElement, completed: boolean) => {
    const p = elementPresses.get(el);
    elementPresses.delete(el);
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) return;
    if (completed) tap(el);
    else clearLater(el);
  };
  return {
    className: 'lx-tap',
    role: 'button',
    tabIndex: 0,
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (!takesPress(e)) return;
      const el = e.currentTarget;
      clearTimeout(elementPresses.get(el)?.timer);
      lit(el);
      const p: ElementPress = { x: e.clientX, y: e.clientY, long: false };
      p.timer = setTimeout(() => {
        p.long = true;
        clearLater(el);
        // a row gone from the list before the press was long has no menu
        if (el.isConnected) onLongPress?.({ dx: p.x, dy: p.y }, el);
      }, LONG_PRESS_MS);
      elementPresses.set(el, p);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => endPress(e.currentTarget, true),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => endPress(e.currentTarget, false),
    onPointerLeave: (e: PointerEvent<HTMLElement>) => endPress(e.currentTarget, false),
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = elementPresses.get(e.currentTarget);
      if (p && !p.long && slipped(p, e)) endPress(e.currentTarget, false);
    },
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (takesBareClick(e)) tap(e.currentTarget);
    },
    onContextMenu: onLongPress ? (e: MouseEvent) => e.preventDefault() : undefined,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (isActivationKey(e)) {
        e.preventDefault();
        tap(e.currentTarget);
      }
    },
  };
}
