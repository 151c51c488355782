import { randomBytes, randomInt } from 'node:crypto';
import type { AppServer } from '../types';
import { chinaDayNumber, chinaParts } from '../chinaTime';
import type { Db } from '../db';
import { keepClass } from '../keptCodec';
import { storedObject, uploadRefusal } from '../oss';
import { uploadGrants } from '../uploadGrants';
import { picUrl } from '../pictures';
import { seedConversationLinks, seedHelp, seedLinks, seedHomeTools } from '../seed/content';
import { upgradeCheck } from '../release';
import { registerOps } from './registry';
import { Ids, intOf, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- SMS codes

const SMS_TTL_MS = 5 * 60_000;
/** One code per phone in this time; the app counts the same minute down before it asks again. */
export const SMS_INTERVAL_MS = 60_000;
/** Codes a phone is sent in one day (China's day); a code that was used does not count. */
export const SMS_DAILY = 10;
/**
 * Wrong tries a phone has in a day, counted across its codes (a new code does not give them back);
 * past them each new code takes one try, so its owner can still sign in with the code received.
 */
export const SMS_TRIES = 5;
const PHONE = /^1\d{10}$/;

/** What a code was sent for; each operation that takes a code names the one it accepts. */
export type SmsPurpose = 'regAndLogin' | 'forget' | 'set' | 'changePhone';
const SMS_TYPES = new Set<string>(['regAndLogin', 'forget', 'set', 'changePhone']);

const WRONG_CODE = '验证码错误或已过期';
const SPENT_CODE = '验证码错误，请重新获取';


interface SmsEntry {
  code: string;
  type: string;
  sentAt: number;
  expires: number;
  /** Wrong tries on this code; at `tries` it is spent. */
  wrong: number;
  tries: number;
}

interface PhoneCodes {
  /** The code in force: a new one replaces it, a use takes it away. */
  live: SmsEntry | null;
  /** When the codes not used were sent, within the last day. */
  sent: number[];
  /** Wrong tries on `day`, across codes. */
  wrong: number;
  day: number;
}

class SmsCodes {
  /** Every issued code is this one when the server was started with a fixed code. */
  fixed: string | undefined;
  readonly byPhone = new Map<string, PhoneCodes>();
}

keepClass('SmsCodes', SmsCodes);

export function smsCodes(db: Db): SmsCodes {
  return db.area('smsCodes', () => new SmsCodes());
}

/** A phone's codes as they stand at `now`: sends older than a day and wrong tries of an earlier day forgotten. */
function phoneCodes(store: SmsCodes, phone: string, now: number): PhoneCodes {
  let rec = store.byPhone.get(phone);
  // a state kept before the phone's record had its counts holds a bare code: start the phone afresh
  if (!rec || !Array.isArray(rec.sent)) store.byPhone.set(phone, (rec = { live: null, sent: [], wrong: 0, day: chinaDayNumber(now) }));
  rec.sent = rec.sent.filter((t) => t > now - 86_400_000);
  if (rec.day !== chinaDayNumber(now)) {
    rec.day = chinaDayNumber(now);
    rec.wrong = 0;
  }
  return rec;
}

/** The code in force for a phone (tests and the log read it). */
export function liveSmsCode(db: Db, phone: string): string | undefined {
  const rec = smsCodes(db).byPhone.get(phone);
  return rec && Array.isArray(rec.sent) ? (rec.live?.code ?? undefined) : undefined;
}

/**
 * Checks `code` against the live code issued to `phone` for `purpose`: null when it is that code
 * (which is then used up), else the refusal. Wrong tries count for the phone across its codes.
 */
export function redeemSmsCode(db: Db, phone: unknown, code: unknown, purpose: SmsPurpose, now: number): OpReply | null {
  const key = textOf(phone);
  const store = smsCodes(db);
  if (!store.byPhone.has(key)) return fail(400, WRONG_CODE);
  const rec = phoneCodes(store, key, now);
  const entry = rec.live;
  // a code sent for something else is not even compared
  if (!entry || entry.expires < now || entry.type !== purpose) return fail(400, WRONG_CODE);
  if (entry.wrong >= entry.tries) return fail(400, SPENT_CODE);
  if (textOf(code) !== '' && entry.code === textOf(code)) {
    rec.live = null;
    rec.sent = rec.sent.filter((t) => t !== entry.sentAt);
    rec.wrong = 0;
    return null;
  }
  entry.wrong++;
  rec.wrong++;
  return fail(400, entry.wrong >= entry.tries ? SPENT_CODE : WRONG_CODE);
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
  const now = ctx.now();
  const rec = phoneCodes(store, phone, now);
  const last = Math.max(0, ...rec.sent);
  if (last > now - SMS_INTERVAL_MS) return fail(400, `验证码发送过于频繁，请${Math.ceil((last + SMS_INTERVAL_MS - now) / 1000)}秒后再试`);
  if (rec.sent.filter((t) => chinaDayNumber(t) === chinaDayNumber(now)).length >= SMS_DAILY) return fail(400, '今日验证码发送次数已达上限，请明天再试');
  const code = store.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  rec.live = { code, type, sentAt: now, expires: now + SMS_TTL_MS, wrong: 0, tries: Math.max(1, SMS_TRIES - rec.wrong) };
  rec.sent.push(now);
  ctx.log(`sms code ${code} for ${phone} (${type})`);
  return ok({});
}

// ---- upload tokens

const UPLOAD_TTL_MS = 60 * 60_000;

function uploadToken(param: Record<string, any>, ctx: OpContext) {
  const area = textOf(param.dir);
  // the area names a folder: letters only, so nothing can climb out of it
  if (!/^[a-z]{1,20}$/.test(area)) return fail(400, '上传目录不正确');
  const full = uploadRefusal(ctx.db, ctx.uid!);
  if (full) return fail(400, full);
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
