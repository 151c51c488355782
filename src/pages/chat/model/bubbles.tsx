import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatListMixin } from '@/controller/mixin/ChatListMixin';
import { Tool } from '@/controller/mixin/ChatListMixinActions';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { Util } from '@/controller/util/Util';
import { customJson } from '@/controller/util/msgBody';
import { ChatDirection, MY_BUBBLE_COLOR } from '@/model/project/chatlist/ChatDirection';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { ElemType, type ImMessage } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { ChatTextItem } from './ChatTextItem';

const { copy, forward, collect, revoke, multiSelect, quote, delete: del, save, essence, share, addSticker } = Tool;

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

/** The long-press codes of a custom card, by its kind. */
export function customCodes(m: ImMessage): number[] {
  const data = customJson(m);
  const kind = String(data.msgType ?? '');
  if (kind === '203') return [forward, revoke, multiSelect, quote, del, essence];
  if (kind === 'emoji') return [forward, revoke, multiSelect, del, addSticker];
  if (kind === '250' || kind === '251') return [del];
  return [forward, revoke, multiSelect, quote, del];
}

/** The long-press codes each kind offers before they are filtered per message. */
export const BUBBLE_CODES: Readonly<Record<number, (m: ImMessage) => number[]>> = {
  [ElemType.text]: () => [copy, forward, collect, revoke, multiSelect, quote, del, essence, share],
  [ElemType.image]: () => [forward, collect, revoke, multiSelect, quote, del, save, essence],
  [ElemType.video]: () => [forward, collect, revoke, multiSelect, quote, del, save, essence],
  [ElemType.file]: () => [forward, collect, revoke, multiSelect, quote, del, essence],
  // the voice bubble's own menu; it keeps 转文字 for itself
  [ElemType.sound]: () => [collect, revoke, multiSelect, quote, del],
  [ElemType.merger]: () => [forward, revoke, multiSelect, quote, del],
  [ElemType.custom]: customCodes,
};

/** Kinds whose sending shows a spinner. */
export const SPINNER_KINDS: ReadonlySet<number> = new Set([ElemType.image, ElemType.video, ElemType.sound]);

/**
 * The bubble of a kind whose own view has not come yet: the message's abstract in a plain
 * bubble, with the kind's long press and tap.
 */
export const PlainBubble = observer(function PlainBubble({ state, message, row, isSelf, nameLine, status, onPlayVoice }: BubbleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const kind = message.elemType;
  const coloured = kind === ElemType.sound;
  const onTap = () => {
    if (kind === ElemType.sound) state.playTap(message, row, onPlayVoice);
    else if (kind === ElemType.image || kind === ElemType.video || kind === ElemType.file) state.mediaTap(message);
  };
  const playing = kind === ElemType.sound && state.chatData.playVoiceId === message.msgID;
  const unplayed = kind === ElemType.sound && !isSelf && message.localCustomInt !== 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      {nameLine}
      <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', maxWidth: '100%' }}>
        <div ref={ref} data-kind={kind} data-playing={playing ? '1' : undefined} style={{ position: 'relative', minWidth: 0 }}>
          <OnClick
            data-testid="chat-bubble"
            onTap={onTap}
            onLongPress={() => state.longTool(ref.current, message, isSelf, (BUBBLE_CODES[kind] ?? (() => [del]))(message))}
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

/**
 * The bubble of each kind. The text has its own; every other kind shows the plain bubble until its own view lands:
 * image, video, file, merged record, voice and the custom cards each take their slot here.
 */
export const BUBBLES: Readonly<Record<number, (props: BubbleProps) => ReactNode>> = {
  [ElemType.text]: (p) => (
    <ChatTextItem
      state={p.state}
      message={p.message}
      isSelf={p.isSelf}
      nameRow={p.nameLine}
      statusView={p.status}
      onLongPress={(anchor) => p.state.longTool(anchor, p.message, p.isSelf, BUBBLE_CODES[ElemType.text](p.message))}
    />
  ),
  [ElemType.image]: (p) => <PlainBubble {...p} />,
  [ElemType.video]: (p) => <PlainBubble {...p} />,
  [ElemType.file]: (p) => <PlainBubble {...p} />,
  [ElemType.merger]: (p) => <PlainBubble {...p} />,
  [ElemType.sound]: (p) => <PlainBubble {...p} />,
  [ElemType.custom]: (p) => <PlainBubble {...p} />,
};
