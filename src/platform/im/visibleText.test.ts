import { charCount, firstChars, hasHidden, isBlankText } from './visibleText';

describe('hidden characters in a name', () => {
  it.each([
    ['林晓岚', false],
    ['林晓岚🙂', false],
    ['👨‍👩‍👧 一家', false],
    ['👍🏽‍🔥', false],
    ['林\u200d晓岚', true],
    ['\u200d👨', true],
    ['林晓岚\u200b', true],
    ['\ufeff林', true],
    ['\u2060', true],
    ['abc\u00ad', true],
    ['\u202e岚晓林', true],
    ['林\u2067晓', true],
    ['林\u200f', true],
    ['林\n晓岚', true],
    ['林\r', true],
    ['林\u2028', true],
  ])('%j: %s', (name, hidden) => {
    expect(hasHidden(name)).toBe(hidden);
  });

  it.each([
    ['\u200b\u200c\u2060 ', true],
    ['\n\u202e\t', true],
    ['\u200b好\u200b', false],
    ['👨‍👩‍👧', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });

  it('counts and cuts characters, never half a surrogate pair', () => {
    expect(charCount('😀a')).toBe(2);
    expect(firstChars('😀😀😀', 2)).toBe('😀😀');
    expect(firstChars('短', 15)).toBe('短');
  });
});
