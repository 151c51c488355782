/*
 * Tests withKeyword on plain arrays: it returns the new list, or null when there is nothing to
 * record.
 */
import { HISTORY_MAX, withKeyword } from './searchHistory';

describe('recording a keyword', () => {
  it('typing a, b and c keeps the three letters first and the two letters second', () => {
    let list: string[] = [];
    // "a" is too short and gives null, so ?? keeps the old list; "ab" is then recorded and "abc"
    // goes in front of it.
    for (const typed of ['a', 'ab', 'abc']) list = withKeyword(list, typed) ?? list;
    expect(list).toEqual(['abc', 'ab']);
  });

  it.each([
    { name: 'one character', list: ['ab'], keyword: '周', next: null },
    { name: 'a known keyword keeps its place', list: ['ab', '周报'], keyword: '周报', next: null },
    { name: '"null" is recorded', list: [], keyword: 'null', next: ['null'] },
    { name: 'one of two characters counts by its length', list: [], keyword: '周报', next: ['周报'] },
  ])('$name', ({ list, keyword, next }) => {
    expect(withKeyword(list, keyword)).toEqual(next);
  });

  it('keeps the newest ones only', () => {
    // With k0 to k19 full, "new" makes 21 entries and the cut to 20 drops k19, the last.
    const full = Array.from({ length: HISTORY_MAX }, (_, i) => 'k' + i);
    const next = withKeyword(full, 'new')!;
    expect(next).toHaveLength(HISTORY_MAX);
    expect(next[0]).toBe('new');
    expect(next).not.toContain('k' + (HISTORY_MAX - 1));
  });
});
