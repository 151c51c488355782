/*
 * Runs the stock diagnosis' result screen against a test server with a scripted stream, and checks
 * the page, the store and the requests sent. The stock store is shared: each test begins with a
 * subject stored in it, and the screen reads its record from there. The stream's script and the
 * next replies have to be set before the screen is shown, since a screen with a token starts its
 * run by itself, first the usage check and then the stream. A screen with an empty token starts
 * nothing and only shows what the store holds. Most waits are on store fields, because these mark
 * the stages of a run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MainUtil, STOCK_DONE_TEXT } from '@/controller/util/MainUtil';
import { Nav } from '@/controller/util/Nav';
import { STREAM_FAILED } from '@/controller/util/http/SseClient';
import { aiDisclaimer } from '@/data/DiagnosisStore';
import { Stores } from '@/data/Stores';
import { StockData } from '@/data/StockData';
import { LEAVE_RUNNING_TEXT, LIMIT_TEXT, WAITING_NOTE } from '../model/AiResult';
import { Overlays } from '@/model/system/Overlays';
import { aiTestServer, content, fail5000, pause, showOver, stackNames, toastNow, useUpQuota, waitUntil } from '../cvTestKit';
import { StockAIPage } from './StockAIPage';

const ai = aiTestServer();
let stock: StockData;
// The subject has to be stored before a screen is shown: the stream request takes its title,
// remark and code from it.
beforeEach(() => {
  stock = Stores.find(StockData);
  stock.prepare({ name: '贵州茅台', percent: '1.25', price: '1688.00' }, '600519');
});

const answerBox = () => screen.getByTestId('ai-answer');
/**
 * The `void` drops what pop returns, so act gets a callback without a result and runs
 * synchronously; a returned promise would have to be awaited.
 */
const back = () => act(() => void Nav.main.pop());

describe('start mode', () => {
  it('today used up: "提示" with "我知道了", which closes the dialog and then the screen', async () => {
    useUpQuota(ai.server, 1);
    const started = vi.fn();
    showOver(<StockAIPage token="t" onStart={started} />);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent(LIMIT_TEXT);
    fireEvent.click(within(dialog).getByText('我知道了'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One tap has to do both steps: with the result screen popped too, only the screen below is
    // left on the stack.
    expect(stackNames()).toEqual(['BelowPage']);
    expect(started).not.toHaveBeenCalled();
    expect(ai.sse.requests).toEqual([]);
  });

  it('the go-ahead: onStart, the stream of the subject, the answer as it comes and the disclaimer at its end', async () => {
    // The line break closes the heading, so the second piece becomes a paragraph of its own when
    // the two are joined; without it both would land in the H3.
    ai.sse.script = [content('### 一、概况\n'), content('**趋势向上**')];
    // the stream stays open after its last piece until the test has looked
    let end!: () => void;
    // A promise's executor runs at once, so `end` is set before the run can reach the hold; the
    // `!` on its declaration tells the compiler so.
    ai.sse.hold = new Promise<void>((r) => (end = r));
    const started = vi.fn();
    showOver(<StockAIPage token="t" onStart={started} />);
    await waitUntil(() => stock.answer !== '');
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ai-running')).toBeInTheDocument();
    // The remark is compared as a string, so its keys must keep the order in which beforeEach
    // stored them.
    expect(ai.sse.requests).toEqual([
      expect.objectContaining({ title: '贵州茅台（600519）', type: 1, remark: JSON.stringify({ name: '贵州茅台', percent: '1.25', price: '1688.00' }), code: '600519' }),
    ]);
    // The stars are not part of the text looked for: finding it proves that the markdown was
    // rendered while the stream was still open.
    await within(answerBox()).findByText('趋势向上');
    // no export while the answer comes
    expect(screen.queryByTestId('ai-export-bar')).toBeNull();
    expect(screen.queryByTestId('ai-poster')).toBeNull();
    end();
    await waitUntil(() => stock.finished);
    expect(screen.getByTestId('ai-export-bar')).toBeInTheDocument();
    expect(within(screen.getByTestId('ai-poster')).getByTestId('ai-poster-header')).toHaveTextContent('贵州茅台（600519）');
    expect(within(answerBox()).getByText('一、概况').tagName).toBe('H3');
    // The three cells are joined without a separator: name with code, then 1.25, then 1688.00.
    expect(screen.getByTestId('ai-header')).toHaveTextContent('贵州茅台（600519）1.251688.00');
    expect(answerBox()).toHaveTextContent(aiDisclaimer);
    expect(screen.queryByTestId('ai-running')).toBeNull();
  });

  it('while nothing has come: "  诊断中... 100秒" counting down, and the note', async () => {
    // Only the interval functions are faked: the countdown moves by hand, while promises and
    // setTimeout go on in real time and let the waits finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The empty first piece brings no text and the next one is a minute away, so the waiting view
    // stays for the whole test.
    ai.sse.script = ['', content('A')];
    ai.sse.pieceMs = 60_000;
    showOver(<StockAIPage token="t" />);
    // `finished` is true while no run is on, so false marks that the run has begun.
    await waitUntil(() => !stock.finished);
    const waiting = screen.getByTestId('ai-waiting');
    // The raw textContent is compared because toHaveTextContent collapses white space and would
    // hide the two leading spaces.
    expect(waiting.textContent).toBe('  诊断中... 100秒' + WAITING_NOTE);
    act(() => vi.advanceTimersByTime(2000));
    expect(waiting.textContent).toContain('  诊断中... 98秒');
  });
});

describe('after a finished run', () => {
  /** A whole run on its screen, left once it ended; then the next subject is stored. */
  async function finishOne() {
    ai.sse.script = [content('A')];
    showOver(<StockAIPage token="t" />);
    // `finished` alone would already hold before the run begins; together with a filled answer it
    // can only mean the end.
    await waitUntil(() => stock.finished && stock.answer !== '');
    back();
    stock.prepare({ name: '五粮液', percent: '0.50', price: '150.00' }, '000858');
  }
  const waitingText = () => screen.getByTestId('ai-waiting').textContent;

  it('the next start shows its waiting view from the first moment until its first piece', async () => {
    await finishOne();
    ai.sse.script = ['', content('B')];
    // two pieces a second apart: room enough for the looks below on a busy machine
    ai.sse.pieceMs = 1000;
    // The finished run has left its own request in the list, so the new stream is recognised by
    // one more than this count.
    const streams = ai.sse.requests.length;
    act(() => void Nav.main.push(<StockAIPage token="t" />));
    // the usage check is still out
    expect(stock.run.checking).toBe(true);
    expect(ai.sse.requests).toHaveLength(streams);
    expect(waitingText()).toBe('  诊断中... 100秒' + WAITING_NOTE);
    // The stream is now asked for but has brought no text: the waiting view must outlast the
    // change from checking to streaming.
    await waitUntil(() => ai.sse.requests.length === streams + 1);
    expect(screen.getByTestId('ai-waiting')).toBeInTheDocument();
    // The longer timeout replaces the library's default of one second, which the gap between the
    // pieces would use up by itself.
    await within(answerBox()).findByText('B', undefined, { timeout: 15_000 });
    expect(screen.queryByTestId('ai-waiting')).toBeNull();
  });

  it('a failed usage check starts nothing and leaves the waiting view with 100 standing', async () => {
    await finishOne();
    // Faked only after the first run, which thus goes through with real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Set after finishOne, otherwise the first run's usage check would take this reply.
    ai.server.dev.replyNext({ code: 500, msg: '服务器繁忙' });
    act(() => void Nav.main.push(<StockAIPage token="t" />));
    await waitUntil(() => !stock.run.checking);
    // Leaves a stream that was wrongly started the time to show up in the requests.
    await pause(20);
    act(() => vi.advanceTimersByTime(5000));
    expect(waitingText()).toBe('  诊断中... 100秒' + WAITING_NOTE);
    // The one request belongs to the first run.
    expect(ai.sse.requests).toHaveLength(1);
  });

  it('a show-only screen over a waiting run shows 100 standing, not the run\'s countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ai.sse.script = ['', content('A')];
    ai.sse.pieceMs = 60_000;
    showOver(<StockAIPage token="t" />);
    await waitUntil(() => ai.sse.requests.length === 1);
    act(() => vi.advanceTimersByTime(3000));
    // Three ticks of the run's countdown: 100 - 3 = 97.
    expect(stock.run.seconds).toBe(97);
    act(() => void Nav.main.push(<StockAIPage token="" />));
    // Both screens are in the document, and matches come in document order, so the last one is the
    // upper screen's.
    const shown = screen.getAllByTestId('ai-waiting').at(-1)!;
    expect(shown.textContent).toBe('  诊断中... 100秒' + WAITING_NOTE);
    // The run below counts on to 95 meanwhile; the shown screen must not follow it.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown.textContent).toBe('  诊断中... 100秒' + WAITING_NOTE);
  });
});

/** A two-piece run on its screen, left once its first piece has shown. */
async function leaveAfterFirstPiece() {
  // With 150 ms between the pieces the pop falls after "A" and before "B", so the run is still
  // going when its screen closes.
  ai.sse.script = [content('A'), content('B')];
  ai.sse.pieceMs = 150;
  showOver(<StockAIPage token="t" />);
  await waitUntil(() => stock.answer === 'A');
  back();
}

describe('leaving and coming back', () => {
  it('leaving a run says it goes on; its end shows the banner once, whose tap shows the answer', async () => {
    // Taken back in `finally`, so that a failed expectation does not carry the listener into the
    // next test.
    const stop = MainUtil.addListener({ mounted: true });
    try {
      await leaveAfterFirstPiece();
      expect(toastNow()).toBe(`center ${LEAVE_RUNNING_TEXT}`);
      await screen.findByText(STOCK_DONE_TEXT);
      fireEvent.click(screen.getByTestId('banner'));
      await screen.findByTestId('ai-result');
      // "B" came after the screen was closed: the run kept writing to the store without it.
      expect(answerBox()).toHaveTextContent('AB');
      expect(answerBox()).toHaveTextContent(aiDisclaimer);
      expect(screen.queryByTestId('banner')).toBeNull();
    } finally {
      stop();
    }
  });

  it('a run that ends while its screen is open shows no banner; leaving it then says nothing', async () => {
    const stop = MainUtil.addListener({ mounted: true });
    try {
      ai.sse.script = [content('A')];
      showOver(<StockAIPage token="t" />);
      await waitUntil(() => stock.finished && stock.answer !== '');
      await pause(20);
      expect(screen.queryByTestId('banner')).toBeNull();
      // Clears older toasts, so that the last look can only find one caused by leaving.
      Overlays.clearToast();
      back();
      expect(toastNow()).toBeNull();
    } finally {
      stop();
    }
  });
});

describe('signing out during a run', () => {
  it('ends it without a banner; the store is empty for the next user', async () => {
    const stop = MainUtil.addListener({ mounted: true });
    try {
      await leaveAfterFirstPiece();
      act(() => Stores.resetUser());
      // Well over the 150 ms between the pieces: a run that had survived would have delivered "B"
      // and ended by now.
      await pause(400);
      expect(screen.queryByTestId('banner')).toBeNull();
      // An empty store counts as finished, which is its idle state.
      expect([stock.answer, stock.code, stock.finished]).toEqual(['', '', true]);
    } finally {
      stop();
    }
  });
});

describe('failures', () => {
  // The arranging step is a function because the table is built while tests are collected; the
  // script and status must be set inside the running test.
  it.each([
    ['a 5000 error after some text', () => void (ai.sse.script = [content('A'), fail5000('额度不足')]), '额度不足'],
    ['an HTTP 500', () => void (ai.sse.status = 500), STREAM_FAILED],
  ])('%s: "失败说明：" with the text; "返回重试" empties, closes and asks nothing', async (_name, arrange, text) => {
    arrange();
    showOver(<StockAIPage token="t" />);
    const failure = await screen.findByTestId('ai-failure');
    expect(failure).toHaveTextContent('失败说明：' + text);
    // Counted before the tap, so that the requests of the start itself do not matter.
    const asked = ai.server.dev.requests.length;
    fireEvent.click(within(failure).getByText('返回重试'));
    expect(stock.answer).toBe('');
    expect(stackNames()).toEqual(['BelowPage']);
    await pause(20);
    expect(ai.server.dev.requests.length).toBe(asked);
    expect(ai.sse.requests).toHaveLength(1);
  });
});

describe('the answer', () => {
  it('web links open through the dispatcher; other links and raw HTML are plain text', async () => {
    // Writes the answer straight into the store, without a run. The three parts stand for an https
    // link, a link with another scheme and raw HTML; only the first may become an `a` element.
    runInAction(() => (stock.answer = '[行情](https://www.example.com/q) [脚本](javascript:alert(1)) <b>粗</b>'));
    showOver(<StockAIPage token="" />);
    const box = within(await screen.findByTestId('ai-answer')).getByTestId('ai-markdown');
    expect(box.querySelectorAll('a')).toHaveLength(1);
    expect(box.querySelector('b')).toBeNull();
    expect(within(box).getByText('脚本').closest('a')).toBeNull();
    fireEvent.click(within(box).getByText('行情'));
    await waitUntil(() => Nav.main.top?.name === 'ToWebViewPage');
    expect(ai.sse.requests).toEqual([]);
  });
});
