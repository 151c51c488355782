import { boundedJson, INPUT_TOO_LARGE } from './inputBounds';
import { constants, createCipheriv, createHash, createDecipheriv, createPrivateKey, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';

export interface OpenedRequest {
  /** The 16-digit request key the client drew. */
  key: string;
  timestamp: string;
  param: Record<string, any>;
}

export type OpenResult = { ok: true; request: OpenedRequest } | { ok: false; code: number; msg: string };

/** How far a request's clock may be from ours. */
export const CLOCK_SKEW_SECONDS = 300;

const bad = (code: number, msg: string) => ({ ok: false as const, code, msg });
const BAD_SIGN = bad(400, '请求签名无效');
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The server's RSA key as the envelope needs it. */
export interface EnvelopeKey {
  key: KeyObject;
  /** Bytes of the modulus: every `sign` is exactly this long. */
  size: number;
}

export function privateKeyOf(pem: string): EnvelopeKey {
  const key = createPrivateKey(pem);
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (!bits) throw new Error('not an RSA private key');
  return { key, size: Math.ceil(bits / 8) };
}

/**
 * The message inside an RSA block padded as PKCS#1 v1.5 encryption (00 02, at least eight non-zero
 * bytes, 00, message), or null. Every byte is looked at whatever the padding holds.
 */
export function unpadPkcs1(block: Uint8Array): Uint8Array | null {
  let wrong = block.length < 11 ? 1 : 0;
  wrong |= (block[0] ?? 1) | ((block[1] ?? 0) ^ 0x02);
  let separator = 0;
  let found = 0;
  for (let i = 2; i < block.length; i++) {
    const zero = ((block[i] - 1) >>> 31) & 1;
    const first = zero & (found ^ 1);
    separator |= -first & i;
    found |= zero;
  }
  wrong |= found ^ 1;
  wrong |= ((separator - 10) >>> 31) & 1;
  return wrong ? null : block.subarray(separator + 1);
}

/** The request key inside `sign`, or null when `sign` is not one of ours. */
export function openSign(sign: string, key: EnvelopeKey): string | null {
  if (sign.length !== 4 * Math.ceil(key.size / 3) || !BASE64.test(sign)) return null;
  const block = Buffer.from(sign, 'base64');
  if (block.length !== key.size) return null;
  let plain: Buffer;
  try {
    // Node 20 refuses PKCS#1 v1.5 padding in privateDecrypt: the raw block is unpadded here
    plain = privateDecrypt({ key: key.key, padding: constants.RSA_NO_PADDING }, block);
  } catch {
    return null;
  }
  const message = unpadPkcs1(plain);
  return message ? Buffer.from(message).toString('latin1') : null;
}

/**
 * Signs seen inside the clock-skew window, each kept until its timestamp leaves the window. They
 * are kept by a digest (a sign is as long as the key), and the ones added since the last `drain`
 * are journaled with the state, so a replay is refused after a restart too.
 */
export class SeenSigns {
  private readonly until = new Map<string, number>();
  private added: Array<[string, number]> = [];

  constructor(
    private readonly windowSeconds = CLOCK_SKEW_SECONDS,
    /** Under a flood the oldest go first. */
    private readonly max = 100_000,
  ) {}

  private static digest(sign: string): string {
    return createHash('sha256').update(sign).digest('base64').slice(0, 24);
  }

  has(sign: string, nowMs: number): boolean {
    const until = this.until.get(SeenSigns.digest(sign));
    return until !== undefined && until > nowMs;
  }

  add(sign: string, timestamp: number, nowMs: number): void {
    this.put(SeenSigns.digest(sign), (timestamp + this.windowSeconds) * 1000, nowMs);
  }

  /** Adds the sign unless it was seen: false for a replay. The one check of the server. */
  take(sign: string, timestamp: number, nowMs: number): boolean {
    if (this.has(sign, nowMs)) return false;
    this.add(sign, timestamp, nowMs);
    return true;
  }

  private put(digest: string, until: number, nowMs: number, note = true): void {
    // in order of arrival, each ends at most two windows after it came: what is left is that recent
    for (const [old, end] of this.until) {
      if (end > nowMs && this.until.size < this.max) break;
      this.until.delete(old);
    }
    this.until.set(digest, until);
    if (note) this.added.push([digest, until]);
  }

  get size(): number {
    return this.until.size;
  }

  /** What is kept: [digest, until] of the signs still inside their window. */
  save(nowMs: number): Array<[string, number]> {
    return [...this.until].filter(([, until]) => until > nowMs);
  }

  /** Adds kept entries (`save`, `drain`); those whose window is over are left out. */
  load(entries: unknown, nowMs: number): void {
    if (!Array.isArray(entries)) throw new Error('seen signs are not a list');
    for (const e of entries) {
      if (!Array.isArray(e) || typeof e[0] !== 'string' || typeof e[1] !== 'number') throw new Error('a seen sign is not [digest, until]');
      if (e[1] > nowMs) this.put(e[0], e[1], nowMs, false);
    }
  }

  /** The entries added since the last call. */
  drain(): Array<[string, number]> {
    const out = this.added;
    this.added = [];
    return out;
  }
}

/** The parts of an envelope, its shape and time checked; or why not. */
export type CheckedEnvelope = { ok: true; sign: string; timestamp: string; data: string } | { ok: false; code: number; msg: string };

/** Shape, time and sizes of a posted envelope {sign, timestamp, encrypt_data}: all that comes before the RSA step. */
export function checkEnvelope(body: unknown, keySize: number, nowMs: number): CheckedEnvelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return bad(400, '请求格式错误');
  const { sign, timestamp, encrypt_data } = body as Record<string, unknown>;
  if (typeof sign !== 'string' || typeof timestamp !== 'string' || typeof encrypt_data !== 'string' || !sign || !encrypt_data) {
    return bad(400, '请求格式错误');
  }
  if (!/^\d{10}$/.test(timestamp)) return bad(400, '请求时间无效');
  if (Math.abs(Number(timestamp) - nowMs / 1000) > CLOCK_SKEW_SECONDS) return bad(401, '请求已过期，请校准手机时间后重试');
  if (sign.length !== 4 * Math.ceil(keySize / 3)) return BAD_SIGN;
  if (encrypt_data.length % 4 !== 0 || !BASE64.test(encrypt_data)) return bad(400, '请求数据无法解密');
  return { ok: true, sign, timestamp, data: encrypt_data };
}

/** The request key and the JSON text inside an envelope: the RSA and AES steps, which the worker threads run. */
export type Decrypted = { ok: true; key: string; json: string } | { ok: false; code: number; msg: string };

export function decryptEnvelope(sign: string, timestamp: string, data: string, key: EnvelopeKey): Decrypted {
  const requestKey = openSign(sign, key);
  if (requestKey === null || !/^\d{16}$/.test(requestKey)) return BAD_SIGN;
  try {
    const iv = Buffer.from(requestKey.slice(0, 6) + timestamp, 'latin1');
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(requestKey, 'latin1'), iv);
    const json = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
    return { ok: true, key: requestKey, json };
  } catch {
    return bad(400, '请求数据无法解密');
  }
}

export const REPLAYED = bad(401, '请求已失效，请重试');

/** The request map of a decrypted envelope, within the bounds of what a request may store. */
export function paramOf(requestKey: string, timestamp: string, json: string): OpenResult {
  const parsed = boundedJson(json);
  if (!parsed.ok) return bad(parsed.msg === INPUT_TOO_LARGE ? 413 : 400, parsed.msg);
  const param = parsed.value;
  if (param === null || typeof param !== 'object' || Array.isArray(param)) return bad(400, '请求数据格式错误');
  return { ok: true, request: { key: requestKey, timestamp, param: param as Record<string, any> } };
}

/**
 * Checks and decrypts a posted envelope {sign, timestamp, encrypt_data} on this thread: shape,
 * time, sizes and replay first, then the RSA step. (The server opens them on its worker pool,
 * `envelopePool.ts`, in the same steps.)
 */
export function openEnvelope(body: unknown, key: EnvelopeKey, nowMs = Date.now(), seen?: SeenSigns): OpenResult {
  const checked = checkEnvelope(body, key.size, nowMs);
  if (!checked.ok) return checked;
  if (seen?.has(checked.sign, nowMs)) return REPLAYED;
  const opened = decryptEnvelope(checked.sign, checked.timestamp, checked.data, key);
  if (!opened.ok) return opened;
  if (seen && !seen.take(checked.sign, Number(checked.timestamp), nowMs)) return REPLAYED;
  return paramOf(opened.key, checked.timestamp, opened.json);
}

/** A 200 reply's `data`: Base64 of a fresh 16-byte IV followed by AES-256-CBC of the JSON. */
export function sealData(data: unknown, replyKey: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(replyKey, 'utf8'), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(data === undefined ? null : data), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body]).toString('base64');
}
