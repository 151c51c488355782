import { Util } from '@/controller/util/Util';

/** Preference of the recently used emoji, newest first. */
export const LATELY_EMOJI_KEY = 'lately-emoji';
export const RECENT_MAX = 6;

/** The list with the emoji in front, at most six long; an emoji already in it keeps its place. */
export function withRecent(list: readonly string[], emoji: string): string[] | null {
  if (list.includes(emoji)) return null;
  return [emoji, ...list].slice(0, RECENT_MAX);
}

/** The stored recent emoji; only texts count. */
export async function readRecentEmoji(): Promise<string[]> {
  const list = await Util.getCache<unknown>(LATELY_EMOJI_KEY, 'list');
  return list.filter((e): e is string => typeof e === 'string');
}

/** Notes a tapped emoji, read afresh so a tap in another panel is not lost. */
export async function noteRecentEmoji(emoji: string): Promise<void> {
  const next = withRecent(await readRecentEmoji(), emoji);
  if (next) await Util.setCache(LATELY_EMOJI_KEY, next);
}
