import { AppTheme, PALETTE, type ColorName } from './AppTheme';

/** antd-mobile's own colours follow the palette; `dark` also switches its built-in dark set. */
export function applyThemeVariables(dark: boolean, root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-prefers-color-scheme', dark ? 'dark' : 'light');
  root.style.colorScheme = dark ? 'dark' : 'light';
  const set = (name: string, value: string) => root.style.setProperty(name, value);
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
  // our own style sheets read the palette as --lx-<colour name>
  for (const name of Object.keys(PALETTE) as ColorName[]) set(`--lx-${name}`, AppTheme[name](false));
  // the rows' dividers: the line colour at half strength
  const line = AppTheme.lineColor(false);
  set('--lx-rowLineColor', line.length === 7 ? line + '80' : line);
}
