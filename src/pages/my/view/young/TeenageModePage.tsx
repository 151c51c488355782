/*
 * Shows what teenage mode limits, with one button to turn it on or off. Whether the mode is on is
 * read from login.hasPin() and not kept in a flag here, so label and colour follow the PIN. A tap
 * makes TeenageModePageState open the YoungPwd popup; the popup makes the change and reports
 * success, which closes it.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { YoungPwd } from '../../model/YoungPwd';

export class TeenageModePageState extends BaseMixin {
  readonly login = Stores.find(LoginData);

  /** "开启" or "关闭": the PIN popup, which closes itself after the change. */
  openPwd(): void {
    // Starts as an empty function because onSuccess has to be built before popupCenter returns the
    // real closer. The arrow reads the variable when it runs, so it finds the assigned closer;
    // passing close directly would hand over the empty one.
    let close = () => {};
    close = this.popupCenter(createElement(YoungPwd, { type: 'set', onSuccess: () => close() }));
  }
}

/**
 * Each line also serves as its own React key, so the texts must stay different from one another.
 */
const LINES = ['1、澜昕圈需要要输入密码后访问', '2、部分第三方跳转需要收入密码后访问', '3、聊天中需要收入密码后可发消息'];

/** "青少年模式": what the mode limits, and the switch that follows the PIN. */
export const TeenageModePage = defineScreen(
  'TeenageModePage',
  observer(function TeenageModePage() {
    const state = useScreenState(() => new TeenageModePageState());
    // Read during render, so the observer can redraw when the PIN changes. With a PIN the button
    // reads "关闭" in btn3Color; without one it reads "开启" in blue.
    const on = state.login.hasPin();
    const surface = AppTheme.scheme('surface');
    return (
      <SetBox>
        <div data-testid="teenage-mode-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: surface }}>
          <AppTitle backgroundColor={surface} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(78)}px ${Util.w(24)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <SvgModel name="umbrella" width={Util.w(47)} color={AppTheme.scheme('primary')} />
            <div style={{ margin: `${Util.h(16)}px 0` }}>
              <MyText text="青少年模式" size={21} weight={700} color={AppTheme.textColor()} />
            </div>
            <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 5 }}>
              <MyText text="为呵护未成年人健康成长，澜昕AI推出青少年模式。该模式下以下等功能将受限制使用，请监护人主动设置。" size={13} color={AppTheme.textColor()} />
              {LINES.map((line) => (
                <MyText key={line} text={line} size={13} color={AppTheme.textColor()} />
              ))}
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: `calc(${Util.h(44)}px + env(safe-area-inset-bottom, 0px))` }}>
            <OnClick
              data-testid="teenage-mode-switch"
              onTap={() => state.openPwd()}
              style={{ width: Util.w(188), height: Util.h(43), borderRadius: Util.h(43) / 2, background: on ? AppTheme.btn3Color() : '#3174F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <MyText text={on ? '关闭' : '开启'} size={16} color="#FFFFFF" />
            </OnClick>
          </div>
        </div>
      </SetBox>
    );
  }),
);
