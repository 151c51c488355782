import dayjs from 'dayjs';

/** False for nothing, "", "null", "[]", an empty list and an empty map; true for everything else. */
export function notEmpty(value: unknown): boolean {
  if (value instanceof Map) return value.size > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (isPlainMap(value)) return Object.keys(value).length > 0;
  const text = value === null || value === undefined ? 'null' : String(value);
  return !(text === 'null' || text === '' || text === '[]');
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Date pattern letters as the app writes them (yyyy-MM-dd HH:mm:ss) turned into dayjs tokens. */
export function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY').replace(/dd/g, 'DD');
}

export function formatDate(date: Date | number, pattern: string): string {
  return dayjs(date).format(toDayjsPattern(pattern));
}

// The pinyin dictionary is large: it loads after start-up (or when a contact list first asks), not with the first screen.
let initialOf: ((han: string) => string) | null = null;
let pinyinLoading: Promise<void> | undefined;

/** Resolves once Chinese names can be filed under their pinyin initial. */
export function preloadPinyin(): Promise<void> {
  return (pinyinLoading ??= import('pinyin-pro').then(({ pinyin }) => {
    initialOf = (han) => pinyin(han, { pattern: 'first', toneType: 'none' });
  }));
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

export function firstChar(name: unknown): string {
  if (!notEmpty(name)) return '#';
  const text = String(name).trimStart();
  if (text === '') return '#';
  const c = text[0];
  if (/[A-Za-z]/.test(c)) return c.toUpperCase();
  if (/[0-9]/.test(c)) return '#';
  const han = text.match(HAN);
  if (!han || !initialOf) return '#';
  try {
    const initial = initialOf(han[0]).toUpperCase();
    return LETTERS.includes(initial) && initial.length === 1 ? initial : '#';
  } catch {
    return '#';
  }
}

export type SectionHeader = { name: string; isKey: true };

export function firstList<T extends Record<string, any>>(contacts: T[]): Array<T | SectionHeader> {
  const order = [...LETTERS, '#'];
  const buckets = new Map<string, T[]>(order.map((k) => [k, []]));
  for (const c of contacts) buckets.get(firstChar(c?.nickname))!.push(c);
  const out: Array<T | SectionHeader> = [];
  for (const k of order) {
    const b = buckets.get(k)!;
    if (b.length === 0) continue;
    out.push({ name: k, isKey: true });
    out.push(...b);
  }
  return out;
}
