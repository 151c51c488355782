import { isWebAddress as isHttpAddress } from '@/platform/webview/WebViewHost';

/** What a tappable run of a chat text is. */
export type TextLinkKind = 'web' | 'number' | 'hotline';

/** One run of a text: plain, or a link of its kind. */
export interface TextRun {
  text: string;
  kind: TextLinkKind | null;
}

// a web link stops at white space, a CJK character, or a CJK or full-width mark ("，", "。", "：")
const WEB = /(https?:\/\/[^\s\u3000-\u303f\u4e00-\u9fa5\uff00-\uffef]+)/g;
const NUMBER = /\b\d{6,}\b/g;
const HOTLINE = /\b400[-\s]?\d{3}[-\s]?\d{3,4}\b/g;
const ORDER: ReadonlyArray<[TextLinkKind, RegExp]> = [
  ['web', WEB],
  ['number', NUMBER],
  ['hotline', HOTLINE],
];

/** The kind of a matched run, decided again on its text alone. */
function kindOf(text: string): TextLinkKind {
  for (const [kind, pattern] of ORDER) if (new RegExp(pattern.source).test(text)) return kind;
  return 'hotline';
}

/** The text cut into plain runs and links, in order; every character once. */
export function textLinkRuns(text: string): TextRun[] {
  const found: Array<{ start: number; end: number }> = [];
  for (const [, pattern] of ORDER) for (const m of text.matchAll(pattern)) found.push({ start: m.index, end: m.index + m[0].length });
  found.sort((a, b) => a.start - b.start);
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const { start, end } of found) {
    if (start < cursor) continue;
    if (cursor < start) runs.push({ text: text.slice(cursor, start), kind: null });
    const link = text.slice(start, end);
    runs.push({ text: link, kind: kindOf(link) });
    cursor = end;
  }
  if (cursor < text.length) runs.push({ text: text.slice(cursor), kind: null });
  return runs;
}

/** Only http(s) addresses, written without white space, open as links. */
export function isWebAddress(url: string): boolean {
  return !/\s/.test(url) && isHttpAddress(url);
}
