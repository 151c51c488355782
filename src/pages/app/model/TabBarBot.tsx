import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BadgeNum, withBadgeCount } from '@/model/system/BadgeNum';
import { NotTheme } from '@/model/system/NotTheme';
import { OnClick } from '@/model/system/OnClick';
import { PicturesWait } from '@/model/system/pictureLoading';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { PICTURES_AHEAD_MS, afterFirstScreen } from '../firstScreen';

/** One tab of the main page. */
export interface TabItem {
  /** The tab's screen. */
  pages: ReactElement;
  /** Icon base name: "tabbar-" + pic when selected, "tabbar-no" + pic otherwise. */
  pic: string;
  name: string;
  width: number;
  /** Icon height (the width follows the picture). */
  height: number;
  num: number;
  /** The number; otherwise a dot. */
  isShowNum: boolean;
}

export interface TabBarBotProps {
  currentIndex: number;
  items: TabItem[];
  onTap: (index: number) => void;
}

/**
 * How many of the other tab pages may be built: at first none, so the tab bar and the shown page
 * draw before the others cost anything; after the first frame they follow one a frame, each
 * rendered in slices, so no task builds more than one.
 */
function useStagedTabs(others: number): number {
  const [staged, setStaged] = useState(0);
  useEffect(() => {
    if (staged >= others) return;
    let alive = true;
    afterFirstFrame(() => alive && startTransition(() => setStaged(staged + 1)));
    return () => {
      alive = false;
    };
  }, [staged, others]);
  return staged;
}

/** Whether the pages not yet shown may fetch their pictures: past the start, in idle time. */
function usePicturesAhead(): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => alive && setAhead(true);
    afterFirstScreen(() => {
      if (alive) timer = setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 3000 }) : go()), PICTURES_AHEAD_MS);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return ahead;
}

/** The tab screens, all kept alive with only the selected one shown, over the bottom tab bar. */
export const TabBarBot = observer(function TabBarBot({ currentIndex, items, onTap }: TabBarBotProps) {
  const tool = Stores.find(ToolData);
  const staged = useStagedTabs(items.length - 1);
  // the others in their order after the tab shown first; a tab built once stays built
  const first = useRef(currentIndex).current;
  const built = useRef(new Set<number>()).current;
  const shown = useRef(new Set<number>()).current;
  const picturesAhead = usePicturesAhead();
  built.add(currentIndex);
  shown.add(currentIndex);
  const others = items.map((_, i) => i).filter((i) => i !== first);
  for (const i of others.slice(0, staged)) built.add(i);
  const doubleTapMsg = () => runInAction(() => tool.msgTabDoubleTaps++);
  return (
    <div data-testid="tab-bar-bot" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {items.map((item, i) => (
          <div
            key={item.pic}
            data-tab-page={item.pic}
            aria-hidden={i !== currentIndex}
            style={{ position: 'absolute', inset: 0, display: i === currentIndex ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <PicturesWait.Provider value={!shown.has(i) && !picturesAhead}>{built.has(i) ? item.pages : null}</PicturesWait.Provider>
          </div>
        ))}
      </div>
      <NotTheme>
        <div role="tablist" style={{ display: 'flex', contain: 'paint', background: AppTheme.background2Color(), paddingBottom: `calc(${Util.h(4)}px + env(safe-area-inset-bottom))` }}>
          {items.map((item, i) => {
            const on = i === currentIndex;
            return (
              <OnClick
                key={item.pic}
                role="tab"
                aria-selected={on}
                aria-label={withBadgeCount(item.name, item.num, item.isShowNum)}
                onTap={() => onTap(i)}
                // only the selected 消息 tab knows a double tap: it finds the next unread chat
                onDoubleTap={i === 0 && on ? doubleTapMsg : undefined}
                data-testid={`tab-${item.pic}`}
                style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <div style={{ height: Util.h(10) }} />
                  <div style={{ position: 'relative', height: item.height }}>
                    <SvgModel name={(on ? 'tabbar-' : 'tabbar-no') + item.pic} height={item.height} />
                    <BadgeNum count={item.num} isShowNum={item.isShowNum} right={-Util.h(25)} top={-Util.h(15)} positioned />
                  </div>
                  <div style={{ height: Util.h(3) }} />
                  <span style={{ fontSize: Util.sp(11), fontWeight: 400, lineHeight: 1.4, color: on ? AppTheme.scheme('primary') : AppTheme.textColor() }}>{item.name}</span>
                </div>
              </OnClick>
            );
          })}
        </div>
      </NotTheme>
    </div>
  );
});
