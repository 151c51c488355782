/*
 * Exercises the folding text in three settings: with faked element heights, with a stubbed
 * ResizeObserver whose reports decide, and with a width known to the caller, where surelyFits may
 * make measuring needless. The faked getters sit on Element.prototype for the whole run and are
 * put back at the end; the observer tests lay spies over them for their own duration. What is
 * checked is whether the toggle appears, how the text is clamped and when it fades.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExpandableText, surelyFits } from './ExpandableText';

// jsdom lays nothing out: the probe gets 20-pixel lines of 10 characters, clamped to five lines
const LINE = 20;
/**
 * Read while the module loads, before beforeAll replaces the getters, so that afterAll has the
 * originals to put back.
 */
const descriptors = ['scrollHeight', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(Element.prototype, k)!] as const);
beforeAll(() => {
  // Rounds up to whole lines: 50 characters give 5, 51 give 6, an empty text 0.
  const lines = (el: HTMLElement) => Math.ceil((el.textContent ?? '').length / 10);
  Object.defineProperty(Element.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'expandable-probe' ? lines(this) * LINE : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The component clamps the probe to maxLines + 1. For 200 characters and a limit of 5 this
      // gives min(20, 6) * 20 = 120, above the 110 where overflows says yes; 50 characters give
      // 100 and stay below it. A probe without a clamp would be 0 high.
      return this.dataset.testid === 'expandable-probe' ? Math.min(lines(this), Number(this.style.webkitLineClamp || 0)) * LINE : 0;
    },
  });
});
afterAll(() => descriptors.forEach(([k, d]) => Object.defineProperty(Element.prototype, k, d)));

/**
 * The clamp and the ellipsis are on the inner element, while userSelect is on the outer one, which
 * is why the selection test reads expandable-body directly.
 */
const body = () => screen.getByTestId('expandable-body').firstElementChild as HTMLElement;

describe('ExpandableText', () => {
  it.each([
    { case: 'a short text', text: '一行字', toggle: false },
    { case: 'exactly five lines', text: 'x'.repeat(50), toggle: false },
    { case: 'twenty lines', text: 'x'.repeat(200), toggle: true },
  ])('$case: toggle shown $toggle', ({ text, toggle }) => {
    // No width is passed, so surelyFits answers false and even the one-line text gets a probe and
    // a clamp.
    render(<ExpandableText text={text} maxLines={5} size={15} />);
    expect(!!screen.queryByText('全文')).toBe(toggle);
    // folded to the limit with an ellipsis either way
    expect(body().style.webkitLineClamp).toBe('5');
    expect(body().style.textOverflow).toBe('ellipsis');
  });

  it('unfolds on "全文" and folds again on "收起"', () => {
    render(<ExpandableText text={'长'.repeat(200)} maxLines={5} size={15} />);
    fireEvent.click(screen.getByText('全文'));
    expect(screen.getByText('收起')).toBeInTheDocument();
    // Unfolded, the component passes undefined for the clamp, so React removes the property and it
    // reads back as an empty string.
    expect(body().style.webkitLineClamp).toBe('');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getByText('全文')).toBeInTheDocument();
    expect(body().style.webkitLineClamp).toBe('5');
  });

  it.each([
    { selectable: true, want: 'text' },
    { selectable: false, want: 'none' },
  ])('selectable $selectable lets the text be selected: $want', ({ selectable, want }) => {
    render(<ExpandableText text="可以复制的文字" maxLines={3} size={15} selectable={selectable} />);
    expect(screen.getByTestId('expandable-body').style.userSelect).toBe(want);
  });

  describe('in a browser that reports sizes', () => {
    // the watcher stands in for the browser's: the test hands it the probe's laid-out size
    let report: ((height: number, width?: number) => void) | undefined;
    // Stands behind both height getters in this block, so a single layout read by the component is
    // enough to fail the test.
    const reads = vi.fn();
    beforeEach(() => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private cb: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {}
          observe(target: Element) {
            // act flushes the state update, so the toggle can be queried right after a report. The
            // default width of 300 makes the element count as laid out.
            report = (height, width = 300) => act(() => this.cb([{ target, contentRect: { width, height } }]));
          }
          unobserve() {
            report = undefined;
          }
          disconnect() {
            report = undefined;
          }
        },
      );
      // One mock serves the whole block, so calls left by an earlier test have to be dropped
      // before the getters are pointed at it.
      reads.mockClear();
      for (const k of ['scrollHeight', 'clientHeight'] as const) vi.spyOn(Element.prototype, k, 'get').mockImplementation(reads);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    // The limit is (5 + 0.5) * 20 = 110: heights of 100 and 108 stay under it and 120 goes over.
    // In the last case the same 120 must not count, because a width of 0 means the element has no
    // layout to judge by.
    it.each([
      { case: 'five lines', height: 5 * LINE, toggle: false },
      { case: 'five lines, one of them taller', height: 5 * LINE + 8, toggle: false },
      { case: 'more than five lines', height: 6 * LINE, toggle: true },
      { case: 'not laid out (a hidden screen)', height: 6 * LINE, width: 0, toggle: false },
    ])('$case: toggle shown $toggle, without reading the layout', ({ height, width, toggle }) => {
      render(<ExpandableText text={'长'.repeat(200)} maxLines={5} size={15} />);
      report!(height, width);
      expect(!!screen.queryByText('全文')).toBe(toggle);
      expect(reads).not.toHaveBeenCalled();
    });

    it('decides again when the width changes', () => {
      render(<ExpandableText text={'长'.repeat(60)} maxLines={5} size={15} />);
      report!(6 * LINE);
      expect(screen.getByText('全文')).toBeInTheDocument();
      // The wider probe is 80 high, under 110, so the toggle shown for 120 has to go.
      report!(4 * LINE, 600);
      expect(screen.queryByText('全文')).toBeNull();
    });
  });

  describe('in a width its caller knows', () => {
    // 280 px holds at least ten of the probe's characters a line, however they wrap
    it.each([
      { case: 'fifty characters', text: '长'.repeat(50), fits: true },
      { case: 'fifty-one characters', text: '长'.repeat(51), fits: false },
      { case: 'five short lines', text: 'a\nb\nc\nd\ne', fits: true },
      { case: 'six short lines', text: 'a\nb\nc\nd\ne\nf', fits: false },
      { case: 'tabs, three characters each', text: 'x\t'.repeat(12) + 'x'.repeat(2), fits: true },
      { case: 'one more tab', text: 'x\t'.repeat(13), fits: false },
    ])('$case: surely fits in five lines $fits', ({ text, fits }) => {
      // A line surely holds floor(280 / 28) = 10 units, so 51 characters need 6 lines. A tab
      // counts as three: 26 characters with 12 tabs make 26 + 24 = 50 units and fit, while 26 with
      // 13 tabs make 52 and do not.
      expect(surelyFits(text, 5, 280)).toBe(fits);
    });

    // Undefined and 0 fail the check for a positive number; 20 gives floor(20 / 28) = 0 characters
    // a line, so not even one character is certain to fit.
    it.each([undefined, 0, 20])('no sure answer in a width of %s', (width) => {
      expect(surelyFits('一', 5, width)).toBe(false);
    });

    it('a text that surely fits has no probe and no clamp; a longer one is measured and folded', () => {
      const { unmount } = render(<ExpandableText text="一行字" maxLines={5} size={15} width={280} />);
      expect(screen.queryByTestId('expandable-probe')).toBeNull();
      expect(body().style.webkitLineClamp).toBe('');
      expect(screen.queryByText('全文')).toBeNull();
      // The first copy must be gone before the second render, since getByTestId throws when it
      // finds two elements.
      unmount();
      render(<ExpandableText text={'长'.repeat(200)} maxLines={5} size={15} width={280} />);
      expect(screen.getByTestId('expandable-probe')).toBeInTheDocument();
      expect(body().style.webkitLineClamp).toBe('5');
      expect(screen.getByText('全文')).toBeInTheDocument();
    });
  });

  it('fades only when folded or unfolded, not when first built', () => {
    const animate = vi.fn();
    // The environment may have no animate at all; this tells the cleanup whether to restore the
    // property or delete it.
    const had = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Object.defineProperty(Element.prototype, 'animate', { configurable: true, value: animate });
    try {
      render(<ExpandableText text={'长'.repeat(200)} maxLines={5} size={15} />);
      // The effect's first run only sets shownOnce. The later render that brings in the toggle
      // leaves expanded as it was, so it does not fade either.
      expect(animate).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('全文'));
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation cannot leak the fake into later tests. Deleting
      // matters as well, because the component decides by typeof whether it can animate.
      if (had) Object.defineProperty(Element.prototype, 'animate', had);
      else delete (Element.prototype as { animate?: unknown }).animate;
    }
  });
});
