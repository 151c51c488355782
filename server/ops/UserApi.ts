/*
 * Handles account requests: follow links, profile edits, password, phone, WeChat binding, teenage
 * mode and cancellation. State is split between the user records and separate database areas for
 * follow links, the white list and cancelled uids; liveUser combines them to hide service and
 * cancelled accounts. Links are stored from follower to followed, so questions about fans have to
 * scan the followers. Handlers write to the account only after their checks and any code
 * redemption have passed, so a refusal leaves it unchanged.
 */
import { chinaParts, isCalendarDate } from '../chinaTime';
import type { Db, User } from '../db';
import { hashPassword } from '../db';
import { seedCareers } from '../seed/config';
import { seedFollows, seedWhiteList } from '../seed/account';
import { hasNewCircle } from './Circle';
import { redeemSmsCode } from './OtherApi';
import { samePin } from '../pinSeal';
import { bindWechat, redeemWechatCode, unbindWechat, wechatUser } from '../signInPartners';
import { registerOps } from './registry';
import { ownPicture } from '../oss';
import { nameProblem } from '@/platform/im/visibleText';
import { intOf, page, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- follows

/** follower → (followed → when, ms). */
export function follows(db: Db): Map<string, Map<string, number>> {
  return db.area('follows', () => {
    const map = new Map<string, Map<string, number>>();
    for (const [a, b, days] of seedFollows) {
      if (!map.has(a)) map.set(a, new Map());
      // The seed gives an age in days; 2 days becomes now minus 172,800,000 ms. Times in
      // milliseconds let seeded and new follows sort together.
      map.get(a)!.set(b, Date.now() - days * 86400_000);
    }
    return map;
  });
}

export function isFollowing(db: Db, follower: string, followed: string): boolean {
  return follows(db).get(follower)?.has(followed) ?? false;
}

/**
 * Walks the map of each follower, because no index exists from the followed side. The cost grows
 * with the number of followers in the store, and followList pays it once per row.
 */
export function fansCount(db: Db, uid: string): number {
  let n = 0;
  for (const m of follows(db).values()) if (m.has(uid)) n++;
  return n;
}

export function followCount(db: Db, uid: string): number {
  return follows(db).get(uid)?.size ?? 0;
}

/**
 * The reverse of a plain lookup in follows: collects [follower, time] pairs in the same shape as
 * the entries of one follower's map, so followList can treat both kinds alike.
 */
function fansOf(db: Db, uid: string): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  for (const [follower, m] of follows(db)) {
    const at = m.get(uid);
    if (at !== undefined) out.push([follower, at]);
  }
  return out;
}

export function remarkOf(db: Db, owner: string, friend: string): string {
  return db.remarkOf(owner, friend);
}

export function isWhite(db: Db, uid: string): boolean {
  return db.area('whiteList', () => new Set(seedWhiteList)).has(uid);
}

/** An account that can still be looked at (not a service account, not cancelled). */
export function liveUser(db: Db, uid: unknown): User | undefined {
  const u = db.userByUid(textOf(uid));
  return u && !u.service && !cancelled(db).has(u.uid) ? u : undefined;
}

/**
 * Cancelled uids are kept beside the user records, which stay in the database. Code that shows a
 * user to others has to go through liveUser, or a cancelled account would still appear.
 */
function cancelled(db: Db): Set<string> {
  return db.area('cancelledAccounts', () => new Set<string>());
}

/** The longest brief the editor lets a user type. */
export const BRIEF_MAX = 70;

/**
 * Lists the follows or fans of `to_uid`, but remark and is_follow in each row are worked out for
 * the caller. Someone looking at another user's fans therefore sees their own remarks and their
 * own follow state.
 */
function followList(p: Record<string, any>, ctx: OpContext, kind: 'follow' | 'fans'): OpReply {
  const owner = liveUser(ctx.db, p.to_uid);
  if (!owner) return fail(404, '用户不存在');
  const pairs = kind === 'follow' ? [...(follows(ctx.db).get(owner.uid) ?? new Map<string, number>())] : fansOf(ctx.db, owner.uid);
  const keyword = textOf(p.keyword).trim();
  // Only type 2 puts the oldest follow first; a missing type counts as 1 and gives the newest
  // first.
  const oldestFirst = intOf(p.type, 1) === 2;
  const rows = pairs
    .map(([uid, at]) => ({ user: liveUser(ctx.db, uid), at }))
    .filter((r): r is { user: User; at: number } => !!r.user && (keyword === '' || r.user.nick_name.includes(keyword)))
    .sort((a, b) => (oldestFirst ? a.at - b.at : b.at - a.at))
    .map(({ user, at }) => ({
      uid: user.uid,
      avatar: ctx.db.absolute(ctx.baseUrl, user.avatar),
      nick_name: user.nick_name,
      brief: user.brief,
      fans_number: fansCount(ctx.db, user.uid),
      remark: remarkOf(ctx.db, ctx.uid!, user.uid),
      is_follow: isFollowing(ctx.db, ctx.uid!, user.uid),
      follow_time: timeText(new Date(at)),
    }));
  return ok(page(rows, p));
}

/**
 * Toggles the link, so sending the same request twice returns to the starting state. The reply is
 * read from the map after the change, and a client should take is_follow from it rather than
 * assume the outcome.
 */
function setFollow(p: Record<string, any>, ctx: OpContext): OpReply {
  const target = liveUser(ctx.db, p.to_uid);
  if (!target) return fail(404, '用户不存在');
  if (target.uid === ctx.uid) return fail(400, '不能关注自己');
  const all = follows(ctx.db);
  if (!all.has(ctx.uid!)) all.set(ctx.uid!, new Map());
  const mine = all.get(ctx.uid!)!;
  // the profile header sends the same request to follow and to unfollow
  if (mine.has(target.uid)) mine.delete(target.uid);
  else mine.set(target.uid, Date.now());
  return ok({ is_follow: mine.has(target.uid), fans_number: fansCount(ctx.db, target.uid) });
}

/**
 * Lists the accounts the caller follows, latest follow first, with a flag for new circle posts.
 * The order is set on the pairs, since the time is dropped once they become users.
 */
function fansCircle(ctx: OpContext): OpReply {
  const rows = [...(follows(ctx.db).get(ctx.uid!) ?? new Map<string, number>())]
    .sort((a, b) => b[1] - a[1])
    .map(([uid]) => liveUser(ctx.db, uid))
    .filter((u): u is User => !!u)
    .map((u) => ({ uid: u.uid, avatar: ctx.db.absolute(ctx.baseUrl, u.avatar), nick_name: u.nick_name, new_circle: hasNewCircle(ctx.db, u.uid, ctx.uid!), v_info: structuredClone(u.v_info) }));
  return ok(rows);
}

// ---- profile

const careerIds = new Set(seedCareers.flatMap((g) => g.children.map((c) => c.id)));

/** Age on China's today. */
function ageOn(y: number, m: number, d: number): number {
  const today = chinaParts();
  let age = today.year - y;
  // One year less while this year's birthday is still ahead: born 2000-06-15, on 2024-06-14 the
  // result is 23, and from 2024-06-15 it is 24.
  if (today.month < m || (today.month === m && today.day < d)) age--;
  return age;
}


/** The 澜昕号 rule of the page that edits it. */
const UUID = /^[A-Za-z0-9_]{4,16}$/;

/** The rule of the password page: 8 to 16 characters, not all digits. */
const SET_PASSWORD = /^(?![0-9]+$)[A-Za-z\d\W_]{8,16}$/;

/** Each profile key: check the value and write it, or answer why not. */
const PROFILE: Record<string, (v: unknown, user: User, ctx: OpContext) => string | null> = {
  nick_name: (v, user) => {
    const text = textOf(v).trim();
    if (!text) return '昵称不能为空';
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once here, where
    // `length` would count it twice.
    if ([...text].length > 20) return '昵称不能超过20个字';
    const hidden = nameProblem(text, '昵称');
    if (hidden) return hidden;
    user.nick_name = text;
    return null;
  },
  uuid: (v, user, ctx) => {
    // The white list is checked against the draft's uid, which no profile key can change.
    if (!isWhite(ctx.db, user.uid)) return '暂无修改澜昕号的权限';
    const text = textOf(v);
    if (!UUID.test(text)) return '澜昕号只能使用字母、数字以及下划线，长度为4-16个字符';
    // Uniqueness ignores case: with `Abc_1` taken, `abc_1` is refused to others. The user's own
    // record is skipped, so changing only the case of one's own value is possible.
    for (const other of ctx.db.users.values()) if (other.uid !== user.uid && other.uuid.toLowerCase() === text.toLowerCase()) return '该澜昕号已被使用';
    user.uuid = text;
    return null;
  },
  avatar: (v, user, ctx) => {
    const url = ownPicture(ctx.db, ctx.baseUrl, v);
    if (url === null) return '头像地址错误';
    user.avatar = url;
    return null;
  },
  center_bg: (v, user, ctx) => {
    const url = ownPicture(ctx.db, ctx.baseUrl, v);
    if (url === null) return '背景图地址错误';
    user.center_bg = url;
    return null;
  },
  sex: (v, user) => {
    // The fallback -1 lies outside 0 to 2, so a value that can't be read as a number is refused
    // instead of being stored as 0.
    const n = intOf(v, -1);
    if (n < 0 || n > 2) return '性别参数错误';
    user.sex = n;
    return null;
  },
  career_id: (v, user) => {
    const n = intOf(v, -1);
    if (!careerIds.has(n)) return '职业不存在';
    user.career_id = n;
    return null;
  },
  birthday: (v, user) => {
    // Expects eight digits without separators: `19990305` gives 1999, 3 and 5. The pattern alone
    // would accept month 13, which is why isCalendarDate follows.
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(textOf(v));
    if (!m) return '生日格式错误';
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const today = chinaParts();
    // no later than China's today
    if (!isCalendarDate(y, mo, d) || y * 10000 + mo * 100 + d > today.year * 10000 + today.month * 100 + today.day) return '生日格式错误';
    // Packed as one number, 1999, 3, 5 becoming 19990305, so dates compare as plain integers. Age
    // is stored beside it and must be set in the same step to agree with the birthday.
    user.birthday = y * 10000 + mo * 100 + d;
    user.age = ageOn(y, mo, d);
    return null;
  },
  brief: (v, user) => {
    const text = textOf(v);
    // the editor counts UTF-16 code units up to 70
    if (text.length > BRIEF_MAX) return `简介不能超过${BRIEF_MAX}个字`;
    user.brief = text;
    return null;
  },
};

function updateInfo(p: Record<string, any>, ctx: OpContext): OpReply {
  // Goes through the keys of PROFILE, not those of the request, so other parameters are ignored
  // and can't reach the user record. Checks also run in the table's order, which decides the
  // message when several values are wrong.
  const keys = Object.keys(PROFILE).filter((k) => k in p);
  if (keys.length === 0) return fail(400, '没有需要修改的资料');
  // check on a copy so a refused key leaves the profile as it was
  const draft: User = { ...ctx.user!, v_info: structuredClone(ctx.user!.v_info) };
  for (const k of keys) {
    const why = PROFILE[k](p[k], draft, ctx);
    if (why) return fail(400, why);
  }
  // Copies into the existing object instead of replacing it, so everything that holds this user
  // record sees the new values.
  Object.assign(ctx.user!, draft);
  return ok(ctx.db.userMap(ctx.user!, ctx.baseUrl));
}

// ---- phone, password, WeChat, teenage mode, cancellation

const PHONE = /^1\d{10}$/;

function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
  return null;
}

/**
 * Works without a signed-in user: the account is found by phone number. The code is redeemed after
 * the account and password checks, so a request refused by those never reaches the redemption.
 */
function unifyForget(p: Record<string, any>, ctx: OpContext): OpReply {
  const phone = textOf(p.account).trim();
  const user = ctx.db.userByPhone(phone);
  if (!user || cancelled(ctx.db).has(user.uid)) return fail(400, '该手机号未注册');
  const problem = passwordProblem(textOf(p.password));
  if (problem) return fail(400, problem);
  const refused = redeemSmsCode(ctx, phone, p.verify_code, 'forget');
  if (refused) return refused;
  user.passwordHash = hashPassword(textOf(p.password));
  return ok({});
}

/**
 * The code is checked against the phone stored on the account, not one from the request. The rule
 * here, 8 to 16 characters, is stricter than the 6 to 20 of passwordProblem, and the reply carries
 * a newly issued token.
 */
function setPassword(p: Record<string, any>, ctx: OpContext): OpReply {
  if (!SET_PASSWORD.test(textOf(p.password))) return fail(400, '密码必须是8-16位的英文字母、数字、字符组合（不能是 纯数字）');
  const refused = redeemSmsCode(ctx, ctx.user!.phone, p.verify_code, 'set');
  if (refused) return refused;
  ctx.user!.passwordHash = hashPassword(textOf(p.password));
  return ok({ token: ctx.db.issueToken(ctx.uid!) });
}

function bindNewPhone(p: Record<string, any>, ctx: OpContext): OpReply {
  const user = ctx.user!;
  const oldPhone = textOf(p.old_phone).trim();
  const newPhone = textOf(p.new_phone).trim();
  if (oldPhone !== user.phone) return fail(400, '原手机号不正确');
  if (!PHONE.test(newPhone)) return fail(400, '请输入正确的手机号码');
  if (newPhone === user.phone) return fail(400, '新手机号不能与原手机号相同');
  if (ctx.db.userByPhone(newPhone)) return fail(400, '该手机号已被其他账号绑定');
  // The code must belong to the new number, which shows that the caller can receive messages
  // there. The old number only has to match the stored one.
  const refused = redeemSmsCode(ctx, newPhone, p.verify_code, 'changePhone');
  if (refused) return refused;
  user.phone = newPhone;
  return ok({ phone: newPhone });
}

/** Redeems a code the WeChat stand-in issued (once); an identity bound to another account is refused. */
function lockWechat(p: Record<string, any>, ctx: OpContext): OpReply {
  const user = ctx.user!;
  const code = textOf(p.wx_code).trim();
  if (!code) return fail(400, '微信授权失败，请重试');
  // Tested before the redemption, because a code works once and an account already bound would
  // spend it for nothing.
  if (user.isBindWechat) return fail(400, '已绑定微信，请勿重复绑定');
  const identity = redeemWechatCode(ctx.db, code);
  if (!identity) return fail(400, '微信授权已失效，请重试');
  const holder = wechatUser(ctx.db, identity.wxid);
  // A holder whose isBindWechat is false doesn't block the binding. That is the state
  // cancelAccount leaves, so an identity last used by a cancelled account can be bound again.
  if (holder && holder.uid !== user.uid && holder.isBindWechat) return fail(400, '该微信已绑定其他账号');
  bindWechat(ctx.db, identity.wxid, user);
  return ok({});
}

function unlockWechat(ctx: OpContext): OpReply {
  if (!ctx.user!.isBindWechat) return fail(400, '尚未绑定微信');
  unbindWechat(ctx.db, ctx.user!);
  return ok({});
}

/** Sets, clears or replaces the teenage-mode PIN; a set PIN changes only with it as `old_y_model`. */
function setYModel(p: Record<string, any>, ctx: OpContext): OpReply {
  const user = ctx.user!;
  const pin = textOf(p.y_model);
  // An empty PIN is allowed and means clearing it; anything else must be exactly four digits, with
  // leading zeros kept because it stays text.
  if (pin !== '' && !/^\d{4}$/.test(pin)) return fail(400, '请输入4位数字密码');
  const current = ctx.db.pinOf(user);
  // The old PIN is asked for only when one is set, so the first PIN needs no `old_y_model`, while
  // clearing an existing one does.
  if (current !== '' && !samePin(current, textOf(p.old_y_model))) return fail(400, '密码错误');
  ctx.db.setPin(user, pin);
  return ok({});
}

/**
 * Marks the uid as cancelled and empties the ways to sign in, but keeps the record, so content
 * that refers to the uid still resolves. The token of this request is revoked last.
 */
function cancelAccount(ctx: OpContext): OpReply {
  const user = ctx.user!;
  cancelled(ctx.db).add(user.uid);
  // the phone is free again for a new registration
  user.phone = '';
  user.isBindWechat = false;
  user.passwordHash = '';
  ctx.db.revokeToken(ctx.token!);
  return ok({});
}

/** The signed-in user's own account. */
export const userOps: OpTable = {
  AppUser_checkIsWhite: (_p, ctx) => ok({ is_white: isWhite(ctx.db, ctx.uid!) ? 1 : 0 }),
  AppUser_getFansCircle: (_p, ctx) => fansCircle(ctx),
  AppUserFans_queryFollow: (p, ctx) => followList(p, ctx, 'follow'),
  AppUserFans_queryFans: (p, ctx) => followList(p, ctx, 'fans'),
  MineUser_lockWechat: lockWechat,
  AppUser_updateInfo: updateInfo,
  MineUser_unifyForget: unifyForget,
  MineUser_cancelAccount: (_p, ctx) => cancelAccount(ctx),
  AppUserFans_setFollow: setFollow,
  AppUser_setYModel: setYModel,
  MineUser_unlockWechat: (_p, ctx) => unlockWechat(ctx),
  MineUser_bindNewPhone: bindNewPhone,
  MineUser_setPassword: setPassword,
};

// The forgotten-password request has to be open, since its caller has no session; unifyForget
// accordingly never reads ctx.user or ctx.uid itself.
registerOps('UserApi', userOps, { open: ['MineUser_unifyForget'] });
