// @vitest-environment node
import { Calc } from '@/controller/util/Calc';
import { Overlays } from '@/model/system/Overlays';
import { MarkdownPdfConverter } from './MarkdownToPdfConverter';
import { setExportFiles } from './exportFiles';
import { MemoryExportFiles } from './exportTestKit';
import { setFontReader } from './pdfFonts';
import { PAGE } from './pdfWriter';
import { readPdf, useDiskFonts, type PdfLine, type ReadPdf } from './pdfTestKit';

/**
 * Runs the real parser, fonts and writer, then reads the finished bytes back, so the tests judge
 * the printed page and not the intermediate blocks.
 */
async function pdfOf(source: string): Promise<ReadPdf> {
  const doc = await MarkdownPdfConverter.generatePdf(source);
  return readPdf(new Uint8Array(doc.output('arraybuffer')));
}

/**
 * The length check comes first, so text that wraps or splits in two fails here instead of being
 * judged by its first line alone.
 */
const only = (read: ReadPdf): PdfLine => {
  expect(read.lines).toHaveLength(1);
  return read.lines[0];
};
const centred = (line: PdfLine) => Math.abs(line.x + line.width / 2 - PAGE.width / 2) < 1;

beforeAll(() => useDiskFonts());
afterAll(() => setFontReader(null));

describe('the PDF of an answer, read back', () => {
  // Each row gives source, printed text, size, bold and placement. Sizes do not fall steadily with
  // heading level: `##` is 18 pt but `###` is 20. Inline marks vanish, a link keeps only its
  // label, an image prints nothing, and a hard break reads back as one joined text.
  it.each([
    ['# a', 'a', 24, true, 'left'],
    ['## a', 'a', 18, true, 'centre'],
    ['### a', 'a', 20, false, 'centre'],
    ['#### a', 'a', 16, true, 'left'],
    ['##### a', 'a', 12, false, 'left'],
    ['**b** _i_ [l](u) ![x](p)', 'b i l', 12, false, 'left'],
    ['a & <b> "c"', 'a & <b> "c"', 12, false, 'left'],
    ['line one  \nline two', 'line oneline two', 12, false, 'left'],
    ['```\nlet x = 1;\n```', 'let x = 1;', 12, false, 'left'],
    ['> 引用的话', '引用的话', 12, false, 'quote'],
  ] as const)('%j prints %j at %d pt', async (source, text, size, bold, place) => {
    const line = only(await pdfOf(source));
    expect(line).toMatchObject({ text, size, bold });
    if (place === 'centre') expect(centred(line)).toBe(true);
    if (place === 'left') expect(line.x).toBeCloseTo(PAGE.margin, 1);
    // 2 pt of line and 8 pt of space before the text
    if (place === 'quote') expect(line.x).toBeCloseTo(PAGE.margin + 10, 1);
  });

  it('prints a numbered list with bullets, in order, without numbers', async () => {
    const read = await pdfOf('1. x\n2. y\n   - z');
    // The nested item reads back on its parent's line, "y" and "z" joined as "yz", so three items
    // give two lines.
    expect(read.lines.map((l) => l.text)).toEqual(['x', 'yz']);
    // 20 in, the circle 5 mm from there, 2 mm across, 2 mm to the text
    const mm = 72 / 25.4;
    // 5 + 2 + 2 = 9 mm is about 25.5 pt, so the text starts about 45.5 pt right of the margin.
    for (const l of read.lines) expect(l.x).toBeCloseTo(PAGE.margin + 20 + 9 * mm, 1);
  });

  it('prints a table as its pipe text, and a divider as no text', async () => {
    const read = await pdfOf('| 指标 | 值 |\n|---|---|\n| 市盈率 | 20 |\n\n---\n\n后文');
    expect(read.lines.map((l) => l.text)).toEqual(['| 指标 | 值 |', '|---|---|', '| 市盈率 | 20 |', '后文']);
  });

  it('leaves no paragraph under the heading when the time is empty', async () => {
    // The heading ends with its own line, so the time directly below becomes a separate paragraph
    // without a blank line between them.
    const withTime = await pdfOf(' ## 贵州茅台（600519）\n2026-01-02 10:00:00\n\n\n正文\n');
    expect(withTime.lines.map((l) => l.text)).toEqual(['贵州茅台（600519）', '2026-01-02 10:00:00', '正文']);
    const without = await pdfOf(' ## 贵州茅台（600519）\n\n\n\n正文\n');
    expect(without.lines.map((l) => l.text)).toEqual(['贵州茅台（600519）', '正文']);
  });

  it('flows a long answer over A4 pages, every line inside the 2 cm margins', async () => {
    const para = '贵州茅台的基本面分析显示，公司盈利能力强劲，现金流充沛，品牌护城河深厚。'.repeat(8);
    // Every section mixes a heading, a wrapping paragraph, a bullet and a quote, so page breaks
    // can fall at different kinds of block.
    const source = Array.from({ length: 30 }, (_, i) => `### 第${i + 1}节\n\n${para}\n\n- 要点${i}\n\n> 提示${i}`).join('\n\n');
    const read = await pdfOf(source);
    expect(read.pages.length).toBeGreaterThan(3);
    for (const p of read.pages) expect(p).toEqual({ width: PAGE.width, height: PAGE.height });
    for (const l of read.lines) {
      expect(l.x).toBeGreaterThanOrEqual(PAGE.margin - 0.01);
      expect(l.x + l.width).toBeLessThanOrEqual(PAGE.width - PAGE.margin + 0.01);
      expect(l.top).toBeGreaterThanOrEqual(PAGE.margin - 0.01);
      // A line is taken to be 1.2 times its font size high, so 12 pt text needs 14.4 pt above the
      // bottom margin.
      expect(l.top + l.size * 1.2).toBeLessThanOrEqual(PAGE.height - PAGE.margin + 0.01);
    }
    // nothing lost over the page breaks
    expect(read.lines.filter((l) => l.text.startsWith('第')).map((l) => l.text)).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 1}节`));
    // The paragraph text contains neither "第" nor "提示", so its wrapped lines cannot be mistaken
    // for headings or quotes in these two counts.
    expect(read.lines.filter((l) => /^提示/.test(l.text))).toHaveLength(30);
  });
});

describe('convertAndSave', () => {
  let files: MemoryExportFiles;
  // The file store is module state, so each test gets an empty one and the size check below sees
  // only its own writes.
  beforeEach(() => {
    files = new MemoryExportFiles();
    setExportFiles(files);
    vi.spyOn(Calc, 'getDownloadPath').mockResolvedValue('/sdcard/lanxin');
  });
  afterEach(() => {
    setExportFiles(null);
    Overlays.clearToast();
  });

  it('writes the file into the download directory and hands on its full path', async () => {
    const done = vi.fn();
    await MarkdownPdfConverter.convertAndSave('# 标题\n\n正文', 'AI诊股_x_20260102030405.pdf', done);
    expect(done).toHaveBeenCalledWith('/sdcard/lanxin/AI诊股_x_20260102030405.pdf');
    const bytes = files.files.get('/sdcard/lanxin/AI诊股_x_20260102030405.pdf')!;
    expect((await readPdf(bytes)).lines.map((l) => l.text)).toEqual(['标题', '正文']);
  });

  // The breaking steps are functions because the rows are built before `beforeEach` has assigned
  // `files`. The first row fails inside `generatePdf`, the other two inside `saveToFile`, and both
  // paths put the same prefix before the error's message.
  it.each([
    ['a font cannot be read', () => setFontReader(() => Promise.reject(new Error('无法读取字体'))), 'PDF生成错误: 无法读取字体'],
    ['the file cannot be written', () => void (files.refuse = true), 'PDF生成错误: 文件写入失败'],
    ['there is no directory', () => void vi.spyOn(Calc, 'getDownloadPath').mockRejectedValue(new Error('没有目录')), 'PDF生成错误: 没有目录'],
  ])('when %s: the centre toast, no completion', async (_what, breakIt, text) => {
    breakIt();
    const done = vi.fn();
    // No `fail` callback is passed, so the default one runs and its text ends up in
    // `Overlays.toast`.
    await MarkdownPdfConverter.convertAndSave('正文', 'a.pdf', done);
    expect(done).not.toHaveBeenCalled();
    expect(Overlays.toast).toMatchObject({ text, position: 'center' });
    expect(files.files.size).toBe(0);
    // `beforeAll` ran only once, so the rejecting reader of the first row has to be replaced here
    // before the next row needs fonts.
    useDiskFonts();
  });
});
