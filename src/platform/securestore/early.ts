// Imports nothing: the build writes `earlySealedRead` into index.html, and the store takes its result.

/** The database of the sealed records, its two stores and the key's record. */
export const SEALED_DB = 'lx-secure';
export const SEALED_KEYS = 'keys';
export const SEALED_RECORDS = 'records';
export const SEALED_KEY_ID = 'wrap';

/** Where the page's early read leaves its promise for the store. */
const EARLY = '__sealedAhead';

/** What the early read found, as IndexedDB gave it (checked where it is taken). */
export interface EarlySealed {
  key: unknown;
  names: unknown;
  values: unknown;
}

/**
 * A script for index.html: reads the wrapping key and every sealed record (still sealed) in one
 * transaction while the page's modules load, so a kept session's secrets need no round trips to
 * IndexedDB once the app runs. It creates nothing: where the database does not exist yet it ends
 * with null.
 */
export function earlySealedRead(): string {
  const q = JSON.stringify;
  return `window[${q(EARLY)}]=new Promise(function(ok){try{var r=indexedDB.open(${q(SEALED_DB)},1);r.onupgradeneeded=function(){r.transaction.abort()};r.onerror=function(){ok(null)};r.onsuccess=function(){var db=r.result;try{var t=db.transaction([${q(SEALED_KEYS)},${q(SEALED_RECORDS)}],'readonly'),k=t.objectStore(${q(SEALED_KEYS)}).get(${q(SEALED_KEY_ID)}),s=t.objectStore(${q(SEALED_RECORDS)}),n=s.getAllKeys(),v=s.getAll();t.oncomplete=function(){db.close();ok({key:k.result,names:n.result,values:v.result})};t.onabort=function(){db.close();ok(null)}}catch(e){db.close();ok(null)}}}catch(e){ok(null)}});`;
}

/** The early read's result, once: a later reader goes to the database itself. */
export function takeEarlySealed(): Promise<EarlySealed | null> | undefined {
  const g = globalThis as Record<string, unknown>;
  const early = g[EARLY] as Promise<EarlySealed | null> | undefined;
  delete g[EARLY];
  return early instanceof Promise ? early : undefined;
}
