/*
 * Exercises the encrypting store over an in-memory backend whose key and records the tests can
 * inspect, swap or damage. Values go in through one store instance and are often read through a
 * second one on the same backend, which imitates a later page load with no cached key. The nested
 * group hands the new instance an early snapshot and checks when it is used, dropped or replaced
 * by a backend read.
 */
import { EncryptedSecureStore, MemorySealedBackend, snapshotOf, type SealedSnapshot } from './SecureStore';

/**
 * Latin-1 maps each byte to one character, so arbitrary sealed bytes can be compared and searched
 * as strings without loss.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the encrypting secure store', () => {
  let backend: MemorySealedBackend;
  let store: EncryptedSecureStore;
  beforeEach(() => {
    backend = new MemorySealedBackend();
    store = new EncryptedSecureStore(backend);
  });

  it.each(['a1b2c3d4e5f6', '', '青少年模式 1234'])('gives back %j and keeps no clear copy of it', async (value) => {
    await store.set('token', value);
    expect(await store.get('token')).toBe(value);
    const sealed = backend.records.get('token')!;
    if (value) expect(text(sealed)).not.toContain(value);
  });

  it('seals with a key that cannot be read out, made once and kept', async () => {
    await store.set('a', '1');
    const key = backend.key!;
    expect(key.extractable).toBe(false);
    await store.set('b', '2');
    expect(backend.key).toBe(key);
    // a later page load finds the same key
    expect(await new EncryptedSecureStore(backend).get('a')).toBe('1');
  });

  it('uses a fresh IV for every write', async () => {
    await store.set('t', 'same');
    const first = backend.records.get('t')!;
    await store.set('t', 'same');
    expect(text(backend.records.get('t')!)).not.toBe(text(first));
  });

  // Each case fails at a different point. The name is authenticated along with the data, so a
  // moved record does not open under another name. Byte 20 lies past the 12-byte IV, inside the
  // ciphertext, so flipping a bit breaks authentication. Eight bytes are not even a whole IV and
  // are turned away before decryption.
  it.each([
    ['moved to another name', async () => backend.records.set('userSig', backend.records.get('token')!), 'userSig'],
    ['altered', async () => void (backend.records.get('token')![20] ^= 1), 'token'],
    ['cut short', async () => backend.records.set('token', backend.records.get('token')!.subarray(0, 8)), 'token'],
    ['sealed under a lost key', async () => void (backend.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])), 'token'],
  ])('reads a record that was %s as absent', async (_name, damage, name) => {
    await store.set('token', 'secret-token');
    await damage();
    // A new instance has to load its key from the backend; the writing store still caches the old
    // key and would open the record even after the swap.
    expect(await new EncryptedSecureStore(backend).get(name)).toBeUndefined();
  });

  it('forgets a removed record', async () => {
    await store.set('y_model', '1234');
    await store.remove('y_model');
    expect(await store.get('y_model')).toBeUndefined();
    expect(backend.records.size).toBe(0);
  });

  it('reads several values in one go, in the order asked, absent ones as undefined', async () => {
    await store.set('UserInfo.token', 'tok');
    await store.set('UserInfo.y_model', 'pin');
    const snapshot = vi.spyOn(backend, 'snapshot');
    const getRecord = vi.spyOn(backend, 'getRecord');
    expect(await new EncryptedSecureStore(backend).getMany(['UserInfo.token', 'UserInfo.userSig', 'UserInfo.y_model'])).toEqual(['tok', undefined, 'pin']);
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(getRecord).not.toHaveBeenCalled();
  });

  describe('with the records read before the app ran', () => {
    // The map is copied at the moment of the call, so later writes to the backend do not show up
    // in the early read.
    const early = async (): Promise<SealedSnapshot> => ({ key: backend.key, records: new Map(backend.records) });

    it('opens them without going to the backend, once', async () => {
      await store.set('token', 'tok');
      const ahead = early();
      const snapshot = vi.spyOn(backend, 'snapshot');
      const next = new EncryptedSecureStore(backend, ahead);
      expect(await next.getMany(['token'])).toEqual(['tok']);
      expect(snapshot).not.toHaveBeenCalled();
      // Written through the other instance, so `next` is not told. It reads the new value because
      // its first getMany already used up the early snapshot.
      await store.set('token', 'newer');
      // a second read goes to the backend
      expect(await next.getMany(['token'])).toEqual(['newer']);
    });

    // Either kind of write drops the early snapshot, which was taken before it. Had it been kept,
    // the first case would miss 'sig' and the second would still answer 'old'.
    it.each([
      ['a write came first', async (next: EncryptedSecureStore) => next.set('userSig', 'sig'), ['old', 'sig']],
      ['a removal came first', async (next: EncryptedSecureStore) => next.remove('token'), [undefined, undefined]],
    ])('are left alone when %s', async (_name, write, expected) => {
      await store.set('token', 'old');
      const next = new EncryptedSecureStore(backend, early());
      await write(next);
      expect(await next.getMany(['token', 'userSig'])).toEqual(expected);
    });

    // A rejected early read is caught and treated like null, so both cases fall through to the
    // backend's snapshot.
    it.each([
      ['found nothing', () => Promise.resolve(null)],
      ['failed', () => Promise.reject(new Error('blocked'))],
    ])('go to the backend when the early read %s', async (_name, ahead) => {
      await store.set('token', 'tok');
      expect(await new EncryptedSecureStore(backend, ahead()).getMany(['token'])).toEqual(['tok']);
    });

    it('take from what IndexedDB gave only records of the right kind', async () => {
      await store.set('token', 'tok');
      const bytes = backend.records.get('token')!;
      // The first value is a bare ArrayBuffer, which gets wrapped as bytes; 'odd' is dropped for
      // its text value and 7 because a name must be a string.
      const snap = snapshotOf({ key: backend.key, names: ['token', 'odd', 7], values: [bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length), 'text', bytes] });
      expect([...snap.records.keys()]).toEqual(['token']);
      expect(await new EncryptedSecureStore(backend, Promise.resolve(snap)).getMany(['token'])).toEqual(['tok']);
      // One name against no values cannot be paired, so the records come out empty, and a string
      // is not accepted as a key.
      expect(snapshotOf({ key: 'no key', names: ['a'], values: [] })).toEqual({ key: undefined, records: new Map() });
    });
  });
});
