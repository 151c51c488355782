/**
 * Opens an IndexedDB database once; `upgrade` makes its stores the first time. A failed opening
 * is forgotten, so the next use tries again.
 */
export function lazyDatabase(idb: IDBFactory, name: string, upgrade: (db: IDBDatabase) => void): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(name, 1);
      req.onupgradeneeded = () => upgrade(req.result);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e) => {
      db = undefined;
      throw e;
    });
    return db;
  };
}
