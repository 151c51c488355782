/*
 * Takes a new password twice and passes it on to the code screen once both entries are equal and
 * meet the rule. Each keystroke goes through setNew or setConfirm, which store the text and
 * recompute canSubmit; that flag enables the 完成 button and is checked again in _submit. The
 * mismatch line is decided separately by showsMismatch, so it can be hidden while the button is
 * still off. No request is sent from here.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { TitleBtn } from './TitleBtn';

/**
 * The lookahead refuses text made only of digits, so 12345678 fails and 12345678a passes. The
 * class joins letters, digits, underscore and \W, which together cover every character, so spaces
 * and Chinese characters pass too and only the length of 8 to 16 limits the rest. Length counts
 * UTF-16 units, so an emoji outside the basic plane takes two.
 */
const PASSWORD_RULE = /^(?![0-9]+$)[A-Za-z\d\W_]{8,16}$/;

/** 8 to 16 characters, not all digits. */
export function isValidString(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

/** Whether the mismatch line shows: a confirmation that is there and differs, whatever the rule says. */
export function showsMismatch(newPassword: string, confirmPassword: string): boolean {
  // An empty confirmation stays quiet so the line does not appear before the second field is
  // started. Two equal but too short entries, such as 1234 twice, show no line either, although
  // submitting stays off.
  return confirmPassword !== '' && confirmPassword !== newPassword;
}

export class SettingPasswordPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  newPassword = '';
  confirmPassword = '';
  /**
   * Stored rather than computed, so it is right only as long as both texts change through their
   * setters.
   */
  canSubmit = false;

  constructor() {
    super();
    makeObservable(this, { newPassword: observable, confirmPassword: observable, canSubmit: observable, setNew: action, setConfirm: action });
  }

  /**
   * As an action it changes the text and the flag in one batch, so observers do not see the new
   * text with the old flag.
   */
  setNew(text: string): void {
    this.newPassword = text;
    this.canSubmit = this._isSubmit();
  }

  setConfirm(text: string): void {
    this.confirmPassword = text;
    this.canSubmit = this._isSubmit();
  }

  /**
   * Both entries must pass the rule and match exactly: abcdefgh with abcdefgi fails on the
   * comparison, and abcdefg twice fails on length.
   */
  _isSubmit(): boolean {
    return isValidString(this.newPassword) && isValidString(this.confirmPassword) && this.newPassword === this.confirmPassword;
  }

  /** The code page sets the password; it travels only in that screen's props. */
  _submit(): void {
    // The button is disabled in the same case; this check keeps the rule for any other caller.
    if (!this.canSubmit) return;
    this.toUrl(createElement(Screens.VerifyCodePage, { type: 'set', password: this.newPassword }));
  }
}

const GREY = '#B8B8B8';

/**
 * A rounded line of the form. dim fades the row that only displays the 澜昕号 and takes no input.
 */
function Row({ children, dim = false }: { children: ReactNode; dim?: boolean }) {
  return (
    <div style={{ marginTop: Util.h(12), height: Util.h(51), borderRadius: 10, background: AppTheme.background3Color(), opacity: dim ? 0.55 : 1, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      {children}
    </div>
  );
}

/** "设置密码": the new password twice; the code page makes the change. */
export const SettingPasswordPage = defineScreen(
  'SettingPasswordPage',
  observer(function SettingPasswordPage() {
    // The inputs allow 1000 characters, far above the rule's 16, so an overlong password is kept
    // as typed and refused by the rule instead of being cut to a different one.
    const state = useScreenState(() => new SettingPasswordPageState());
    return (
      <SetBox>
        <AppTitle title="设置密码" rightWidget={[<TitleBtn key="done" text="完成" testId="password-done" disabled={!state.canSubmit} onTap={() => state._submit()} />]} />
        <div data-testid="setting-password-page" style={{ flex: 1, minHeight: 0, padding: `${Util.h(16)}px 16px`, background: AppTheme.backgroundColor() }}>
          <MyText text="请设置澜昕AI密码，你可以用澜昕AI绑定的账号+澜昕AI密码登录，比如使用手机号+澜昕AI密码登录，更快捷。" size={15} color={GREY} />
          <Row dim>
            <MyText text="澜昕AI号" size={13} color={GREY} style={{ width: 80 }} />
            <MyText text={state.login.uuid} size={13} color={GREY} />
          </Row>
          <Row>
            <MyText text="新密码" size={15} style={{ width: 80 }} />
            <div data-testid="password-new" style={{ flex: 1 }}>
              <Input controller={state._newPasswordController} password hint="请填写新密码" size={15} maxLength={1000} onChange={(t) => state.setNew(t)} />
            </div>
          </Row>
          <Row>
            <MyText text="确认密码" size={15} style={{ width: 80 }} />
            <div data-testid="password-confirm" style={{ flex: 1 }}>
              <Input controller={state._confirmPasswordController} password hint="再次填写确认" size={15} maxLength={1000} onChange={(t) => state.setConfirm(t)} />
            </div>
          </Row>
          {showsMismatch(state.newPassword, state.confirmPassword) && (
            <MyText text="两次密码不一致" size={13} color={AppTheme.scheme('error')} style={{ marginTop: 4 }} />
          )}
          <MyText text="密码必须是8-16位的英文字母、数字、字符组合（不能是 纯数字）" size={13} color={AppTheme.text7Color()} style={{ marginTop: 16 }} />
        </div>
      </SetBox>
    );
  }),
);
