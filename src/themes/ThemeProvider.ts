import { makeObservable, observable, action } from 'mobx';

export type ThemeMode = 'light' | 'dark';

/** Holds the theme mode; views that read a colour re-render when it changes. */
class ThemeProviderStore {
  themeMode: ThemeMode = 'light';
  /** Bumped on every toggle, so a toggle to the same mode still notifies. */
  revision = 0;

  constructor() {
    makeObservable(this, { themeMode: observable, revision: observable, toggleTheme: action });
  }

  toggleTheme(dark: boolean) {
    this.themeMode = dark ? 'dark' : 'light';
    this.revision++;
  }
}

export const ThemeProvider = new ThemeProviderStore();
