import { act } from '@testing-library/react';
import type { FrameTicker } from './VoicePlayAnim';

/** A clock moved by hand; each move runs the frames asked for before it. */
export function fakeTicker() {
  let now = 0;
  let next = new Set<() => void>();
  const ticker: FrameTicker = {
    now: () => now,
    frame: (cb) => {
      next.add(cb);
      return () => next.delete(cb);
    },
  };
  const to = (ms: number) =>
    act(() => {
      now = ms;
      const due = next;
      next = new Set();
      for (const cb of due) cb();
    });
  return { ticker, to, pending: () => next.size };
}
