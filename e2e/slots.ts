// The browser tests' workers: each runs its files against a stand-in and an app address of its own.
import { availableParallelism } from 'node:os';

export interface Slot {
  appUrl: string;
  /** The control file of the slot's stand-in (see standIn.ts). */
  standIn: string;
}

/** E2E_WORKERS, else one worker for every four cores, from one to four. */
export function e2eWorkers(): number {
  const named = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(named) && named > 0) return named;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
}
