import { randomBytes, randomInt } from 'node:crypto';
import type { AppServer } from '../types';
import { chinaParts } from '../chinaTime';
import type { Db } from '../db';
import { keepClass } from '../keptCodec';
import { storedObject } from '../oss';
import { uploadGrants } from '../uploadGrants';
import { picUrl } from '../pictures';
import { seedConversationLinks, seedHelp, seedLinks, seedHomeTools } from '../seed/content';
import { upgradeCheck } from '../release';
import { registerOps } from './registry';
import { Ids, intOf, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- SMS codes

const SMS_TTL_MS = 5 * 60_000;
const SMS_TYPES = new Set(['regAndLogin', 'forget', 'set', 'changePhone']);
const PHONE = /^1\d{10}$/;

/** Wrong tries that spend a code. */
export const SMS_TRIES = 5;

interface SmsEntry {
  code: string;
  type: string;
  expires: number;
  /** Wrong tries so far; at `SMS_TRIES` the code is spent. */
  wrong: number;
}

class SmsCodes {
  /** Every issued code is this one when the server was started with a fixed code. */
  fixed: string | undefined;
  readonly byPhone = new Map<string, SmsEntry>();
}

keepClass('SmsCodes', SmsCodes);

export function smsCodes(db: Db): SmsCodes {
  return db.area('smsCodes', () => new SmsCodes());
}

/**
 * Checks `code` against the live code issued to `phone`: null when it is that code (which is then
 * used up), else the refusal. The fifth wrong try spends the code until a new one is issued.
 * With a `kind`, only a code sent for that kind counts.
 */
export function redeemSmsCode(db: Db, phone: unknown, code: unknown, kind?: string): OpReply | null {
  const store = smsCodes(db);
  const key = textOf(phone);
  const entry = store.byPhone.get(key);
  if (!entry || entry.expires < Date.now() || (kind !== undefined && entry.type !== kind)) return fail(400, '验证码错误或已过期');
  if (entry.wrong < SMS_TRIES && textOf(code) !== '' && entry.code === textOf(code)) {
    store.byPhone.delete(key);
    return null;
  }
  if (entry.wrong < SMS_TRIES) entry.wrong++;
  return fail(400, entry.wrong >= SMS_TRIES ? '验证码错误，请重新获取' : '验证码错误或已过期');
}

/** Makes the server's fixed development code (`--sms-code`) the one every phone gets. */
export function attachSmsCode(app: AppServer): void {
  smsCodes(app.db).fixed = app.smsCode;
}

function sendCode(param: Record<string, any>, ctx: OpContext) {
  const phone = textOf(param.phone);
  const type = textOf(param.type);
  if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
  if (!SMS_TYPES.has(type)) return fail(400, '验证码类型错误');
  const owner = ctx.db.userByPhone(phone);
  if (type === 'forget' && !owner) return fail(400, '该手机号未注册');
  if (type === 'set' || type === 'changePhone') {
    if (!ctx.user) return fail(401, '请先登录');
    if (type === 'set' && phone !== ctx.user.phone) return fail(400, '请使用当前绑定的手机号');
    if (type === 'changePhone' && owner) return fail(400, owner.uid === ctx.user.uid ? '新手机号不能与原手机号相同' : '该手机号已被其他账号绑定');
  }
  const store = smsCodes(ctx.db);
  const code = store.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.byPhone.set(phone, { code, type, expires: Date.now() + SMS_TTL_MS, wrong: 0 });
  ctx.log(`sms code ${code} for ${phone} (${type})`);
  return ok({});
}

// ---- upload tokens

const UPLOAD_TTL_MS = 60 * 60_000;

function uploadToken(param: Record<string, any>, ctx: OpContext) {
  const area = textOf(param.dir);
  // the area names a folder: letters only, so nothing can climb out of it
  if (!/^[a-z]{1,20}$/.test(area)) return fail(400, '上传目录不正确');
  const d = chinaParts();
  const dir = `${area}/${d.year}${String(d.month).padStart(2, '0')}`;
  const token = randomBytes(24).toString('hex');
  uploadGrants(ctx.db).set(token, { uid: ctx.uid!, dir, expires: Date.now() + UPLOAD_TTL_MS });
  return ok({ token, domain: `${ctx.baseUrl}/oss`, dir });
}

// ---- help and feedback

export interface Feedback {
  id: number;
  uid: string;
  content: string;
  pic: string[];
  create_time: string;
}

function feedbacks(db: Db) {
  return db.area('feedbacks', () => ({ ids: new Ids(1), list: [] as Feedback[] }));
}

/** The feedback kept so far, oldest first. */
export function feedbackList(db: Db): readonly Feedback[] {
  return feedbacks(db).list;
}

function addFeedback(param: Record<string, any>, ctx: OpContext) {
  const content = textOf(param.content).trim();
  if (!content) return fail(400, '请输入反馈内容');
  if (content.length > 2000) return fail(400, '反馈内容不能超过2000字');
  const pics = textOf(param.pic).split(';').filter((p) => p !== '');
  // only pictures this server's own object store keeps
  if (pics.some((p) => !storedObject(ctx.db, ctx.baseUrl, p))) return fail(400, '图片地址不正确');
  const store = feedbacks(ctx.db);
  store.list.push({ id: store.ids.take(), uid: ctx.uid!, content, pic: pics, create_time: timeText() });
  return ok({});
}

function helpDetail(param: Record<string, any>) {
  const id = intOf(param.id, -1);
  for (const c of seedHelp) {
    const a = c.children.find((x) => x.id === id);
    if (a) return ok({ detail_info: { id: a.id, name: a.name, content: a.content } });
  }
  return fail(404, '文章不存在');
}

// ---- home tools and conversation links

function linkOf(id: number) {
  return seedLinks.find((l) => l.id === id)!;
}

function homeTools(ctx: OpContext) {
  return seedHomeTools.map(({ link, isDefault }) => {
    const l = linkOf(link);
    return {
      id: l.id,
      title: l.title,
      pic: picUrl(ctx.baseUrl, l.pic),
      jump_type: l.jump_type,
      jump_tag: l.jump_tag,
      jump_auth: l.jump_auth,
      url: l.url,
      ...(l.list ? { list: l.list.map((x) => ({ ...x })) } : {}),
      extra_content: JSON.stringify({ is_default: isDefault ? 1 : 0 }),
    };
  });
}

function conversationLinks(ctx: OpContext) {
  return seedConversationLinks.map((c) => ({
    id: c.id,
    title: c.title,
    tips: c.tips,
    pic: picUrl(ctx.baseUrl, c.pic),
    select_pic: c.select_pic ? picUrl(ctx.baseUrl, c.select_pic) : '',
    ...c.link,
    content: { url: c.link.url, title: c.title },
  }));
}

export const otherOps: OpTable = {
  AppJump_getHomeQuickMenu: (_p, ctx) => ok(homeTools(ctx)),
  AppJump_getsConversation: (_p, ctx) => ok(conversationLinks(ctx)),
  MineOther_appUpgradeCheck: (p, ctx) => upgradeCheck(p, ctx.db),
  AppHelp_getsHelp: () => ok(seedHelp.map((c) => ({ name: c.name, children: c.children.map(({ id, name }) => ({ id, name })) }))),
  AppHelp_getHelpDetail: (p) => helpDetail(p),
  MineOther_sendCode: sendCode,
  MineOther_getQiNiuYunToken: uploadToken,
  AppHelp_addFeedback: addFeedback,
};

registerOps('OtherApi', otherOps, { open: ['MineOther_sendCode'] });
