// @vitest-environment node
import { chinaDay, chinaDayNumber, chinaTextMs, chinaTimeText } from './chinaTime';
import { dateTimeText, timeFormat } from './ops/listing';
import { callOp, startTestServer, type TestServer } from './testing';

// 18:29:05 in China is 10:29:05 UTC; China's 1 March starts at 16:00 UTC on 28 February
const EVENING = Date.UTC(2026, 2, 1, 10, 29, 5);
const CHINA_MIDNIGHT = Date.UTC(2026, 1, 28, 16, 0, 0);

/**
 * Node follows a change of `process.env.TZ` at once in the main thread of a process, which is where
 * a forked test file runs; the offsets are checked first, so a run that could not switch the zone
 * fails instead of passing in the machine's own zone.
 */
function onMachineZone(zone: string, januaryOffsetMin: number) {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(januaryOffsetMin);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

describe.each([
  ['UTC', 0],
  ['America/Los_Angeles', 480],
  ['Asia/Kolkata', -330],
])('on a machine set to %s', (zone, offset) => {
  onMachineZone(zone, offset);

  it('the helper writes and reads China time, and its day turns at China midnight', () => {
    expect(chinaTimeText(EVENING)).toBe('2026-03-01 18:29:05');
    expect(chinaTextMs('2026-03-01 18:29:05')).toBe(EVENING);
    expect([chinaDay(CHINA_MIDNIGHT - 1000), chinaDay(CHINA_MIDNIGHT)]).toEqual(['2026-02-28', '2026-03-01']);
    expect(chinaDayNumber(CHINA_MIDNIGHT) - chinaDayNumber(CHINA_MIDNIGHT - 1000)).toBe(1);
    expect(dateTimeText(EVENING / 1000)).toBe('2026-03-01 18:29');
    // a New Year's Eve in China is already the new year's date there
    const newYear = Date.UTC(2026, 11, 31, 16, 30) / 1000;
    expect(timeFormat(newYear, newYear + 2 * 86400)).toBe('1月1日');
    expect(timeFormat(newYear - 3600, newYear + 2 * 86400)).toBe('2026年12月31日');
  });

  describe('the stand-in', () => {
    let srv: TestServer;
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(EVENING);
      srv = await startTestServer();
    });
    afterEach(async () => {
      await srv.close();
      vi.useRealTimers();
    });

    const data = async (uid: string, api: string, param: Record<string, unknown> = {}) => {
      const reply = await callOp(srv, { api, token: srv.signIn(uid), ...param });
      if (reply.code !== 200) throw new Error(`${api}: ${reply.code} ${reply.msg}`);
      return reply.data;
    };

    it('writes its records and labels in China time', async () => {
      await data('10016', 'AppUserCollection_add', { type: 1, content: { value: { text: '收藏' }, msgId: 'm1', showname: '苏文静' } });
      expect((await data('10016', 'AppUserCollection_query', { type: '' }))[0].create_time).toBe('2026-03-01 18:29:05');
      // the seeded AI diagnosis is written when first read, 26 hours before now
      expect((await data('10001', 'CvAiStock_getsAiResult', { type: 1 })).map((r: { create_time: string }) => r.create_time)).toEqual(['2026-02-28 16:29:05']);
    });

    it('turns the daily AI quota over at China midnight, not the machine midnight', async () => {
      vi.setSystemTime(CHINA_MIDNIGHT - 60_000);
      const left = async () => (await data('10001', 'CvAiStock_getTodaySurplusNumber', { type: 1 })).number as number;
      const full = await left();
      for (let i = 0; i < full; i++) expect((await data('10001', 'CvAiStock_checkNumberLimit', { type: 1 })).result).toBe(true);
      expect((await data('10001', 'CvAiStock_checkNumberLimit', { type: 1 })).result).toBe(false);
      vi.setSystemTime(CHINA_MIDNIGHT - 1000);
      expect(await left()).toBe(0);
      vi.setSystemTime(CHINA_MIDNIGHT);
      expect(await left()).toBe(full);
    });
  });
});
