import type { CSSProperties } from 'react';
import type { jsPDF } from 'jspdf';
import type { List, RootContent } from 'mdast';
import { Calc } from '@/controller/util/Calc';
import { Util } from '@/controller/util/Util';
import { convertNodesToPdf, handleElement, handleList, type PdfBlock } from './pdfBlocks';
import { BOLD_FONT, readFont, REGULAR_FONT } from './pdfFonts';
import { writeExport } from './exportFiles';

/** The styles an answer's markdown is shown with; everything else follows the page's own. */
export interface MarkdownStyle {
  h3: CSSProperties;
  h4: CSSProperties;
  strong: CSSProperties;
  /** The colour of list bullets and numbers. */
  listBullet: { color: string };
  horizontalRule: CSSProperties;
}

/** The PDF writer and the markdown parser come with the first PDF, in a chunk of their own. */
const writer = () => import('./pdfWriter');

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const centreTip = (text: string) => void Util.Tips(text);

/** The answer's markdown as the screens show it, and as a PDF file. */
export class MarkdownPdfConverter {
  static markdownStyle(): MarkdownStyle {
    return {
      h3: { color: '#FE2941', fontWeight: 500 },
      h4: { color: '#0654F2', fontWeight: 500 },
      strong: { color: '#0654F2' },
      listBullet: { color: '#F44336' },
      horizontalRule: { border: '0.5px solid #FE2941' },
    };
  }

  /** Makes the PDF and writes it; the completion gets the full path. A failure is only told, by `fail` (a centre toast). */
  static async convertAndSave(source: string, fileName: string, onDone: (path: string) => void, fail: (text: string) => void = centreTip): Promise<void> {
    let doc: jsPDF;
    try {
      doc = await MarkdownPdfConverter.generatePdf(source);
    } catch (e) {
      fail('PDF生成错误: ' + errorText(e));
      return;
    }
    await MarkdownPdfConverter.saveToFile(doc, fileName, onDone, fail);
  }

  static async generatePdf(source: string): Promise<jsPDF> {
    const regular = await MarkdownPdfConverter.loadFont(REGULAR_FONT);
    const bold = await MarkdownPdfConverter.loadFont(BOLD_FONT);
    const { parseMarkdown, writePdf } = await writer();
    return writePdf(MarkdownPdfConverter.convertNodesToPdf(parseMarkdown(source)), { regular, bold });
  }

  /** Encodes and writes the document into the download directory, replacing a file of that name. */
  static async saveToFile(doc: jsPDF, fileName: string, onDone: (path: string) => void, fail: (text: string) => void = centreTip): Promise<void> {
    let path: string;
    try {
      const bytes = new Uint8Array(doc.output('arraybuffer'));
      path = (await Calc.getDownloadPath()) + '/' + fileName;
      await writeExport(path, bytes, 'application/pdf');
    } catch (e) {
      fail('PDF生成错误: ' + errorText(e));
      return;
    }
    onDone(path);
  }

  static convertNodesToPdf(nodes: readonly RootContent[]): PdfBlock[] {
    return convertNodesToPdf(nodes);
  }

  static handleElement(node: RootContent): PdfBlock[] {
    return handleElement(node);
  }

  static handleList(list: List): PdfBlock[] {
    return handleList(list);
  }

  /** A TrueType font asset as the writer embeds it (read once, then kept). */
  static loadFont(assetPath: string): Promise<string> {
    return readFont(assetPath);
  }
}
