/*
 * Persists the encryption key and the sealed records in two object stores of one IndexedDB
 * database. The opener made in the constructor is awaited by each operation, which then starts a
 * transaction of its own and turns its request into a promise. Single reads and writes touch one
 * store, while the snapshot spans both.
 */
import { lazyDatabase } from '@/platform/idb';
import { recordsOf, sealedBytes, type SealedBackend, type SealedSnapshot } from './SecureStore';
import { SEALED_DB as DB_NAME, SEALED_KEYS as KEYS, SEALED_KEY_ID as KEY_ID, SEALED_RECORDS as RECORDS } from './early';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** IndexedDB keeps the CryptoKey object itself (structured clone), so its bits never reach script. */
export class IndexedDbBackend implements SealedBackend {
  private readonly open: () => Promise<IDBDatabase>;

  constructor(idb: IDBFactory = indexedDB) {
    this.open = lazyDatabase(idb, DB_NAME, (db) => {
      // Neither store has a key path, so every put must pass its key as the second argument.
      db.createObjectStore(KEYS);
      db.createObjectStore(RECORDS);
    });
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey() {
    return (await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
  }
  async saveKey(key: CryptoKey) {
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_ID));
  }
  async getRecord(name: string) {
    return sealedBytes(await request((await this.store(RECORDS, 'readonly')).get(name)));
  }
  async snapshot(): Promise<SealedSnapshot> {
    // One transaction over both stores keeps a write from landing between reading the key and
    // reading the records. All three requests are made before the first await, since a transaction
    // commits itself once it has no request pending.
    const t = (await this.open()).transaction([KEYS, RECORDS], 'readonly');
    const records = t.objectStore(RECORDS);
    const [key, names, values] = await Promise.all([request(t.objectStore(KEYS).get(KEY_ID)), request(records.getAllKeys()), request(records.getAll())]);
    return { key: key as CryptoKey | undefined, records: recordsOf(names, values) };
  }
  async putRecord(name: string, sealed: Uint8Array) {
    await request((await this.store(RECORDS, 'readwrite')).put(sealed, name));
  }
  async deleteRecord(name: string) {
    await request((await this.store(RECORDS, 'readwrite')).delete(name));
  }
}
