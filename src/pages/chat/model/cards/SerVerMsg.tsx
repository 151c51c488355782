import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The service card of a custom message. */
export function SerVerMsg(props: CardProps) {
  return <StubCard props={props} label={String(props.data.content?.title ?? '[通知]')} />;
}
