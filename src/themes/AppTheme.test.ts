/*
 * Pins the theme's colours and the way reads of them react to a theme change. A table of light and
 * dark values is compared with the palette, both directly through `argbOf` and as the CSS text
 * `AppTheme` returns after a toggle. Further tests cover the opacity and CSS conversions, and use
 * MobX's `autorun` to count which reads run again when the theme is toggled. The mode lives in the
 * shared `ThemeProvider`, so tests set the mode they need and light is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { AppTheme, PALETTE, ThemeProvider, alphaOf, argbOf, cssColor, withOpacity, type ColorName } from './AppTheme';

afterEach(() => {
  // Without this a test that ends in dark mode would hand that mode to the next one.
  ThemeProvider.toggleTheme(false);
});

// name, light value, dark value
const TABLE: Array<[string, number, number]> = [
  ['textColor', 0xFF1A1A1A, 0xFFFFFFFF],
  ['text2Color', 0xFF707070, 0xFF707070],
  ['text3Color', 0xFF6F6F6F, 0xFF6F6F6F],
  ['text4Color', 0xFFA1A3A6, 0xFFA1A3A6],
  ['text5Color', 0xFFB2B2B2, 0xFFB2B2B2],
  ['text6Color', 0xFF6F7073, 0xFFD2D2D2],
  ['text7Color', 0xFF999999, 0xFFD2D2D2],
  ['text8Color', 0xFF505050, 0xFFD2D2D2],
  ['text9Color', 0xFF6A6A6A, 0xFFD2D2D2],
  ['text10Color', 0xFF565656, 0xFF8C8C8C],
  ['text11Color', 0xFF3E3E3E, 0xFFD2D2D2],
  ['text12Color', 0xFF272727, 0xFFD2D2D2],
  ['text13Color', 0xFF333333, 0xFFD2D2D2],
  ['text14Color', 0xFF8C8C8C, 0xFFD2D2D2],
  ['text15Color', 0xFF5C5D5D, 0xFFD2D2D2],
  ['text16Color', 0xFF6E6E6E, 0xFFD2D2D2],
  ['text17Color', 0xFF1B1B1B, 0xFFF4F4F4],
  ['text18Color', 0xFFA5A5A5, 0xFFD2D2D2],
  ['text19Color', 0xFF868686, 0xFFD2D2D2],
  ['text20Color', 0xFF989898, 0xFFD2D2D2],
  ['text22Color', 0xFF616161, 0xFFD2D2D2],
  ['text23Color', 0xFFF5F5F5, 0xFF616161],
  ['text24Color', 0xFF292929, 0xFFD2D2D2],
  ['text25Color', 0xFF7B7B7B, 0xFFD2D2D2],
  ['text26Color', 0xFF373737, 0xFFD2D2D2],
  ['text27Color', 0xFF646464, 0xFFD2D2D2],
  ['text28Color', 0xFF74757A, 0xB3D2D2D2],
  ['text29Color', 0xFFB8B8B8, 0xFFB8B8B8],
  ['text31Color', 0xFF9E9E9E, 0xFFD2D2D2],
  ['text32Color', 0xFF434343, 0xFF8A8A8A],
  ['text33Color', 0xFF959595, 0xFFD2D2D2],
  ['text34Color', 0xFF585858, 0xFF9E9D9D],
  ['text35Color', 0xFF2B2B2B, 0xFFD2D2D2],
  ['text36Color', 0xFF8B8B8B, 0xFF8B8B8B],
  ['text37Color', 0xFF575757, 0xFFD2D2D2],
  ['text38Color', 0xFF666666, 0xFFD2D2D2],
  ['text40Color', 0xFFFD7273, 0xFFFD7273],
  ['text41Color', 0xFF898989, 0xFFD2D2D2],
  ['text42Color', 0xFF4A4A4A, 0xFFD2D2D2],
  ['text43Color', 0xFF232323, 0xFFD2D2D2],
  ['text44Color', 0xFF636363, 0xFFD2D2D2],
  ['text45Color', 0xFF6D6D6D, 0xFFBFBFBF],
  ['text46Color', 0xFF424242, 0xFFD2D2D2],
  ['text47Color', 0xFF969696, 0xFF969696],
  ['text48Color', 0xFF444444, 0xFFD2D2D2],
  ['text49Color', 0xFF4C4C4C, 0xFFD2D2D2],
  ['text50Color', 0xFF8D8D8D, 0xFFD2D2D2],
  ['text51Color', 0xFF464646, 0xFFD2D2D2],
  ['text52Color', 0xFF555555, 0xFFD2D2D2],
  ['text53Color', 0xFF5D6988, 0xFF5D6988],
  ['text54Color', 0xFF777777, 0xFFD2D2D2],
  ['text55Color', 0xFFE6A23C, 0xFFE6A23C],
  ['text59Color', 0xFFFF0000, 0xFFFF0000],
  ['text60Color', 0xFF000000, 0xFFFFFFFF],
  ['text61Color', 0xFF446889, 0xFF446889],
  ['text62Color', 0xFF2FC28E, 0xFF2FC28E],
  ['text63Color', 0xFFFFFFFF, 0xFFFFFFFF],
  ['text66Color', 0xFFC0C4CC, 0xFFC0C4CC],
  ['text67Color', 0xFF0F0F0F, 0xFFFFFFFF],
  ['text68Color', 0xFFE65D45, 0xFFE65D45],
  ['text69Color', 0xFF414141, 0xFFFFFFFF],
  ['text70Color', 0xFF7F7F7F, 0xFFFFFFFF],
  ['text71Color', 0xFF989090, 0xFFF1F0F0],
  ['backgroundColor', 0xFFFFFFFF, 0xFF191919],
  ['background1Color', 0xFFEDEDED, 0xFF303030],
  ['background2Color', 0xFFF8F8F8, 0xFF303030],
  ['background3Color', 0xFFF7F7F7, 0xFF303030],
  ['background4Color', 0xFFD8F3E9, 0xFFD8F3E9],
  ['background5Color', 0xFFF2F2F2, 0xFF303030],
  ['background7Color', 0xFFEBFCF4, 0xFF303030],
  ['background8Color', 0xFFEEEEEE, 0xFF303030],
  ['background9Color', 0xFFFF5A5A, 0xFFFF5A5A],
  ['background11Color', 0xFFEFEFEF, 0xFF303030],
  ['background12Color', 0xFFBFBFBF, 0xFF303030],
  ['background14Color', 0xFF000000, 0xFF000000],
  ['background18Color', 0xFFA0A0A0, 0xFF303030],
  ['background20Color', 0xFFF5F5F5, 0xFF303030],
  ['background22Color', 0xFF3174F5, 0xFF333333],
  ['background24Color', 0xFFF4F4F4, 0xFF303030],
  ['backgroundWhite2Color', 0xFFFFFFFF, 0xFF202020],
  ['lineColor', 0xFFDCDCDC, 0xFF373737],
  ['line2Color', 0xFFE5E5E5, 0xFF373737],
  ['line3Color', 0xFFD2D2D2, 0xFF373737],
  ['line4Color', 0x45000000, 0xFF373737],
  ['line5Color', 0xFFCCCCCC, 0xFF373737],
  ['line6Color', 0xFFDDDDDD, 0xFF373737],
  ['line7Color', 0xFFE4E4E4, 0xFF373737],
  ['btnColor', 0xFFF4F4F4, 0xFFF4F4F4],
  ['btn2Color', 0xFF313131, 0xFF313131],
  ['btn3Color', 0xFFE1E1E1, 0xFFE1E1E1],
  ['btn4Color', 0xFFE1E1E1, 0xFF313131],
  ['chatGround1Color', 0xFFF7F7F7, 0xFF191919],
  ['chatGround2Color', 0xFFEDEDED, 0xFF191919],
  ['chatGround3Color', 0xFFFFFFFF, 0xFF303030],
  ['boxShadowColor', 0xFFD8D8D8, 0xFFD8D8D8],
  ['citeBackgroundColor', 0xFFEEEEEE, 0xFF191919],
  ['inputColor', 0xFFF4F5F7, 0xFFF4F5F7],
  ['inputHintTextColor', 0xFFCACACA, 0x4DCACACA],
  ['themeColor', 0xFF3174F5, 0xFF3174F5],
];

describe('the palette', () => {
  it('has exactly the named colours of the table', () => {
    // Sorting both sides leaves order out of it; a colour added to or removed from the palette
    // fails here until the table follows.
    expect(Object.keys(PALETTE).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  // Used for the test titles only, where plain numbers would show in decimal. The padding keeps
  // eight digits when the alpha starts with a zero.
  const hex = (n: number) => '0x' + n.toString(16).toUpperCase().padStart(8, '0');
  it.each(TABLE.map(([name, light, dark]) => [name, hex(light), hex(dark), light, dark] as const))('%s is %s in light mode and %s in dark mode', (name, _l, _d, light, dark) => {
    const key = name as ColorName;
    // `>>> 0` reads the result as unsigned 32-bit, so a signed one would match too: 0xFF1A1A1A is
    // 4279900698 unsigned but -15066598 signed.
    expect(argbOf(key, 'light') >>> 0).toBe(light);
    expect(argbOf(key, 'dark') >>> 0).toBe(dark);
    // `argbOf` is told the mode, whereas `AppTheme` takes it from the provider, so the toggle has
    // to come before each read.
    ThemeProvider.toggleTheme(false);
    expect(AppTheme[key]()).toBe(cssColor(light));
    ThemeProvider.toggleTheme(true);
    expect(AppTheme[key]()).toBe(cssColor(dark));
  });

  it('text28Color in dark mode has alpha 179', () => {
    ThemeProvider.toggleTheme(true);
    // There is no `>>> 0` here, so `argbOf` itself has to give the unsigned number. The alpha 0xb3
    // is 179, and in the CSS text it moves from the front to the end.
    expect(argbOf('text28Color', 'dark')).toBe(0xb3d2d2d2);
    expect(AppTheme.text28Color()).toBe('#d2d2d2b3');
  });
});

describe('colour arithmetic', () => {
  // The alpha is the opacity times 255, rounded with halves going up: 0.7 gives 178.5 and so 179,
  // 0.3 gives 76.5 and so 77, 0.5 gives 127.5 and so 128.
  it.each<[number, number]>([
    [0.7, 179],
    [0.3, 77],
    [0.6, 153],
    [0.5, 128],
    [1, 255],
    [0, 0],
  ])('opacity %d is alpha %d', (opacity, alpha) => {
    expect(alphaOf(opacity)).toBe(alpha);
    // The unsigned shift leaves just the alpha byte, and the mask in the next check leaves just
    // the colour. With opacity 0.5, 0xffd2d2d2 should become 0x80d2d2d2.
    expect(withOpacity(0xffd2d2d2, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(0xffd2d2d2, opacity) & 0xffffff).toBe(0xd2d2d2);
  });

  // A full alpha is dropped, leaving six digits; any other is written last. The final row tells
  // the ends apart: in 0x0000000a the 0a is blue and the alpha is 00, hence `#00000a00`.
  it.each<[number, string]>([
    [0xff1a1a1a, '#1a1a1a'],
    [0xffffffff, '#ffffff'],
    [0xb3d2d2d2, '#d2d2d2b3'],
    [0x45000000, '#00000045'],
    [0x00000000, '#00000000'],
    [0x0000000a, '#00000a00'],
  ])('%d is CSS %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('following the theme', () => {
  // A title, whether the read should make a reaction follow the theme, and the read itself.
  type Case = [string, boolean, () => unknown];
  // The defaults differ: `textColor` listens unless passed false, while `inputHintTextColor`
  // listens only when passed true.
  const cases: Case[] = [
    ['textColor', true, () => AppTheme.textColor()],
    ['text2Color, the same in both modes', true, () => AppTheme.text2Color()],
    ['textColor read without listening', false, () => AppTheme.textColor(false)],
    ['inputHintTextColor', false, () => AppTheme.inputHintTextColor()],
    ['inputHintTextColor asked to listen', true, () => AppTheme.inputHintTextColor(true)],
    ['isDark', true, () => AppTheme.isDark()],
    ['iconHtmlColor', true, () => AppTheme.iconHtmlColor()],
    ['a scheme colour', true, () => AppTheme.scheme('primary')],
  ];

  it.each(cases)('%s: tracked %s', (_, tracked, read) => {
    let runs = 0;
    // `autorun` runs once straight away, so the count is 1 before any toggle. A tracked read then
    // reaches 2 and 3 with the two toggles, and an untracked one stays at 1.
    const stop = autorun(() => {
      runs++;
      read();
    });
    try {
      ThemeProvider.toggleTheme(true);
      expect(runs).toBe(tracked ? 2 : 1);
      // a toggle to the mode already set still notifies
      ThemeProvider.toggleTheme(true);
      expect(runs).toBe(tracked ? 3 : 1);
    } finally {
      // Stopped even when a check fails; otherwise the reaction would live on and run again on
      // toggles in later tests.
      stop();
    }
  });

  it('toggleTheme(false) while light notifies and the colours stay', () => {
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(AppTheme.textColor());
    });
    try {
      ThemeProvider.toggleTheme(false);
      // The first entry comes from the initial run and the second from the toggle, which shows
      // that the notification does not depend on the colour changing.
      expect(seen).toEqual(['#1a1a1a', '#1a1a1a']);
      expect(ThemeProvider.themeMode).toBe('light');
    } finally {
      stop();
    }
  });

  // Not listening only means no re-run; the value is still looked up at the time of the call and
  // not kept from an earlier mode.
  it('a value read without listening is still the current one', () => {
    ThemeProvider.toggleTheme(true);
    expect(AppTheme.textColor(false)).toBe('#ffffff');
    expect(AppTheme.inputHintTextColor()).toBe('#cacaca4d');
  });

  // Each row holds the toggle's argument, then the expected `isDark`, icon colour and hint colour.
  // The icon colour is compared in upper case, unlike the lower-case text of the palette colours,
  // and `toBe` tells the two apart.
  it.each<[boolean, boolean, string, string]>([
    [false, false, '#000000', '#cacaca'],
    [true, true, '#FFFFFF', '#cacaca4d'],
  ])('toggleTheme(%s): isDark %s, iconHtmlColor %s, inputHintTextColor %s', (dark, isDark, icon, hint) => {
    ThemeProvider.toggleTheme(dark);
    expect(ThemeProvider.themeMode).toBe(dark ? 'dark' : 'light');
    expect(AppTheme.isDark()).toBe(isDark);
    expect(AppTheme.iconHtmlColor()).toBe(icon);
    expect(AppTheme.inputHintTextColor()).toBe(hint);
  });
});
