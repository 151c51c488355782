/**
 * What a name may hold and what counts as an empty text, one rule for the application server and
 * the IM service: zero-width characters, bidirectional controls and line breaks hide or reorder
 * what a reader sees, so a name holding one could pass for another.
 */

/** Zero-width characters (the zero-width joiner apart, see below) and the soft hyphen. */
const ZERO_WIDTH = '\u00ad\u180e\u200b\u200c\u2060-\u2064\ufeff';
/** Bidirectional marks, embeddings, overrides and isolates. */
const BIDI = '\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069';
const LINE_BREAKS = '\n\r\u000b\u000c\u0085\u2028\u2029';

const HIDDEN = new RegExp(`[${ZERO_WIDTH}${BIDI}${LINE_BREAKS}]|\u200d`, 'gu');
// the zero-width joiner is part of an emoji made of emoji ("👨‍👩‍👧"), and hides nothing there
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\ufe0f|\p{Emoji_Modifier})?)\u200d(?=\p{Extended_Pictographic})/gu;

/** The text without the characters a name may not hold. */
export function withoutHidden(text: string): string {
  return text.replace(EMOJI_JOINER, '').replace(HIDDEN, '');
}

/** Whether a name holds a zero-width character, a bidirectional control or a line break. */
export function hasHidden(text: string): boolean {
  return withoutHidden(text).length !== text.replace(EMOJI_JOINER, '').length;
}

/** Why a name cannot be taken ("昵称不能包含…"), or null; `label` names the field. */
export function nameProblem(text: string, label: string): string | null {
  return hasHidden(text) ? `${label}不能包含不可见字符或换行` : null;
}

/** Whether a text shows nothing once the hidden characters and the spaces around are gone. */
export function isBlankText(text: string): boolean {
  return withoutHidden(text).trim() === '';
}

/** Characters as a reader counts them (a surrogate pair is one). */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `max` characters, never half a surrogate pair. */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return [...text].slice(0, max).join('');
}
