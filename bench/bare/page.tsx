// The baseline page of the list benchmarks: a bare react-virtuoso list of one-line text rows of one
// height, placed where the app's list stands. Built into one script by `bench/listBaseline.ts`.
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

export interface BareList {
  /** Where the app's list stands in the viewport. */
  rect: { left: number; top: number; width: number; height: number };
  count: number;
  rowHeight: number;
  /** Starts at the last row, as a chat does. */
  fromEnd: boolean;
}

let root: Root | null = null;

function host(rect: BareList['rect']): HTMLElement {
  document.getElementById('bare')?.remove();
  const el = document.createElement('div');
  el.id = 'bare';
  Object.assign(el.style, { position: 'fixed', left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
  document.body.appendChild(el);
  return el;
}

/** Mounts the list; resolves with the milliseconds to the first frame that shows a row. */
function mount(list: BareList): Promise<number> {
  root?.unmount();
  const start = performance.now();
  root = createRoot(host(list.rect));
  root.render(
    <Virtuoso
      data-testid="bare-list"
      style={{ height: '100%' }}
      totalCount={list.count}
      initialTopMostItemIndex={list.fromEnd ? { index: list.count - 1, align: 'end' } : 0}
      itemContent={(i) => <div className="bare-row">第 {i} 行</div>}
    />,
  );
  return new Promise((resolve) => {
    const check = () => {
      const row = document.querySelector('.bare-row');
      if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function style(rowHeight: number): void {
  let sheet = document.getElementById('bare-style');
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'bare-style';
    document.head.appendChild(sheet);
  }
  sheet.textContent = `body { margin: 0; font-family: sans-serif; } .bare-row { height: ${rowHeight}px; line-height: ${rowHeight}px; font-size: 14px; }`;
}

(window as unknown as { __bare: unknown }).__bare = {
  mount: (list: BareList) => {
    style(list.rowHeight);
    return mount(list);
  },
};
