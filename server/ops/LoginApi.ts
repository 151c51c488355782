import { randomBytes } from 'node:crypto';
import type { AppServer } from '../app';
import { checkPassword, type Db, type User } from '../db';
import { issueUserSig } from '../userSig';
import { useSmsCode } from './OtherApi';
import { registerOps } from './registry';
import { intOf, textOf } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- sign-in

interface Pending {
  type: number;
  /** The phone already proven (SMS code or carrier), "" when the registration step must prove one. */
  phone: string;
  expires: number;
}

const PENDING_TTL_MS = 10 * 60_000;

function signInState(db: Db) {
  return db.area('signIn', () => ({ imSecret: '', pending: new Map<string, Pending>() }));
}

/** The IM signature secret, for the user signatures of sign-in replies. */
export function attachSignIn(app: AppServer): void {
  signInState(app.db).imSecret = app.keys.imSecret;
}

function registered(ctx: OpContext, user: User): OpReply {
  const { imSecret } = signInState(ctx.db);
  return ok({
    is_register: true,
    register_info: { ...ctx.db.userMap(user, ctx.baseUrl), token: ctx.db.issueToken(user.uid), userSig: imSecret ? issueUserSig(user.uid, imSecret) : '' },
    no_register_info: {},
  });
}

function notRegistered(ctx: OpContext, type: number, phone: string, nickname = ''): OpReply {
  const key = randomBytes(16).toString('hex');
  signInState(ctx.db).pending.set(key, { type, phone, expires: Date.now() + PENDING_TTL_MS });
  return ok({ is_register: false, register_info: {}, no_register_info: { auth_code_key: key, phone, wxUserInfo: { nickname } } });
}

function fastLogin(p: Record<string, any>, ctx: OpContext): OpReply {
  const type = intOf(p.type, 0);
  if (type !== 100 && type !== 200) return fail(400, '登录方式错误');
  if (!textOf(p.loginToken)) return fail(400, type === 100 ? '一键登录失败，请使用其他方式登录' : '微信授权失败，请重试');
  return notRegistered(ctx, type, '', type === 200 ? '微信用户' : '');
}

function loginOrRegister(p: Record<string, any>, ctx: OpContext): OpReply {
  const type = intOf(p.login_type, 0);
  const phone = textOf(p.account).trim();
  const nick = textOf(p.nick_name).trim();
  const state = signInState(ctx.db);
  if (type === 400) {
    const user = ctx.db.userByPhone(phone);
    if (!user || !user.passwordHash || !checkPassword(user.passwordHash, textOf(p.password))) return fail(400, '账号或密码错误');
    return registered(ctx, user);
  }
  if (type !== 300 && type !== 100 && type !== 200) return fail(400, '登录方式错误');
  const pending = state.pending.get(textOf(p.auth_code_key));
  const proven = pending && pending.expires >= Date.now() && pending.phone !== '' && pending.phone === phone;
  if (!proven && !useSmsCode(ctx.db, phone, p.verify_code)) return fail(400, '验证码错误或已过期');
  const user = ctx.db.userByPhone(phone);
  if (user) return registered(ctx, user);
  if (!nick) return notRegistered(ctx, type, phone);
  state.pending.delete(textOf(p.auth_code_key));
  return registered(ctx, ctx.db.createUser(phone, nick));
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
