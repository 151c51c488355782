import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { TabController } from './TabBarModel';

export interface TabPagerProps {
  controller: TabController;
  /** One page per tab, each `flex: 0 0 100%` with `scrollSnapAlign: 'start'`. */
  children: ReactNode;
}

/** Pages side by side that follow a tab controller: swiping turns the tab, a chosen tab scrolls to its page. */
export const TabPager = observer(function TabPager({ controller, children }: TabPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  // the page a chosen tab scrolls to: the scroll events on the way there do not turn the tab back
  const target = useRef<number | null>(null);
  const index = controller.index;
  useEffect(() => {
    const el = pager.current;
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== index) {
      target.current = index;
      el.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  }, [index]);
  const onScroll = (el: HTMLDivElement) => {
    const width = Math.max(1, el.clientWidth);
    if (target.current !== null) {
      if (Math.abs(el.scrollLeft - target.current * width) < 2) target.current = null;
      return;
    }
    controller.animateTo(Math.round(el.scrollLeft / width));
  };
  return (
    <div
      ref={pager}
      onScroll={(e) => onScroll(e.currentTarget)}
      onTouchStart={() => (target.current = null)}
      style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {children}
    </div>
  );
});
