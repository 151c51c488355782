import type { ReactElement } from 'react';
import { isWebAddress, textLinkRuns, type TextLinkKind } from '@/controller/util/textLinks';
import { installCssVars } from '@/model/system/cssVars';
import { AppTheme } from '@/themes/AppTheme';
import css from './TextWithLinks.module.css';

installCssVars();

/** Where a chat text is drawn: the text bubble, the message detail page or the merged-record viewer. */
export type LinkPlace = 'bubble' | 'detail' | 'merger';

export interface TextLinkOptions {
  place: LinkPlace;
  /** My own message (the bubble's colours). */
  isSelf?: boolean;
  /** Background of every link, the bubble's tap highlight. */
  highlight?: string;
  /** A tapped link with its kind and text; web links only when they are http(s). */
  onLink: (kind: TextLinkKind, text: string) => void;
}

const BLUE = '#409EFF';

function linkColor(place: LinkPlace, kind: TextLinkKind, isSelf: boolean): string {
  if (place === 'bubble') return isSelf ? '#E3FA2D' : BLUE;
  if (place === 'merger' && kind === 'number') return '#00A0E9';
  return BLUE;
}

/** Whether a run of a text is a link or a number a tap opens (a web run must be an address). */
const opens = (run: { kind: TextLinkKind | null; text: string }): boolean => run.kind !== null && (run.kind !== 'web' || isWebAddress(run.text));

/** Whether a chat text holds a link or a number a tap opens. */
export function hasTextLinks(text: string): boolean {
  return textLinkRuns(text).some(opens);
}

/** The text as one span of plain and link spans; text is drawn as text, never as markup. */
export function buildTextWithLinks(text: string, opts: TextLinkOptions): ReactElement {
  const { place, isSelf = false, highlight, onLink } = opts;
  const runs = textLinkRuns(text);
  const detail = place === 'detail';
  const plain = place === 'bubble' && isSelf ? AppTheme.text63Color() : AppTheme.textColor();
  const lastLink = runs.reduce((at, r, i) => (r.kind ? i : at), -1);
  const className = detail ? `${css.text} ${css.detail}` : css.text;
  // a text without links is its own span: one element less in every row
  if (lastLink < 0 && !detail)
    return (
      <span data-testid="text-links" className={className} style={{ color: plain }}>
        {text}
      </span>
    );
  return (
    <span data-testid="text-links" className={className} style={{ color: plain }}>
      {runs.map((run, i) => {
        // the detail page sets its links and the final run at 1.6
        const lineHeight = detail && (run.kind !== null || i > lastLink) ? 1.6 : undefined;
        const kind = run.kind;
        if (kind === null || !opens(run)) return <span key={i} style={lineHeight ? { lineHeight } : undefined}>{run.text}</span>;
        return (
          <span
            key={i}
            data-link={kind}
            role="link"
            className={css.link}
            onClick={(e) => {
              e.stopPropagation();
              onLink(kind, run.text);
            }}
            style={{ lineHeight, color: linkColor(place, kind, isSelf), background: place === 'bubble' ? highlight : undefined }}
          >
            {run.text}
          </span>
        );
      })}
    </span>
  );
}
