/*
 * Checks the icon set at three levels: the path data, the rendered component and the standalone
 * SVG text. `TABLE` repeats the expected path count and default fill of each icon, and the first
 * test ties its rows to `ICON_NAMES`, so the table-driven tests below leave out no icon.
 */
import { render } from '@testing-library/react';
import { IconFont, iconPaths, iconSvgMarkup } from './IconFont';
import { ICON_NAMES, IconNames } from './IconNames';

// member, number of separately filled paths, default fill
const TABLE: Array<[IconNames, number, string]> = [
  ['icon_yuyinqiehuan', 1, '#797979'],
  ['icon_biaoqing', 2, '#243154'],
  ['icon_zengjia_1', 2, '#333333'],
  ['icon_jianpan', 5, '#333333'],
  ['icon_ziyuan', 1, '#333333'],
  ['icon_shuaxin', 2, '#999999'],
  ['icon_close', 1, '#333333'],
  ['icon_dingwei', 1, '#333333'],
  ['cvgongnenglan_xitonggongneng', 1, '#464646'],
  ['cvfenxiang_2', 2, '#262435'],
  ['cvzengjia', 1, '#3D3D3D'],
  ['cvshuju', 1, '#222222'],
  ['cvzengjia_1', 2, '#333333'],
  ['cvbianji', 2, '#333333'],
  ['cvshanchu_1', 2, '#333333'],
  ['cvzhifu_weixinzhifu', 1, '#48B338'],
  ['cvzhifubaozhifu', 1, '#009FE8'],
  ['cvjifenzhifu', 3, '#666666'],
  ['cvsousuo', 1, '#333333'],
];

/**
 * Gives the fills in document order, which is the order the paths are painted in.
 */
const drawn = (name: string, color?: string | null, size = 24) => {
  const { container } = render(<IconFont name={name} color={color} size={size} />);
  const svg = container.querySelector('svg')!;
  return { svg, fills: [...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill')) };
};

describe('IconFont drawings', () => {
  it('covers every member in the enumeration order', () => {
    // An added, removed or moved icon fails here until the table follows.
    expect(TABLE.map(([name]) => name)).toEqual([...ICON_NAMES]);
  });

  it.each(TABLE)('%s has %i path(s) in its default fill %s', (name, count, fill) => {
    // A row such as 2 and '#243154' expects that fill twice, so one assertion covers both the
    // number of paths and their colours.
    expect(iconPaths(name).map((p) => p.fill)).toEqual(Array(count).fill(fill));
    expect(drawn(name).fills).toEqual(Array(count).fill(fill));
  });

  it.each(TABLE)('%s has well-formed path data inside the square', (name) => {
    for (const { d } of iconPaths(name)) {
      // Allows absolute commands only and plain decimals; a coordinate that came out as NaN or in
      // exponent form such as 1e-7 does not match.
      expect(d).toMatch(/^M[MLHVAZ0-9 .-]+Z$/);
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // The numbers include arc radii and flags as well as coordinates; flags are 0 or 1 and so
      // pass the same range.
      expect(numbers.every((v) => v >= 0 && v <= 1024)).toBe(true);
    }
  });

  it('draws the circled add sign the same under both names', () => {
    // Only the path data is compared, since the fill is looked up per name.
    expect(iconPaths('cvzengjia_1').map((p) => p.d)).toEqual(iconPaths('icon_zengjia_1').map((p) => p.d));
  });
});

describe('IconFont colour', () => {
  it.each([
    ['an empty colour', ''],
    ['no colour', undefined],
    ['a null colour', null],
  ])('%s leaves each path its default fill', (_, color) => {
    // The icon has two paths, the arcs and the arrow heads, hence two fills.
    expect(drawn(IconNames.icon_shuaxin, color).fills).toEqual(['#999999', '#999999']);
  });

  it('a given colour paints every path', () => {
    expect(drawn(IconNames.cvjifenzhifu, '#F18C5C').fills).toEqual(['#F18C5C', '#F18C5C', '#F18C5C']);
  });

  it.each([
    ['#FFFFFF', '#000000', '#FFFFFF'],
    ['', '#000000', '#000000'],
    [null, '#123456', '#123456'],
    [undefined, '#123456', '#123456'],
  ])('getColor(%s, %s) is %s', (color, fallback, expected) => {
    // An empty string counts as no colour, so the fallback cannot be chosen with `??` alone.
    expect(IconFont.getColor(color, fallback)).toBe(expected);
  });

  it('the standalone document carries the viewBox, the namespace and the fills', () => {
    // Parsed as XML, where the namespace comes only from the `xmlns` attribute; an HTML parser
    // would supply it for any svg element.
    const doc = new DOMParser().parseFromString(iconSvgMarkup('cvjifenzhifu', '#F18C5C'), 'image/svg+xml');
    const root = doc.documentElement;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 1024 1024');
    expect([...root.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual(['#F18C5C', '#F18C5C', '#F18C5C']);
  });
});

describe('IconFont names and size', () => {
  it.each([
    ['cvsousuo', 'cvsousuo'],
    [IconNames.cvsousuo, 'cvsousuo'],
    ['icon_close', 'icon_close'],
    ['IconNames.cvsousuo', 'IconNames.cvsousuo'],
  ])('getIconNames(%s) gives %s', (value, expected) => {
    // A member's value is its own name, so the first two rows pass the same text. The last matches
    // no member and comes back unchanged, prefix included.
    expect(IconFont.getIconNames(value)).toBe(expected);
  });

  it.each([14, 40])('fills a square of %i pixels with the whole drawing', (size) => {
    const { svg } = drawn('cvsousuo', null, size);
    expect(svg.getAttribute('width')).toBe(String(size));
    expect(svg.getAttribute('height')).toBe(String(size));
    // The view box stays fixed while width and height vary, which is what scales the drawing to
    // the asked size.
    expect(svg.getAttribute('viewBox')).toBe('0 0 1024 1024');
  });

  it('a text naming no icon draws an empty square instead of failing', () => {
    // An unknown name yields an empty path list, yet the svg keeps its width, so the layout around
    // it holds.
    const { svg, fills } = drawn('no_such_icon', null, 20);
    expect(fills).toEqual([]);
    expect(svg.getAttribute('width')).toBe('20');
  });
});
