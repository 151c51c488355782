/*
 * Checks the date picker's helpers without drawing a wheel: a format becomes parts, parts and a
 * date become rows, and wheel values become a date again. `Date` counts months from 0 while the
 * wheels count from 1, so the two forms appear side by side here.
 */
import { parseDateFormat, wheelColumns, composeDate, isTimeOnly, DEFAULT_DATE_FORMAT } from './dateWheel';

/**
 * 7 May 2024, 09:05:03. The one-digit fields make padding visible; `fieldOf` repeats these values
 * and has to change with them.
 */
const may = new Date(2024, 4, 7, 9, 5, 3);

describe('wheels of a date format', () => {
  it.each([
    { format: DEFAULT_DATE_FORMAT, fields: 'yMd', labels: ['2024年', '05月', '07日'], timeOnly: false },
    { format: 'HH点:mm分', fields: 'Hm', labels: ['09点', '05分'], timeOnly: true },
    { format: 'yyyy年-MM月-dd日 HH时:mm分', fields: 'yMdHm', labels: ['2024年', '05月', '07日', '09时', '05分'], timeOnly: false },
    { format: 'yyyy年-MM月-dd日 HH点:mm分', fields: 'yMdHm', labels: ['2024年', '05月', '07日', '09点', '05分'], timeOnly: false },
    { format: 'y|M,d/H\\m.s_', fields: 'yMdHms', labels: ['2024', '5', '7', '9', '5', '3'], timeOnly: false },
  ])('$format', ({ format, fields, labels, timeOnly }) => {
    const parts = parseDateFormat(format);
    // Joining the letters checks the order of the wheels as well as which ones there are.
    expect(parts.map((p) => p.field).join('')).toBe(fields);
    const columns = wheelColumns(parts, may);
    // each wheel shows the date's own value among its rows, labelled by its part of the format
    expect(parts.map((p, i) => columns[i].find((row) => row.value === fieldOf(p.field))?.label)).toEqual(labels);
    expect(isTimeOnly(format)).toBe(timeOnly);
  });

  it.each([
    { year: 2024, month: 2, days: 29 },
    { year: 2023, month: 2, days: 28 },
    { year: 2100, month: 12, days: 31 },
    { year: 2024, month: 4, days: 30 },
  ])('the day wheel of $year-$month has $days rows', ({ year, month, days }) => {
    const parts = parseDateFormat(DEFAULT_DATE_FORMAT);
    // The first of the month will do, because the number of day rows depends on the year and month
    // alone.
    const cols = wheelColumns(parts, new Date(year, month - 1, 1));
    expect(cols[2].map((r) => r.value)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cols[0][0].value).toBe(1900);
    expect(cols[0][cols[0].length - 1].value).toBe(2100);
  });

  it('a day past the end of the newly chosen month becomes its last day, not a day of the next month', () => {
    const parts = parseDateFormat(DEFAULT_DATE_FORMAT);
    // The base gives 08:30, which has no wheel here. The picked day 31 is cut to 28, the length of
    // February 2023.
    const d = composeDate(parts, [2023, 2, 31], new Date(2023, 0, 31, 8, 30));
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2023, 2, 28, 8, 30]);
  });

  it('a time-only wheel keeps the day it started on', () => {
    const parts = parseDateFormat('HH点:mm分');
    // The values line up with the parts by position: 18 is the hour and 45 the minute.
    const d = composeDate(parts, [18, 45], may);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 4, 7, 18, 45]);
  });
});

function fieldOf(f: string): number {
  // May is 5 here, though `may` was built with 4.
  return { y: 2024, M: 5, d: 7, H: 9, m: 5, s: 3 }[f]!;
}

describe('a latest date', () => {
  it('ends the year wheel there and keeps a later pick at it', () => {
    const parts = parseDateFormat(DEFAULT_DATE_FORMAT);
    const max = new Date(2025, 2, 1);
    expect(wheelColumns(parts, max, max)[0].at(-1)?.value).toBe(2025);
    // 31 December 2025 lies past the limit, so the result is the limit itself, 1 March 2025 at
    // midnight.
    expect(composeDate(parts, [2025, 12, 31], max, max).getTime()).toBe(max.getTime());
  });
});
