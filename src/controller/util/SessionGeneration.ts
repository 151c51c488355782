// Every sign-in and sign-out starts a new generation: an answer to a request of an earlier
// generation belongs to a user who is gone, and is dropped.
let generation = 0;

export const SessionGeneration = {
  get current(): number {
    return generation;
  },
  next(): void {
    generation += 1;
  },
  /** True while no sign-in or sign-out has happened since `gen` was read. */
  isCurrent(gen: number): boolean {
    return gen === generation;
  },
  /** A check that stays true until the next sign-in or sign-out. */
  watch(): () => boolean {
    const gen = generation;
    return () => gen === generation;
  },
};
