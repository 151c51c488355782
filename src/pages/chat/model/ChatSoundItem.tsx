import type { BubbleProps } from './PlainBubble';
import { PlainBubble } from './PlainBubble';

/** The bubble of a voice message. */
export function ChatSoundItem(props: BubbleProps) {
  return <PlainBubble {...props} />;
}
