import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface OpenedRequest {
  /** The 16-digit request key the client drew. */
  key: string;
  timestamp: string;
  param: Record<string, any>;
}

export type OpenResult = { ok: true; request: OpenedRequest } | { ok: false; code: number; msg: string };

/** How far a request's clock may be from ours. */
export const CLOCK_SKEW_SECONDS = 300;

const bad = (code: number, msg: string): OpenResult => ({ ok: false, code, msg });

/** Node's own privateDecrypt refuses PKCS#1 v1.5 padding here, so the key is opened with forge. */
export function privateKeyOf(pem: string): forge.pki.rsa.PrivateKey {
  return forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
}

/** Checks and decrypts a posted envelope {sign, timestamp, encrypt_data}. */
export function openEnvelope(body: unknown, privateKey: forge.pki.rsa.PrivateKey, nowMs = Date.now()): OpenResult {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return bad(400, '请求格式错误');
  const { sign, timestamp, encrypt_data } = body as Record<string, unknown>;
  if (typeof sign !== 'string' || typeof timestamp !== 'string' || typeof encrypt_data !== 'string' || !sign || !encrypt_data) {
    return bad(400, '请求格式错误');
  }
  if (!/^\d{10}$/.test(timestamp)) return bad(400, '请求时间无效');
  if (Math.abs(Number(timestamp) - nowMs / 1000) > CLOCK_SKEW_SECONDS) return bad(401, '请求已过期，请校准手机时间后重试');

  let key: string;
  try {
    key = forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(sign), 'RSAES-PKCS1-V1_5'));
  } catch {
    return bad(400, '请求签名无效');
  }
  if (!/^\d{16}$/.test(key)) return bad(400, '请求签名无效');

  let json: string;
  try {
    const iv = Buffer.from(key.slice(0, 6) + timestamp, 'latin1');
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), iv);
    json = Buffer.concat([decipher.update(Buffer.from(encrypt_data, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return bad(400, '请求数据无法解密');
  }
  let param: unknown;
  try {
    param = JSON.parse(json);
  } catch {
    return bad(400, '请求数据格式错误');
  }
  if (param === null || typeof param !== 'object' || Array.isArray(param)) return bad(400, '请求数据格式错误');
  return { ok: true, request: { key, timestamp, param: param as Record<string, any> } };
}

/** A 200 reply's `data`: Base64 of a fresh 16-byte IV followed by AES-256-CBC of the JSON. */
export function sealData(data: unknown, replyKey: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(replyKey, 'utf8'), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(data === undefined ? null : data), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body]).toString('base64');
}
