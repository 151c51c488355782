import { isPlainMap, notEmpty } from './value';

export const TAG_BLUE = 0xff3174f5;
export const TAG_ORANGE = 0xffe6a23c;

export interface TagChipSpec {
  color: number;
  title: string;
}

/**
 * The chips of a tag text ("…#7,9"): one per known, non-empty tag card, blue at even and orange
 * at odd positions of the id list (unknown ids keep their place in the colour order).
 */
export function userTagChips(tagText: unknown, cards: Record<string, any>): TagChipSpec[] {
  if (!notEmpty(tagText)) return [];
  const parts = String(tagText).split('#');
  if (parts.length < 2) return [];
  const ids = parts[parts.length - 1].split(',');
  const chips: TagChipSpec[] = [];
  ids.forEach((id, i) => {
    const card = Object.hasOwn(cards, id) ? cards[id] : undefined;
    if (!notEmpty(card)) return;
    chips.push({ color: i % 2 === 0 ? TAG_BLUE : TAG_ORANGE, title: isPlainMap(card) && card.title != null ? String(card.title) : '' });
  });
  return chips;
}
