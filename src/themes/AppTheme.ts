/*
 * Turns a table of ARGB numbers into CSS colour strings for the current light or dark mode. Both
 * modes' strings are built once at load, so a read is a mode check and a lookup. Reading with
 * `listen` on, inside a MobX observer or reaction, subscribes the reader to theme toggles; with it
 * off, the value is taken without a subscription. Scheme colours share the mode check but are
 * converted on each call.
 */
import { untracked } from 'mobx';
import { ThemeProvider, type ThemeMode } from './ThemeProvider';

export { ThemeProvider, type ThemeMode };

/** Opacity to alpha byte, halves away from zero (0.7 gives 179). */
export function alphaOf(opacity: number): number {
  return Math.round(255 * opacity);
}

export function withOpacity(argb: number, opacity: number): number {
  // Replaces the alpha of `argb` instead of multiplying it. `<<` yields a signed 32-bit number,
  // negative once alpha reaches 128, so `>>> 0` brings it back to the unsigned form the palette
  // literals use.
  return ((alphaOf(opacity) << 24) | (argb & 0xffffff)) >>> 0;
}

/** 0xAARRGGBB to CSS #RRGGBBAA. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  // Padding keeps leading zeros: 0x45000000 has rgb 0, which must become 000000 to give #00000045.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // Opaque colours drop the alpha pair, so 0xFF1A1A1A gives #1a1a1a.
  return a === 0xff ? `#${rgb}` : `#${rgb}${hex(a)}`;
}

/**
 * Alpha 179 is 0xb3, so this is 0xb3d2d2d2, or #d2d2d2b3 in CSS. Both constants must stand above
 * PALETTE, which reads them while it is being built.
 */
const darkText28Color = withOpacity(0xffd2d2d2, 0.7);
/**
 * 255 * 0.3 is 76.5, rounded to 77 (0x4d): the CSS value is #cacaca4d.
 */
const darkInputHintTextColor = withOpacity(0xffcacaca, 0.3);

/** Light value, then dark value when it differs. */
export const PALETTE = {
  textColor: [0xFF1A1A1A, 0xFFFFFFFF],
  text2Color: [0xFF707070],
  text3Color: [0xFF6F6F6F],
  text4Color: [0xFFA1A3A6],
  text5Color: [0xFFB2B2B2],
  text6Color: [0xFF6F7073, 0xFFD2D2D2],
  text7Color: [0xFF999999, 0xFFD2D2D2],
  text8Color: [0xFF505050, 0xFFD2D2D2],
  text9Color: [0xFF6A6A6A, 0xFFD2D2D2],
  text10Color: [0xFF565656, 0xFF8C8C8C],
  text11Color: [0xFF3E3E3E, 0xFFD2D2D2],
  text12Color: [0xFF272727, 0xFFD2D2D2],
  text13Color: [0xFF333333, 0xFFD2D2D2],
  text14Color: [0xFF8C8C8C, 0xFFD2D2D2],
  text15Color: [0xFF5C5D5D, 0xFFD2D2D2],
  text16Color: [0xFF6E6E6E, 0xFFD2D2D2],
  text17Color: [0xFF1B1B1B, 0xFFF4F4F4],
  text18Color: [0xFFA5A5A5, 0xFFD2D2D2],
  text19Color: [0xFF868686, 0xFFD2D2D2],
  text20Color: [0xFF989898, 0xFFD2D2D2],
  text22Color: [0xFF616161, 0xFFD2D2D2],
  text23Color: [0xFFF5F5F5, 0xFF616161],
  text24Color: [0xFF292929, 0xFFD2D2D2],
  text25Color: [0xFF7B7B7B, 0xFFD2D2D2],
  text26Color: [0xFF373737, 0xFFD2D2D2],
  text27Color: [0xFF646464, 0xFFD2D2D2],
  text28Color: [0xFF74757A, darkText28Color],
  text29Color: [0xFFB8B8B8],
  text31Color: [0xFF9E9E9E, 0xFFD2D2D2],
  text32Color: [0xFF434343, 0xFF8A8A8A],
  text33Color: [0xFF959595, 0xFFD2D2D2],
  text34Color: [0xFF585858, 0xFF9E9D9D],
  text35Color: [0xFF2B2B2B, 0xFFD2D2D2],
  text36Color: [0xFF8B8B8B],
  text37Color: [0xFF575757, 0xFFD2D2D2],
  text38Color: [0xFF666666, 0xFFD2D2D2],
  text40Color: [0xFFFD7273],
  text41Color: [0xFF898989, 0xFFD2D2D2],
  text42Color: [0xFF4A4A4A, 0xFFD2D2D2],
  text43Color: [0xFF232323, 0xFFD2D2D2],
  text44Color: [0xFF636363, 0xFFD2D2D2],
  text45Color: [0xFF6D6D6D, 0xFFBFBFBF],
  text46Color: [0xFF424242, 0xFFD2D2D2],
  text47Color: [0xFF969696],
  text48Color: [0xFF444444, 0xFFD2D2D2],
  text49Color: [0xFF4C4C4C, 0xFFD2D2D2],
  text50Color: [0xFF8D8D8D, 0xFFD2D2D2],
  text51Color: [0xFF464646, 0xFFD2D2D2],
  text52Color: [0xFF555555, 0xFFD2D2D2],
  text53Color: [0xFF5D6988],
  text54Color: [0xFF777777, 0xFFD2D2D2],
  text55Color: [0xFFE6A23C],
  text59Color: [0xFFFF0000],
  text60Color: [0xFF000000, 0xFFFFFFFF],
  text61Color: [0xFF446889],
  text62Color: [0xFF2FC28E],
  text63Color: [0xFFFFFFFF],
  text66Color: [0xFFC0C4CC],
  text67Color: [0xFF0F0F0F, 0xFFFFFFFF],
  text68Color: [0xFFE65D45],
  text69Color: [0xFF414141, 0xFFFFFFFF],
  text70Color: [0xFF7F7F7F, 0xFFFFFFFF],
  text71Color: [0xFF989090, 0xFFF1F0F0],
  backgroundColor: [0xFFFFFFFF, 0xFF191919],
  background1Color: [0xFFEDEDED, 0xFF303030],
  background2Color: [0xFFF8F8F8, 0xFF303030],
  background3Color: [0xFFF7F7F7, 0xFF303030],
  background4Color: [0xFFD8F3E9],
  background5Color: [0xFFF2F2F2, 0xFF303030],
  background7Color: [0xFFEBFCF4, 0xFF303030],
  background8Color: [0xFFEEEEEE, 0xFF303030],
  background9Color: [0xFFFF5A5A],
  background11Color: [0xFFEFEFEF, 0xFF303030],
  background12Color: [0xFFBFBFBF, 0xFF303030],
  background14Color: [0xFF000000],
  background18Color: [0xFFA0A0A0, 0xFF303030],
  background20Color: [0xFFF5F5F5, 0xFF303030],
  background22Color: [0xFF3174F5, 0xFF333333],
  background24Color: [0xFFF4F4F4, 0xFF303030],
  backgroundWhite2Color: [0xFFFFFFFF, 0xFF202020],
  lineColor: [0xFFDCDCDC, 0xFF373737],
  line2Color: [0xFFE5E5E5, 0xFF373737],
  line3Color: [0xFFD2D2D2, 0xFF373737],
  line4Color: [0x45000000, 0xFF373737],
  line5Color: [0xFFCCCCCC, 0xFF373737],
  line6Color: [0xFFDDDDDD, 0xFF373737],
  line7Color: [0xFFE4E4E4, 0xFF373737],
  btnColor: [0xFFF4F4F4],
  btn2Color: [0xFF313131],
  btn3Color: [0xFFE1E1E1],
  btn4Color: [0xFFE1E1E1, 0xFF313131],
  chatGround1Color: [0xFFF7F7F7, 0xFF191919],
  chatGround2Color: [0xFFEDEDED, 0xFF191919],
  chatGround3Color: [0xFFFFFFFF, 0xFF303030],
  boxShadowColor: [0xFFD8D8D8],
  citeBackgroundColor: [0xFFEEEEEE, 0xFF191919],
  inputColor: [0xFFF4F5F7],
  inputHintTextColor: [0xFFCACACA, darkInputHintTextColor],
  themeColor: [0xFF3174F5],
} as const satisfies Record<string, readonly [number] | readonly [number, number]>;

/**
 * Derived from the table's keys, so a new palette entry gets its type, its strings and its getter
 * without further edits.
 */
export type ColorName = keyof typeof PALETTE;

export function argbOf(name: ColorName, mode: ThemeMode): number {
  const pair: readonly number[] = PALETTE[name];
  // A single-value entry serves both modes: text2Color is 0xFF707070 in dark too, while textColor
  // switches to 0xFFFFFFFF.
  return mode === 'light' || pair.length === 1 ? pair[0] : pair[1];
}

const CSS: Record<ThemeMode, Record<string, string>> = { light: {}, dark: {} };
for (const name of Object.keys(PALETTE) as ColorName[]) {
  CSS.light[name] = cssColor(argbOf(name, 'light'));
  CSS.dark[name] = cssColor(argbOf(name, 'dark'));
}

function mode(listen: boolean): ThemeMode {
  // `untracked` keeps the read out of the caller's MobX dependencies, even when the caller is an
  // observer.
  if (!listen) return untracked(() => ThemeProvider.themeMode);
  // MobX does not notify when an observable is set to the value it already has. Reading the
  // counter as well makes the reader run again after a toggle from dark to dark.
  void ThemeProvider.revision;
  return ThemeProvider.themeMode;
}

type Getters = { [K in ColorName]: (listen?: boolean) => string };

/**
 * Starts empty behind a cast, so the compiler can't tell if a getter is missing; the loop below
 * must fill it before AppTheme spreads it, since the spread copies only what is there by then.
 */
const getters = {} as Getters;
for (const name of Object.keys(PALETTE) as ColorName[]) {
  // the hint colour never makes its reader follow the theme by itself
  const defaultListen = name !== 'inputHintTextColor';
  // The mode is looked up at call time, so a string kept by the caller goes stale after a toggle.
  // The default applies only when the argument is omitted or undefined; an explicit true makes the
  // hint colour listen too.
  getters[name] = (listen = defaultListen) => CSS[mode(listen)][name];
}

/** Colour schemes of the two themes. */
export const SCHEMES = {
  light: { primary: 0xff3174f5, onPrimary: 0xffffffff, secondary: 0xff48a3d7, error: 0xffff3e3e, surface: 0xffffffff, onSurface: 0xff1a1a1a, background: 0xffffffff, scaffold: 0xffffffff },
  dark: { primary: 0xff3174f5, onPrimary: 0xffffffff, secondary: 0xff48a3d7, error: 0xffff3e3e, surface: 0xff191919, onSurface: 0xffffffff, background: 0xff121212, scaffold: 0xff191919 },
} as const;

/**
 * Names come from the light scheme; the dark one needs the same keys for the lookup in `scheme` to
 * type-check.
 */
export type SchemeName = keyof (typeof SCHEMES)['light'];

/** The palette: each named colour for the current theme mode. */
export const AppTheme = {
  ...getters,
  isDark: (listen = true) => mode(listen) === 'dark',
  iconHtmlColor: (listen = true) => (mode(listen) === 'dark' ? '#FFFFFF' : '#000000'),
  /** A colour of the current theme's colour scheme (primary, surface, ...). */
  scheme: (name: SchemeName, listen = true) => cssColor(SCHEMES[mode(listen)][name]),
};
