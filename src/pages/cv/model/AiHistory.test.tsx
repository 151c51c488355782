/*
 * Checks the helpers that read a record's title, remark and answer, then drives the stock and
 * futures history screens from list to result. Each screen test puts records into the test
 * server's state before showing the page, because the page asks for its list as it opens. Taps on
 * rows then fetch the detail, and the checks read the rendered text as well as the shared stores
 * that the result screen draws from. The last test carries on into the export bar, with the device
 * calls replaced by stubs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Calc } from '@/controller/util/Calc';
import { Nav } from '@/controller/util/Nav';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { WxTool } from '@/controller/util/WxTool';
import { aiDisclaimer } from '@/data/DiagnosisStore';
import { FutureData } from '@/data/FutureData';
import { StockData } from '@/data/StockData';
import { Stores } from '@/data/Stores';
import { aiStockState, type AiResult } from '@server/ops/CvAiStock';
import { aiTestServer, showOver, toastNow, waitUntil } from '../cvTestKit';
import { FutureAIHistoryPage } from '../future/FutureAIHistoryPage';
import { StockAIHistoryPage } from '../stock/StockAIHistoryPage';
import { extractStockCode, recordAnswer, remarkMap } from './AiHistory';
import { MarkdownPdfConverter } from './MarkdownToPdfConverter';

/**
 * Spelled out here rather than built with `recordAnswer`, so a change to the spacing or the
 * disclaimer's place in that function makes these tests fail.
 */
const ANSWER_END = '  \n\n\n' + aiDisclaimer + '\n' + ' '.repeat(36);

describe('reading a record', () => {
  // Only full-width brackets count, so the half-width "(600519)" gives "". With two pairs the
  // first wins: "甲（1）乙（2）" gives "1".
  it.each([
    ['贵州茅台（600519）', '600519'],
    ['甲（1）乙（2）', '1'],
    ['贵州茅台(600519)', ''],
    ['贵州茅台', ''],
    [null, ''],
  ])('the code of %j is %j', (title, code) => {
    expect(extractStockCode(title)).toBe(code);
  });

  // "[1,2]", "null" and the quoted text are valid JSON, so they pass the parse and are turned away
  // by the map check after it; "不是JSON" makes the parse itself throw. Both ways must end in {}.
  it.each([
    ['{"name":"沪铜2409","code":"cu2409"}', { name: '沪铜2409', code: 'cu2409' }],
    ['[1,2]', {}],
    ['null', {}],
    ['"文本"', {}],
    ['不是JSON', {}],
    [undefined, {}],
  ])('a remark of %j reads as %j', (remark, map) => {
    expect(remarkMap(remark)).toEqual(map);
  });

  // Null content still gets the full ending, so an empty record shows the disclaimer alone.
  it('an answer loses its "{}" markers and ends with the disclaimer and 36 spaces', () => {
    expect(recordAnswer('## 结论{}\n- 向上{}')).toBe('## 结论\n- 向上' + ANSWER_END);
    expect(recordAnswer(null)).toBe(ANSWER_END);
  });
});

describe('the history screens', () => {
  const ai = aiTestServer();

  // Runs on across the tests of this block, so no two records added here share an id.
  let nextId = 9000;
  /** A record of user 10001, newest of the list. */
  function addRecord(record: Partial<AiResult>): number {
    const id = nextId++;
    // The spread comes last so a test's own fields win. The defaults make a finished record of the
    // stock list; futures tests must pass type 2 to be listed on their page.
    aiStockState(ai.server.db).results.push({ id, uid: '10001', type: 1, title: '', remark: '{}', content: '', status: 2, create_time: '2024-09-01 10:00:00', ...record });
    return id;
  }
  const rows = () => screen.findAllByTestId('ai-history-row');
  // Waits until at least one row is there, then picks the first whose text contains the given
  // words. It does not wait for that particular row; a missing one comes back undefined and fails
  // at its first use.
  const rowOf = async (text: string) => (await rows()).find((r) => r.textContent?.includes(text))!;

  it('no records: "暂无历史记录"', async () => {
    // Queued before the page is shown, since the list request goes out as the page opens.
    ai.server.dev.replyNext({ code: 200, data: [] });
    showOver(<StockAIHistoryPage />);
    // The empty text is on screen even before a reply, as the list starts out empty, so the test
    // first makes sure that the request was sent.
    await waitUntil(() => ai.server.dev.sent('CvAiStock_getsAiResult').length === 1);
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
  });

  it('stock records show their status; a running one does not open', async () => {
    addRecord({ title: '中国平安（601318）', status: 0 });
    addRecord({ title: '五粮液（000858）', status: 1 });
    showOver(<StockAIHistoryPage />);
    expect((await rowOf('中国平安')).textContent).toBe('合约名称：中国平安（601318）诊断时间：2024-09-01 10:00:00诊断状态：诊断中');
    expect(await rowOf('五粮液')).toHaveTextContent('诊断状态：诊断失败');
    // This record is not added by the test; it is one the test server already holds.
    expect(await rowOf('贵州茅台')).toHaveTextContent('诊断状态：诊断完成');
    fireEvent.click(await rowOf('中国平安'));
    await waitUntil(() => toastNow() !== null);
    expect(toastNow()).toBe('center 诊断中，请稍后查看');
    // The toast alone would not prove the tap was refused, so the top screen must still be the
    // history.
    expect(Nav.main.top?.name).toBe('StockAIHistoryPage');
  });

  it('opening a stock record: subject, code from the title, time, the answer without "{}", no old failure', async () => {
    const stock = Stores.find(StockData);
    // Leaves an error behind as an earlier run would, to prove that opening a record clears it.
    runInAction(() => (stock.errorText = '上一次的失败'));
    // The title has no brackets, so the code is "" and the header shows an empty pair "（）", while
    // the name and prices come from the remark.
    addRecord({ title: '没有括号的标题', remark: JSON.stringify({ name: '宁德时代', price: '186.40', percent: '2.86' }), content: '### 结论{}', create_time: '2024-09-02 08:00:00' });
    showOver(<StockAIHistoryPage />);
    fireEvent.click(await rowOf('没有括号的标题'));
    await screen.findByTestId('ai-result');
    expect(stock).toMatchObject({ code: '', time: '2024-09-02 08:00:00', answer: '### 结论' + ANSWER_END, errorText: '', stockInfo: { name: '宁德时代' } });
    expect(screen.getByTestId('ai-header')).toHaveTextContent('宁德时代（）2.86186.40诊断时间：2024-09-02 08:00:00');
    expect(within(screen.getByTestId('ai-answer')).getByText('结论').tagName).toBe('H3');
  });

  it('a record opened while a diagnosis runs shows apart; the running answer stays whole', async () => {
    const stock = Stores.find(StockData);
    // Puts the shared store in the middle of a run: a subject, part of an answer and not finished.
    runInAction(() => {
      stock.prepare({ name: '贵州茅台' }, '600519');
      stock.answer = '正在生成的回答';
      stock.finished = false;
    });
    addRecord({ title: '宁德时代（300750）', content: '旧的回答' });
    showOver(<StockAIHistoryPage />);
    fireEvent.click(await rowOf('宁德时代'));
    const result = await screen.findByTestId('ai-result');
    expect(within(result).getByTestId('ai-header')).toHaveTextContent('（300750）');
    expect(within(result).getByTestId('ai-answer')).toHaveTextContent('旧的回答');
    expect(within(result).queryByTestId('ai-running')).toBeNull();
    // The opened record must not touch the running subject or its text, nor mark the run's own
    // result page as open.
    expect([stock.code, stock.answer, stock.pageOpen]).toEqual(['600519', '正在生成的回答', false]);
    act(() => void Nav.main.pop());
    expect(toastNow()).toBeNull();
  });

  it('futures: name and time lines only; any record opens, with the time of the list and the subject of its remark', async () => {
    const future = Stores.find(FutureData);
    // Status 0 would stop a stock record from opening; here it must not. The "{}" inside the
    // content also shows that markers go from the middle of a text: "A{}B" becomes "AB".
    addRecord({ type: 2, title: '白糖2409（SR409）', status: 0, remark: JSON.stringify({ name: '白糖2409', code: 'SR409' }), content: 'A{}B', create_time: '2024-09-03 09:00:00' });
    addRecord({ type: 2, title: '坏记录', remark: '[]', content: '坏' });
    showOver(<FutureAIHistoryPage />);
    expect((await rowOf('白糖')).textContent).toBe('合约名称：白糖2409（SR409）诊断时间：2024-09-03 09:00:00');
    fireEvent.click(await rowOf('白糖'));
    await screen.findByTestId('ai-result');
    expect(future).toMatchObject({ name: '白糖2409', symbol: 'SR409', time: '2024-09-03 09:00:00', answer: 'AB' + ANSWER_END });
    expect(screen.getByTestId('ai-header').textContent).toBe('白糖2409（SR409）2024-09-03 09:00:00');

    act(() => void Nav.main.pop());
    fireEvent.click(await rowOf('坏记录'));
    // The store still holds the previous record until the new detail arrives, so the name and
    // symbol are read only once the answer has changed.
    await waitUntil(() => future.answer.startsWith('坏'));
    // The remark "[]" parses to an array, reads as {} and so leaves both fields empty instead of
    // keeping those of 白糖2409.
    expect([future.name, future.symbol]).toEqual(['', '']);
  });

  it('a futures answer is exported under "AI诊股_" with its symbol and name, and says "AI诊股结果已保存到:"', async () => {
    vi.spyOn(PermissionUtil, 'getphoto').mockResolvedValue(true);
    vi.spyOn(WxTool, 'wxInit').mockResolvedValue();
    vi.spyOn(Calc, 'getDownloadPath').mockResolvedValue('/sdcard/lanxin');
    // The stub must call `onDone` with a path: `savePdf` takes the made file from that call, and
    // without it no dialog would appear.
    const made = vi.spyOn(MarkdownPdfConverter, 'convertAndSave').mockImplementation(async (_source, name, onDone) => onDone('/sdcard/lanxin/' + name));
    addRecord({ type: 2, title: '白糖2409（SR409）', remark: JSON.stringify({ name: '白糖2409', code: 'SR409' }), content: '回答', create_time: '2024-09-03 09:00:00' });
    showOver(<FutureAIHistoryPage />);
    fireEvent.click(await rowOf('白糖'));
    fireEvent.click(within(await screen.findByTestId('ai-export-bar')).getByText('保存至本地'));
    fireEvent.click(await within(await screen.findByTestId('bot-menu')).findByText('PDF形式'));
    const dialog = await screen.findByRole('dialog');
    // The digits at the end of the name are matched by count alone, so the test does not depend on
    // their value.
    expect(dialog.textContent).toMatch(/^保存成功AI诊股结果已保存到:\/sdcard\/lanxin\/AI诊股_SR409白糖2409_\d{14}\.pdf下复制路径$/);
    // The PDF source holds the answer as shown, with its ending already added, plus the one
    // newline that `pdfSource` puts after the content.
    expect(made.mock.calls[0][0]).toBe(' ## 白糖2409（SR409）\n2024-09-03 09:00:00\n\n\n回答' + ANSWER_END + '\n');
  });
});

