/** Small readers of request values and list paging shared by the chat, group and feed operations. */
import { chinaMinute, chinaParts } from '../chinaTime';

/** A request value as text ("" for nothing); numbers become their decimal text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number given as a number or as decimal text; `null` for anything else. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}

/** An on/off flag as the integers 1 and 0 (also their texts); `null` for anything else. */
export function flagOf(value: unknown): 0 | 1 | null {
  const n = intOf(value);
  return n === 0 || n === 1 ? n : null;
}

export function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}

/** One page of a list: `page_num` counts from 1, `page_limit` defaults to 20. */
export function pageOf<T>(list: T[], param: Record<string, any>): T[] {
  const num = Math.max(1, intOf(param.page_num) ?? 1);
  const limit = Math.min(200, Math.max(1, intOf(param.page_limit) ?? 20));
  return list.slice((num - 1) * limit, num * limit);
}

/** A time as the feed shows it: "刚刚", "5分钟前", "3小时前", "12月21日", or with the year when not this year. */
export function timeFormat(sec: number, now = nowSec()): string {
  const diff = now - sec;
  if (diff < 60) return '刚刚';
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`;
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`;
  const d = chinaParts(sec * 1000);
  const md = `${d.month}月${d.day}日`;
  return d.year === chinaParts(now * 1000).year ? md : `${d.year}年${md}`;
}

/** "yyyy-MM-dd HH:mm" in China time. */
export function dateTimeText(sec: number): string {
  return chinaMinute(sec * 1000);
}
