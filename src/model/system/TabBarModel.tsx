/*
 * Holds the selected tab index in an observable controller and draws a strip of labels from it. A
 * tap calls animateTo, the index changes, and observers reading it render again; the strip then
 * scrolls the selected label into view. The caller owns the controller, so other views can follow
 * or change the same index.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppTheme } from '@/themes/AppTheme';

/** The selected tab of a tab strip and the pages that follow it. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // Clamps into 0..length - 1; with 3 tabs, 7 gives 2 and -4 gives 0. The inner max keeps the
    // index at 0 when there are no tabs.
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    // Out-of-range requests are ignored, not clamped, so the current tab stays.
    if (index >= 0 && index < this.length) this.index = index;
  }
}

export interface TabBarModelProps {
  controller: TabController;
  tabs: ReactNode[];
}

/** A scrollable tab strip without indicator: the selected label bold in `text10Color`. */
export const TabBarModel = observer(function TabBarModel({ controller, tabs }: TabBarModelProps) {
  const selected = controller.index;
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Tabs are direct children of the strip, so child position equals tab index; a wrapper element
    // would break this lookup.
    const el = strip.current?.children[selected] as HTMLElement | undefined;
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  return (
    <div ref={strip} role="tablist" style={{ display: 'flex', justifyContent: 'flex-start', overflowX: 'auto', scrollbarWidth: 'none', padding: 0, WebkitTapHighlightColor: 'transparent' }}>
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={on}
            onClick={() => controller.animateTo(i)}
            style={{
              flexShrink: 0,
              padding: 0,
              cursor: 'pointer',
              userSelect: 'none',
              whiteSpace: 'nowrap',
              fontSize: 16,
              fontWeight: on ? 700 : 400,
              color: on ? AppTheme.text10Color() : AppTheme.textColor(),
            }}
          >
            {tab}
          </div>
        );
      })}
    </div>
  );
});
