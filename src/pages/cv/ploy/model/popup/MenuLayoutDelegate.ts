/** Where the arrow menu goes: pure arithmetic on the anchor, the content's size and the layout's size. */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The first three put the menu below the anchor, the last three above. */
export const MENU_POSITIONS = ['bottomLeft', 'bottomCenter', 'bottomRight', 'topLeft', 'topCenter', 'topRight'] as const;
export type MenuPosition = (typeof MENU_POSITIONS)[number];

export interface MenuLayoutInput {
  /** The layout's own size. */
  layout: Size;
  /** The anchor in the layout's coordinates. */
  anchor: Box;
  content: Size;
  arrow: Size;
  /** Gap between the anchor and the arrow box; negative overlaps the anchor. */
  verticalMargin: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface MenuLayout {
  position: MenuPosition;
  content: Point;
  /** Tip up, under the menu's top edge; off to (-100, 0) when the menu is above. */
  arrow: Point;
  /** Tip down, over the menu's bottom edge; off to (-100, 0) when the menu is below. */
  downArrow: Point;
  /** The content's area, which a touch may land on without closing the menu. */
  menuRect: Box;
}

const OUT_OF_SIGHT: Point = { x: -100, y: 0 };

/** Below the anchor in the upper half, above it in the lower half; the arrow always under the anchor's centre. */
export function MenuLayoutDelegate({ layout, anchor, content: c, arrow: a, verticalMargin }: MenuLayoutInput): MenuLayout {
  const centre = anchor.x + anchor.width / 2;
  const top = anchor.y;
  const bottom = anchor.y + anchor.height;
  const above = bottom > layout.height / 2;
  let x: number;
  let side: 'Left' | 'Center' | 'Right';
  if (centre - c.width / 2 < 0) {
    x = 0;
    side = 'Left';
  } else if (centre + c.width / 2 > layout.width) {
    x = layout.width - c.width;
    side = 'Right';
  } else {
    x = centre - c.width / 2;
    side = 'Center';
  }
  const arrowX = centre - a.width / 2;
  const arrowY = above ? top - verticalMargin - a.height : bottom + verticalMargin;
  const contentY = above ? arrowY - c.height : arrowY + a.height;
  return {
    position: `${above ? 'top' : 'bottom'}${side}` as MenuPosition,
    content: { x, y: contentY },
    arrow: above ? OUT_OF_SIGHT : { x: arrowX, y: arrowY + 0.1 },
    downArrow: above ? { x: arrowX, y: arrowY - 0.1 } : OUT_OF_SIGHT,
    menuRect: { x, y: contentY, width: c.width, height: c.height },
  };
}

/** The arrow's triangle in its w × h box: (0, h), (w/2, h/2), (w, h), as a CSS clip path. */
export function ArrowClipper(): string {
  return 'polygon(0% 100%, 50% 50%, 100% 100%)';
}

export const inside = (p: Point, r: Box) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
