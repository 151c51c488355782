import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The call record of a custom message. */
export function CallText(props: CardProps) {
  return <StubCard props={props} label={'[通话]'} />;
}
