import { settings, settingsRevision } from '@/config/Settings';

const utf8 = new TextEncoder();
// Malformed byte sequences become U+FFFD instead of failing the whole reply.
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });
const ascii = new TextDecoder();
// UTF-8 takes at most three bytes per UTF-16 unit
let scratch = new Uint8Array(4096);

type NativeBase64 = Uint8Array & { toBase64?: () => string };

const B64 = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const EQ = 0x3d;

export function bytesToBase64(bytes: Uint8Array): string {
  // the engine's own encoder where it has one
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  // the text's ASCII bytes, read in one decode: far cheaper than a string of char codes and btoa
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let j = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[j++] = B64[v >> 18];
    out[j++] = B64[(v >> 12) & 63];
    out[j++] = B64[(v >> 6) & 63];
    out[j++] = B64[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[j++] = B64[v >> 18];
    out[j++] = B64[(v >> 12) & 63];
    out[j++] = i + 1 < n ? B64[(v >> 6) & 63] : EQ;
    out[j++] = EQ;
  }
  return ascii.decode(out);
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

// the reply key is imported once per settings revision
let replyCipher: { revision: number; key: Promise<CryptoKey> } | undefined;

function replyKey(): Promise<CryptoKey> {
  const revision = settingsRevision();
  if (replyCipher?.revision !== revision) {
    const key = aesKey(utf8.encode(settings().replyKey), 'decrypt');
    key.catch(() => {
      if (replyCipher?.key === key) replyCipher = undefined;
    });
    replyCipher = { revision, key };
  }
  return replyCipher.key;
}

// PKCS#1 v1.5 encryption (which WebCrypto lacks) on native BigInt: the library's modular power,
// loaded with the first request, over padding drawn in one call to the random source.
type RsaMath = typeof import('micro-rsa-dsa-dh/utils.js');
let rsaLib: Promise<RsaMath> | undefined;
const loadRsa = () => (rsaLib ??= import('micro-rsa-dsa-dh/utils.js'));

/** EME-PKCS1-v1_5: 0x00 0x02, at least 8 random non-zero bytes, 0x00, the message; `k` bytes in all. */
export function pkcs1Pad(message: Uint8Array, k: number, random: (out: Uint8Array) => void = (out) => crypto.getRandomValues(out)): Uint8Array {
  if (message.length > k - 11) throw new Error('message too long for the RSA key');
  const out = new Uint8Array(k);
  out[1] = 0x02;
  const padding = out.subarray(2, k - message.length - 1);
  random(padding);
  // zero bytes are drawn again, all of them in one call each round
  for (let zeros = padding.filter((b) => b === 0).length; zeros > 0; zeros = padding.filter((b) => b === 0).length) {
    const more = new Uint8Array(zeros * 2);
    random(more);
    let next = 0;
    for (let i = 0; i < padding.length && next < more.length; i++) {
      if (padding[i] !== 0) continue;
      while (next < more.length && more[next] === 0) next++;
      if (next < more.length) padding[i] = more[next++];
    }
  }
  out.set(message, k - message.length);
  return out;
}

const bigintOf = (b64url: string) => {
  const bytes = base64ToBytes(b64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (b64url.length % 4)) % 4));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt('0x' + (hex || '0'));
};

/** The modulus and exponent of a PEM SubjectPublicKeyInfo, read by WebCrypto. */
async function parsePublicKey(pem: string): Promise<{ n: bigint; e: bigint }> {
  const der = base64ToBytes(pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, ''));
  const key = await crypto.subtle.importKey('spki', der as BufferSource, { name: 'RSA-OAEP', hash: 'SHA-256' }, true, ['encrypt']);
  const jwk = await crypto.subtle.exportKey('jwk', key);
  if (!jwk.n || !jwk.e) throw new Error('RSA public key without modulus or exponent');
  return { n: bigintOf(jwk.n), e: bigintOf(jwk.e) };
}

let parsedKey: { revision: number; key: Promise<{ n: bigint; e: bigint }> } | undefined;

function publicKey(): Promise<{ n: bigint; e: bigint }> {
  const revision = settingsRevision();
  if (parsedKey?.revision !== revision) {
    const pem = settings().rsaPublicKey;
    if (!pem) throw new Error('RSA public key not configured');
    const key = parsePublicKey(pem);
    // a key that failed to read is read again next time
    key.catch(() => {
      if (parsedKey?.key === key) parsedKey = undefined;
    });
    parsedKey = { revision, key };
  }
  return parsedKey.key;
}

/** The three cipher operations of the request envelope and the replies. */
export class EncryptUtils {
  /** AES-CBC/PKCS7 over the UTF-8 bytes of `plain`; the key's length picks AES-128/192/256. Base64 out. */
  static async encryptAes(plain: string, iv: string, key: string): Promise<string> {
    return EncryptUtils.encryptAesWith(plain, iv, await EncryptUtils.importRequestKey(key));
  }

  /** `encryptAes` under a key imported beforehand. */
  static encryptAesWith(plain: string, iv: string, key: CryptoKey): Promise<string> {
    // encrypt copies its input when called, so one scratch buffer serves every request
    if (scratch.length < plain.length * 3) scratch = new Uint8Array(plain.length * 3);
    const { written } = utf8.encodeInto(plain, scratch);
    const data = scratch.subarray(0, written);
    return crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) as BufferSource }, key, data as BufferSource).then((out) => bytesToBase64(new Uint8Array(out)));
  }

  /** The AES key of a request key's text. */
  static importRequestKey(key: string): Promise<CryptoKey> {
    return aesKey(utf8.encode(key), 'encrypt');
  }

  /** A reply's `data`: Base64 of a 16-byte IV and AES-256-CBC ciphertext under the reply key, holding JSON. */
  static async decryptAes(text: string): Promise<any> {
    if (typeof text !== 'string') throw new TypeError('reply data is not text');
    const bytes = base64ToBytes(text);
    if (bytes.length <= 16) throw new Error('reply data shorter than its IV');
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, 16) as BufferSource }, await replyKey(), bytes.subarray(16) as BufferSource);
    return JSON.parse(utf8Lenient.decode(new Uint8Array(plain)));
  }

  /** RSA PKCS#1 v1.5 encryption under the server's public key, Base64 out. */
  static async encryption(text: string): Promise<string> {
    const [math, key] = await Promise.all([loadRsa(), publicKey()]);
    const k = Math.ceil(key.n.toString(16).length / 2);
    const padded = math.OS2IP(pkcs1Pad(utf8.encode(text), k));
    return bytesToBase64(math.I2OSP(math.pow(padded, key.e, key.n), k));
  }
}
