/*
 * Builds filters from short word lists and checks the covered text, the pieces found and the coded
 * failures. The early groups work on new objects; the last one tests the shared instance, which
 * lives in the module, and so loads the module anew for each case.
 */
import { Sensitive, SensitiveException } from './Sensitive';

const filter = (...words: string[]) => new Sensitive().setTree(words);

describe('the sensitive-word filter', () => {
  it.each([
    { words: ['ab'], text: 'xaby', out: 'x**y' },
    { words: ['ab'], text: 'abab', out: '****' },
    { words: ['ab'], text: 'aab', out: 'a**' },
    { words: ['ab'], text: 'AB', out: 'AB' },
    { words: ['ab'], text: '没有敏感词', out: '没有敏感词' },
    // the piece is everything walked, not only up to the last word end
    { words: ['ab', 'abcd'], text: 'abcx', out: '***x' },
    { words: ['ab', 'abcd'], text: 'abcd', out: '****' },
    { words: ['a'], text: 'banana', out: 'b*n*n*' },
    { words: [' ab '], text: 'xab', out: 'x**' },
    { words: ['赌博'], text: '网上赌博，赌博', out: '网上**，**' },
  ])('$words: "$text" becomes "$out"', ({ words, text, out }) => {
    expect(filter(...words).replace(text)).toBe(out);
  });

  it('lists the matched pieces in the order found', () => {
    // From 0 the walk passes the end of "ab" and goes on to "c", so "abc" is one piece; "x"
    // follows, the blank matches nothing, and "ab" comes last.
    expect(filter('ab', 'abcd', 'x').get('abcx ab')).toEqual(['abc', 'x', 'ab']);
  });

  it.each([
    { name: 'an empty text', run: () => filter('ab').replace(''), code: 1, text: '请填写检测内容' },
    { name: 'an empty list', run: () => new Sensitive().setTree([]), code: 2, text: '敏感词不能为空' },
    {
      name: 'adding without a tree',
      run: () => {
        const f = new Sensitive();
        // A new filter already has an empty root, so code 6 is reached only by clearing it by
        // hand.
        f.root = null;
        f.add(['ab']);
      },
      code: 6,
      text: '请先初始化敏感词过滤器',
    },
  ])('$name raises code $code', ({ run, code, text }) => {
    const error = (() => {
      try {
        run();
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SensitiveException);
    expect(String(error)).toBe(`SensitiveException(${code}): ${text}`);
  });

  it('add takes the words of a list and ignores any other value', () => {
    const f = filter('ab').add(['cd']).add('ef');
    expect(f.replace('abcdef')).toBe('****ef');
  });

  describe('the one filter of the run', () => {
    // The instance lasts as long as its module, so without this reset the second test would get
    // the words of the first.
    beforeEach(() => vi.resetModules());
    const fresh = async () => (await import('./Sensitive')).Sensitive;

    it('a second getInstance keeps the first list', async () => {
      const S = await fresh();
      const first = S.getInstance(['ab']);
      expect(S.getInstance(['cd'])).toBe(first);
      expect(first.replace('abcd')).toBe('**cd');
    });

    it('is built from the first non-empty list, so an early empty one does not leave it without words', async () => {
      const S = await fresh();
      const early = S.getInstance([]);
      // An empty list leaves the word count at 0, so the next call still fills this same object.
      expect(early.replace('abcd')).toBe('abcd');
      expect(S.getInstance(['cd'])).toBe(early);
      expect(early.replace('abcd')).toBe('ab**');
    });
  });
});
