import { afterFirstFrame } from '@/controller/util/afterFirstFrame';

// Start-up requests whose answers the first screen does not show wait until that screen has drawn:
// the consent or sign-in page, or on a signed-in start the main page with its tab bar.
let drawn = false;
const waiting: Array<() => void> = [];

/** Runs `fn` once the first screen has drawn, at once when it has. */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) fn();
  else waiting.push(fn);
}

/** Called by the first screen in the frame after its first; later calls do nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const fn of waiting.splice(0)) fn();
}

/** The first screen's frame has been drawn: the waiting work goes out in the task after it. */
export function whenDrawn(): void {
  afterFirstFrame(firstScreenDrawn);
}

/** A start anew: the next first screen opens the way again (tests start the app many times). */
export function resetFirstScreen(): void {
  drawn = false;
}

/** How long after the first screen the pages built ahead but not yet shown wait before they fetch their pictures. */
export const PICTURES_AHEAD_MS = 2000;
