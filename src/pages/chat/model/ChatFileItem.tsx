import type { BubbleProps } from './PlainBubble';
import { PlainBubble } from './PlainBubble';

/** The bubble of a file message. */
export function ChatFileItem(props: BubbleProps) {
  return <PlainBubble {...props} />;
}
