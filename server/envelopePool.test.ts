// @vitest-environment node
import { EnvelopePool } from './envelopePool';
import { privateKeyOf, SeenSigns } from './envelope';
import { makeKeys } from './keys';
import { makeEnvelope } from './testing';

/**
 * Runs the pool with its real worker threads: envelopes made with the public key go through
 * `open`, and the results, the `opened` counters and the seen signs are checked. Each case makes
 * its own pool and its own `SeenSigns`, so counts start at zero. A case that needs the threads
 * first opens one envelope to start them and then polls `ready`.
 */
const keys = makeKeys();
const key = privateKeyOf(keys.rsaPrivateKey);
const requestKey = (i: number) => String(1_000_000_000_000_000 + i);

describe('the envelope pool', () => {
  let pool: EnvelopePool;
  afterEach(() => pool?.close());

  it('opens envelopes on its threads as this thread would, and takes a sign once even when it comes twice at once', async () => {
    pool = new EnvelopePool(keys.rsaPrivateKey, key, 2);
    const seen = new SeenSigns();
    const now = Date.now();
    // the first starts a thread; the others wait for it
    expect((await pool.open(makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf' }, { key: requestKey(100) }), now, seen)).ok).toBe(true);
    // A thread counts as ready once it has posted 'ready'; until then `open` would decrypt on this
    // thread and the batch would not test the workers.
    await expect.poll(() => pool.ready, { timeout: 20_000 }).toBeGreaterThan(0);
    const envelopes = Array.from({ length: 60 }, (_, i) => makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf', n: i, text: '请求 ' + i }, { key: requestKey(i) }));
    const opened = await Promise.all(envelopes.map((e) => pool.open(e, now, seen)));
    expect(opened.map((o) => (o.ok ? [o.request.key, o.request.param.n, o.request.param.text] : o))).toEqual(envelopes.map((_, i) => [requestKey(i), i, '请求 ' + i]));
    // One thread is up before the batch and envelopes are counted when handed over, so about 60
    // are expected; the bound leaves ten to spare.
    expect(pool.opened.onThreads).toBeGreaterThanOrEqual(50);

    const twice = makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf' }, { key: requestKey(99) });
    // Each `open` runs up to its first await at once, so both calls pass `seen.has` before either
    // sign is taken; only `take`, after decrypting, tells them apart.
    const both = await Promise.all([pool.open(twice, now, seen), pool.open({ ...twice }, now, seen)]);
    expect(both.filter((o) => o.ok)).toHaveLength(1);
    expect(both.find((o) => !o.ok)).toEqual({ ok: false, code: 401, msg: '请求已失效，请重试' });
  });

  it('opens an envelope that comes alone on a thread once one is up, and the first envelope starts them', async () => {
    pool = new EnvelopePool(keys.rsaPrivateKey, key, 1);
    const seen = new SeenSigns();
    const now = Date.now();
    const one = (i: number) => pool.open(makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf', n: i }, { key: requestKey(200 + i) }), now, seen);
    expect(pool.ready).toBe(0);
    expect((await one(0)).ok).toBe(true);
    // The thread's 'ready' message cannot arrive while `pick` is still running, so the envelope
    // that starts the thread is itself opened here.
    expect(pool.opened).toEqual({ onThreads: 0, here: 1 });
    await expect.poll(() => pool.ready, { timeout: 20_000 }).toBe(1);
    for (let i = 1; i <= 3; i++) {
      const opened = await one(i);
      expect(opened.ok && opened.request.param.n).toBe(i);
    }
    expect(pool.opened).toEqual({ onThreads: 3, here: 1 });
  });

  it.each([
    ['a sign that is not ours', { sign: 'A'.repeat(344) }, { code: 400, msg: '请求签名无效' }],
    ['data it cannot decrypt', { encrypt_data: 'AAAA' }, { code: 400, msg: '请求数据无法解密' }],
  ])('refuses %s', async (_name, change, refusal) => {
    pool = new EnvelopePool(keys.rsaPrivateKey, key, 1);
    const seen = new SeenSigns();
    const env = { ...makeEnvelope(keys.rsaPublicKey, { api: 'MineOther_conf' }), ...change };
    expect(await pool.open(env, Date.now(), seen)).toEqual({ ok: false, ...refusal });
    // A sign is recorded by `take` only after decrypting succeeds, so a refused envelope leaves no
    // trace.
    expect(seen.size).toBe(0);
  });
});
