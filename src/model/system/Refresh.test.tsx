/*
 * Checks pull-to-refresh and load-more at two levels. RefreshState is first driven directly, by
 * setting its options and calling its methods, and its footer is drawn alone; then whole Refresh
 * components get touch, wheel and scroll events, which reach the same kind of state through the
 * list's scroller. What a load sets before its first await can be checked at once, while its
 * outcome needs a flush. Since jsdom measures nothing, a scroller counts as being at its top and
 * at its end together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { VirtuosoMockContext } from 'react-virtuoso';
import { CustomerFooter, Refresh, RefreshState, DONE_MS, HEADER_TEXTS, FOOTER_TEXTS, LAST_TEXT, NO_MORE, type FooterStatus } from './Refresh';
import { PageList } from './PageList';

/**
 * Waits one real timer turn inside act, so that resolved actions settle their state and React
 * draws the result. It would hang under fake timers, so the first group awaits the actions
 * themselves instead.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('refresh and load state', () => {
  // The header folds away by a timer of DONE_MS; fake timers let the tests step over it without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only false or a rejection counts as a failure. An action that resolves to undefined is a
  // completed one, even if the screen itself has shown an error.
  it.each([
    { case: 'a refresh whose request the screen reports as failed', run: async () => undefined, header: 'done' },
    { case: 'a refresh that throws', run: async () => Promise.reject(new Error('boom')), header: 'failed' },
    { case: 'a refresh that answers false', run: async () => false, header: 'failed' },
  ])('$case ends as $header, then folds away', async ({ run, header }) => {
    const s = new RefreshState();
    s.options = { onRefresh: run };
    const done = s.refresh();
    // refresh runs synchronously up to its first await, so the header has changed before the
    // action's promise settles.
    expect(s.header).toBe('refreshing');
    await done;
    expect(s.header).toBe(header);
    vi.advanceTimersByTime(DONE_MS);
    expect([s.header, s.pull]).toEqual(['idle', 0]);
  });

  // The header follows half the finger's travel and must pass 60, not just reach it: 100 gives 50
  // and 120 gives 60, both still "pull", while 130 gives 65 and turns to "release".
  it.each([
    { pulled: 100, status: 'pull', refreshes: 0 },
    { pulled: 120, status: 'pull', refreshes: 0 },
    { pulled: 130, status: 'release', refreshes: 1 },
  ])('a pull of $pulled shows "$status" and refreshes $refreshes times on release', async ({ pulled, status, refreshes }) => {
    const onRefresh = vi.fn(async () => {});
    const s = new RefreshState();
    s.options = { onRefresh };
    s.pullTo(pulled);
    expect(s.header).toBe(status);
    s.release();
    // Lets the refresh settle and then runs its fold timer, so the long pull ends idle too. The
    // two short pulls are already reset by release itself.
    await vi.runAllTimersAsync();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(s.header).toBe('idle');
  });

  it('a failed load offers itself again and a second try succeeds', async () => {
    // One answer for each try: false leaves the footer failed, and true is neither false nor
    // NO_MORE, so it counts as done and brings the footer back to idle.
    const results = [false, true];
    const onLoading = vi.fn(async () => results.shift());
    const s = new RefreshState();
    s.options = { onLoading };
    await s.load();
    expect(s.footer).toBe('failed');
    await s.load();
    expect(s.footer).toBe('idle');
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('loads nothing once the list is complete, nor twice at a time', async () => {
    let finish = () => {};
    // The executor runs as soon as load calls the action, so finish already holds the real
    // resolver when the test calls it further down.
    const onLoading = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const s = new RefreshState();
    s.options = { onLoading, isLast: true };
    await s.load();
    expect(onLoading).not.toHaveBeenCalled();
    s.options = { onLoading, isLast: false };
    const first = s.load();
    // The first load has set the footer to "loading" before giving up control, and that is what
    // turns this second call away.
    void s.load();
    finish();
    await first;
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('the footer', () => {
  // each load state as a load leaves it (canLoad: a finger pulling up at the end)
  const reach: Record<FooterStatus, (s: RefreshState) => Promise<void> | void> = {
    idle: () => {},
    // armLoad does nothing unless a load action is set and the list is not complete, so the tests
    // set onLoading before they call this.
    canLoad: (s) => s.armLoad(),
    loading: (s) => {
      // A promise that never settles holds the footer in "loading"; awaiting this load would hang
      // the test, hence the void below.
      s.options = { onLoading: () => new Promise(() => {}) };
      void s.load();
    },
    failed: async (s) => {
      s.options = { onLoading: async () => false };
      await s.load();
    },
    noMore: async (s) => {
      s.options = { onLoading: async () => NO_MORE };
      await s.load();
    },
  };

  it.each<{ status: FooterStatus; text: string; spinner: boolean; tapLoads: boolean }>([
    { status: 'idle', text: '上拉加载更多', spinner: false, tapLoads: false },
    { status: 'canLoad', text: '点击加载更多数据', spinner: false, tapLoads: true },
    { status: 'loading', text: '加载中...', spinner: true, tapLoads: false },
    { status: 'failed', text: '加载失败,上拉加载更多数据', spinner: false, tapLoads: false },
    { status: 'noMore', text: '--我也是有底线的--', spinner: false, tapLoads: true },
  ])('"$text" (spinner $spinner): a tap loads the next page $tapLoads', async ({ status, text, spinner, tapLoads }) => {
    const s = new RefreshState();
    s.options = { onLoading: async () => {} };
    await reach[status](s);
    expect(s.footer).toBe(status);
    // A new mock replaces the action used to reach the state, so that only calls caused by the tap
    // are counted.
    const onLoading = vi.fn(async () => {});
    s.options = { onLoading };
    render(<CustomerFooterOf state={s} />);
    const footer = screen.getByTestId('refresh-footer');
    // The loading footer puts two tabs between its spinner and its text; trim takes them off.
    expect(footer.textContent?.trim()).toBe(text);
    expect(footer.querySelector('svg') !== null).toBe(spinner);
    fireEvent.click(footer.querySelector('[role=button]')!);
    await flush();
    // A tap in "noMore" first sets the footer to "canLoad" and then loads, just like a tap in
    // "canLoad". The other three states ignore it.
    expect(onLoading).toHaveBeenCalledTimes(tapLoads ? 1 : 0);
    // a tapped footer that loaded is back to idle; the others keep their state
    expect(s.footer).toBe(tapLoads ? 'idle' : status);
  });

  it('a loading footer spins only while the end of the list is on screen', async () => {
    const s = new RefreshState();
    await reach.loading(s);
    // Without this flag the footer spins wherever it is. With it, the spinner stands still until
    // the end is reported in view, and endInView starts as false.
    s.endAware = true;
    render(<CustomerFooterOf state={s} />);
    const spinner = () => screen.getByTestId('refresh-footer').querySelector('svg')!.getAttribute('class');
    expect(spinner()).toBe('lx-progress lx-progress-still');
    // endInView is observable, so this change alone redraws the footer; act waits for that.
    act(() => s.showEnd(true));
    expect(spinner()).toBe('lx-progress');
  });

  it.each<FooterStatus>(['idle', 'canLoad', 'failed', 'noMore'])('with the last flag on, a footer in state %s reads the end and a tap loads nothing', async (status) => {
    const s = new RefreshState();
    s.options = { onLoading: async () => {} };
    await reach[status](s);
    const onLoading = vi.fn(async () => {});
    // The flag is given twice because it has two readers: the options make tapFooter refuse the
    // tap, and the component's prop chooses the text. It is set only after the state is reached,
    // since a complete list cannot be armed or loaded.
    s.options = { onLoading, isLast: true };
    render(<CustomerFooterOf state={s} isLast />);
    const footer = screen.getByTestId('refresh-footer');
    expect([footer.textContent, footer.querySelector('svg')]).toEqual([LAST_TEXT, null]);
    fireEvent.click(footer.querySelector('[role=button]')!);
    await flush();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('a pull up arms the footer, letting go loads, and a failure or "no more" waits for the next pull', async () => {
    // The answers for the three pulls in order. Once they are used up, shift gives undefined,
    // which counts as a completed load.
    const answers: unknown[] = [false, NO_MORE, undefined];
    const onLoading = vi.fn(async () => answers.shift());
    render(
      <Refresh onLoading={onLoading}>
        <div>row</div>
      </Refresh>,
    );
    const scroller = screen.getByTestId('refresh-scroller');
    const footer = () => screen.getByTestId('refresh-footer');
    for (const after of ['failed', 'noMore', 'idle']) {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
      // The finger went from 300 up to 200 with the list at its end, which arms the footer.
      // Nothing is loaded until the touch ends.
      expect(footer().dataset.status).toBe('canLoad');
      fireEvent.touchEnd(scroller, { touches: [] });
      await flush();
      expect(footer().dataset.status).toBe(after);
      // reaching the end again loads nothing after a failure or "no more"
      fireEvent.scroll(scroller);
      await flush();
    }
    // Three pulls make three loads. The fourth comes from the scroll after the last pull, since an
    // idle footer loads again when the end is reached.
    expect(onLoading).toHaveBeenCalledTimes(4);
  });
});

/** The footer of a state made by the test, drawn alone. */
function CustomerFooterOf({ state, isLast = false }: { state: RefreshState; isLast?: boolean }) {
  return <CustomerFooter state={state} isLast={isLast} color="#FFFFFF" />;
}

describe('Refresh', () => {
  const scroller = () => screen.getByTestId('refresh-scroller');
  // One whole gesture from y 10. The header gets half of the distance, so a pull of 200 asks for
  // 100 and is long enough to refresh on release.
  const pullDown = (by: number) => {
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 10 + by }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
  };
  // jsdom lays nothing out, so the scroller stands at its top and its end at once
  const pullUp = () => fireEvent.wheel(scroller(), { deltaY: 40 });

  it('with only a load action it has a footer, no header, and a pull down does nothing', async () => {
    const onLoading = vi.fn(async () => {});
    render(
      <Refresh onLoading={onLoading}>
        <div>row</div>
      </Refresh>,
    );
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    pullDown(200);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    pullUp();
    // The footer turns to "loading" inside the wheel event itself, so this must be read before the
    // flush lets the load finish.
    expect(screen.getByText(FOOTER_TEXTS.loading)).toBeInTheDocument();
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer').textContent).toBe(FOOTER_TEXTS.idle);
  });

  it('only watches the finger: its touch listener is passive, and the page cannot be pulled past the top', () => {
    // The spy has to be in place before render, because the listeners are added in an effect while
    // the component mounts.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    render(
      <Refresh onRefresh={async () => {}}>
        <div>row</div>
      </Refresh>,
    );
    const touchMoves = added.mock.calls.filter(([type]) => type === 'touchmove');
    // Without this check the next one would pass on an empty list, as every is true when there is
    // nothing to test.
    expect(touchMoves.length).toBeGreaterThan(0);
    expect(touchMoves.every(([, , opts]) => typeof opts === 'object' && opts?.passive === true)).toBe(true);
    expect(scroller().style.overscrollBehavior).toBe('none');
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 10 }] });
    // the pull still draws the header
    expect(fireEvent.touchMove(scroller(), { touches: [{ clientY: 110 }] })).toBe(true);
    // The finger moved 100, so the header stands at 50, short of the 60 that would show "release".
    // The true answer of fireEvent above means that no handler cancelled the move.
    expect(screen.getByTestId('refresh-header').dataset.status).toBe('pull');
  });

  it('with only a refresh action it has no footer, and a long pull refreshes', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <Refresh onRefresh={onRefresh}>
        <div>row</div>
      </Refresh>,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    pullDown(200);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Real timers run here and the flush is far shorter than DONE_MS, so the header has not folded
    // away yet.
    expect(screen.getByTestId('refresh-header').textContent).toBe(HEADER_TEXTS.done);
  });

  it('at the last page the footer says so and a pull up loads nothing', () => {
    const onLoading = vi.fn();
    render(
      <Refresh onLoading={onLoading} isLast>
        <div>row</div>
      </Refresh>,
    );
    expect(screen.getByTestId('refresh-footer').textContent).toBe(LAST_TEXT);
    pullUp();
    fireEvent.scroll(scroller());
    // No flush is needed: a load calls its action synchronously, so an unwanted call would already
    // be recorded.
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('after a failed load only a new pull tries again, not every scroll event', async () => {
    const onLoading = vi.fn(async () => false);
    render(
      <Refresh onLoading={onLoading}>
        <div>row</div>
      </Refresh>,
    );
    fireEvent.scroll(scroller());
    await flush();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(FOOTER_TEXTS.failed);
    fireEvent.scroll(scroller());
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A wheel at the end loads whatever the last outcome was, whereas a scroll does so only from
    // an idle footer.
    pullUp();
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('drives a paged list: page 1 on refresh, the next page on pull up, the end at an empty page', async () => {
    const asked: number[] = [];
    const pages: Record<number, string[]> = { 1: ['第一条', '第二条'], 2: ['第三条'] };
    const list = new PageList<string>(async (page) => {
      // Records each page number asked for, so the test can prove the order and that no page is
      // fetched twice. Page 3 has no entry and comes back empty, which ends the list.
      asked.push(page);
      return pages[page] ?? [];
    });
    render(<View list={list} />);
    pullDown(200);
    await flush();
    pullUp();
    await flush();
    pullUp();
    await flush();
    expect(asked).toEqual([1, 2, 3]);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['第一条', '第二条', '第三条']);
    expect(screen.getByTestId('refresh-footer').textContent).toBe(LAST_TEXT);
  });
});

/**
 * It must be an observer: new items and a changed isLast reach Refresh only when this component
 * draws again. The texts serve as keys, so they have to differ.
 */
const View = observer(function View({ list }: { list: PageList<string> }) {
  return (
    <Refresh onRefresh={() => list.refresh()} onLoading={() => list.loadMore()} isLast={list.isLast}>
      <ul>
        {list.items.map((t) => (
          <li key={t}>{t}</li>
        ))}
      </ul>
    </Refresh>
  );
});

describe('a long list', () => {
  it('builds only the rows near the screen, between the header and the footer', () => {
    // With the mock's 600 px view and 50 px rows, twelve rows fill the screen. The bounds below
    // are loose, to leave room for extra rows without accepting all 5000.
    const rows = Array.from({ length: 5000 }, (_, i) => `消息${i}`);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <Refresh data={rows} itemContent={(_, t) => <div role="listitem">{t}</div>} onRefresh={async () => {}} onLoading={async () => {}} />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByTestId('refresh-header')).toBeInTheDocument();
    expect(screen.getByTestId('refresh-footer').textContent).toBe(FOOTER_TEXTS.idle);
    const built = screen.getAllByRole('listitem');
    expect(built[0].textContent).toBe('消息0');
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(100);
  });

  it('a list that shows its end spins its loading footer once the list says so', async () => {
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <Refresh data={['消息0', '消息1', '消息2']} itemContent={(_, t) => <div role="listitem">{t}</div>} onLoading={() => new Promise(() => {})} />
      </VirtuosoMockContext.Provider>,
    );
    const spinner = () => screen.getByTestId('refresh-footer').querySelector('svg')?.getAttribute('class');
    // a wheel turned on at the end loads (jsdom's scroller stands at its end)
    fireEvent.wheel(container.querySelector('[data-virtuoso-scroller]')!, { deltaY: 40 });
    // The load never settles, so the footer is still loading when the list later reports its end.
    await flush();
    expect(screen.getByTestId('refresh-footer').dataset.status).toBe('loading');
    // the list reports its end within its 50 ms
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(spinner()).toBe('lx-progress');
  });

  // jsdom lays nothing out: every scroller stands at its end, so only the rows shown tell
  it.each([
    { case: 'showing its last row', rows: 3, loads: 1 },
    { case: 'short of its last row', rows: 5000, loads: 0 },
    // twelve rows drawn (0–11): ten rows ahead of the last reach row 9 of 20, not row 19 of 30
    { case: 'drawing a row ten before its last, asked to load that far ahead', rows: 20, aheadRows: 10, loads: 1 },
    { case: 'short of the row ten before its last', rows: 30, aheadRows: 10, loads: 0 },
  ])('a list $case loads on a scroll, not when built, and not again after a failure', async ({ rows, aheadRows, loads }) => {
    const onLoading = vi.fn(async () => false);
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <Refresh
          data={Array.from({ length: rows }, (_, i) => `消息${i}`)}
          itemContent={(_, t) => <div role="listitem">{t}</div>}
          onLoading={onLoading}
          ahead={aheadRows ? { loadAheadRows: aheadRows } : undefined}
        />
      </VirtuosoMockContext.Provider>,
    );
    await flush();
    // Drawing the rows already tells the list which range is shown, but that only records whether
    // the end is near; it takes a scroll event to start a load.
    expect(onLoading).not.toHaveBeenCalled();
    const scroller = container.querySelector('[data-virtuoso-scroller]')!;
    // The second scroll finds the footer failed, not idle, and so adds no call: a case that
    // expects one load still has one after both rounds.
    for (let i = 0; i < 2; i++) {
      fireEvent.scroll(scroller);
      await flush();
    }
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });
});
