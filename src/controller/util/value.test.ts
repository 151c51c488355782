/*
 * Pins the rules for what counts as empty and for filing contacts under letter sections, reached
 * through Util. The emptiness tables list both sides of the border, since several values that look
 * empty are not. Filing is checked first for one name, then for whole lists, where the section
 * order and the identity of the contacts matter too.
 */
import { describe, expect, it } from 'vitest';
import { Util } from './Util';

describe('Util.notEmpty', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['the text "null"', 'null'],
    ['the text "[]"', '[]'],
    ['an empty list', []],
    ['an empty map', {}],
    ['an empty Map', new Map()],
    ['a map without prototype', Object.create(null)],
  ])('%s is empty', (_, value) => {
    expect(Util.notEmpty(value)).toBe(false);
  });

  // Only null, undefined and the texts "", "null" and "[]" are empty beside lists, Maps and plain
  // maps without entries. An empty Set is none of these, and its text is "[object Set]".
  it.each<[string, unknown]>([
    ['0', 0],
    ['false', false],
    ['a single blank', ' '],
    ['the text "{}"', '{}'],
    ['the text "undefined"', 'undefined'],
    ['an empty Set', new Set()],
    ['a list holding null', [null]],
    ['a map whose one value is undefined', { a: undefined }],
    ['a Map with one entry', new Map([['a', 1]])],
    ['a date', new Date(0)],
  ])('%s is not empty', (_, value) => {
    expect(Util.notEmpty(value)).toBe(true);
  });
});

describe('Util.getFirstChar', () => {
  it.each<[unknown, string]>([
    ['amy', 'A'],
    ['Bob', 'B'],
    ['   zed', 'Z'],
    ['\u3000\tamy', 'A'],
    ['9lives', '#'],
    ['0', '#'],
    ['张三', 'Z'],
    ['吕布', 'L'],
    ['阿紫', 'A'],
    ['@李四', 'L'],
    ['😀王五', 'W'],
    ['ab张', 'A'],
    ['1张', '#'],
    ['!!!', '#'],
    ['😀😀', '#'],
    ['Émile', '#'],
    ['', '#'],
    ['    ', '#'],
    ['null', '#'],
    [null, '#'],
    [undefined, '#'],
    [42, '#'],
  ])('%j files under %s', (name, letter) => {
    expect(Util.getFirstChar(name)).toBe(letter);
  });
});

describe('Util.getFirstList', () => {
  // Shows headers in brackets. String() makes a null nickname "null" and a missing one
  // "undefined", so both can be told apart in the # section.
  const names = (list: Array<Record<string, any>>) => list.map((e) => (e.isKey ? `[${e.name}]` : String(e.nickname)));

  it('files mixed names under their letters, A to Z then #, keeping input order inside a section', () => {
    const contacts = [
      { nickname: '张三' },
      { nickname: 'bob' },
      { nickname: '  amy' },
      { nickname: '1号' },
      { nickname: 'Zed' },
      { nickname: '@李四' },
      { nickname: '!!!' },
      { nickname: 'Alice' },
      { nickname: '' },
      { nickname: null },
      { nickname: '😀' },
      { nickname: '王五' },
      { nickname: '8' },
      { nickname: '阿紫' },
      {},
    ];
    const out = Util.getFirstList(contacts);
    expect(names(out)).toEqual([
      '[A]', '  amy', 'Alice', '阿紫',
      '[B]', 'bob',
      '[L]', '@李四',
      '[W]', '王五',
      '[Z]', '张三', 'Zed',
      '[#]', '1号', '!!!', '', 'null', '😀', '8', 'undefined',
    ]);
    // contacts come through as the same objects, headers have exactly the two fields
    expect(out.filter((e) => !('isKey' in e))).toEqual(expect.arrayContaining(contacts));
    // Blanks are skipped for filing only: the contact itself keeps its "  amy".
    expect(out[1]).toBe(contacts[2]);
    expect(out[0]).toStrictEqual({ name: 'A', isKey: true });
  });

  it('orders all 27 sections alphabetically whatever the input order', () => {
    const contacts = [{ nickname: '#x' }, ...[...'ZYXWVUTSRQPONMLKJIHGFEDCBA'].map((c) => ({ nickname: c.toLowerCase() + 'x' }))];
    const headers = Util.getFirstList(contacts).filter((e) => 'isKey' in e).map((e) => e.name);
    expect(headers).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']);
  });

  it('the three contacts bob, Amy and 1 give A, Amy, B, bob, #, 1', () => {
    expect(names(Util.getFirstList([{ nickname: 'bob' }, { nickname: 'Amy' }, { nickname: '1' }]))).toEqual(['[A]', 'Amy', '[B]', 'bob', '[#]', '1']);
  });

  it('an empty list gives no sections', () => {
    expect(Util.getFirstList([])).toEqual([]);
  });
});
