import { action, makeObservable, observable } from 'mobx';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { isCompletingSignIn } from '@/pages/login/signInProgress';
import { LoginPage, MainPage } from '@/pages/areas';
import { appControl } from '@/platform/app/appControl';
import { AppTheme, argbOf, cssColor } from '@/themes/AppTheme';
import { Protocol } from './model/Protocol';
import { afterFirstScreen, whenDrawn } from './firstScreen';

/** Preference: 1 once the user agreed to the privacy policy. */
// the consent box is white in both themes, so its title keeps the light theme's text colour
const CONSENT_TITLE_COLOR = cssColor(argbOf('textColor', 'light'));

export const PRIVACY_KEY = 'isPrivacy';

export class SplashScreenState extends BaseMixin {
  readonly loginData: LoginData = Stores.find(LoginData);
  /** The stored consent; 1 until the preference has been read, unless the start read it ahead. */
  agree: number;
  reviewLoaded = false;
  /** Handed to the sign-in page: 1 once the consent step has run. */
  initSdk = 0;
  private adEnded = false;

  constructor(consentAhead?: number) {
    super();
    this.agree = consentAhead ?? 1;
    makeObservable(this, { agree: observable, reviewLoaded: observable, setAgree: action, setReviewLoaded: action });
  }

  init(): void {
    super.init();
    // the profile is not on the first screen: asked for once that has drawn
    afterFirstScreen(() => void this.loginData.getMyInfo());
    void this.getAgree();
  }

  setAgree(value: number): void {
    this.agree = value;
  }

  setReviewLoaded(): void {
    this.reviewLoaded = true;
  }

  async getAgree(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await Util.getCache(PRIVACY_KEY, 'int');
    } catch {
      stored = undefined;
    }
    if (this.disposed) return;
    this.setAgree(stored ?? 0);
    if (this.agree === 1) this.adEnd();
  }

  /** Once per splash screen: the review flag, the configuration loads, and the one-tap preparation. */
  adEnd(): void {
    if (this.adEnded) return;
    this.adEnded = true;
    // on a signed-in start the main page draws first; the review flag applies when it arrives
    afterFirstScreen(() => {
      void ConfigData.getIsRevewVersion(() => this.setReviewLoaded());
      ConfigData.init();
    });
    this.initSdk = 1;
  }

  async agreePrivacy(): Promise<void> {
    await Util.setCache(PRIVACY_KEY, 1);
    this.setAgree(1);
    this.adEnd();
  }

  /** Ends the app; nothing is stored, so the next start asks again. */
  disagree(): void {
    appControl().exit();
  }
}

const ConsentPage = observer(function ConsentPage({ state }: { state: SplashScreenState }) {
  return (
    <div data-testid="consent-page" style={{ position: 'relative', flex: 1, background: AppTheme.backgroundColor(), overflow: 'hidden' }}>
      <img src="assets/change/qidong.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="dialog" aria-label="服务协议和隐私政策" style={{ width: ScreenSize.width * 0.8, height: Util.h(350), background: '#FFFFFF', borderRadius: 10, display: 'flex', flexDirection: 'column' }}>
          <div style={{ paddingTop: Util.h(20), paddingBottom: Util.h(15), textAlign: 'center', fontSize: 16, fontWeight: 700, color: CONSENT_TITLE_COLOR }}>服务协议和隐私政策</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(10)}px` }}>
            <Protocol />
          </div>
          <OnClick onTap={() => state.disagree()} style={{ marginTop: Util.h(5), height: Util.h(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MyText text="不同意" size={13} color={AppTheme.text7Color()} />
          </OnClick>
          <OnClick onTap={() => void state.agreePrivacy()} style={{ margin: `${Util.h(5)}px ${Util.w(30)}px ${Util.h(20)}px` }}>
            <div style={{ height: Util.h(40), borderRadius: 20, background: '#3174F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <MyText text="同意" size={13} color="#FFFFFF" />
            </div>
          </OnClick>
        </div>
      </div>
    </div>
  );
});

/** The shell's home: the privacy consent on the first start, then the sign-in page or the main page. */
export const SplashScreen = defineScreen(
  'SplashScreen',
  observer(function SplashScreen({ consentAhead }: { consentAhead?: number }) {
    const state = useScreenState(() => new SplashScreenState(consentAhead));
    let body;
    if (state.agree !== 1) body = <ConsentPage state={state} />;
    // a signed-in start goes on at once; the review flag applies when it arrives
    else if (Util.notEmpty(state.loginData.token)) body = !isCompletingSignIn() ? <MainPage /> : null;
    else body = <LoginPage initSdk={state.initSdk} />;
    // the main page says itself when it has drawn; any other body has after the splash's first frame
    const showsMain = body !== null && state.agree === 1 && Util.notEmpty(state.loginData.token);
    useEffect(() => {
      if (!showsMain) whenDrawn();
    }, [showsMain]);
    // the sign-in and main pages bring their own frame and back handling
    const framed = body === null || state.agree !== 1;
    return (
      <div data-testid="splash-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {framed ? (
          <SetBox hideKeyboard brightness="dark">
            {body ?? <div data-testid="splash-empty" style={{ flex: 1, background: AppTheme.backgroundColor() }} />}
          </SetBox>
        ) : (
          body
        )}
      </div>
    );
  }),
);
