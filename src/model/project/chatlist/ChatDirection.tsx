import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

export const MY_BUBBLE_COLOR = '#3174F5';

export interface ChatDirectionProps {
  isSelf: boolean;
  /** A white card rather than a coloured bubble. */
  isCard?: boolean;
}

/** The small arrow at the top of a bubble, on the sender's side; place it in the bubble's positioned box. */
export const ChatDirection = observer(function ChatDirection({ isSelf, isCard = false }: ChatDirectionProps) {
  const color = isSelf && !isCard ? MY_BUBBLE_COLOR : AppTheme.chatGround3Color();
  const size = Util.w(6);
  return (
    <div
      data-testid="chat-direction"
      data-side={isSelf ? 'right' : 'left'}
      aria-hidden
      style={{ position: 'absolute', top: 0, [isSelf ? 'right' : 'left']: -Util.w(13) + size, height: Util.w(41), width: Util.w(13) - size, display: 'flex', alignItems: 'center', justifyContent: isSelf ? 'flex-start' : 'flex-end' }}
    >
      <svg width={size} height={size * 2} viewBox="0 0 6 12" style={{ display: 'block', transform: isSelf ? undefined : 'scaleX(-1)' }}>
        <path d="M0 0 6 6 0 12z" fill={color} />
      </svg>
    </div>
  );
});
