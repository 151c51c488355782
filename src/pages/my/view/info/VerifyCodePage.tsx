/*
 * Takes a six-digit SMS code and hands it to VerifyCodePageState, which submits it without a
 * button. CodePad draws one box per digit from state.code, while a single transparent input
 * receives the typing; edits pass through setCode, and a full code is submitted 300 ms later if it
 * has not changed since. Resend switches between a countdown and a link that asks for another
 * code. After a successful change the state calls closeBoth, which the page assigns while
 * rendering.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { useCloseScreens } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { CODE_LENGTH, VerifyCodePageState, type VerifyCodePageProps } from './VerifyCodePageState';

const CodePad = observer(function CodePad({ state }: { state: VerifyCodePageState }) {
  const field = useRef<HTMLInputElement>(null);
  // Pads with empty strings so the row keeps six boxes: the code "12" gives "1", "2" and four
  // blanks.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => state.code[i] ?? '');
  return (
    <div
      data-testid="code-pad"
      onContextMenu={(e) => {
        // Suppresses the browser's own menu, because a long press or right click here opens the
        // state's paste confirmation instead.
        e.preventDefault();
        void state.offerPaste();
      }}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', marginTop: Util.h(30) }}
    >
      {boxes.map((d, i) => (
        <div
          key={i}
          data-testid="code-box"
          style={{ width: Util.w(40), height: Util.w(50), borderRadius: 5, background: AppTheme.background3Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MyText text={d} size={20} weight={700} />
        </div>
      ))}
      <input
        ref={field}
        data-testid="code-field"
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={state.code}
        onChange={(e) => {
          // Drops everything but digits before the state sees it, so "12 34" is stored as "1234".
          state.setCode(e.target.value.replace(/\D/g, ''));
          // Tests the raw field text, not state.code, and drops focus once it is full.
          if (e.target.value.length >= CODE_LENGTH) field.current?.blur();
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', caretColor: '#000000' }}
      />
    </div>
  );
});

const Resend = observer(function Resend({ state }: { state: VerifyCodePageState }) {
  return (
    <OnClick onTap={() => state.tapResend()} data-testid="code-resend">
      {state.isSend ? (
        <MyText text={'重新发送' + state.countdown + 's'} size={12} weight={500} color={AppTheme.text31Color()} />
      ) : (
        <MyText text="获取验证码" size={12} weight={500} color={AppTheme.scheme('primary')} />
      )}
    </OnClick>
  );
});

/** The six-digit SMS code that completes a phone change or a new password. */
export const VerifyCodePage = defineScreen(
  'VerifyCodePage',
  observer(function VerifyCodePage(props: VerifyCodePageProps) {
    const state = useScreenState(() => new VerifyCodePageState(props));
    const close = useCloseScreens();
    // Closes two screens: this one and the one that opened it. The state calls it only after its
    // success message has had DONE_MS to show.
    state.closeBoth = () => close(2);
    return (
      <SetBox>
        <AppTitle backgroundColor={AppTheme.backgroundColor()} />
        <div data-testid="verify-code-page" style={{ flex: 1, minHeight: 0, padding: `${Util.h(20)}px ${Util.w(30)}px`, background: AppTheme.backgroundColor() }}>
          <MyText text="验证码已发送至" size={12} weight={500} />
          <div data-testid="code-phone" style={{ marginTop: 8 }}>
            <MyText text={'+86 ' + state._getPhone()} size={17} weight={800} />
          </div>
          <CodePad state={state} />
          <div style={{ marginTop: Util.h(20) }}>
            <Resend state={state} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
