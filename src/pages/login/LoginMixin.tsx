import { action, makeObservable, observable, runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { LoginApi, type FastLoginType, type LoginForm } from '@/controller/api/LoginApi';
import { postAndForget } from '@/controller/api/ApiFamily';
import { KxCommonUtils } from '@/controller/util/http/KxCommonUtils';
import { Nav } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { WX_LOGIN_STATE } from '@/controller/util/WxTool';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { MainPage } from '@/pages/areas';
import { CARRIER_CANCELLED, CARRIER_SUCCESS, carrierSdk, type CarrierEvent, type CarrierPageConfig, type CarrierSdk, type CarrierWidget } from '@/platform/carrier';
import { setCompletingSignIn } from './signInProgress';

export const CARRIER_CHANNEL = 'devloper-default';
export const CARRIER_TIMEOUT_MS = 10000;
export const WX_WIDGET_ID = 'wxloginBtn';
export const NO_ONE_TAP_TEXT = '当前移动网络未开启，请打开后重试或则使用其他号码登录';
export const LOGIN_FAILED_TEXT = '登录失败，请使用其他号码登录';
export const AGREEMENT_TEXT = '请阅读并同意《隐私协议》';
/** Preference key of the phone number of the last accepted request. */
export const ACCOUNT_KEY = 'account';

/** The phone form, every key present; `login_type` 300 on the phone page, 100 on the bind page. */
export function newLoginForm(loginType: number): LoginForm {
  return observable({ account: '', login_type: loginType, verify_code: '', password: '', auth_code_key: '', nick_name: '' });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-05-01 09:03:07.120": the local date, a blank, the time with its milliseconds. */
export function logTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The carrier's authorisation page; its privacy box starts unticked in the review version. */
export function carrierPage(review: boolean): CarrierPageConfig {
  const webHost = settings().webHost || settings().apiBase;
  return {
    backgroundImage: 'jg_back',
    navHidden: true,
    navColor: 0xff3a9070,
    navText: '手机号码一键登录',
    navTextBold: true,
    logoImage: 'jg_logo',
    logoWidth: 183,
    logoTop: 80,
    numberWidth: 200,
    numberHeight: 40,
    numberTop: 272,
    numberColor: 0xff1a1a1a,
    numberSize: 28,
    numberBold: true,
    sloganTop: 312,
    sloganColor: 0xff676767,
    sloganSize: 13,
    loginButtonWidth: 263,
    loginButtonHeight: 43,
    loginButtonTop: 362,
    loginButtonText: '',
    loginButtonImage: 'jg_login',
    privacyCheckSize: 12,
    privacyChecked: !review,
    privacyTextBefore: '我已阅读并同意',
    privacyTextAfter: '',
    privacyTextSize: 14,
    privacyTextColor: 0xff424242,
    privacyClauseColor: 0xff446889,
    privacyLeft: 35,
    clauses: [{ name: '隐私政策', url: webHost + '/system_info?id=3', separator: '、' }],
  };
}

/** The page's own item that leads back to the other sign-in methods. */
export function carrierWidgets(screenWidth: number): CarrierWidget[] {
  return [
    {
      id: WX_WIDGET_ID,
      text: '其他方式登录',
      textSize: Util.sp(13),
      color: 0xff494949,
      centred: true,
      underline: false,
      width: 263,
      height: 43,
      top: 422,
      left: Math.trunc((screenWidth - 263) / 2),
    },
  ];
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export { isCompletingSignIn } from './signInProgress';

/** What a fast login hands the registration step. */
export interface BindPhoneArgs {
  codeKey: string;
  signInType: FastLoginType;
  phone: string;
  nickname: string;
}

/**
 * The sign-in logic shared by the sign-in screens: the carrier one-tap road, the WeChat reply,
 * the replies of both sign-in operations, refusals, and completing a sign-in.
 */
export class LoginMixin extends BaseMixin {
  carrierSdk: CarrierSdk = carrierSdk();
  sdkReady = false;
  agreed = false;
  readonly loginData: LoginData = Stores.find(LoginData);
  private widgetOff: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { agreed: observable, setAgreed: action, toggleAgreed: action });
  }

  dispose(): void {
    this.widgetOff?.();
    this.widgetOff = null;
    super.dispose();
  }

  setAgreed(on: boolean): void {
    this.agreed = on;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** Runs `then` once the agreement is ticked, asking first when it is not. */
  withAgreement(then: () => void): void {
    if (this.agreed) {
      then();
      return;
    }
    this.confirm(AGREEMENT_TEXT, () => {
      this.setAgreed(true);
      then();
    });
  }

  // ---- carrier one-tap

  /** Sets the SDK up once; `onReady` runs when it reports a successful set-up. */
  initPlatformState(onReady: () => void): void {
    if (this.sdkReady) {
      onReady();
      return;
    }
    this.carrierSdk.setDebugMode(false);
    this.carrierSdk.setup({ appKey: settings().carrierAppKey, channel: CARRIER_CHANNEL, timeout: CARRIER_TIMEOUT_MS, controlWifiSwitch: true });
    if (!this.disposed) this.isInitSuccess(onReady);
  }

  isInitSuccess(onReady: () => void): void {
    void this.carrierSdk
      .isInitSuccess()
      .catch(() => ({ result: false }))
      .then((answer) => {
        this.sdkReady = true;
        if (answer?.result === true && !this.disposed) onReady();
      });
  }

  async loginAuth(): Promise<void> {
    const possible = await this.carrierSdk.checkVerifyEnable().catch(() => ({ result: false }));
    if (this.disposed) return;
    if (possible?.result !== true) {
      this.Tips(NO_ONE_TAP_TEXT);
      return;
    }
    const page = carrierPage(ConfigData.isRevew);
    this.carrierSdk.setAuthPage(page, page, carrierWidgets(typeof window !== 'undefined' ? window.innerWidth : 360));
    this.widgetOff?.();
    this.widgetOff = this.carrierSdk.onWidgetTap((id) => {
      if (id === WX_WIDGET_ID) this.carrierSdk.dismissAuthPage();
    });
    this.carrierSdk.loginAuth({ autoDismiss: true, timeout: CARRIER_TIMEOUT_MS, smsFallback: false }, this.live((e: CarrierEvent) => this.onCarrierEvent(e)));
  }

  onCarrierEvent(event: CarrierEvent): void {
    if (event.code === CARRIER_SUCCESS) {
      this.jverifyLogin(event.message);
      return;
    }
    if (event.code === CARRIER_CANCELLED) return;
    void postAndForget('MineOther_runLog', { info: `时间：${logTime(new Date())}\n${event.code}==${event.message}` });
    this.Tips(LOGIN_FAILED_TEXT);
  }

  jverifyLogin(token: string): void {
    this.fastLogin(token, 100);
  }

  // ---- WeChat

  /** The WeChat sign-in subscriber: acts on this screen's own authorisations only. */
  onWxAuth(code: string, state: string): void {
    if (this.disposed || state !== WX_LOGIN_STATE) return;
    KxCommonUtils.wxThrottle(() => this.fastLogin(code, 200));
  }

  // the wrapper shows the loading overlay while the request runs
  private fastLogin(token: string, type: FastLoginType): void {
    void LoginApi.fastLogin(token, type, {
      onDone: () => Util.closeload(),
      onOk: this.live((data: any) => this.fastLoginReply(data, type)),
      onFail: this.live((network: boolean, msg: string) => this.refused(network, msg)),
    });
  }

  fastLoginReply(data: any, type: FastLoginType): void {
    if (data?.is_register === true) {
      void this.loginSuc(data.register_info);
      return;
    }
    const info = isPlainMap(data?.no_register_info) ? data.no_register_info : {};
    const wx = isPlainMap(info.wxUserInfo) ? info.wxUserInfo : {};
    this.openBindPhone({
      codeKey: textOf(info.auth_code_key),
      signInType: type,
      phone: type === 100 ? textOf(info.phone) : '',
      nickname: type === 200 ? textOf(wx.nickname) : '',
    });
  }

  /** The registration step of a fast login; the sign-in page opens it. */
  openBindPhone(_args: BindPhoneArgs): void {}

  // ---- phone form

  /** Sends the form; answers through `onRegister` when the server asks for a registration. */
  sendForm(form: LoginForm, onRegister: () => void): void {
    void LoginApi.loginOrRegister(
      { ...form },
      {
        onOk: this.live((data: any) => {
          if (!this.loginOrRegisterReply(form, data)) onRegister();
        }),
        onFail: this.live((network: boolean, msg: string) => this.refused(network, msg)),
      },
    );
  }

  /** True when the user is signed in; otherwise the form keeps the new registration key. */
  loginOrRegisterReply(form: LoginForm, data: any): boolean {
    void Util.setCache(ACCOUNT_KEY, textOf(form.account));
    if (data?.is_register === true) {
      void this.loginSuc(data.register_info);
      return true;
    }
    const info = isPlainMap(data?.no_register_info) ? data.no_register_info : {};
    runInAction(() => (form.auth_code_key = textOf(info.auth_code_key)));
    return false;
  }

  refused(network: boolean, msg: string): void {
    if (network) {
      Util.failTips(msg);
      return;
    }
    this.confirm(msg, {
      title: '提示',
      cancelText: '取消',
      confirmText: '联系客服',
      onConfirm: () => Util.callPhone(ConfigData.otherConfig.server_phone),
    });
  }

  /** The user into the session store, then the main page in place of every screen. */
  async loginSuc(map: unknown): Promise<void> {
    // an empty map would be taken as a sign-out
    if (!isPlainMap(map) || !notEmpty(map.token)) {
      Util.Tips('登录失败，请重试');
      return;
    }
    setCompletingSignIn(true);
    try {
      await this.loginData.updateValue(map);
      Nav.main.resetTo(<MainPage />);
    } finally {
      setCompletingSignIn(false);
    }
  }
}
