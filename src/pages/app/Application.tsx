import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { notEmpty } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { registerStartStores } from '@/data/startStores';
import { LoginData } from '@/data/LoginData';
import { ConfigData } from '@/data/ConfigData';
import { LoadPage } from '@/model/system/LoadPage';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { AppRoot } from './AppRoot';
import { AppErrorBoundary } from './AppErrorBoundary';
import { SplashScreen } from './SplashScreen';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { afterFirstScreen } from './firstScreen';
import { startReads, takeReadAhead, type StartReads } from './startReads';
import { LoginPage, MainPage } from '@/pages/areas';

/** The loading view as the first screen, while the stored user is read. */
export const StartLoadPage = defineScreen(
  'LoadPage',
  observer(function StartLoadPage() {
    return <LoadPage />;
  }),
);

export class ApplicationState {
  isLoading = true;
  loginData: LoginData | null = null;

  constructor() {
    makeObservable(this, { isLoading: observable, loaded: action });
  }

  /**
   * Creates and registers the stores and restores the session: at once when the reads have come in
   * (the entry started them), else behind the loading view.
   */
  createGet(): Promise<void> {
    const reads = takeReadAhead() ?? startReads();
    registerStartStores();
    this.loginData = Stores.find(LoginData);
    // a sign-out puts the sign-in page, ready for one-tap, in place of every screen
    LoginData.signInPage ??= () => <LoginPage initSdk={1} />;
    // a kept session goes on at once when the main area's code is there too (see `getUserInfo`)
    if (reads.settled && (reads.mainLoaded || !notEmpty(reads.settled.stored.token))) {
      this.restore(reads.settled.stored);
      this.loaded(reads.settled.consent);
      return Promise.resolve();
    }
    Nav.main.resetTo(<StartLoadPage />);
    return this.getUserInfo(reads);
  }

  /** Restores a stored session; a missing or damaged one starts the app signed out. */
  async getUserInfo(reads: StartReads = startReads()): Promise<void> {
    try {
      const stored = await reads.stored;
      this.restore(stored);
      // the main page follows: with its code there it draws in one pass
      if (notEmpty(stored.token)) await MainPage.preload();
    } catch {
      // whatever went wrong, the app must not stay on the loading view
    } finally {
      // the stored consent is read beside the session, so the splash's first frame already shows the right page
      this.loaded(await reads.consent);
    }
  }

  private restore(stored: Record<string, any>): void {
    if (!notEmpty(stored.token) || !this.loginData) return;
    const login = this.loginData;
    // in force at once, so the requests go out with the restored token; kept again behind the start
    void login.restoreValue(stored).catch(() => undefined);
    // their answers are not on the first screen: they go out once it has drawn
    afterFirstScreen(() => {
      void ConfigData.getConf();
      void login.getMyInfo();
    });
  }

  loaded(consentAhead?: number): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    Nav.main.resetTo(<SplashScreen consentAhead={consentAhead} />);
  }
}

/** The root: stores, the stored session, then the screen stack under the render-error boundary. */
export const Application = observer(function Application() {
  // created once per process: the stores live as long as it does
  useState(() => {
    const state = new ApplicationState();
    void state.createGet();
    return state;
  });
  // the first frame is drawn light; a stored dark choice switches right after it (the first pass
  // is drawn at once, its effects with it, so the switch waits for the frame itself)
  useEffect(() => afterFirstFrame(() => ThemeProvider.toggleTheme(ConfigData.isDarkTheme)), []);
  return (
    <AppErrorBoundary>
      <AppRoot />
    </AppErrorBoundary>
  );
});
