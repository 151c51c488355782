/*
 * Shows the sign-in page and holds its state: one-tap sign-in through the carrier, WeChat sign-in
 * when that app is installed, and a way to the other methods. init registers a WeChat callback,
 * wechat() starts the authorisation, and the code comes back through that callback to onWxAuth
 * rather than as a result of the tap. The agreement tick is read from the state too, and the row
 * on the page just shows and toggles it. dispose takes the WeChat listener away, so it must stay
 * paired with init.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { WxTool } from '@/controller/util/WxTool';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { ConfigData } from '@/data/ConfigData';
import { Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { appControl } from '@/platform/app/appControl';
import { AppTheme } from '@/themes/AppTheme';
import { BindPhonePage } from './BindPhonePage';
import { BotModel } from './BotModel';
import { LoginOtherPage } from './LoginOtherPage';
import { LoginMixin, type BindPhoneArgs } from './LoginMixin';
import { PacketModel } from './PacketModel';

/** Two back presses within this time end the app. */
export const DOUBLE_BACK_MS = 2000;

export class LoginPageState extends LoginMixin {
  /** Whether WeChat is installed; null while the answer is pending. */
  wxInstalled: boolean | null = null;
  /** Time of the last back-key press (epoch ms). */
  lastBack: number | null = null;

  constructor(readonly initSdk: number) {
    super();
    // lastBack is left out because nothing on the page draws it; wxInstalled is observed so that
    // the WeChat button can appear once the answer arrives.
    makeObservable(this, { wxInstalled: observable, setWxInstalled: action });
  }

  init(): void {
    super.init();
    // With initSdk 1 the set-up runs as soon as the page starts, and its empty callback means no
    // sign-in follows. With the default 0 the set-up waits for oneTap.
    if (this.initSdk === 1) this.initPlatformState(() => {});
    void WxTool.wxInit();
    WxTool.wxLoginCallback((code, state) => this.onWxAuth(code, state));
    void this.isWeChatInstalled().then(this.live((on: boolean) => this.setWxInstalled(on)));
  }

  dispose(): void {
    WxTool.removeLoginListener();
    super.dispose();
  }

  setWxInstalled(on: boolean): void {
    this.wxInstalled = on;
  }

  /** The one-tap button: the phone permission, then the SDK's set-up, then the carrier's page. */
  async oneTap(): Promise<void> {
    // A refused permission ends the attempt here, before the SDK is touched.
    if (!(await PermissionUtil.getPhone())) return;
    // The user may leave while the permission question is open, and without this check the
    // carrier's sign-in would start for a page that is gone.
    if (this.disposed) return;
    this.initPlatformState(() => void this.loginAuth());
  }

  wechat(): void {
    this.withAgreement(() => WxTool.wxLogin());
  }

  /** The back key never closes this page; a second press within 2 s ends the app. */
  onBack(now = Date.now()): boolean {
    // The earlier press is read before it is overwritten, since otherwise the difference would be
    // 0 and a single press would exit. The limit is inclusive: presses at 1000 and 3000 exit,
    // while 1000 and 3001 do not, and 3001 then becomes the start of a new pair.
    const last = this.lastBack;
    this.lastBack = now;
    if (last !== null && now - last <= DOUBLE_BACK_MS) appControl().exit();
    return false;
  }

  openBindPhone(args: BindPhoneArgs): void {
    this.toUrl(<BindPhonePage {...args} />);
  }
}

/** The sign-in page of a user without a session. */
export const LoginPage = defineScreen(
  'LoginPage',
  observer(function LoginPage({ initSdk = 0 }: { initSdk?: number }) {
    const state = useScreenState(() => new LoginPageState(initSdk));
    // The file name depends on the theme: login_logo_dark.png when it is dark, login_logo.png
    // otherwise.
    const logo = `assets/change/login_logo${ConfigData.isDarkTheme ? '_dark' : ''}.png`;
    const side = `0 ${Util.w(56)}px`;
    return (
      <SetBox hideKeyboard onBack={() => state.onBack()}>
        <div data-testid="login-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor(), overflowY: 'auto' }}>
          <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${Util.h(120)}px)`, flexShrink: 0 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Img src={logo} width={Util.w(183)} fit="fitWidth" />
          </div>
          <div style={{ height: 106, flexShrink: 0 }} />
          <div style={{ padding: side }}>
            <Btn text="本机号码一键登录" textColor="#FFFFFF" size={16} weight={500} height={Util.h(43)} width={Util.w(248)} radius={50} onTap={() => void state.oneTap()} />
          </div>
          {state.wxInstalled === true && (
            <div style={{ padding: side, marginTop: Util.h(16) }}>
              <OnClick
                onTap={() => state.wechat()}
                data-testid="wechat-login"
                style={{ height: Util.h(40), border: `1px solid ${AppTheme.line3Color()}`, borderRadius: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Img src="assets/base/weixin.png" width={Util.w(23)} fit="fitWidth" />
                <MyText text=" 微信登录" size={16} weight={500} color={AppTheme.textColor()} style={{ whiteSpace: 'pre' }} />
              </OnClick>
            </div>
          )}
          <div style={{ padding: side, marginTop: Util.h(20) }}>
            <PacketModel centred ticked={state.agreed} onToggle={() => state.toggleAgreed()} />
          </div>
          <div style={{ flex: 1, minHeight: Util.h(40) }} />
          <BotModel onOther={() => Util.toUrl(<LoginOtherPage />)} />
        </div>
      </SetBox>
    );
  }),
);
