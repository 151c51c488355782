import { observer } from 'mobx-react-lite';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ChatFileModel } from '@/model/project/chatlist/ChatFileModel';
import { CardBubble } from './CardBubble';
import type { BubbleProps } from './bubbleProps';

/** The bubble of a file message: the file card, my send status left of it; a tap opens the file. */
export const ChatFileItem = observer(function ChatFileItem(props: BubbleProps) {
  const { state, message } = props;
  return (
    <CardBubble {...props} onTap={() => state.mediaTap(message)}>
      <ChatFileModel record={ChatUtil.initMediaMsg(message)} />
    </CardBubble>
  );
});
