import type { Db } from './db';

/**
 * The stand-in's own pictures and files ("/oss/...", "/static/...") are kept at the address of the
 * port they were made on; the kept state notes every origin the server has served from, and an
 * address of an earlier one goes out at the current origin. So a state moves between ports.
 * Only whole addresses change: texts that hold JSON (what clients wrote into messages and custom
 * data) go out as written.
 */
const OWN_PATH = /^\/(?:oss|static)\//;

/** Origins the kept state was served from, oldest first. */
function ownOrigins(db: Db): string[] {
  return db.area('ownOrigins', () => [] as string[]);
}

/** The server now serves from `baseUrl` (called once it listens). */
export function noteOwnOrigin(db: Db, baseUrl: string): void {
  const origins = ownOrigins(db);
  if (baseUrl && !origins.includes(baseUrl)) origins.push(baseUrl);
}

/** An address of an earlier origin of this server at the current one; any other text as it is. */
export function currentAddress(db: Db, baseUrl: string, address: string): string {
  if (!address.startsWith('http')) return address;
  for (const origin of ownOrigins(db)) {
    if (origin !== baseUrl && address.startsWith(origin) && OWN_PATH.test(address.slice(origin.length))) return baseUrl + address.slice(origin.length);
  }
  return address;
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * A reply's data with every own address of an earlier origin at the current one; parts without
 * one are the same objects (nothing is copied when the server never moved).
 */
export function currentAddresses<T>(db: Db, baseUrl: string, value: T): T {
  if (ownOrigins(db).every((o) => o === baseUrl)) return value;
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return currentAddress(db, baseUrl, v);
    // replies are shallow; anything deeper goes as it is
    if (!v || typeof v !== 'object' || depth > 32) return v;
    if (Array.isArray(v)) {
      let out: unknown[] | null = null;
      v.forEach((item, i) => {
        const next = walk(item, depth + 1);
        if (next !== item) (out ??= [...v])[i] = next;
      });
      return out ?? v;
    }
    if (!isPlain(v)) return v;
    let out: Record<string, unknown> | null = null;
    for (const [k, item] of Object.entries(v)) {
      const next = walk(item, depth + 1);
      if (next !== item) (out ??= { ...(v as Record<string, unknown>) })[k] = next;
    }
    return out ?? v;
  };
  return walk(value, 0) as T;
}
