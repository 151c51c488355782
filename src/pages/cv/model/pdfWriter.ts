// The PDF writer: jsPDF with the two embedded fonts, laying the blocks out in one column.
import { jsPDF } from 'jspdf';
import { fromMarkdown } from 'mdast-util-from-markdown';
import type { RootContent } from 'mdast';
import { BODY_SIZE, type PdfBlock } from './pdfBlocks';

/** A4 portrait in points, with 2 cm on every side. */
export const PAGE = { width: 595.28, height: 841.89, margin: 56.69 } as const;

const MM = 72 / 25.4;
const FAMILY = 'NotoSansSC';
const LINE_SPACING = 1.4;
/** Space under a text block. */
const BLOCK_GAP = 6;
const BULLET = { size: 2 * MM, left: 5 * MM, top: 1.5 * MM, gap: 2 * MM, below: 2 * MM } as const;
const DIVIDER = { band: 16, thickness: 1 } as const;
const QUOTE = { line: 2, gap: 8, color: '#2196F3' } as const;

/** The fonts as jsPDF takes them: the files' bytes as binary text. */
export interface PdfFonts {
  regular: string;
  bold: string;
}

/** The answer's markdown, parsed with the CommonMark rules and no extensions. */
export function parseMarkdown(source: string): RootContent[] {
  return fromMarkdown(source).children;
}

/** The document of the blocks, written but not yet encoded. */
export function writePdf(blocks: readonly PdfBlock[], fonts: PdfFonts): jsPDF {
  const doc = new jsPDF({ unit: 'pt', format: [PAGE.width, PAGE.height], orientation: 'portrait', compress: true });
  doc.addFileToVFS(`${FAMILY}-Regular.ttf`, fonts.regular);
  doc.addFont(`${FAMILY}-Regular.ttf`, FAMILY, 'normal');
  doc.addFileToVFS(`${FAMILY}-Bold.ttf`, fonts.bold);
  doc.addFont(`${FAMILY}-Bold.ttf`, FAMILY, 'bold');
  new Layout(doc).blocks(blocks);
  return doc;
}

class Layout {
  private y: number = PAGE.margin;
  private readonly left = PAGE.margin;
  private readonly width = PAGE.width - 2 * PAGE.margin;
  private readonly bottom = PAGE.height - PAGE.margin;

  constructor(private readonly doc: jsPDF) {}

  blocks(blocks: readonly PdfBlock[]): void {
    for (const b of blocks) {
      if (b.kind === 'text') this.text(b.text, b.size, b.bold, b.align);
      else if (b.kind === 'bullet') this.bullet(b.text, b.indent);
      else if (b.kind === 'divider') this.divider();
      else this.quote(b.text);
    }
  }

  /** Moves to a new page unless `height` still fits on this one; answers whether it moved. */
  private room(height: number): boolean {
    if (this.y + height <= this.bottom || this.y === PAGE.margin) return false;
    this.doc.addPage();
    this.y = PAGE.margin;
    return true;
  }

  private lines(text: string, size: number, bold: boolean, width: number): string[] {
    this.doc.setFont(FAMILY, bold ? 'bold' : 'normal');
    this.doc.setFontSize(size);
    return this.doc.splitTextToSize(text, width) as string[];
  }

  /** Writes the lines from the top of the next line, page by page; `onLine` sees each line's top. */
  private flow(lines: string[], size: number, x: (line: string) => number, onLine?: (top: number, first: boolean) => void): void {
    const step = size * LINE_SPACING;
    lines.forEach((line, i) => {
      this.room(step);
      onLine?.(this.y, i === 0);
      this.doc.text(line, x(line), this.y + (step - size) / 2, { baseline: 'top' });
      this.y += step;
    });
  }

  private text(text: string, size: number, bold: boolean, align: 'left' | 'center'): void {
    if (text.trim() === '') return;
    const lines = this.lines(text, size, bold, this.width);
    const x = align === 'center' ? (line: string) => this.left + (this.width - this.doc.getTextWidth(line)) / 2 : () => this.left;
    this.flow(lines, size, x);
    this.y += BLOCK_GAP;
  }

  private bullet(text: string, indent: number): void {
    const itemLeft = this.left + indent;
    const textLeft = itemLeft + BULLET.left + BULLET.size + BULLET.gap;
    const lines = this.lines(text, BODY_SIZE, false, this.left + this.width - textLeft);
    const r = BULLET.size / 2;
    this.doc.setFillColor(0, 0, 0);
    this.flow(lines.length > 0 ? lines : [''], BODY_SIZE, () => textLeft, (top, first) => {
      if (first) this.doc.circle(itemLeft + BULLET.left + r, top + BULLET.top + r, r, 'F');
    });
    this.y += BULLET.below;
  }

  private divider(): void {
    this.room(DIVIDER.band);
    const mid = this.y + DIVIDER.band / 2;
    this.doc.setDrawColor(0, 0, 0);
    this.doc.setLineWidth(DIVIDER.thickness);
    this.doc.line(this.left, mid, this.left + this.width, mid);
    this.y += DIVIDER.band;
  }

  private quote(text: string): void {
    if (text.trim() === '') return;
    const textLeft = this.left + QUOTE.line + QUOTE.gap;
    const lines = this.lines(text, BODY_SIZE, false, this.left + this.width - textLeft);
    const step = BODY_SIZE * LINE_SPACING;
    this.doc.setFillColor(QUOTE.color);
    // the line runs beside every written line, on each page the quote reaches
    this.flow(lines, BODY_SIZE, () => textLeft, (top) => this.doc.rect(this.left, top, QUOTE.line, step, 'F'));
    this.y += BLOCK_GAP;
  }
}
