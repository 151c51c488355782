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
    expect(cell.style.width).toBe(cell.style.height);
  });

  it('one picture is w(115) wide and taps as index 0', () => {
    const onTap = vi.fn();
    render(<GridImg items={pictures(1)} onTap={onTap} />);
    const picture = screen.getByTestId('grid-img').querySelector('[data-img]') as HTMLElement;
    expect(picture.style.width).toBe(`${115 * 1.5}px`);
    fireEvent.click(picture);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('a tap on a cell gives its index and the pictures come from the path key', () => {
    const onTap = vi.fn();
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
        constructor(private cb: (entries: Array<{ contentRect: { width: number } }>) => void) {}
        observe() {
          report = (width) => act(() => this.cb([{ contentRect: { width } }]));
        }
        disconnect() {}
      },
    );
    const reads = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    try {
      render(<GridImg items={pictures(3)} spacing={10} />);
      report!(320);
      const cell = screen.getByTestId('grid-img').firstElementChild as HTMLElement;
      expect(cell.style.width).toBe('100px');
      expect(reads).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
