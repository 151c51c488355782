import { createElement, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ImUtil } from '@/controller/im/ImUtil';
import { ChatDirection } from '@/model/project/chatlist/ChatDirection';
import { ChatMergerModel } from '@/model/project/chatlist/ChatMergerModel';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { bubbleCodes } from './bubbleCodes';
import type { BubbleProps } from './PlainBubble';

/** The bubble of a merged record: the record card with the status on the inner side; a tap opens the record. */
export const ChatMergerItem = observer(function ChatMergerItem({ state, message, isSelf, nameLine, status }: BubbleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const record = ImUtil.mergerToJson(message.mergerElem) ?? {};
  const open = () => state.toUrl(createElement(Screens.ChatMergerInfoPage, { title: String(record.title ?? ''), message }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: isSelf ? 'flex-end' : 'flex-start', minWidth: 0, maxWidth: '100%' }}>
      {nameLine}
      <div style={{ position: 'relative', maxWidth: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: isSelf ? 'flex-end' : 'flex-start' }}>
          {isSelf && status}
          <div ref={ref} data-kind={message.elemType} style={{ minWidth: 0 }}>
            <OnClick data-testid="chat-bubble" onTap={open} onLongPress={() => state.longTool(ref.current, message, isSelf, bubbleCodes(message))}>
              <ChatMergerModel record={record} />
            </OnClick>
          </div>
          {!isSelf && status}
        </div>
        <ChatDirection isSelf={isSelf} isCard />
      </div>
    </div>
  );
});
