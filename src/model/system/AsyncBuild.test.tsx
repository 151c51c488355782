/*
 * Checks that AsyncBuild gives its builder nothing until the future settles, and that only the
 * newest future counts. Promises settled by hand let each test look at the output on both sides of
 * the answer.
 */
import { act, render, screen } from '@testing-library/react';
import { AsyncBuild } from './AsyncBuild';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (v: string | undefined) => <span data-testid="out">{v ?? '无'}</span>;
const out = () => screen.getByTestId('out').textContent;

describe('AsyncBuild', () => {
  it.each<[string, (d: ReturnType<typeof deferred<string>>) => void, string]>([
    ['a value', (d) => d.resolve('数据'), '数据'],
    ['a failure', (d) => d.reject(new Error('断网')), '无'],
  ])('gives nothing while waiting, then what %s gives', async (_name, settle, shown) => {
    const d = deferred<string>();
    render(<AsyncBuild future={d.promise} builder={show} />);
    expect(out()).toBe('无');
    // Awaiting inside act lets the promise callbacks and the state update finish before the next
    // check; the catch keeps the rejected case from failing the test here.
    await act(async () => {
      settle(d);
      await d.promise.catch(() => undefined);
    });
    expect(out()).toBe(shown);
  });

  it('a newer future replaces the older one, whose late answer is dropped', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    const view = render(<AsyncBuild future={older.promise} builder={show} />);
    view.rerender(<AsyncBuild future={newer.promise} builder={show} />);
    await act(async () => {
      newer.resolve('新');
      await newer.promise;
    });
    // The replaced effect has already cleared its flag, so this late answer sets no state.
    await act(async () => {
      older.resolve('旧');
      await older.promise;
    });
    expect(out()).toBe('新');
  });
});
