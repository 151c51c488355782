/*
 * Turns an answer's markdown into React elements with the app's colours. Headings, bold text,
 * bullets and dividers take their look from `MarkdownPdfConverter.markdownStyle()`, and base text
 * colour and size come from the theme and `Util`. Links go through `webLink`, which decides
 * between a clickable anchor and plain text. A tap is handed to `ProUtil.toHerf` instead of the
 * browser.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { MarkdownPdfConverter } from './MarkdownToPdfConverter';
import './AiMarkdown.css';

/** The address of a link in an answer when it is a web address; anything else opens nothing. */
export function webLink(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const url = href.trim();
  return /^https?:\/\/[^\s/]/i.test(url) ? url : null;
}

function AnswerLink({ href, children }: { href?: string; children?: ReactNode }) {
  const url = webLink(href);
  if (url === null) return <span>{children}</span>;
  const open = (e: MouseEvent) => {
    // Without this the browser would follow the href as well as the in-app jump below.
    e.preventDefault();
    ProUtil.toHerf({ jump_type: 1, jump_auth: 0, url, title: '' });
  };
  return (
    <a href={url} onClick={open} rel="noreferrer" style={{ color: AppTheme.themeColor() }}>
      {children}
    </a>
  );
}

function components(): Components {
  const sheet = MarkdownPdfConverter.markdownStyle();
  return {
    h3: ({ children }) => <h3 style={sheet.h3}>{children}</h3>,
    h4: ({ children }) => <h4 style={sheet.h4}>{children}</h4>,
    strong: ({ children }) => <strong style={sheet.strong}>{children}</strong>,
    hr: () => <div role="separator" style={{ height: 0, margin: '12px 0', ...sheet.horizontalRule }} />,
    a: ({ href, children }) => <AnswerLink href={href}>{children}</AnswerLink>,
  };
}

export interface AiMarkdownProps {
  source: string;
  /** Whether the text can be selected. */
  selectable: boolean;
  style?: CSSProperties;
}

/** An answer's markdown, without any raw HTML it may hold. */
export function AiMarkdown({ source, selectable, style }: AiMarkdownProps) {
  const sheet = MarkdownPdfConverter.markdownStyle();
  // `style` is spread last so a caller can override these defaults, as `CustomMarkDown` does with
  // its fixed text colour.
  const box = {
    '--ai-md-bullet': sheet.listBullet.color,
    color: AppTheme.textColor(),
    fontSize: Util.sp(14),
    lineHeight: 1.6,
    wordBreak: 'break-word',
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
    ...style,
  } as CSSProperties;
  return (
    <div className="ai-markdown" data-testid="ai-markdown" style={box}>
      <Markdown skipHtml components={components()}>
        {source}
      </Markdown>
    </div>
  );
}
