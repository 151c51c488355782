/** The system bars a screen asks for: the navigation bar below and the status bar's content above. */
export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  /** Dark means dark icons (on a light bar). */
  statusBarIconBrightness: 'dark' | 'light';
}

export interface SystemBars {
  /** Parts not given stay as they are. */
  apply(style: Partial<SystemBarStyle>): void;
}

let latest: Partial<SystemBarStyle> | null = null;

// A browser page has no system bars of its own: the style is only kept for the packaged form.
let bars: SystemBars = {
  apply(style) {
    latest = { ...latest, ...style };
  },
};

export function systemBars(): SystemBars {
  return bars;
}

export function setSystemBars(next: SystemBars): void {
  bars = next;
}

/** The style applied last through the browser form. */
export function currentSystemBars(): Partial<SystemBarStyle> | null {
  return latest;
}
