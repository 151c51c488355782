import { lazyDatabase } from '@/platform/idb';
import type { SealedBackend } from './SecureStore';

const DB_NAME = 'lx-secure';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'wrap';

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
    const v = await request((await this.store(RECORDS, 'readonly')).get(name));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }
  async putRecord(name: string, sealed: Uint8Array) {
    await request((await this.store(RECORDS, 'readwrite')).put(sealed, name));
  }
  async deleteRecord(name: string) {
    await request((await this.store(RECORDS, 'readwrite')).delete(name));
  }
}
