import { EncryptedSecureStore, MemorySealedBackend } from './SecureStore';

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

  it.each([
    ['moved to another name', async () => backend.records.set('userSig', backend.records.get('token')!), 'userSig'],
    ['altered', async () => void (backend.records.get('token')![20] ^= 1), 'token'],
    ['cut short', async () => backend.records.set('token', backend.records.get('token')!.subarray(0, 8)), 'token'],
    ['sealed under a lost key', async () => void (backend.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])), 'token'],
  ])('reads a record that was %s as absent', async (_name, damage, name) => {
    await store.set('token', 'secret-token');
    await damage();
    expect(await new EncryptedSecureStore(backend).get(name)).toBeUndefined();
  });

  it('forgets a removed record', async () => {
    await store.set('y_model', '1234');
    await store.remove('y_model');
    expect(await store.get('y_model')).toBeUndefined();
    expect(backend.records.size).toBe(0);
  });
});
