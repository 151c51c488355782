import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The sign-up chain card of a custom message. */
export function JieLongMsg(props: CardProps) {
  return <StubCard props={props} label={String(props.data.content?.title ?? '[群接龙]')} />;
}
