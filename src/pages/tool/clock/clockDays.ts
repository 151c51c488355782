import { formatDate } from '@/controller/util/value';

/** A clock-in day as the request carries it. */
export interface DayEntry {
  /** "yyyyMMdd". */
  day: string;
  /** "周一" … "周日". */
  week_number: string;
}

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** 1 Monday … 7 Sunday. */
export const weekdayOf = (date: Date): number => date.getDay() || 7;

export const weekName = (date: Date): string => WEEK_NAMES[date.getDay()];

export const dateText = (date: Date): string => formatDate(date, 'yyyy-MM-dd');

export const dayEntry = (date: Date): DayEntry => ({ day: formatDate(date, 'yyyyMMdd'), week_number: weekName(date) });

/** Local midnight of a "yyyy-MM-dd" text; null when it is no such date. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The next calendar day at local midnight: a change of clocks never skips or repeats a day. */
export const nextDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** "MM-dd" of an eight-digit day. */
export const monthDay = (day: string): string => (/^\d{8}$/.test(day) ? `${day.slice(4, 6)}-${day.slice(6, 8)}` : day);

/** The composer's period row: "去设置", one day's eight digits, or "MM-dd至MM-dd". */
export function periodText(days: readonly DayEntry[]): string {
  if (days.length === 0) return '去设置';
  if (days.length === 1) return days[0].day;
  return monthDay(days[0].day) + '至' + monthDay(days[days.length - 1].day);
}
