import { KeyPool, MAX_KEYS, MIN_KEYS, RATE_WINDOW_MS } from './keyPool';

/** A pool over numbered fake keys whose idle periods come only when the test lets them. */
function fakePool() {
  let made = 0;
  let clock = 1_000_000;
  let generation = 1;
  const idleWaiting: Array<() => void> = [];
  let idleOpen = false;
  const pool = new KeyPool<{ n: number; generation: number }>({
    make: async () => ({ n: ++made, generation }),
    valid: (k) => k.generation === generation,
    idle: () => (idleOpen ? Promise.resolve() : new Promise<void>((resolve) => idleWaiting.push(resolve))),
    now: () => clock,
  });
  return {
    pool,
    made: () => made,
    /** Lets idle periods come until the pool stops filling. */
    async settle() {
      idleOpen = true;
      for (const resolve of idleWaiting.splice(0)) resolve();
      await pool.fill();
      idleOpen = false;
    },
    /** Takes `count` keys at once, with no idle period between them; answers the keys made for them. */
    burst(count: number) {
      const before = made;
      const keys = Array.from({ length: count }, () => pool.take());
      return { onPath: made - before, ready: keys.filter((k) => !(k instanceof Promise)).length };
    },
    pass: (ms: number) => void (clock += ms),
    changeSettings: () => void generation++,
  };
}

describe('the request key pool', () => {
  it('holds enough at rest that a burst of 20 makes no key on the request path', async () => {
    const f = fakePool();
    await f.settle();
    expect(f.pool.size).toBe(MIN_KEYS);
    expect(f.burst(20)).toEqual({ onPath: 0, ready: 20 });
  });

  it('grows with the recent rate and shrinks back once requests slow down', async () => {
    const f = fakePool();
    await f.settle();
    f.burst(20);
    await f.settle();
    // twice what was taken in the last stretch
    expect(f.pool.size).toBe(40);
    expect(f.burst(35)).toEqual({ onPath: 0, ready: 35 });
    await f.settle();
    expect(f.pool.size).toBe(MAX_KEYS);

    f.pass(RATE_WINDOW_MS + 1);
    const made = f.made();
    expect(f.burst(30)).toEqual({ onPath: 0, ready: 30 });
    await f.settle();
    // the 30 taken now ask for 60 keys; the rate of before no longer counts
    expect(f.pool.size).toBe(60);
    expect(f.made() - made).toBe(26);
  });

  it('makes a key on the spot only when none was made ahead', async () => {
    const f = fakePool();
    const first = f.pool.take();
    expect(first).toBeInstanceOf(Promise);
    await expect(first).resolves.toMatchObject({ n: 1 });
  });

  it('drops keys of settings that changed and makes new ones for the new settings', async () => {
    const f = fakePool();
    await f.settle();
    f.changeSettings();
    const key = await f.pool.take();
    expect(key.n).toBe(MIN_KEYS + 1);
    await f.settle();
    expect(f.pool.size).toBe(MIN_KEYS);
    expect(f.burst(20)).toEqual({ onPath: 0, ready: 20 });
  });

});
