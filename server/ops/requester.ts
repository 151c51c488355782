import { createHash } from 'node:crypto';
import type { Db } from '../db';

/** Where a request comes from: the device it names in `_app_device_info` and the peer address. */
export interface Requester {
  /** A digest of the device's model, brand and build id; "" when the request names none. */
  device: string;
  /** The peer's address ("" in process). */
  address: string;
}

export const NO_REQUESTER: Requester = { device: '', address: '' };

/** The device a request's `_app_device_info` text names, as a digest; "" for none. */
export function deviceOf(info: unknown): string {
  if (typeof info !== 'string' || info.length > 2000) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(info);
  } catch {
    return '';
  }
  if (!parsed || typeof parsed !== 'object') return '';
  const { model, brand, ssid } = parsed as Record<string, unknown>;
  const parts = [model, brand, ssid].map((v) => (typeof v === 'string' ? v : ''));
  if (parts.every((p) => p === '')) return '';
  return createHash('sha256').update(parts.join('\n')).digest('base64url').slice(0, 22);
}

/** The peer address as one text for IPv4 whether the socket is dual-stack or not. */
export function addressOf(remote: string | undefined): string {
  return (remote ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/** One requester: the same device at the same address. */
export const requesterKey = (r: Requester): string => `${r.address}/${r.device}`;

/** Requesters a user signed in from, newest last; at most this many are kept. */
const KEPT_DEVICES = 10;

function signInDevices(db: Db): Map<string, string[]> {
  return db.area('signInDevices', () => new Map<string, string[]>());
}

/** Notes a sign-in of `uid` from the requester (one that names no device is not one to know again). */
export function noteSignInFrom(db: Db, uid: string, from: Requester): void {
  if (!from.device) return;
  const key = requesterKey(from);
  const all = signInDevices(db);
  const list = (all.get(uid) ?? []).filter((k) => k !== key);
  list.push(key);
  all.set(uid, list.slice(-KEPT_DEVICES));
}

/** Whether the requester is one the user has signed in from: the owner's own device, not a stranger. */
export function isOwnDevice(db: Db, uid: string | undefined, from: Requester): boolean {
  return !!uid && !!from.device && (signInDevices(db).get(uid)?.includes(requesterKey(from)) ?? false);
}
