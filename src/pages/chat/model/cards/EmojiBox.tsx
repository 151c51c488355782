import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The sticker of a custom message. */
export function EmojiBox(props: CardProps) {
  return <StubCard props={props} label={'[动画表情]'} />;
}
