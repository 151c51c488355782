import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { OnClick } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import { ArrowClipper, MenuLayoutDelegate, inside, type Box, type MenuLayout, type Size } from './MenuLayoutDelegate';

/** How the anchor opens the menu; only a tap is in use. */
export enum PressType {
  longPress,
  singleClick,
}

/** The showing flag of one menu, with listeners that follow it. */
export class PopupMenu1Controller {
  menuIsShowing = false;
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  showMenu(): void {
    this.menuIsShowing = true;
    this.notify();
  }

  hideMenu(): void {
    this.menuIsShowing = false;
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** Each opening is a new overlay entry, measured afresh. */
let shown = 0;

/** How long the anchor ignores taps after a touch outside closed the menu. */
export const REOPEN_PAUSE_MS = 300;

export interface PopupMenu1Props {
  child: ReactNode;
  menuBuilder: () => ReactNode;
  pressType: PressType;
  controller: PopupMenu1Controller;
  showArrow: boolean;
  arrowColor: string;
  /** Logical pixels, not scaled. */
  arrowSize: number;
  barrierColor: string;
  /** The menu stays at least this far from the overlay's left and right edges. */
  horizontalMargin: number;
  /** Gap between the anchor and the arrow box; negative overlaps the anchor. */
  verticalMargin: number;
}

/** The mechanism behind one anchor: the overlay entry, its placement and its closing rules. */
export class PopupMenu1State {
  props: PopupMenu1Props;
  anchor: HTMLElement | null = null;
  canResponse = true;
  private entry: ReactNode | null = null;
  private pause: ReturnType<typeof setTimeout> | undefined;
  private readonly update = () => (this.props.controller.menuIsShowing ? this.showMenu() : this.hideMenu());

  constructor(props: PopupMenu1Props) {
    this.props = props;
  }

  init(): void {
    this.props.controller.addListener(this.update);
  }

  dispose(): void {
    this.hideMenu();
    clearTimeout(this.pause);
    this.props.controller.removeListener(this.update);
  }

  get isShown(): boolean {
    return this.entry !== null && Overlays.floatMenu === this.entry;
  }

  tap(): void {
    if (this.props.pressType === PressType.singleClick && this.canResponse) this.props.controller.showMenu();
  }

  /** A touch outside the menu closes it; the anchor then pauses, so the same touch cannot reopen it. */
  outsideTouch(): void {
    this.props.controller.hideMenu();
    this.canResponse = false;
    clearTimeout(this.pause);
    this.pause = setTimeout(() => (this.canResponse = true), REOPEN_PAUSE_MS);
  }

  private showMenu(): void {
    const el = this.anchor;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const m = this.props.horizontalMargin;
    // the layout starts `m` in from the overlay's left edge
    const anchor: Box = { x: r.left - m, y: r.top, width: r.width, height: r.height };
    this.entry = <MenuOverlay key={++shown} state={this} anchor={anchor} />;
    Overlays.show(this.entry);
  }

  private hideMenu(): void {
    if (this.isShown) Overlays.close();
    this.entry = null;
  }
}

function MenuOverlay({ state, anchor }: { state: PopupMenu1State; anchor: Box }) {
  const p = state.props;
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const m = p.horizontalMargin;
  const layout: Size = { width: Math.max(0, ScreenSize.width - 2 * m), height: ScreenSize.height };

  useLayoutEffect(() => {
    const el = content.current;
    if (el) setSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, []);

  const placed: MenuLayout | null = size
    ? MenuLayoutDelegate({ layout, anchor, content: size, arrow: { width: p.arrowSize, height: p.arrowSize }, verticalMargin: p.verticalMargin })
    : null;

  const arrow = (at: { x: number; y: number } | undefined, down: boolean) =>
    p.showArrow && at ? (
      <div
        data-testid={down ? 'menu-down-arrow' : 'menu-arrow'}
        style={{
          position: 'absolute',
          left: at.x,
          top: at.y,
          width: p.arrowSize,
          height: p.arrowSize,
          background: p.arrowColor,
          clipPath: ArrowClipper(),
          transform: down ? 'rotate(180deg)' : undefined,
        }}
      />
    ) : null;

  return (
    <div
      data-testid="arrow-menu-barrier"
      style={{ position: 'absolute', inset: 0, background: p.barrierColor }}
      onPointerDown={(e) => {
        const point = { x: e.clientX - m, y: e.clientY };
        if (placed && inside(point, placed.menuRect)) return;
        state.outsideTouch();
      }}
    >
      <div style={{ position: 'absolute', left: m, top: 0, width: layout.width, height: layout.height }}>
        {arrow(placed?.arrow, false)}
        {arrow(placed?.downArrow, true)}
        <div
          ref={content}
          data-testid="arrow-menu"
          data-position={placed?.position}
          style={{
            position: 'absolute',
            left: placed?.content.x ?? 0,
            top: placed?.content.y ?? 0,
            maxWidth: layout.width,
            width: 'max-content',
            display: 'flex',
            flexDirection: 'column',
            visibility: placed ? 'visible' : 'hidden',
          }}
        >
          {p.menuBuilder()}
        </div>
      </div>
    </div>
  );
}

/** The anchor that opens its menu with a tap; leaving the screen removes the menu. */
export function PopupMenu1(props: PopupMenu1Props) {
  const [state] = useState(() => new PopupMenu1State(props));
  state.props = props;
  const anchor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.anchor = anchor.current;
    state.init();
    return () => state.dispose();
  }, [state]);
  return (
    <div ref={anchor} style={{ display: 'inline-flex' }}>
      <OnClick onTap={() => state.tap()} style={{ display: 'inline-flex', alignItems: 'center' }}>
        {props.child}
      </OnClick>
    </div>
  );
}
