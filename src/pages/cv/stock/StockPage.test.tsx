/*
 * Checks the hot-list page: its two lists, the tabs, the colours and the refresh timer. The page
 * is opened on a real screen stack above another screen, so that popping it closes it as in use.
 * Rows are read back as text and colour and compared with the test server's lists, while request
 * counts show when the lists were asked for. The lists live in the shared store, which is why they
 * outlast the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Nav } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { phoneRequests } from '@/pages/login/signInTestKit';
import { aiTestServer, BelowPage, waitUntil } from '../cvTestKit';
import { StockPage } from './StockPage';

const t = aiTestServer();
const stock = () => Stores.find(StockData);
const sent = (api: string) => phoneRequests(t.server).filter((r) => r.api === api).length;
/**
 * The DOM gives inline colours back as rgb, so the page's hex values are written here in that
 * form.
 */
const RED = 'rgb(255, 0, 0)';
/**
 * #2FC28E in decimal: 2F is 47, C2 is 194, 8E is 142.
 */
const GREEN = 'rgb(47, 194, 142)';

/** The page over another screen, its list with room for every row. */
function open() {
  // The mocked sizes in the render below are needed because the test DOM has no layout and
  // Virtuoso would find no room for rows; 2000 / 40 leaves space for 50.
  act(() => void Nav.main.resetTo(<BelowPage />));
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void Nav.main.push(<StockPage />));
}

const rows = () => screen.queryAllByTestId('hot-row');
/** A row's four cells as [text, colour]. */
const cells = (row: HTMLElement) =>
  Array.from(row.firstElementChild!.children).map((c) => {
    // The colour sits on the cell's first child, while the text is that of the whole cell. In the
    // first column the code below the name is therefore joined to it, as in "贵州茅台600519".
    const first = c.firstElementChild as HTMLElement;
    return [c.textContent, first.style.color];
  });
const header = () => Array.from(screen.getByTestId('hot-header').children).map((c) => c.textContent);
/**
 * The labels begin with a space. The default normalizer trims the page's text but not the string
 * looked for, so the two would never match.
 */
const label = (text: string) => screen.getByText(' ' + text, { normalizer: (s) => s });
const tab = (label: string) => screen.getAllByTestId('hot-tab').find((e) => e.textContent?.includes(label))!;

describe('the two hot lists', () => {
  it('the ranking numbers rows by position, the soaring list shows its own rank; signs colour the last two columns; a tab switch asks nothing', async () => {
    open();
    await waitUntil(() => stock().rankList.length === 5 && stock().rankUpList.length === 3);
    expect(header()).toEqual(['股票', '排名', '较昨日', '涨幅']);
    // The mapping at the end accepts any colour in the first two columns; only the last two are
    // held to red or green. A "0" holds no minus sign and is red.
    expect(rows().map(cells)).toEqual([
      [['贵州茅台600519', ''], ['1', ''], ['+2', RED], ['1.25%', RED]],
      [['宁德时代300750', ''], ['2', ''], ['-1', GREEN], ['2.86%', RED]],
      [['平安银行000001', ''], ['3', ''], ['0', RED], ['-0.53%', GREEN]],
      [['中国平安601318', ''], ['4', ''], ['+5', RED], ['0.42%', RED]],
      [['五粮液000858', ''], ['5', ''], ['-3', GREEN], ['-1.08%', GREEN]],
    ].map((r) => r.map(([text, colour], i) => [text, i < 2 ? expect.any(String) : colour])));

    const asked = [sent('CvAiStock_getRqb'), sent('CvAiStock_getBsb')];
    expect(asked).toEqual([1, 1]);
    await act(async () => void fireEvent.click(tab('人气飙升')));
    expect(label('人气飙升').style.color).toBe(RED);
    expect(label('热点人气排名').style.color).not.toBe(RED);
    expect(header()).toEqual(['股票', '当前排名', '较昨日', '涨幅']);
    // The rows keep the order in which the server sent them: the ranks read 12, 2, 27 and are not
    // sorted.
    expect(rows().map((r) => cells(r).map((c) => c[0]))).toEqual([
      ['中国平安601318', '12', '+38', '0.42%'],
      ['宁德时代300750', '2', '+21', '2.86%'],
      ['五粮液000858', '27', '+15', '-1.08%'],
    ]);
    await act(async () => void fireEvent.click(tab('热点人气排名')));
    expect(rows()).toHaveLength(5);
    expect([sent('CvAiStock_getRqb'), sent('CvAiStock_getBsb')]).toEqual(asked);
  });

  it('changes and rises that come as numbers read as their text; an empty list shows only the header', async () => {
    // The 2 queues the reply twice, once for each list. Its `r` of 3 differs from the row's
    // position, which lets the two ways of ranking be told apart.
    t.server.dev.replyNext({ code: 200, data: [{ n: '甲', c: '1', r: 3, ch: -1, z: 0 }] }, 2);
    open();
    await waitUntil(() => stock().rankList.length === 1 && stock().rankUpList.length === 1);
    // The rank here is the position, 1; on the other tab the same entry shows its own 3.
    expect(cells(rows()[0]).slice(1)).toEqual([['1', expect.any(String)], ['-1', GREEN], ['0', RED]]);
    await act(async () => void fireEvent.click(tab('人气飙升')));
    expect(cells(rows()[0]).slice(1).map((c) => c[0])).toEqual(['3', '-1', '0']);

    act(() => runInAction(() => (stock().rankUpList = [])));
    expect(rows()).toHaveLength(0);
    expect(within(screen.getByTestId('stock-hot')).getByTestId('hot-header')).toBeTruthy();
  });
});

describe('refreshing', () => {
  it('both lists again every 600 s while open, nothing after closing; reopened, the last lists show at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open();
    await waitUntil(() => stock().rankList.length === 5 && stock().rankUpList.length === 3);
    // One millisecond short of the period, so neither list may have been asked for again.
    act(() => void vi.advanceTimersByTime(599_999));
    expect([sent('CvAiStock_getRqb'), sent('CvAiStock_getBsb')]).toEqual([1, 1]);
    // both lists go out at once, in either order: each gets the one new row
    t.server.dev.replyNext({ code: 200, data: [{ n: '新榜', c: '9', ch: '+1', z: '1%' }] }, 2);
    act(() => void vi.advanceTimersByTime(1));
    // Waits for the requests and for the stored rows, since a request counts as sent before its
    // reply is in the store.
    await waitUntil(() => sent('CvAiStock_getRqb') === 2 && sent('CvAiStock_getBsb') === 2 && stock().rankList.length === 1 && stock().rankUpList.length === 1);
    expect(screen.getAllByText('新榜').length).toBeGreaterThan(0);

    act(() => void Nav.main.pop());
    expect(screen.queryByTestId('stock-page')).toBeNull();
    // No interval may be left after the pop; a forgotten one would go on asking in the background.
    expect(vi.getTimerCount()).toBe(0);
    // Three more periods, 1800 s in all, must leave both counts at 2.
    act(() => void vi.advanceTimersByTime(3 * 600_000));
    expect([sent('CvAiStock_getRqb'), sent('CvAiStock_getBsb')]).toEqual([2, 2]);

    act(() => void Nav.main.push(<StockPage />));
    // Looked up without waiting: the row comes from the store, before the reopened page has its
    // new replies.
    expect(screen.getByText('新榜')).toBeTruthy();
    // The queued replies are used up, so the server's own five rows come back.
    await waitUntil(() => stock().rankList.length === 5);
    expect(rows()).toHaveLength(5);
  });
});
