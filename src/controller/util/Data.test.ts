/*
 * Checks the Data converters against the loose values a server may send: numbers as text, blanks,
 * null and the text "null". Tables pair each input with its result or expect an error, and
 * separate cases check whether a list or date comes back as the same object. The date tests run
 * once per time zone, because text without a zone is read as local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Data } from './Data';

describe('Data.ints', () => {
  it.each<[unknown, unknown]>([
    ['12', 12],
    [12, 12],
    ['-7', -7],
    ['+3', 3],
    ['', ''],
    ['null', 'null'],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(Data.ints(value)).toBe(expected);
  });

  // The whole text must be digits with an optional sign; parseInt alone would turn "12abc" into 12
  // and "1.5" into 1.
  it.each<[unknown]>([['1.5'], [1.5], ['abc'], ['12abc'], [true]])('%j is a format error', (value) => {
    expect(() => Data.ints(value)).toThrow(/FormatException/);
  });
});

describe('Data.doubles', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['null', 0],
    ['2.5', 2.5],
    [' 2.5 ', 2.5],
    ['-0.25', -0.25],
    [3, 3],
    [1.25, 1.25],
    ['7', 7],
  ])('%j gives %d', (value, expected) => {
    expect(Data.doubles(value)).toBe(expected);
  });

  // Number('') is 0, so " ", blank after trimming, needs its own check to be refused, while ""
  // itself counts as empty and gives 0.
  it.each<[unknown]>([['abc'], ['1,5'], [' '], [true]])('%j is a format error', (value) => {
    expect(() => Data.doubles(value)).toThrow(/FormatException/);
  });
});

describe('Data.toArr', () => {
  it.each<[unknown]>([[null], [undefined], [''], ['null'], ['[]'], [[]]])('%j gives a new empty list', (value) => {
    const a = Data.toArr(value);
    const b = Data.toArr(value);
    expect(a).toEqual([]);
    // Changing one result must not show in the other, so empty input may not share one list.
    a.push(1);
    expect(b).toEqual([]);
  });

  it('gives a non-empty list itself', () => {
    const list = [1, 2];
    expect(Data.toArr(list)).toBe(list);
  });

  it.each<[unknown]>([['abc'], [{ a: 1 }], [5], [new Set([1])]])('%j is not a list', (value) => {
    expect(() => Data.toArr(value)).toThrow(TypeError);
  });
});

describe.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('Data.strToDate in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // expected values are built lazily so that they follow the zone set above
  it.each<[string, () => Date]>([
    ['2024-01-05 10:20:30', () => new Date(2024, 0, 5, 10, 20, 30)],
    ['2024-01-05T10:20:30', () => new Date(2024, 0, 5, 10, 20, 30)],
    [' 2024-01-05 10:20 ', () => new Date(2024, 0, 5, 10, 20)],
    ['2024-01-05 10:20:30.5', () => new Date(2024, 0, 5, 10, 20, 30, 500)],
    ['2024-01-05 10:20:30.123456', () => new Date(2024, 0, 5, 10, 20, 30, 123)],
    ['2024-01-05', () => new Date(2024, 0, 5)],
    ['20240105', () => new Date(2024, 0, 5)],
    ['2024-01-05T10:20:30Z', () => new Date(Date.UTC(2024, 0, 5, 10, 20, 30))],
    ['2024-01-05T10:20:30.123+08:00', () => new Date(Date.UTC(2024, 0, 5, 2, 20, 30, 123))],
    ['2024-01-05 10:20:30-0530', () => new Date(Date.UTC(2024, 0, 5, 15, 50, 30))],
    ['2024-01-05T10:20:30+08', () => new Date(Date.UTC(2024, 0, 5, 2, 20, 30))],
  ])('%j', (text, expected) => {
    // For "10:20:30-0530" the offset is -(5 * 60 + 30) = -330 minutes, and subtracting it gives
    // 15:50:30 UTC. Fractions are cut to milliseconds, so .123456 counts as 123.
    expect(Data.strToDate(text).getTime()).toBe(expected().getTime());
  });

  it('a date-time object comes back as a copy', () => {
    const d = new Date(2024, 0, 5, 8);
    const out = Data.strToDate(d);
    expect(out.getTime()).toBe(d.getTime());
    expect(out).not.toBe(d);
  });

  it.each<[unknown]>([['1'], ['12'], ['abc 5'], [''], ['null'], [null], ['2024/01/05'], ['05.01.2024'], ['2024-01-05 10:20 tomorrow'], [new Date(NaN)]])(
    '%j is a format error',
    (value) => {
      expect(() => Data.strToDate(value)).toThrow(/FormatException/);
    },
  );
});
