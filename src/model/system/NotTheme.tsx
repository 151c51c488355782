import type { CSSProperties, ReactNode } from 'react';

// the toolkit's own light values, whatever the app's theme
const LIGHT_DEFAULTS = {
  '--adm-color-primary': '#1677ff',
  '--adm-color-background': '#ffffff',
  '--adm-color-box': '#f5f5f5',
  '--adm-color-text': '#333333',
  '--adm-color-text-secondary': '#666666',
  '--adm-color-weak': '#999999',
  '--adm-color-light': '#cccccc',
  '--adm-color-border': '#eeeeee',
  '--adm-border-color': '#eeeeee',
} as CSSProperties;

/** Gives its child the toolkit's plain light look and no tap ink, e.g. around the main tab bar. */
export function NotTheme({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="not-theme" style={{ ...LIGHT_DEFAULTS, WebkitTapHighlightColor: 'transparent', colorScheme: 'light' }}>
      {children}
    </div>
  );
}
