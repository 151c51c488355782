import type { BubbleProps } from './PlainBubble';
import { PlainBubble } from './PlainBubble';

/** The bubble of an image message. */
export function ChatImgItem(props: BubbleProps) {
  return <PlainBubble {...props} />;
}
