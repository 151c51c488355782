import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The tool card of a custom message. */
export function ToolMsg(props: CardProps) {
  return <StubCard props={props} label={String(props.data.content?.title ?? '[工具]')} />;
}
