import { notEmpty } from './value';

/** Lenient converters for loosely typed server values. */
export class Data {
  /** Empty values and whole numbers come back unchanged; other values are parsed as decimal integers. */
  static ints(value: unknown): any {
    if (!notEmpty(value) || (typeof value === 'number' && Number.isInteger(value))) return value ?? undefined;
    const text = String(value).trim();
    if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: ${text}`);
    return parseInt(text, 10);
  }

  static doubles(value: unknown): number {
    if (!notEmpty(value)) return 0;
    if (typeof value === 'number') return value;
    const text = String(value).trim();
    const n = Number(text);
    if (text === '' || Number.isNaN(n)) throw new Error(`FormatException: ${text}`);
    return n;
  }

  static toArr<T = any>(value: unknown): T[] {
    if (!notEmpty(value)) return [];
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value as T[];
  }

  static strToDate(value: unknown): Date {
    const d = new Date(String(value).trim().replace(' ', 'T'));
    if (Number.isNaN(d.getTime())) throw new Error(`FormatException: ${String(value)}`);
    return d;
  }
}
