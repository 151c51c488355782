import { act } from '@testing-library/react';

// the real clock's timer, kept before any test fakes it
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock, whatever the test has faked; what the screens draw meanwhile is drawn inside act. */
export const sleep = (ms: number): Promise<void> => act(() => new Promise<void>((r) => realSetTimeout(r, ms)));

/** Polls on the real clock (sockets and the server keep real time). */
export async function until(test: () => boolean, ms = 4000): Promise<void> {
  // counted in turns, not read off the clock: tests may freeze the date
  for (let waited = 0; !test(); waited += 10) {
    if (waited > ms) throw new Error('timed out waiting');
    await sleep(10);
  }
}
