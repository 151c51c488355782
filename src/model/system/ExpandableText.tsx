import { useLayoutEffect, useRef, useState } from 'react';
import { Util } from '@/controller/util/Util';
import { installCssVars } from './cssVars';
import { OnClick } from './OnClick';
import { useLaidOutSize } from './useLaidOutSize';
import css from './ExpandableText.module.css';

export const FADE_MS = 100;
/** The probe's fixed line height, so its height tells its line count. */
const PROBE_LINE = 20;
installCssVars();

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

/** A design text size in the page's scale, as `Util.sp` gives it. */
const fontSize = (size: number) => `calc(${size + 0.7}px * var(--lx-sp))`;

/**
 * A long text folded to a few lines, with "全文" to unfold it and "收起" to fold it again. It reads
 * nothing observable: its sizes and theme colours are the page's custom properties.
 */
export function ExpandableText(props: ExpandableTextProps) {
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

  const select = selectable ? 'text' : 'none';
  return (
    <div data-testid="expandable-text" className={css.box}>
      <div ref={probe} data-testid="expandable-probe" aria-hidden className={css.probe} style={{ WebkitLineClamp: maxLines + 1 }}>
        {shown}
      </div>
      <div ref={view} data-testid="expandable-body" data-expanded={expanded} className={css.body} style={{ userSelect: select, WebkitUserSelect: select, cursor: selectable ? 'text' : undefined }}>
        <div
          className={expanded ? css.text : `${css.text} ${css.folded}`}
          style={{ fontSize: fontSize(size), fontWeight: weight, color, letterSpacing, WebkitLineClamp: expanded ? undefined : maxLines, textOverflow: expanded ? 'clip' : 'ellipsis' }}
        >
          {shown}
        </div>
      </div>
      {tooLong && (
        <>
          <div className={css.gap} />
          <OnClick unfocus onTap={() => setExpanded((e) => !e)} data-testid="expandable-toggle">
            <div className={css.toggle} style={{ fontSize: fontSize(size) }}>
              {expanded ? '收起' : '全文'}
            </div>
          </OnClick>
        </>
      )}
    </div>
  );
}
