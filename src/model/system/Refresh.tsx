import { createContext, useCallback, useContext, useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso, type ListRange, type VirtuosoProps } from 'react-virtuoso';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';
import { SeekItem, useSeek, type SeekPlaceholder } from './listSeek';
import { CircularProgress } from './LoadIcon';
import { OnClick } from './OnClick';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 40;
/** How long the header shows "刷新完成" before it folds away. */
export const DONE_MS = 600;
/** The pull is damped: the header follows half the finger's travel. */
const PULL_RATIO = 0.5;

export type HeaderStatus = 'idle' | 'pull' | 'release' | 'refreshing' | 'done' | 'failed';
/**
 * The footer's load states: `canLoad` is a footer armed to load (a finger pulling up at the end,
 * or a tap on it), `noMore` a load that answered that no more pages exist.
 */
export type FooterStatus = 'idle' | 'canLoad' | 'loading' | 'failed' | 'noMore';

export const HEADER_TEXTS: Record<Exclude<HeaderStatus, 'idle'>, string> = {
  pull: '下拉刷新',
  release: '松开手刷新',
  refreshing: '刷新中',
  done: '刷新完成',
  failed: '刷新失败',
};

export const FOOTER_TEXTS: Record<FooterStatus, string> = {
  idle: '上拉加载更多',
  canLoad: '点击加载更多数据',
  loading: '加载中...',
  failed: '加载失败,上拉加载更多数据',
  noMore: '--我也是有底线的--',
};

/** What every state shows once the list is complete (its last flag). */
export const LAST_TEXT = FOOTER_TEXTS.noMore;

/** A load action resolving to this says that no more pages exist. */
export const NO_MORE = 'noMore';

/**
 * A refresh or load action. It may resolve to false to say that it failed; a rejection is a
 * failure as well; a load may resolve to `NO_MORE`. Anything else is a completed action, whatever
 * the server answered.
 */
export type RefreshAction = () => unknown;

export interface RefreshOptions {
  onRefresh?: RefreshAction;
  onLoading?: RefreshAction;
  isLast?: boolean;
}

async function runAction(fn: RefreshAction): Promise<'done' | 'failed' | 'noMore'> {
  try {
    const result = await fn();
    return result === false ? 'failed' : result === NO_MORE ? 'noMore' : 'done';
  } catch {
    return 'failed';
  }
}

/** The pull-to-refresh and load-more state of one list. */
export class RefreshState {
  header: HeaderStatus = 'idle';
  /** Height of the header now shown. */
  pull = 0;
  footer: FooterStatus = 'idle';
  /**
   * Whether a long list's end (its footer) is on screen, as the list reports it (`endAware`): its
   * next page mostly loads far below the screen, where a spinning footer would cost every frame.
   */
  endInView = false;
  endAware = false;
  options: RefreshOptions = {};
  private doneTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { header: observable, pull: observable, footer: observable, endInView: observable, showEnd: action, pullTo: action, release: action, refresh: action, armLoad: action, tapFooter: action, load: action, settleRefresh: action, settleLoad: action, reset: action });
  }

  get canRefresh(): boolean {
    return !!this.options.onRefresh;
  }

  get canLoad(): boolean {
    return !!this.options.onLoading && !this.options.isLast;
  }

  private get busy(): boolean {
    return this.header === 'refreshing' || this.header === 'done' || this.header === 'failed';
  }

  showEnd(inView: boolean): void {
    this.endInView = inView;
  }

  /** The finger has pulled the list down by `distance` at its top. */
  pullTo(distance: number): void {
    if (!this.canRefresh || this.busy) return;
    this.pull = Math.max(0, distance * PULL_RATIO);
    this.header = this.pull === 0 ? 'idle' : this.pull > HEADER_HEIGHT ? 'release' : 'pull';
  }

  /** The finger has let go: far enough refreshes, otherwise the header folds away. */
  release(): void {
    if (this.busy) return;
    if (this.header === 'release') {
      void this.refresh();
      return;
    }
    this.reset();
  }

  async refresh(): Promise<void> {
    const fn = this.options.onRefresh;
    if (!fn || this.header === 'refreshing') return;
    clearTimeout(this.doneTimer);
    this.header = 'refreshing';
    this.pull = HEADER_HEIGHT;
    this.settleRefresh((await runAction(fn)) !== 'failed');
  }

  settleRefresh(ok: boolean): void {
    this.header = ok ? 'done' : 'failed';
    this.doneTimer = setTimeout(() => this.reset(), DONE_MS);
  }

  /** A finger pulls up at the list's end: the footer can load, and does once it is let go. */
  armLoad(): void {
    if (this.canLoad && this.footer !== 'loading') this.footer = 'canLoad';
  }

  /**
   * A tap on the footer: "点击加载更多数据" and "--我也是有底线的--" set it to can load, and a footer
   * that can load and is in view (it was tapped) loads; the other states and a complete list take no tap.
   */
  tapFooter(): void {
    if (!this.canLoad || (this.footer !== 'canLoad' && this.footer !== 'noMore')) return;
    this.footer = 'canLoad';
    void this.load();
  }

  /** Asks the next page unless the list is complete, no load is set or one is on its way. */
  async load(): Promise<void> {
    const fn = this.options.onLoading;
    if (!fn || this.options.isLast || this.footer === 'loading') return;
    this.footer = 'loading';
    this.settleLoad(await runAction(fn));
  }

  settleLoad(result: 'done' | 'failed' | 'noMore'): void {
    this.footer = result === 'done' ? 'idle' : result;
  }

  reset(): void {
    this.header = 'idle';
    this.pull = 0;
  }

  dispose(): void {
    clearTimeout(this.doneTimer);
  }
}

/** The small spinner of the header and footer. */
export function cirProInt(color: string, still = false): ReactNode {
  return <CircularProgress size={15} stroke={2} color={color} still={still} />;
}

function HeaderGlyph({ status, color }: { status: HeaderStatus; color: string }) {
  if (status === 'refreshing') return <>{cirProInt(color)}</>;
  const stroke = { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  const path = status === 'done' ? 'M4 12l5 5L20 6' : status === 'failed' ? 'M6 6l12 12M18 6 6 18' : 'M12 4v16M6 14l6 6 6-6';
  const turn = status === 'release' ? 'rotate(180deg)' : 'none';
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden style={{ display: 'block', transform: turn, transition: 'transform 150ms' }}>
      <path d={path} {...stroke} />
    </svg>
  );
}

/** The pull-down header: it grows with the pull and holds the state's icon and text. */
export const ClassicHeader = observer(function ClassicHeader({ state }: { state: RefreshState }) {
  const color = AppTheme.themeColor();
  const status = state.header;
  const dragging = status === 'pull' || status === 'release';
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{ height: state.pull, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', transition: dragging ? undefined : 'height 200ms ease-out' }}
    >
      {status !== 'idle' && (
        <div style={{ height: HEADER_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HeaderGlyph status={status} color={color} />
          <div style={{ width: 15 }} />
          <span style={{ color, fontSize: Util.sp(14) }}>{HEADER_TEXTS[status]}</span>
        </div>
      )}
    </div>
  );
});

/** The load-more footer: always there, its text following the load and the end of the list; some states take a tap. */
export const CustomerFooter = observer(function CustomerFooter({ state, isLast, color }: { state: RefreshState; isLast: boolean; color: string }) {
  const status = isLast ? 'last' : state.footer;
  const textColor = AppTheme.text7Color();
  return (
    <div data-testid="refresh-footer" data-status={status} style={{ height: FOOTER_HEIGHT, background: color }}>
      <OnClick onTap={() => state.tapFooter()} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {status === 'loading' && (
          <>
            {cirProInt(textColor, state.endAware && !state.endInView)}
            <span style={{ whiteSpace: 'pre' }}>{'\t\t'}</span>
          </>
        )}
        <span style={{ color: textColor, opacity: 0.6, fontSize: Util.sp(12) }}>{status === 'last' ? LAST_TEXT : FOOTER_TEXTS[status]}</span>
      </OnClick>
    </div>
  );
});

const RefreshContext = createContext<{ state: RefreshState; header: boolean; footer: boolean; isLast: boolean } | null>(null);

// Stable components for the virtualised list, which remounts any component it is given anew.
const VirtualHeader = observer(function VirtualHeader() {
  const ctx = useContext(RefreshContext);
  return ctx?.header ? <ClassicHeader state={ctx.state} /> : null;
});
const VirtualFooter = observer(function VirtualFooter() {
  const ctx = useContext(RefreshContext);
  return ctx?.footer ? <CustomerFooter state={ctx.state} isLast={ctx.isLast} color={AppTheme.backgroundColor()} /> : null;
});

const PARTS = { Header: VirtualHeader, Footer: VirtualFooter };
const SEEK_PARTS = { ...PARTS, Item: SeekItem };

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atBottom = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
const nearBottom = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < FOOTER_HEIGHT;

/** Whether the end of the list is within the footer's height of the view's bottom. */
type NearEnd = (el: HTMLElement) => boolean;

/** Pull-down and pull-up by touch and by mouse on the list's scroller. */
function useGestures(el: HTMLElement | null, state: RefreshState, nearEnd: NearEnd) {
  useEffect(() => {
    if (!el) return;
    let start: { y: number; top: boolean; bottom: boolean } | null = null;
    let pulling = false;
    let pulledUp = false;

    const begin = (y: number) => {
      start = { y, top: atTop(el), bottom: atBottom(el) };
      pulling = false;
      pulledUp = false;
    };
    // only watches: the page itself never scrolls past the list's top, as `overscroll-behavior` says
    const move = (y: number) => {
      if (!start) return;
      const dy = y - start.y;
      if (dy > 0 && start.top && atTop(el) && state.canRefresh) {
        pulling = true;
        state.pullTo(dy);
      } else if (dy < 0 && start.bottom && !pulledUp) {
        pulledUp = true;
        state.armLoad();
      }
    };
    const end = () => {
      if (pulling) state.release();
      else if (pulledUp && state.canLoad) void state.load();
      start = null;
      pulling = false;
      pulledUp = false;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    // a wheel turned on past the end is a pull up
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom(el) && state.canLoad) void state.load();
    };
    const onScroll = () => {
      // reaching the end is the pull up of a scroller that cannot be pulled past its end; after a
      // failure or a "no more" answer only a new pull or a tap tries again
      if (state.footer === 'idle' && state.canLoad && nearEnd(el)) void state.load();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // passive: a touch scroll never waits for the main thread
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
    };
  }, [el, state, nearEnd]);
}

/**
 * The end test of a virtualised list: the geometry is read only while the list shows its last row,
 * so scrolling through the rest reads none while the page's layout may be stale. With
 * `aheadRows`, the next page is asked for once a row that many before the last is drawn.
 */
function useListEnd(): { nearEnd: NearEnd; onRange: (range: ListRange, count: number, aheadRows: number) => void } {
  const [end] = useState(() => {
    let lastShown = false;
    let ahead = 0;
    return {
      nearEnd: (el: HTMLElement) => lastShown && (ahead > 0 || nearBottom(el)),
      onRange: (range: ListRange, count: number, aheadRows: number) => {
        ahead = aheadRows;
        lastShown = range.endIndex >= count - 1 - ahead;
      },
    };
  });
  return end;
}

export interface RefreshProps<T = unknown> extends RefreshOptions {
  /** The list's content, for lists short enough to be built whole. */
  children?: ReactNode;
  /** Rows of a long list, built only while near the screen. */
  data?: readonly T[];
  itemContent?: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => Key;
  /** The element that scrolls, for screens that follow the scroll position. */
  scrollerRef?: (el: HTMLElement | null) => void;
  style?: CSSProperties;
  /**
   * For a long list: rows built this far beyond the screen (px), the height of a row the list has
   * not measured yet, when it flies the placeholder drawn in a row's place, and how many rows
   * before the last one being drawn asks for the next page (else the end itself).
   */
  ahead?: Pick<VirtuosoProps<T, unknown>, 'increaseViewportBy' | 'defaultItemHeight' | 'scrollSeekConfiguration'> & {
    placeholder?: SeekPlaceholder;
    loadAheadRows?: number;
  };
}

/**
 * A list with pull-down refresh (only with `onRefresh`) and load-more at its end (only with
 * `onLoading`; nothing is loaded once `isLast` is set). The list's scrolling stays inside it.
 */
export const Refresh = observer(function Refresh<T>(props: RefreshProps<T>) {
  const { children, data, itemContent, computeItemKey, onRefresh, onLoading, isLast = false, scrollerRef, style } = props;
  const { placeholder, loadAheadRows, scrollSeekConfiguration, ...ahead } = props.ahead ?? {};
  const { watch, context: seekContext } = useSeek(scrollSeekConfiguration || undefined, placeholder);
  const virtual = !!(data && itemContent);
  const [state] = useState(() => new RefreshState());
  const [el, setEl] = useState<HTMLElement | null>(null);
  state.options = { onRefresh, onLoading, isLast };
  // a long list says when its end comes in view
  state.endAware = virtual;
  useEffect(() => () => state.dispose(), [state]);
  const listEnd = useListEnd();
  useGestures(el, state, virtual ? listEnd.nearEnd : nearBottom);

  const outerRef = useRef(scrollerRef);
  outerRef.current = scrollerRef;
  const attach = useCallback((node: HTMLElement | Window | null) => {
    const element = node instanceof HTMLElement ? node : null;
    watch.attach(element);
    setEl(element);
    outerRef.current?.(element);
  }, [watch]);

  const header = !!onRefresh;
  const footer = !!onLoading;
  const box: CSSProperties = { flex: 1, minHeight: 0, height: '100%', position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column', ...style };
  // no overscroll glow, bounce or scroll chaining: a pull at the top only draws the header
  const scroller: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', WebkitOverflowScrolling: 'touch' };

  if (virtual) {
    return (
      <RefreshContext.Provider value={{ state, header, footer, isLast }}>
        <div data-testid="refresh" style={box}>
          <Virtuoso
            data={data}
            itemContent={itemContent}
            // an explicit undefined would replace the list's own key function
            {...(computeItemKey ? { computeItemKey } : null)}
            {...ahead}
            components={seekContext ? SEEK_PARTS : PARTS}
            {...(seekContext ? { context: seekContext } : null)}
            rangeChanged={(range) => listEnd.onRange(range, data.length, loadAheadRows ?? 0)}
            // "at the bottom" within the footer's height: some of the footer shows
            atBottomThreshold={FOOTER_HEIGHT}
            atBottomStateChange={(at) => state.showEnd(at)}
            scrollerRef={attach}
            style={scroller}
          />
        </div>
      </RefreshContext.Provider>
    );
  }
  return (
    <div data-testid="refresh" style={box}>
      <div data-testid="refresh-scroller" ref={attach} style={scroller}>
        {header && <ClassicHeader state={state} />}
        {children}
        {footer && <CustomerFooter state={state} isLast={isLast} color={AppTheme.backgroundColor()} />}
      </div>
    </div>
  );
}) as <T = unknown>(props: RefreshProps<T>) => ReactNode;
