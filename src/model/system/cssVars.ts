import { autorun } from 'mobx';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { AppTheme, SCHEMES, type SchemeName } from '@/themes/AppTheme';

type Palette = { [K in keyof typeof AppTheme]: K extends `${string}Color` ? K : never }[keyof typeof AppTheme];

const PALETTE = Object.keys(AppTheme).filter((k): k is Palette => k.endsWith('Color') && k !== 'iconHtmlColor');

let installed = false;

/**
 * The screen's scale and the current theme's colours as custom properties of the document, so
 * row styles can live in style sheets instead of per-render style objects: `--lx-w` and `--lx-h`
 * are `Util.w` / `Util.h` of 1, `--lx-sp` is `Util.sp`'s factor (a design size s is
 * `calc((s + 0.7) * var(--lx-sp) * 1px)`), and each palette colour is `--lx-<name>`
 * (`--lx-textColor`), each scheme colour `--lx-scheme-<name>`. Kept current as they change; safe to call often.
 */
export function installCssVars(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  autorun(() => {
    const root = document.documentElement.style;
    root.setProperty('--lx-w', String(ScreenSize.widthFactor));
    root.setProperty('--lx-h', String(ScreenSize.heightFactor));
    root.setProperty('--lx-sp', String(ScreenSize.fontScale * ScreenSize.textFactor));
    for (const name of PALETTE) root.setProperty(`--lx-${name}`, AppTheme[name]());
    for (const name of Object.keys(SCHEMES.light) as SchemeName[]) root.setProperty(`--lx-scheme-${name}`, AppTheme.scheme(name));
  });
}
