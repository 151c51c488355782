/*
 * Runs the stock and futures diagnoses against a test server whose AI stream follows a script set
 * on ai.sse: the pieces, the delay between them and the HTTP status. The script has to be in place
 * before start, which resolves when the usage check has answered; the stream goes on after that,
 * so the tests poll the store with until. The cases follow a run through its stream, its countdown
 * and its early endings, then cover history records and the timers of the hot lists.
 */
import { STREAM_FAILED } from '@/controller/util/http/SseClient';
import { until, sleep } from '@/pages/app/mainTestKit';
import { aiTestServer, content, fail5000, useUpQuota } from '@/pages/cv/cvTestKit';
import { aiRunning } from '@server/ops/CvAiStock';
import { AI_TIMEOUT_TEXT, aiDisclaimer, COUNTDOWN_SECONDS } from './DiagnosisRun';
import { FutureData } from './FutureData';
import { StockData } from './StockData';
import { Stores } from './Stores';

/**
 * Must equal what a clean end appends to the answer, down to the six closing spaces. An end with
 * an error appends nothing.
 */
const TAIL = '\n\n\n' + aiDisclaimer + '\n' + '      ';
const MAOTAI = { name: '贵州茅台', price: '1688.00', percent: '1.25' };

const ai = aiTestServer();
let stock: StockData;
let future: FutureData;
beforeEach(() => {
  stock = Stores.find(StockData);
  future = Stores.find(FutureData);
  stock.prepare(MAOTAI, '600519');
  future.prepare('沪铜2409', 'cu2409');
});

/** Starts the store's run; resolves once its usage check has answered. */
const start = (store: StockData | FutureData, onStart = () => {}, onLimit = () => {}) => store.run.start({ onStart, onLimit });

describe('a run streams into its store', () => {
  // The first script cuts one event inside its JSON: "诊" and "断" arrive in separate pieces and
  // must be joined before parsing, which with "完成" gives "诊断完成".
  it.each([
    ['a piece split inside its JSON', ['data: {"content":"诊', '断"}\n\n', content('完成')], { answer: '诊断完成' + TAIL, errorText: '' }],
    ['a "{}" piece', [content('A'), content('{}'), content('B')], { answer: 'AB' + TAIL, errorText: '' }],
    ['a clean end', [content('A')], { answer: 'A' + TAIL, errorText: '' }],
    ['the 5000 error: its message after the end, the text kept', [content('A'), fail5000('额度不足')], { answer: 'A', errorText: '额度不足' }],
  ])('%s', async (_name, script, expected) => {
    ai.sse.script = script;
    await start(stock);
    // The run sets finished last, after the answer and the error text, so both are final once it
    // is true.
    await until(() => stock.finished);
    expect({ answer: stock.answer, errorText: stock.errorText }).toEqual(expected);
  });

  it('an HTTP 500 fails with the network text', async () => {
    ai.sse.status = 500;
    await start(future);
    await until(() => future.finished);
    expect([future.answer, future.errorText]).toEqual(['', STREAM_FAILED]);
  });

  it('the go-ahead calls onStart, then asks for the stored subject', async () => {
    const seen: string[] = [];
    ai.sse.script = [content('A')];
    // Counting the requests inside the callback proves the order: onStart runs while no stream has
    // been asked for.
    await start(future, () => seen.push(`onStart, ${ai.sse.requests.length} streams`));
    await until(() => future.finished);
    expect(seen).toEqual(['onStart, 0 streams']);
    expect(ai.sse.requests).toEqual([
      expect.objectContaining({ title: '沪铜2409（cu2409）', type: 2, remark: JSON.stringify({ name: '沪铜2409', code: 'cu2409' }), code: 'cu2409' }),
    ]);
  });

  it("today's diagnoses used up: the limit, no stream", async () => {
    useUpQuota(ai.server, 1);
    const limits: string[] = [];
    await start(stock, undefined, () => limits.push('limit'));
    expect(limits).toEqual(['limit']);
    expect(ai.sse.requests).toEqual([]);
    // Nothing sets finished to false before a stream starts, so a refused run leaves it true.
    expect([stock.finished, stock.run.checking]).toEqual([true, false]);
  });
});

describe('the countdown', () => {
  // only the countdown's clock is faked: the server and the wire keep real time
  const fakeCountdown = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  /** Nothing on the stream for a minute, then "A". */
  const silent = () => {
    ai.sse.script = ['', content('A')];
    // The delay passes in real time, so "A" does not arrive while the faked countdown is moved
    // forward.
    ai.sse.pieceMs = 60_000;
  };

  it('counts down each second; the first chunk sets it back to 100', async () => {
    fakeCountdown();
    ai.sse.script = ['', content('A')];
    ai.sse.pieceMs = 300;
    await start(stock);
    // The countdown's interval is created when the stream starts; advancing the clock earlier
    // would tick nothing.
    await until(() => !stock.finished);
    vi.advanceTimersByTime(3000);
    expect(stock.run.seconds).toBe(COUNTDOWN_SECONDS - 3);
    await until(() => stock.answer !== '');
    // The first piece stops the timer, and stopping it puts the seconds back from 97 to 100.
    expect([stock.answer, stock.run.seconds, stock.run.loading]).toEqual(['A', COUNTDOWN_SECONDS, false]);
  });

  // The stores are passed as functions because beforeEach assigns them after this table has been
  // built.
  it.each([
    ['stock', () => stock],
    ['futures', () => future],
  ])('its end gives up the %s stream and fails the run with our text', async (_kind, store) => {
    fakeCountdown();
    silent();
    await start(store());
    await until(() => !store().finished);
    // The server must list the run as active first, or the later wait for it to disappear would
    // pass at once.
    await until(() => aiRunning(ai.server.db).has('10001'));
    // A hundred ticks take the seconds from 100 to 0. A tick tests for zero before it subtracts,
    // so the run fails on tick 101, one second later.
    vi.advanceTimersByTime(100_000);
    expect(store().finished).toBe(false);
    vi.advanceTimersByTime(1000);
    expect({ finished: store().finished, errorText: store().errorText, answer: store().answer, seconds: store().run.seconds }).toEqual({
      finished: true,
      errorText: AI_TIMEOUT_TEXT,
      answer: '',
      seconds: COUNTDOWN_SECONDS,
    });
    // the server sees the reader go
    await until(() => !aiRunning(ai.server.db).has('10001'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure before the first chunk stops it, so the countdown never overwrites the reason', async () => {
    fakeCountdown();
    ai.sse.status = 500;
    await start(stock);
    await until(() => stock.finished);
    // Well past the 101 seconds a live countdown needs to time out and replace the error text.
    vi.advanceTimersByTime(200_000);
    expect(stock.errorText).toBe(STREAM_FAILED);
  });
});

describe('runs and their ids', () => {
  it('a go-ahead that comes after the run was stopped starts nothing', async () => {
    // The delayed answer lets stop() run first. It raises the run's id, so the go-ahead finds an
    // older id and returns before onStart.
    ai.server.dev.delayNext(200);
    const started: string[] = [];
    const check = start(stock, () => started.push('onStart'));
    stock.run.stop();
    await check;
    await sleep(50);
    expect(started).toEqual([]);
    expect(ai.sse.requests).toEqual([]);
    // Cleared by stop() itself, since the late answer of an older run leaves the field alone.
    expect(stock.run.checking).toBe(false);
  });

  it('"返回重试" ends the run: what its stream still sends writes nothing, and the next run streams', async () => {
    ai.sse.script = [content('A'), content('B')];
    ai.sse.pieceMs = 200;
    await start(stock);
    await until(() => stock.answer === 'A');
    stock.run.cancelAI();
    expect([stock.answer, stock.finished]).toEqual(['', true]);
    await until(() => !aiRunning(ai.server.db).has('10001'));
    // Longer than the 200 ms between pieces, so "B" would have shown up by now if the cancelled
    // run could still write.
    await sleep(250);
    expect(stock.answer).toBe('');

    ai.sse.pieceMs = 0;
    // Started without a new prepare: cancelAI has emptied the answer, so no "A" of the first run
    // stands before the new text.
    await start(stock);
    await until(() => stock.finished);
    expect(stock.answer).toBe('A' + 'B' + TAIL);
  });

  it('sign-out ends the run and empties both stores; nothing of it reaches the next user', async () => {
    ai.sse.script = [content('A'), content('B')];
    ai.sse.pieceMs = 200;
    // The futures store is idle and takes the record, which gives the sign-out something to clear
    // in both stores.
    future.showRecord({ name: '沪金2412', symbol: 'au2412', time: '2024-09-01 10:00:00', answer: '旧的回答' });
    await start(stock);
    await until(() => stock.answer === 'A');
    Stores.resetUser();
    const fresh = { answer: '', finished: true, errorText: '', code: '', time: '' };
    expect(stock).toMatchObject({ ...fresh, stockInfo: {} });
    expect(future).toMatchObject({ answer: '', finished: true, name: '', symbol: '' });
    // A stopped run is left with loading true, ready for the next start, whereas cancelAI leaves
    // it false.
    expect([stock.run.seconds, stock.run.loading, stock.run.checking]).toEqual([COUNTDOWN_SECONDS, true, false]);
    await until(() => !aiRunning(ai.server.db).has('10001'));
    await sleep(250);
    expect(stock.answer).toBe('');
  });
});

describe('a history record', () => {
  it('goes into an idle store, without the old failure; during a run it is handed back and the running answer stays whole', async () => {
    stock.errorText = '额度不足';
    const record = { stockInfo: { name: '宁德时代' }, code: '300750', time: '2024-09-01 10:00:00', answer: '记录' };
    // Null means the store took the record; a record that comes back has to be shown apart from
    // the store.
    expect(stock.showRecord(record)).toBeNull();
    expect(stock).toMatchObject({ ...record, errorText: '' });

    ai.sse.script = [content('A'), content('B')];
    // The gap keeps the run unfinished after "A", so the second showRecord meets a running
    // diagnosis.
    ai.sse.pieceMs = 150;
    stock.prepare(MAOTAI, '600519');
    await start(stock);
    await until(() => stock.answer === 'A');
    expect(stock.showRecord(record)).toBe(record);
    await until(() => stock.finished);
    expect([stock.code, stock.answer]).toEqual(['600519', 'AB' + TAIL]);
  });
});

describe('the hot lists', () => {
  it('one pair of 600 s timers however many pages are open, stopped when the last closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stock.initStock();
    stock.initStock();
    expect(vi.getTimerCount()).toBe(2);
    // Two requests are out before the faked clock moves. One tick of the shared timers then adds a
    // single request, which makes three, where a pair for each page would make four.
    await until(() => ai.server.dev.sent('CvAiStock_getRqb').length === 2 && stock.rankList.length > 0 && stock.rankUpList.length > 0);
    vi.advanceTimersByTime(600_000);
    await until(() => ai.server.dev.sent('CvAiStock_getRqb').length === 3 && ai.server.dev.sent('CvAiStock_getBsb').length === 3);
    // One page is still open after the first close, so both timers must go on.
    stock.clearTimer();
    expect(vi.getTimerCount()).toBe(2);
    stock.clearTimer();
    expect(vi.getTimerCount()).toBe(0);
    // the lists stay for the next visit
    expect(stock.rankList[0]).toMatchObject({ c: '600519' });
  });
});
