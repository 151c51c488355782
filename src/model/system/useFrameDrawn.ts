import { useEffect, useState } from 'react';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';

/**
 * False in a component's first render, true once the frame after it has been drawn: what that
 * frame would not show is built then, in a task of its own.
 */
export function useFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let alive = true;
    afterFirstFrame(() => alive && setDrawn(true));
    return () => {
      alive = false;
    };
  }, [drawn]);
  return drawn;
}
