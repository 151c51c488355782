/** Keys kept at rest: a burst of 20 requests (a start, a screen opening) takes them all from the pool. */
export const MIN_KEYS = 24;
/** The most keys kept however busy the app gets. */
export const MAX_KEYS = 64;
/** The stretch over which the rate of requests is counted. */
export const RATE_WINDOW_MS = 10_000;
/** Keys kept per key taken in the last stretch: the next burst like the last finds them made. */
const PER_RECENT_TAKE = 2;
/** Takes remembered at most: more would not raise the target past `MAX_KEYS`. */
const RATE_KEPT = Math.ceil(MAX_KEYS / PER_RECENT_TAKE);
/** Keys made in one idle period at most, so making them stays out of the frames. */
const PER_IDLE = 4;

export interface KeyPoolOptions<K> {
  /** Makes one key (the costly step). */
  make: () => Promise<K>;
  /** Whether a key made earlier may still be handed out (settings may have changed since). */
  valid: (key: K) => boolean;
  /** Resolves in the next idle period. */
  idle: () => Promise<void>;
  now?: () => number;
}

/**
 * Keys made ahead in idle time, each handed out once. The pool holds `MIN_KEYS` at rest and more
 * while requests come fast (twice those taken in the last `RATE_WINDOW_MS`), refilling in idle time
 * once a batch has gone, so a request finds its key made.
 */
export class KeyPool<K> {
  private keys: K[] = [];
  private taken: number[] = [];
  private filling: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(private readonly opts: KeyPoolOptions<K>) {
    this.now = opts.now ?? (() => Date.now());
  }

  get size(): number {
    return this.keys.length;
  }

  /** How many keys the pool aims to hold now. */
  target(): number {
    const since = this.now() - RATE_WINDOW_MS;
    while (this.taken.length > 0 && this.taken[0] <= since) this.taken.shift();
    return Math.min(MAX_KEYS, Math.max(MIN_KEYS, this.taken.length * PER_RECENT_TAKE));
  }

  /** A key made ahead when there is one, else one made now; the pool refills after. */
  take(): K | Promise<K> {
    this.taken.push(this.now());
    // the oldest takes of a long busy stretch no longer change the target
    if (this.taken.length > RATE_KEPT) this.taken.shift();
    let ready = this.keys.shift();
    // keys are kept in the order made: those of settings that changed since come first
    while (ready !== undefined && !this.opts.valid(ready)) ready = this.keys.shift();
    // refilled a batch at a time: most requests schedule nothing
    if (!this.filling && (ready === undefined || this.keys.length <= this.target() - PER_IDLE)) void this.fill();
    return ready ?? this.opts.make();
  }

  /** Makes keys in idle time up to the target, unless already doing so. */
  fill(): Promise<void> {
    if (!this.filling && this.keys.length < this.target()) {
      this.filling = this.refill()
        .catch(() => undefined) // no key now (no settings yet): the next request makes its own
        .finally(() => {
          this.filling = undefined;
        });
    }
    return this.filling ?? Promise.resolve();
  }

  clear(): void {
    this.keys = [];
    this.taken = [];
  }

  private async refill(): Promise<void> {
    for (let missing = this.target() - this.keys.length; missing > 0; missing = this.target() - this.keys.length) {
      await this.opts.idle();
      const made = await Promise.all(Array.from({ length: Math.min(missing, PER_IDLE) }, () => this.opts.make()));
      // keys made for settings that changed meanwhile are dropped, and the filling stops
      const usable = made.filter((k) => this.opts.valid(k));
      this.keys.push(...usable);
      if (usable.length < made.length) return;
    }
  }
}
