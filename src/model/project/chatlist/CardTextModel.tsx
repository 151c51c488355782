import type { Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { LogoTips } from './LogoTips';

/** A text field of card data; anything but a text or a number reads as "". */
export function cardField(data: unknown, key: string): string {
  const v = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

export interface CardTextModelProps {
  /** The shared user: `avatar` and `nickname`. */
  data: unknown;
  /** Logical width; the bubble uses 220 design units, the send sheet 150. */
  width: number;
  boxRef?: Ref<HTMLDivElement>;
}

/** The contact card: avatar and nickname, and the footer "个人名片". */
export const CardTextModel = observer(function CardTextModel({ data, width, boxRef }: CardTextModelProps) {
  const avatar = cardField(data, 'avatar');
  const nickname = cardField(data, 'nickname');
  // a picture is sized in logical pixels, the text avatar in design units
  const side = avatar !== '' ? Util.w(41) : 41;
  return (
    <div
      ref={boxRef}
      data-testid="card-text"
      style={{ width, maxWidth: '100%', boxSizing: 'border-box', borderRadius: 5, background: AppTheme.chatGround3Color(), padding: `${Util.h(10)}px ${Util.w(12)}px 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10) }}>
        <Img src={avatar} width={side} height={side} radius={2} name={nickname} />
        <MyText text={nickname} size={14} weight={500} maxLines={2} ellipsis style={{ minWidth: 0, flex: 1 }} />
      </div>
      <LogoTips label="个人名片" />
    </div>
  );
});
