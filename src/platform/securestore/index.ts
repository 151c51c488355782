import { EncryptedSecureStore, MemorySealedBackend, snapshotOf, type SecureStore } from './SecureStore';
import { IndexedDbBackend } from './IndexedDbBackend';
import { takeEarlySealed } from './early';

export * from './SecureStore';
export { IndexedDbBackend } from './IndexedDbBackend';

let store: SecureStore | undefined;

/**
 * The browser's store: AES-GCM under a non-extractable key kept in IndexedDB. Where IndexedDB is
 * missing (tests under jsdom) the sealed records live in memory for the life of the page.
 * A packaged Android build puts a keystore-backed store in its place with `setSecureStore`.
 */
export function browserSecureStore(): SecureStore {
  if (typeof indexedDB === 'undefined') return new EncryptedSecureStore(new MemorySealedBackend());
  // what index.html read before the app ran, when a session was kept
  const early = takeEarlySealed()?.then((found) => (found ? snapshotOf(found) : null));
  return new EncryptedSecureStore(new IndexedDbBackend(indexedDB), early);
}

export function secureStore(): SecureStore {
  return (store ??= browserSecureStore());
}

export function setSecureStore(next: SecureStore): void {
  store = next;
}
