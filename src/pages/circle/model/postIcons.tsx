import type { ReactNode } from 'react';

/**
 * The drawings of the icons every feed card shows, as in public/assets/svg/ but with their one
 * colour as `currentColor`: drawn inline in the card's colour, they need no sprite document to
 * fetch and no tint filter to paint, which a card's four icons otherwise cost on every build.
 */
/** A drawing in the icons' one pen: 1.6 wide with round ends and joins, filled or not. */
function stroked(children: ReactNode, fill = 'none'): ReactNode {
  return (
    <g fill={fill} stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </g>
  );
}

const HEART = <path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.2 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />;

export const POST_ICONS: Readonly<Record<string, ReactNode>> = {
  'lanxinCircle-comment': stroked(
    <>
      <path d="M6 4.5h12a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5h-6.5L7 20.5v-3H6A2.5 2.5 0 0 1 3.5 15V7A2.5 2.5 0 0 1 6 4.5z" />
      <path d="M8 11h.01M12 11h.01M16 11h.01" strokeWidth="2.2" />
    </>
  ),
  'lanxinCircle-liked': stroked(HEART),
  'lanxinCircle-selectedLiked': stroked(HEART, 'currentColor'),
  'lanxinCircle-collect': stroked(<path d="M12 3.8l2.5 5.1 5.6.8-4.05 3.95.95 5.6L12 16.6l-5 2.65.95-5.6L3.9 9.7l5.6-.8z" />),
  'other-del': stroked(<path d="M3.5 6.5h17M9 6.5V4.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M5.5 6.5l1.1 12.6a1.5 1.5 0 0 0 1.5 1.4h7.8a1.5 1.5 0 0 0 1.5-1.4l1.1-12.6M10 10.5v6M14 10.5v6" />),
  'video-play': (
    <g>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M9.5 7.8v8.4l7-4.2z" fill="currentColor" />
    </g>
  ),
};

/** The drawings' own box: every one of them is drawn on 24 × 24. */
export const POST_ICON_BOX = 24;
