import { createElement, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { CardTextModel, cardField } from '@/model/project/chatlist/CardTextModel';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import type { CardProps } from './cardProps';

/** The profile of the user a card shares, opened as a share. */
export function openSharedProfile(data: unknown): void {
  const uid = cardField(data, 'userId');
  if (uid === '') return;
  Util.toUrl(createElement(Screens.BookInfoPage, { uid, source: 'Share', allowAdd: true, joinWay: '' }));
}

/** The contact card of a custom message: the card on the sender's side, the send status beside it. */
export const CardText = observer(function CardText({ data, isSelf, status, onLongPress }: CardProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', maxWidth: '100%' }}>
      <OnClick data-testid="chat-bubble" onTap={() => openSharedProfile(data)} onLongPress={() => onLongPress?.(ref.current)} style={{ minWidth: 0 }}>
        <CardTextModel data={data} width={Util.w(220)} boxRef={ref} />
      </OnClick>
      {status}
    </div>
  );
});
