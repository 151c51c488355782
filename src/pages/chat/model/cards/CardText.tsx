import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The contact card of a custom message. */
export function CardText(props: CardProps) {
  return <StubCard props={props} label={'[个人名片]'} />;
}
