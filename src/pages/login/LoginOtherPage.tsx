/*
 * Signs a user in by phone number, with either an SMS code or a password, and turns into a
 * registration form when the server does not know the number. The state class holds one form
 * object for both modes and both steps; the observer component draws its rows from login_type and
 * registering. A tap on the button runs submit, which checks the fields, then the agreement, then
 * sends the form through LoginMixin. The reply either completes the sign-in or stores a
 * registration key and sets registering, after which the same button sends the form again with a
 * nickname.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import type { LoginForm } from '@/controller/api/LoginApi';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { AppTheme } from '@/themes/AppTheme';
import { BotModel } from './BotModel';
import { ForgetPage } from './ForgetPage';
import { ACCOUNT_KEY, LoginMixin, newLoginForm } from './LoginMixin';
import { LINK_COLOR, PacketModel } from './PacketModel';
import { CloseIcon, SendCodeBox } from './parts';

export class LoginOtherPageState extends LoginMixin {
  /**
   * Starts in SMS mode, 300. newLoginForm already returns an observable object, so it needs no
   * entry in makeObservable below.
   */
  readonly form: LoginForm = newLoginForm(300);
  /** The server asked for a registration; stays for the life of the screen. */
  registering = false;

  constructor() {
    super();
    makeObservable(this, { registering: observable, setField: action, switchMode: action, startRegistering: action });
  }

  /**
   * The cache read is not awaited, so init returns before the remembered number is filled in.
   */
  init(): void {
    super.init();
    void this.setDefaultAccount();
  }

  /** The number of the last accepted request. */
  async setDefaultAccount(): Promise<void> {
    // During this await the screen may close or the user may start typing, hence the two
    // conditions below. If "138" has been typed by then, the cached number is dropped; a missing
    // cache entry becomes an empty string.
    const account = await this.getCache(ACCOUNT_KEY, 'string');
    // a number typed meanwhile is the user's
    if (!this.disposed && this.form.account === '') this.setField('account', String(account ?? ''));
  }

  /**
   * The key type leaves out login_type and auth_code_key: the first belongs to switchMode, the
   * second to loginOrRegisterReply.
   */
  setField<K extends 'account' | 'verify_code' | 'password' | 'nick_name'>(key: K, value: string): void {
    this.form[key] = value;
  }

  /** SMS code 300 ⇄ password 400, in every step. */
  switchMode(): void {
    // Touches nothing but the mode, so the code and password typed so far both survive a switch
    // and both are sent.
    this.form.login_type = this.form.login_type === 300 ? 400 : 300;
  }

  /**
   * Runs after loginOrRegisterReply has put the registration key on the form, so the next submit
   * carries that key.
   */
  startRegistering(): void {
    this.registering = true;
  }

  /**
   * While registering, the number and code inputs are locked, so a new code could not be typed in.
   */
  sendCode(): void {
    if (this.isSend || this.registering) return;
    this.sendVerify(this.form.account, 'regAndLogin');
  }

  /** The checks in their order; the first that fails says so and nothing is sent. */
  submit(): void {
    Util.closeFocus();
    const f = this.form;
    // The void operator drops the result of Tips, so each failed check can report and leave in one
    // statement.
    if (!Util.notEmpty(f.account)) return void this.Tips('请输入手机号码');
    if (f.login_type === 300 && !Util.notEmpty(f.verify_code)) return void this.Tips('请输入验证码');
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character, not two. "12345" gives 5 and is refused, "123456" gives 6 and passes; a null
    // password counts as 0 and gets the same message as a short one.
    if (f.login_type === 400 && [...String(f.password ?? '')].length < 6) return void this.Tips('请输入登录密码');
    // The literal text "null" is refused as a nickname too, as the tests expect.
    if (this.registering && !Util.notEmpty(f.nick_name)) return void this.Tips('请输入昵称');
    // Comes last, so the agreement is asked about only when the fields are complete. If the user
    // declines, loginEnter does not run and the form stays as it was.
    this.withAgreement(() => this.loginEnter());
  }

  /**
   * Passes the form itself, not a copy: sendForm sends a copy of its fields but writes the new
   * auth_code_key back into this object, where the second request picks it up.
   */
  loginEnter(): void {
    this.sendForm(this.form, () => this.startRegistering());
  }
}

/**
 * The children share one flex line, so an input with flex 1 takes the width that the send-code box
 * beside it leaves.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: Util.h(25), borderBottom: `1px solid ${AppTheme.line3Color()}` }}>
      <MyText text={label} size={16} weight={700} color={AppTheme.textColor()} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(44) }}>{children}</div>
    </div>
  );
}

/** Sign-in with the phone number and an SMS code or the password; registers an unknown number. */
export const LoginOtherPage = defineScreen(
  'LoginOtherPage',
  observer(function LoginOtherPage() {
    // Reading login_type and registering during render makes the observer redraw when either
    // changes, which swaps the code, password and nickname rows.
    const state = useScreenState(() => new LoginOtherPageState());
    const entry = useScreenEntry();
    const f = state.form;
    const sms = f.login_type === 300;
    const reg = state.registering;
    // Pops by this screen's own entry; without an entry the optional chaining makes the tap do
    // nothing.
    const close = () => entry?.navigator.pop(entry);
    return (
      <SetBox>
        <div data-testid="login-other-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle
            title=""
            backChild={<CloseIcon onTap={close} />}
            rightWidget={[
              <OnClick key="mode" onTap={() => state.switchMode()} data-testid="mode-switch" style={{ padding: `0 ${Util.w(15)}px` }}>
                <MyText text={sms ? '密码登录' : '验证码登录'} size={15} weight={500} color={LINK_COLOR} />
              </OnClick>,
            ]}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(20)}px ${Util.w(30)}px 0`, display: 'flex', flexDirection: 'column' }}>
            <MyText text={sms ? '手机验证码登录' : '密码登录'} size={21} weight={700} color={AppTheme.textColor()} />
            <MyText text="未注册的手机号码将自动注册" size={13} color="#6F6F6F" style={{ marginTop: 4 }} />
            <Row label="手机号">
              <Input type="number" hint="请输入手机号码" maxLength={11} value={f.account} disabled={reg} size={16} onChange={(t) => state.setField('account', t)} style={{ flex: 1 }} />
            </Row>
            {sms && (
              <Row label="验证码">
                <Input type="number" hint="请输入验证码" value={f.verify_code} disabled={reg} size={16} onChange={(t) => state.setField('verify_code', t)} style={{ flex: 1 }} />
                <SendCodeBox sending={state.isSend} countdown={state.countdown} onTap={() => state.sendCode()} />
              </Row>
            )}
            {!sms && (
              <Row label="登录密码">
                <Input password hint="请输入登录密码" value={f.password} disabled={reg} size={16} onChange={(t) => state.setField('password', t)} style={{ flex: 1 }} />
              </Row>
            )}
            {reg && (
              <Row label="你的昵称">
                <Input hint="请输入昵称" value={f.nick_name} size={16} onChange={(t) => state.setField('nick_name', t)} style={{ flex: 1 }} />
              </Row>
            )}
            {!sms && !reg && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: Util.h(12) }}>
                <OnClick onTap={() => state.toUrl(<ForgetPage />)}>
                  <MyText text="忘记密码" size={15} weight={500} color={LINK_COLOR} />
                </OnClick>
              </div>
            )}
            <div style={{ marginTop: Util.h(30) }}>
              <PacketModel ticked={state.agreed} onToggle={() => state.toggleAgreed()} />
            </div>
            <div style={{ marginTop: Util.h(20) }}>
              <Btn text={reg ? '立即注册' : '立即登录'} textColor="#FFFFFF" size={16} weight={500} width={Util.w(300)} height={Util.h(43)} radius={50} onTap={() => state.submit()} />
            </div>
            <div style={{ flex: 1, minHeight: Util.h(40) }} />
            <BotModel />
          </div>
        </div>
      </SetBox>
    );
  }),
);
