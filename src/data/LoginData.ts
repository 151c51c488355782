import type { ReactElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Util } from '@/controller/util/Util';
import { Nav } from '@/controller/util/Nav';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { notEmpty, isPlainMap } from '@/controller/util/value';
import { UserApi } from '@/controller/api/UserApi';
import { prefStore } from '@/platform/prefs';
import { secureStore } from '@/platform/securestore';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Stores } from './Stores';
import { userFields, type UserScoped } from './userFields';
import { pinDigest, pinMatches } from './pinDigest';

/** Preference key of the stored user map (the cache adds its prefix). */
export const USER_INFO_KEY = 'UserInfo';

/** Server keys whose values are kept in the secure store, never in the plain preference entry. */
export const SECRET_KEYS = ['token', 'userSig', 'y_model'] as const;

const SECRET_PREFIX = 'UserInfo.';

/** The value's text form as the server map is mirrored: numbers in decimal, nothing as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// Lenient readers: one field of an unexpected type must not stop the session from being kept.
function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim().toLowerCase());
  return false;
}

function toInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  if (typeof value === 'boolean') return value ? 1 : 0;
  return fallback;
}

function toText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

const loginUser = userFields(() => ({
  token: '',
  uid: '',
  userId: '',
  avatar: '',
  avatarBytes: new Uint8Array(0),
  nickName: '',
  phone: '',
  userSig: '',
  yModel: '',
  uuid: '',
  sex: 0,
  isBindWechat: false,
  isSetPwd: false,
  birthday: 0,
  age: -1,
  brief: '',
  centerBg: '',
  careerId: 0,
  vInfo: {} as Record<string, any>,
  ipProvince: '',
  spreadCode: '',
}));

type Fields = ReturnType<typeof loginUser.fresh>;

/** Keys of the session itself, which a profile refresh leaves alone. */
const SESSION_KEYS: ReadonlySet<string> = new Set(['uid', 'token', 'userSig']);
const DEFAULTS: Readonly<Fields> = loginUser.fresh();

/**
 * Each server key: the field update, and what the stored map keeps ('raw' = the value as received,
 * 'text' = its text form).
 */
const RULES: Record<string, { apply: (s: LoginData, v: unknown, restoring?: boolean) => void; store: 'raw' | 'text' }> = {
  token: { apply: (s, v) => (s.token = textForm(v)), store: 'text' },
  uid: { apply: (s, v) => (s.uid = s.userId = textForm(v)), store: 'raw' },
  avatar: {
    apply: (s, v, restoring) => {
      s.avatar = textForm(v);
      // a restore downloads it once the first screen has drawn (`restoreValue`)
      if (!restoring) void s.setMyAvatar(textForm(v));
    },
    store: 'raw',
  },
  nick_name: { apply: (s, v) => (s.nickName = textForm(v)), store: 'raw' },
  phone: { apply: (s, v) => (s.phone = textForm(v)), store: 'raw' },
  userSig: { apply: (s, v) => (s.userSig = textForm(v)), store: 'text' },
  uuid: { apply: (s, v) => (s.uuid = textForm(v)), store: 'raw' },
  // already in its digest form when applied (see `merge`)
  y_model: { apply: (s, v) => (s.yModel = toText(v)), store: 'text' },
  isSetPwd: { apply: (s, v) => (s.isSetPwd = toBool(v)), store: 'raw' },
  isBindWechat: { apply: (s, v) => (s.isBindWechat = toBool(v)), store: 'raw' },
  sex: { apply: (s, v) => (s.sex = toInt(v, DEFAULTS.sex)), store: 'raw' },
  birthday: { apply: (s, v) => (s.birthday = toInt(v, DEFAULTS.birthday)), store: 'raw' },
  age: { apply: (s, v) => (s.age = toInt(v, DEFAULTS.age)), store: 'raw' },
  career_id: { apply: (s, v) => (s.careerId = toInt(v, DEFAULTS.careerId)), store: 'raw' },
  brief: { apply: (s, v) => (s.brief = toText(v)), store: 'raw' },
  center_bg: { apply: (s, v) => (s.centerBg = toText(v)), store: 'raw' },
  v_info: { apply: (s, v) => (s.vInfo = isPlainMap(v) ? (v as Record<string, any>) : {}), store: 'raw' },
  ip_province: { apply: (s, v) => (s.ipProvince = textForm(v)), store: 'text' },
  spread_code: { apply: (s, v) => (s.spreadCode = textForm(v)), store: 'text' },
};

/** The server keys the session store knows. */
export const USER_KEYS = Object.keys(RULES);

/**
 * What the store holds, as last read or written in this process: the plain entry as parsed and the
 * secrets' texts. A merge starts from it and writes only what changed, so neither reads the store
 * again nor seals a secret anew that it already holds.
 */
let kept: { plain: Record<string, any>; secrets: Partial<Record<string, string>>; stores: [unknown, unknown] } | undefined;

/** Bumped by a removal, so a write that was under way then does not leave its copy behind. */
let keptEpoch = 0;

const storesNow = (): [unknown, unknown] => [prefStore(), secureStore()];

function keep(plain: Record<string, any>, secrets: Partial<Record<string, string>>): void {
  kept = { plain, secrets, stores: storesNow() };
}

/** The copy, while it belongs to the stores in use (tests put fresh ones in place). */
function keptCopy(): typeof kept {
  const [prefs, secrets] = storesNow();
  return kept && kept.stores[0] === prefs && kept.stores[1] === secrets ? kept : undefined;
}

/** Whether a signed-in user was kept (the plain part of the map is there); reads no secret. */
export async function hasStoredUser(): Promise<boolean> {
  return notEmpty(await Util.getCache(USER_INFO_KEY, 'string'));
}

/** The map a user's session is restored from: the preference entry plus the sealed secrets. */
export async function readStoredUser(): Promise<Record<string, any>> {
  const raw = await Util.getCache(USER_INFO_KEY, 'string');
  if (!notEmpty(raw)) return {};
  let map: unknown;
  try {
    map = JSON.parse(raw);
  } catch {
    return {};
  }
  if (!isPlainMap(map)) return {};
  // the secrets in one read of the store, each a decryption of its own
  const epoch = keptEpoch;
  let secrets: Array<string | undefined>;
  let read = true;
  try {
    secrets = await secureStore().getMany(SECRET_KEYS.map((key) => SECRET_PREFIX + key));
  } catch {
    // an unreadable store reads as no secrets
    secrets = [];
    read = false;
  }
  const texts: Partial<Record<string, string>> = {};
  SECRET_KEYS.forEach((key, i) => {
    if (secrets[i] !== undefined) texts[key] = secrets[i];
  });
  if (read && epoch === keptEpoch) keep(map as Record<string, any>, texts);
  return userMapOf(map as Record<string, any>, texts);
}

/** The session map of a kept plain entry and the secrets' texts: the known keys only. */
async function userMapOf(plain: Record<string, any>, secrets: Partial<Record<string, string>>): Promise<Record<string, any>> {
  const out: Record<string, any> = {};
  for (const key of USER_KEYS) if (key in plain && !SECRET_KEYS.includes(key as any)) out[key] = plain[key];
  for (const key of SECRET_KEYS) if (secrets[key] !== undefined) out[key] = secrets[key];
  // a map kept before the PIN was digested still holds the digits
  if ('y_model' in out) out.y_model = await pinDigest(out.y_model);
  return out;
}

/** The kept map as a merge starts from it: the copy this process holds, else the store's. */
async function storedForMerge(): Promise<Record<string, any>> {
  const kept = keptCopy();
  return kept ? userMapOf(kept.plain, kept.secrets) : readStoredUser();
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function writeStoredUser(map: Record<string, any>): Promise<void> {
  const before = keptCopy();
  const epoch = keptEpoch;
  const plain: Record<string, any> = {};
  for (const [key, value] of Object.entries(map)) if (!SECRET_KEYS.includes(key as any)) plain[key] = value;
  const secrets: Partial<Record<string, string>> = {};
  let whole = true;
  for (const key of SECRET_KEYS) {
    const text = key in map ? textForm(map[key]) : undefined;
    if (text !== undefined) secrets[key] = text;
    // what the store holds already is not sealed again
    if (before && before.secrets[key] === text) continue;
    try {
      if (text !== undefined) await secureStore().set(SECRET_PREFIX + key, text);
      else await secureStore().remove(SECRET_PREFIX + key);
    } catch {
      // without a working secure store the session lives in memory only
      whole = false;
    }
  }
  if (!before || !sameJson(before.plain, plain)) await Util.setCache(USER_INFO_KEY, plain);
  // after a failed write the next one writes everything again
  if (epoch !== keptEpoch) return;
  if (whole) keep(plain, secrets);
  else kept = undefined;
}

async function removeStoredUser(): Promise<void> {
  kept = undefined;
  keptEpoch++;
  await Util.clearCache(USER_INFO_KEY);
  for (const key of SECRET_KEYS) {
    try {
      await secureStore().remove(SECRET_PREFIX + key);
    } catch {
      // nothing to remove where the store cannot be opened
    }
  }
}

// the per-user fields are declared once, in `loginUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LoginData extends Fields {}

/**
 * The signed-in user: session token, IM identity (`userId`, always the same text as `uid`),
 * profile fields (`uuid` is the 澜昕号) and the teenage-mode PIN `yModel`, kept only as its digest
 * (non-empty: the mode is on).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LoginData implements UserScoped {
  static readonly user = loginUser;
  /** Kept across users: the queue of merges, which a sign-out joins. */
  static readonly deviceFields = ['merging'] as const;

  /** Ends the IM session (IM, call kit, push); set by the IM layer, which ranks above the stores. */
  static imSignOut: () => void = () => undefined;
  /** The sign-in screen every open screen gives way to on sign-out. */
  static signInPage: (() => ReactElement) | null = null;

  /** Merges run one after another, so two overlapping ones cannot drop each other's keys. */
  private merging: Promise<void> = Promise.resolve();

  constructor() {
    loginUser.reset(this);
    makeObservable(this, {
      token: observable,
      uid: observable,
      userId: observable,
      avatar: observable,
      avatarBytes: observable.ref,
      nickName: observable,
      phone: observable,
      userSig: observable,
      yModel: observable,
      uuid: observable,
      sex: observable,
      isBindWechat: observable,
      isSetPwd: observable,
      birthday: observable,
      age: observable,
      brief: observable,
      centerBg: observable,
      careerId: observable,
      vInfo: observable.ref,
      ipProvince: observable,
      spreadCode: observable,
      loginOut: action,
      resetSession: action,
      resetUser: action,
    });
  }

  get isSignedIn(): boolean {
    return notEmpty(this.token);
  }

  /** Whether the teenage mode is on (a PIN is set). */
  hasPin(): boolean {
    return notEmpty(this.yModel);
  }

  /** Whether the typed digits are the teenage-mode PIN. */
  checkPin(digits: string): Promise<boolean> {
    return this.hasPin() ? pinMatches(this.yModel, digits) : Promise.resolve(false);
  }

  /**
   * The kept map at start: in force at once, so the first requests carry the session, and merged
   * and kept again behind the start (which keeps a PIN kept as digits as its digest from then on).
   */
  restoreValue(stored: Record<string, any>): Promise<void> {
    if (!notEmpty(stored)) return Promise.resolve();
    const token = this.token;
    runInAction(() => {
      for (const [key, value] of Object.entries(stored)) RULES[key]?.apply(this, value, true);
    });
    if (this.token !== token) SessionGeneration.next();
    // the picture is not needed for the first screen
    if ('avatar' in stored) afterFirstFrame(() => void this.setMyAvatar(this.avatar));
    return this.queueMerge(stored, true);
  }

  /** Merges a server user map key by key and keeps the merged copy for the next start. */
  updateValue(map: Record<string, any>): Promise<void> {
    return this.queueMerge(map, false);
  }

  private queueMerge(map: Record<string, any>, restoring: boolean): Promise<void> {
    const run = this.merging.then(() => this.merge(map, restoring));
    this.merging = run.catch(() => undefined);
    return run;
  }

  private async merge(map: Record<string, any>, restoring: boolean): Promise<void> {
    const stored = await storedForMerge();
    if (!notEmpty(map)) {
      // an empty map is a sign-out: nothing of the previous account stays behind
      this.resetSession();
      await removeStoredUser();
      return;
    }
    if ('y_model' in map) map = { ...map, y_model: await pinDigest(map.y_model) };
    const merged = { ...stored };
    const token = this.token;
    runInAction(() => {
      for (const [key, value] of Object.entries(map)) {
        const rule = RULES[key];
        if (!rule) continue;
        rule.apply(this, value, restoring);
        merged[key] = rule.store === 'text' ? textForm(value) : value;
      }
    });
    // a new session: answers to the previous one's requests are dropped
    if (this.token !== token) SessionGeneration.next();
    await writeStoredUser(merged);
  }

  /** Refreshes the profile from the server; nothing is sent without a session. */
  async getMyInfo(): Promise<void> {
    const token = this.token;
    if (!notEmpty(token)) return;
    const reply = await UserApi.getUserInfo(undefined, { load: false });
    // a reply that arrives after a sign-out or an account switch belongs to nobody
    if (reply.code !== 200 || this.token !== token) return;
    await this.mergeProfile(reply.data);
  }

  /**
   * Merges a profile the server answered. The session (`uid`, `token`, `userSig`) comes only from
   * a sign-in or an operation that hands a new token, so a profile never changes or ends it; a
   * reply with nothing else in it changes nothing.
   */
  mergeProfile(reply: unknown): Promise<void> {
    if (!isPlainMap(reply)) return this.merging;
    const profile = Object.fromEntries(Object.entries(reply).filter(([key]) => !SESSION_KEYS.has(key)));
    return notEmpty(profile) ? this.updateValue(profile) : this.merging;
  }

  /** Signs out: IM first, then the session and its stored copy, then the sign-in page. */
  loginOut(opts: { msg?: string } = {}): void {
    try {
      LoginData.imSignOut();
    } catch {
      // the IM service may already be gone; the local sign-out still happens
    }
    // every store forgets this user, this one included
    if (Stores.has(LoginData) && Stores.find(LoginData) === this) Stores.resetUser();
    else this.resetSession();
    const removal = removeStoredUser().catch(() => undefined);
    this.merging = this.merging.then(() => removal);
    const toSignIn = () => {
      const page = LoginData.signInPage?.();
      if (page) Nav.main.resetTo(page);
    };
    if (notEmpty(opts.msg)) {
      Util.Tips(opts.msg);
      setTimeout(toSignIn, 2000);
    } else {
      toSignIn();
    }
  }

  /** Every field back to its value at creation; answers to the old session's requests are dropped from now on. */
  resetSession(): void {
    SessionGeneration.next();
    loginUser.reset(this);
  }

  resetUser(): void {
    this.resetSession();
  }

  /** Downloads the avatar; only a 200 answer replaces the kept bytes. */
  async setMyAvatar(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) return;
    try {
      const res = await fetch(url);
      if (res.status !== 200) return;
      const bytes = new Uint8Array(await res.arrayBuffer());
      // the account may have changed while the picture was on its way
      if (this.avatar !== url) return;
      runInAction(() => (this.avatarBytes = bytes));
    } catch {
      // a failed download keeps the previous picture
    }
  }
}
