/** The recent keywords of the search screens, newest first, under the preference "searchHistory". */
import { action, makeObservable, observable } from 'mobx';
import { Util } from '@/controller/util/Util';
import { ChatKeys } from '@/data/ChatData';

// removed with the user's other chat keys at sign-out
export const HISTORY_KEY = ChatKeys.searchHistory;
/** The newest this many are kept. */
export const HISTORY_MAX = 20;

/** The history with the keyword in front; null when it is not recorded (too short, or already there). */
export function withKeyword(list: ReadonlyArray<string>, keyword: string): string[] | null {
  if (keyword.length < 2 || list.includes(keyword)) return null;
  return [keyword, ...list].slice(0, HISTORY_MAX);
}

export async function loadHistory(): Promise<string[]> {
  const stored: unknown = await Util.getCache(HISTORY_KEY, 'list');
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string').slice(0, HISTORY_MAX) : [];
}

export const storeHistory = (list: ReadonlyArray<string>): Promise<void> => Util.setCache(HISTORY_KEY, [...list]);

export const clearHistory = (): Promise<void> => Util.clearCache(HISTORY_KEY);

/**
 * The keywords as the open search pages show them: one list for all of them, so clearing it on a
 * more-page clears it on the global page below too. Each page loads it from the preference when it opens.
 */
class ShownHistory {
  list: string[] = [];

  constructor() {
    makeObservable(this, { list: observable.ref, set: action });
  }

  set(list: string[]): void {
    this.list = list;
  }
}

export const shownHistory = new ShownHistory();
