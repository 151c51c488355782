/*
 * Checks the three ways a lazily loaded screen can meet its code: loaded before the first render,
 * arriving while the screen is mounted, and failing once before it loads. A small counter stands
 * in for the screen, because its click count shows whether an instance survived.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyScreen } from './areas';

/**
 * The count lives in the instance, so a remount would set it back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyScreen', () => {
  it('draws a screen whose code has loaded in the same render, and asks for the code once', async () => {
    const load = vi.fn(async () => Counter);
    const Screen = lazyScreen('Counter', load);
    await Screen.preload();
    await Screen.preload();
    render(<Screen label="计数" />);
    // Read straight after the render with no waiting, so a pass through Suspense would fail here.
    expect(screen.getByRole('button')).toHaveTextContent('计数 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws through Suspense until the code comes, and keeps that screen when its code has come', async () => {
    let arrive!: (c: typeof Counter) => void;
    // The promise stays open until the test calls `arrive`, which is set when the first render
    // asks for the code.
    const Screen = lazyScreen('Counter', () => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const { rerender } = render(<Screen label="计数" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive(Counter));
    // Raises the count to 1; after the new label comes in, "次数 1" proves that the instance was
    // kept, where a remounted one would read "次数 0".
    act(() => screen.getByRole('button').click());
    rerender(<Screen label="次数" />);
    // the same instance: its state is still there
    expect(screen.getByRole('button')).toHaveTextContent('次数 1');
  });

  it('asks again after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const Screen = lazyScreen('Counter', load);
    // The first preload swallows the rejection and clears the kept promise, so the second one
    // calls `load` again; the two calls are counted below.
    await Screen.preload();
    await Screen.preload();
    render(<Screen label="计数" />);
    expect(screen.getByRole('button')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
