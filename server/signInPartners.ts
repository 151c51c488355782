import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { AppServer } from './types';
import type { Db, User } from './db';
import { seedArticles } from './seed/content';
import { readJsonObject } from './body';
import { appOnlyRoute } from './appOrigin';

// Stand-ins of the two outside parties of sign-in. On a phone the carrier SDK and WeChat hand the
// app a token or a code that the server redeems with the carrier or with WeChat; here the app's
// stand-in SDKs fetch them from these routes, and the sign-in operations redeem them below.

const TOKEN_TTL_MS = 5 * 60_000;
const PHONE = /^1\d{10}$/;
/** A WeChat account id as the stand-in's sheet lets a person type it. */
const WXID = /^[A-Za-z][A-Za-z0-9_-]{5,39}$/;
const MAX_NICK = 20;
const MAX_BODY = 4096;

/** The demo WeChat account already bound to a seeded user, so the WeChat road can sign a known user in. */
export const SEED_WECHAT: ReadonlyArray<{ wxid: string; uid: string; nickname: string }> = [{ wxid: 'wxid_zhoumingyuan', uid: '10002', nickname: '明远' }];

interface CarrierToken {
  phone: string;
  expires: number;
}

export interface WechatIdentity {
  wxid: string;
  nickname: string;
}

interface WechatCode extends WechatIdentity {
  expires: number;
}

function partners(db: Db) {
  return db.area('signInPartners', () => {
    const links = new Map<string, string>();
    for (const s of SEED_WECHAT) {
      const user = db.userByUid(s.uid);
      if (!user) continue;
      links.set(s.wxid, s.uid);
      user.isBindWechat = true;
    }
    return { carrier: new Map<string, CarrierToken>(), wechat: new Map<string, WechatCode>(), links };
  });
}

const fresh = () => randomBytes(24).toString('hex');

/** The carrier confirmed that this phone is the SIM's number: a one-time token for it. */
export function issueCarrierToken(db: Db, phone: string): string {
  const token = fresh();
  partners(db).carrier.set(token, { phone, expires: Date.now() + TOKEN_TTL_MS });
  return token;
}

/** The phone behind a live carrier token; the token is used up. */
export function redeemCarrierToken(db: Db, token: string): string | undefined {
  const store = partners(db).carrier;
  const entry = store.get(token);
  if (!entry) return undefined;
  store.delete(token);
  return entry.expires >= Date.now() ? entry.phone : undefined;
}

/** The user allowed the app on WeChat: a one-time authorisation code for that account. */
export function issueWechatCode(db: Db, identity: WechatIdentity): string {
  const code = fresh();
  partners(db).wechat.set(code, { ...identity, expires: Date.now() + TOKEN_TTL_MS });
  return code;
}

/** The WeChat account behind a live authorisation code; the code is used up. */
export function redeemWechatCode(db: Db, code: string): WechatIdentity | undefined {
  const store = partners(db).wechat;
  const entry = store.get(code);
  if (!entry) return undefined;
  store.delete(code);
  return entry.expires >= Date.now() ? { wxid: entry.wxid, nickname: entry.nickname } : undefined;
}

/** The user a WeChat account is bound to. */
export function wechatUser(db: Db, wxid: string): User | undefined {
  const uid = partners(db).links.get(wxid);
  return uid === undefined ? undefined : db.userByUid(uid);
}

/** Binds a WeChat account to a user (one account per user); it leaves any user it was bound to before. */
export function bindWechat(db: Db, wxid: string, user: User): void {
  const { links } = partners(db);
  for (const [other, uid] of [...links]) if (uid === user.uid && other !== wxid) links.delete(other);
  const before = links.get(wxid);
  if (before !== undefined && before !== user.uid) {
    const previous = db.userByUid(before);
    if (previous) previous.isBindWechat = false;
  }
  links.set(wxid, user.uid);
  user.isBindWechat = true;
}

/** Frees the user's WeChat account, so that it may be bound again, to this user or another. */
export function unbindWechat(db: Db, user: User): void {
  const { links } = partners(db);
  for (const [wxid, uid] of [...links]) if (uid === user.uid) links.delete(wxid);
  user.isBindWechat = false;
}

// ---- routes

// the token and code routes sign in: only the app's own pages may use them (`appOnlyRoute`)
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}


const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The carrier token route, WeChat's authorisation route, and the agreement pages the carrier sheet links to. */
export function attachSignInPartners(app: AppServer): void {
  // the seeded bindings show in the users' profiles from the start
  partners(app.db);

  appOnlyRoute(app, 'POST', '/stand-in/carrier/token', async (req, res) => {
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    const phone = text(body?.phone);
    if (!PHONE.test(phone)) return json(res, 400, { msg: '本机号码无效' });
    json(res, 200, { token: issueCarrierToken(app.db, phone) });
  });

  appOnlyRoute(app, 'POST', '/stand-in/wechat/authorize', async (req, res) => {
    const body = await readJsonObject(req, res, MAX_BODY, app.bodyTimeoutMs);
    const wxid = text(body?.wxid);
    const nickname = text(body?.nickname);
    if (!WXID.test(wxid)) return json(res, 400, { msg: '微信号为6-40位字母、数字、下划线或减号，以字母开头' });
    if (!nickname || [...nickname].length > MAX_NICK) return json(res, 400, { msg: '微信昵称为1-20个字' });
    json(res, 200, { authCode: issueWechatCode(app.db, { wxid, nickname }) });
  });

  // the web page of an agreement, as the carrier's sheet opens it in its own browser
  app.routes.set('GET /system_info', (_req, res, url) => {
    const id = Number(url.searchParams.get('id'));
    const article = seedArticles.find((a) => a.id === id);
    res.writeHead(article ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    const title = article ? escapeHtml(article.title) : '页面不存在';
    // the seed's own article markup, written by us
    res.end(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><body style="font:15px/1.6 sans-serif;margin:16px">${article ? article.content : '<p>页面不存在</p>'}</body></html>`);
  });
}
