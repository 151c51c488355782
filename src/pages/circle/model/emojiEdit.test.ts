/*
 * Pins insertEmoji and deleteEmoji with tables of a text, a cursor and the wanted result. Cursors
 * count UTF-16 units, so 😀 moves one by 2 and ☺ by 1.
 */
import { deleteEmoji, insertEmoji } from './emojiEdit';

describe('emoji insert', () => {
  it.each([
    ['at the end', 'ab', 2, '😀', 'ab😀', 4],
    ['in the middle, by the length of a pair', 'ab', 1, '😀', 'a😀b', 3],
    ['in the middle, by one for a one-unit symbol', 'ab', 1, '☺', 'a☺b', 2],
    ['without a cursor, at the end', 'ab', null, '☺', 'ab☺', 3],
    ['a cursor out of the text counts as none', 'ab', 9, '😀', 'ab😀', 4],
  ])('%s', (_name, text, cursor, value, want, at) => {
    expect(insertEmoji(text, cursor, value)).toEqual({ text: want, cursor: at });
  });
});

describe('emoji delete', () => {
  it.each([
    ['a pair inside the old range whole', 'a😀', 3, 'a', 1],
    ['a pair outside that range whole too', 'a👍', 3, 'a', 1],
    ['one plain unit', 'ab', 2, 'a', 1],
    ['the character before a cursor in the middle', '😀b', 2, 'b', 0],
    ['without a cursor, the last character', 'x👍', null, 'x', 1],
    ['an empty text stays', '', null, '', 0],
    ['nothing before the cursor: nothing', 'ab', 0, 'ab', 0],
    ['a lone low unit goes alone', 'a\uDE00', 2, 'a', 1],
  ])('%s', (_name, text, cursor, want, at) => {
    // In 'a😀' at 3 the units before the cursor are a high and a low surrogate, so the cut starts
    // at 3 - 2 = 1.
    expect(deleteEmoji(text, cursor)).toEqual({ text: want, cursor: at });
  });
});
