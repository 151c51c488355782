/** The wheels of the date and time picker, built from a format such as "yyyy年-MM月-dd日 HH点:mm分". */

export type DateField = 'y' | 'M' | 'd' | 'H' | 'm' | 's';

export interface WheelPart {
  field: DateField;
  /** The part of the format this wheel shows, letters and all ("MM月"). */
  template: string;
}

export interface WheelItem {
  label: string;
  value: number;
}

export const DEFAULT_DATE_FORMAT = 'yyyy年:MM月:dd日';
export const MIN_DATE = new Date(1900, 0, 1, 0, 0, 0);
export const MAX_DATE = new Date(2100, 11, 31, 23, 59, 59);

const SEPARATORS = /[|,\-/\\._: ]+/;
const FIELD_RUN = /y+|M+|d+|H+|m+|s+/g;
const DATE_LETTERS = /[yMdE]/;

/** One wheel per part of the format between separators; a part without a field letter shows no wheel. */
export function parseDateFormat(format: string): WheelPart[] {
  const parts: WheelPart[] = [];
  for (const template of format.split(SEPARATORS)) {
    const first = template.match(/[yMdHms]/);
    if (first) parts.push({ field: first[0] as DateField, template });
  }
  return parts;
}

/** A format without year, month, day or weekday letters opens a wheel of the time alone. */
export function isTimeOnly(format: string): boolean {
  return !DATE_LETTERS.test(format);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function fieldValue(field: DateField, date: Date): number {
  switch (field) {
    case 'y':
      return date.getFullYear();
    case 'M':
      return date.getMonth() + 1;
    case 'd':
      return date.getDate();
    case 'H':
      return date.getHours();
    case 'm':
      return date.getMinutes();
    case 's':
      return date.getSeconds();
  }
}

function formatRun(run: string, value: number): string {
  if (run[0] === 'y') {
    if (run.length >= 4) return pad(value, 4);
    if (run.length >= 2) return pad(value % 100, 2);
    return String(value);
  }
  return run.length >= 2 ? pad(value, 2) : String(value);
}

/** The part's text for one value of its field: "05月" for MM月 and May. */
export function wheelLabel(part: WheelPart, value: number): string {
  return part.template.replace(FIELD_RUN, (run) => (run[0] === part.field ? formatRun(run, value) : run));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

function valuesOf(field: DateField, date: Date, max: Date): number[] {
  switch (field) {
    case 'y':
      return range(MIN_DATE.getFullYear(), max.getFullYear());
    case 'M':
      return range(1, 12);
    case 'd':
      return range(1, daysInMonth(date.getFullYear(), date.getMonth() + 1));
    case 'H':
      return range(0, 23);
    case 'm':
    case 's':
      return range(0, 59);
  }
}

/** The wheels' rows for the date now chosen (the days follow its year and month). */
export function wheelColumns(parts: WheelPart[], date: Date, max: Date = MAX_DATE): WheelItem[][] {
  return parts.map((part) => valuesOf(part.field, date, max).map((value) => ({ value, label: wheelLabel(part, value) })));
}

/** The value each wheel stands at for a date. */
export function wheelValues(parts: WheelPart[], date: Date): number[] {
  return parts.map((p) => fieldValue(p.field, date));
}

export function clampDate(date: Date, max: Date = MAX_DATE): Date {
  const t = Math.min(Math.max(date.getTime(), MIN_DATE.getTime()), Math.min(max.getTime(), MAX_DATE.getTime()));
  return new Date(t);
}

/**
 * The date the wheels show: their fields over the base date's other fields. A day past the end
 * of the chosen month becomes that month's last day, never a day of the next month.
 */
export function composeDate(parts: WheelPart[], values: Array<number | null | undefined>, base: Date, max: Date = MAX_DATE): Date {
  const f = { y: base.getFullYear(), M: base.getMonth() + 1, d: base.getDate(), H: base.getHours(), m: base.getMinutes(), s: base.getSeconds() };
  parts.forEach((p, i) => {
    const v = values[i];
    if (typeof v === 'number' && Number.isFinite(v)) f[p.field] = v;
  });
  const day = Math.min(f.d, daysInMonth(f.y, f.M));
  return clampDate(new Date(f.y, f.M - 1, day, f.H, f.m, f.s, 0), max);
}
