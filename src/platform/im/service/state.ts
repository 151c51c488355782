/** The service's data, readers of untrusted input, and the small pieces every area uses. */
import type { ImEvent } from '../protocol';
import { AllowType, type ImUserProfile } from '../types';
import type { Account, CallRec, ConvLog, DeviceRec, FriendApp, FriendRequestChange, Group, GroupMembersChange, ImSeedUser, ImServiceOptions, LinkRec, Stored } from './records';

/** Everything the service holds: its options, its records and the sessions of the devices on it. */
export interface ServiceState {
  readonly clock: () => number;
  readonly verifySig?: ImServiceOptions['verifyUserSig'];
  readonly sdkAppID?: number;
  readonly revokeLimit: number;
  readonly callTimeout: number;
  readonly isMediaUrl: (url: string) => boolean;
  readonly lookupUser?: (userID: string) => ImSeedUser | undefined;
  readonly grantUploadTicket?: (userID: string) => string;
  readonly joinGate?: ImServiceOptions['joinGate'];
  readonly mentionAllOpen: (groupID: string) => boolean;
  readonly isOwnPicture: (url: string) => boolean;

  readonly accounts: Map<string, Account>;
  readonly groups: Map<string, Group>;
  readonly c2cLogs: Map<string, ConvLog>;
  readonly messages: Map<string, Stored>;
  friendApps: FriendApp[];
  readonly imSessions: Map<string, LinkRec>;
  readonly callSessions: Map<string, LinkRec>;
  readonly devices: Map<string, DeviceRec>;
  readonly calls: Map<string, CallRec>;
  counter: number;
  orderCounter: number;
  /** Who is told of friend request changes (the host's application server). */
  readonly friendRequestWatchers: Set<(change: FriendRequestChange) => void>;
  /** Who is told of member and role changes of groups (the host's application server). */
  readonly groupWatchers: Set<(change: GroupMembersChange) => void>;
}

export function createState(opts: ImServiceOptions): ServiceState {
  return {
    clock: opts.clock ?? (() => Date.now()),
    verifySig: opts.verifyUserSig,
    sdkAppID: opts.sdkAppID,
    revokeLimit: opts.revokeLimitSec ?? 120,
    callTimeout: opts.callTimeoutSec ?? 30,
    isMediaUrl: opts.isMediaUrl ?? ((url) => /^(https?|memory):\/\//i.test(url)),
    lookupUser: opts.lookupUser,
    grantUploadTicket: opts.grantUploadTicket,
    joinGate: opts.joinGate,
    mentionAllOpen: opts.mentionAllOpen ?? (() => true),
    isOwnPicture: opts.isOwnPicture ?? (() => true),
    accounts: new Map(),
    groups: new Map(),
    c2cLogs: new Map(),
    messages: new Map(),
    friendApps: [],
    imSessions: new Map(),
    callSessions: new Map(),
    devices: new Map(),
    calls: new Map(),
    counter: 0,
    orderCounter: 0,
    friendRequestWatchers: new Set(),
    groupWatchers: new Set(),
  };
}

// ------------------------------------------------------------------ small readers of untrusted input

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
export const strs = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((s) => s !== '') : []);
export const int = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};
export const bool = (v: unknown): boolean => v === true;
export const record = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, val] of Object.entries(v)) out[k] = str(val);
  return out;
};
export const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export const FRIEND_CUSTOM_PREFIX = 'Tag_SNS_Custom_';
export const NO_RESULT = { resultCode: 0, resultInfo: '' };
export const C2C = 'c2c_';
export const GROUP = 'group_';
/** A user that cannot exist, so a missing operator reads as nobody. */
export const NOBODY = '';

export function pairKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

// ------------------------------------------------------------------ small pieces

export function acct(s: ServiceState, uid: string): Account | undefined {
  const found = s.accounts.get(uid);
  if (found || !uid || !s.lookupUser) return found;
  const user = s.lookupUser(uid);
  if (!user || str(user.userID) !== uid) return undefined;
  putUser(s, user);
  return s.accounts.get(uid);
}

/** Creates or updates an account's profile; fields not given keep their value. Answers the account that existed before, if any. */
export function putUser(s: ServiceState, user: ImSeedUser): Account | undefined {
  const id = str(user.userID);
  if (!id) return undefined;
  const existing = s.accounts.get(id);
  const p: ImUserProfile = existing?.profile ?? { userID: id, nickName: '', faceUrl: '', selfSignature: '', gender: 0, allowType: AllowType.confirm, customInfo: {}, role: 0, level: 0, birthday: 0 };
  if (user.nickName !== undefined) p.nickName = str(user.nickName);
  if (user.faceUrl !== undefined) p.faceUrl = str(user.faceUrl);
  if (user.selfSignature !== undefined) p.selfSignature = str(user.selfSignature);
  if (user.gender !== undefined) p.gender = int(user.gender);
  if (user.allowType !== undefined) p.allowType = int(user.allowType);
  if (user.customInfo !== undefined) p.customInfo = { ...p.customInfo, ...record(user.customInfo) };
  if (user.role !== undefined) p.role = int(user.role);
  if (user.level !== undefined) p.level = int(user.level);
  if (user.birthday !== undefined) p.birthday = int(user.birthday);
  if (!existing) s.accounts.set(id, { profile: p, friends: new Map(), black: new Map(), friendGroups: new Map(), convs: new Map(), sessionID: '', lastTotalUnread: 0 });
  return existing;
}

export function nowSec(s: ServiceState): number {
  return Math.floor(s.clock() / 1000);
}

export function nextId(s: ServiceState): string {
  return (++s.counter).toString(36);
}

export function send(link: LinkRec | undefined, event: ImEvent) {
  if (link?.connected) link.sink(event);
}

/** One event to the signed-in device of a user, when there is one. */
export function emit(s: ServiceState, uid: string, event: ImEvent) {
  send(s.imSessions.get(uid), event);
}

export function deviceOf(s: ServiceState, id: string): DeviceRec {
  let d = s.devices.get(id);
  if (!d) {
    d = { deviceId: id, tray: [], foregroundBanners: true, appState: 'foreground' };
    s.devices.set(id, d);
  }
  return d;
}
