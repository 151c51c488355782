/*
 * Pins down where a keyword is marked in a text: matching ignores case, runs from left to right
 * without overlaps, and keeps the text's own letters. Most cases call highlightParts directly, and
 * the last one checks how the component renders its parts.
 */
import { render, screen } from '@testing-library/react';
import { HiglightText, highlightParts } from './HiglightText';

/**
 * Writes marked parts in brackets, so one string shows both the split and the original casing.
 */
const marks = (text: string, keyword: string) => highlightParts(text, keyword).map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');

describe('keyword marking', () => {
  it.each([
    { text: 'Hello hello', keyword: 'HEL', want: '[Hel]lo [hel]lo' },
    { text: 'aaaa', keyword: 'aa', want: '[aa][aa]' },
    { text: 'aaa', keyword: 'aa', want: '[aa]a' },
    { text: '张三的群', keyword: '', want: '张三的群' },
    { text: '张三的群', keyword: '李', want: '张三的群' },
    { text: '澜昕AI澜昕', keyword: '澜昕', want: '[澜昕]AI[澜昕]' },
    { text: 'abc', keyword: 'abc', want: '[abc]' },
    // lower-casing İ gives two code units: the marks must still fall on the right letters
    { text: 'İstanbul bul', keyword: 'bul', want: 'İstan[bul] [bul]' },
  ])('"$keyword" in "$text"', ({ text, keyword, want }) => {
    expect(marks(text, keyword)).toBe(want);
  });

  it('marks never overlap and together rebuild the text', () => {
    // The keyword occurs at 0, 2, 4 and 6, but the search goes on after each mark: 0 to 2 is
    // taken, then 4 to 6, and the remaining "ba" is too short.
    const parts = highlightParts('ababababa', 'aba');
    expect(parts.map((p) => p.text).join('')).toBe('ababababa');
    expect(parts.filter((p) => p.marked).map((p) => p.text)).toEqual(['aba', 'aba']);
  });
});

describe('HiglightText', () => {
  it('shows the marked parts in blue on one cut line', () => {
    render(<HiglightText text="群聊 Alpha alpha" keyword="ALPHA" size={14} color="#000000" weight={500} />);
    const line = screen.getByTestId('highlight-text');
    expect(line.textContent).toBe('群聊 Alpha alpha');
    expect(Array.from(line.querySelectorAll('[data-marked]')).map((m) => [m.textContent, (m as HTMLElement).style.color])).toEqual([
      ['Alpha', 'rgb(49, 116, 245)'],
      ['alpha', 'rgb(49, 116, 245)'],
    ]);
    expect(line.style.whiteSpace).toBe('nowrap');
    expect(line.style.textOverflow).toBe('ellipsis');
  });
});
