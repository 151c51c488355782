import { EncryptedSecureStore, MemorySealedBackend, type SecureStore } from './SecureStore';
import { IndexedDbBackend } from './IndexedDbBackend';

export * from './SecureStore';
export { IndexedDbBackend } from './IndexedDbBackend';

let store: SecureStore | undefined;

/**
 * The browser's store: AES-GCM under a non-extractable key kept in IndexedDB. Where IndexedDB is
 * missing (tests under jsdom) the sealed records live in memory for the life of the page.
 * A packaged Android build puts a keystore-backed store in its place with `setSecureStore`.
 */
export function browserSecureStore(): SecureStore {
  const backend = typeof indexedDB !== 'undefined' ? new IndexedDbBackend(indexedDB) : new MemorySealedBackend();
  return new EncryptedSecureStore(backend);
}

export function secureStore(): SecureStore {
  return (store ??= browserSecureStore());
}

export function setSecureStore(next: SecureStore): void {
  store = next;
}
