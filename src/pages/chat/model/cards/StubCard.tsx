/*
 * Draws a label in a plain box that reacts to a long press alone, with the send status beside it.
 */
import { useRef } from 'react';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import type { CardProps } from './cardProps';

/** A card whose own view has not come yet: its label in a plain box, with the card's long press. */
export function StubCard({ props, label }: { props: CardProps; label: string }) {
  // Sits on the wrapper of the box, so the long-press menu is anchored to the box and not to the
  // full row; it is read at press time, when the element exists.
  const ref = useRef<HTMLDivElement>(null);
  // `isSelf` reverses the row, which puts `status` to the left of one's own card.
  const { isSelf, status, onLongPress } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexDirection: isSelf ? 'row-reverse' : 'row', maxWidth: '100%' }}>
      <div ref={ref} style={{ minWidth: 0 }}>
        <OnClick
          data-testid="chat-bubble"
          onLongPress={() => onLongPress?.(ref.current)}
          style={{ padding: `${Util.h(10)}px ${Util.w(12)}px`, borderRadius: 5, background: AppTheme.chatGround3Color() }}
        >
          <MyText text={label} size={14} weight={500} color={AppTheme.textColor()} />
        </OnClick>
      </div>
      {status}
    </div>
  );
}
