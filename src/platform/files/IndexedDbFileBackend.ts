/*
 * Keeps files in IndexedDB, one record per path. Each operation waits for the shared database
 * opening, issues its request in a fresh transaction and settles when that transaction ends, so a
 * finished write has been committed and not merely accepted.
 */
import { lazyDatabase } from '@/platform/idb';

/** One kept file. */
export interface StoredFile {
  path: string;
  type: string;
  bytes: Uint8Array;
}

/** Where `StoredFiles` keeps its bytes. */
export interface FileBackend {
  loadAll(): Promise<StoredFile[]>;
  put(file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
}

const DB_NAME = 'lx-files';

// a buffer cloned by the store may come from another realm, where instanceof fails
const isBuffer = (v: unknown): v is ArrayBuffer => Object.prototype.toString.call(v) === '[object ArrayBuffer]';
const FILES = 'files';

/**
 * Must be called before control returns to the event loop, or the completion event could pass
 * unheard. An abort may carry no error, hence the substitute.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

/** Files as IndexedDB records {path, type, bytes}; bytes as an ArrayBuffer, which every engine can clone. */
export class IndexedDbFileBackend implements FileBackend {
  private readonly open: () => Promise<IDBDatabase>;

  constructor(idb: IDBFactory = indexedDB) {
    // With `path` as the key, putting a file at a known path replaces it.
    this.open = lazyDatabase(idb, DB_NAME, (db) => void db.createObjectStore(FILES, { keyPath: 'path' }));
  }

  async loadAll(): Promise<StoredFile[]> {
    const tx = (await this.open()).transaction(FILES, 'readonly');
    const req = tx.objectStore(FILES).getAll();
    await done(tx);
    const rows = (req.result ?? []) as Array<{ path?: unknown; type?: unknown; bytes?: unknown }>;
    // Records without a text path or a real buffer are skipped, so one damaged row does not block
    // the rest.
    return rows.flatMap((r) =>
      typeof r.path === 'string' && isBuffer(r.bytes) ? [{ path: r.path, type: typeof r.type === 'string' ? r.type : '', bytes: new Uint8Array(r.bytes) }] : [],
    );
  }

  async put(file: StoredFile): Promise<void> {
    const tx = (await this.open()).transaction(FILES, 'readwrite');
    // Copies just the view's own bytes: a 10-byte view into a 1000-byte buffer stores 10.
    const bytes = file.bytes.slice().buffer;
    tx.objectStore(FILES).put({ path: file.path, type: file.type, bytes });
    await done(tx);
  }

  async delete(path: string): Promise<void> {
    const tx = (await this.open()).transaction(FILES, 'readwrite');
    // Deleting an absent path succeeds as well.
    tx.objectStore(FILES).delete(path);
    await done(tx);
  }
}
