import { Data } from './Data';
import { formatDate, notEmpty } from './value';

const DAY_MS = 86_400_000;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `formatDate` for the label patterns, put together here for four-digit years: lists build a
 * label for every row they draw, and the formatter costs more than the label.
 */
function stamp(at: Date, pattern: string): string {
  const year = at.getFullYear();
  if (!(year >= 1000)) return formatDate(at, pattern);
  return pattern
    .replace('yyyy', String(year))
    .replace('MM', two(at.getMonth() + 1))
    .replace('dd', two(at.getDate()))
    .replace('HH', two(at.getHours()))
    .replace('mm', two(at.getMinutes()));
}

function readDate(text: unknown): number {
  try {
    return Data.strToDate(text).getTime();
  } catch {
    return NaN;
  }
}

/** A time label for lists, separators and search results; `now` is for tests. */
export function initChatTime(opts: { time?: number; date?: string | null; isBefore?: boolean } = {}, now: Date = new Date()): string {
  const isBefore = opts.isBefore ?? true;
  let ms: number;
  if (notEmpty(opts.date)) ms = readDate(opts.date);
  else {
    const time = Number(opts.time ?? 0);
    ms = String(Math.trunc(time)).length < 11 ? time * 1000 : time;
  }
  if (!Number.isFinite(ms) || ms === 0) return '';
  const at = new Date(ms);
  if (sameDay(at, now)) return stamp(at, 'HH:mm');
  if (sameDay(at, new Date(now.getTime() - DAY_MS))) return '昨天 ' + stamp(at, 'HH:mm');
  if (at.getFullYear() === now.getFullYear()) return stamp(at, isBefore ? 'MM月dd日 HH:mm' : 'MM月dd日');
  return stamp(at, isBefore ? 'yyyy年MM月dd日 HH:mm' : 'yyyy年MM月dd日');
}

/** A call's length: "mm:ss", or "h:mm:ss" from one hour. */
export function initTeleTime(value: unknown): string {
  let seconds: number;
  try {
    seconds = Number(Data.ints(value));
  } catch {
    seconds = NaN;
  }
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
