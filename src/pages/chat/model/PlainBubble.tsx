/*
 * Renders a message as its one-line abstract in a bubble, between the name line and the status
 * mark that the row hands in. It keeps no state of its own: taps and long presses go to the
 * chat-list state in the props, and the playing mark comes from that state's chat data. The
 * element kind picks the colours, the tap action and the voice marks.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { ChatDirection, MY_BUBBLE_COLOR } from '@/model/project/chatlist/ChatDirection';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { bubbleCodes } from './bubbleCodes';

/** What every bubble is given by its row. */
export interface BubbleProps {
  state: ChatListMixin;
  message: ImMessage;
  row: number;
  isSelf: boolean;
  /** The sender-name line, above the bubble. */
  nameLine: ReactNode;
  /** The send-status mark, beside the bubble (over it for pictures). */
  status: ReactNode;
  onPlayVoice?: (message: ImMessage, row: number) => void;
}

/**
 * The bubble of a kind whose own view has not come yet: the message's abstract in a plain
 * bubble, with the kind's long press and tap.
 */
export const PlainBubble = observer(function PlainBubble({ state, message, row, isSelf, nameLine, status, onPlayVoice, }: BubbleProps) {
  const codes = bubbleCodes(message);
  // Wraps the bubble and its ChatDirection but not the name line or status mark; longTool gets
  // this element at press time, once it is mounted.
  const ref = useRef<HTMLDivElement>(null);
  const kind = message.elemType;
  // Sound is the only coloured kind: one's own gets MY_BUBBLE_COLOR with white text, while other
  // kinds keep the plain ground on both sides and pass isCard to ChatDirection.
  const coloured = kind === ElemType.sound;
  const onTap = () => {
    // Kinds outside sound, image, video and file fall through, so tapping them does nothing.
    if (kind === ElemType.sound) state.playTap(message, row, onPlayVoice);
    else if (kind === ElemType.image || kind === ElemType.video || kind === ElemType.file) state.mediaTap(message);
  };
  const playing = kind === ElemType.sound && state.chatData.playVoiceId === message.msgID;
  // The red dot is for other people's voice messages only; any localCustomInt but 1, undefined
  // included, counts as unplayed.
  const unplayed = kind === ElemType.sound && !isSelf && message.localCustomInt !== 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      {nameLine}
      <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', maxWidth: '100%' }}>
        <div ref={ref} data-kind={kind} data-playing={playing ? '1' : undefined} style={{ position: 'relative', minWidth: 0 }}>
          <OnClick
            data-testid="chat-bubble"
            onTap={onTap}
            onLongPress={() => state.longTool(ref.current, message, isSelf, codes)}
            style={{
              padding: `${Util.h(10)}px ${Util.w(12)}px`,
              borderRadius: 5,
              background: isSelf && coloured ? MY_BUBBLE_COLOR : AppTheme.chatGround3Color(),
              wordBreak: 'break-word',
            }}
          >
            <MyText text={ChatUtil.initMsgBody(message)} size={14} weight={500} color={isSelf && coloured ? '#FFFFFF' : AppTheme.textColor()} />
          </OnClick>
          <ChatDirection isSelf={isSelf} isCard={!coloured} />
        </div>
        {status}
        {unplayed && <div data-testid="voice-unplayed" style={{ width: 8, height: 8, borderRadius: 4, background: '#FF3E3E', margin: `0 ${Util.w(6)}px` }} />}
      </div>
    </div>
  );
});
