import { useRef } from 'react';
import { ProUtil } from '@/controller/util/ProUtil';
import { ImgTextModel } from '@/model/project/chatlist/ImgTextModel';
import { cardLink } from './cardData';
import type { CardProps } from './cardProps';
import { CardRow } from './CardRow';

/**
 * The link an image-text card opens and its source: in a one-to-one chat the card's `id` is the
 * message id (source 3), in a group the message's sequence, random number and time (source 4).
 */
export function imgTextLink({ data, msgId, chatType, message }: Pick<CardProps, 'data' | 'msgId' | 'chatType' | 'message'>) {
  if (chatType === 'group') return { card: { ...data, id: message ? `${message.seq}_${message.random}_${message.timestamp}` : '' }, source: 4 };
  return { card: { ...data, id: msgId }, source: 3 };
}

/** The image-text card of a custom message; a tap opens its link. */
export function ImgText(props: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { data, isSelf, status, onLongPress } = props;
  const open = () => {
    const { card, source } = imgTextLink(props);
    const link = cardLink(card, ProUtil.tokenHosts());
    if (link) ProUtil.toHerf(link, { source });
  };
  return (
    <CardRow isSelf={isSelf} stretch onTap={open} onLongPress={onLongPress && (() => onLongPress(ref.current))} after={status}>
      <ImgTextModel data={data} boxRef={ref} />
    </CardRow>
  );
}
