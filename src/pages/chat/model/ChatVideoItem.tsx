import type { BubbleProps } from './PlainBubble';
import { PlainBubble } from './PlainBubble';

/** The bubble of a video message. */
export function ChatVideoItem(props: BubbleProps) {
  return <PlainBubble {...props} />;
}
