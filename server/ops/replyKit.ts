/** Small helpers the operation modules share: paging, times, lenient reads of request values. */
import { chinaTimeText } from '../chinaTime';
import { keepClass } from '../keptCodec';

/** The page the client asked for: `page_num` counts from 1, `page_limit` defaults to 20. */
export function page<T>(list: T[], param: Record<string, any>): T[] {
  const num = Math.max(1, intOf(param.page_num, 1));
  const limit = Math.min(500, Math.max(1, intOf(param.page_limit, 20)));
  return list.slice((num - 1) * limit, num * limit);
}

/** A whole number from a number or its decimal text; `fallback` for anything else. */
export function intOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return parseInt(value.trim(), 10);
  return fallback;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "yyyy-MM-dd HH:mm:ss" in China time, the form the client parses. */
export function timeText(date: Date = new Date()): string {
  return chinaTimeText(date);
}

/** The time `days` days (and `hours` hours) before now. */
export function ago(days: number, hours = 0): string {
  return timeText(new Date(Date.now() - (days * 24 + hours) * 3600_000));
}

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A count as the app shows it: "9999", "1.2w". */
export function countText(n: number): string {
  if (n < 10000) return String(n);
  const w = Math.floor(n / 1000) / 10;
  return `${w}w`;
}

/** Next id of a collection. */
export class Ids {
  constructor(private next: number) {}
  take(): number {
    return this.next++;
  }
}
keepClass('Ids', Ids);
