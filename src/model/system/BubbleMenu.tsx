import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Overlays } from './Overlays';
import { placeBubble, BUBBLE_ARROW, type AnchorRect } from './menuPlacement';

/** The dark bubble's corner radius. */
const BUBBLE_RADIUS = 10;

export const BUBBLE_COLOR = '#4C4C4C';
export const BUBBLE_ANIMATION_MS = 100;

export interface BubbleOptions {
  /** Bubble size in logical pixels. */
  width: number;
  height: number;
  color?: string;
}

/** The anchor's box on the screen, or nothing when it is not on the page any more. */
export function anchorRectOf(anchor: Element | AnchorRect | null | undefined): AnchorRect | null {
  if (!anchor) return null;
  if (!(anchor instanceof Element)) return anchor;
  if (!anchor.isConnected) return null;
  const r = anchor.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

interface BubbleViewProps extends BubbleOptions {
  anchor: AnchorRect;
  children?: ReactNode;
}

const BubbleView = observer(function BubbleView({ anchor, width, height, color = BUBBLE_COLOR, children }: BubbleViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const place = placeBubble(anchor, { width, height }, { width: ScreenSize.width, height: ScreenSize.height });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }], { duration: BUBBLE_ANIMATION_MS, easing: 'ease-out' });
    }
  }, []);

  const arrowTop = place.below ? -BUBBLE_ARROW : height;
  return (
    <div
      ref={ref}
      data-testid="bubble-menu"
      data-below={place.below}
      style={{
        position: 'absolute',
        top: place.top,
        left: place.left,
        width,
        height,
        background: color,
        borderRadius: BUBBLE_RADIUS,
        transformOrigin: `${place.arrowX}px ${place.below ? 0 : height}px`,
      }}
    >
      <svg
        aria-hidden
        width={BUBBLE_ARROW * 2}
        height={BUBBLE_ARROW}
        viewBox="0 0 20 10"
        style={{ position: 'absolute', top: arrowTop, left: place.arrowX - BUBBLE_ARROW, display: 'block' }}
      >
        <path d={place.below ? 'M10 0 20 10H0z' : 'M0 0h20L10 10z'} fill={color} />
      </svg>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: BUBBLE_RADIUS }}>{children}</div>
    </div>
  );
});

/** The dark bubble pointing at a message or a text, in the floating-menu slot. */
export class BubbleMenu {
  /** Shows the content next to the anchor, replacing any open menu; false when the anchor is gone. */
  static show(anchor: Element | AnchorRect | null | undefined, content: ReactNode, opts: BubbleOptions): boolean {
    const rect = anchorRectOf(anchor);
    if (!rect) return false;
    Overlays.show(
      <BubbleView anchor={rect} {...opts}>
        {content}
      </BubbleView>,
    );
    return true;
  }

  static close(): void {
    Overlays.close();
  }
}
