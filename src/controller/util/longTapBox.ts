/** A box on the screen, in logical pixels. */
export interface ScreenRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Design units turned into logical pixels, as `Util.w` and `Util.h` do. */
export interface DesignScale {
  w: (design: number) => number;
  h: (design: number) => number;
}

/** Up to five actions stand in one row 52 wide each; more take two rows of five. */
export function longTapSize(count: number, { w, h }: DesignScale): { width: number; height: number } {
  return count > 5 ? { width: w(260), height: h(130) } : { width: w(count * 52), height: h(70) };
}

/**
 * What the menu points at: the pressed item, or, for an item too tall to leave room above or
 * below (87 design units from the edges) or one whose top is off the screen, a fixed band 50
 * from the left at half the item's height.
 */
export function longTapAnchor(item: ScreenRect, menuHeight: number, screenHeight: number, { w, h }: DesignScale): ScreenRect {
  const margin = h(87);
  const noRoom = item.height + menuHeight > screenHeight - margin && menuHeight > item.top - margin;
  if (!noRoom && item.top >= 0) return item;
  return { top: item.height / 2, left: 50, width: w(250), height: menuHeight };
}
