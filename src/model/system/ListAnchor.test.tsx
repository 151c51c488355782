/*
 * Renders the two lazily built lists inside a mock of the list library's measurements, so rows
 * appear without a real layout. The checks cover the order in which the groups of views are
 * joined, how much of a long list is built, and a jump made through a controller.
 */
import { act, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ItemScrollController, ListAnchor } from './ListAnchor';
import { ListBox } from './ListBox';

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => <div key={prefix + i}>{`${prefix}${i}`}</div>);

// 300 px of viewport and 30 px rows: ten rows in view
const mock = (node: React.ReactNode) => render(<VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 30 }}>{node}</VirtuosoMockContext.Provider>);

describe('ListAnchor', () => {
  it('lays the first, middle and last views end to end and starts at the first', () => {
    mock(<ListAnchor first={rows('头', 1)} middle={rows('中', 2)} last={rows('尾', 1)} />);
    expect(screen.getAllByText(/^[头中尾]\d$/).map((e) => e.textContent)).toEqual(['头0', '中0', '中1', '尾0']);
  });

  it('builds only what is in view of a long list', () => {
    // With ten rows in view, the 5000th row must stay unbuilt; finding it would mean the list had
    // lost its laziness.
    mock(<ListAnchor middle={rows('项', 5000)} />);
    expect(screen.getByText('项0')).toBeInTheDocument();
    expect(screen.queryByText('项4999')).toBeNull();
  });

  it('jumps to an index through the controller it was given', async () => {
    const controller = new ItemScrollController();
    mock(<ListAnchor controller={controller} first={rows('头', 1)} middle={rows('项', 2000)} />);
    expect(controller.isAttached).toBe(true);
    await act(async () => {
      controller.jumpTo(1500);
      // The real 50 ms pause lets the scroll and the range report arrive before the checks read
      // them.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Indexes count across all groups: the one first view takes index 0, so index 1500 is 1500 - 1
    // = 1499 in the middle group.
    expect(screen.getByText('项1499')).toBeInTheDocument();
    expect(screen.queryByText('头0')).toBeNull();
    expect(controller.visible.startIndex).toBeGreaterThan(1400);
  });
});

describe('ListBox', () => {
  it('shows the views before, the views, then the views after', () => {
    mock(
      <ListBox before={rows('前', 1)} after={rows('后', 1)}>
        {rows('项', 2)}
      </ListBox>,
    );
    expect(screen.getAllByText(/^[前项后]\d$/).map((e) => e.textContent)).toEqual(['前0', '项0', '项1', '后0']);
  });
});
