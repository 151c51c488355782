/*
 * Checks the size, colour and stroke of the two loading views at a fixed screen size and in both
 * palettes. Screen size and theme are shared state, so they are set before each test, and the
 * theme is put back afterwards. The expected sizes are computed from the screen's ratios: widths
 * and spinner by 1.5, box heights by 700/740.
 */
import { act, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { LoadIcon } from './LoadIcon';
import { LoadPage } from './LoadPage';

// 540 wide and 700 high: w() is 1.5 design units, h() is 700/740, so the two cannot be mixed up
beforeEach(() => act(() => ScreenSize.set(540, 700)));
afterEach(() => act(() => ThemeProvider.toggleTheme(false)));

const spinner = () => screen.getByRole('progressbar');

// The expected colours are the same in both runs: the spinner's grey must not follow the theme.
describe.each([
  ['light', false],
  ['dark', true],
])('in the %s palette', (_name, dark) => {
  beforeEach(() => act(() => ThemeProvider.toggleTheme(dark)));

  it('LoadPage: full width, screen high, a grey w(25) spinner of stroke 2', () => {
    render(<LoadPage />);
    const box = screen.getByTestId('load-page');
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('700px');
    expect(spinner()).toHaveAttribute('width', String(25 * 1.5));
    expect(spinner()).toHaveAttribute('height', String(25 * 1.5));
    // The attribute holds the stroke in logical pixels; the circle's own stroke width is rescaled
    // to the 44-unit box, here 2 × 44 / 37.5, about 2.35.
    expect(spinner()).toHaveAttribute('data-stroke', '2');
    expect(spinner().querySelector('circle')).toHaveAttribute('stroke', '#9E9E9E');
  });

  // A box of 40 comes out 60 px wide but about 37.8 px high, since each side has its own ratio;
  // the spinner keeps its 37.5 px.
  it.each<[string, object, { width: string; height: string; size: number; color: string; stroke: string }]>([
    ['no box size', {}, { width: '100%', height: '700px', size: 25 * 1.5, color: '#9E9E9E', stroke: '2' }],
    ['a box of 40', { boxSize: 40 }, { width: `${40 * 1.5}px`, height: `${(40 * 700) / 740}px`, size: 25 * 1.5, color: '#9E9E9E', stroke: '2' }],
    ['size 16, stroke 3, white', { size: 16, stroke: 3, color: '#FFFFFF' }, { width: '100%', height: '700px', size: 16 * 1.5, color: '#FFFFFF', stroke: '3' }],
  ])('LoadIcon with %s', (_case, props, want) => {
    render(<LoadIcon {...props} />);
    const box = screen.getByTestId('load-icon');
    expect(box.style.width).toBe(want.width);
    expect(box.style.height).toBe(want.height);
    expect(spinner()).toHaveAttribute('width', String(want.size));
    expect(spinner()).toHaveAttribute('data-stroke', want.stroke);
    expect(spinner().querySelector('circle')).toHaveAttribute('stroke', want.color);
  });
});
