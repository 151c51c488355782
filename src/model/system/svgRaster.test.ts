import { isSvgAddress, rasterClassOf } from './svgRaster';

describe('the bitmaps of network SVG pictures', () => {
  it.each([
    ['http://127.0.0.1:8787/static/avatar/10001.svg', true],
    ['https://a.cn/p/face.SVG?v=2', true],
    ['https://a.cn/p/face.svg#x', true],
    ['https://a.cn/p/face.png', false],
    ['https://a.cn/p/svg?x=face.svg', false],
    ['assets/svg/back.svg', false],
  ])('%s is a network SVG: %s', (src, svg) => {
    expect(isSvgAddress(src)).toBe(svg);
  });

  it('has none before the picture was drawn', () => {
    expect(rasterClassOf('https://a.cn/p/face.svg', 41, 41)).toBeUndefined();
  });
});
