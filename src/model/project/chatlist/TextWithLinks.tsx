import type { ReactElement } from 'react';
import { Util } from '@/controller/util/Util';
import { isWebAddress, textLinkRuns, type TextLinkKind } from '@/controller/util/textLinks';
import { AppTheme } from '@/themes/AppTheme';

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

/** The text as one span of plain and link spans; text is drawn as text, never as markup. */
export function buildTextWithLinks(text: string, opts: TextLinkOptions): ReactElement {
  const { place, isSelf = false, highlight, onLink } = opts;
  const runs = textLinkRuns(text);
  const detail = place === 'detail';
  const plain = place === 'bubble' && isSelf ? AppTheme.text63Color() : AppTheme.textColor();
  const lastLink = runs.reduce((at, r, i) => (r.kind ? i : at), -1);
  return (
    <span
      data-testid="text-links"
      style={{ fontSize: Util.sps(detail ? 17 : 14), fontWeight: detail ? 400 : 500, lineHeight: 1.4, color: plain, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {runs.map((run, i) => {
        // the detail page sets its links and the final run at 1.6
        const lineHeight = detail && (run.kind !== null || i > lastLink) ? 1.6 : undefined;
        const kind = run.kind;
        if (kind === null || (kind === 'web' && !isWebAddress(run.text))) return <span key={i} style={{ lineHeight }}>{run.text}</span>;
        return (
          <span
            key={i}
            data-link={kind}
            role="link"
            onClick={(e) => {
              e.stopPropagation();
              onLink(kind, run.text);
            }}
            style={{ lineHeight, color: linkColor(place, kind, isSelf), background: place === 'bubble' ? highlight : undefined, cursor: 'pointer' }}
          >
            {run.text}
          </span>
        );
      })}
    </span>
  );
}
