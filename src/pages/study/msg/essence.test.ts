/*
 * Checks the pure helpers behind the essence pages: reading saved content, preview lines, grouping
 * by sender and masking, plus the address hash that names download folders.
 */
import { chatLinks } from '@/controller/util/chatLinks';
import { blocksOf, forwardText, previewLines, savedMessages, shownText } from './essence';
import { addressHash } from '@/controller/util/addressHash';

/**
 * `extra` is spread last, so a case can override any default field.
 */
const msg = (userId: string, value = 'v', extra: Record<string, unknown> = {}) => ({ userId, nickname: '用户' + userId, avatar: 'a' + userId, value, ...extra });

describe('essence entries', () => {
  // "[{" makes the parser throw, while the map parses well but is no list; both must end as zero
  // messages. In the last case 3 and null are dropped and the one map stays.
  it.each([
    ['a JSON text', JSON.stringify([msg('1')]), 1],
    ['a list', [msg('1'), msg('2')], 2],
    ['"[]"', '[]', 0],
    ['broken JSON', '[{', 0],
    ['a map', '{"a":1}', 0],
    ['non-map entries are left out', [msg('1'), 3, null], 1],
  ])('content as %s gives %i messages', (_, content, n) => {
    expect(savedMessages(content)).toHaveLength(n);
  });

  // Three and four are the two sides of the limit: the dots appear from the fourth message on and
  // replace its text.
  it.each([
    [3, ['用户1:v', '用户2:v', '用户3:v']],
    [4, ['用户1:v', '用户2:v', '用户3:v', '......']],
    [0, []],
  ])('%i saved messages preview as %j', (n, lines) => {
    expect(previewLines(Array.from({ length: n }, (_, i) => msg(String(i + 1))))).toEqual(lines);
  });

  it('a picture previews as its abstract; a missing name or value reads empty', () => {
    expect(previewLines([msg('1', '[图片]'), { userId: '2' }])).toEqual(['用户1:[图片]', ':']);
  });

  // A sender who returns after somebody else starts a new block, so grouping by user id alone
  // would fail here with two blocks.
  it('A, A, B, A make three blocks, each with its sender\'s avatar', () => {
    const blocks = blocksOf([msg('A'), msg('A'), msg('B'), msg('A')]);
    expect(blocks.map((b) => [b.avatar, b.list.length])).toEqual([
      ['aA', 2],
      ['aB', 1],
      ['aA', 1],
    ]);
    expect(blocksOf([msg('A')])).toHaveLength(1);
    expect(blocksOf([])).toEqual([]);
  });

  // One saved text is read twice, with the white list answer switched in between. Off the list the
  // tags and their contents become "***"; on it the viewer sees plain text, yet the forward keeps
  // the tags.
  it('tagged phones and remarks show masked off the white list, and are forwarded masked there; tags go along for the white list', () => {
    const saved = '电话<#phone#>13800000001</#phone#>，<#remark#>王老师</#remark#>';
    const white = vi.spyOn(chatLinks, 'isWhite').mockReturnValue(false);
    expect(shownText(saved)).toBe('电话***，***');
    expect(forwardText(saved)).toBe('电话***，***');
    expect(previewLines([msg('1', saved)])).toEqual(['用户1:电话***，***']);
    white.mockReturnValue(true);
    expect(shownText(saved)).toBe('电话13800000001，王老师');
    expect(forwardText(saved)).toBe(saved);
    white.mockRestore();
  });

  // Both addresses end in a.pdf, so a key taken from the file name alone would fail.
  it('two addresses of one file name get different keys; one address always the same', () => {
    expect(addressHash('https://a.test/x/a.pdf')).not.toBe(addressHash('https://a.test/y/a.pdf'));
    expect(addressHash('https://a.test/x/a.pdf')).toBe(addressHash('https://a.test/x/a.pdf'));
  });
});
