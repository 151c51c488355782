import { useEffect } from 'react';

/** Runs `load` after the screen's first frame, and not at all when the screen went before it. */
export function useFirstFrame(load: () => void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
    // once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
