import type { BubbleProps } from './PlainBubble';
import { PlainBubble } from './PlainBubble';

/** The bubble of a merged record. */
export function ChatMergerItem(props: BubbleProps) {
  return <PlainBubble {...props} />;
}
