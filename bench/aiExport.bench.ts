// The answer export: the PDF of a 5,000-character answer (fonts read cold, then kept), and the
// capture of a poster ten screens high in Chromium at the export's ratio. Figures only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { launch } from '../e2e/browser';
import { binaryText } from '../src/pages/cv/model/fontText';
import { convertNodesToPdf } from '../src/pages/cv/model/pdfBlocks';
import { parseMarkdown, writePdf, type PdfFonts } from '../src/pages/cv/model/pdfWriter';
import { captureRatio } from '../src/pages/cv/model/posterCapture';
import { report } from './timing';

/**
 * Times two parts of the answer export and prints the figures. The PDF half runs one generated
 * answer through parsing, conversion and writing, first with fonts just read from disk and then
 * with the same font object again. The capture half loads a fixed-size poster into a Chromium page
 * and times its rendering to a PNG there. Each half collects its run times in arrays and hands
 * them to `report`, and the two halves share no state.
 */
const require = createRequire(import.meta.url);
const FONT_DIR = '@expo-google-fonts/noto-sans-sc/';
const RUNS = 5;

/** About 5,000 characters of a diagnosis answer: headings, paragraphs, lists, quotes, dividers. */
function answer(): string {
  const para = '公司主营业务稳健，营业收入与净利润保持两位数增长，经营性现金流充沛，资产负债结构健康；估值处于历史中枢附近，机构持仓比例稳定。';
  const parts: string[] = [];
  // The length is tested before each section is added, so the body ends at 5,000 characters or
  // over by less than one section and its separator; the title block comes on top.
  for (let i = 1; parts.join('\n\n').length < 5000; i++) {
    parts.push(`### ${i}、分析要点`, para + para, `- 指标${i}：市盈率 25.3 倍\n- 指标${i}：换手率 1.2%`, `> 风险提示：第${i}项仅供参考`, '---');
  }
  return ' ## 贵州茅台（600519）\n2026-01-02 10:00:00\n\n\n' + parts.join('\n\n') + '\n';
}

/**
 * Keeps nothing between calls: each one reads and converts both files again, which is what makes
 * the cold runs cold.
 */
function readFonts(): PdfFonts {
  const read = (file: string) => binaryText(new Uint8Array(readFileSync(require.resolve(FONT_DIR + file))));
  return { regular: read('400Regular/NotoSansSC_400Regular.ttf'), bold: read('700Bold/NotoSansSC_700Bold.ttf') };
}

function pdf(source: string, fonts: PdfFonts): { bytes: number; pages: number } {
  const doc = writePdf(convertNodesToPdf(parseMarkdown(source)), fonts);
  // Producing the output belongs to the timed work, as both timings wrap this whole function.
  return { bytes: doc.output('arraybuffer').byteLength, pages: doc.getNumberOfPages() };
}

async function pdfFigures(): Promise<void> {
  const source = answer();
  const cold: number[] = [];
  const warm: number[] = [];
  let made = { bytes: 0, pages: 0 };
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const fonts = readFonts();
    made = pdf(source, fonts);
    cold.push(performance.now() - start);
    // The clock restarts after the cold run, so this figure leaves out reading and converting the
    // fonts but still covers parsing and writing.
    start = performance.now();
    pdf(source, fonts);
    warm.push(performance.now() - start);
  }
  console.log(`answer: ${source.length} characters; PDF: ${made.pages} pages, ${made.bytes} bytes`);
  report('PDF, fonts read and converted', cold);
  report('PDF, fonts kept', warm);
}

/** A poster as the export lays it out: 360 wide, ten 740-high screens of answer text. */
function posterHtml(): string {
  const block = '<h3>一、基本面</h3><p>' + '公司盈利能力强劲，现金流充沛，品牌护城河深厚。'.repeat(6) + '</p><ul><li>市盈率 25.3 倍</li><li>换手率 1.2%</li></ul>';
  return `<html><body style="margin:0;font-family:'WenQuanYi Micro Hei',sans-serif">
    <div id="poster" style="width:360px;background:#F9F9F9"><div style="margin:16px 15px;background:#fff;border-radius:10px;padding:15px;font-size:14px;line-height:1.6;color:#333">
      ${block.repeat(40)}</div></div></body></html>`;
}

async function captureFigures(): Promise<void> {
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 });
    await page.setContent(posterHtml());
    // lengthen the poster to ten screens exactly
    await page.evaluate(() => {
      const el = document.getElementById('poster')!;
      // The fixed height with hidden overflow cuts or pads the content to 7400, the height also
      // given to `captureRatio` and `toPng`; change them together.
      el.style.height = '7400px';
      el.style.overflow = 'hidden';
    });
    await page.addScriptTag({ path: require.resolve('html-to-image/dist/html-to-image.js') });
    const ratio = captureRatio(360, 7400);
    const times: number[] = [];
    let size = { bytes: 0, width: 0, height: 0 };
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      // Playwright runs this function inside the page, where outer variables are out of reach, so
      // the ratio goes in as an argument.
      size = await page.evaluate(async (pixelRatio) => {
        const el = document.getElementById('poster')!;
        const lib = (window as unknown as { htmlToImage: { toPng(n: HTMLElement, o: object): Promise<string> } }).htmlToImage;
        const url = await lib.toPng(el, { width: 360, height: 7400, pixelRatio, skipAutoScale: true });
        const img = new Image();
        img.src = url;
        // The natural size is known only once the image has loaded; this decoding counts in the
        // measured time.
        await img.decode();
        // Drops the 22 characters of `data:image/png;base64,` and turns every 4 base64 characters
        // into 3 bytes: a URL of 4,022 characters gives 3,000. Padding is counted too, so the
        // result can be up to two bytes high.
        return { bytes: Math.floor(((url.length - 22) * 3) / 4), width: img.naturalWidth, height: img.naturalHeight };
      }, ratio);
      times.push(performance.now() - start);
    }
    console.log(`poster 360 × 7400 at ratio ${ratio}: PNG ${size.width} × ${size.height}, about ${size.bytes} bytes`);
    report('poster capture in Chromium', times);
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  // Awaited before the capture starts, so the two measurements don't compete for the CPU.
  await pdfFigures();
  await captureFigures();
}
