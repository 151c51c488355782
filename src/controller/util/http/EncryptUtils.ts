import type forge from 'node-forge';
import { settings, settingsRevision } from '@/config/Settings';

const utf8 = new TextEncoder();
// Malformed byte sequences become U+FFFD instead of failing the whole reply.
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function aesKey(key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);
}

// The RSA library is large and needed only from the first request on: loaded then, not at start-up.
let forgeLib: Promise<typeof forge> | undefined;
const loadForge = () => (forgeLib ??= import('node-forge').then((m) => (m as any).default ?? m));

let parsedKey: { revision: number; key: forge.pki.rsa.PublicKey } | undefined;

function publicKey(lib: typeof forge): forge.pki.rsa.PublicKey {
  const revision = settingsRevision();
  if (parsedKey?.revision !== revision) {
    const pem = settings().rsaPublicKey;
    if (!pem) throw new Error('RSA public key not configured');
    parsedKey = { revision, key: lib.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey };
  }
  return parsedKey.key;
}

/** The three cipher operations of the request envelope and the replies. */
export class EncryptUtils {
  /** AES-CBC/PKCS7 over the UTF-8 bytes of `plain`; the key's length picks AES-128/192/256. Base64 out. */
  static async encryptAes(plain: string, iv: string, key: string): Promise<string> {
    const k = await aesKey(utf8.encode(key), 'encrypt');
    const out = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) as BufferSource }, k, utf8.encode(plain) as BufferSource);
    return bytesToBase64(new Uint8Array(out));
  }

  /** A reply's `data`: Base64 of a 16-byte IV and AES-256-CBC ciphertext under the reply key, holding JSON. */
  static async decryptAes(text: string): Promise<any> {
    if (typeof text !== 'string') throw new TypeError('reply data is not text');
    const bytes = base64ToBytes(text);
    if (bytes.length <= 16) throw new Error('reply data shorter than its IV');
    const k = await aesKey(utf8.encode(settings().replyKey), 'decrypt');
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, 16) as BufferSource }, k, bytes.subarray(16) as BufferSource);
    return JSON.parse(utf8Lenient.decode(new Uint8Array(plain)));
  }

  /** RSA PKCS#1 v1.5 encryption under the server's public key, Base64 out. */
  static async encryption(text: string): Promise<string> {
    const lib = await loadForge();
    const sealed = publicKey(lib).encrypt(lib.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    return lib.util.encode64(sealed);
  }
}
