/** The recent keywords of the search screens, newest first, under the preference "searchHistory". */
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
