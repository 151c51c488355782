import { isPlainMap } from '@/controller/util/value';

/** The map under a key of a card's data; anything else (text, list, nothing) reads as an empty map. */
export function mapOf(value: unknown): Record<string, any> {
  return isPlainMap(value) ? value : {};
}

/** A list of maps; entries that are no maps are dropped, anything but a list is empty. */
export function mapsOf(value: unknown): Array<Record<string, any>> {
  return Array.isArray(value) ? value.filter(isPlainMap) : [];
}

/** A text or number of a card's data as text; maps, lists and nothing read as "". */
export function textIn(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An address a card may show a picture from: http(s) only, else "". */
export function netPic(value: unknown): string {
  const url = textIn(value);
  return /^https?:\/\//i.test(url) ? url : '';
}
