import { Util } from '@/controller/util/Util';

/** A letter entry or a person record, in display order (as `Util.getFirstList` builds it). */
export type SectionedList = ReadonlyArray<Record<string, any>>;

export const isLetterEntry = (e: Record<string, any> | null | undefined): boolean => e?.isKey === true;

/** Case-insensitive containment. */
export function containsText(value: unknown, keyword: string): boolean {
  return Util.regExitStr(String(value ?? '').toLowerCase(), keyword.toLowerCase());
}

/** A record with tag names matches on them too; one without, on its name alone. */
export function matchesSearch(record: Record<string, any>, keyword: string): boolean {
  if (containsText(record.nickname, keyword)) return true;
  return 'friendGroups' in record && containsText(record.friendGroups, keyword);
}

/**
 * The entries shown for a search: each letter followed by its matching records; letters without
 * a match are left out. No search shows every entry.
 */
export function searchedEntries(list: SectionedList, searchText: string | null | undefined): Array<Record<string, any>> {
  if (!Util.notEmpty(searchText) || !searchText) return [...list];
  const keyword = searchText;
  const out: Array<Record<string, any>> = [];
  let letter: Record<string, any> | null = null;
  let bucket: Array<Record<string, any>> = [];
  const flush = () => {
    if (letter && bucket.length > 0) out.push(letter, ...bucket);
  };
  for (const e of list) {
    if (isLetterEntry(e)) {
      flush();
      letter = e;
      bucket = [];
    } else if (e && matchesSearch(e, keyword)) bucket.push(e);
  }
  flush();
  return out;
}

/** Runs `then` once the pinyin dictionary has loaded, unless it is in already (Chinese names are then filed right). */
export function whenPinyin(then: () => void): void {
  if (Util.getFirstChar('文') === 'W') return;
  void Util.readyPinyin().then(then);
}
