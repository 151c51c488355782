import { render, renderHook, screen } from '@testing-library/react';
import { FLYING_SEEK, SEEK_ENTER_PX, SeekItem, SeekWatch, SELF_SET_MS, STOP_FRAMES, seekPlaceholder, useSeek, type SeekContext, type SeekPlaceholder } from './listSeek';

/** A scroller and a watch on a clock and frames of our own; `scroll` moves it by `px` a frame. */
function watched(frameMs = 16) {
  let now = 1_000;
  let frames: Array<() => void> = [];
  const el = document.createElement('div');
  const seen: boolean[] = [];
  const watch = new SeekWatch(FLYING_SEEK, (flying) => seen.push(flying), {
    now: () => now,
    frame: (run) => frames.push(run),
    cancel: () => undefined,
  });
  watch.attach(el);
  /** One frame: the scroller moves (a scroll event) unless `px` is 0, then the frame's callbacks run. */
  const frame = (px: number) => {
    now += frameMs;
    if (px !== 0) {
      el.scrollTop += px;
      el.dispatchEvent(new Event('scroll'));
    }
    const due = frames;
    frames = [];
    for (const run of due) run();
  };
  const scroll = (px: number, count: number) => {
    for (let i = 0; i < count; i++) frame(px);
  };
  return { el, watch, seen, frame, scroll, at: (ms: number) => (now += ms) };
}

/** Pixels a frame of 16 ms that make this speed in px per 100 ms. */
const perFrame = (per100: number) => Math.round((per100 * 16) / 100);

describe('a list flies only while the reader flings it', () => {
  it('reading pace never flies; a fling does, and the rows come back once it slows or stands still', () => {
    const w = watched();
    w.scroll(20, 60);
    expect(w.seen).toEqual([]);

    w.scroll(perFrame(SEEK_ENTER_PX * 3), 10);
    expect(w.seen).toEqual([true]);
    // slowing to a crawl brings the rows back while it still moves
    w.scroll(2, 10);
    expect(w.seen).toEqual([true, false]);

    w.scroll(-perFrame(SEEK_ENTER_PX * 3), 10);
    expect(w.seen).toEqual([true, false, true]);
    // stopping dead: the rows come back after the quiet frames, not a sample later
    for (let i = 1; i < STOP_FRAMES; i++) w.frame(0);
    expect(w.seen).toEqual([true, false, true]);
    w.frame(0);
    expect(w.seen).toEqual([true, false, true, false]);
  });

  it("reading on past a row the list corrects in one frame (it was taller than thought) does not fly", () => {
    const w = watched();
    w.scroll(20, 10);
    w.frame(300);
    w.scroll(20, 30);
    expect(w.seen).toEqual([]);
  });

  it('steps that each come to rest never fly, however far each goes', () => {
    const w = watched();
    for (let i = 0; i < 20; i++) {
      w.frame(150);
      for (let f = 0; f < 5; f++) w.frame(0);
    }
    expect(w.seen).toEqual([]);
  });

  it.each([0, 30, SELF_SET_MS - 10])("a page put in above the view, its correction %i ms later, reads as no fling; the reader's speed counts again after it", (lag) => {
    const w = watched();
    w.scroll(20, 10);
    w.watch.selfSet();
    w.at(lag);
    // the list's correction: the page's height at once
    w.frame(2_800);
    w.scroll(20, 20);
    expect(w.seen).toEqual([]);
    w.scroll(perFrame(SEEK_ENTER_PX * 3), 10);
    expect(w.seen).toEqual([true]);
  });

  it("a smooth scroll of the list's own holds for its length", () => {
    const w = watched();
    w.watch.selfSet(400);
    w.scroll(perFrame(SEEK_ENTER_PX * 3), 25);
    expect(w.seen).toEqual([]);
    w.scroll(perFrame(SEEK_ENTER_PX * 3), 20);
    expect(w.seen).toEqual([true]);
  });

  it.each([
    { frameMs: 16, px: 60, flies: false },
    { frameMs: 16, px: 120, flies: true },
    // a busy list's late frames count each step whole: it should build no rows in frames already late
    { frameMs: 120, px: SEEK_ENTER_PX + 50, flies: true },
    { frameMs: 120, px: 40, flies: false },
  ])('$px px a frame of $frameMs ms flies: $flies', ({ frameMs, px, flies }) => {
    const w = watched(frameMs);
    w.scroll(px, 12);
    expect(w.seen.includes(true)).toBe(flies);
  });

  it('a list that goes while flying shows its rows and hears no more scrolls', () => {
    const w = watched();
    w.scroll(perFrame(SEEK_ENTER_PX * 3), 10);
    w.watch.attach(null);
    expect(w.seen).toEqual([true, false]);
    w.scroll(perFrame(SEEK_ENTER_PX * 3), 10);
    expect(w.seen).toEqual([true, false]);
  });
});

describe("a list's flight as its view holds it", () => {
  it('a list that gets its placeholder only with its rows flies from then on', () => {
    const Placeholder = seekPlaceholder('row-seek');
    const { result, rerender } = renderHook(({ placeholder }: { placeholder?: SeekPlaceholder }) => useSeek(FLYING_SEEK, placeholder), { initialProps: {} });
    const watch = result.current.watch;
    expect(result.current.context).toBeUndefined();
    expect(watch.config).toBeUndefined();
    rerender({ placeholder: Placeholder });
    expect(result.current.watch).toBe(watch);
    expect(watch.config).toBe(FLYING_SEEK);
    expect(result.current.context).toEqual({ flying: false, placeholder: Placeholder });
  });
});

describe('the row box while a list flies', () => {
  const Placeholder = seekPlaceholder('row-seek', 'seek');
  const box = (flying: boolean) => {
    const context: SeekContext = { flying, placeholder: Placeholder };
    return (
      <SeekItem context={context} item={undefined} data-index={3} data-item-index={3} data-known-size={68}>
        <div data-testid="row">会话</div>
      </SeekItem>
    );
  };

  it('holds a placeholder of the row\'s height while flying, the row otherwise, in the same box', () => {
    const { rerender, container } = render(box(true));
    const el = container.firstElementChild;
    expect(screen.getByTestId('row-seek').style.height).toBe('68px');
    // the list leaves a box without its index unmeasured while it flies
    expect(el?.hasAttribute('data-index')).toBe(false);
    expect(screen.queryByTestId('row')).toBeNull();
    rerender(box(false));
    expect(container.firstElementChild).toBe(el);
    expect(screen.getByTestId('row')).toBeInTheDocument();
    expect(screen.queryByTestId('row-seek')).toBeNull();
    expect(el?.getAttribute('data-index')).toBe('3');
    expect(el?.getAttribute('data-item-index')).toBe('3');
  });
});
