import { randomBytes } from 'node:crypto';
import type { AppServer } from '../types';
import { checkPassword, hashPassword, type Db, type User } from '../db';
import { seedUsers } from '../seed/users';
import { bindWechat, redeemCarrierToken, redeemWechatCode, wechatUser } from '../signInPartners';
import { issueUserSig } from '../userSig';
import { codeRoadOpen, redeemSmsCode } from './OtherApi';
import { passwordLockedUntil, rightPassword, wrongPassword } from './passwordTries';
import { noteSignInFrom } from './requester';
import { registerOps } from './registry';
import { intOf, textOf } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- sign-in

interface Pending {
  type: number;
  /** The phone already proven (SMS code or carrier), "" when the registration step must prove one. */
  phone: string;
  /** The WeChat account of a type 200 attempt, bound to the user the registration step ends with. */
  wxid: string;
  expires: number;
}

const PENDING_TTL_MS = 10 * 60_000;

function signInState(db: Db) {
  return db.area('signIn', () => ({ imSecret: '', pending: new Map<string, Pending>() }));
}

/** The password of the seeded demo accounts; a setting, so a shared demo server can use its own. */
export function demoPassword(): string {
  return process.env.LX_DEMO_PASSWORD || 'lanxin123';
}

/** The IM signature secret, for the user signatures of sign-in replies, and the demo accounts' password. */
export function attachSignIn(app: AppServer): void {
  signInState(app.db).imSecret = app.keys.imSecret;
  // one hash for all of them: scrypt is slow on purpose, and every test starts a server
  const hash = hashPassword(demoPassword());
  for (const seed of seedUsers) {
    const user = app.db.userByUid(seed.uid);
    if (user && user.passwordHash === '') user.passwordHash = hash;
  }
}

function registered(ctx: OpContext, user: User): OpReply {
  const { imSecret } = signInState(ctx.db);
  noteSignInFrom(ctx.db, user.uid, ctx.from);
  return ok({
    is_register: true,
    register_info: { ...ctx.db.userMap(user, ctx.baseUrl), token: ctx.db.issueToken(user.uid), userSig: imSecret ? issueUserSig(user.uid, imSecret) : '' },
    no_register_info: {},
  });
}

function notRegistered(ctx: OpContext, type: number, phone: string, nickname = '', wxid = ''): OpReply {
  const key = randomBytes(16).toString('hex');
  signInState(ctx.db).pending.set(key, { type, phone, wxid, expires: Date.now() + PENDING_TTL_MS });
  return ok({ is_register: false, register_info: {}, no_register_info: { auth_code_key: key, phone, wxUserInfo: { nickname } } });
}

// ---- wrong passwords

/** The refusal while password sign-in is locked: the minutes left, and the code road when it is open to the requester. */
const passwordLocked = (ctx: OpContext, phone: string, untilMs: number) =>
  `密码错误次数过多，密码登录已锁定，请${Math.max(1, Math.ceil((untilMs - ctx.now()) / 60_000))}分钟后再试${codeRoadOpen(ctx, phone) ? '或使用验证码登录' : ''}`;

/** A bound WeChat account counts while its user keeps the binding (unbinding and cancelling drop it). */
function boundUser(db: Db, wxid: string): User | undefined {
  const user = wechatUser(db, wxid);
  return user && user.isBindWechat && !user.service ? user : undefined;
}

// The token of type 100 is the carrier's word for the SIM's phone, the code of type 200 WeChat's
// for an account; each is redeemed once, so a replayed one is refused.
function fastLogin(p: Record<string, any>, ctx: OpContext): OpReply {
  const type = intOf(p.type, 0);
  if (type !== 100 && type !== 200) return fail(400, '登录方式错误');
  const token = textOf(p.loginToken).trim();
  if (type === 100) {
    const phone = token ? redeemCarrierToken(ctx.db, token) : undefined;
    if (!phone) return fail(400, '一键登录失败，请使用其他方式登录');
    const user = ctx.db.userByPhone(phone);
    return user ? registered(ctx, user) : notRegistered(ctx, 100, phone);
  }
  const wx = token ? redeemWechatCode(ctx.db, token) : undefined;
  if (!wx) return fail(400, '微信授权失败，请重试');
  const user = boundUser(ctx.db, wx.wxid);
  return user ? registered(ctx, user) : notRegistered(ctx, 200, '', wx.nickname, wx.wxid);
}

function loginOrRegister(p: Record<string, any>, ctx: OpContext): OpReply {
  const type = intOf(p.login_type, 0);
  const phone = textOf(p.account).trim();
  const nick = textOf(p.nick_name).trim();
  const state = signInState(ctx.db);
  if (type === 400) {
    const user = ctx.db.userByPhone(phone);
    // a password proves nothing about a phone nobody registered: that takes an SMS code
    if (!user) return fail(400, '该手机号未注册，请使用验证码登录');
    if (!user.passwordHash) return fail(400, '该账号未设置密码，请使用验证码登录');
    // only this road is locked: the SMS code still signs the owner in
    const locked = passwordLockedUntil(ctx, user);
    if (locked) return fail(400, passwordLocked(ctx, user.phone, locked));
    if (!checkPassword(user.passwordHash, textOf(p.password))) {
      const now = wrongPassword(ctx, user);
      return fail(400, now ? passwordLocked(ctx, user.phone, now) : '账号或密码错误');
    }
    rightPassword(ctx, user);
    return registered(ctx, user);
  }
  if (type !== 300 && type !== 100 && type !== 200) return fail(400, '登录方式错误');
  const key = textOf(p.auth_code_key);
  const found = state.pending.get(key);
  const pending = found && found.expires >= Date.now() ? found : undefined;
  const proven = !!pending && pending.phone !== '' && pending.phone === phone;
  if (!proven) {
    const refused = redeemSmsCode(ctx, phone, p.verify_code, 'regAndLogin');
    if (refused) return refused;
  }
  // the WeChat account of the attempt goes with whichever account the phone ends up in
  const wxid = type === 200 && pending?.type === 200 ? pending.wxid : '';
  let user = ctx.db.userByPhone(phone);
  if (!user) {
    if (!nick) return notRegistered(ctx, type, phone, '', wxid);
    user = ctx.db.createUser(phone, nick);
  }
  if (pending) state.pending.delete(key);
  if (wxid) bindWechat(ctx.db, wxid, user);
  return registered(ctx, user);
}

// ---- desktop sign-in by QR code

const QR_TTL_MS = 5 * 60_000;

interface DesktopCode {
  uid: string;
  status: 'scanned' | 'confirmed' | 'cancelled';
  autoLogin: boolean;
  expires: number;
}

function desktopCodes(db: Db): Map<string, DesktopCode> {
  return db.area('desktopCodes', () => new Map<string, DesktopCode>());
}

function codeOf(p: Record<string, any>): string | null {
  const id = textOf(p.qr_uuid);
  return /^[A-Za-z0-9-]{8,64}$/.test(id) ? id : null;
}

function scan(p: Record<string, any>, ctx: OpContext): OpReply {
  const id = codeOf(p);
  if (!id) return fail(400, '二维码无效');
  const codes = desktopCodes(ctx.db);
  const code = codes.get(id);
  if (code && code.uid !== ctx.uid) return fail(403, '该二维码已被其他账号扫描');
  if (code && (code.status !== 'scanned' || code.expires < Date.now())) return fail(400, '二维码已失效，请刷新后重试');
  codes.set(id, { uid: ctx.uid!, status: 'scanned', autoLogin: false, expires: Date.now() + QR_TTL_MS });
  return ok({});
}

function confirm(p: Record<string, any>, ctx: OpContext): OpReply {
  const id = codeOf(p);
  const code = id ? desktopCodes(ctx.db).get(id) : undefined;
  if (!code) return fail(400, '请先扫描二维码');
  if (code.uid !== ctx.uid) return fail(403, '无权确认该登录');
  if (code.status !== 'scanned' || code.expires < Date.now()) return fail(400, '二维码已失效，请刷新后重试');
  const auto = p.pc_auto_login;
  if (auto !== 0 && auto !== 1) return fail(400, '参数错误');
  code.status = 'confirmed';
  code.autoLogin = auto === 1;
  return ok({});
}

function cancel(p: Record<string, any>, ctx: OpContext): OpReply {
  const id = codeOf(p);
  const code = id ? desktopCodes(ctx.db).get(id) : undefined;
  if (code && code.uid !== ctx.uid) return fail(403, '无权操作该登录');
  if (code && code.status === 'scanned') code.status = 'cancelled';
  return ok({});
}

/** Sign-in, sign-out and the desktop QR sign-in. */
export const loginOps: OpTable = {
  MineLogin_fastLogin: fastLogin,
  MineLogin_loginOrRegister: loginOrRegister,
  AppScan_scanQrCode: scan,
  AppScan_confirmLogin: confirm,
  AppScan_cancelLogin: cancel,
  MineLogin_logout: (_p, ctx) => {
    ctx.db.revokeToken(ctx.token!);
    return ok({});
  },
};

registerOps('LoginApi', loginOps);
