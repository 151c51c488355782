import { Data } from '@/controller/util/Data';
import { installCssVars } from './cssVars';
import './BadgeNum.css';

installCssVars();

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

/** A label with the count its badge shows, as a screen reader names the view ("消息 3"). */
export function withBadgeCount(label: string, count: unknown, isShowNum: boolean): string {
  const n = countOf(count);
  return isShowNum && n >= 1 ? `${label} ${badgeText(n)}` : label;
}

/** The red unread count or dot on avatars, tabs and rows; nothing below 1. Its looks are class names, so it observes nothing. */
export function BadgeNum({ count, isShowNum, right = 0, top = 0, positioned = false }: BadgeNumProps) {
  const n = countOf(count);
  if (n < 1) return <div data-testid="badge-empty" />;
  const badge = (
    <div className="lx-badge-fit">
      <div>
        <div data-testid="badge" data-dot={!isShowNum || undefined} className={isShowNum ? 'lx-badge-pill' : 'lx-badge-dot'}>
          {isShowNum && (
            <div className="lx-badge-text" style={{ fontSize: 10 }}>
              {badgeText(n)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
  if (!positioned) return <div className="lx-badge-centre">{badge}</div>;
  return (
    <div data-testid="badge-area" className="lx-badge-centre" style={{ position: 'absolute', left: 0, bottom: 0, top, right }}>
      {badge}
    </div>
  );
}

/**
 * The badge alone, placed by the caller's class: one element (two with the number) for list rows,
 * which draw many. Nothing below 1.
 */
export function BadgeMark({ count, isShowNum, className }: { count: unknown; isShowNum: boolean; className?: string }) {
  const n = countOf(count);
  if (n < 1) return null;
  const look = isShowNum ? 'lx-badge-pill' : 'lx-badge-dot';
  return (
    <div data-testid="badge" data-dot={!isShowNum || undefined} className={className ? `${look} ${className}` : look}>
      {isShowNum && <div className="lx-badge-text">{badgeText(n)}</div>}
    </div>
  );
}
