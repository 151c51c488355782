/*
 * Two small controls for sign-in pages, a close cross and a button that requests an SMS code. Both
 * keep no state and pass taps to their owner.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/** The close cross that stands in the title bar in place of the back arrow. */
export const CloseIcon = observer(function CloseIcon({ onTap }: { onTap: () => void }) {
  // Sizes just the drawn cross; the tap area fills the whole slot around it.
  const size = Util.sp(25);
  return (
    <OnClick onTap={onTap} aria-label="关闭" data-testid="close-icon" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg viewBox="0 0 24 24" width={size} height={size} data-glyph="close" aria-hidden style={{ display: 'block' }}>
        <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill={AppTheme.text60Color()} />
      </svg>
    </OnClick>
  );
});

/** "获取验证码", or the seconds left and "s后重发" while the countdown runs. */
export const SendCodeBox = observer(function SendCodeBox({ sending, countdown, onTap }: { sending: boolean; countdown: number; onTap: () => void }) {
  // With sending true and countdown 42 the label reads "42s后重发"; with sending false the number is
  // ignored. The tap handler stays attached during the countdown, so the owner decides what a tap
  // does then.
  return (
    <OnClick
      onTap={onTap}
      data-testid="send-code"
      style={{ flexShrink: 0, height: 31, borderRadius: 5, padding: `0 ${Util.w(10)}px`, background: AppTheme.background5Color(), display: 'flex', alignItems: 'center' }}
    >
      <MyText text={sending ? `${countdown}s后重发` : '获取验证码'} size={15} weight={400} color={AppTheme.textColor()} />
    </OnClick>
  );
});
