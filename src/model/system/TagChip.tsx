import { Util } from '@/controller/util/Util';
import { cssColor } from '@/themes/AppTheme';
import { Img } from './Img';

export interface TagChipProps {
  /** 0xAARRGGBB, for the border and the text. */
  color: number;
  title: string;
  /** Logical pixels; not scaled by the user's font size. */
  fontSize: number;
}

/** One outlined user tag. */
export function TagChip({ color, title, fontSize }: TagChipProps) {
  const css = cssColor(color);
  return (
    <span
      data-testid="tag-chip"
      data-color={css}
      style={{
        marginLeft: Util.w(5),
        padding: `0 ${Util.w(3)}px`,
        border: `1px solid ${css}`,
        borderRadius: Util.w(2),
        color: css,
        fontSize,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        lineHeight: 1.3,
      }}
    >
      {title}
    </span>
  );
}

export function TagChipRow({ chips, fontSize }: { chips: ReadonlyArray<{ color: number; title: string }>; fontSize: number }) {
  return (
    <span data-testid="tag-chips" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
      {chips.map((c, i) => (
        <TagChip key={i} color={c.color} title={c.title} fontSize={fontSize} />
      ))}
    </span>
  );
}

export const LIVE_PICTURE = 'assets/chat/paying.gif';

/** The moving badge of a group that is broadcasting a live course. */
export function LiveBadge() {
  return (
    <span data-testid="live-badge" style={{ display: 'inline-flex', marginLeft: 5 }}>
      <Img src={LIVE_PICTURE} width={43} fit="cover" />
    </span>
  );
}
