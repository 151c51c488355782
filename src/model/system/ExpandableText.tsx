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
  /**
   * The width the text is laid out in, when the caller knows it: a text that surely takes no more
   * than `maxLines` lines there is shown as it is, with no hidden copy to measure.
   */
  width?: number;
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

/** The probe's size: no character of its text is wider than this many code units of it (an em each, with room). */
const PROBE_EM = 14;

/**
 * Whether the text takes at most `maxLines` of the probe's lines in `width`, whatever the font: a
 * line wraps before a word that does not fit, so two lines together hold at least a line's width,
 * and no character is wider than an em per code unit (a tab is counted as three).
 */
export function surelyFits(text: string, maxLines: number, width: number | undefined): boolean {
  if (!(typeof width === 'number' && width > 0)) return false;
  const perLine = Math.floor(width / (2 * PROBE_EM));
  if (perLine < 1) return false;
  let lines = 0;
  for (const part of text.split('\n')) {
    const units = part.length + 2 * (part.split('\t').length - 1);
    lines += Math.max(1, Math.ceil(units / perLine));
    if (lines > maxLines) return false;
  }
  return true;
}

/** A design text size in the page's scale, as `Util.sp` gives it. */
const fontSize = (size: number) => `calc(${size + 0.7}px * var(--lx-sp))`;

/**
 * A long text folded to a few lines, with "全文" to unfold it and "收起" to fold it again. It reads
 * nothing observable: its sizes and theme colours are the page's custom properties.
 */
export function ExpandableText(props: ExpandableTextProps) {
  const { text, maxLines, size, color, weight = 400, letterSpacing, selectable = false, width } = props;
  const [expanded, setExpanded] = useState(false);
  const [tooLong, setTooLong] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const shown = Util.notEmpty(text) ? String(text) : '';
  // a short text needs neither the probe nor the clamp: it never folds
  const short = surelyFits(shown, maxLines, width);

  // the decision reads no geometry while the page's layout is stale
  useLaidOutSize(probe, (size) => setTooLong(overflows(size.height, maxLines)), [shown, maxLines, short]);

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
      {!short && (
        <div ref={probe} data-testid="expandable-probe" aria-hidden className={css.probe} style={{ WebkitLineClamp: maxLines + 1 }}>
          {shown}
        </div>
      )}
      <div ref={view} data-testid="expandable-body" data-expanded={expanded} className={css.body} style={{ userSelect: select, WebkitUserSelect: select, cursor: selectable ? 'text' : undefined }}>
        <div
          className={expanded || short ? css.text : `${css.text} ${css.folded}`}
          style={{ fontSize: fontSize(size), fontWeight: weight, color, letterSpacing, WebkitLineClamp: expanded || short ? undefined : maxLines, textOverflow: expanded || short ? 'clip' : 'ellipsis' }}
        >
          {shown}
        </div>
      </div>
      {tooLong && !short && (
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
