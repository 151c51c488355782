/*
 * Checks the way from a typed stock code to the result screen, and the button and title bar of the
 * input page. The start tests work on the page's state without rendering it, and read the outcome
 * from the toast, the store and the screen stack. Replies queued on the test server are used up in
 * the order of the requests, so the quota has to be read before a test queues replies for the
 * token and the lookup. The page tests go through the rendered screen instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '@/controller/util/Nav';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import type { DevReply } from '@server/devSwitches';
import { RUNNING_TEXT, TOKEN_FAILED_TEXT } from '../model/AiInput';
import { aiTestServer, content, showOver, stackNames, toastNow, useUpQuota, waitUntil } from '../cvTestKit';
import { NO_STOCK_TEXT, StockAiInputPage, StockAiInputPageState } from './StockAiInputPage';

const ai = aiTestServer();

const sent = (api: string) => ai.server.dev.sent(api).length;

/** The page's state with its quota in, so that the next replies are the start's. */
async function ready(code: string): Promise<StockAiInputPageState> {
  const state = new StockAiInputPageState();
  state.init();
  // '-1' stands for a quota not yet read. Without this wait the quota request could take a reply
  // meant for the token.
  await waitUntil(() => state.surplus !== '-1');
  state.setCode(code);
  return state;
}

describe('starting', () => {
  // Each row gives a name, the typed code, the queued replies and the toast. The first reply
  // answers the token request and the second the lookup; with an empty list the test server
  // answers by itself.
  it.each<[string, string, DevReply[], string]>([
    ['no code', '', [], '请输入股票代码'],
    ['a refused token', '600519', [{ code: 500, msg: '服务繁忙' }], TOKEN_FAILED_TEXT],
    ['an empty token', '600519', [{ code: 200, data: { running: false, token: '' } }], TOKEN_FAILED_TEXT],
    ['a diagnosis running', '600519', [{ code: 200, data: { running: true, token: 'tk' } }], RUNNING_TEXT],
    ['a code the server does not know', '999999', [], NO_STOCK_TEXT],
    ['a lookup without stock information', '600519', [{ code: 200, data: { running: false, token: 'tk' } }, { code: 200, data: { stockInfo: {} } }], NO_STOCK_TEXT],
  ])('%s: its toast, nothing stored, no screen', async (_name, code, replies, toast) => {
    const state = await ready(code);
    for (const reply of replies) ai.server.dev.replyNext(reply);
    await act(() => state.startAI());
    expect(toastNow()).toBe(`center ${toast}`);
    // An empty code shows that the subject was not stored, since the store is filled only after
    // every check has passed.
    expect(Stores.find(StockData).code).toBe('');
    expect(stackNames()).not.toContain('StockAIPage');
    state.dispose();
  });

  it('asks for no stock information while a diagnosis runs', async () => {
    const state = await ready('600519');
    ai.server.dev.replyNext({ code: 200, data: { running: true, token: '' } });
    await act(() => state.startAI());
    expect(sent('CvAiStock_getStockInfo')).toBe(0);
  });

  it('a known code: the subject as typed into the store, then the result screen with the token', async () => {
    const stock = Stores.find(StockData);
    // Leftovers of an earlier run, there to show that storing a new subject clears them.
    runInAction(() => {
      stock.answer = '上一次的回答';
      stock.errorText = '上一次的失败';
      stock.time = '2024-01-01 00:00:00';
    });
    const state = await ready('600519');
    await act(() => state.startAI());
    expect(stock).toMatchObject({ code: '600519', answer: '', errorText: '', time: '' });
    expect(stock.stockInfo).toMatchObject({ name: '贵州茅台', price: '1688.00', percent: '1.25' });
    const top = Nav.main.top!;
    expect(top.name).toBe('StockAIPage');
    // The function is compared by identity, so the screen must get the state's own getSyNumber and
    // not a wrapper around it.
    expect(top.element.props).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{32}$/), onStart: state.getSyNumber });
    state.dispose();
  });

  it('the server\'s word decides: a local run not yet ended does not refuse the start', async () => {
    const stock = Stores.find(StockData);
    // Makes the store look as if a run were still on, while the server's reply below says that
    // none is.
    runInAction(() => (stock.finished = false));
    const state = await ready('600519');
    ai.server.dev.replyNext({ code: 200, data: { running: false, token: 'tk' } });
    await act(() => state.startAI());
    expect(toastNow()).not.toBe(`center ${RUNNING_TEXT}`);
    expect(Nav.main.top?.name).toBe('StockAIPage');
    state.dispose();
  });

  it('taps while the result screen\'s usage check is out do nothing', async () => {
    const state = await ready('600519');
    // Holds the usage check back for 100 ms, so that the tap below falls while it is out.
    ai.server.dev.delayNext(100);
    // Not awaited here: the check has to be pending during the tap.
    const check = Stores.find(StockData).run.start({ onLimit: () => {} });
    await act(() => state.startAI());
    expect(sent('CvAiStock_getToken')).toBe(0);
    // The check is let through first and the run stopped after it, so that nothing of it goes on
    // into the next test.
    await act(() => check);
    Stores.find(StockData).run.stop();
    state.dispose();
  });

  it('one tap, one start: taps while the token and the lookup are out do nothing', async () => {
    const state = await ready('600519');
    ai.server.dev.delayNext(100);
    // All three calls are made before any reply can arrive, so the first has to take the lock
    // synchronously; one token request and one lookup prove it.
    await act(() => Promise.all([state.startAI(), state.startAI(), state.startAI()]));
    expect([sent('CvAiStock_getToken'), sent('CvAiStock_getStockInfo')]).toEqual([1, 1]);
    state.dispose();
  });
});

describe('the page', () => {
  it('"AI诊断" until the quota is in, then its count; the check of a start reads it again', async () => {
    ai.server.dev.delayNext(150);
    showOver(<StockAiInputPage />);
    // The anchors matter: without them the text with the count behind it would match too.
    expect(screen.getByTestId('btn')).toHaveTextContent(/^AI诊断$/);
    await screen.findByText('AI诊断(今日剩余5次)');
    ai.sse.script = [content('A')];
    fireEvent.change(screen.getByPlaceholderText('输入股票代码（数字代码）'), { target: { value: '600519' } });
    fireEvent.click(screen.getByText('AI诊断(今日剩余5次)'));
    await screen.findByTestId('ai-result');
    // One reading belongs to the opening of the page and one to the start. Waiting for both keeps
    // the pop from coming before the new count is asked for.
    await waitUntil(() => Stores.find(StockData).finished && sent('CvAiStock_getTodaySurplusNumber') === 2);
    act(() => void Nav.main.pop());
    // One start was used: 5 - 1 = 4.
    await screen.findByText('AI诊断(今日剩余4次)');
  });

  it('with none left: "AI诊断(今日剩余0次)", and a tap asks nothing', async () => {
    useUpQuota(ai.server, 1);
    showOver(<StockAiInputPage />);
    const button = await screen.findByText('AI诊断(今日剩余0次)');
    expect(screen.getByTestId('btn')).toHaveAttribute('aria-disabled', 'true');
    // A valid code is typed, so that only the used-up quota can be what stops the tap.
    fireEvent.change(screen.getByPlaceholderText('输入股票代码（数字代码）'), { target: { value: '600519' } });
    fireEvent.click(button);
    expect(sent('CvAiStock_getToken')).toBe(0);
  });

  it('the title bar: "历史记录" while finished, "查看结果" while a diagnosis runs; each opens its screen', async () => {
    const stock = Stores.find(StockData);
    showOver(<StockAiInputPage />);
    fireEvent.click(await screen.findByText('历史记录'));
    expect(Nav.main.top?.name).toBe('StockAIHistoryPage');
    // The pop and the change share one act, so the title bar is looked at only after both have
    // been rendered.
    act(() => {
      Nav.main.pop();
      runInAction(() => (stock.finished = false));
    });
    fireEvent.click(screen.getByText('查看结果'));
    expect(Nav.main.top?.name).toBe('StockAIPage');
    expect(Nav.main.top?.element.props).toMatchObject({ token: '' });
  });
});
