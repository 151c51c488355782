import { useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { AppTheme, argbOf, cssColor, withOpacity } from '@/themes/AppTheme';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { Overlays } from './Overlays';
import { Img } from './Img';
import { MyText } from './MyText';

/** A banner goes away by itself after this long. */
export const BANNER_MS = 10_000;
/** A swipe up or to the left longer than this closes the banner. */
export const SWIPE_CLOSE = 10;
/** Less travel than this in both directions is a tap. */
export const TAP_SLOP = 5;
export const BANNER_LOGO = 'assets/change/showlogo.png';

export type BannerGesture = 'tap' | 'close' | 'stay';

/**
 * What a press on the banner did, from where it went down to where it came up: a tap, a swipe up
 * or to the left of more than 10 that closes it, or any other drag that leaves it.
 */
export function bannerGesture(start: { x: number; y: number }, end: { x: number; y: number }): BannerGesture {
  const up = start.y - end.y;
  const left = start.x - end.x;
  if (Math.abs(up) < TAP_SLOP && Math.abs(left) < TAP_SLOP) return 'tap';
  const distance = Math.abs(up) >= Math.abs(left) ? up : left;
  return distance > SWIPE_CLOSE ? 'close' : 'stay';
}

interface BannerCardProps {
  text: string;
  onTap: () => void;
  onSwipeAway: () => void;
}

const BannerCard = observer(function BannerCard({ text, onTap, onSwipeAway }: BannerCardProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const shadow = cssColor(withOpacity(argbOf('text52Color', ThemeProvider.themeMode), 0.8));

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured; the release still arrives here
    }
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const what = bannerGesture(from, { x: e.clientX, y: e.clientY });
    if (what === 'tap') onTap();
    else if (what === 'close') onSwipeAway();
  };

  return (
    <div
      data-testid="banner"
      role="button"
      tabIndex={0}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      // clicks without a pointer (keyboard, assistive technology) are taps
      onClick={(e) => e.detail === 0 && onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        padding: 20,
        background: AppTheme.backgroundColor(),
        borderRadius: 10,
        boxShadow: `0 0 5px ${shadow}`,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      <Img src={BANNER_LOGO} width={30} height={30} fit="cover" radius={5} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyText text={text} size={14} weight={500} color={AppTheme.textColor()} maxLines={2} ellipsis />
      </div>
    </div>
  );
});

/** The banner's layer: a transparent strip across the top holding the card; taps on the strip close a floating menu. */
function BannerLayer({ children }: { children?: ReactNode }) {
  return (
    <div
      data-testid="banner-layer"
      style={{ width: '100%', boxSizing: 'border-box', padding: '40px 15px 0', background: 'transparent' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) Overlays.close();
      }}
    >
      {children}
    </div>
  );
}

let shown: ReactNode | null = null;

/** The in-app banner at the top of every page, on its own slot beside the floating menu. */
export class ProNotification {
  /** Shows the banner with the text; a tap closes it and then opens its target. */
  static show(onTap: (() => void) | null | undefined, text: string): void {
    ProNotification.closeOverlay();
    const close = () => ProNotification.closeOverlay(node);
    const node = ProNotification.showOverlay(
      <BannerCard
        text={text}
        onTap={() => {
          close();
          onTap?.();
        }}
        onSwipeAway={close}
      />,
    );
    // closes this banner only: a newer one keeps its own full time
    setTimeout(close, BANNER_MS);
  }

  /** Puts the view on the banner slot in place of any banner; answers what now stands there. */
  static showOverlay(view: ReactNode): ReactNode {
    const node = <BannerLayer>{view}</BannerLayer>;
    shown = node;
    Overlays.setBanner(node);
    return node;
  }

  /** Removes the banner; given one, only while that one is still shown. */
  static closeOverlay(which?: ReactNode): void {
    if (shown === null) return;
    if (which !== undefined && which !== shown) return;
    shown = null;
    Overlays.setBanner(null);
  }

  static get isShowing(): boolean {
    return shown !== null && Overlays.banner === shown;
  }
}
