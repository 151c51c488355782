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

const NONE: PasswordTries = { fails: [], lockedUntil: 0 };

const allTries = (db: Db) => db.area('passwordTries', () => new Map<string, PasswordTries>());

/** The counts under `key` (a new record only with `create`). */
function triesOf(db: Db, key: string, now: number, create: boolean): PasswordTries {
  const all = allTries(db);
  let tries = all.get(key);
  if (!tries) {
    if (!create) return NONE;
    all.set(key, (tries = { fails: [], lockedUntil: 0 }));
  }
  tries.fails = tries.fails.filter((t) => t > now - PASSWORD_WINDOW_MS);
  return tries;
}

/** The counts a password try from this request goes to: its requester's, and the strangers' of the phone unless it is the owner's device. */
function countsOf(ctx: OpContext, user: User, create = false): PasswordTries[] {
  const now = ctx.now();
  const mine = triesOf(ctx.db, `${user.phone} ${requesterKey(ctx.from)}`, now, create);
  return isOwnDevice(ctx.db, user.uid, ctx.from) ? [mine] : [mine, triesOf(ctx.db, user.phone, now, create)];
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
  // records with nothing left in force are dropped as new ones come
  const all = allTries(ctx.db);
  for (const [k, t] of all) if (t.lockedUntil <= now && t.fails.every((f) => f <= now - PASSWORD_WINDOW_MS)) all.delete(k);
  for (const t of countsOf(ctx, user, true)) {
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
