/*
 * Completes a registration that a fast login left open. The screen's arguments are copied into one
 * form, the inputs write to that form through the state, and submitting checks it, asks for the
 * agreement and sends it. The login type in the form steers both sides: 200 (WeChat) asks for a
 * phone and an SMS code, while 100 (carrier) shows a locked phone and no code row. The agreement,
 * the code countdown and the sending itself come from LoginMixin.
 */
import type { ReactNode } from 'react';
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import type { FastLoginType, LoginForm } from '@/controller/api/LoginApi';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { AppTheme } from '@/themes/AppTheme';
import { BotModel } from './BotModel';
import { LoginMixin, newLoginForm, type BindPhoneArgs } from './LoginMixin';
import { PacketModel } from './PacketModel';
import { CloseIcon, SendCodeBox } from './parts';

export class BindPhonePageState extends LoginMixin {
  /**
   * The object stays the same while its fields change: a reply can put a newer `auth_code_key`
   * into it, and the next submit then sends that one. The 100 is only a start value until
   * `takeArgs` writes the real type.
   */
  readonly form: LoginForm = newLoginForm(100);

  constructor(readonly args: BindPhoneArgs) {
    super();
    // As an action, `takeArgs` makes its writes in one batch, so observers do not react to a
    // half-filled form.
    makeObservable(this, { setField: action, takeArgs: action });
  }

  /**
   * The arguments are written after the base set-up, so they have the last word on the form.
   */
  init(): void {
    super.init();
    this.takeArgs();
  }

  /** Each argument that is not empty goes into the form. */
  takeArgs(): void {
    // An empty argument leaves the form's own value standing. After a carrier login the nickname
    // is '' and the user types it; after WeChat the phone is '' and the nickname is prefilled.
    const { codeKey, signInType, phone, nickname } = this.args;
    if (Util.notEmpty(codeKey)) this.form.auth_code_key = codeKey;
    if (Util.notEmpty(signInType)) this.form.login_type = signInType;
    if (Util.notEmpty(phone)) this.form.account = phone;
    if (Util.notEmpty(nickname)) this.form.nick_name = nickname;
  }

  /**
   * The key is limited to the three fields a user can type. The login type and the key of the
   * registration are not open to the inputs.
   */
  setField<K extends 'account' | 'verify_code' | 'nick_name'>(key: K, value: string): void {
    this.form[key] = value;
  }

  /**
   * Reads the form rather than the arguments. The title, the code row and the code check all
   * depend on it, so they cannot disagree.
   */
  get isWechat(): boolean {
    return this.form.login_type === 200;
  }

  sendCode(): void {
    // Drops taps while a code is already on its way or counting down, so one wait leads to one
    // message.
    if (this.isSend) return;
    this.sendVerify(this.form.account, 'regAndLogin');
  }

  /**
   * Stops at the first check that fails, so the user sees one message at a time: phone, code,
   * nickname, then agreement. Nothing is sent before all of them pass.
   */
  submit(): void {
    Util.closeFocus();
    const f = this.form;
    if (!Util.notEmpty(f.account)) return void this.Tips('请输入手机号码');
    // The carrier way has no code field, so `verify_code` stays ''. Without the `isWechat`
    // condition those users could never submit.
    if (this.isWechat && !Util.notEmpty(f.verify_code)) return void this.Tips('请输入验证码');
    if (!Util.notEmpty(f.nick_name)) return void this.Tips('请输入昵称');
    // Sending is handed over as a callback: with the agreement unticked it runs only after the
    // user confirms in the dialog.
    this.withAgreement(() => this.loginEnter());
  }

  /**
   * Sends the form as it stands, without checks of its own, so it should be reached through
   * `submit`.
   */
  loginEnter(): void {
    // a refused registration keeps the screen, now with the newer key
    this.sendForm(this.form, () => {});
  }
}

/**
 * `pre` keeps the run of spaces in "昵   称", which would otherwise collapse to one and leave that
 * label narrower than the three-character ones.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(48), marginTop: Util.h(10), borderBottom: `1px solid ${AppTheme.line3Color()}` }}>
      <div style={{ width: Util.w(60), flexShrink: 0 }}>
        <MyText text={label} size={16} weight={500} color={AppTheme.text16Color()} style={{ whiteSpace: 'pre' }} />
      </div>
      {children}
    </div>
  );
}

/** Completes the registration of a user a fast login did not find. */
export const BindPhonePage = defineScreen(
  'BindPhonePage',
  observer(function BindPhonePage(props: { codeKey: string; signInType: FastLoginType; phone: string; nickname: string }) {
    const state = useScreenState(() => new BindPhonePageState(props));
    // The close icon pops this particular entry; without an entry the tap does nothing.
    const entry = useScreenEntry();
    const f = state.form;
    // The carrier has already supplied the phone, so the field is read-only and loses its clear
    // button.
    const carrier = f.login_type === 100;
    return (
      <SetBox>
        <div data-testid="bind-phone-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor(), overflowY: 'auto' }}>
          <AppTitle title="" backChild={<CloseIcon onTap={() => entry?.navigator.pop(entry)} />} />
          <div style={{ marginTop: Util.h(69), display: 'flex', justifyContent: 'center' }}>
            <MyText text={state.isWechat ? '绑定手机号码' : '绑定昵称'} size={21} weight={700} color={AppTheme.textColor()} />
          </div>
          <div style={{ margin: `${Util.h(40)}px ${Util.w(60)}px 0` }}>
            <Row label="手机号">
              <Input type="number" hint="请输入手机号码" maxLength={11} value={f.account} disabled={carrier} clear={!carrier} size={16} onChange={(t) => state.setField('account', t)} style={{ flex: 1 }} />
            </Row>
            {state.isWechat && (
              <Row label="验证码">
                <Input hint="请输入验证码" value={f.verify_code} size={16} onChange={(t) => state.setField('verify_code', t)} style={{ flex: 1 }} />
                <SendCodeBox sending={state.isSend} countdown={state.countdown} onTap={() => state.sendCode()} />
              </Row>
            )}
            <Row label="昵   称">
              <Input hint="请输入昵称" value={f.nick_name} size={16} onChange={(t) => state.setField('nick_name', t)} style={{ flex: 1 }} />
            </Row>
          </div>
          <div style={{ flex: 1, minHeight: Util.h(40) }} />
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: Util.h(51) }}>
            <Btn text="立即绑定" textColor="#FFFFFF" size={16} weight={500} width={Util.w(160)} height={Util.h(43)} radius={50} onTap={() => state.submit()} />
          </div>
          <div style={{ padding: `0 ${Util.w(30)}px`, marginBottom: Util.h(20) }}>
            <PacketModel centred ticked={state.agreed} onToggle={() => state.toggleAgreed()} />
          </div>
          <BotModel />
        </div>
      </SetBox>
    );
  }),
);
