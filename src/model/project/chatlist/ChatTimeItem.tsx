import { observer } from 'mobx-react-lite';
import { initChatTime } from '@/controller/util/chatTime';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

/** Rows closer in time than this share the older one's label. */
export const TIME_GAP_S = 180;

/** A row's message time in seconds, as the list keeps it. */
export interface TimedMessage {
  timestamp?: number;
}

/** Whether row `index` of a list kept newest first shows a time label: always the oldest loaded, else only after a gap of more than 180 s. */
export function showsTime(messages: ReadonlyArray<TimedMessage | null | undefined>, index: number, visible: boolean): boolean {
  if (!visible || !messages[index]) return false;
  if (index >= messages.length - 1) return true;
  const time = Number(messages[index]?.timestamp ?? 0);
  const older = Number(messages[index + 1]?.timestamp ?? 0);
  return time - older > TIME_GAP_S;
}

export interface ChatTimeItemProps {
  /** The open chat's messages, newest first. */
  messages: ReadonlyArray<TimedMessage | null | undefined>;
  index: number;
  /** The row's message is shown at all. */
  visible: boolean;
}

/** The grey time label above a row that lies far from its older neighbour. */
export const ChatTimeItem = observer(function ChatTimeItem({ messages, index, visible }: ChatTimeItemProps) {
  if (!showsTime(messages, index, visible)) return null;
  return (
    <div data-testid="chat-time" style={{ display: 'flex', justifyContent: 'center', paddingBottom: Util.h(15) }}>
      <div style={{ background: AppTheme.background1Color(), borderRadius: 2, padding: `${Util.h(2)}px ${Util.w(6)}px` }}>
        <MyText text={initChatTime({ time: Number(messages[index]?.timestamp ?? 0) })} size={12} color="#969696" />
      </div>
    </div>
  );
});
