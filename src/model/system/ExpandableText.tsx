import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { useLaidOutSize } from './useLaidOutSize';

export const FADE_MS = 100;
const ALL_LINES = 999999;
/** The probe's fixed line height, so its height tells its line count. */
const PROBE_LINE = 20;

export interface ExpandableTextProps {
  text: unknown;
  /** Lines shown while folded. */
  maxLines: number;
  /** Design points. */
  size: number;
  color?: string;
  weight?: number;
  letterSpacing?: number;
  selectable?: boolean;
}

/**
 * Whether the raw text, in the page's plain default style, takes more than `maxLines` lines in
 * the probe's width. The decision ignores the shown size and the font scale on purpose. The probe
 * is clamped to one line more than the limit, so its own height tells, and a line a little taller
 * than the rest (a glyph of another font) does not count as one more.
 */
function overflows(probeHeight: number, maxLines: number): boolean {
  return probeHeight > (maxLines + 0.5) * PROBE_LINE;
}

/** A long text folded to a few lines, with "全文" to unfold it and "收起" to fold it again. */
export const ExpandableText = observer(function ExpandableText(props: ExpandableTextProps) {
  const { text, maxLines, size, color, weight = 400, letterSpacing, selectable = false } = props;
  const [expanded, setExpanded] = useState(false);
  const [tooLong, setTooLong] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const shown = Util.notEmpty(text) ? String(text) : '';

  // the decision reads no geometry while the page's layout is stale
  useLaidOutSize(probe, (size) => setTooLong(overflows(size.height, maxLines)), [shown, maxLines]);

  // the cross-fade between the folded and the full view; a first build shows at once
  const shownOnce = useRef(false);
  useLayoutEffect(() => {
    const el = view.current;
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    if (el && typeof el.animate === 'function') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  }, [expanded]);

  const textColor = color ?? AppTheme.textColor();
  return (
    <div data-testid="expandable-text" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        ref={probe}
        data-testid="expandable-probe"
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
          fontSize: 14,
          lineHeight: `${PROBE_LINE}px`,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: maxLines + 1,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {shown}
      </div>
      <div ref={view} data-testid="expandable-body" data-expanded={expanded} style={{ alignSelf: 'stretch', userSelect: selectable ? 'text' : 'none', WebkitUserSelect: selectable ? 'text' : 'none', cursor: selectable ? 'text' : undefined }}>
        <MyText text={shown} size={size} weight={weight} color={textColor} letterSpacing={letterSpacing} maxLines={expanded ? ALL_LINES : maxLines} ellipsis />
      </div>
      {tooLong && (
        <>
          <div style={{ height: Util.h(3) }} />
          <OnClick unfocus onTap={() => setExpanded((e) => !e)} data-testid="expandable-toggle">
            <MyText text={expanded ? '收起' : '全文'} size={size} weight={500} color={AppTheme.text61Color()} />
          </OnClick>
        </>
      )}
    </div>
  );
});
