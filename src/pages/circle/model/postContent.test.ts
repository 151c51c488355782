/*
 * Checks the readers behind a post card: how content is decoded, a text split, a count labelled, a
 * mosaic sized and a video's cover chosen. Only the cover case touches shared state, the app's
 * file store, which it swaps and puts back.
 */
import { MemoryFiles, appFiles, setAppFiles } from '@/platform/files';
import { VIDEO_COVER_SUFFIX } from '@/controller/util/UploadPort';
import { countLabel, decodeContent, mosaicSizes, separateNumberAndText, videoCover } from './postContent';

describe('post content', () => {
  it.each([
    ['plain text', '今天天气好', { kind: 'plain', text: '今天天气好' }],
    ['only digits', '2026', { kind: 'plain', text: '2026' }],
    ['a JSON string', '"引号里"', { kind: 'plain', text: '引号里' }],
    ['an integer value', 7, { kind: 'plain', text: '7' }],
    ['the lead-in form', JSON.stringify({ extra: '#晒头像#', text: '新头像', type: '1' }), { kind: 'extra', extra: '#晒头像#', text: '新头像', type: '1' }],
    ['markup stays text', '<img src=x onerror=alert(1)>', { kind: 'plain', text: '<img src=x onerror=alert(1)>' }],
    ['a decimal reads as written', '3.5', { kind: 'plain', text: '3.5' }],
    ['a JSON list reads as written', '[1,2]', { kind: 'plain', text: '[1,2]' }],
    ['a text that only begins like JSON', 'true story', { kind: 'plain', text: 'true story' }],
    ['the lead-in form after blanks', ' \n' + JSON.stringify({ extra: '#a#', text: 'b', type: '2' }), { kind: 'extra', extra: '#a#', text: 'b', type: '2' }],
    ['nothing', undefined, { kind: 'none' }],
  ])('%s', (_name, content, want) => {
    // '3.5' and '[1,2]' do parse as JSON, but a decimal or a list has no form of its own, so the
    // raw string comes back; 'true story' fails to parse and ends the same way.
    expect(decodeContent(content)).toEqual(want);
  });

  it.each([
    ['12月', { number: '12', text: '月' }],
    ['3月12日', { number: '3', text: '月' }],
    ['昨天', { number: '', text: '昨天' }],
    ['', { number: '', text: '' }],
  ])('separateNumberAndText(%j)', (value, want) => {
    expect(separateNumberAndText(value)).toEqual(want);
  });

  it('the feed drops a "-1" count, the personal card keeps it', () => {
    // The number -1 and the string '-1' compare alike once turned to text; 0 is a real count and
    // stays.
    expect([countLabel(-1, false), countLabel('-1', true), countLabel(8, false), countLabel(0, false)]).toEqual(['', '(-1)', '(8)', '(0)']);
  });

  it('mosaic: one square, halves, thirds, then lines of 27', () => {
    // 40.5 here and about 26.67 below: with one unit off each, two halves take 81 of the 83 and
    // three thirds 80.
    const h = 83 / 2 - 1;
    const t = 83 / 3 - 1;
    expect(mosaicSizes(0)).toEqual([]);
    expect(mosaicSizes(1)).toEqual([[83, 83]]);
    expect(mosaicSizes(2)).toEqual([[h, 83], [h, 83]]);
    expect(mosaicSizes(3)).toEqual([[h, h], [h, h], [83, h]]);
    expect(mosaicSizes(4)).toEqual(Array(4).fill([h, h]));
    expect(mosaicSizes(5)).toEqual([...Array(4).fill([h, t]), [83, t]]);
    expect(mosaicSizes(6)).toEqual(Array(6).fill([h, t]));
    // From 7 pictures on the size is a fixed 27 and no longer follows `side`.
    expect(mosaicSizes(7)).toEqual(Array(7).fill([27, 27]));
  });

  it('video cover: the local picture while it exists, else the uploaded cover', () => {
    const files = new MemoryFiles();
    const before = appFiles();
    setAppFiles(files);
    try {
      expect(videoCover({ path: 'https://o/v.mp4', pic: 'app-files/tmp/c.jpg' })).toBe('https://o/v.mp4' + VIDEO_COVER_SUFFIX);
      files.register('app-files/tmp/c.jpg', 'blob:c');
      expect(videoCover({ path: 'https://o/v.mp4', pic: 'app-files/tmp/c.jpg' })).toBe('app-files/tmp/c.jpg');
    } finally {
      // Put back even when an expectation throws, or later tests would go on reading the memory
      // store.
      setAppFiles(before);
    }
  });
});
