/**
 * Every time text the stand-in writes is China time (UTC+8, no daylight saving), whatever the
 * machine's zone: the phone reads these texts as local times in China. A fixed offset needs no
 * zone database and cannot drift with the machine's settings.
 */
const OFFSET_MS = 8 * 3_600_000;

export interface ChinaParts {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const msOf = (at: Date | number): number => (typeof at === 'number' ? at : at.getTime());

/** The calendar fields of an instant as a clock in China shows them. */
export function chinaParts(at: Date | number = Date.now()): ChinaParts {
  const d = new Date(msOf(at) + OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", China's day of the instant; it turns over at China's midnight. */
export function chinaDay(at: Date | number = Date.now()): string {
  const p = chinaParts(at);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** China's calendar day of an instant as a day count since 1970-01-01, for records that keep it as a number. */
export function chinaDayNumber(at: Date | number = Date.now()): number {
  return Math.floor((msOf(at) + OFFSET_MS) / 86_400_000);
}

/** "yyyy-MM-dd HH:mm". */
export function chinaMinute(at: Date | number = Date.now()): string {
  const p = chinaParts(at);
  return `${chinaDay(at)} ${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy-MM-dd HH:mm:ss", the form the client parses. */
export function chinaTimeText(at: Date | number = Date.now()): string {
  return `${chinaMinute(at)}:${two(chinaParts(at).second)}`;
}

/** The instant a "yyyy-MM-dd[ HH:mm[:ss]]" text in China time names; NaN for anything else. */
export function chinaTextMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET_MS;
}

/** Whether y-m-d is a real calendar date. */
export function isCalendarDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}
