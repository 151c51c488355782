/** What is left of an idle period. */
export interface IdleTime {
  timeRemaining(): number;
}

// some web views have no idle callbacks
const hasIdle = typeof requestIdleCallback === 'function';

/**
 * Runs `run` in the page's next idle period, at the latest `timeoutMs` on when given; where the
 * browser has no idle callbacks, after `fallbackMs`, taking `fallbackLeftMs` as the time left.
 */
export function onIdle(run: (idle: IdleTime) => void, opts: { timeoutMs?: number; fallbackMs?: number; fallbackLeftMs?: number } = {}): void {
  const { timeoutMs, fallbackMs = 0, fallbackLeftMs = 8 } = opts;
  if (hasIdle) requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else setTimeout(() => run({ timeRemaining: () => fallbackLeftMs }), fallbackMs);
}

/** Settles in the page's next idle period, as `onIdle` runs. */
export function idle(opts: { timeoutMs?: number; fallbackMs?: number } = {}): Promise<void> {
  return new Promise((resolve) => onIdle(() => resolve(), opts));
}
