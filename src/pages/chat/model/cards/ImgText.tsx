import type { CardProps } from './cardProps';
import { StubCard } from './StubCard';

/** The image-text card of a custom message. */
export function ImgText(props: CardProps) {
  return <StubCard props={props} label={String(props.data.content?.title ?? '[图文]')} />;
}
