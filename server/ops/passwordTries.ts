import type { Db, User } from '../db';
import { isOwnDevice, requesterKey } from './requester';
import type { OpContext } from './types';

/**
 * Wrong passwords within the window that lock password sign-in for the window: for one phone from
 * one requester, and for one phone from every requester that is not one of the owner's devices.
 */
export const PASSWORD_TRIES = 10;
export const PASSWORD_WINDOW_MS = 15 * 60_000;

interface PasswordTries {
  /** Times of the wrong passwords inside the window. */
  fails: number[];
  lockedUntil: number;
}

function triesOf(db: Db, key: string, now: number): PasswordTries {
  const all = db.area('passwordTries', () => new Map<string, PasswordTries>());
  let tries = all.get(key);
  if (!tries) all.set(key, (tries = { fails: [], lockedUntil: 0 }));
  tries.fails = tries.fails.filter((t) => t > now - PASSWORD_WINDOW_MS);
  return tries;
}

/** The counts a password try from this request goes to: its requester's, and the strangers' of the phone unless it is the owner's device. */
function countsOf(ctx: OpContext, user: User): PasswordTries[] {
  const now = ctx.now();
  const mine = triesOf(ctx.db, `${user.phone} ${requesterKey(ctx.from)}`, now);
  return isOwnDevice(ctx.db, user.uid, ctx.from) ? [mine] : [mine, triesOf(ctx.db, user.phone, now)];
}

/** Until when password sign-in is locked for this request; 0 when it is open. */
export function passwordLockedUntil(ctx: OpContext, user: User): number {
  const until = Math.max(...countsOf(ctx, user).map((t) => t.lockedUntil));
  return until > ctx.now() ? until : 0;
}

/** Whether the password signs this requester in now (the account has one and it is not locked). */
export function passwordRoadOpen(ctx: OpContext, user: User): boolean {
  return !!user.passwordHash && passwordLockedUntil(ctx, user) === 0;
}

/** Counts a wrong password; until when password sign-in is now locked for this request, 0 when it is not. */
export function wrongPassword(ctx: OpContext, user: User): number {
  const now = ctx.now();
  for (const t of countsOf(ctx, user)) {
    t.fails.push(now);
    if (t.fails.length < PASSWORD_TRIES) continue;
    t.lockedUntil = now + PASSWORD_WINDOW_MS;
    t.fails.length = 0;
  }
  return passwordLockedUntil(ctx, user);
}

/** A right password clears the counts it goes to. */
export function rightPassword(ctx: OpContext, user: User): void {
  for (const t of countsOf(ctx, user)) t.fails.length = 0;
}
