/*
 * Collects a new mobile number and hands it, with the present one, to the code page; nothing is
 * sent or stored here. Each edit of the field goes through the state into an observable string,
 * and the validity check derived from it switches the button on or off.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';

export class ChangePhonePageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  /**
   * Belongs to the input field; the check and the next page use newPhone, which onChange fills.
   */
  readonly _textController = new TextController();
  newPhone = '';

  constructor() {
    super();
    // canNext is a plain getter and not listed: it is worked out on each read, and a component
    // that observes it still redraws because it reads newPhone.
    makeObservable(this, { newPhone: observable, setPhone: action });
  }

  setPhone(text: string): void {
    this.newPhone = text;
  }

  get canNext(): boolean {
    return AchieveUtil.isValidChinesePhoneNumber(this.newPhone);
  }

  next(): void {
    // Repeats the check that disables the button, so a call that does not come from the button
    // cannot open the code page with an invalid number.
    if (!this.canNext) return;
    // oldPhone is read from the login store at the moment of the tap, while newPhone is still
    // unsaved; this page leaves the old number in the store.
    this.toUrl(createElement(Screens.VerifyCodePage, { type: 'changePhone', oldPhone: this.login.phone, phone: this.newPhone }));
  }
}

/** "输入新手机号": the number that the code page then binds. */
export const ChangePhonePage = defineScreen(
  'ChangePhonePage',
  observer(function ChangePhonePage() {
    const state = useScreenState(() => new ChangePhonePageState());
    return (
      <SetBox>
        <AppTitle backgroundColor={AppTheme.backgroundColor()} />
        <div data-testid="change-phone-page" style={{ flex: 1, minHeight: 0, padding: `${Util.h(20)}px ${Util.w(30)}px`, background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column' }}>
          <MyText text="输入新手机号" size={17} weight={800} />
          <div style={{ marginTop: Util.h(20), height: Util.h(51), borderRadius: 10, background: AppTheme.background3Color(), display: 'flex', alignItems: 'center', padding: '0 12px' }}>
            <MyText text="+86" size={15} weight={700} />
            <span aria-hidden style={{ margin: '0 8px', fontSize: 10, color: AppTheme.text33Color() }}>▼</span>
            <Input
              controller={state._textController}
              type="number"
              maxLength={11}
              size={15}
              hint="请输入手机号"
              hintColor={AppTheme.text33Color()}
              onChange={(text) => state.setPhone(text)}
              style={{ flex: 1 }}
            />
          </div>
          <div data-testid="phone-next" data-disabled={!state.canNext} style={{ alignSelf: 'center', marginTop: Util.h(40) }}>
            <Btn text="下一步" disabled={!state.canNext} onTap={() => state.next()} width={Util.w(188)} height={Util.h(43)} size={15} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
