import { onIdle, type IdleTime } from '@/platform/idle';

/**
 * Background work that keeps out of scrolling: a job waits until nothing in the page has scrolled
 * (nor been touched) for `QUIET_MS`, then runs in the browser's idle time, a few jobs per idle
 * period, so a list that is moving gets every frame to itself. Every job runs once it is quiet.
 */
export const QUIET_MS = 250;

const jobs: Array<() => void> = [];
let lastMove = -Infinity;
let scheduled = false;
let watching = false;

const now = () => Date.now();

/** Notes that the page moved; every scroller's scroll reaches the document in the capture phase. */
export function noteMoving(): void {
  lastMove = now();
}

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const opts = { capture: true, passive: true } as const;
  for (const type of ['scroll', 'touchmove', 'wheel']) document.addEventListener(type, noteMoving, opts);
}
// from the start, so a scroll before the first job counts
watch();

function schedule(delay = 0): void {
  if (scheduled) return;
  scheduled = true;
  const go = () => onIdle(run, { timeoutMs: 2000 });
  if (delay > 0) setTimeout(go, delay);
  else go();
}

function run(deadline: IdleTime): void {
  scheduled = false;
  const still = now() - lastMove;
  if (still < QUIET_MS) {
    schedule(QUIET_MS - still);
    return;
  }
  // at least one job per idle period, more while the period lasts
  do jobs.shift()?.();
  while (jobs.length > 0 && deadline.timeRemaining() > 4);
  if (jobs.length > 0) schedule();
}

/** Runs `job` once the page is quiet. */
export function whenQuiet(job: () => void): void {
  jobs.push(job);
  schedule();
}

/** Settles once the page is quiet. */
export function quiet(): Promise<void> {
  return new Promise((resolve) => whenQuiet(resolve));
}
