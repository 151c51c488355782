import { notEmpty } from './value';

/** yyyy-MM-dd or yyyyMMdd, then optionally T or a blank, HH[:mm[:ss[.fff]]] and a zone (Z, +08, +0800, +08:00). */
const ISO_DATE = /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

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

  /** ISO 8601 date and time text; without a zone it is local time, as a date-only text is too. */
  static strToDate(value: unknown): Date {
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) throw new Error('FormatException: Invalid Date');
      return new Date(value.getTime());
    }
    const text = String(value).trim();
    // The engine's own parser turns stray text such as "1" or "abc 5" into a date and reads a
    // bare date as UTC midnight, so the accepted form is matched here.
    const m = ISO_DATE.exec(text);
    if (!m) throw new Error(`FormatException: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const ms = Number((frac + '000').slice(0, 3));
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setHours(Number(h), Number(mi), Number(s), ms);
      return date;
    }
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    if (zone.toUpperCase() !== 'Z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * (z[1] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
    return date;
  }
}

