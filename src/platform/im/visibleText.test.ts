/*
 * Checks the name rules and the character counting on literal strings. Each table row pairs a text
 * with two independent flags, since a text can hold a hidden character and still show something.
 */
import { charCount, firstChars, hasHidden, isBlankText } from './visibleText';

describe('hidden characters', () => {
  it.each([
    ['林晓岚', false, false],
    ['林晓岚🙂', false, false],
    ['👨‍👩‍👧 一家', false, false],
    ['👍🏽‍🔥', false, false],
    ['林\u200d晓岚', true, false],
    ['\u200d👨', true, false],
    ['林晓岚\u200b', true, false],
    ['\ufeff林', true, false],
    ['abc\u00ad', true, false],
    ['\u202e岚晓林', true, false],
    ['林\u2067晓', true, false],
    ['林\u200f', true, false],
    ['林\n晓岚', true, false],
    ['林\r', true, false],
    ['林\u2028', true, false],
    ['\u2060', true, true],
    ['\u200b\u200c\u2060 ', true, true],
    ['\n\u202e\t', true, true],
  ])('%j: hidden %s, blank %s', (text, hidden, blank) => {
    expect([hasHidden(text), isBlankText(text)]).toEqual([hidden, blank]);
  });

  it('counts and cuts characters, never half a surrogate pair', () => {
    expect(charCount('😀a')).toBe(2);
    // Three emoji are six UTF-16 units, so cutting by unit at 2 would keep only one.
    expect(firstChars('😀😀😀', 2)).toBe('😀😀');
    expect(firstChars('短', 15)).toBe('短');
  });
});
