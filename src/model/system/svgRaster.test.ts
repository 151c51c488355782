/*
 * Checks the decisions around a bitmap rather than its drawing: which addresses qualify, how many
 * device pixels a box needs, which styles leave the box to CSS, and when a request is turned down.
 * No picture is loaded, so nothing enters the module's shared map of classes, and the lookups that
 * expect no class do not depend on the order of the tests.
 */
import { resizesBox } from './Img';
import { bitmapSize, isSvgAddress, prepareRaster, rasterClassOf } from './svgRaster';

describe('the bitmaps of network SVG pictures', () => {
  it.each([
    ['http://127.0.0.1:8787/static/avatar/10001.svg', true],
    ['https://a.cn/p/face.SVG?v=2', true],
    ['https://a.cn/p/face.svg#x', true],
    ['https://a.cn/p/face.png', false],
    ['https://a.cn/p/svg?x=face.svg', false],
    ['assets/svg/back.svg', false],
  ])('%s is a network SVG: %s', (src, svg) => {
    // The ending must come before any `?` or `#`, so `svg?x=face.svg` fails although its query
    // ends in .svg, and a relative path fails for want of http.
    expect(isSvgAddress(src)).toBe(svg);
  });

  it('has none before the picture was drawn', () => {
    expect(rasterClassOf('https://a.cn/p/face.svg', 41, 41)).toBeUndefined();
  });
});

describe('a bitmap is never smaller than the box it fills', () => {
  it.each([
    // given box, laid out on screen (undefined: not read), ratio, device pixels (null: the vector is drawn)
    ['a fixed box at 1×', [41, 41], [41, 41], 1, [41, 41]],
    ['a fixed box at 2×', [41, 41], [41, 41], 2, [82, 82]],
    ['a fixed box at 3×', [41, 41], [41, 41], 3, [123, 123]],
    ['a fractional side rounds up at 2×', [48.75, 48.75], [48.75, 48.75], 2, [98, 98]],
    ['a fractional side rounds up at 3×', [48.75, 30.2], [48.75, 30.2], 3, [147, 91]],
    ['a layout read in whole pixels is the same box', [48.75, 48.75], [49, 49], 2, [98, 98]],
    ['a box not read is taken as given', [55.2, 55.2], undefined, 3, [166, 166]],
    ['a 1 × 1 box stretched by CSS to its cell at 1×', [1, 1], [61.2, 61.2], 1, null],
    ['a 1 × 1 box stretched by CSS to its cell at 2×', [1, 1], [61.2, 61.2], 2, null],
    ['a 1 × 1 box stretched by CSS to its cell at 3×', [1, 1], [61.2, 61.2], 3, null],
    ['a box stretched in one direction', [96, 102], [110, 102], 2, null],
    ['a box squeezed by CSS', [100, 100], [80, 100], 2, null],
    ['no box', [0, 41], undefined, 2, null],
  ] as const)('%s', (_what, [width, height], laidOut, ratio, pixels) => {
    // Each side rounds up: 30.2 × 3 = 90.6 gives 91. A laid-out side may differ by up to 0.5, so
    // 49 passes for 48.75, and the bitmap is still sized from the given 48.75.
    const size = bitmapSize(width, height, ratio, laidOut ? { width: laidOut[0], height: laidOut[1] } : undefined);
    // A refused box gives null, which `&&` passes on to be compared with the null in the table.
    expect(size && [size.width, size.height]).toEqual(pixels);
    if (size && laidOut) {
      expect(size.width).toBeGreaterThanOrEqual(laidOut[0] * ratio - 0.5);
      expect(size.height).toBeGreaterThanOrEqual(laidOut[1] * ratio - 0.5);
    }
  });

  it.each([
    [{ width: '100%', height: '100%' }, true],
    [{ flex: 1 }, true],
    [{ minWidth: 60 }, true],
    [{ aspectRatio: '1' }, true],
    [{ marginLeft: 15, marginTop: 13 }, false],
    [{ position: 'absolute', top: 6, right: 6 }, false],
    [undefined, false],
  ] as const)('a picture styled %j sizes its box by CSS: %s', (style, resizes) => {
    expect(resizesBox(style)).toBe(resizes);
  });

  it('a box laid out at another size than given is refused at once, and nothing is loaded for it', () => {
    const done = vi.fn();
    const made = vi.spyOn(window, 'Image');
    prepareRaster('https://a.cn/p/cell.svg', 1, 1, { width: 61.2, height: 61.2 }, done);
    // The answer comes within the call, as 61.2 against 1 is refused before an `Image` is made.
    expect(done).toHaveBeenCalledWith(undefined);
    expect(made).not.toHaveBeenCalled();
    expect(rasterClassOf('https://a.cn/p/cell.svg', 1, 1)).toBeUndefined();
    made.mockRestore();
  });
});
