// @vitest-environment node
import { issueUserSig } from '../userSig';
import { checkUserSig } from './userSig';

/**
 * Signatures are issued at chosen times and checked against one fixed `NOW`, so the results do not
 * depend on the clock.
 */
const SECRET = 'a'.repeat(64);
const NOW = Date.UTC(2025, 0, 6);

describe('the IM service checks the signature of the server’s sign-in', () => {
  // Lifetimes are in seconds, times in milliseconds: 60 s issued at NOW - 120,000 ran out at NOW -
  // 60,000. The forged one carries that same past expiry but must not report `expired`, since the
  // claim counts only when the signature matches the secret.
  it.each([
    { name: 'a fresh one', sig: () => issueUserSig('10001', SECRET, 3600, NOW), uid: '10001', want: { ok: true, expireAt: NOW + 3600_000 } },
    { name: 'one of another user', sig: () => issueUserSig('10002', SECRET, 3600, NOW), uid: '10001', want: { ok: false, expired: false } },
    { name: 'one signed with another secret', sig: () => issueUserSig('10001', 'b'.repeat(64), 3600, NOW), uid: '10001', want: { ok: false, expired: false } },
    { name: 'one that ran out', sig: () => issueUserSig('10001', SECRET, 60, NOW - 120_000), uid: '10001', want: { ok: false, expired: true } },
    { name: 'a forged one that claims to have run out', sig: () => issueUserSig('10001', 'b'.repeat(64), 60, NOW - 120_000), uid: '10001', want: { ok: false, expired: false } },
    { name: 'garbage', sig: () => 'not-a-signature', uid: '10001', want: { ok: false, expired: false } },
  ])('$name', ({ sig, uid, want }) => {
    expect(checkUserSig(SECRET, uid, sig(), NOW)).toEqual(want);
  });
});
