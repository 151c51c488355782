import { settingsRevision } from '@/config/Settings';
import { EncryptUtils } from './EncryptUtils';

/** A request key with its RSA-sealed form and its imported AES key: used for one request only. */
export interface RequestKey {
  key: string;
  sign: string;
  cipher: CryptoKey;
  revision: number;
}

/** Keys made ahead; a handful covers the burst of requests at start and after a screen opens. */
const POOL_SIZE = 6;
let pool: RequestKey[] = [];
let filling: Promise<void> | undefined;

/** 16 decimal digits from the cryptographic source, each uniform over 0-9. */
export function requestKey(): string {
  let key = '';
  const bytes = new Uint8Array(32);
  while (key.length < 16) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 250 = 25 x 10: dropping 250-255 keeps every digit equally likely
      if (b < 250 && key.length < 16) key += String(b % 10);
    }
  }
  return key;
}

async function makeRequestKey(): Promise<RequestKey> {
  const revision = settingsRevision();
  const key = requestKey();
  const [sign, cipher] = await Promise.all([EncryptUtils.encryption(key), EncryptUtils.importRequestKey(key)]);
  return { key, sign, cipher, revision };
}

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    // without idle callbacks a short pause lets the request that took a key finish first
    else setTimeout(resolve, 20);
  });

async function fill(): Promise<void> {
  while (pool.length < POOL_SIZE) {
    await whenIdle();
    const made = await makeRequestKey();
    // a key made for settings that changed meanwhile is dropped
    if (made.revision !== settingsRevision()) return;
    pool.push(made);
  }
}

/** Starts making keys in idle time, unless the pool is full or already being filled. */
export function prepareRequestKeys(): Promise<void> {
  if (!filling && pool.length < POOL_SIZE) {
    filling = fill()
      .catch(() => undefined) // no key now (no settings yet): the next request makes its own
      .finally(() => {
        filling = undefined;
      });
  }
  return filling ?? Promise.resolve();
}

/**
 * A fresh key for one request: one made ahead when there is one (the server refuses a sign it has
 * seen, so each is handed out once), else made now; the pool is topped up in idle time after.
 */
export function takeRequestKey(): RequestKey | Promise<RequestKey> {
  const revision = settingsRevision();
  if (pool.some((k) => k.revision !== revision)) pool = pool.filter((k) => k.revision === revision);
  const ready = pool.shift();
  void prepareRequestKeys();
  return ready ?? makeRequestKey();
}

/** Forgets the keys made ahead (tests that swap settings). */
export function dropRequestKeys(): void {
  pool = [];
}
