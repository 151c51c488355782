import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seedUsers, serviceAccounts } from './seed/users';
import { openPin, pinKeyOf, sealPin } from './pinSeal';
import { currentAddress } from './ownAddress';
import { seedRemarks } from './seed/account';
import { seedFriendships, seedGroups } from './seed/social';
import type { SeedGroup } from './seed/types';
import { AreaTracker } from './areaRows';

export interface User {
  uid: string;
  phone: string;
  nick_name: string;
  /** Path on this server ("/static/avatar/10001.svg") or a full address. */
  avatar: string;
  uuid: string;
  sex: number;
  birthday: number;
  age: number;
  brief: string;
  center_bg: string;
  career_id: number;
  v_info: Record<string, unknown>;
  ip_province: string;
  spread_code: string;
  /** Teenage-mode PIN sealed at rest (`Db.pinOf` / `Db.setPin`), "" when the mode is off. */
  y_model: string;
  isBindWechat: boolean;
  /** scrypt hash "salt:hash" in hex; "" when no password is set. */
  passwordHash: string;
  /** Service accounts ("1", "system_2", ...) cannot sign in. */
  service: boolean;
}

/** A seeded group as the server keeps it, with its picture. */
export interface Group extends SeedGroup {
  avatar: string;
}

export function hashPassword(plain: string): string {
  const salt = randomBytes(16);
  return salt.toString('hex') + ':' + scryptSync(plain, salt, 32).toString('hex');
}

export function checkPassword(stored: string, plain: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(plain, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * Who is friends with whom and the names owners give their friends. The server's own tables
 * hold them until the IM service is attached, which then is their one truth.
 */
export interface FriendSource {
  /** Friends both ways. */
  areFriends(a: string, b: string): boolean;
  friendIds(uid: string): string[];
  /** The name `owner` gave `friend`, "" when none. */
  remarkOf(owner: string, friend: string): string;
  /** "" clears it. */
  setRemark(owner: string, friend: string, remark: string): void;
}

/** A signed-in session: whose it is and when it was issued (ms). */
export interface Session {
  uid: string;
  at: number;
}

/** How long a session token lives by default. */
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
/** Live sessions a user may hold; a new sign-in ends the oldest past it. */
export const MAX_SESSIONS = 10;

/** The server's tables as they are kept across restarts. */
export interface DbState {
  users: Map<string, User>;
  friends: Map<string, Set<string>>;
  groups: Map<string, Group>;
  sessions: Map<string, Session>;
  areas: Map<string, unknown>;
  nextUid: number;
}

function isMapOf(value: unknown, check: (v: unknown) => boolean): boolean {
  if (!(value instanceof Map)) return false;
  for (const [k, v] of value) if (typeof k !== 'string' || !check(v)) return false;
  return true;
}

const isObject = (v: unknown) => v !== null && typeof v === 'object';

/** The stand-in server's state: the seed, or what a kept state brought back (`importState`). */
export class Db {
  readonly users = new Map<string, User>();
  /** uid → uids of friends. */
  readonly friends = new Map<string, Set<string>>();
  readonly groups = new Map<string, Group>();
  /** Session token → its user and time. */
  private readonly sessions = new Map<string, Session>();
  /** How long a session lives; the app server sets its setting. */
  sessionTtlMs = SESSION_TTL_MS;
  /** The clock of sessions; the app server sets its own. */
  now: () => number = () => Date.now();
  /** Notes which rows of the areas are reached, so only those are compared for keeping. */
  readonly tracker = new AreaTracker();
  private readonly areas = new Map<string, unknown>();
  /** Areas of wiring rather than data: not kept. */
  private readonly unkept = new Set<string>();
  private nextUid = 20001;
  /** Seals the teenage-mode PINs; the app server sets one derived from its key file. */
  pinKey: Buffer = pinKeyOf(randomBytes(32).toString('hex'));
  private friendSource: FriendSource = {
    areFriends: (a, b) => this.friends.get(a)?.has(b) ?? false,
    friendIds: (uid) => [...(this.friends.get(uid) ?? [])],
    remarkOf: (owner, friend) => this.ownRemarks().get(owner)?.get(friend) ?? '',
    setRemark: (owner, friend, remark) => {
      const all = this.ownRemarks();
      if (!all.has(owner)) all.set(owner, new Map());
      if (remark) all.get(owner)!.set(friend, remark);
      else all.get(owner)!.delete(friend);
    },
  };

  constructor() {
    for (const u of seedUsers) {
      this.users.set(u.uid, {
        ...u,
        v_info: structuredClone(u.v_info),
        avatar: `/static/avatar/${u.uid}.svg`,
        center_bg: '',
        spread_code: 'LX' + u.uid,
        y_model: '',
        isBindWechat: false,
        passwordHash: '',
        service: false,
      });
    }
    for (const s of serviceAccounts) {
      this.users.set(s.uid, {
        uid: s.uid, phone: '', nick_name: s.nick_name, avatar: `/static/avatar/${s.uid}.svg`, uuid: '', sex: 0, birthday: 0, age: -1,
        brief: '', center_bg: '', career_id: 0, v_info: {}, ip_province: '', spread_code: '', y_model: '', isBindWechat: false, passwordHash: '', service: true,
      });
    }
    for (const [a, b] of seedFriendships) this.befriend(a, b);
    for (const g of seedGroups) this.groups.set(g.id, { ...g, admins: [...g.admins], members: [...g.members], avatar: `/static/avatar/${g.id.replace(/[^A-Za-z0-9_]/g, '')}.svg` });
  }

  /** The tables and areas as they are now (live, not copies), for keeping. */
  exportState(): DbState {
    const areas = new Map([...this.areas].filter(([name]) => !this.unkept.has(name)));
    return { users: this.users, friends: this.friends, groups: this.groups, sessions: this.sessions, areas, nextUid: this.nextUid };
  }

  /** Replaces everything with a kept state; throws, changing nothing, when it is not one. */
  importState(state: unknown): void {
    const s = (isObject(state) ? state : {}) as Partial<DbState>;
    const checks: Array<[string, boolean]> = [
      ['users', isMapOf(s.users, (u) => isObject(u) && typeof (u as User).uid === 'string')],
      ['friends', isMapOf(s.friends, (f) => f instanceof Set)],
      ['groups', isMapOf(s.groups, (g) => isObject(g) && Array.isArray((g as Group).members))],
      ['sessions', isMapOf(s.sessions, (v) => typeof v === 'string' || (isObject(v) && typeof (v as Session).uid === 'string' && typeof (v as Session).at === 'number'))],
      ['areas', isMapOf(s.areas, () => true)],
      ['nextUid', Number.isInteger(s.nextUid)],
    ];
    const bad = checks.filter(([, fits]) => !fits).map(([name]) => name);
    if (bad.length) throw new Error(`not the server tables (${bad.join(', ')})`);
    const replace = <K, V>(into: Map<K, V>, from: Map<K, V>) => {
      into.clear();
      for (const [k, v] of from) into.set(k, v);
    };
    replace(this.users, s.users!);
    replace(this.friends, s.friends!);
    replace(this.groups, s.groups!);
    // a state kept before sessions had a time: they start their time now
    const at = this.now();
    replace(this.sessions, new Map([...(s.sessions as Map<string, Session | string>)].map(([t, v]) => [t, typeof v === 'string' ? { uid: v, at } : v])));
    const wiring = [...this.areas].filter(([name]) => this.unkept.has(name));
    replace(this.areas, new Map([...s.areas!, ...wiring]));
    this.nextUid = s.nextUid!;
    this.tracker.reset();
    for (const [name, value] of this.areas) if (!this.unkept.has(name)) this.tracker.settled(name, value);
  }

  /** A module's own collections, made on first use; `keep: false` for one that is not kept across restarts. */
  area<T>(name: string, init: () => T, opts: { keep?: boolean } = {}): T {
    if (opts.keep === false) this.unkept.add(name);
    if (!this.areas.has(name)) this.areas.set(name, init());
    const value = this.areas.get(name) as T;
    return this.unkept.has(name) ? value : this.tracker.wrap(name, value);
  }

  /** Puts an area back as it is kept (undefined: it was not). */
  putArea(name: string, value: unknown): void {
    if (value === undefined) this.areas.delete(name);
    else this.areas.set(name, value);
    if (value !== undefined) this.tracker.settled(name, value);
  }

  userByUid(uid: unknown): User | undefined {
    return typeof uid === 'string' || typeof uid === 'number' ? this.users.get(String(uid)) : undefined;
  }

  userByPhone(phone: unknown): User | undefined {
    const p = String(phone ?? '').trim();
    if (!p) return undefined;
    for (const u of this.users.values()) if (!u.service && u.phone === p) return u;
    return undefined;
  }

  userByToken(token: unknown): User | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    // an expired token is as unknown as one never issued
    if (this.now() - s.at >= this.sessionTtlMs) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.users.get(s.uid);
  }

  /** A uid or a phone number. */
  findUser(uidOrPhone: string): User | undefined {
    return this.userByUid(uidOrPhone) ?? this.userByPhone(uidOrPhone);
  }

  createUser(phone: string, nickName = ''): User {
    while (this.users.has(String(this.nextUid))) this.nextUid++;
    const uid = String(this.nextUid++);
    const user: User = {
      uid, phone, nick_name: nickName || '澜昕用户' + phone.slice(-4), avatar: `/static/avatar/${uid}.svg`, uuid: 'lx' + uid, sex: 0, birthday: 0, age: -1,
      brief: '', center_bg: '', career_id: 0, v_info: {}, ip_province: '', spread_code: 'LX' + uid, y_model: '', isBindWechat: false, passwordHash: '', service: false,
    };
    this.users.set(uid, user);
    return user;
  }

  /** A fresh random session token for the user; past `MAX_SESSIONS` live ones, the oldest ends. */
  issueToken(uid: string): string {
    const now = this.now();
    const live: Array<[string, Session]> = [];
    for (const [t, s] of this.sessions) {
      if (s.uid !== uid) continue;
      if (now - s.at >= this.sessionTtlMs) this.sessions.delete(t);
      else live.push([t, s]);
    }
    live.sort((a, b) => a[1].at - b[1].at);
    for (const [t] of live.slice(0, Math.max(0, live.length - (MAX_SESSIONS - 1)))) this.sessions.delete(t);
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { uid, at: now });
    return token;
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** owner → (friend → remark): the server's own table of remarks, seeded. */
  private ownRemarks(): Map<string, Map<string, string>> {
    return this.area('friendRemarks', () => {
      const map = new Map<string, Map<string, string>>();
      for (const [owner, friend, remark] of seedRemarks) {
        if (!map.has(owner)) map.set(owner, new Map());
        map.get(owner)!.set(friend, remark);
      }
      return map;
    });
  }

  /** From now on friendships and remarks are read from, and written to, `source`. */
  useFriendSource(source: FriendSource): void {
    this.friendSource = source;
  }

  remarkOf(owner: string, friend: string): string {
    return this.friendSource.remarkOf(owner, friend);
  }

  setRemark(owner: string, friend: string, remark: string): void {
    this.friendSource.setRemark(owner, friend, remark);
  }

  /** Friends in the server's own table (the seed); once the IM service is attached it holds the friendships. */
  befriend(a: string, b: string): void {
    if (a === b) return;
    if (!this.friends.has(a)) this.friends.set(a, new Set());
    if (!this.friends.has(b)) this.friends.set(b, new Set());
    this.friends.get(a)!.add(b);
    this.friends.get(b)!.add(a);
  }

  unfriend(a: string, b: string): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
  }

  areFriends(a: string, b: string): boolean {
    return this.friendSource.areFriends(a, b);
  }

  friendsOf(uid: string): User[] {
    return this.friendSource
      .friendIds(uid)
      .map((f) => this.users.get(f))
      .filter((u): u is User => !!u);
  }

  groupsOf(uid: string): Group[] {
    return [...this.groups.values()].filter((g) => g.members.includes(uid));
  }

  /** A server path as a full address on this server; full addresses pass through. */
  absolute(baseUrl: string, path: string): string {
    if (!path) return path;
    // a full address of this server's own made on an earlier port goes out at this one
    return /^https?:\/\//.test(path) ? currentAddress(this, baseUrl, path) : baseUrl + path;
  }

  /** The user's teenage-mode PIN in clear, "" when none. */
  pinOf(user: User): string {
    // a state file from before sealing still holds the digits
    if (/^\d{4}$/.test(user.y_model)) return user.y_model;
    return user.y_model === '' ? '' : openPin(user.y_model, this.pinKey);
  }

  setPin(user: User, pin: string): void {
    user.y_model = sealPin(pin, this.pinKey);
  }

  /** The user map of the session store's keys (no token, no userSig: sign-in adds those). */
  userMap(user: User, baseUrl: string): Record<string, unknown> {
    return {
      uid: user.uid,
      avatar: this.absolute(baseUrl, user.avatar),
      nick_name: user.nick_name,
      phone: user.phone,
      uuid: user.uuid,
      y_model: this.pinOf(user),
      sex: user.sex,
      isBindWechat: user.isBindWechat,
      isSetPwd: user.passwordHash !== '',
      birthday: user.birthday,
      age: user.age,
      brief: user.brief,
      center_bg: this.absolute(baseUrl, user.center_bg),
      career_id: user.career_id,
      v_info: structuredClone(user.v_info),
      ip_province: user.ip_province,
      spread_code: user.spread_code,
    };
  }
}

export function createDb(): Db {
  return new Db();
}
