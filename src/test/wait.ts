import { act, waitFor } from '@testing-library/react';

/**
 * How long a poll waits for the stand-in server or the screens. A quiet machine needs well under a
 * second; a loaded one, with the first use of the crypto and the lazy areas, a few seconds.
 */
export const POLL_MS = 10_000;
/** Options of `vi.waitFor` with that wait. */
export const POLL = { timeout: POLL_MS } as const;

/** The budget of a test that walks many operations or a whole start-up against the stand-in. */
export const LONG_MS = 30_000;

// the real clock's timer, kept before any test fakes it
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock, whatever the test has faked; what the screens draw meanwhile is drawn inside act. */
export const sleep = (ms: number): Promise<void> => act(() => new Promise<void>((r) => realSetTimeout(r, ms)));

/** Polls on the real clock (sockets and the server keep real time). */
export async function until(test: () => boolean, ms = POLL_MS): Promise<void> {
  // counted in turns, not read off the clock: tests may freeze the date
  for (let waited = 0; !test(); waited += 10) {
    if (waited > ms) throw new Error('timed out waiting');
    await sleep(10);
  }
}

/** Waits until the topmost screen of that name on the stack has drawn: a lazy screen draws nothing until its chunk is in. */
export async function screenDrawn(name: string): Promise<void> {
  await waitFor(() => {
    const entries = document.querySelectorAll(`[data-screen="${name}"]`);
    expect(entries[entries.length - 1]?.childElementCount ?? 0).toBeGreaterThan(0);
  }, POLL);
}

/**
 * Loads the code of the areas a test file opens before its tests, so that the first wait for one
 * of their screens does not include compiling its chunk, which a loaded machine makes slow.
 */
export function preloadChunks(...chunks: Array<() => Promise<unknown>>): void {
  beforeAll(async () => void (await Promise.all(chunks.map((load) => load()))));
}
