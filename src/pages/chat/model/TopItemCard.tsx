import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { topSlot } from './topSlot';

/** One item of the chat banner. */
export interface TopItem {
  id: string;
  icon: string;
  text: string;
  open: () => void;
  /** A pinned message's "移除", for those who may unpin. */
  remove?: () => void;
}

export interface TopItemCardProps {
  item: TopItem;
  /** Show the arrow, or "移除" for a pinned message. */
  trailing: boolean;
  /** In place of the item's own action. */
  onTap?: () => void;
}

/** A banner card: icon, one line of text, then the arrow or "移除"; a tap first closes the unfolded list. */
export const TopItemCard = observer(function TopItemCard({ item, trailing, onTap }: TopItemCardProps) {
  const pinned = item.id.startsWith('pin-');
  return (
    <OnClick
      data-testid="top-item"
      onTap={() => {
        topSlot.close();
        (onTap ?? item.open)();
      }}
      style={{ position: 'relative', margin: `0 ${Util.w(8)}px`, height: Util.h(42), borderRadius: 8, background: AppTheme.chatGround3Color(), display: 'flex', alignItems: 'center', gap: Util.w(8), padding: `0 ${Util.w(10)}px` }}
    >
      <Img src={item.icon} width={Util.w(20)} height={Util.w(20)} fit="contain" />
      <MyText text={item.text} size={12} maxLines={1} ellipsis style={{ flex: 1, minWidth: 0 }} />
      {trailing && !pinned && (
        <span data-testid="top-arrow" style={{ display: 'flex' }}>
          <ArrowIcon />
        </span>
      )}
      {trailing && pinned && item.remove && (
        <OnClick
          data-testid="top-remove"
          onTap={() => {
            // the card disappears when the pin event updates the list
            item.remove?.();
          }}
          style={{ padding: `${Util.h(6)}px 0 ${Util.h(6)}px ${Util.w(8)}px` }}
        >
          <MyText text="移除" size={12} color="#446889" />
        </OnClick>
      )}
    </OnClick>
  );
});
