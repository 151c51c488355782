import type { List, Nodes, RootContent } from 'mdast';
import { toString } from 'mdast-util-to-string';

/** A run of text in the document's column. */
export interface TextBlock {
  kind: 'text';
  text: string;
  size: number;
  bold: boolean;
  align: 'left' | 'center';
}

/** One list item: a filled circle and its text, set in from the left. */
export interface BulletBlock {
  kind: 'bullet';
  text: string;
  indent: number;
}

/** A black line across the column, centred in its band. */
export interface DividerBlock {
  kind: 'divider';
}

/** Text in a box with a blue line on its left. */
export interface QuoteBlock {
  kind: 'quote';
  text: string;
}

export type PdfBlock = TextBlock | BulletBlock | DividerBlock | QuoteBlock;

/** The default text style: 12 pt, regular, left. */
export const BODY_SIZE = 12;
/** How far list items stand in from the column's left edge. */
export const LIST_INDENT = 20;

const text = (value: string, size = BODY_SIZE, bold = false, align: TextBlock['align'] = 'left'): TextBlock => ({ kind: 'text', text: value, size, bold, align });

/** The whole text of a node: inline marks gone, images gone, a hard break leaving nothing. */
export function plainText(node: Nodes): string {
  return toString(node, { includeImageAlt: false });
}

/** Every item of a list as a bullet, numbered or not; a nested list's text runs on in its item. */
export function handleList(list: List): PdfBlock[] {
  return list.children.map((item) => ({ kind: 'bullet', text: plainText(item), indent: LIST_INDENT }));
}

/** One top-level element as blocks. */
export function handleElement(node: RootContent): PdfBlock[] {
  switch (node.type) {
    case 'heading': {
      const t = plainText(node);
      if (node.depth === 1) return [text(t, 24, true, 'left')];
      if (node.depth === 2) return [text(t, 18, true, 'center')];
      if (node.depth === 3) return [text(t, 20, false, 'center')];
      if (node.depth === 4) return [text(t, 16, true, 'left')];
      return [text(t)];
    }
    case 'list':
      return handleList(node);
    case 'thematicBreak':
      return [{ kind: 'divider' }];
    case 'blockquote':
      return [{ kind: 'quote', text: plainText(node) }];
    case 'code':
    case 'html':
      return [text(node.value)];
    case 'definition':
      // a link reference definition prints nothing
      return [];
    default:
      return [text(plainText(node))];
  }
}

/** The top-level nodes in order, as blocks. */
export function convertNodesToPdf(nodes: readonly RootContent[]): PdfBlock[] {
  return nodes.flatMap((node) => handleElement(node));
}
