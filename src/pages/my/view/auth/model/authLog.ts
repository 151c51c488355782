import { runInAction } from 'mobx';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';

export type AuthKind = 'realAuthInfo' | 'tastingOfficerAuthInfo' | 'enterpriseAuthInfo' | 'majorAuthInfo';

/** A kind's record in the log; null when the user never applied. */
export function recordOf(log: Record<string, any>, kind: AuthKind): Record<string, any> | null {
  const entry = log[kind];
  return isPlainMap(entry) && Util.notEmpty(entry) ? entry : null;
}

/** The text form of a kind's status in the log; "" when the user never applied. */
export function authStatusOf(log: Record<string, any>, kind: AuthKind): string {
  const entry = recordOf(log, kind);
  if (!entry || entry.status === undefined || entry.status === null) return '';
  return String(entry.status);
}

/** Replaces the whole content of the shared log, so every view of it follows. */
export function replaceAuthLog(log: Record<string, any>, data: unknown): void {
  runInAction(() => {
    for (const key of Object.keys(log)) delete log[key];
    if (isPlainMap(data)) Object.assign(log, data);
  });
}

/** A record's `pic`: the JSON text of a list of addresses; anything else is no picture. */
export function picturesOf(pic: unknown): string[] {
  if (typeof pic !== 'string' || pic === '') return [];
  try {
    const list: unknown = JSON.parse(pic);
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : [];
  } catch {
    return [];
  }
}

/** A record field as text; "" when missing. */
export function fieldText(record: Record<string, any> | null, key: string): string {
  const v = record?.[key];
  return v === undefined || v === null ? '' : String(v);
}
