/** Where the floating menus go: pure arithmetic on the pressed place, the menu's size and the screen. */

export interface ScreenBox {
  width: number;
  height: number;
}

/** Row height of the long-press menu, in logical pixels. */
export const POPUP_ITEM_HEIGHT = 45;
/** Width assumed until the menu has been measured. */
export const POPUP_ASSUMED_WIDTH = 127;

export interface PopupPlacementInput {
  /** Proposed top, in screen coordinates (the pressed row's bottom edge minus 40). */
  top: number;
  /** Horizontal position of the press. */
  dx: number;
  itemCount: number;
  /** Measured width, or the assumed one before measuring. */
  menuWidth: number;
  screen: ScreenBox;
  /** Design-to-logical height scale, as `Util.h` applies it. */
  h: (design: number) => number;
}

export interface PopupPlacement {
  top: number;
  left: number;
  height: number;
  /** Inner space above and below the rows. */
  padding: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/**
 * The long-press menu: above the press when there is room for it (a single row moves up by one
 * row only), else below; to the left of the press when it would pass the right edge. Whatever the
 * numbers, the box is then kept inside the screen.
 */
export function placePopupMenu({ top, dx, itemCount, menuWidth, screen, h }: PopupPlacementInput): PopupPlacement {
  const n = Math.max(0, itemCount);
  const several = n >= 2;
  const rows = n * POPUP_ITEM_HEIGHT;
  const height = rows + (several ? h(20) : 0);
  let y = top;
  if (top >= rows + 88) y = top - rows - (several ? h(44) : 0);
  const x = dx + menuWidth > screen.width ? dx - menuWidth : dx;
  return {
    top: clamp(y, 0, screen.height - height),
    left: clamp(x, 0, screen.width - menuWidth),
    height,
    padding: several ? h(10) : 0,
  };
}

export interface AnchorRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface BubblePlacement {
  top: number;
  left: number;
  /** The arrow's centre, from the bubble's left edge. */
  arrowX: number;
  /** True when the bubble hangs below the anchor (arrow on top). */
  below: boolean;
}

export const BUBBLE_ARROW = 10;
/** Nearest a bubble comes to a screen edge. */
export const BUBBLE_MARGIN = 10;

/**
 * The dark bubble: centred over the anchor with its arrow pointing at it, below the anchor when
 * there is no room above, and moved sideways to stay on the screen.
 */
export function placeBubble(anchor: AnchorRect, size: { width: number; height: number }, screen: ScreenBox): BubblePlacement {
  const room = size.height + BUBBLE_ARROW + BUBBLE_MARGIN;
  const below = anchor.top < room && screen.height - (anchor.top + anchor.height) >= room;
  const top = below ? anchor.top + anchor.height + BUBBLE_ARROW : anchor.top - BUBBLE_ARROW - size.height;
  const centre = anchor.left + anchor.width / 2;
  const left = clamp(centre - size.width / 2, BUBBLE_MARGIN, screen.width - BUBBLE_MARGIN - size.width);
  const arrowX = clamp(centre - left, BUBBLE_ARROW, size.width - BUBBLE_ARROW);
  return { top: clamp(top, 0, screen.height - size.height), left, arrowX, below };
}
