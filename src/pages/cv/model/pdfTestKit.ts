// Reading back the PDFs of the answer export: the fonts from the installed package, the pages through pdf.js.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { BOLD_FONT, REGULAR_FONT, setFontReader } from './pdfFonts';

const require = createRequire(import.meta.url);
const FILES: Record<string, string> = {
  [REGULAR_FONT]: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  [BOLD_FONT]: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
};

/** The fonts read from disk, as the build would fetch them. */
export function useDiskFonts(): void {
  setFontReader(async (path) => new Uint8Array(await readFile(require.resolve(FILES[path] ?? path))));
}

export interface PdfLine {
  page: number;
  text: string;
  size: number;
  bold: boolean;
  /** Left edge and top of the text, from the page's top-left corner. */
  x: number;
  top: number;
  width: number;
}

export interface ReadPdf {
  pages: Array<{ width: number; height: number }>;
  lines: PdfLine[];
}

/** The weight class in a font file's OS/2 table; 0 when it has none. */
function weightOf(data: Uint8Array | undefined): number {
  if (!data) return 0;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(...data.subarray(at, at + 4)) === 'OS/2') return view.getUint16(view.getUint32(at + 8) + 4);
  }
  return 0;
}

/** Every text item of every page, in writing order. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, fontExtraProperties: true }).promise;
  const out: ReadPdf = { pages: [], lines: [] };
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const [, , width, height] = page.view;
    out.pages.push({ width, height });
    await page.getOperatorList();
    const content = await page.getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [a, b, , , e, f] = item.transform as number[];
      const size = Math.round(Math.hypot(a, b) * 100) / 100;
      const font = page.commonObjs.get(item.fontName) as { data?: Uint8Array };
      out.lines.push({ page: n, text: item.str, size, bold: weightOf(font.data) >= 700, x: e, top: height - f - size, width: item.width });
    }
  }
  await pdf.destroy();
  return out;
}
