import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ImUtil } from '@/controller/im/ImUtil';
import { textOf } from '@/controller/util/linkRules';
import { ChatMergerModel } from '@/model/project/chatlist/ChatMergerModel';
import * as Screens from '@/pages/areas';
import { CardBubble } from './CardBubble';
import type { BubbleProps } from './bubbleProps';

/** The bubble of a merged record: the record card with the status on the inner side; a tap opens the record. */
export const ChatMergerItem = observer(function ChatMergerItem(props: BubbleProps) {
  const { state, message } = props;
  const record = ImUtil.mergerToJson(message.mergerElem) ?? {};
  const open = () => state.toUrl(createElement(Screens.ChatMergerInfoPage, { title: textOf(record.title), message }));
  return (
    <CardBubble {...props} onTap={open} statusAfter>
      <ChatMergerModel record={record} />
    </CardBubble>
  );
});
