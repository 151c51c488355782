/*
 * Checks StockApi against one test server with user 10003 signed in once. The tests go from the
 * parameters of each operation, through the quota check and its choice between two callbacks, to
 * the shape of the server's own answers. The kind of quota is passed as a number, 1 for stocks and
 * 2 for futures. Development settings and the toast are reset after each test.
 */
import { startClientServer, type ClientTestServer } from '@/test/server';
import { lastParam } from '@/test/wire';
import { Overlays } from '@/model/system/Overlays';
import { StockApi } from './StockApi';

const noop = () => undefined;

let s: ClientTestServer;

beforeAll(async () => {
  s = await startClientServer();
  await s.signInClient('10003');
});

afterAll(() => s.close());

afterEach(() => {
  s.dev.reset();
  Overlays.clearToast();
});

describe('StockApi parameters', () => {
  // The leading blank in " 600519" must survive, which shows that the client does not trim what
  // was typed. getStockInfo and reportAiResult take two callbacks before their last argument.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['quota of stocks', () => StockApi.getAiResultLeftTimes(noop, 1), 'CvAiStock_getTodaySurplusNumber', { type: 1 }],
    ['quota check of futures', () => StockApi.reportAiResult(noop, noop, 2), 'CvAiStock_checkNumberLimit', { type: 2 }],
    ['token', () => StockApi.getStockToken(), 'CvAiStock_getToken', {}],
    ['stock lookup sends the code as typed', () => StockApi.getStockInfo(noop, noop, ' 600519'), 'CvAiStock_getStockInfo', { stockCode: ' 600519' }],
    ['history of futures', () => StockApi.getsAiResult(noop, 2), 'CvAiStock_getsAiResult', { type: 2 }],
    ['history detail', () => StockApi.getAiResultDetail(4, noop), 'CvAiStock_getAiResultDetail', { id: 4 }],
    ['exchanges', () => StockApi.getExchangeList(noop), 'CvAiStock_getExchangeList', {}],
    ['futures', () => StockApi.getFutureInfoList(noop), 'CvAiStock_getFutureInfoList', {}],
    ['contracts', () => StockApi.getContractListAll(noop), 'CvAiStock_getContractListAll', {}],
    ['soaring list', () => StockApi.getRandUpList(noop), 'CvAiStock_getBsb', {}],
    ['popularity ranking', () => StockApi.getRankList(noop), 'CvAiStock_getRqb', {}],
  ])('%s', async (_name, call, op, expected) => {
    await call();
    expect(lastParam(s.dev, op)).toEqual(expected);
  });
});

describe('StockApi.reportAiResult', () => {
  // The result must be there to choose a callback: an empty data object with code 200 runs
  // neither, just like a refusal.
  it.each<[string, { code: number; data?: unknown }, 'go' | 'limit' | 'neither']>([
    ['allowed', { code: 200, data: { result: true } }, 'go'],
    ['limit reached', { code: 200, data: { result: false } }, 'limit'],
    ['refused', { code: 500 }, 'neither'],
    ['an answer without a result', { code: 200, data: {} }, 'neither'],
  ])('%s', async (_name, reply, which) => {
    // The message comes first in the spread and no row overrides it, so a text is at hand each
    // time and the missing toast is not due to an empty one.
    s.dev.replyNext({ msg: 'x', ...reply });
    const onLimit = vi.fn();
    const onGo = vi.fn();
    await StockApi.reportAiResult(onLimit, onGo, 1);
    // [[]] means one call without arguments and [] means no call, so a single comparison also
    // proves that the other callback stayed quiet.
    expect([onGo.mock.calls, onLimit.mock.calls]).toEqual([which === 'go' ? [[]] : [], which === 'limit' ? [[]] : []]);
    expect(Overlays.toast).toBeNull();
  });

  it('each passed check uses one of the day, until the limit callback runs', async () => {
    const left = async (kind: 1 | 2 = 2) => {
      // Stays -1 when the callback does not run, so a failed read cannot pass for a count of 0.
      let n = -1;
      await StockApi.getAiResultLeftTimes((data) => (n = data.number), kind);
      return n;
    };
    const stocks = await left(1);
    // Read, not assumed, since checks made by earlier tests reach the same server and may have
    // used some.
    const start = await left();
    // With nothing left at the start the loop below would not run at all.
    expect(start).toBeGreaterThan(0);
    const onGo = vi.fn();
    const onLimit = vi.fn();
    // Awaited one after the other until the count is used up. With a start of 3, three calls go
    // through, the count reads 0, and the fourth call runs onLimit, which gives [3, 1].
    for (let i = 0; i < start; i++) await StockApi.reportAiResult(onLimit, onGo, 2);
    expect(await left()).toBe(0);
    await StockApi.reportAiResult(onLimit, onGo, 2);
    expect([onGo.mock.calls.length, onLimit.mock.calls.length]).toEqual([start, 1]);
    // the other kind keeps its own count
    expect(await left(1)).toBe(stocks);
  });
});

describe('StockApi replies', () => {
  it('a known stock goes to the second callback with its information', async () => {
    const onFail = vi.fn();
    let data: any;
    // The failure callback stands first and gets the message text; the success callback stands
    // second and gets the data.
    await StockApi.getStockInfo(onFail, (d) => (data = d), '600519');
    expect(onFail).not.toHaveBeenCalled();
    expect(data.stockInfo.output).toMatchObject({ name: '贵州茅台', price: expect.any(String), percent: expect.any(String) });
  });

  it('an unknown stock hands the server message to the first callback and shows nothing', async () => {
    const onFail = vi.fn();
    const onOk = vi.fn();
    await StockApi.getStockInfo(onFail, onOk, '999999');
    expect(onOk).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith('股票信息不存在，请检查股票代码');
    expect(Overlays.toast).toBeNull();
  });

  it('the token reply carries running and a token', async () => {
    const reply = await StockApi.getStockToken();
    expect(reply.code).toBe(200);
    // An exact match: a further key with a value in the token's data would fail here.
    expect(reply.data).toEqual({ running: false, token: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('a history entry opens with its subject and answer', async () => {
    let list: any[] = [];
    await StockApi.getsAiResult((data) => (list = data), 1);
    // Needs at least one stored stock entry for this user. The title has to end with a part in
    // full-width brackets.
    expect(list[0]).toEqual({ id: expect.any(Number), title: expect.stringMatching(/（.+）$/), create_time: expect.any(String), status: expect.any(Number) });
    let detail: any;
    await StockApi.getAiResultDetail(list[0].id, (data) => (detail = data));
    // remark is JSON inside a text field and has to be parsed before its name can be read.
    expect(JSON.parse(detail.remark)).toMatchObject({ name: expect.any(String) });
    expect(detail).toMatchObject({ title: list[0].title, create_time: list[0].create_time, content: expect.any(String) });
  });

  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['exchanges', () => StockApi.getExchangeList(noop), 'exchanges', ['exchange', 'name']],
    ['futures', () => StockApi.getFutureInfoList(noop), 'futuresBasicInfos', ['exchange', 'code', 'name']],
    ['contracts', () => StockApi.getContractListAll(noop), 'futuresContractBasicInfos', ['code', 'name', 'symbol']],
  ])('the %s list sits under its key', async (_name, call, key, fields) => {
    const reply = (await call()) as { data: Record<string, Array<Record<string, unknown>>> };
    // An empty list would let the loop below pass without looking at a single row.
    expect(reply.data[key].length).toBeGreaterThan(0);
    for (const row of reply.data[key]) for (const f of fields) expect(typeof row[f]).toBe('string');
  });
});
