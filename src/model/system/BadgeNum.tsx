import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Data } from '@/controller/util/Data';
import { MyText } from './MyText';
import { AuthBox } from './Icons';

export const BADGE_RED = '#F44336';

export interface BadgeNumProps {
  count: unknown;
  /** The number; otherwise a plain dot. */
  isShowNum: boolean;
  /**
   * Offsets of the badge's area inside the enclosing positioned box, in logical pixels: callers
   * scale them already (the conversation list passes -Util.w(45) and -Util.w(35)), so they are
   * used as given.
   */
  right?: number;
  top?: number;
  /** Placed in the enclosing positioned box by the offsets; otherwise only centred where it stands. */
  positioned?: boolean;
}

/** The text of a count badge: the count below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

function countOf(value: unknown): number {
  try {
    const n = Data.ints(value);
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The red unread count or dot on avatars, tabs and rows; nothing below 1. */
export const BadgeNum = observer(function BadgeNum({ count, isShowNum, right = 0, top = 0, positioned = false }: BadgeNumProps) {
  const n = countOf(count);
  if (n < 1) return <div data-testid="badge-empty" />;
  const pill: CSSProperties = isShowNum
    ? {
        minWidth: Util.w(18),
        height: Util.w(18),
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 50,
        background: BADGE_RED,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }
    : { width: Util.w(10), height: Util.w(10), borderRadius: 50, background: BADGE_RED };
  const badge = (
    <AuthBox>
      <div data-testid="badge" data-dot={!isShowNum || undefined} style={pill}>
        {isShowNum && <MyText text={badgeText(n)} size={10} scale={false} weight={400} lineHeight={0.9} color="#FFFFFF" maxLines={1} />}
      </div>
    </AuthBox>
  );
  const centre: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
  if (!positioned) return <div style={centre}>{badge}</div>;
  return (
    <div data-testid="badge-area" style={{ ...centre, position: 'absolute', left: 0, bottom: 0, top, right }}>
      {badge}
    </div>
  );
});
