/*
 * Copies theme colours into CSS variables on the root element. `dark` sets only the attribute and
 * `color-scheme`; the colours follow ThemeProvider's own mode, so toggle the theme first and pass
 * the matching value.
 */
import { AppTheme } from './AppTheme';

/** antd-mobile's own colours follow the palette; `dark` also switches its built-in dark set. */
export function applyThemeVariables(dark: boolean, root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-prefers-color-scheme', dark ? 'dark' : 'light');
  root.style.colorScheme = dark ? 'dark' : 'light';
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  // Passing false avoids subscribing a surrounding reaction, so the variables stay as written
  // until the next call.
  set('--adm-color-primary', AppTheme.scheme('primary', false));
  set('--adm-color-danger', AppTheme.scheme('error', false));
  set('--adm-color-background', AppTheme.backgroundColor(false));
  set('--adm-color-box', AppTheme.background2Color(false));
  set('--adm-color-text', AppTheme.textColor(false));
  set('--adm-color-text-secondary', AppTheme.text2Color(false));
  set('--adm-color-weak', AppTheme.text7Color(false));
  set('--adm-color-light', AppTheme.text5Color(false));
  set('--adm-color-border', AppTheme.lineColor(false));
  set('--adm-border-color', AppTheme.lineColor(false));
}
