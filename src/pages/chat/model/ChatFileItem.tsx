import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ChatDirection } from '@/model/project/chatlist/ChatDirection';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { OnClick } from '@/model/system/OnClick';
import { bubbleCodes } from './bubbleCodes';
import type { BubbleProps } from './PlainBubble';

/** The bubble of a file message: the file card, my send status left of it; a tap opens the file. */
export const ChatFileItem = observer(function ChatFileItem({ state, message, isSelf, nameLine, status }: BubbleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const record = ChatUtil.initMediaMsg(message);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0, maxWidth: '100%' }}>
      {nameLine}
      <div style={{ position: 'relative', maxWidth: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: isSelf ? 'flex-end' : 'flex-start' }}>
          {isSelf && status}
          <div ref={ref} data-kind={message.elemType} style={{ minWidth: 0 }}>
            <OnClick data-testid="chat-bubble" onTap={() => state.mediaTap(message)} onLongPress={() => state.longTool(ref.current, message, isSelf, bubbleCodes(message))}>
              <ChatFileModel record={record} />
            </OnClick>
          </div>
        </div>
        <ChatDirection isSelf={isSelf} isCard />
      </div>
    </div>
  );
});
