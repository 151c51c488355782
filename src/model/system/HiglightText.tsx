import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

export const HIGHLIGHT_COLOR = '#3174F5';

export interface TextPart {
  text: string;
  marked: boolean;
}

/** Each code point lowered on its own, with the index in the given text of every lowered code unit. */
function lowered(text: string): { low: string; at: number[] } {
  let low = '';
  const at: number[] = [];
  let i = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    low += l;
    for (let k = 0; k < l.length; k++) at.push(i);
    i += ch.length;
  }
  return { low, at };
}

/**
 * The text cut into plain and marked parts: every occurrence of the keyword, found left to right
 * without regard to case and without overlaps, is marked in the text's own case.
 */
export function highlightParts(text: string, keyword: string): TextPart[] {
  if (keyword === '') return text === '' ? [] : [{ text, marked: false }];
  const { low, at } = lowered(text);
  const key = lowered(keyword).low;
  // positions in the lowered text map back to the given text, whose length may differ
  const origin = (p: number) => (p >= at.length ? text.length : at[p]);
  const parts: TextPart[] = [];
  let from = 0;
  let search = 0;
  for (;;) {
    const found = low.indexOf(key, search);
    if (found < 0) break;
    const start = origin(found);
    const end = origin(found + key.length);
    if (start > from) parts.push({ text: text.slice(from, start), marked: false });
    if (end > start) parts.push({ text: text.slice(start, end), marked: true });
    from = Math.max(from, end);
    search = found + key.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), marked: false });
  return parts;
}

export interface HiglightTextProps {
  text: unknown;
  keyword: unknown;
  /** Design points, scaled by the user's font scale. */
  size: number;
  color?: string;
  weight?: number;
  maxLines?: number;
}

/** One line of a search result with every match of the keyword in blue. */
export const HiglightText = observer(function HiglightText({ text, keyword, size, color, weight = 400, maxLines = 1 }: HiglightTextProps) {
  const shown = Util.notEmpty(text) ? String(text) : '';
  const key = keyword === undefined || keyword === null ? '' : String(keyword);
  const fontSize = Util.sps(size);
  const oneLine = maxLines <= 1;
  return (
    <div
      data-testid="highlight-text"
      style={{
        fontSize,
        fontWeight: weight,
        color: color ?? AppTheme.textColor(),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(oneLine ? { whiteSpace: 'nowrap' } : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }),
      }}
    >
      {highlightParts(shown, key).map((p, i) =>
        p.marked ? (
          <span key={i} data-marked style={{ color: HIGHLIGHT_COLOR }}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
});
