/*
 * Stores small values in the preference store under a common prefix and reads them back by type.
 * Writing picks the entry's kind from the value, with lists and maps turned into JSON text;
 * reading checks that kind against the requested type and falls back when they do not fit.
 * Day-stamped keys for once-a-day entries are built here too, without the prefix, which the cache
 * functions add themselves.
 */
import { prefStore, type PrefEntry } from '@/platform/prefs';
import { notEmpty, isPlainMap, formatDate } from './value';

export const CACHE_PREFIX = 'wrenby_';

export type CacheType = 'string' | 'int' | 'double' | 'list' | 'map';

/** Writes a number, a text, a list or a map under the prefixed key; other values are dropped. */
export async function setCache(key: string, value: unknown): Promise<void> {
  let entry: PrefEntry | undefined;
  // Whole numbers are tested first because they are finite too: 1 becomes int and 1.1 double,
  // while NaN and Infinity match neither branch.
  if (typeof value === 'number' && Number.isInteger(value)) entry = { kind: 'int', value };
  else if (typeof value === 'number' && Number.isFinite(value)) entry = { kind: 'double', value };
  else if (typeof value === 'string') entry = { kind: 'string', value };
  else if (Array.isArray(value) || isPlainMap(value)) entry = { kind: 'string', value: JSON.stringify(value) };
  // Returning before the store is touched leaves an older entry under this key in place.
  if (!entry) return;
  await prefStore().set(CACHE_PREFIX + key, entry);
}

export function getCache(key: string): Promise<string>;
export function getCache(key: string, type: 'string'): Promise<string>;
export function getCache(key: string, type: 'int' | 'double'): Promise<number | undefined>;
export function getCache<T = any>(key: string, type: 'list'): Promise<T[]>;
export function getCache<T = Record<string, any>>(key: string, type: 'map'): Promise<T>;
/**
 * Accepts a type known just as text; an unrecognised one yields undefined.
 */
export function getCache(key: string, type: string): Promise<any>;
/** Typed read: a missing or damaged entry reads as nothing (numbers) or as "", [] or {}. */
export async function getCache(key: string, type: string = 'string'): Promise<any> {
  const entry = await prefStore().get(CACHE_PREFIX + key);
  switch (type) {
    case 'int':
      return entry && entry.kind !== 'string' && Number.isInteger(entry.value) ? entry.value : undefined;
    case 'double':
      // Int entries are accepted as well, since a setting such as 1.1 is stored as int once it
      // becomes 1.
      return entry && entry.kind !== 'string' ? entry.value : undefined;
    case 'string':
      return entry?.kind === 'string' ? entry.value : '';
    case 'list': {
      const v = decodeJson(entry);
      return Array.isArray(v) ? v : [];
    }
    case 'map': {
      const v = decodeJson(entry);
      return isPlainMap(v) ? v : {};
    }
    default:
      return undefined;
  }
}

function decodeJson(entry: PrefEntry | undefined): unknown {
  // Stops number entries and empty text before parsing; undefined then leads both callers to their
  // empty value.
  if (entry?.kind !== 'string' || !notEmpty(entry.value)) return undefined;
  try {
    return JSON.parse(entry.value);
  } catch {
    return undefined;
  }
}

export async function clearCache(key: string): Promise<void> {
  await prefStore().remove(CACHE_PREFIX + key);
}

/** Keys of entries kept once per day; each carries the full zero-padded date, so two days never share one. */
export const DayKey = {
  homeAd: (d: Date = new Date()) => 'home_ad_' + formatDate(d, 'yyyy-MM-dd'),
  noticePermission: (d: Date = new Date()) => 'notice_permission_' + formatDate(d, 'yyyy-MM-dd'),
  checkUpdate: (d: Date = new Date()) => 'check_update_' + formatDate(d, 'yyyy-MM-dd'),
  // With no separators, the zero padding alone keeps 20240111 and 20241101 apart.
  young: (d: Date = new Date()) => 'young-' + formatDate(d, 'yyyyMMdd'),
  vipTips: (groupId: string, d: Date = new Date()) => `vip_tips_${groupId}_` + formatDate(d, 'yyyy-MM-dd'),
};
