// @vitest-environment node
import { decodeKept, encodeKept, MAX_KEPT_DEPTH } from './keptCodec';

/**
 * Wraps 0 in `depth` containers with a loop rather than recursion, so building 200,000 levels
 * cannot itself overflow the stack.
 */
const nested = (depth: number, make: (inner: unknown) => unknown) => {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = make(v);
  return v;
};

describe('the kept codec', () => {
  it.each([
    ['objects', (v: unknown) => ({ x: v })],
    ['maps', (v: unknown) => new Map([['x', v]])],
    ['arrays', (v: unknown) => [v]],
  ])('takes %s as deep as its bound and refuses deeper with an error, not a stack overflow', (_name, make) => {
    // 255 containers around the 0. A map's JSON is three levels deep (tag object, entry list,
    // pair), but the decoder counts it as one, so the map row fits the same bound.
    const deepest = nested(MAX_KEPT_DEPTH - 1, make);
    expect(decodeKept(JSON.parse(JSON.stringify(encodeKept(deepest))))).toEqual(deepest);
    expect(() => encodeKept(nested(200_000, make))).toThrow(`a kept value nests deeper than ${MAX_KEPT_DEPTH} levels`);
  });

  it('refuses to decode a file nested past the bound', () => {
    const text = '['.repeat(200_000) + ']'.repeat(200_000);
    // The text is written by hand because `encodeKept` would refuse to make it. The message is
    // matched so that an error from `JSON.parse` would not pass for the decoder's.
    expect(() => decodeKept(JSON.parse(text))).toThrow(/nests deeper/);
  });
});
