import { verifyUserSig } from '../userSig';
import type { UserSigCheck } from '@/platform/im/ImService';

/** Checks a signature the server issued at sign-in, and tells when it runs out. */
export function checkUserSig(secret: string, userID: string, userSig: string, nowMs: number): UserSigCheck {
  const expireAt = expiryOf(userSig);
  if (verifyUserSig(userSig, userID, secret, nowMs)) return expireAt ? { ok: true, expireAt } : { ok: true };
  // a genuine signature that ran out is told apart from a wrong one
  return { ok: false, expired: expireAt !== undefined && expireAt <= nowMs && verifyUserSig(userSig, userID, secret, expireAt - 1) };
}

function expiryOf(userSig: string): number | undefined {
  try {
    const claims = JSON.parse(Buffer.from(String(userSig).split('.')[0] ?? '', 'base64url').toString('utf8'));
    return typeof claims?.exp === 'number' ? claims.exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}
