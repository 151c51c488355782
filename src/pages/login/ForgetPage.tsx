/*
 * Sets a new password for a phone, using an SMS code and no session. The inputs write into the
 * state, which checks the fields one after another and then asks the server for the reset. On
 * success a toast appears, and its handler closes the screen. For that the state needs its own
 * stack entry, which the screen hands over while rendering. Requesting the code and its countdown
 * come from LoginMixin.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { UserApi } from '@/controller/api/UserApi';
import { defineScreen, type ScreenEntry } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { AppTheme } from '@/themes/AppTheme';
import { LoginMixin } from './LoginMixin';
import { SendCodeBox } from './parts';

/** The shortest password the password sign-in accepts. */
export const MIN_PASSWORD = 6;

export class ForgetPageState extends LoginMixin {
  phone = '';
  code = '';
  password = '';
  /**
   * Only compared with `password`; it is not sent to the server.
   */
  again = '';
  /** The screen this state belongs to, closed after a successful reset. */
  entry: ScreenEntry | null = null;

  constructor() {
    super();
    // `entry` is left out on purpose: the screen assigns it while rendering, and a plain field can
    // be written then without notifying observers.
    makeObservable(this, { phone: observable, code: observable, password: observable, again: observable, set: action });
  }

  /**
   * One action for the four text fields, so MobX sees each keystroke as a proper state change.
   */
  set(key: 'phone' | 'code' | 'password' | 'again', value: string): void {
    this[key] = value;
  }

  sendCode(): void {
    // Ignores further taps while a code is being sent or the countdown runs.
    if (this.isSend) return;
    // The purpose 'forget' tells this request apart from the 'regAndLogin' one that the bind
    // screen sends.
    this.sendVerify(this.phone, 'forget');
  }

  /** The checks in their order, each a bottom toast; then the reset. */
  submit(): void {
    Util.closeFocus();
    if (!Util.notEmpty(this.phone)) return void Util.failTips('请输入手机号码');
    if (!Util.notEmpty(this.code)) return void Util.failTips('请输入验证码');
    // Comes before the length rule so that an empty field gets its own message. That rule spreads
    // the string and so counts code points: "abcde" gives 5 and is refused, "abcdef" gives 6 and
    // passes.
    if (!Util.notEmpty(this.password)) return void Util.failTips('请输入新密码');
    // a shorter one could be set here but never used to sign in
    if ([...this.password].length < MIN_PASSWORD) return void Util.failTips('请输入6位数以上的新密码');
    // Checked last, so a password that is too short is reported as such even when the repetition
    // differs too.
    if (this.password !== this.again) return void Util.failTips('两次密码输入不一致');
    // Taken before the request goes out, so the callback closes the screen that was submitted,
    // whatever `this.entry` holds by then.
    const entry = this.entry;
    // The callback runs on success only; after a refusal the screen stays with its fields filled
    // in. The toast's `onTap` also fires without a tap when the toast ends, which is how the
    // screen closes by itself after 2 s.
    void UserApi.unifyForget(this.phone, this.code, this.password, () => {
      // closes this screen only, wherever the user has gone meanwhile
      Util.succTips('修改成功，返回登录', { onTap: () => entry?.navigator.pop(entry) });
    });
  }
}

/**
 * Unlike the row of the bind screen, this one brings its own side margins and lets the label take
 * its natural width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(48), margin: `${Util.h(10)}px ${Util.w(30)}px 0`, borderBottom: `0.5px solid ${AppTheme.line3Color()}` }}>
      <MyText text={label} size={16} weight={500} color={AppTheme.textColor()} style={{ marginRight: 10, flexShrink: 0 }} />
      {children}
    </div>
  );
}

/** A new password for a phone proven by an SMS code, without a session. */
export const ForgetPage = defineScreen(
  'ForgetPage',
  observer(function ForgetPage() {
    const state = useScreenState(() => new ForgetPageState());
    // Set again on each render, before the button can be tapped, so `submit` finds the entry of
    // this screen.
    state.entry = useScreenEntry();
    return (
      <SetBox>
        <div data-testid="forget-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor(), overflowY: 'auto' }}>
          <AppTitle title="找回密码" />
          <div style={{ height: Util.h(10) }} />
          <Row label="手机号">
            <Input type="number" hint="请输入手机号码" maxLength={11} value={state.phone} size={16} onChange={(t) => state.set('phone', t)} style={{ flex: 1 }} />
          </Row>
          <Row label="验证码">
            <Input type="number" hint="请输入手机验证码" maxLength={6} value={state.code} size={16} onChange={(t) => state.set('code', t)} style={{ flex: 1 }} />
            <SendCodeBox sending={state.isSend} countdown={state.countdown} onTap={() => state.sendCode()} />
          </Row>
          <Row label="新密码">
            <Input password hint="请输入6位数以上的新密码" value={state.password} size={16} onChange={(t) => state.set('password', t)} style={{ flex: 1 }} />
          </Row>
          <Row label="确认密码">
            <Input password hint="请重复输入新密码" value={state.again} size={16} onChange={(t) => state.set('again', t)} style={{ flex: 1 }} />
          </Row>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: Util.h(51) }}>
            <Btn text="确认修改" textColor="#FFFFFF" size={16} weight={500} width={Util.w(160)} height={Util.h(43)} radius={50} onTap={() => state.submit()} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
