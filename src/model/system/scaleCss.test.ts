/*
 * Checks that CSS variables written on a detached element follow the shared `ScreenSize` and theme
 * state: the scale ones by themselves until stopped, the palette ones when applied by hand.
 */
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { applyThemeVariables } from '@/themes/themeCss';
import { installScaleVariables } from './scaleCss';

afterEach(() => {
  // Screen size, font scale and theme outlive a test, so they are put back for the next one.
  ScreenSize.set(window.innerWidth, window.innerHeight);
  ScreenSize.setFontScale(1);
  ThemeProvider.toggleTheme(false);
});

describe('the style sheets’ variables', () => {
  it('follow the design canvas and the font scale as Util.w, Util.h and Util.sps do', () => {
    const root = document.createElement('div');
    const stop = installScaleVariables(root);
    ScreenSize.set(540, 1480);
    ScreenSize.setFontScale(1.3);
    expect(['--lx-w', '--lx-h', '--lx-sp'].map((v) => Number(root.style.getPropertyValue(v)))).toEqual([1.5, 2, 1.3 * 1.5]);
    stop();
    ScreenSize.set(360, 740);
    // At 360 wide a live autorun would write the factor anew; the old 1.5 shows that the stop
    // ended it.
    expect(root.style.getPropertyValue('--lx-w')).toBe('1.5');
  });

  it.each([
    [false, '#FFFFFF', '#DCDCDC80'],
    [true, '#303030', '#37373780'],
  ])('dark %s: the palette by name, and the rows’ half-strength line', (dark, bubble, line) => {
    const root = document.createElement('div');
    ThemeProvider.toggleTheme(dark);
    applyThemeVariables(dark, root);
    expect(root.style.getPropertyValue('--lx-chatGround3Color').toUpperCase()).toBe(bubble);
    expect(root.style.getPropertyValue('--lx-rowLineColor').toUpperCase()).toBe(line);
  });
});
