import { settingsRevision } from '@/config/Settings';
import { EncryptUtils } from './EncryptUtils';
import { idle } from '@/platform/idle';
import { KeyPool } from './keyPool';

/** A request key with its RSA-sealed form and its imported AES key: used for one request only. */
export interface RequestKey {
  key: string;
  sign: string;
  cipher: CryptoKey;
  revision: number;
}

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

// without idle callbacks a short pause lets the request that took a key finish first
const whenIdle = (): Promise<void> => idle({ timeoutMs: 1000, fallbackMs: 20 });

// the server refuses a sign it has seen, so each key is handed out once
const pool = new KeyPool<RequestKey>({ make: makeRequestKey, valid: (k) => k.revision === settingsRevision(), idle: whenIdle });

/** Starts making keys in idle time, unless the pool is full or already being filled. */
export function prepareRequestKeys(): Promise<void> {
  return pool.fill();
}

/** A fresh key for one request: one made ahead when there is one, else made now. */
export function takeRequestKey(): RequestKey | Promise<RequestKey> {
  return pool.take();
}

/** Forgets the keys made ahead and the recent rate (tests that swap settings). */
export function dropRequestKeys(): void {
  pool.clear();
}
