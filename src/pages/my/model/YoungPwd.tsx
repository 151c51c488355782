/*
 * Draws the PIN popup over a YoungPwdState that is created with it. Typed text goes from an
 * invisible input through setDigits into the observable digits, and the boxes redraw from those. A
 * full pad schedules enterBtn after a short delay, while a tap on the confirm button calls it at
 * once. enterBtn then chooses between turning the mode on, unlocking and turning it off, and
 * reports success through onSuccess.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { useDialog } from '@/model/system/OverlayHost';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { PIN_LENGTH, YoungPwdState, youngPwdTiming, type YoungPwdType } from './YoungPwdState';

export interface YoungPwdProps {
  /**
   * Matters only once a PIN exists: "set" then turns the mode off and "pwd" just checks the PIN.
   * Without one, both turn the mode on.
   */
  type: YoungPwdType;
  /** Runs after the mode was turned on or off, or the place unlocked; closing the popup is the caller's. */
  onSuccess: () => void;
}

/** The four masked boxes over one numeric field, which takes no paste. */
const PinPad = observer(function PinPad({ state, onFull }: { state: YoungPwdState; onFull: () => void }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mount; a later redraw must not take back
  // the focus that a full pad gave up.
  useEffect(() => field.current?.focus(), []);
  return (
    <div style={{ position: 'relative', display: 'flex', gap: Util.w(12), justifyContent: 'center' }}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <div
          key={i}
          data-testid="young-pwd-box"
          style={{ width: Util.w(45), height: Util.w(50), borderRadius: 5, background: AppTheme.background3Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MyText text={i < state.digits.length ? '*' : ''} size={20} weight={600} color={AppTheme.textColor()} />
        </div>
      ))}
      <input
        ref={field}
        aria-label="青少年模式密码"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        value={state.digits}
        onChange={(e) => {
          // The length is read from the state after setDigits, not from the event, because
          // non-digits are dropped there: "12a4" has four characters but leaves "124", so nothing
          // is submitted.
          state.setDigits(e.target.value);
          if (state.digits.length === PIN_LENGTH) {
            field.current?.blur();
            onFull();
          }
        }}
        onPaste={(e) => e.preventDefault()}
        onContextMenu={(e) => e.preventDefault()}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, caretColor: 'transparent' }}
      />
    </div>
  );
});

/** The teenage-mode PIN popup: turns the mode on or off ("set"), or unlocks a place ("pwd"). */
export const YoungPwd = observer(function YoungPwd({ type, onSuccess }: YoungPwdProps) {
  // Built once, so type and onSuccess are those of the first render; later props do not reach this
  // object.
  const [state] = useState(() => new YoungPwdState(type, onSuccess));
  const dialog = useDialog();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Closing the popup during the delay cancels the waiting check, so no PIN is submitted for a
  // popup that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const hasPin = state.login.hasPin();
  // The missing PIN is tested first because enterBtn does the same, whatever the type.
  const subtitle = !hasPin ? '输入密码开启青少年模式' : type === 'pwd' ? '请输入密码后继续操作' : '输入密码关闭青少年模式';
  const onFull = () => {
    // Leaves at most one check waiting: refilling the pad restarts the delay.
    clearTimeout(timer.current);
    // The digits are read when the timer fires, so an edit made during the delay is what gets
    // checked.
    timer.current = setTimeout(() => void state.enterBtn(state.digits), youngPwdTiming.fillDelayMs);
  };
  return (
    <div
      data-testid="young-pwd"
      style={{ position: 'relative', width: Util.w(288), padding: `${Util.h(24)}px ${Util.w(20)}px`, boxSizing: 'border-box', borderRadius: 10, background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <OnClick onTap={() => dialog.close()} aria-label="关闭" data-testid="young-pwd-close" style={{ position: 'absolute', top: Util.h(12), right: Util.w(12) }}>
        <SvgModel name="icon_close" width={Util.sp(18)} color={AppTheme.text7Color()} />
      </OnClick>
      <MyText text={hasPin ? '你已开启青少年模式' : '你还未开启青少年模式'} size={18} weight={500} color={AppTheme.textColor()} />
      <div style={{ marginTop: Util.h(8), marginBottom: Util.h(20) }}>
        <MyText text={subtitle} size={12} weight={500} color={AppTheme.text7Color()} />
      </div>
      <PinPad state={state} onFull={onFull} />
      {hasPin && type === 'pwd' && (
        <OnClick onTap={() => state.toggleRemind()} data-testid="young-pwd-remind" style={{ marginTop: Util.h(14), display: 'flex', alignItems: 'center', gap: Util.w(6) }}>
          <CheckIcon check={state.notRemind} size={16} />
          <MyText text="今日不再提醒" size={12} color={AppTheme.text7Color()} />
        </OnClick>
      )}
      <OnClick
        onTap={() => void state.enterBtn(state.digits)}
        style={{ marginTop: Util.h(20), width: Util.w(100), height: Util.h(35), borderRadius: 5, background: AppTheme.scheme('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MyText text="确认" size={14} color="#FFFFFF" />
      </OnClick>
    </div>
  );
});
