/*
 * Tests how the picture grid picks its columns, cell sizes and tap indexes, and how many React
 * commits that takes. On the 540 wide screen w() multiplies by 1.5, so the grid starts from an
 * estimated width of 540 - 105 = 435 until a size is reported. Stubbed observers deliver the
 * reports, and a Profiler counts the commits.
 */
import * as React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { GridImg } from './GridImg';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `assets/feed/${i}.png` }));

beforeEach(() => ScreenSize.set(540, 1110));
afterEach(() => {
  // unmount first, so restoring the screen size re-renders nothing
  cleanup();
  ScreenSize.set(360, 740);
});

describe('GridImg', () => {
  // There is one column per picture up to three, so four pictures wrap to a second row instead of
  // forming a block of two by two.
  it.each([
    { n: 2, columns: 2 },
    { n: 3, columns: 3 },
    { n: 4, columns: 3 },
    { n: 9, columns: 3 },
  ])('$n pictures stand in $columns columns', ({ n, columns }) => {
    render(<GridImg items={pictures(n)} />);
    const grid = screen.getByTestId('grid-img');
    expect(grid.dataset.columns).toBe(String(columns));
    expect(grid.querySelectorAll('img')).toHaveLength(n);
    const cell = grid.firstElementChild as HTMLElement;
    // A cell's height is the smaller of its width and the height limit, so this also says that the
    // limit does not cut in at these sizes.
    expect(cell.style.width).toBe(cell.style.height);
  });

  it('one picture is w(115) wide and taps as index 0', () => {
    const onTap = vi.fn();
    render(<GridImg items={pictures(1)} onTap={onTap} />);
    const picture = screen.getByTestId('grid-img').querySelector('[data-img]') as HTMLElement;
    expect(picture.style.width).toBe(`${115 * 1.5}px`);
    // The click starts on the picture and bubbles to the OnClick around it, which passes a fixed
    // 0.
    fireEvent.click(picture);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('a tap on a cell gives its index and the pictures come from the path key', () => {
    const onTap = vi.fn();
    // Without pathKey the grid would look under "path", find nothing in these items and ask for
    // empty addresses.
    render(<GridImg items={[{ url: 'assets/a.png' }, { url: 'assets/b.png' }, { url: 'assets/c.png' }]} pathKey="url" onTap={onTap} />);
    const imgs = screen.getByTestId('grid-img').querySelectorAll('img');
    expect(imgs[2].getAttribute('src')).toMatch(/assets\/c\.png$/);
    fireEvent.click(imgs[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('sizes its cells by the width the size observer reports, reading none itself', () => {
    let report: ((width: number) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {}
        observe(target: Element) {
          // The height is reported as 0 because the grid takes only the width from a report.
          report = (width) => act(() => this.cb([{ target, contentRect: { width, height: 0 } }]));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The spy has no replacement, so the real getter still answers and only the reads are counted.
    const reads = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    try {
      render(<GridImg items={pictures(3)} spacing={10} />);
      report!(320);
      const cell = screen.getByTestId('grid-img').firstElementChild as HTMLElement;
      // Three columns have two gaps: (320 - 10 * 2) / 3 = 100.
      expect(cell.style.width).toBe('100px');
      expect(reads).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('commits', () => {
    // one watcher for the page: the test reports sizes for all the elements it watches at once
    let watched: Element[] = [];
    let reportAll: ((width: number) => void) | undefined;
    beforeEach(() => {
      watched = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(cb: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {
            // All entries go through one callback inside one act, so React can batch the updates
            // of several grids. The list is read when the report is made, not when the observer is
            // built.
            reportAll = (width) => act(() => cb(watched.map((target) => ({ target, contentRect: { width, height: 0 } }))));
          }
          observe(target: Element) {
            watched.push(target);
          }
          unobserve(target: Element) {
            // Keeps the list to elements still watched, so reports leave out the dropped ones and
            // the length can be asserted.
            watched = watched.filter((t) => t !== target);
          }
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    const commitsOf = (ui: React.ReactNode) => {
      // The Profiler calls this for a commit in which its subtree rendered, and the mock goes on
      // counting after commitsOf returns.
      const commits = vi.fn();
      render(
        <React.Profiler id="grids" onRender={commits}>
          {ui}
        </React.Profiler>,
      );
      return commits;
    };

    it('a given width lays the grid out in its first commit, watching nothing', () => {
      const commits = commitsOf(<GridImg items={pictures(3)} spacing={10} width={320} />);
      // A known width swaps the grid's ref for one that holds no element, so there is nothing to
      // observe.
      expect(watched).toHaveLength(0);
      expect((screen.getByTestId('grid-img').firstElementChild as HTMLElement).style.width).toBe('100px');
      expect(commits).toHaveBeenCalledTimes(1);
    });

    // The first commit draws the estimate. A report of 320 changes both grids in one more, giving
    // 2 rather than 3. A report of 435.3 is 0.3 off, so the state setter returns the old value and
    // React commits nothing.
    it.each([
      { case: 'several grids reported together change in one commit', width: 320, commits: 2, cell: '100px' },
      // the estimate at 540 wide is 540 - w(70) = 435
      { case: 'a report within half a pixel of the estimate commits nothing', width: 435.3, commits: 1, cell: `${(435 - 20) / 3}px` },
    ])('$case', ({ width, commits: expected, cell }) => {
      const commits = commitsOf(
        <>
          <GridImg items={pictures(3)} spacing={10} />
          <GridImg items={pictures(3)} spacing={10} />
        </>,
      );
      // Makes sure both grids are registered before the report; otherwise an unchanged commit
      // count could merely mean that nobody was listening.
      expect(watched).toHaveLength(2);
      reportAll!(width);
      expect(commits).toHaveBeenCalledTimes(expected);
      for (const grid of screen.getAllByTestId('grid-img')) expect((grid.firstElementChild as HTMLElement).style.width).toBe(cell);
    });
  });
});
