/*
 * Takes applications for the kinds of authentication, stores one record per user and kind, and
 * returns them to their owner. A request handler made by apply checks the state of earlier
 * applications, then text and pictures, and only then writes a record with status 0.
 * reviewApplication later changes that record's status, which decides whether the user may apply
 * again and whether the creator kinds open up. Pictures are stored by plain address, and signed
 * ones are made anew each time the log is read.
 */
import type { Db } from '../db';
import { ownObjectAddress, signedAddress } from '../oss';
import { seedAuthRecords } from '../seed/account';
import { registerOps } from './registry';
import { ago, textOf, timeText } from './replyKit';
import { fail, ok, type OpContext, type OpReply, type OpTable } from './types';

// ---- authentication applications

export type AuthKind = 'realAuthInfo' | 'tastingOfficerAuthInfo' | 'enterpriseAuthInfo' | 'majorAuthInfo';
export const AUTH_KINDS: AuthKind[] = ['realAuthInfo', 'tastingOfficerAuthInfo', 'enterpriseAuthInfo', 'majorAuthInfo'];

/**
 * Status 0 is waiting and 2 is approved; both block a new application, while any other value, such
 * as -1 for refused, lets the user apply again. The index signature holds the fields that differ
 * by kind.
 */
interface AuthRecord {
  id: number;
  status: number;
  remark: string;
  create_time: string;
  [field: string]: unknown;
}

function authLogs(db: Db): Map<string, Partial<Record<AuthKind, AuthRecord>>> {
  return db.area('authLogs', () => {
    const map = new Map<string, Partial<Record<AuthKind, AuthRecord>>>();
    let id = 1;
    for (const r of seedAuthRecords) {
      if (!map.has(r.uid)) map.set(r.uid, {});
      map.get(r.uid)![r.kind] = { id: id++, status: r.status, remark: r.remark, create_time: ago(r.daysAgo), ...r.fields };
    }
    return map;
  });
}

/** The picture fields of each kind: single addresses, and lists kept as JSON text. */
const PICTURES: Record<AuthKind, { single: string[]; lists: string[] }> = {
  realAuthInfo: { single: ['front_pic', 'reverse_pic'], lists: [] },
  tastingOfficerAuthInfo: { single: [], lists: ['pic'] },
  enterpriseAuthInfo: { single: [], lists: ['pic'] },
  majorAuthInfo: { single: [], lists: [] },
};

/** A record as its owner gets it: private pictures by a signed address. */
function ownerCopy(ctx: OpContext, kind: AuthKind, record: AuthRecord): AuthRecord {
  // Signing changes the fields in place, so it needs a copy; otherwise addresses that expire would
  // end up in the stored record.
  const out = structuredClone(record);
  const sign = (address: unknown) => signedAddress(ctx.db, ctx.baseUrl, address, ctx.now());
  for (const key of PICTURES[kind].single) out[key] = sign(out[key]);
  for (const key of PICTURES[kind].lists) {
    // Seeded records may lack the list or hold empty text, which JSON.parse would throw on; both
    // count as an empty list.
    const list = typeof out[key] === 'string' && out[key] !== '' ? (JSON.parse(out[key]) as unknown[]) : [];
    out[key] = JSON.stringify(list.map(sign));
  }
  return out;
}

function authLog(ctx: OpContext): OpReply {
  const mine = authLogs(ctx.db).get(ctx.uid!) ?? {};
  const out: Record<string, unknown> = {};
  // Every kind gets a key, with an empty object where nothing was filed, so the client needn't
  // test for missing keys.
  for (const k of AUTH_KINDS) out[k] = mine[k] ? ownerCopy(ctx, k, mine[k]) : {};
  return ok(out);
}

/** A picture the caller uploaded to this store, as its plain address; "" stays ""; null for anything else. */
function ownPicture(ctx: OpContext, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  return ownObjectAddress(ctx.db, ctx.baseUrl, value, ctx.uid!);
}

/** Picture lists arrive as lists of the caller's own uploads and are kept as JSON text, the form the log returns. */
function picList(ctx: OpContext, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '[]';
  if (!Array.isArray(value)) return null;
  const out: string[] = [];
  for (const v of value) {
    // Empty entries are turned away here, because ownPicture would accept them as "no picture" and
    // leave a blank address in the list.
    const address = typeof v === 'string' && v !== '' ? ownPicture(ctx, v) : null;
    if (address === null) return null;
    out.push(address);
  }
  return JSON.stringify(out);
}

/**
 * Builds the handler for one kind. `required` pairs each field with the message for its absence,
 * and the first missing one is answered; optional fields are stored even when empty. Picture
 * fields come from PICTURES, so the same table drives both checking and signing.
 */
function apply(kind: AuthKind, required: Array<[string, string]>, optional: string[]) {
  const { single, lists } = PICTURES[kind];
  return (p: Record<string, any>, ctx: OpContext): OpReply => {
    const logs = authLogs(ctx.db);
    const current = logs.get(ctx.uid!)?.[kind];
    if (current?.status === 0) return fail(400, '认证审核中，请勿重复提交');
    if (current?.status === 2) return fail(400, '已通过认证，无需重复提交');
    // the creator applications come after the real-name one
    if (kind !== 'realAuthInfo' && logs.get(ctx.uid!)?.realAuthInfo?.status !== 2) return fail(400, '请先完成实名认证');
    const fields: Record<string, unknown> = {};
    for (const [key, missing] of required) {
      const v = textOf(p[key]).trim();
      if (!v) return fail(400, missing);
      fields[key] = v;
    }
    for (const key of optional) fields[key] = textOf(p[key]);
    for (const key of single) {
      const address = ownPicture(ctx, p[key]);
      if (address === null) return fail(400, '图片参数错误');
      fields[key] = address;
    }
    for (const key of lists) {
      const list = picList(ctx, p[key]);
      if (list === null) return fail(400, '图片参数错误');
      fields[key] = list;
    }
    if (!logs.has(ctx.uid!)) logs.set(ctx.uid!, {});
    // Replaces the whole record, which also drops the old remark. The id grows by 1000 per
    // application: 1000 for a first one, while a seeded id 3 becomes 1003 and then 2003.
    logs.get(ctx.uid!)![kind] = { id: (current?.id ?? 0) + 1000, status: 0, remark: '', create_time: timeText(), ...fields };
    return ok({});
  };
}

/** The review of a user's latest application of a kind: its status and remark; false when there is none. */
export function reviewApplication(db: Db, uid: string, kind: AuthKind, status: number, remark: string): boolean {
  const record = authLogs(db).get(uid)?.[kind];
  if (!record) return false;
  // Changes the stored record in place, so the owner's next log and the next application see the
  // new status at once.
  record.status = status;
  record.remark = remark;
  return true;
}

export const authOps: OpTable = {
  AppUserApply_getsAuthLog: (_p, ctx) => authLog(ctx),
  AppUserApply_applyEnterpriseAuth: apply('enterpriseAuthInfo', [['enterprise_name', '请输入企业名称'], ['operator_phone', '请输入运营者手机号']], ['desc']),
  AppUserApply_applyRealAuth: apply('realAuthInfo', [['real_name', '请输入真实姓名'], ['card_id', '请输入身份证号']], []),
  AppUserApply_applyTastingOfficer: apply('tastingOfficerAuthInfo', [['desc', '请输入认证描述']], []),
};

registerOps('AuthApply', authOps);
