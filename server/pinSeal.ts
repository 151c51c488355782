import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The teenage-mode PIN at rest: AES-256-GCM under a key the server derives from its own secrets,
 * written "v1:<iv>:<tag>:<cipher>" in base64url; the empty PIN stays empty.
 */
export function pinKeyOf(secret: string): Buffer {
  return createHash('sha256').update('y_model:' + secret).digest();
}

export function sealPin(pin: string, key: Buffer): string {
  if (pin === '') return '';
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(pin, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join(':');
}

/** The PIN of a sealed text; anything unreadable reads as no PIN. */
export function openPin(sealed: string, key: Buffer): string {
  const parts = sealed.split(':');
  if (parts.length !== 4 || parts[0] !== 'v1') return '';
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(parts[1], 'base64url'));
    decipher.setAuthTag(Buffer.from(parts[2], 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(parts[3], 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return '';
  }
}

/** Constant-time comparison of two PINs. */
export function samePin(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
