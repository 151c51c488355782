import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in's secrets: a client build carries the public key and the reply key. */
export interface ServerKeys {
  rsaPrivateKey: string;
  /** PEM SubjectPublicKeyInfo. */
  rsaPublicKey: string;
  /** 32 hexadecimal characters; their bytes are the AES-256 key of replies. */
  replyKey: string;
  /** Signs the IM user signatures issued at sign-in. */
  imSecret: string;
}

export const DEFAULT_KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), '.data', 'keys.json');

export function makeKeys(): ServerKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return { rsaPrivateKey: privateKey, rsaPublicKey: publicKey, replyKey: randomBytes(16).toString('hex'), imSecret: randomBytes(32).toString('hex') };
}

function valid(k: Partial<ServerKeys> | null): k is ServerKeys {
  return !!k && typeof k.rsaPrivateKey === 'string' && typeof k.rsaPublicKey === 'string' && /^[0-9a-f]{32}$/.test(k.replyKey ?? '') && typeof k.imSecret === 'string';
}

/** Reads the key file, or makes the keys and writes it (owner-only), so built clients survive restarts. */
export function loadOrCreateKeys(file: string = DEFAULT_KEY_FILE): ServerKeys {
  if (existsSync(file)) {
    let stored: Partial<ServerKeys> | null = null;
    try {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      stored = null;
    }
    if (valid(stored)) return stored;
    throw new Error(`key file is damaged: ${file} (remove it to make new keys; built clients then need the new settings)`);
  }
  const keys = makeKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return keys;
}
