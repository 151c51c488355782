import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ChatDirection } from '@/model/project/chatlist/ChatDirection';
import { OnClick } from '@/model/system/OnClick';
import { bubbleCodes } from './bubbleCodes';
import type { BubbleProps } from './bubbleProps';

export interface CardBubbleProps extends Pick<BubbleProps, 'state' | 'message' | 'isSelf' | 'nameLine' | 'status'> {
  onTap: () => void;
  /** Another's message shows the status after the card too. */
  statusAfter?: boolean;
  children: ReactNode;
}

/**
 * The frame of a card bubble: the name line, then the card with the side's arrow; my status
 * stands before the card. A long press opens the message's menu over the card.
 */
export const CardBubble = observer(function CardBubble({ state, message, isSelf, nameLine, status, onTap, statusAfter = false, children }: CardBubbleProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0, maxWidth: '100%' }}>
      {nameLine}
      <div style={{ position: 'relative', maxWidth: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: isSelf ? 'flex-end' : 'flex-start' }}>
          {isSelf && status}
          <div ref={ref} data-kind={message.elemType} style={{ minWidth: 0 }}>
            <OnClick data-testid="chat-bubble" onTap={onTap} onLongPress={() => state.longTool(ref.current, message, isSelf, bubbleCodes(message))}>
              {children}
            </OnClick>
          </div>
          {!isSelf && statusAfter && status}
        </div>
        <ChatDirection isSelf={isSelf} isCard />
      </div>
    </div>
  );
});
