import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { TopItemCard, type TopItem } from './TopItemCard';
import { topSlot } from './topSlot';

type Place = { top: number; left: number; width: number };

/**
 * The banner's unfolded list over a dimmed backdrop that closes it, from the title bar's bottom (the banner's
 * own top, where it opens) down to the screen's bottom, across the chat's width.
 */
export const TopMore = observer(function TopMore({ items }: { items: TopItem[] }) {
  const anchor = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  useLayoutEffect(() => {
    // read once as it opens: the banner stands still under the title bar while its list is unfolded
    const box = anchor.current?.parentElement?.getBoundingClientRect();
    if (box) setPlace({ top: box.top, left: box.left, width: box.width });
  }, []);
  if (!place) return <div ref={anchor} />;
  return (
    <div data-testid="top-more" style={{ position: 'fixed', left: place.left, width: place.width, top: place.top, bottom: 0, zIndex: 900 }}>
      <div data-testid="top-backdrop" onClick={() => topSlot.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div style={{ position: 'relative', background: AppTheme.chatGround2Color(), borderRadius: '0 0 12px 12px', padding: `${Util.h(10)}px 0 ${Util.h(8)}px`, display: 'flex', flexDirection: 'column', gap: Util.h(10) }}>
        {items.map((item) => (
          <TopItemCard key={item.id} item={item} trailing />
        ))}
        <OnClick data-testid="top-fold" aria-label="收起" onTap={() => topSlot.close()} style={{ alignSelf: 'center', display: 'flex', padding: `${Util.h(2)}px ${Util.w(16)}px`, borderRadius: 10, background: 'rgba(150, 150, 150, 0.3)' }}>
          <ArrowIcon type="up" height={10} />
        </OnClick>
      </div>
    </div>
  );
});
