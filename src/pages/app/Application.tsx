import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { notEmpty } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { registerStartStores } from '@/data/startStores';
import { LoginData, hasStoredUser, readStoredUser } from '@/data/LoginData';
import { ConfigData } from '@/data/ConfigData';
import { LoadPage } from '@/model/system/LoadPage';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { AppRoot } from './AppRoot';
import { AppErrorBoundary } from './AppErrorBoundary';
import { PRIVACY_KEY, SplashScreen } from './SplashScreen';
import { LoginPage, MainPage } from '@/pages/areas';
import { Util } from '@/controller/util/Util';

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

  /** Creates and registers the stores, shows the loading view and starts the restore. */
  createGet(): Promise<void> {
    // a kept session will show the main page: its code is asked for beside the reading of the session
    void hasStoredUser().then((kept) => kept && MainPage.preload(), () => undefined);
    registerStartStores();
    this.loginData = Stores.find(LoginData);
    // a sign-out puts the sign-in page, ready for one-tap, in place of every screen
    LoginData.signInPage ??= () => <LoginPage initSdk={1} />;
    Nav.main.resetTo(<StartLoadPage />);
    return this.getUserInfo();
  }

  /** Restores a stored session; a missing or damaged one starts the app signed out. */
  async getUserInfo(): Promise<void> {
    // the stored consent is read beside the session, so the splash's first frame already shows the right page
    const consent = Util.getCache(PRIVACY_KEY, 'int').then(
      (v) => v ?? 0,
      () => undefined,
    );
    try {
      const stored = await readStoredUser();
      if (notEmpty(stored.token) && this.loginData) {
        void ConfigData.getConf();
        // in force before the profile request, so it goes out with the restored token; kept again behind the start
        void this.loginData.restoreValue(stored).catch(() => undefined);
        void this.loginData.getMyInfo();
      }
    } catch {
      // whatever went wrong, the app must not stay on the loading view
    } finally {
      this.loaded(await consent);
    }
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
  // the first frame is drawn light; a stored dark choice switches right after it
  useEffect(() => ThemeProvider.toggleTheme(ConfigData.isDarkTheme), []);
  return (
    <AppErrorBoundary>
      <AppRoot />
    </AppErrorBoundary>
  );
});
