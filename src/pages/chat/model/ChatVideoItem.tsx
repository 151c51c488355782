import { ChatVideoModel } from '@/model/project/chatlist/ChatVideoModel';
import { PictureBubble } from './ChatImgItem';
import type { BubbleProps } from './bubbleProps';

/** The bubble of a video message. */
export function ChatVideoItem(props: BubbleProps) {
  return <PictureBubble {...props} View={ChatVideoModel} />;
}
