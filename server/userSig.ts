import { createHmac, timingSafeEqual } from 'node:crypto';

const b64url = (buf: Buffer) => buf.toString('base64url');

/** The IM signature issued at sign-in: the uid and an expiry, signed with the server's IM secret. */
export function issueUserSig(uid: string, secret: string, ttlSeconds = 7 * 24 * 3600, now = Date.now()): string {
  const body = b64url(Buffer.from(JSON.stringify({ uid, exp: Math.floor(now / 1000) + ttlSeconds })));
  return body + '.' + b64url(createHmac('sha256', secret).update(body).digest());
}

/** True when the signature is ours, names this uid and has not expired. */
export function verifyUserSig(sig: string, uid: string, secret: string, now = Date.now()): boolean {
  if (typeof sig !== 'string') return false;
  const [body, mac] = sig.split('.');
  if (!body || !mac) return false;
  const expected = createHmac('sha256', secret).update(body).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return claims?.uid === uid && typeof claims.exp === 'number' && claims.exp * 1000 > now;
  } catch {
    return false;
  }
}
