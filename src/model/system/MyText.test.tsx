/*
 * Checks how the text component turns a value into shown text and its props into inline styles.
 * Font scale, screen size and theme are shared observable state: they are set up before each test
 * and reset after it, and two tests change them after rendering to see the same element update.
 */
import { cleanup, act, render } from '@testing-library/react';
import { MyText } from './MyText';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ThemeProvider } from '@/themes/AppTheme';

let chat: ChatData;
beforeEach(() => {
  Stores.reset();
  // A fresh store in each test drops the font scale set by the one before.
  chat = Stores.put(new ChatData());
  // a 540-wide phone: text grows by 1.5
  ScreenSize.set(540, 740);
});
afterEach(() => {
  // unmount first, so resetting the shared stores re-renders nothing
  cleanup();
  Stores.reset();
  ScreenSize.set(window.innerWidth, window.innerHeight);
  ThemeProvider.toggleTheme(false);
});

/**
 * Each call renders into a container of its own, so one test can hold several texts side by side.
 */
const shown = (el: JSX.Element) => render(el).container.firstChild as HTMLElement;

describe('MyText', () => {
  // Emptiness is judged by the value's content: the strings "null" and "[]" show nothing, while 0
  // and false are real values and are shown.
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['the empty text', '', ''],
    ['the text "null"', 'null', ''],
    ['the text "[]"', '[]', ''],
    ['an empty list', [], ''],
    ['an empty map', {}, ''],
    ['the number 0', 0, '0'],
    ['false', false, 'false'],
    ['a name', '张三', '张三'],
  ])('shows %s as %j', (_, text, expected) => {
    expect(shown(<MyText text={text} size={14} />).textContent).toBe(expected);
  });

  it.each([
    ['center', 'center'],
    ['right', 'right'],
    ['left', 'left'],
    ['middle', 'left'],
    // none of its own: the parent's alignment holds
    [undefined, ''],
  ])('alignment %s aligns %s', (align, expected) => {
    expect(shown(<MyText text="x" size={14} align={align} />).style.textAlign).toBe(expected);
  });

  // Unscaled text stays at 15 px even at font scale 1.3. Scaled, size 15 gives 15.7 × 1.5 = 23.55
  // px, and 30.615 px at font scale 1.3.
  it.each([
    { scale: false, fontScale: 1.3, px: 15 },
    { scale: true, fontScale: 1, px: 15.7 * 1.5 },
    { scale: true, fontScale: 1.3, px: 15.7 * 1.3 * 1.5 },
  ])('size 15 with scale $scale at font scale $fontScale is $px px', ({ scale, fontScale, px }) => {
    chat.setFontScale(fontScale);
    expect(parseFloat(shown(<MyText text="x" size={15} scale={scale} />).style.fontSize)).toBeCloseTo(px, 5);
  });

  it('follows a later font-scale change', () => {
    const el = shown(<MyText text="x" size={15} />);
    act(() => chat.setFontScale(1.3));
    expect(parseFloat(el.style.fontSize)).toBeCloseTo(15.7 * 1.3 * 1.5, 5);
  });

  it('takes the theme text colour unless given one, and follows a theme switch', () => {
    const plain = shown(<MyText text="x" size={14} />);
    const red = shown(<MyText text="x" size={14} color="#FF0000" />);
    expect(plain.style.color).toBe('rgb(26, 26, 26)');
    act(() => ThemeProvider.toggleTheme(true));
    expect(plain.style.color).toBe('rgb(255, 255, 255)');
    expect(red.style.color).toBe('rgb(255, 0, 0)');
  });

  it.each([
    { maxLines: 1, ellipsis: true, overflow: 'ellipsis' },
    { maxLines: 1, ellipsis: false, overflow: 'clip' },
    { maxLines: 2, ellipsis: true, overflow: 'ellipsis' },
  ])('$maxLines line(s) with ellipsis $ellipsis end in $overflow', ({ maxLines, ellipsis, overflow }) => {
    const el = shown(<MyText text="很长的一段文字" size={14} maxLines={maxLines} ellipsis={ellipsis} />);
    expect(el.style.overflow).toBe('hidden');
    expect(el.style.textOverflow).toBe(overflow);
  });

  it('without a line limit never hides text', () => {
    // The ellipsis flag has no effect on overflow without a line limit.
    expect(shown(<MyText text="很长的一段文字" size={14} ellipsis />).style.overflow).toBe('');
  });
});
