/** A text field's text and its cursor after an edit. */
export interface TextEdit {
  text: string;
  cursor: number;
}

const clamp = (text: string, cursor: number | null): number => (cursor === null || !Number.isInteger(cursor) || cursor < 0 || cursor > text.length ? text.length : cursor);

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** `value` put in at the cursor (at the end without one); the cursor follows it by its whole length. */
export function insertEmoji(text: string, cursor: number | null, value: string): TextEdit {
  const at = clamp(text, cursor);
  return { text: text.slice(0, at) + value + text.slice(at), cursor: at + value.length };
}

/**
 * The character before the cursor (before the end without one) taken away whole, a surrogate
 * pair as one; with nothing before the cursor nothing changes.
 */
export function deleteEmoji(text: string, cursor: number | null): TextEdit {
  const at = clamp(text, cursor);
  if (at === 0) return { text, cursor: 0 };
  const pair = at >= 2 && isLow(text.charCodeAt(at - 1)) && isHigh(text.charCodeAt(at - 2));
  const from = at - (pair ? 2 : 1);
  return { text: text.slice(0, from) + text.slice(at), cursor: from };
}
