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
import { passwordRoadOpen } from './passwordTries';
import { registerOps } from './registry';
import { isOwnDevice, requesterKey, type Requester } from './requester';
import { Ids, intOf, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- SMS codes

const SMS_TTL_MS = 5 * 60_000;
/** One code per phone and requester in this time; the app counts the same minute down before it asks again. */
export const SMS_INTERVAL_MS = 60_000;
/**
 * Codes a requester (a device at an address) is sent for a phone in one day (China's day), and
 * codes every requester that is not one of the owner's devices is sent for it together; a code
 * that was used does not count.
 */
export const SMS_DAILY = 10;
/**
 * Wrong tries a requester has on a phone in a day, counted across its codes (a new code does not
 * give them back), and the tries such strangers have together; past them each new code takes one
 * try, so the one who received it can still use it.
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
  /** Sent to a requester that is not one of the owner's devices. */
  stranger: boolean;
}

/** The codes one requester asked for one phone. */
interface RequesterCodes {
  /** The code in force: a new one replaces it, a use takes it away. */
  live: SmsEntry | null;
  /** When the codes not used were sent, within the last day. */
  sent: number[];
  /** Wrong tries on `day`, across codes. */
  wrong: number;
  day: number;
}

interface PhoneCodes {
  /** By `requesterKey`: a code is used, and tried, only by the requester it was sent to. */
  byRequester: Map<string, RequesterCodes>;
  /** When codes not used were sent to strangers, within the last day. */
  strangerSent: number[];
  /** Strangers' wrong tries on `day`. */
  strangerWrong: number;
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

const withinDay = (times: number[], now: number) => times.filter((t) => t > now - 86_400_000);
const sentToday = (times: number[], now: number) => times.filter((t) => chinaDayNumber(t) === chinaDayNumber(now)).length;

/** A phone's codes as they stand at `now`: sends older than a day and wrong tries of an earlier day forgotten. */
function phoneCodes(store: SmsCodes, phone: string, now: number): PhoneCodes {
  let rec = store.byPhone.get(phone);
  // a state kept before codes were told apart by requester: start the phone afresh
  if (!rec || !(rec.byRequester instanceof Map)) store.byPhone.set(phone, (rec = { byRequester: new Map(), strangerSent: [], strangerWrong: 0, day: chinaDayNumber(now) }));
  rec.strangerSent = withinDay(rec.strangerSent, now);
  if (rec.day !== chinaDayNumber(now)) {
    rec.day = chinaDayNumber(now);
    rec.strangerWrong = 0;
  }
  // a requester with nothing left in force is forgotten
  for (const [key, r] of rec.byRequester) {
    const live = r.live && r.live.expires >= now;
    if (!live && withinDay(r.sent, now).length === 0 && (r.wrong === 0 || r.day !== chinaDayNumber(now))) rec.byRequester.delete(key);
  }
  return rec;
}

function requesterCodes(rec: PhoneCodes, from: Requester, now: number, create = true): RequesterCodes | undefined {
  const key = requesterKey(from);
  let mine = rec.byRequester.get(key);
  if (!mine) {
    if (!create) return undefined;
    rec.byRequester.set(key, (mine = { live: null, sent: [], wrong: 0, day: chinaDayNumber(now) }));
  }
  mine.sent = withinDay(mine.sent, now);
  if (mine.day !== chinaDayNumber(now)) {
    mine.day = chinaDayNumber(now);
    mine.wrong = 0;
  }
  return mine;
}

const ownerOf = (db: Db, phone: string) => db.userByPhone(phone);

/** Whether the requester can still be sent a code for the phone today. */
export function codeRoadOpen(ctx: OpContext, phone: string): boolean {
  const now = ctx.now();
  const rec = phoneCodes(smsCodes(ctx.db), phone, now);
  const mine = requesterCodes(rec, ctx.from, now, false);
  if (mine && sentToday(mine.sent, now) >= SMS_DAILY) return false;
  return isOwnDevice(ctx.db, ownerOf(ctx.db, phone)?.uid, ctx.from) || sentToday(rec.strangerSent, now) < SMS_DAILY;
}

/** What a requester without a code for today is told: the password when that road is open to it. */
function noCodeToday(ctx: OpContext, phone: string, purpose: string): string {
  const owner = ownerOf(ctx.db, phone);
  const password = purpose === 'regAndLogin' && !!owner && passwordRoadOpen(ctx, owner);
  return `今日验证码发送次数已达上限，请${password ? '使用密码登录或' : ''}明天再试`;
}

/** The code in force for a phone that a requester asked for, or the newest of any requester (tests read it). */
export function liveSmsCode(db: Db, phone: string, from?: Requester): string | undefined {
  const rec = smsCodes(db).byPhone.get(phone);
  if (!(rec?.byRequester instanceof Map)) return undefined;
  if (from) return rec.byRequester.get(requesterKey(from))?.live?.code ?? undefined;
  const live = [...rec.byRequester.values()].flatMap((r) => (r.live ? [r.live] : []));
  return live.sort((x, y) => y.sentAt - x.sentAt)[0]?.code;
}

/**
 * Checks `code` against the live code issued to `phone` for `purpose` at the request of this
 * requester: null when it is that code (which is then used up), else the refusal. Wrong tries count
 * for the requester across its codes, and for strangers together; another requester's code is
 * never touched.
 */
export function redeemSmsCode(ctx: OpContext, phone: unknown, code: unknown, purpose: SmsPurpose): OpReply | null {
  const key = textOf(phone);
  const store = smsCodes(ctx.db);
  const now = ctx.now();
  if (!store.byPhone.has(key)) return fail(400, WRONG_CODE);
  const rec = phoneCodes(store, key, now);
  const entry = requesterCodes(rec, ctx.from, now, false)?.live;
  const mine = rec.byRequester.get(requesterKey(ctx.from));
  // a code sent for something else is not even compared
  if (!mine || !entry || entry.expires < now || entry.type !== purpose) return fail(400, WRONG_CODE);
  const spent = () => fail(400, codeRoadOpen(ctx, key) ? SPENT_CODE : noCodeToday(ctx, key, purpose));
  if (entry.wrong >= entry.tries) return spent();
  if (textOf(code) !== '' && entry.code === textOf(code)) {
    mine.live = null;
    mine.sent = mine.sent.filter((t) => t !== entry.sentAt);
    if (entry.stranger) rec.strangerSent = rec.strangerSent.filter((t) => t !== entry.sentAt);
    mine.wrong = 0;
    return null;
  }
  entry.wrong++;
  mine.wrong++;
  if (entry.stranger) rec.strangerWrong++;
  return entry.wrong >= entry.tries ? spent() : fail(400, WRONG_CODE);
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
  const owner = ownerOf(ctx.db, phone);
  if (type === 'forget' && !owner) return fail(400, '该手机号未注册');
  if (type === 'set' || type === 'changePhone') {
    if (!ctx.user) return fail(401, '请先登录');
    if (type === 'set' && phone !== ctx.user.phone) return fail(400, '请使用当前绑定的手机号');
    if (type === 'changePhone' && owner) return fail(400, owner.uid === ctx.user.uid ? '新手机号不能与原手机号相同' : '该手机号已被其他账号绑定');
  }
  const store = smsCodes(ctx.db);
  const now = ctx.now();
  const rec = phoneCodes(store, phone, now);
  const last = Math.max(0, ...(requesterCodes(rec, ctx.from, now, false)?.sent ?? []));
  if (last > now - SMS_INTERVAL_MS) return fail(400, `验证码发送过于频繁，请${Math.ceil((last + SMS_INTERVAL_MS - now) / 1000)}秒后再试`);
  if (!codeRoadOpen(ctx, phone)) return fail(400, noCodeToday(ctx, phone, type));
  // a record only for a requester that is sent a code
  const mine = requesterCodes(rec, ctx.from, now)!;
  const stranger = !isOwnDevice(ctx.db, owner?.uid, ctx.from);
  const left = Math.min(SMS_TRIES - mine.wrong, stranger ? SMS_TRIES - rec.strangerWrong : SMS_TRIES);
  const code = store.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  mine.live = { code, type, sentAt: now, expires: now + SMS_TTL_MS, wrong: 0, tries: Math.max(1, left), stranger };
  mine.sent.push(now);
  if (stranger) rec.strangerSent.push(now);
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
